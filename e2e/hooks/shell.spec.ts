/*
 * Exercises the app's navigation frame: named routes and their error pages, screens whose code
 * fails to load, the stack of screens with its leave checks, and the confirmation sheet. Before
 * each test the app is opened with its first-run flag set, and tests then push routes or probe
 * screens through window.__velmoraTest. A probe is a screen with a label, buttons, scripted leave
 * answers and a load count, so stack rules can be tested apart from real screens. Pushes are
 * mostly not awaited, because their promise settles when the pushed screen closes; tests wait for
 * something visible instead.
 */
import { expect, test, type Page } from '@playwright/test';
import { settled } from '../support/settle';
import {
  openTestBuild,
  pressSystemBack,
  routes,
  seriousAxeViolations,
  storePrefs,
  topScreen,
} from '../support/shell';

test.beforeEach(async ({ page }) => {
  await storePrefs(page, { initDone: 'b:1' });
  await openTestBuild(page);
});

/**
 * The label is compared as a whole attribute value, so "A" does not also match "A+", the probe
 * that is pushed from it.
 */
const probe = (page: Page, label: string) =>
  page.locator(`[data-testid="probe"][data-label="${label}"]`);

/**
 * Returns once the probe is visible. Awaiting the push itself would hang, as its promise stays
 * open until the probe is closed.
 */
async function pushProbe(page: Page, options: Record<string, unknown>): Promise<void> {
  await page.evaluate((o) => {
    void window.__velmoraTest!.probe.push(o as { label: string });
  }, options);
  await expect(probe(page, options.label as string)).toBeVisible();
}

function probeLog(page: Page): Promise<string[]> {
  // Entries have the form label/check:answer, for example "E/outer:false", in the order in which
  // the checks were asked.
  return page.evaluate(() => [...window.__velmoraTest!.probe.log]);
}

test.describe('routes', () => {
  // Route names are matched exactly: another letter case or a slash at the end is as unknown as a
  // made-up name, and the error page repeats the name as given.
  for (const name of ['/nosuchpage', '/Settings', '/settings/']) {
    test(`${JSON.stringify(name)} opens the error page with its name`, async ({ page }) => {
      await page.evaluate((n) => void window.__velmoraTest!.push(n), name);
      await expect(topScreen(page)).toHaveText(`Error_while_routing, ${name}`);
      expect(await seriousAxeViolations(page)).toEqual([]);
    });
  }

  test('a route pushed with its argument opens its screen and passes the accessibility check', async ({
    page,
  }) => {
    await page.evaluate(() => {
      // The argument is built inside the page, because its class lives there; an object passed in
      // through evaluate would arrive as plain data without its class.
      const hooks = window.__velmoraTest!;
      void hooks.push('/search', new hooks.args.SearchPage());
    });
    await expect(topScreen(page).getByRole('searchbox')).toHaveAttribute(
      'placeholder',
      'Search all pages',
    );
    expect(await seriousAxeViolations(page)).toEqual([]);
  });

  test('the crash report shows its label and the text once', async ({ page }) => {
    await page.evaluate(() => {
      const hooks = window.__velmoraTest!;
      void hooks.push(
        '/bugreport',
        new hooks.args.CrashHandler({ crashLog: 'LogsPage: failed to load its data: Error: boom' }),
      );
    });
    const screen = topScreen(page);
    await expect(screen.getByText(/^Crash Message:/)).toHaveText(
      'Crash Message: \nLogsPage: failed to load its data: Error: boom',
      { useInnerText: true },
    );
    // Splitting gives one piece more than there are matches: a single "Crash Message:" yields two
    // pieces, and 2 - 1 = 1.
    const text = (await screen.innerText()).split('Crash Message:').length - 1;
    expect(text).toBe(1);
    await expect(screen).toContainText(
      "You are seeing this message because something didn't go as planned.",
    );
    await expect(screen.getByRole('heading', { name: 'Crash report' })).toBeVisible();
    // The card's grey explanation text keeps its given colour.
    expect(await seriousAxeViolations(page, ['[data-testid="info-bubble"] p + p'])).toEqual([]);
  });

  test('a screen that fails while it is drawn shows the crash report in its place; back leaves it', async ({
    page,
  }) => {
    // The archived pages screen pushed without the pages it lists.
    await page.evaluate(() => void window.__velmoraTest!.push('/archivedpages'));
    const screen = topScreen(page);
    // The crash report is drawn inside the route that failed, which keeps its place on the stack.
    // One system back is therefore enough to reach home again.
    await expect(screen).toHaveAttribute('data-route', '/archivedpages');
    await expect(screen.getByRole('heading', { name: 'Crash report' })).toBeVisible();
    await expect(screen).toContainText(
      "You are seeing this message because something didn't go as planned.",
    );
    // Playwright matches a regular expression without normalising white space, so the line break
    // has to be in the rendered text, which useInnerText supplies. The closing \S asks for some
    // error text without fixing its wording.
    await expect(screen.getByText(/^Crash Message:/)).toHaveText(
      /^Crash Message: \n\/archivedpages: failed to show: TypeError: \S/,
      { useInnerText: true },
    );
    await expect(page).toHaveTitle('Crash report – Velmora');
    await pressSystemBack(page);
    await expect.poll(() => routes(page)).toEqual(['/']);
    await expect(topScreen(page).getByTestId('home-frame')).toBeVisible();
  });
});

