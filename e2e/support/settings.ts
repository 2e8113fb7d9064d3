/*
 * Opens a named route and finds switches and buttons on the top screen by the start of their
 * accessible name.
 */
import { expect, type Page } from '@playwright/test';
import { readPref } from './appLock';
import { seriousAxeViolations, topScreen } from './shell';

/** Pushes a route from the test hooks without waiting for it to close. */
export async function pushRoute(page: Page, name: string): Promise<void> {
  // Left unawaited because the push may settle only once the route closes; the catch absorbs a
  // rejection if the page goes away first.
  void page.evaluate((n) => window.__velmoraTest!.push(n), name).catch(() => undefined);
  await expect(topScreen(page)).toHaveAttribute('data-route', name);
}

/**
 * The name becomes a regex prefix, so "Dark" also matches "Dark mode".
 */
export const switchOf = (page: Page, name: string) =>
  topScreen(page).getByRole('switch', { name: new RegExp(`^${name}`) });

export const rowOf = (page: Page, name: string) =>
  topScreen(page).getByRole('button', { name: new RegExp(`^${name}`) });

export const dialog = (page: Page) => page.getByRole('dialog');

export { readPref };

export async function expectAccessibleScreen(page: Page): Promise<void> {
  expect(await seriousAxeViolations(page)).toEqual([]);
}
