/*
 * Drives the home frame in a browser: its four tabs, the order in which system back undoes things,
 * and the drawer with its header, items, mode guard, focus and touch behaviour. The tests act
 * through taps, keys and system back, then read the outcome from the screen and from the app's
 * state behind `window.__velmoraTest`. The same hook sets up states directly, such as a page mode
 * or a signed-in account. Each group opens the app with `openHome`, and anything that must catch
 * the app's loading is put in place before that call.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';
import {
  drawer,
  expectFragment,
  homeFrame,
  openHome,
  pageMode,
  seriousAxeViolationsOutsideTab,
  setPageMode,
  snackBar,
  starredMode,
  tab,
} from '../support/home';
import { fingerTap, middleOf } from '../support/gestures';
import { focusedName, hiddenFocus, watchHiddenFocus } from '../support/keyboard';
import { settled, settledBox } from '../support/settle';
import { pressSystemBack, routes, topScreen } from '../support/shell';

/** The last back action leaves the app: the page steps back out of its history. */
async function leaveByBack(page: Page): Promise<void> {
  await pressSystemBack(page);
  // A new Playwright page starts at about:blank, so landing there means the history from before
  // the app was reached. The address is polled because the step back may finish after the press.
  await expect.poll(() => page.url()).toBe('about:blank');
}

/**
 * This can only be read while the app's page is loaded. The tests therefore check for 0 before
 * `leaveByBack`, and go by the address after it.
 */
const closeCount = (page: Page) => page.evaluate(() => window.__velmoraTest!.closeCount());

/**
 * The page modes as `setPageMode` takes them and `pageMode` returns them. They are compared as
 * plain numbers, so they must stay equal to the values the app uses.
 */
const SELECTION = 1;
const EDIT = 2;
const NORMAL = 0;

test.describe('home frame', () => {
  test.beforeEach(async ({ page }) => {
    await openHome(page);
  });

  test('shows the four tabs with their labels, Home first; a tap switches the tab', async ({
    page,
  }) => {
    const bar = page.getByRole('navigation', { name: 'Tabs' });
    // Given a list, `toHaveText` checks the number of buttons and their order too. Each button's
    // text has a lowercase word ahead of the label, and `\s*` allows for white space between the
    // two or none.
    await expect(bar.getByRole('button')).toHaveText([
      /^book\s*Home$/,
      /^assignment\s*Daily$/,
      /^map\s*Timeline$/,
      /^explore\s*Explore$/,
    ]);
    await expectFragment(page, 'HOME');
    // Home comes last so that its tap has to bring it back from another tab; tapped first, it
    // would be on show already.
    for (const [label, fragment] of [
      ['Daily', 'DAILY'],
      ['Explore', 'EXPLORE'],
      ['Home', 'HOME'],
    ]) {
      await tab(page, label).click();
      await expectFragment(page, fragment);
    }
    expect(await seriousAxeViolationsOutsideTab(page)).toEqual([]);
  });

  test('back: selection mode, then Home with the bookmark view off, then the hint, then exit', async ({
    page,
  }) => {
    // Three things are laid up for back to undo: a tab other than Home, the bookmark view and
    // selection mode. The checks after a press name what must remain as well as what must go.
    await tab(page, 'Daily').click();
    await page.evaluate(() =>
      window.__velmoraTest!.holders()!.eventsPageState.setStarredMode(true),
    );
    await setPageMode(page, SELECTION);

    // The first press ends selection mode only: Daily stays on show and the bookmark view stays
    // on.
    await pressSystemBack(page);
    expect(await pageMode(page)).toBe(NORMAL);
    await expectFragment(page, 'DAILY');
    expect(await starredMode(page)).toBe(true);

    // The second press undoes two things at once, the tab and the bookmark view.
    await pressSystemBack(page);
    await expectFragment(page, 'HOME');
    expect(await starredMode(page)).toBe(false);

    // Nothing is left to undo now, so this press gives the hint and the next one leaves.
    await pressSystemBack(page);
    await expect(snackBar(page)).toHaveText('Press back button again to exit');
    expect(await closeCount(page)).toBe(0);
    expect(await seriousAxeViolationsOutsideTab(page)).toEqual([]);

    await leaveByBack(page);
  });

  test('after the hint, use of other tabs and a return to Home: the next back exits at once', async ({
    page,
  }) => {
    await pressSystemBack(page);
    await expect(snackBar(page)).toHaveText('Press back button again to exit');
    // A tour of the tabs doesn't take the hint back: the exit it armed must still hold on the
    // return to Home.
    await tab(page, 'Timeline').click();
    await tab(page, 'Explore').click();
    await tab(page, 'Home').click();
    // Edit mode is left first, whatever the flag says.
    await setPageMode(page, EDIT);
    // This press goes from mode 2 to 0 without using up the armed exit, so the press after it
    // leaves at once.
    await pressSystemBack(page);
    expect(await pageMode(page)).toBe(NORMAL);
    expect(await closeCount(page)).toBe(0);
    await leaveByBack(page);
  });

  test('switching tabs keeps the page mode', async ({ page }) => {
    await setPageMode(page, SELECTION);
    await tab(page, 'Timeline').click();
    await tab(page, 'Home').click();
    expect(await pageMode(page)).toBe(SELECTION);
  });

  test('a second tap on the shown Timeline opens search; the first one hints', async ({ page }) => {
    await tab(page, 'Timeline').click();
    await expectFragment(page, 'TIMELINE');
    // The tap that brings Timeline up doesn't count as a tap on the shown tab, so no hint may
    // follow it.
    await expect(snackBar(page)).toHaveCount(0);

    await tab(page, 'Timeline').click();
    await expect(snackBar(page)).toHaveText('Press again to enter search mode');
    // The hint comes alone: the route stack still holds just the root, and it takes one more tap
    // to add the search screen.
    expect(await routes(page)).toEqual(['/']);

    await tab(page, 'Timeline').click();
    await expect.poll(() => routes(page)).toEqual(['/', '/search']);

    // Back from search: the arming was cleared by the push.
    await pressSystemBack(page);
    await expect.poll(() => routes(page)).toEqual(['/']);
    // Timeline is still the shown tab after the return, so one tap is enough for the hint. If the
    // earlier arming had lasted, this tap would have opened search.
    await tab(page, 'Timeline').click();
    await expect(snackBar(page)).toHaveText('Press again to enter search mode');

    // Another tab between the taps clears the arming again.
    await tab(page, 'Daily').click();
    await tab(page, 'Timeline').click();
    // The tap before this one only switches from Daily, so this is the first on a shown Timeline
    // and may do no more than hint. With the old arming still in force, the stack would now end in
    // /search.
    await tab(page, 'Timeline').click();
    expect(await routes(page)).toEqual(['/']);
  });
});

