/*
 * Opens the Drive screen from the drawer and checks its message, its disabled button and its
 * accessibility, while a listener collects requests that go anywhere but the local server. That
 * list must still be empty at the end.
 */
import { expect, test } from '@playwright/test';
import { seriousAxeViolations, storePrefs, topScreen } from '../support/shell';

test('without a client id the Drive screen says sign-in is not set up and loads nothing from Google', async ({
  page,
}) => {
  const outside: string[] = [];
  // Attached before the first load, so that requests made during start-up are caught as well.
  page.on('request', (request) => {
    if (!request.url().startsWith('http://127.0.0.1')) outside.push(request.url());
  });
  await storePrefs(page, { initDone: 'b:1' });
  await page.goto('./');
  await topScreen(page).getByRole('button', { name: 'Open navigation menu' }).click();
  await page.getByTestId('drawer-header').click();
  const screen = topScreen(page);
  await expect(screen.getByRole('heading', { name: 'Drive Sync' })).toBeVisible();
  await expect(screen).toContainText(
    'Google Drive sign-in is not set up in this version of Velmora.',
  );
  await expect(screen.getByRole('button', { name: 'Get Started!' })).toBeDisabled();
  expect(await seriousAxeViolations(page)).toEqual([]);
  expect(outside).toEqual([]);
});
