/*
 * Drives the security, notifications and background image screens in a browser and compares what
 * they show with what the preference store then holds. Preferences are seeded before the app
 * starts, then the route is pushed over home and the screen is used through its accessible names.
 * Stored values read back with a type prefix, "b:" for switches and "s:" for strings, and null
 * means that no value is stored. Browser features that a test cannot steer, such as the image
 * picker or opening a mail link, are replaced through window.__velmoraTest, and that has to happen
 * before the tap that uses them.
 */
import { expect, test, type Page } from '@playwright/test';
import { addPlatformAuthenticator } from '../support/appLock';
import { makePicture } from '../support/conversationTools';
import { countDeviceAnswers, deviceAnswers } from '../support/device';
import { openHome, snackBar } from '../support/home';
import { expectAccessibleScreen, pushRoute, readPref, switchOf } from '../support/settings';
import { settled } from '../support/settle';
import { routes, storePrefs, topScreen } from '../support/shell';

/**
 * A closed sheet is expected to leave the page altogether, so the tests check for a count of 0 and
 * not for a hidden element.
 */
const sheet = (page: Page) => page.getByTestId('confirmation-sheet');

test.describe('security', () => {
  test('with an authenticator: on after an enrolment, off at once, each said for a second in turn', async ({
    page,
    context,
    baseURL,
  }) => {
    // Added before the first load, so that the device already has its authenticator when the app
    // starts.
    await addPlatformAuthenticator(context, page);
    // Passkeys need a host name, not an address.
    const url = new URL(baseURL!);
    url.hostname = 'localhost';
    // This test goes to its own URL instead of calling openHome, so it sets initDone and waits for
    // the ready flag by itself.
    await storePrefs(page, { initDone: 'b:1' });
    await page.goto(url.href);
    await page.waitForFunction(() => window.__velmoraTest?.ready === true);
    // Counting has to begin before the route is pushed; an answer given while the screen opens
    // would otherwise be missed, and the wait for one answer below could hang.
    await countDeviceAnswers(page);
    await pushRoute(page, '/security');
    const screen = topScreen(page);
    // An array given to toHaveText fixes the number and the order of the items too: a third row,
    // or the two swapped, fails here.
    await expect(screen.getByRole('list', { name: 'Security' }).getByRole('listitem')).toHaveText([
      /Set a Pin\s*Secure the app with a pin/,
      /Fingerprint\s*Enable Fingerprint unlock/,
    ]);
    await expectAccessibleScreen(page);
    await expect(switchOf(page, 'Fingerprint')).not.toBeChecked();
    // A tap before the device has said whether it has biometrics does nothing.
    await deviceAnswers(page, 1);
    await switchOf(page, 'Fingerprint').click();
    await expect(switchOf(page, 'Fingerprint')).toBeChecked();
    // The second tap comes before any message has been read. Both messages must therefore queue:
    // "Enabled" is still found first, and "Disabled" follows it instead of replacing it at once.
    await switchOf(page, 'Fingerprint').click();
    await expect(switchOf(page, 'Fingerprint')).not.toBeChecked();
    await expect(snackBar(page)).toHaveText('Fingerprint Enabled');
    await expect(snackBar(page)).toHaveText('Fingerprint Disabled');
    // Switching off stores an explicit false and removes the credential, so the two reads differ:
    // "b:0" for the switch, null for the credential.
    expect(await readPref(page, 'fingerPrint')).toBe('b:0');
    expect(await readPref(page, 'fingerPrintCredential')).toBeNull();

    await screen.getByRole('button', { name: /^Set a Pin/ }).click();
    await expect.poll(() => routes(page)).toEqual(['/', '/security', '/pininit']);
  });

  test('without biometrics: turning on shows the sheet, turning a stored lock off still works', async ({
    page,
  }) => {
    await openHome(page);
    // Changed on the page that is already loaded, so it lasts until the next navigation. The
    // security route is pushed after it and therefore meets the changed answer.
    await page.evaluate(() => {
      // A device with no platform authenticator.
      PublicKeyCredential.isUserVerifyingPlatformAuthenticatorAvailable = async () => false;
    });
    await countDeviceAnswers(page);
    await pushRoute(page, '/security');
    await deviceAnswers(page, 1);
    await switchOf(page, 'Fingerprint').click();
    await expect(sheet(page)).toContainText('Sorry, biometrics not available on your device');
    await expect(sheet(page)).toContainText('Fingerprint sensor not available!');
    await page.keyboard.press('Escape');
    await expect(sheet(page)).toHaveCount(0);
    await expect(switchOf(page, 'Fingerprint')).not.toBeChecked();
    // A refused attempt writes nothing. Null, unlike the "b:0" left by switching off, shows that
    // the lock was not turned on for a moment and then undone.
    expect(await readPref(page, 'fingerPrint')).toBeNull();
  });

  test('a stored fingerprint lock is switched off whatever the device answers', async ({
    page,
  }) => {
    // The lock is stored as on, but no authenticator is added in this test, so switching off has
    // to work without a fingerprint check.
    await storePrefs(page, { fingerPrint: 'b:1', fingerPrintCredential: 's:gone' });
    // An init script runs before the page's own scripts, so the question stays unanswered from the
    // very start of the app.
    await page.addInitScript(() => {
      // The device never answers whether it has biometrics.
      PublicKeyCredential.isUserVerifyingPlatformAuthenticatorAvailable = () =>
        new Promise(() => {});
    });
    // A rejection from openHome is ignored here, as home need not be what shows while a lock is
    // stored. The wait for the ready flag below is what tells that the app has started.
    await openHome(page).catch(() => undefined);
    await page.waitForFunction(() => window.__velmoraTest?.ready === true);
    await pushRoute(page, '/security');
    await expect(switchOf(page, 'Fingerprint')).toBeChecked();
    await switchOf(page, 'Fingerprint').click();
    await expect(switchOf(page, 'Fingerprint')).not.toBeChecked();
    await expect(snackBar(page)).toHaveText('Fingerprint Disabled');
    expect(await readPref(page, 'fingerPrint')).toBe('b:0');
  });
});