test.describe('drawer', () => {
  test.beforeEach(async ({ page }) => {
    await openHome(page);
  });

  // Resolves when the click is done, not when the panel is open, so callers wait for the drawer's
  // content themselves.
  const openDrawer = (page: Page) =>
    homeFrame(page).getByRole('button', { name: 'Open navigation menu' }).click();

  test('shows the signed-out header and the items in order; back closes it', async ({ page }) => {
    await openDrawer(page);
    // Formatted in the test process, while the header is drawn in the browser, so the two must
    // agree on the current day and its time zone.
    const today = new Intl.DateTimeFormat('en-US', {
      year: 'numeric',
      month: 'short',
      day: 'numeric',
    }).format(new Date());
    const header = drawer(page).getByTestId('drawer-header');
    await expect(header).toContainText(today);
    await expect(header).toContainText('(Click here to setup Drive backups)');
    // The list fixes the number and order of the items, the header being the first. The empty
    // string stands for an item without text between Settings and Help, and patterns ending in `$`
    // leave room for text ahead of the label.
    await expect(drawer(page).getByRole('listitem')).toHaveText([
      /Click here to setup Drive backups/,
      /Help spread the word$/,
      /Search$/,
      /Notifications$/,
      /Statistics$/,
      /Settings$/,
      '',
      /Help$/,
      /Feedback$/,
    ]);
    expect(await seriousAxeViolationsOutsideTab(page)).toEqual([]);

    // "Help" does nothing and leaves the panel open.
    await drawer(page).getByText('Help', { exact: true }).click();
    await expect(drawer(page)).toBeVisible();

    await pressSystemBack(page);
    await expect(drawer(page)).toBeHidden();
    await expect(homeFrame(page)).toBeVisible();
  });

  test('signing in or out while the panel is open switches the header', async ({ page }) => {
    // A tiny picture for the account photo, served as if from the account's address (on this
    // machine, where the test build's policy lets its stand-in servers be).
    const png = Buffer.from(
      'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAQAAAC1HAwCAAAAC0lEQVR42mNk+A8AAQUBAScY42YAAAAASUVORK5CYII=',
      'base64',
    );
    // Only an address ending in /me.png gets the picture. Everything else under photos answers
    // 404, which is how the failing photo further down comes about.
    await page.route('http://127.0.0.1:9/photos/**', (route) =>
      route.request().url().endsWith('/me.png')
        ? route.fulfill({ body: png, contentType: 'image/png' })
        : route.fulfill({ status: 404 }),
    );
    const signIn = (photoUrl: string | null) =>
      page.evaluate((url) => {
        // Works on the app's own handler, so no real sign-in takes place. The account is set
        // before the listeners are called, so that they find the new value when they redraw the
        // open header.
        const drive = window.__velmoraTest!.holders()!.driveHandler;
        drive.account = { email: 'me@example.org', displayName: 'Me', photoUrl: url };
        drive.notifyListeners();
      }, photoUrl);

    await openDrawer(page);
    const header = drawer(page).getByTestId('drawer-header');
    await expect(header).toContainText('(Click here to setup Drive backups)');

    await signIn('http://127.0.0.1:9/photos/me.png');
    await expect(header).toContainText('me@example.org');
    await expect(header).not.toContainText('Click here to setup Drive backups');
    await expect(header.getByText('me@example.org')).toHaveCSS('font-weight', '700');
    // An image that failed to load has a natural width of 0, so 1 proves the picture was fetched
    // and decoded, not just that an `img` element exists.
    await expect(header.locator('img')).toHaveJSProperty('naturalWidth', 1);
    expect(await seriousAxeViolationsOutsideTab(page)).toEqual([]);

    // A photo that fails to load leaves the picture out; the header stays.
    await signIn('http://127.0.0.1:9/photos/gone.png');
    await expect(header.locator('img')).toHaveCount(0);
    await expect(header).toContainText('me@example.org');

    // Signing out goes the same way with a null account, and the open panel must return to its
    // first header without being reopened.
    await page.evaluate(() => {
      const drive = window.__velmoraTest!.holders()!.driveHandler;
      drive.account = null;
      drive.notifyListeners();
    });
    await expect(header).toContainText('(Click here to setup Drive backups)');
  });

  for (const [item, route] of [
    ['Search', '/search'],
    ['Notifications', '/notificationpage'],
    ['Statistics', '/statistics'],
    ['Settings', '/settings'],
  ]) {
    test(`"${item}" closes the panel and opens ${route}`, async ({ page }) => {
      await openDrawer(page);
      await drawer(page).getByRole('button', { name: item, exact: true }).click();
      // The whole stack is compared, so the screen must lie directly on the root and be opened
      // just once.
      await expect.poll(() => routes(page)).toEqual(['/', route]);
      await expect(drawer(page)).toBeHidden();
    });
  }

  test('the header opens the Drive screen', async ({ page }) => {
    await openDrawer(page);
    await drawer(page).getByTestId('drawer-header').click();
    await expect.poll(() => routes(page)).toEqual(['/', '/googledrivebackups']);
  });

  test('sharing and feedback go through the share sheet and a mail link', async ({ page }) => {
    // From here on, what is shared or launched can be read back from `home.shared` and
    // `home.launched`. The mail address and store link given here turn up again in the two
    // expected values.
    await page.evaluate(() =>
      window.__velmoraTest!.home.recordOutside({
        feedbackEmail: 'feedback@example.org',
        storeUrl: 'https://store.example.org/velmora',
      }),
    );
    await openDrawer(page);
    await drawer(page).getByRole('button', { name: 'Help spread the word' }).click();
    await expect(drawer(page)).toBeHidden();
    await expect
      .poll(() => page.evaluate(() => window.__velmoraTest!.home.shared))
      .toEqual([
        'Keep track of your life with Velmora, a simple and elegant chat-based journal/notes application that makes journaling/note-taking fun, easy, quick and effortless.\nhttps://store.example.org/velmora',
      ]);

    // Sharing has closed the panel, so it has to be opened again. Feedback, unlike sharing, leaves
    // it open.
    await openDrawer(page);
    await drawer(page).getByRole('button', { name: 'Feedback' }).click();
    await expect
      .poll(() => page.evaluate(() => window.__velmoraTest!.home.launched))
      .toEqual(['mailto:feedback@example.org?subject=Velmora']);
    await expect(drawer(page)).toBeVisible();
  });

  test('without a feedback address the mail link is not opened', async ({ page }) => {
    await page.evaluate(() => window.__velmoraTest!.home.recordOutside({ feedbackEmail: '' }));
    await openDrawer(page);
    await drawer(page).getByRole('button', { name: 'Feedback' }).click();
    await expect(drawer(page)).toBeVisible();
    expect(await page.evaluate(() => window.__velmoraTest!.home.launched)).toEqual([]);
  });

  test('guards the selection and edit modes', async ({ page }) => {
    const question =
      "You're still in 'Edit Mode', please click on the button below to access the drawer";
    await setPageMode(page, SELECTION);
    // In selection mode the panel opens with a question in place of its items, and the two answers
    // are then the only buttons in it.
    await openDrawer(page);
    await expect(drawer(page).getByText(question)).toBeVisible();
    await expect(drawer(page).getByRole('button')).toHaveText([
      'Access Drawer',
      'Continue Editing',
    ]);
    expect(await seriousAxeViolationsOutsideTab(page)).toEqual([]);

    await drawer(page).getByRole('button', { name: 'Continue Editing' }).click();
    await expect(drawer(page)).toBeHidden();
    expect(await pageMode(page)).toBe(SELECTION);

    await setPageMode(page, EDIT);
    await openDrawer(page);
    await expect(drawer(page).getByText(question)).toBeVisible();
    // This answer ends edit mode and turns the same open panel into the normal list, whereas
    // "Continue Editing" closes the panel and keeps the mode.
    await drawer(page).getByRole('button', { name: 'Access Drawer' }).click();
    expect(await pageMode(page)).toBe(NORMAL);
    await expect(drawer(page).getByRole('button', { name: 'Settings' })).toBeVisible();

    // Entering a mode while the panel is open switches it to the question.
    await setPageMode(page, SELECTION);
    await expect(drawer(page).getByText(question)).toBeVisible();
  });
});

