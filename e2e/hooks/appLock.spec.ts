/*
 * Exercises the app lock from setup to unlocking: PIN entry, change and removal, the wait after
 * wrong PINs, the back action and fingerprint unlock. The tests share one pattern: change the lock
 * through the screens or the test hook, start the app again with coldStart, then look at whether
 * home or the lock comes up. readPref checks what was stored in between, since that is all a new
 * start has to go by. The fingerprint tests add a virtual authenticator over the DevTools protocol
 * and alter it between starts to play a refusing, emptied or missing sensor.
 */
import { expect, test, type BrowserContext, type Page } from '@playwright/test';
import {
  addPlatformAuthenticator,
  coldStart,
  expectDots,
  homeScreen,
  lockScreen,
  openPinSetup,
  pinSetup,
  readPref,
  setFirstPin,
  typePin,
} from '../support/appLock';
import { countDeviceAnswers, deviceAnswers } from '../support/device';
import { settled } from '../support/settle';
import { pressSystemBack, seriousAxeViolations, storePrefs } from '../support/shell';

const enableFingerprint = (page: Page) =>
  page.evaluate(() => window.__velmoraTest!.lock.enableFingerprintUnlock());

/** Nothing of the diary is in the page while the lock is up. */
async function expectOnlyTheLock(page: Page): Promise<void> {
  // The visible lock is awaited first, because the absence of home would also hold on a page that
  // is still loading. The routes are read once without a retry, so they come last.
  await expect(lockScreen(page)).toBeVisible();
  await expect(homeScreen(page)).toHaveCount(0);
  expect(await page.evaluate(() => window.__velmoraTest!.routes())).toEqual(['/authorization']);
}

test.beforeEach(async ({ page }) => {
  // Marks onboarding as done, so that a start leads to home or the lock and not to the welcome
  // screen.
  await storePrefs(page, { initDone: 'b:1' });
});

