/*
 * Takes the app through its screens and its data transfers and requires that the browser reports
 * no breach of the page's policy. Each test gets a list from watchPolicyViolations before the app
 * opens and compares it with an empty one as its last step, so a breach anywhere on the way fails
 * it. Screens are mostly pushed by route through the test hooks, while charts, export, pictures
 * and Drive are worked through their own controls. The checks in between make sure that each
 * feature really ran, since one that never started would break no policy either.
 */
import { expect, test, type Page } from '@playwright/test';
import { withoutFolderPicker } from '../support/backups';
import { insertEntries } from '../support/bubbles';
import { bubbleTexts, eventsPage, openPage, send, storePage } from '../support/conversation';
import { addPictureEntry } from '../support/conversationTools';
import { DRIVE_NAMES, getStarted, openDrive, runEnded, runFromTile } from '../support/drive';
import { FakeDrive } from '../../testSupport/fakeDrive';
import { drawer, homeFrame, openHome, snackBar, tab } from '../support/home';
import { settled } from '../support/settle';
import { watchPolicyViolations } from '../support/policy';
import { pressSystemBack, topScreen } from '../support/shell';
import { statsTab } from '../support/statistics';

// The test build under its own policy, as the app's own server sends it too:
// every screen, and each road that reaches past the page (the database
// worker, pictures, the export, Drive), stays inside it.

/** Every route but the home frame and those shown from their data below, with its argument. */
const ROUTES: [string, string | null][] = [
  ['/welcome', null],
  ['/whyJournal', null],
  ['/whyVelmora', null],
  ['/authorization', null],
  ['/pininit', null],
  ['/bugreport', 'CrashHandler'],
  ['/archivedpages', 'ArchivedPages'],
  ['/newlog', 'NewPage'],
  ['/search', 'SearchPage'],
  ['/timelinefilterpage', 'FilterPage'],
  ['/managedailyquestions', null],
  ['/autopopulate', null],
  ['/statistics', null],
  ['/settings', null],
  ['/preferences', null],
  ['/setbackgroundimage', null],
  ['/security', null],
  ['/notificationpage', null],
  ['/quickPages', null],
  ['/backupSync', null],
  ['/googledrivebackups', null],
  ['/localbackups', null],
  ['/exports', null],
  ['/appInfo', null],
  ['/velmoraaboutpage', null],
  ['/simplehelppage', null],
];

/**
 * Opens a route on top of the current screen and leaves it there, so the caller has to pop it. The
 * argument travels as a plain string because class instances do not survive the trip into
 * page.evaluate; the page builds the real object from its own classes.
 */
async function show(page: Page, route: string, argument: string | null): Promise<void> {
  await page.evaluate(
    ([name, kind]) => {
      const hooks = window.__velmoraTest!;
      const a = hooks.args;
      // For example, "NewPage" becomes an a.NewPage in NPM_NEW_PAGE mode, while null gives
      // undefined. An unknown string also ends as undefined without an error, so a new kind in
      // ROUTES needs its own branch here.
      const args =
        kind === 'CrashHandler'
          ? new a.CrashHandler({ crashLog: 'a crash' })
          : kind === 'ArchivedPages'
            ? new a.ArchivedPages({ listOfArchivedPages: [] })
            : kind === 'NewPage'
              ? new a.NewPage({ newPageMode: a.NewPageMode.NPM_NEW_PAGE })
              : kind === 'SearchPage'
                ? new a.SearchPage()
                : kind === 'FilterPage'
                  ? new a.FilterPage({ filterOptions: new a.FilterOptions() })
                  : undefined;
      // Resolves only when the screen closes.
      void hooks.push(name, args);
    },
    [route, argument] as const,
  );
  // The push above is not awaited, so this attribute is what tells that the screen has arrived.
  await expect(topScreen(page)).toHaveAttribute('data-route', route);
  await settled(page);
}

test('a tour of every screen, its tabs and its drawer stays inside the policy', async ({
  page,
}) => {
  // Watching starts before the app is opened, so that breaches during loading count too.
  const violations = await watchPolicyViolations(page);
  await openHome(page);
  for (const name of ['Daily', 'Timeline', 'Explore', 'Home']) {
    await tab(page, name).click();
    await settled(page);
  }
  await topScreen(page).getByRole('button', { name: 'Open navigation menu' }).click();
  await expect(drawer(page)).toBeVisible();
  await settled(page);
  await page.keyboard.press('Escape');
  await expect(drawer(page)).toBeHidden();

  for (const [route, argument] of ROUTES) {
    await show(page, route, argument);
    await page.evaluate(() => window.__velmoraTest!.pop());
    // Waiting for home before the next push keeps each screen directly above it instead of piling
    // them up.
    await expect(homeFrame(page)).toBeVisible();
  }
  expect(violations).toEqual([]);
});