test.describe('notifications', () => {
  // The locator is looked up again at each use, so it still finds the row after the screen has
  // been closed and pushed a second time.
  const periodic = (page: Page) =>
    topScreen(page).getByRole('listitem').filter({ hasText: 'Periodic Notifications' });

  test('fresh: the switch on, no time; off and on again; 7:05 stored as "7:5"; cancel; delete', async ({
    page,
  }) => {
    await openHome(page);
    // The address given here has to turn up twice: in the description text and in the recorded
    // mailto launch. Recording keeps the link from opening a mail program.
    await page.evaluate(() =>
      window.__velmoraTest!.home.recordOutside({ feedbackEmail: 'feedback@example.org' }),
    );
    await pushRoute(page, '/notificationpage');
    const screen = topScreen(page);
    const description = screen.getByTestId('notifications-description');
    await expect(description).toHaveText(
      'Journaling can be hard at times, notifications can help you make it a habit. \n\n' +
        "If you don't see any notifications try turning off the battery optimization in the phone settings. \n\n" +
        "If that doesn't help feel free to send me a feedback at feedback@example.org",
    );
    await description.getByRole('link', { name: 'feedback@example.org' }).click();
    await expect
      .poll(() => page.evaluate(() => window.__velmoraTest!.home.launched))
      .toEqual(['mailto:feedback@example.org']);

    await expect(switchOf(page, 'Offline Notifications')).toBeChecked();
    await expect(periodic(page)).toContainText(
      'Tap to set notifications at a specific time of day',
    );
    await expect(periodic(page).getByRole('button', { name: 'Delete the time' })).toHaveCount(0);
    await expectAccessibleScreen(page);

    await switchOf(page, 'Offline Notifications').click();
    expect(await readPref(page, 'offlineNotifications')).toBe('b:0');
    // A rejected goBack is ignored; the poll of the routes below decides whether the screen has
    // closed. Pushing it again then shows that the switch is drawn from the stored false.
    await page.goBack().catch(() => undefined);
    await expect.poll(() => routes(page)).toEqual(['/']);
    await pushRoute(page, '/notificationpage');
    await expect(switchOf(page, 'Offline Notifications')).not.toBeChecked();
    await switchOf(page, 'Offline Notifications').click();
    expect(await readPref(page, 'offlineNotifications')).toBe('b:1');

    await periodic(page).getByRole('button').first().click();
    const picker = page.getByRole('dialog', { name: 'Reminder time' });
    await expect(picker).toBeVisible();
    // With no time stored the picker starts at 9 hours. Cancelling must not store that suggestion,
    // which the null below confirms.
    await expect(picker.getByRole('option', { name: '9 hours', exact: true })).toHaveAttribute(
      'aria-selected',
      'true',
    );
    await picker.getByRole('button', { name: 'Cancel' }).click();
    await expect(picker).toHaveCount(0);
    expect(await readPref(page, 'timedNotifications')).toBeNull();

    await periodic(page).getByRole('button').first().click();
    // The force option skips Playwright's checks that the option holds still and is not covered by
    // something else.
    await picker.getByRole('option', { name: '7 hours', exact: true }).click({ force: true });
    // The pattern takes "5 minutes" and "05 minutes", while its anchor at the start keeps "15
    // minutes" out.
    await picker.getByRole('option', { name: /^0?5 minutes$/ }).click({ force: true });
    await picker.getByRole('button', { name: 'AM' }).click();
    await picker.getByRole('button', { name: 'OK' }).click();
    await expect(periodic(page)).toContainText('Periodic Notification set at 7:5');
    // Hour and minute are joined without padding: 7 and 5 give "7:5", not "07:05". With the string
    // prefix that is "s:7:5".
    expect(await readPref(page, 'timedNotifications')).toBe('s:7:5');
    await expectAccessibleScreen(page);

    // Opening again starts at the stored time; a cancel keeps it.
    await periodic(page).getByRole('button', { name: 'Change the time' }).click();
    await expect(picker.getByRole('option', { name: '7 hours', exact: true })).toHaveAttribute(
      'aria-selected',
      'true',
    );
    await picker.getByRole('button', { name: 'Cancel' }).click();
    expect(await readPref(page, 'timedNotifications')).toBe('s:7:5');

    await periodic(page).getByRole('button', { name: 'Delete the time' }).click();
    await expect(periodic(page)).toContainText(
      'Tap to set notifications at a specific time of day',
    );
    // Deleting removes the stored value itself, so the screen is back in the state it had before a
    // time was picked.
    expect(await readPref(page, 'timedNotifications')).toBeNull();
  });

  // "7:" has no minute and "x:y" has no number at all. Both must lead to the same prompt as no
  // stored time, without the screen failing.
  for (const stored of ['7:', 'x:y']) {
    test(`a stored time of "${stored}" reads as none`, async ({ page }) => {
      await storePrefs(page, { timedNotifications: `s:${stored}` });
      await openHome(page);
      await pushRoute(page, '/notificationpage');
      await expect(periodic(page)).toContainText(
        'Tap to set notifications at a specific time of day',
      );
    });
  }

  test.describe('where the browser has not asked yet', () => {
    test('turning the reminder on asks for permission within the tap', async ({ page }) => {
      await openHome(page);
      await page.evaluate(() => {
        const w = window as unknown as { __asked: number };
        w.__asked = 0;
        Notification.requestPermission = async () => {
          w.__asked++;
          return 'granted';
        };
      });
      await pushRoute(page, '/notificationpage');
      await switchOf(page, 'Offline Notifications').click();
      await switchOf(page, 'Offline Notifications').click();
      // The switch starts on, so the first tap turns it off and the second turns it on. A count of
      // 1 shows that neither opening the screen nor turning the switch off asks.
      expect(await page.evaluate(() => (window as unknown as { __asked: number }).__asked)).toBe(1);
    });
  });
});