test('a PIN set through the setup screen locks the next start; wrong PINs clear, the right one opens home', async ({
  page,
}) => {
  await coldStart(page);
  await expect(homeScreen(page)).toBeVisible();
  await openPinSetup(page);
  const setup = pinSetup(page);
  await expect(setup.getByRole('heading', { name: 'Authentication' })).toBeVisible();
  await expect(setup.getByText('Set a new Pin')).toBeVisible();
  expect(await seriousAxeViolations(page)).toEqual([]);

  // Three digits are not enough for "Proceed". Of the next two only the 7 is taken: the 9 would be
  // a fifth digit and is dropped, so the PIN is 1407.
  await typePin(page, '140');
  await expectDots(page, 3);
  await expect(setup.getByRole('button', { name: 'Proceed' })).toHaveCount(0);
  await typePin(page, '79');
  await expectDots(page, 4);
  await setup.getByRole('button', { name: 'Proceed' }).click();
  await expect(setup.getByText('Confirm your Pin')).toBeVisible();
  await expectDots(page, 0);
  await expect(setup.getByRole('button', { name: 'Reset' })).toBeVisible();

  // A second entry that differs: the message, the dots stay, backspace corrects it.
  await typePin(page, '1408', 'keys');
  await expect(page.getByText('Pin not the same as the one you entered earlier')).toBeVisible();
  await expectDots(page, 4);
  await expect(setup.getByRole('button', { name: 'Confirm' })).toHaveCount(0);
  // Backspace takes the 8 off 1408, leaving 140; the 7 then makes 1407, which matches the first
  // entry and brings up "Confirm".
  await page.keyboard.press('Backspace');
  await expectDots(page, 3);
  await expect(setup.getByRole('button', { name: 'Reset' })).toBeVisible();
  await typePin(page, '7');
  await setup.getByRole('button', { name: 'Confirm' }).click();
  await expect(setup).toHaveCount(0);

  // The stored value is a scheme name, a number and two base64 parts, divided by dollar signs,
  // never the digits themselves.
  const stored = await readPref(page, 'pin');
  expect(stored).toMatch(/^s:pbkdf2-sha256\$\d+\$[A-Za-z0-9+/=]+\$[A-Za-z0-9+/=]+$/);
  expect(stored).not.toContain('1407');
  // Setting a PIN is not an access. That is why the first lock screen below has no line about the
  // last one.
  expect(await readPref(page, 'lastAppAccess')).toBeNull();

  await coldStart(page);
  await expectOnlyTheLock(page);
  const lock = lockScreen(page);
  await expect(lock.getByText('Enter Pin to Proceed')).toBeVisible();
  await expect(lock.getByText('Last Successful Access')).toHaveCount(0);
  await expect(lock.getByRole('button', { name: /Fingerprint|Skip/ })).toHaveCount(0);
  expect(await seriousAxeViolations(page)).toEqual([]);

  // The lock has no confirming button: nothing is judged at three digits, and the fourth triggers
  // the check, which shows the message and empties the dots for the next try.
  await typePin(page, '123');
  await expectDots(page, 3);
  await expect(page.getByText('Wrong Password, Please try again!')).toHaveCount(0);
  await typePin(page, '4');
  await expect(page.getByText('Wrong Password, Please try again!')).toBeVisible();
  await expectDots(page, 0);
  await expect(homeScreen(page)).toHaveCount(0);

  // Taken before the unlock, so that the stored time can be bracketed between this moment and the
  // one after home appears.
  const before = Date.now();
  await typePin(page, '1407', 'keys');
  await expect(homeScreen(page)).toBeVisible();
  await expect(lockScreen(page)).toHaveCount(0);
  // Slicing off two characters removes the "s:" prefix. Were nothing stored, the result would be
  // NaN and both comparisons would fail.
  const access = Number((await readPref(page, 'lastAppAccess'))?.slice(2));
  expect(access).toBeGreaterThanOrEqual(before);
  expect(access).toBeLessThanOrEqual(Date.now());

  // The next start names the last access, "Today at H:MM" in the 24-hour clock.
  await coldStart(page);
  // Built from the stored access and not from the current time, so a minute passing during the
  // restart does not matter. The hour is not padded but the minutes are: five past nine reads
  // 9:05.
  const t = new Date(access);
  const time = `${t.getHours()}:${String(t.getMinutes()).padStart(2, '0')}`;
  await expect(
    lockScreen(page).getByText(`Last Successful Access, Today at ${time}`),
  ).toBeVisible();
});

test('the PIN is changed, set again to the same digits with a new hash, and disabled', async ({
  page,
}) => {
  await coldStart(page);
  await setFirstPin(page, '2468');
  const first = await readPref(page, 'pin');

  await openPinSetup(page);
  const setup = pinSetup(page);
  // With a PIN stored, the setup screen first asks for it. A wrong one clears the dots; the right
  // one moves on by itself at the fourth digit, and only then is "Disable Pin" offered.
  await expect(setup.getByText('Enter current Pin to Reset or Disable it')).toBeVisible();
  await expect(setup.getByRole('button')).toHaveCount(13); // back arrow and the keys, no action
  await typePin(page, '1111');
  await expect(page.getByText('Invalid Pin. Please try again')).toBeVisible();
  await expectDots(page, 0);
  await typePin(page, '2468');
  await expect(setup.getByText('Enter your new Pin')).toBeVisible();
  await expect(setup.getByRole('button', { name: 'Disable Pin' })).toBeVisible();

  // Change it to the same digits: stored anew, under a fresh salt.
  await typePin(page, '2468');
  await setup.getByRole('button', { name: 'Proceed' }).click();
  await expect(setup.getByText('Confirm your new Pin')).toBeVisible();
  await typePin(page, '2468');
  // "Reset" after a matching entry hides "Confirm" too.
  await setup.getByRole('button', { name: 'Reset' }).click();
  // Reset goes back to entering the new PIN, not to asking for the current one. None of the four
  // actions is shown there, so a confirmation cannot be carried over from the discarded entry.
  await expect(setup.getByText('Enter your new Pin')).toBeVisible();
  await expect(
    setup.getByRole('button', { name: /Confirm|Reset|Disable Pin|Proceed/ }),
  ).toHaveCount(0);
  await typePin(page, '2468');
  await setup.getByRole('button', { name: 'Proceed' }).click();
  await typePin(page, '2468');
  await setup.getByRole('button', { name: 'Confirm' }).click();
  await expect(setup).toHaveCount(0);
  const second = await readPref(page, 'pin');
  // Equal digits must not give an equal record; the difference shows that the PIN was really
  // stored again.
  expect(second).not.toBe(first);
  expect(second).not.toContain('2468');

  // The digits are tried on a new start, since only that shows that the replaced record can still
  // be checked.
  await coldStart(page);
  await typePin(page, '2468');
  await expect(homeScreen(page)).toBeVisible();

  // Disabling also needs the current PIN first. It removes the stored value, so the following
  // start has nothing to ask for and goes straight home.
  await openPinSetup(page);
  await typePin(page, '2468');
  await pinSetup(page).getByRole('button', { name: 'Disable Pin' }).click();
  await expect(pinSetup(page)).toHaveCount(0);
  expect(await readPref(page, 'pin')).toBeNull();
  await coldStart(page);
  await expect(homeScreen(page)).toBeVisible();
  await expect(lockScreen(page)).toHaveCount(0);
});

