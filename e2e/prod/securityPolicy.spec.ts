/*
 * Checks the content security policy from three sides: that the server sends it with its answers,
 * that ordinary use never breaks it, and that it stops injected code and styles. The policy in the
 * page's head is the reference, and the headers are compared with it rather than with a copy kept
 * here. The last two tests collect violations from before the first load, one expecting none and
 * the other an exact set. Small helpers open a screen and wait for its route, so that each screen
 * has really been shown before the tour moves on.
 */
import { expect, test, type Page } from '@playwright/test';
import { waitForServiceWorker } from '../support/app';
import { bubbleTexts, eventsPage, send } from '../support/conversation';
import { drawer, homeFrame, tab } from '../support/home';
import { settled } from '../support/settle';
import { tileOf } from '../support/pages';
import { watchPolicyViolations } from '../support/policy';
import { pressSystemBack, storePrefs, topScreen } from '../support/shell';
import { statsTab } from '../support/statistics';

/** The policy the built page carries in its head. */
async function pagePolicy(page: Page): Promise<string> {
  return page
    .locator('meta[http-equiv="Content-Security-Policy"]')
    .getAttribute('content')
    .then((c) => c ?? '');
}

/**
 * Returns only when the top screen carries the expected route and has settled, so a violation
 * raised while the screen opens falls within the tour.
 */
async function openFromDrawer(page: Page, item: string, route: string): Promise<void> {
  await topScreen(page).getByRole('button', { name: 'Open navigation menu' }).click();
  await drawer(page).getByRole('button', { name: item }).click();
  await expect(topScreen(page)).toHaveAttribute('data-route', route);
  await settled(page);
}

/**
 * The row is matched by a pattern because its accessible name can hold more than its title;
 * callers anchor the pattern at the start.
 */
async function openRow(page: Page, row: RegExp, route: string): Promise<void> {
  await topScreen(page).getByRole('button', { name: row }).click();
  await expect(topScreen(page)).toHaveAttribute('data-route', route);
  await settled(page);
}

test('every answer of the server carries the page policy, framing refused, and safe headers', async ({
  page,
  request,
}) => {
  await page.goto('./');
  const policy = await pagePolicy(page);
  expect(policy).toMatch(/^default-src 'none'; /);
  expect(policy).not.toMatch(/google|127\.0\.0\.1/);
  // The worker's file name has a part that varies, so the name is taken from the resources the
  // page has loaded.
  const worker = await page.evaluate(() =>
    performance
      .getEntriesByType('resource')
      .map((e) => e.name)
      .find((n) => /dbWorker-[^/]+\.js$/.test(n)),
  );
  // The addresses cover the page, the service worker script, the database worker and a file that
  // does not exist, so error answers must carry the headers too.
  for (const address of ['./', './sw.js', worker!, './no-such-file.js']) {
    // The request fixture asks the server directly, outside the page, so no service worker can
    // answer in its place.
    const headers = (await request.get(address)).headers();
    // Browsers ignore frame-ancestors in a meta tag, so the header has to add it to the policy the
    // page carries.
    expect(headers['content-security-policy'], address).toBe(`${policy}; frame-ancestors 'none'`);
    expect(headers['x-content-type-options'], address).toBe('nosniff');
    expect(headers['referrer-policy'], address).toBe('no-referrer');
  }
});

test('a tour of the screens a user reaches, and a start offline, stay inside the policy', async ({
  page,
  context,
}) => {
  const violations = await watchPolicyViolations(page);
  await page.goto('./');
  await topScreen(page).getByRole('button', { name: 'Get Started' }).click();
  await topScreen(page).getByRole('button', { name: 'Proceed' }).click();
  await topScreen(page).getByRole('button', { name: 'Proceed' }).click();
  await expect(homeFrame(page)).toBeVisible();
  for (const name of ['Daily', 'Timeline', 'Explore', 'Home']) {
    await tab(page, name).click();
    await settled(page);
  }
  await tileOf(page, 'Journal').click();
  // This entry is read again after the offline reload, where it shows that stored data survives.
  await send(page, 'written under the policy');
  await pressSystemBack(page);

  await openFromDrawer(page, 'Statistics', '/statistics');
  for (const name of ['Labels', 'Mood', 'Charts', 'Times', 'Summary']) {
    await statsTab(page, name).click();
    await settled(page);
  }
  await pressSystemBack(page);
  await openFromDrawer(page, 'Search', '/search');
  await pressSystemBack(page);
  await openFromDrawer(page, 'Notifications', '/notificationpage');
  await pressSystemBack(page);
  await openFromDrawer(page, 'Settings', '/settings');
  for (const [row, route] of [
    [/^General/, '/preferences'],
    [/^Backup & Sync/, '/backupSync'],
    [/^Exports/, '/exports'],
    [/^Security/, '/security'],
    [/^Help/, '/simplehelppage'],
    [/^App Info/, '/appInfo'],
  ] as const) {
    await openRow(page, row, route);
    // Two of the settings screens lead to further ones. Each inner screen is closed before the
    // next row is looked up, because rows are sought on the top screen only.
    if (route === '/backupSync') {
      await openRow(page, /^Google Driver Sync/, '/googledrivebackups');
      await pressSystemBack(page);
      await openRow(page, /^Local Backup/, '/localbackups');
      await pressSystemBack(page);
    }
    if (route === '/appInfo') {
      await topScreen(page)
        .getByRole('button', { name: /^Open Source Licenses/ })
        .click();
      await expect(page.getByRole('dialog', { name: 'Velmora' })).toContainText('react');
      await page.getByRole('button', { name: 'Close' }).click();
      await openRow(page, /^About Velmora/, '/velmoraaboutpage');
      await pressSystemBack(page);
    }
    await pressSystemBack(page);
    // The next row exists only on the settings screen, so the loop waits until back has really
    // returned there.
    await expect(topScreen(page)).toHaveAttribute('data-route', '/settings');
  }

  await waitForServiceWorker(page);
  // Going offline before the worker controls the page would make the reload fail, as nothing could
  // answer it.
  await context.setOffline(true);
  await page.reload();
  await expect(homeFrame(page)).toBeVisible();
  await tileOf(page, 'Journal').click();
  await expect.poll(() => bubbleTexts(page)).toEqual(['written under the policy']);
  await send(page, 'and offline');
  await expect(eventsPage(page)).toBeVisible();
  await expect.poll(() => bubbleTexts(page)).toContain('and offline');
  // Checked last, so the one list covers the online tour, the offline start and the entry written
  // offline.
  expect(violations).toEqual([]);
});

