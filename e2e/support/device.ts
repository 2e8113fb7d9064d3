import type { Page } from '@playwright/test';

type Counted = { __deviceAnswers?: number };

/**
 * From here on, counts the device's answers to what the app asks of it:
 * whether it has biometrics, and credential requests, made or refused. Call
 * it after any stand-in for the device's answer is in place.
 */
export async function countDeviceAnswers(page: Page): Promise<void> {
  await page.evaluate(() => {
    const w = window as Counted;
    w.__deviceAnswers = 0;
    const counted =
      <A extends unknown[], R>(ask: (...args: A) => Promise<R>) =>
      (...args: A) =>
        ask(...args).finally(() => (w.__deviceAnswers = (w.__deviceAnswers ?? 0) + 1));
    const key = PublicKeyCredential;
    key.isUserVerifyingPlatformAuthenticatorAvailable = counted(
      key.isUserVerifyingPlatformAuthenticatorAvailable.bind(key),
    );
    const store = navigator.credentials;
    store.create = counted(store.create.bind(store));
    store.get = counted(store.get.bind(store));
  });
}

/**
 * Waits until the device has given `n` answers since the count began; the
 * app takes each answer in the step right after.
 */
export async function deviceAnswers(page: Page, n: number): Promise<void> {
  await page.waitForFunction((k) => ((window as Counted).__deviceAnswers ?? 0) >= k, n);
}
