import { expect, type Page } from '@playwright/test';
import { readPref } from './appLock';
import { seriousAxeViolations, topScreen } from './shell';

/** Pushes a route from the test hooks without waiting for it to close. */
export async function pushRoute(page: Page, name: string): Promise<void> {
  void page.evaluate((n) => window.__velmoraTest!.push(n), name).catch(() => undefined);
  await expect(topScreen(page)).toHaveAttribute('data-route', name);
}

export const switchOf = (page: Page, name: string) =>
  topScreen(page).getByRole('switch', { name: new RegExp(`^${name}`) });

export const rowOf = (page: Page, name: string) =>
  topScreen(page).getByRole('button', { name: new RegExp(`^${name}`) });

export const dialog = (page: Page) => page.getByRole('dialog');

export { readPref };

export async function expectAccessibleScreen(page: Page): Promise<void> {
  expect(await seriousAxeViolations(page)).toEqual([]);
}

type AnswerCount = { __biometricsAnswers?: number };

/**
 * From here on, counts the device's answers to whether it has biometrics (a
 * screen asks as it opens). Call it after any stand-in for the device's answer
 * is in place.
 */
export async function countBiometricsAnswers(page: Page): Promise<void> {
  await page.evaluate(() => {
    const w = window as AnswerCount;
    const ask =
      PublicKeyCredential.isUserVerifyingPlatformAuthenticatorAvailable.bind(PublicKeyCredential);
    w.__biometricsAnswers = 0;
    PublicKeyCredential.isUserVerifyingPlatformAuthenticatorAvailable = () =>
      ask().finally(() => (w.__biometricsAnswers = (w.__biometricsAnswers ?? 0) + 1));
  });
}

/** Waits until the device has answered the screen's question (the screen takes the answer next). */
export async function biometricsAnswered(page: Page): Promise<void> {
  await page.waitForFunction(() => ((window as AnswerCount).__biometricsAnswers ?? 0) > 0);
}
