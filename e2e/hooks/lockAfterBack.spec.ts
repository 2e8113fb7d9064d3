/*
 * Checks that a page the browser restores from its back-forward cache comes back locked. A small
 * local HTTP server plays the other site for as long as the file's tests run. The PIN is set in
 * one start and typed in a second, so the diary is open on screen when the test leaves for that
 * server. After Back the lock must cover everything, and the same PIN must open the diary again.
 */
import { expect, test } from '@playwright/test';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { coldStart, homeScreen, lockScreen, setFirstPin, typePin } from '../support/appLock';
import { storePrefs } from '../support/shell';
import { insertPage } from '../support/stores';

// Playwright turns the back-forward cache off by default; a user's browser has it on.
test.use({
  launchOptions: {
    executablePath: process.env.CHROMIUM_PATH || '/usr/bin/chromium',
    args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'],
    ignoreDefaultArgs: ['--disable-back-forward-cache'],
  },
});

let elsewhere: Server;
let elsewhereUrl: string;

test.beforeAll(async () => {
  elsewhere = createServer((_req, res) => {
    res.setHeader('content-type', 'text/html');
    res.end('<!doctype html><title>Elsewhere</title><p>Another site</p>');
  });
  // Port 0 asks the system for a free port, so the URL can be built only once listening has begun.
  await new Promise<void>((resolve) => elsewhere.listen(0, '127.0.0.1', resolve));
  elsewhereUrl = `http://127.0.0.1:${(elsewhere.address() as AddressInfo).port}/`;
});

test.afterAll(() => new Promise<void>((resolve) => elsewhere.close(() => resolve())));

test('with a PIN set, Back from another site brings the page back locked, with none of the diary in it', async ({
  page,
}) => {
  await storePrefs(page, { initDone: 'b:1' });
  // Registered before the first start, because init scripts run in documents created afterwards. A
  // restored document keeps its window and this listener, and its pageshow event has `persisted`
  // true; an ordinary load sets it false.
  await page.addInitScript(() => {
    window.addEventListener('pageshow', (event) => {
      (window as unknown as { __keptPage: boolean }).__keptPage = event.persisted;
    });
  });
  await coldStart(page);
  await insertPage(page, 'Letters to Anna');
  await setFirstPin(page, '1407');

  await coldStart(page);
  await typePin(page, '1407');
  await expect(homeScreen(page).getByText('Letters to Anna')).toBeVisible();

  await page.goto(elsewhereUrl);
  await expect(page.getByText('Another site')).toBeVisible();
  // A page shown from the cache fires no load event.
  await page.goBack({ waitUntil: 'commit' });

  await expect(lockScreen(page)).toBeVisible();
  // The browser showed the page it kept, not a fresh load.
  expect(
    await page.evaluate(() => (window as unknown as { __keptPage?: boolean }).__keptPage),
  ).toBe(true);
  await expect(page.getByText('Letters to Anna')).toHaveCount(0);
  expect(await page.locator('body').innerText()).not.toContain('Letters to Anna');
  expect(await page.evaluate(() => window.__velmoraTest!.routes())).toEqual(['/authorization']);

  await typePin(page, '1407');
  await expect(homeScreen(page).getByText('Letters to Anna')).toBeVisible();
});
