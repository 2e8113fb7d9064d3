import { expect, type BrowserContext, type CDPSession, type Page } from '@playwright/test';
import { topScreen } from './shell';

/** Preference values as the browser store keeps them ("velmora." + key, "b:1", "s:text"). */
export async function readPref(page: Page, key: string): Promise<string | null> {
  return page.evaluate((k) => window.localStorage.getItem(`velmora.${k}`), key);
}

/** Loads the test build (a cold start) at `address` and waits for its hooks and first screen. */
export async function coldStart(page: Page, address = './'): Promise<void> {
  await page.goto(address);
  await page.waitForFunction(() => window.__velmoraTest?.ready === true);
  await expect(topScreen(page)).toBeVisible();
}

export const lockScreen = (page: Page) => page.locator('[data-route="/authorization"]');
export const homeScreen = (page: Page) => page.locator('[data-route="/"]');
export const pinSetup = (page: Page) => page.locator('[data-route="/pininit"]');

/** Filled dots of the keypad on the top screen. */
export async function expectDots(page: Page, n: number): Promise<void> {
  await expect(topScreen(page).getByTestId('pin-display')).toHaveAttribute(
    'data-filled',
    String(n),
  );
}

/** Types digits on the top screen's keypad, by tap or by the physical keyboard. */
export async function typePin(page: Page, digits: string, by: 'tap' | 'keys' = 'tap') {
  for (const d of digits) {
    if (by === 'keys') await page.keyboard.press(d);
    else
      await page.locator('[data-top="true"]').getByRole('button', { name: d, exact: true }).click();
  }
}

export function openPinSetup(page: Page): Promise<unknown> {
  return page.evaluate(() => void window.__velmoraTest!.push('/pininit'));
}

/** Sets a first PIN through the setup screen and waits for it to close. */
export async function setFirstPin(page: Page, pin: string): Promise<void> {
  await openPinSetup(page);
  await expect(pinSetup(page).getByText('Set a new Pin')).toBeVisible();
  await typePin(page, pin);
  await pinSetup(page).getByRole('button', { name: 'Proceed' }).click();
  await typePin(page, pin);
  await pinSetup(page).getByRole('button', { name: 'Confirm' }).click();
  await expect(pinSetup(page)).toHaveCount(0);
}

/** A virtual platform authenticator that verifies the user, as a phone's fingerprint sensor does. */
export async function addPlatformAuthenticator(
  context: BrowserContext,
  page: Page,
): Promise<{ cdp: CDPSession; id: string }> {
  const cdp = await context.newCDPSession(page);
  await cdp.send('WebAuthn.enable');
  const { authenticatorId } = await cdp.send('WebAuthn.addVirtualAuthenticator', {
    options: {
      protocol: 'ctap2',
      transport: 'internal',
      hasResidentKey: true,
      hasUserVerification: true,
      isUserVerified: true,
      automaticPresenceSimulation: true,
    },
  });
  return { cdp, id: authenticatorId };
}