test('a script, an eval or a style put into the page does not take effect, and the policy reports it', async ({
  page,
}) => {
  const violations = await watchPolicyViolations(page);
  // As if the served page had been tampered with on its way: an inline script, and a
  // script of the app's own origin (a dependency gone bad) that tries to run text as code.
  await page.route(
    (url) => url.pathname === '/',
    async (route) => {
      const response = await route.fetch();
      // If the root element's markup changes, nothing is replaced and the page is served as it
      // was; the probe's results and the styled paragraph would then be absent and the test would
      // fail.
      const html = (await response.text()).replace(
        '<div id="root"></div>',
        '<div id="root"></div><script>window.__ran = "inline";</script><script src="./probe.js"></script>' +
          '<style>body { border: 7px solid red; }</style><p id="styled" style="border: 7px solid red">x</p>',
      );
      // Passing the fetched response keeps its headers, the server's policy among them; only the
      // body is changed.
      await route.fulfill({ response, body: html });
    },
  );
  // Each attempt has its own try block, so a refusal is noted by error name and the next one still
  // runs. The script loads because it comes from the app's own origin; what it tries to do is what
  // must be refused.
  await page.route('**/probe.js', (route) =>
    route.fulfill({
      contentType: 'text/javascript',
      body: `window.__tried = [];
        for (const [name, run] of [
          ['element', () => { const s = document.createElement('script'); s.textContent = 'window.__ran = "element"'; document.head.append(s); }],
          ['markup', () => { document.body.insertAdjacentHTML('beforeend', '<img src="x" onerror="window.__ran = 1">'); }],
          ['eval', () => eval('window.__ran = "eval"')],
          ['function', () => new Function('window.__ran = "function"')()],
        ]) {
          try { run(); window.__tried.push(name + ': ran'); }
          catch (error) { window.__tried.push(name + ': ' + error.name); }
        }`,
    }),
  );
  // Stored before the first load, this makes the app open on the home frame instead of the welcome
  // screen.
  await storePrefs(page, { initDone: 'b:1' });
  await page.goto('./');
  await expect(homeFrame(page)).toBeVisible();

  // One variable is shared by the inline script and all four attempts, so a single null proves
  // that none of them ran. The border widths do the same for the styles: 7px would mean that one
  // was applied.
  const outcome = await page.evaluate(() => {
    const w = window as { __ran?: unknown; __tried?: string[] };
    const border = (e: Element) => getComputedStyle(e).borderTopWidth;
    return {
      ran: w.__ran ?? null,
      tried: w.__tried,
      borders: [border(document.body), border(document.getElementById('styled')!)],
    };
  });
  // Assigning plain text to a guarded DOM sink throws a TypeError, while compiling text as code
  // throws an EvalError.
  expect(outcome).toEqual({
    ran: null,
    tried: ['element: TypeError', 'markup: TypeError', 'eval: EvalError', 'function: EvalError'],
    borders: ['0px', '0px'],
  });
  // Each comes from the page's policy and from the server's header alike.
  const reported = violations.map(
    (v) =>
      `${v.directive} ${v.blocked === 'trusted-types-sink' ? v.sample.split('|')[0] : v.blocked}`,
  );
  // For trusted types the sample reads as the sink's name, a bar, then the text, so only the part
  // before the bar is kept. Duplicates are dropped and the rest sorted, as the order of reports
  // does not matter; capitals sort first, which puts Function before eval.
  expect([...new Set(reported)].sort()).toEqual([
    'require-trusted-types-for Element insertAdjacentHTML',
    'require-trusted-types-for Function',
    'require-trusted-types-for HTMLScriptElement textContent',
    'require-trusted-types-for eval',
    'script-src-elem inline',
    'style-src-attr inline',
    'style-src-elem inline',
  ]);
  // Seven distinct violations, each reported by two policies, make 14. A count of 7 would mean
  // that only one of the two was in force.
  expect(reported).toHaveLength(14);
});