test('charts, the licence list, the export and a picked picture stay inside the policy', async ({
  page,
}) => {
  const violations = await watchPolicyViolations(page);
  // Has to come before the app opens; the export further down then arrives as a browser download,
  // which the test waits for.
  await withoutFolderPicker(page);
  await openHome(page);

  await show(page, '/statistics', null);
  await page.getByRole('button', { name: 'Get Started' }).click();
  const now = Date.now();
  // Dated one hour, two hours and no time before now, these give the chart tabs something to draw.
  await insertEntries(page, [
    { eventName: '', dateTime: String(now - 3_600_000), isStarred: 11, logId: 1 },
    { eventName: '', dateTime: String(now - 7_200_000), isStarred: 12, logId: 1 },
    { eventName: 'QUESTION0: 4', dateTime: String(now), isStarred: 0, logId: 999999 },
  ]);
  for (const [name, chart] of [
    ['Labels', null],
    ['Mood', 'mood-chart'],
    ['Charts', 'line-chart'],
    ['Times', 'scatter-plot'],
    ['Summary', null],
  ] as const) {
    await statsTab(page, name).click();
    // Tabs paired with null have no chart to look for and are only left to settle.
    if (chart) await expect(page.getByTestId(chart).locator('svg').first()).toBeVisible();
    await settled(page);
  }
  await page.evaluate(() => window.__velmoraTest!.pop());

  await show(page, '/appInfo', null);
  await topScreen(page)
    .getByRole('button', { name: /^Open Source Licenses/ })
    .click();
  await expect(page.getByRole('dialog', { name: 'Velmora' })).toContainText('react');
  await page.evaluate(() => window.__velmoraTest!.pop());

  // The export, which the browser takes as a download here.
  await show(page, '/exports', null);
  // Listening starts before the click, or a quick download could be over before anyone waited for
  // it.
  const exported = page.waitForEvent('download');
  await topScreen(page)
    .getByRole('button', { name: /^Export all data/ })
    .click();
  await expect(snackBar(page)).toHaveText('Data exported successfully');
  await exported;
  await page.evaluate(() => window.__velmoraTest!.pop());

  await openPage(page, await storePage(page, 'Journal'));
  await addPictureEntry(page);
  await eventsPage(page).getByTestId('image-thumbnail').click();
  await expect(topScreen(page)).toHaveAttribute('data-route', '/imagepreview');
  // An image that was blocked or failed to load has a natural width of 0, so 800 proves that the
  // picture itself was loaded, not just its element placed.
  await expect(page.getByTestId('image-viewer').locator('img')).toHaveJSProperty(
    'naturalWidth',
    800,
  );
  expect(violations).toEqual([]);
});

test.describe('Drive', () => {
  const drive = new FakeDrive();
  test.beforeAll(() => drive.start().then(() => undefined));
  test.afterAll(() => drive.stop());

  test('a backup and a restore against the stand-in Drive stay inside the policy', async ({
    page,
  }) => {
    const violations = await watchPolicyViolations(page);
    await openHome(page);
    const journal = await storePage(page, 'Journal');
    await openPage(page, journal);
    await send(page, 'kept in the backup');

    await openDrive(page, drive);
    await getStarted(page);
    await runFromTile(page, 'Backup');
    await runEnded(page);
    // Exactly one file of each name after one backup, so a missing upload and a doubled one both
    // fail, with the name in the message.
    for (const name of DRIVE_NAMES) expect(drive.named(name), name).toHaveLength(1);

    await pressSystemBack(page);
    await send(page, 'written after it');
    // Seen on screen before the restore, so that its absence afterwards can only come from the
    // restore.
    await expect.poll(() => bubbleTexts(page)).toContain('written after it');
    await openDrive(page, drive);
    await runFromTile(page, 'Restore');
    await runEnded(page);
    await pressSystemBack(page);
    await openPage(page, journal);
    // The whole list is compared: a restore puts back the saved state and does not merge it with
    // later entries, so "written after it" must be gone.
    await expect.poll(() => bubbleTexts(page)).toEqual(['kept in the backup']);
    expect(violations).toEqual([]);
  });
});