test.describe('drawer and focus', () => {
  test('the panel takes the focus before the app is hidden, also when its code comes late; closed, it gives it back', async ({
    page,
  }) => {
    // The watch begins before the app is opened, so that its record covers the loading as well as
    // both rounds below.
    await watchHiddenFocus(page);
    // The drawer's code held back until the menu button was pressed.
    let release!: () => void;
    // A promise settled by hand: the route handler waits on it, so the drawer's script stays away
    // until `release` is called. The promise runs its callback at once, so `release` is set by the
    // time it is needed.
    const held = new Promise<void>((resolve) => (release = resolve));
    // Routes catch only requests made after they are registered, so this must come before
    // `openHome`.
    await page.route('**/assets/appDrawer-*.js', async (route) => {
      await held;
      await route.continue();
    });
    await openHome(page);
    const menuButton = homeFrame(page).getByRole('button', { name: 'Open navigation menu' });
    // In the first round the script arrives after Enter was pressed; in the second it is already
    // loaded. The focus must end up in the same places both times.
    for (const late of [true, false]) {
      await menuButton.focus();
      await page.keyboard.press('Enter');
      if (late) release();
      await expect(drawer(page)).toBeVisible();
      await settled(page);
      await expect(drawer(page)).toBeFocused();
      await page.keyboard.press('Escape');
      await expect(drawer(page)).toBeHidden();
      await settled(page);
      expect(await focusedName(page)).toBe('Open navigation menu');
    }
    expect(await hiddenFocus(page)).toEqual([]);
  });
});