test.describe('code that cannot be fetched', () => {
  // Fetched by the page itself, not answered from the service worker's copy.
  test.use({ serviceWorkers: 'block' });

  test('a screen says so in its bar with the way back, a tab in its place; both try again', async ({
    page,
  }) => {
    // The app fetches its tabs' code soon after it starts: this load does without it.
    const tabChunk = /\/writePage-[^/]*\.js$/;
    // The block is set before the app is opened a second time; the load done in beforeEach may
    // already have fetched this code.
    await page.route(tabChunk, (route) => route.abort('internetdisconnected'));
    await openTestBuild(page);

    const chunk = /\/statsHomePage-[^/]*\.js$/;
    await page.route(chunk, (route) => route.abort('internetdisconnected'));
    // Not awaited, since the push settles when the screen closes. The catch keeps a rejected push
    // from failing the test as an unhandled error.
    void page.evaluate(() => window.__velmoraTest!.push('/statistics')).catch(() => undefined);
    const screen = topScreen(page);
    // The button sits inside the alert, so its label follows the message without a space: "try
    // again." and "Try again" run together.
    await expect(screen.getByRole('alert')).toHaveText(
      'This screen could not be loaded. Check your connection and try again.Try again',
    );
    await expect(screen.getByRole('button', { name: 'Back' })).toBeVisible();
    expect(await seriousAxeViolations(page)).toEqual([]);

    // The network has to be back before the tap, because "Try again" fetches the code anew and
    // would otherwise end in the same alert.
    await page.unroute(chunk);
    await screen.getByRole('button', { name: 'Try again' }).click();
    await expect(screen.getByRole('heading', { name: 'Statistics' })).toBeVisible();
    await page.evaluate(() => window.__velmoraTest!.pop());

    // Offline again, a screen not fetched yet gives the way back home.
    await page.route(/\/exportPage-[^/]*\.js$/, (route) => route.abort('internetdisconnected'));
    void page.evaluate(() => window.__velmoraTest!.push('/exports')).catch(() => undefined);
    await topScreen(page).getByRole('button', { name: 'Back' }).click();
    await expect.poll(() => routes(page)).toEqual(['/']);

    // A tab of the home frame says so in its place, its tab bar kept below.
    const tabs = topScreen(page).getByRole('navigation', { name: 'Tabs' });
    // The block from the start of the test still stands for the tab's code, so opening the tab
    // fails although the home frame itself is loaded.
    await tabs.getByRole('button', { name: 'Daily' }).click();
    await expect(topScreen(page).getByRole('alert')).toHaveText(
      'This screen could not be loaded. Check your connection and try again.Try again',
    );
    await expect(tabs).toBeVisible();
    expect(await seriousAxeViolations(page)).toEqual([]);
    await page.unroute(tabChunk);
    await topScreen(page).getByRole('button', { name: 'Try again' }).click();
    await expect(topScreen(page).getByTestId('daily-tab')).toBeVisible();
  });
});

