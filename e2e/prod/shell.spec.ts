/*
 * Checks which screens are in the page after a start, depending on the preferences stored
 * beforehand: none at all, onboarding done, or a lock set. Screens are found by their data-route
 * attribute, and topScreen gives the one in front. Preferences and page scripts are put in place
 * before goto, because the app chooses its first screen while it loads.
 */
import { expect, test } from '@playwright/test';
import { sawLoadingScreen, watchLoadingScreen } from '../support/app';
import { pressSystemBack, seriousAxeViolations, storePrefs, topScreen } from '../support/shell';

test('a first start shows the loading screen, then the welcome screen over the home frame', async ({
  page,
}) => {
  await watchLoadingScreen(page);
  await page.goto('./');
  await expect(topScreen(page)).toHaveAttribute('data-route', '/welcome');
  expect(await sawLoadingScreen(page)).toBe(true);
  const home = page.locator('[data-route="/"]');
  // The home frame is already in the page beneath the welcome screen, so it has to be out of reach
  // of the keyboard, the pointer and screen readers.
  await expect(home).toHaveAttribute('inert', '');
  await expect(home).toHaveAttribute('aria-hidden', 'true');

  // Back on the welcome screen ends onboarding early and shows the home frame.
  await pressSystemBack(page);
  await expect(topScreen(page)).toHaveAttribute('data-route', '/');
  await expect(page.locator('[data-route="/welcome"]')).toHaveCount(0);
});

test('after onboarding the home frame is the first and only screen', async ({ page }) => {
  await storePrefs(page, { initDone: 'b:1' });
  await page.goto('./');
  await expect(topScreen(page)).toHaveAttribute('data-route', '/');
  // Counts all screens, so a welcome screen left beneath the home frame would be noticed too.
  await expect(page.locator('[data-route]')).toHaveCount(1);
});

test('behind the lock screen nothing of the home frame is in the page', async ({ page }) => {
  // The fingerprint setting alone, with no PIN stored, is enough to bring up the lock.
  await storePrefs(page, { initDone: 'b:1', fingerPrint: 'b:1' });
  await page.goto('./');
  await expect(topScreen(page)).toHaveAttribute('data-route', '/authorization');
  await expect(page.locator('[data-route]')).toHaveCount(1);
  // Here the home frame must be absent and not just covered as under the welcome screen, since its
  // contents could otherwise be read from the page.
  await expect(page.locator('[data-route="/"]')).toHaveCount(0);
});

test('a typed or linked address opens no screen past the lock', async ({ page }) => {
  // No PIN can match this value, and none is typed: the test only needs the lock to be set.
  await storePrefs(page, { initDone: 'b:1', pin: 's:not-a-real-hash' });
  // The address names one screen in its path and another in its fragment, and neither may be
  // opened or placed beneath the lock.
  await page.goto('./eventspage#/settings');
  await expect(topScreen(page)).toHaveAttribute('data-route', '/authorization');
  await expect(page.locator('[data-route]')).toHaveCount(1);
});

test('the loading screen has no serious accessibility findings', async ({ page }) => {
  // Hold the app before its first screen: the preference store never opens.
  await page.addInitScript(() => {
    // The property defined here hides the browser's own, so each read of localStorage throws and
    // the start stops at the loading screen.
    Object.defineProperty(window, 'localStorage', {
      get: () => {
        throw new Error('held for the test');
      },
    });
  });
  await page.goto('./');
  await expect(page.getByTestId('loading-page')).toBeVisible();
  await expect(page.getByText('Loading ...')).toBeVisible();
  expect(await seriousAxeViolations(page)).toEqual([]);
});