test('the back arrow leaves the setup screen without a change', async ({ page }) => {
  await coldStart(page);
  await openPinSetup(page);
  // A full entry is typed but not confirmed, so leaving now must store nothing.
  await typePin(page, '1234');
  // Without exact, the name would match as a part of longer ones, such as that of a backspace key.
  await pinSetup(page).getByRole('button', { name: 'Back', exact: true }).click();
  await expect(pinSetup(page)).toHaveCount(0);
  expect(await readPref(page, 'pin')).toBeNull();
});

test('after five wrong PINs in a row each try waits 30 seconds, also across a restart', async ({
  page,
}) => {
  // Installed before the app loads, so that its timers and dates run on the clock the test
  // controls.
  await page.clock.install();
  await coldStart(page);
  await setFirstPin(page, '8080');
  await coldStart(page);
  for (let i = 0; i < 5; i++) {
    // From the fifth failure on, the page's clock moves only when the test moves it,
    // so the countdown cannot tick on by itself while the test reads it.
    if (i === 4) await page.clock.pauseAt(await page.evaluate(() => Date.now() + 1000));
    // The dots are awaited empty after each try, so a try has been judged before the next digits
    // are typed; otherwise they could run into each other and fewer than five failures would
    // count.
    await typePin(page, '0000');
    await expectDots(page, 0);
  }
  const lock = lockScreen(page);
  await expect(lock.getByText('Too many wrong PINs. Try again in 30 seconds')).toBeVisible();
  // The block has to cover both ways of typing: the key on screen is disabled, and the same digit
  // from the keyboard adds no dot.
  await expect(lock.getByRole('button', { name: '8' })).toBeDisabled();
  await page.keyboard.press('8');
  await expectDots(page, 0);

  // Ten of the thirty seconds pass, leaving 20, or 19 when part of a second had already gone.
  await page.clock.fastForward(10_000);
  await expect(
    lock.getByText(/^Too many wrong PINs\. Try again in (20|19) seconds$/),
  ).toBeVisible();
  // A restart waits on frames, which a paused clock holds back; the page's clock
  // runs again from here, so a busy machine may already show one second less.
  await page.clock.resume();
  // The countdown goes on after the restart where it stood; starting again at 30 would fail the
  // pattern below.
  await coldStart(page);
  await expect(lock.getByText(/Try again in (20|19) seconds/)).toBeVisible();

  // At most 20 seconds are left, so 21 more end the wait. The right PIN then also removes the
  // failure count, so later mistakes start from zero.
  await page.clock.fastForward(21_000);
  await expect(lock.getByText(/Too many wrong PINs/)).toHaveCount(0);
  await typePin(page, '8080');
  await expect(homeScreen(page)).toBeVisible();
  expect(await readPref(page, 'pinFailures')).toBeNull();
});