test.describe('the stack', () => {
  test("a pushed route's close value reaches its caller", async ({ page }) => {
    // The promise is kept and not awaited yet: it resolves with the value given to pop, which is
    // called further down.
    const result = page.evaluate(() =>
      window.__velmoraTest!.push('/bugreport', new window.__velmoraTest!.args.CrashHandler()),
    );
    // Wait until the route is on top before popping, or the pop could reach the screen below it.
    await expect(topScreen(page)).toHaveAttribute('data-route', '/bugreport');
    await page.evaluate(() => window.__velmoraTest!.pop({ chosen: 7 }));
    expect(await result).toEqual({ chosen: 7 });

    await pushProbe(page, { label: 'A' });
    await probe(page, 'A').getByRole('button', { name: 'Push a probe' }).click();
    await expect(probe(page, 'A+')).toBeVisible();
    await probe(page, 'A+').getByRole('button', { name: 'Close with done' }).click();
    await expect(probe(page, 'A')).toContainText('Result: closed with done');

    await probe(page, 'A').getByRole('button', { name: 'Push a probe' }).click();
    // Both probes are in the page at this point. Checking that "A+" is on the top screen makes
    // sure that system back closes it and not "A".
    await expect(topScreen(page).locator(probe(page, 'A+'))).toBeVisible();
    await pressSystemBack(page);
    // System back carries no value, so the caller gets a different result from the one that "Close
    // with done" gives.
    await expect(probe(page, 'A')).toContainText('Result: closed without a value');
  });

  test('covered screens stay alive, take no input and are hidden from assistive technology', async ({
    page,
  }) => {
    await pushProbe(page, { label: 'A' });
    await probe(page, 'A').getByRole('button', { name: 'Push a probe' }).click();
    await expect(probe(page, 'A+')).toBeVisible();
    // Both layers have the route name "probe", so the layer is picked by the labelled probe inside
    // it.
    const layerA = page.locator('[data-route="probe"]').filter({ has: probe(page, 'A') });
    await expect(layerA).toHaveAttribute('inert', '');
    await expect(layerA).toHaveAttribute('aria-hidden', 'true');
    // Role queries skip content that is hidden from assistive technology, so the one button found
    // is that of "A+". The next check uses a plain selector and still finds "A" in the page.
    await expect(page.getByRole('button', { name: 'Push a probe' })).toHaveCount(1);
    await expect(probe(page, 'A')).toHaveCount(1);
    // Hidden and inert together: nothing focusable hides from assistive technology.
    expect(await seriousAxeViolations(page)).toEqual([]);
  });

  test('system back pops, asking the leave checks in order, and waits for their answers', async ({
    page,
  }) => {
    // Every back action uses up the next scripted answer. First back: outer says false, and inner
    // is not asked. Second: outer says true, inner says false, and the probe stays. Third: the
    // scripted answers are used up and the probe closes.
    await pushProbe(page, {
      label: 'E',
      outerAnswers: [false, true],
      innerAnswers: [false],
      checkDelayMs: 150,
    });
    await pressSystemBack(page);
    // The log is polled because a check answers after 150 ms; the screen must still be there once
    // the refusal has come in.
    await expect.poll(() => probeLog(page)).toEqual(['E/outer:false']);
    await expect(topScreen(page)).toHaveAttribute('data-route', 'probe');

    await pressSystemBack(page);
    await expect
      .poll(() => probeLog(page))
      .toEqual(['E/outer:false', 'E/outer:true', 'E/inner:false']);
    await expect(topScreen(page)).toHaveAttribute('data-route', 'probe');

    await pressSystemBack(page);
    await expect(topScreen(page)).toHaveAttribute('data-route', '/');
    expect(await routes(page)).toEqual(['/']);
    // The guard entry is back in place: the app is still there for the next back action.
    expect(page.url()).not.toBe('about:blank');
  });

  test('system back on the last screen leaves the app once its checks let it', async ({ page }) => {
    // Replacing home, not pushing over it, makes the probe the last screen on the stack, so there
    // is nothing below it to go back to.
    await page.evaluate(
      () => void window.__velmoraTest!.probe.replace({ label: 'R', outerAnswers: [false] }),
    );
    await expect(probe(page, 'R')).toBeVisible();
    await expect.poll(() => routes(page)).toEqual(['probe']);

    await pressSystemBack(page);
    await expect.poll(() => probeLog(page)).toEqual(['R/outer:false']);
    // A refusal has to stop the back action before the app tries to close itself, so the count of
    // close attempts is still 0.
    expect(await page.evaluate(() => window.__velmoraTest!.closeCount())).toBe(0);

    await pressSystemBack(page);
    // The page cannot close a window the user opened: it steps back out of the app instead.
    await expect.poll(() => page.url()).toBe('about:blank');
  });

  test('a screen reloads when on top again, not when a sheet above it closes', async ({ page }) => {
    await pushProbe(page, { label: 'L' });
    const loads = probe(page, 'L').getByTestId('probe-loads');
    await expect(loads).toHaveText('Loads: 1');

    await page.evaluate(() =>
      window.__velmoraTest!.sheet.show({ title: 'Info', withPositive: true }),
    );
    await expect(page.getByTestId('confirmation-sheet')).toBeVisible();
    await pressSystemBack(page);
    await expect(page.getByTestId('confirmation-sheet')).toHaveCount(0);
    // The sheet is not a route of its own: closing it with system back leaves home and the probe
    // on the stack.
    expect(await routes(page)).toEqual(['/', 'probe']);

    await page.evaluate(() =>
      window.__velmoraTest!.sheet.show({ title: 'Info', withPositive: true }),
    );
    await page.getByRole('button', { name: 'Proceed' }).click();
    await expect(page.getByTestId('confirmation-sheet')).toHaveCount(0);
    // The sheet has now been closed in two ways, by system back and by its button, and neither
    // made the probe below load again.
    await expect(loads).toHaveText('Loads: 1');

    // A whole screen on top is the contrasting case: once it is closed, the probe loads again and
    // its count goes from 1 to 2.
    await probe(page, 'L').getByRole('button', { name: 'Push a probe' }).click();
    await expect(probe(page, 'L+')).toBeVisible();
    await pressSystemBack(page);
    await expect(loads).toHaveText('Loads: 2');
  });
});