test.describe('drawer on a touch screen', () => {
  test.use({ hasTouch: true, isMobile: true });

  test('a screen opened from the panel takes taps as soon as it shows', async ({ page }) => {
    await openHome(page);
    // Taps a point on the screen rather than an element, so whatever lies on top at that point
    // receives the tap. That is what lets a panel still in the way be noticed.
    const tapOn = async (target: Locator) => fingerTap(page, middleOf(await settledBox(target)));
    const menuButton = homeFrame(page).getByRole('button', { name: 'Open navigation menu' });
    const settings = page.locator('[data-top="true"][data-route="/settings"]');
    const back = settings.getByRole('button', { name: 'Back', exact: true });
    // Once to have the screen's code here: the next time it shows at once.
    await tapOn(menuButton);
    await tapOn(drawer(page).getByRole('button', { name: 'Settings' }));
    // The place of Back is measured in this round, with the screen at rest, and used again in the
    // next. Waiting there for the box to settle would give the panel time to leave, and the early
    // tap would no longer be early.
    const backAt = middleOf(await settledBox(back));
    await fingerTap(page, backAt);
    await expect.poll(() => routes(page)).toEqual(['/']);

    await tapOn(menuButton);
    await tapOn(drawer(page).getByRole('button', { name: 'Settings' }));
    // Tapped the moment the screen is there, while the panel is still on its way out.
    await settings.waitFor({ state: 'attached' });
    await fingerTap(page, backAt);
    // A tap caught by the leaving panel would leave /settings on the stack; the bare root shows
    // that it reached Back.
    await expect.poll(() => routes(page)).toEqual(['/']);
    await expect(topScreen(page).getByTestId('home-frame')).toBeVisible();
  });
});