test('the back action on the lock asks for a second press, then closes the app', async ({
  page,
  context,
}) => {
  await coldStart(page);
  await setFirstPin(page, '1212');
  // A tab of its own, opened once the first is gone: two open tabs share no diary.
  await page.close();
  const lock = await context.newPage();
  await coldStart(lock);
  await expectOnlyTheLock(lock);
  // The first press may only show the hint: the lock stays alone on the stack and no close has
  // been requested.
  await pressSystemBack(lock);
  await expect(lock.getByText('Click again to exit')).toBeVisible();
  await expectOnlyTheLock(lock);
  expect(await lock.evaluate(() => window.__velmoraTest!.closeCount())).toBe(0);

  // The second press closes the app; the lock never steps aside for home.
  // A tab the user opened cannot be closed by the page: the app steps back out of its history.
  await pressSystemBack(lock);
  // Either outcome counts as closed: the tab is gone, or it has stepped back to the blank page it
  // began on. isClosed is asked first, for a tab that no longer exists.
  await expect.poll(() => lock.isClosed() || lock.url() === 'about:blank').toBe(true);
});

test.describe('fingerprint', () => {
  // WebAuthn refuses IP addresses as the relying party: use the host name.
  const onLocalhost = (baseURL: string | undefined) => {
    // The host name is a different origin from an IP address and has storage of its own. Each
    // start in this group is therefore given the address, or the enrolment would not be found
    // again.
    const url = new URL(baseURL!);
    url.hostname = 'localhost';
    return url.href;
  };

  /** A device with a platform authenticator, and fingerprint unlock turned on there. */
  async function enrolled(page: Page, context: BrowserContext, baseURL: string | undefined) {
    // The authenticator has to exist before the app starts and enrols with it. Its id and the
    // DevTools session are handed back so that a test can change the device later.
    const { cdp, id } = await addPlatformAuthenticator(context, page);
    const address = onLocalhost(baseURL);
    await coldStart(page, address);
    expect(await enableFingerprint(page)).toBe(true);
    return { cdp, id, address };
  }

  test('enrols with the platform authenticator and unlocks with it; a refused prompt leaves the lock', async ({
    page,
    context,
    baseURL,
  }) => {
    const { cdp, id, address } = await enrolled(page, context, baseURL);
    const credential = await readPref(page, 'fingerPrintCredential');
    // The credential is kept as text in the URL-safe base64 alphabet, next to a separate flag that
    // turns the unlock on.
    expect(credential).toMatch(/^s:[A-Za-z0-9_-]+$/);
    expect(await readPref(page, 'fingerPrint')).toBe('b:1');
    // The device is asked as well, so a stored id without a credential behind it would not pass.
    const { credentials } = await cdp.send('WebAuthn.getCredentials', { authenticatorId: id });
    expect(credentials).toHaveLength(1);

    // The prompt comes up at once and the verified user goes straight in.
    await coldStart(page, address);
    await expect(homeScreen(page)).toBeVisible();
    expect(await readPref(page, 'lastAppAccess')).toMatch(/^s:\d{13}$/);

    // A user the sensor does not verify stays at the lock.
    await cdp.send('WebAuthn.setUserVerified', { authenticatorId: id, isUserVerified: false });
    // The enrolment is intact but the sensor refuses. The lock must then offer another try and
    // keep home out of the page until a verified prompt succeeds.
    await coldStart(page, address);
    const lock = lockScreen(page);
    await expect(lock.getByText('Please Authenticate yourself to continue')).toBeVisible();
    await expect(lock.getByRole('button', { name: 'Try Fingerprint again?' })).toBeVisible();
    await expectOnlyTheLock(page);
    await cdp.send('WebAuthn.setUserVerified', { authenticatorId: id, isUserVerified: true });
    await lock.getByRole('button', { name: 'Try Fingerprint again?' }).click();
    await expect(homeScreen(page)).toBeVisible();
  });

  test('a credential gone from the device: "Set up fingerprint again" makes a verified new one that unlocks', async ({
    page,
    context,
    baseURL,
  }) => {
    const { cdp, id, address } = await enrolled(page, context, baseURL);
    const old = await readPref(page, 'fingerPrintCredential');
    // Only the device forgets the credential; the app still holds its id. The next start therefore
    // cannot unlock with it and must offer to set it up again.
    await cdp.send('WebAuthn.clearCredentials', { authenticatorId: id });

    await coldStart(page, address);
    const lock = lockScreen(page);
    const again = lock.getByRole('button', { name: 'Set up fingerprint again' });
    await expect(again).toBeVisible();
    await expectOnlyTheLock(page);
    expect(await seriousAxeViolations(page)).toEqual([]);

    // The device's own proof is asked for: an unverified user gets no way in.
    await cdp.send('WebAuthn.setUserVerified', { authenticatorId: id, isUserVerified: false });
    // Counting starts before the tap so that the answer cannot be missed. Waiting for that answer
    // and for the screen to settle is what gives the next check its weight: just after the tap the
    // lock would be up in any case.
    await countDeviceAnswers(page);
    await again.click();
    await deviceAnswers(page, 1);
    await settled(page);
    await expectOnlyTheLock(page);
    // A refused renewal must leave the stored id as it was.
    expect(await readPref(page, 'fingerPrintCredential')).toBe(old);

    await cdp.send('WebAuthn.setUserVerified', { authenticatorId: id, isUserVerified: true });
    await again.click();
    await expect(homeScreen(page)).toBeVisible();
    const renewed = await readPref(page, 'fingerPrintCredential');
    expect(renewed).toMatch(/^s:[A-Za-z0-9_-]+$/);
    // A changed id shows that a new credential was made, and the start that follows proves it
    // works without a further tap.
    expect(renewed).not.toBe(old);
    // The next start asks for the new credential and lets the user in.
    await coldStart(page, address);
    await expect(homeScreen(page)).toBeVisible();
  });

  test('a device that no longer offers biometrics: "Skip & Proceed" without a PIN, the keypad with one', async ({
    page,
    context,
    baseURL,
  }) => {
    const { cdp, id, address } = await enrolled(page, context, baseURL);
    // Fingerprint unlock stays turned on in the app while the device loses its sensor, so the next
    // start has to find another way in.
    await cdp.send('WebAuthn.removeVirtualAuthenticator', { authenticatorId: id });

    await coldStart(page, address);
    const lock = lockScreen(page);
    await expect(
      lock.getByText(
        'Biometrics not supported in your device, Please click on the button below to continue',
      ),
    ).toBeVisible();
    // A retry would be pointless without a sensor. As no PIN is set either, the way on is "Skip &
    // Proceed", and it counts as an access.
    await expect(lock.getByRole('button', { name: 'Try Fingerprint again?' })).toHaveCount(0);
    expect(await seriousAxeViolations(page)).toEqual([]);
    await lock.getByRole('button', { name: 'Skip & Proceed' }).click();
    await expect(homeScreen(page)).toBeVisible();
    expect(await readPref(page, 'lastAppAccess')).toMatch(/^s:\d{13}$/);

    // With a PIN stored, the same missing sensor must lead to the keypad, and the skip button has
    // to disappear or it would bypass the PIN.
    await setFirstPin(page, '3141');
    await coldStart(page, address);
    await expect(lock.getByText('Enter Pin to proceed')).toBeVisible();
    await expect(lock.getByRole('button', { name: /Skip|Fingerprint/ })).toHaveCount(0);
    await typePin(page, '3141');
    await expect(homeScreen(page)).toBeVisible();
  });

  test('cannot be turned on where the device has no platform authenticator', async ({
    page,
    baseURL,
  }) => {
    // No authenticator is added here, so turning the unlock on must answer false and store
    // nothing; the second start shows that the failed attempt did not lock the app.
    await coldStart(page, onLocalhost(baseURL));
    expect(await enableFingerprint(page)).toBe(false);
    expect(await readPref(page, 'fingerPrint')).toBeNull();
    await coldStart(page, onLocalhost(baseURL));
    await expect(homeScreen(page)).toBeVisible();
  });
});