test.describe('the confirmation sheet', () => {
  const sheet = (page: Page) => page.getByTestId('confirmation-sheet');
  // Entries name the row that ran and the state of the sheet at that moment, for example
  // "negative:open".
  const sheetLog = (page: Page) => page.evaluate(() => [...window.__velmoraTest!.sheet.log]);

  test('puts the red negative row above the blue positive row, each running before the sheet closes', async ({
    page,
  }) => {
    await page.evaluate(() =>
      window.__velmoraTest!.sheet.show({
        title: 'Delete Page?',
        subtitle: 'This cannot be undone',
        negativeButtonText: 'Delete',
        positiveButtonText: 'Cancel',
        withNegative: true,
        withPositive: true,
      }),
    );
    await expect(sheet(page).getByRole('heading', { name: 'Delete Page?' })).toBeVisible();
    await expect(sheet(page)).toContainText('This cannot be undone');
    const rows = sheet(page).getByRole('button');
    await expect(rows).toHaveCount(2);
    await expect(rows.nth(0)).toHaveAccessibleName('Delete');
    await expect(rows.nth(1)).toHaveAccessibleName('Cancel');
    // Colours are read a single time below, without retrying, so the sheet must have stopped
    // moving first.
    await settled(page);
    const iconColour = (i: number) =>
      rows
        .nth(i)
        .locator('.MuiListItemIcon-root')
        .evaluate((e) => getComputedStyle(e).color);
    expect(await iconColour(0)).toBe('rgb(244, 67, 54)');
    expect(await iconColour(1)).toBe('rgb(33, 150, 243)');
    const title = sheet(page).getByRole('heading');
    expect(await title.evaluate((e) => getComputedStyle(e).fontWeight)).toBe('700');
    expect(await seriousAxeViolations(page)).toEqual([]);

    await rows.nth(0).click();
    await expect(sheet(page)).toHaveCount(0);
    // The sheet has gone by now, yet the entry says "open": the callback ran before the closing,
    // and the positive one did not run.
    expect(await sheetLog(page)).toEqual(['negative:open']);

    await page.evaluate(() =>
      window.__velmoraTest!.sheet.show({ title: 'Again?', withNegative: true, withPositive: true }),
    );
    // Without texts of their own the rows are called "Cancel" and "Proceed". The negative row
    // stays on top, so "Cancel" now names the negative row, while in the first sheet it named the
    // positive one.
    await expect(sheet(page).getByRole('button').nth(0)).toHaveAccessibleName('Cancel');
    await expect(sheet(page).getByRole('button').nth(1)).toHaveAccessibleName('Proceed');
    await sheet(page).getByRole('button', { name: 'Proceed' }).click();
    await expect(sheet(page)).toHaveCount(0);
    expect(await sheetLog(page)).toEqual(['negative:open', 'positive:open']);
  });

  test('shows only its texts without callbacks, runs nothing when dismissed, nothing without a screen', async ({
    page,
  }) => {
    // Neither withNegative nor withPositive is set, so the sheet has no rows and can be left by
    // dismissing it.
    await page.evaluate(() =>
      window.__velmoraTest!.sheet.show({ title: 'Failed to Select!', subtitle: 'No more than 3' }),
    );
    await expect(sheet(page)).toContainText('Failed to Select!');
    await expect(sheet(page)).toContainText('No more than 3');
    await expect(sheet(page).getByRole('button')).toHaveCount(0);
    await page.keyboard.press('Escape');
    await expect(sheet(page)).toHaveCount(0);

    await page.evaluate(() =>
      window.__velmoraTest!.sheet.show({
        title: 'Tap outside',
        withNegative: true,
        withPositive: true,
      }),
    );
    // The sheet must be showing before the mouse click, which goes to a fixed point and, unlike a
    // locator click, waits for nothing.
    await expect(sheet(page)).toBeVisible();
    // The point lies near the top edge of the page, outside the sheet, so the click counts as a
    // dismissal.
    await page.mouse.click(200, 40);
    await expect(sheet(page)).toHaveCount(0);

    await page.evaluate(() =>
      window.__velmoraTest!.sheet.show({
        title: 'Nowhere',
        withPositive: true,
        withoutContext: true,
      }),
    );
    // A count of 0 is also true just before a sheet appears, so the page has to settle before its
    // absence means anything.
    await settled(page);
    await expect(sheet(page)).toHaveCount(0);
    // Covers all three sheets of this test: Escape, the tap outside and the sheet without a
    // context ran no callback.
    expect(await sheetLog(page)).toEqual([]);
  });
});