test.describe('background image', () => {
  // Lists the picture files the app keeps, apart from the preference that names the current one.
  const files = (page: Page) =>
    page.evaluate(() => window.__velmoraTest!.bubbles.listFiles('velmoraImages'));

  // Call this before tapping the pick button, once for each pick, since it sets the answer to the
  // next request. A null picture is a cancelled pick.
  async function answerPicker(page: Page, picture: string | null): Promise<void> {
    await page.evaluate(
      (b) => window.__velmoraTest!.imagePicker.answerNext(b === null ? null : { base64: b }),
      picture,
    );
  }

  test('pick, cancel, a second pick keeping both copies, then unset', async ({ page }) => {
    await openHome(page);
    await page.evaluate(() => window.__velmoraTest!.imagePicker.useFake());
    await pushRoute(page, '/setbackgroundimage');
    const screen = topScreen(page);
    await expect(screen.getByTestId('background-request-view')).toContainText(
      'Click the button below to set the Background Image',
    );
    await expectAccessibleScreen(page);

    await answerPicker(page, null);
    await screen.getByRole('button', { name: 'Pick an Image' }).click();
    await expect(snackBar(page)).toHaveText('Background image not set');
    await expect(screen.getByTestId('background-request-view')).toBeVisible();

    await answerPicker(page, await makePicture(page, 40, 30));
    await screen.getByRole('button', { name: 'Pick an Image' }).click();
    await expect(screen.getByTestId('background-picture')).toHaveCSS('background-image', /blob:/);
    const first = await readPref(page, 'backgroundImage');
    // The preference holds a path inside velmoraImages with a name made of digits, not the picture
    // data or the blob address used to draw it.
    expect(first).toMatch(/^s:velmoraImages\/\d+\.jpg$/);
    await expectAccessibleScreen(page);

    await answerPicker(page, await makePicture(page, 30, 40));
    await screen.getByRole('button', { name: /^Pick a new Image/ }).click();
    // The tap returns before the new copy is stored, so the preference is polled until it differs
    // from the first path.
    await expect.poll(() => readPref(page, 'backgroundImage')).not.toBe(first);
    expect(await files(page)).toHaveLength(2);

    await screen.getByRole('button', { name: /^Unset Image/ }).click();
    await expect(screen.getByTestId('background-request-view')).toBeVisible();
    expect(await readPref(page, 'backgroundImage')).toBeNull();
    // Unsetting clears the preference but deletes no files: both copies from the two picks are
    // still there.
    expect(await files(page)).toHaveLength(2);
  });

  // One value is a web address, the other a path that climbs out of its folder; neither is a plain
  // file name inside velmoraImages.
  for (const stored of ['https://example.org/x.jpg', '../Events.db']) {
    test(`a stored "${stored}" is never read: an empty image area`, async ({ page }) => {
      await storePrefs(page, { backgroundImage: `s:${stored}` });
      // Listening starts before the app opens, so that a request made during startup is recorded
      // too.
      const asked: string[] = [];
      page.on('request', (r) => asked.push(r.url()));
      await openHome(page);
      await pushRoute(page, '/setbackgroundimage');
      const picture = topScreen(page).getByTestId('background-picture');
      await expect(picture).toBeVisible();
      // Without this wait the next two checks could pass too early, before a late load had the
      // time to draw a picture or send a request.
      await settled(page);
      await expect(picture).toHaveCSS('background-image', 'none');
      expect(asked.filter((u) => u.includes('example.org'))).toEqual([]);
    });
  }
});
