/*
 * Starts the app with a PIN already in its preferences, then tries a wrong and the right one at
 * the lock. The stored value is made by storedPin with Node's crypto and put in place before the
 * page loads, so the app has to check a hash it did not compute itself.
 */
import { expect, test } from '@playwright/test';
import { pbkdf2Sync, randomBytes } from 'node:crypto';
import { expectDots, homeScreen, lockScreen, readPref, typePin } from '../support/appLock';
import { storePrefs, topScreen } from '../support/shell';

/** A stored PIN as the app writes it, made outside the app. */
function storedPin(pin: string, iterations = 100_000): string {
  const salt = randomBytes(16);
  const hash = pbkdf2Sync(pin, salt, iterations, 32, 'sha256');
  // Four parts joined by dollar signs: scheme, iterations, salt and hash. The salt is random, so
  // the same PIN gives another string on each call.
  return `pbkdf2-sha256$${iterations}$${salt.toString('base64')}$${hash.toString('base64')}`;
}

test('a cold start with a PIN set opens the lock; only the right PIN opens the home frame', async ({
  page,
}) => {
  await storePrefs(page, { initDone: 'b:1', pin: `s:${storedPin('9021')}` });
  await page.goto('./');
  await expect(topScreen(page)).toHaveAttribute('data-route', '/authorization');
  await expect(homeScreen(page)).toHaveCount(0);

  // The same digits as the right PIN in another order, so a check that ignored order would fail
  // the test.
  await typePin(page, '9012');
  await expect(page.getByText('Wrong Password, Please try again!')).toBeVisible();
  await expectDots(page, 0);
  await typePin(page, '9021', 'keys');
  await expect(homeScreen(page)).toBeVisible();
  await expect(lockScreen(page)).toHaveCount(0);
  expect(await readPref(page, 'lastAppAccess')).toMatch(/^s:\d{13}$/);
  // The wrong try above must leave no failure count once the right PIN is in.
  expect(await readPref(page, 'pinFailures')).toBeNull();
});
