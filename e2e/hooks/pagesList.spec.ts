/*
 * Tests of the Home tab's list of pages and of what is reached from it: the editor, the long-press
 * menu, pinning, archiving, the bot tile, the update banner and shared texts. The usual course is
 * to open the app, put pages straight into the store and make the list anew so that it reads them;
 * then the test acts through the screen and checks tiles, stored rows or both. Names lead to ids
 * through the record that seeding returns. The last group repeats the long press with touch input.
 */
import { expect, test, type Page } from '@playwright/test';
import { bubbles, eventsPage } from '../support/conversation';
import { homeFrame, openHome, tab } from '../support/home';
import {
  editor,
  iconCell,
  longPress,
  menu,
  menuAction,
  namesIn,
  seedPages,
  sheet,
  storedPages,
  tileOf,
  tiles,
} from '../support/pages';
import { routes, seriousAxeViolations, storePrefs, topScreen } from '../support/shell';
import { callStore } from '../support/stores';
import { fingerLongPress, fingerTap, middleOf } from '../support/gestures';
import { screenshot, settled, settledBox } from '../support/settle';

const DAY = 24 * 60 * 60 * 1000;

/** Builds the Home tab anew, as switching tabs does: the list loads and is made again. */
async function remakeList(page: Page): Promise<void> {
  await tab(page, 'Daily').click();
  await tab(page, 'Home').click();
  await expect(topScreen(page).getByTestId('logs-list')).toBeVisible();
}

/** Opens the test build on the Home tab with these pages stored. */
async function openWith(page: Page, names: string[]): Promise<Record<string, string>> {
  await openHome(page);
  // The first name gets the latest time, one minute ago, the next two minutes, so the list shows
  // the names in the order given. Icons count from 1: with "Journal" and "Notes", Journal has icon
  // 1 and Notes icon 2.
  const now = Date.now();
  const ids = await seedPages(
    page,
    names.map((name, i) => ({ name, time: now - (i + 1) * 60_000, icon: i + 1 })),
  );
  await remakeList(page);
  await expect(tiles(page)).toHaveCount(names.length);
  return ids;
}

/**
 * The name must match exactly: role names are otherwise matched as substrings without regard to
 * case, and "Create a new Page" on the welcome card contains this one.
 */
const newPageButton = (page: Page) =>
  homeFrame(page).getByRole('button', { name: 'New Page', exact: true });
const saveButton = (page: Page) => editor(page).getByRole('button', { name: 'Save' });
const closeButton = (page: Page) => editor(page).getByRole('button', { name: 'Close' });
const nameField = (page: Page) => editor(page).getByRole('textbox', { name: 'Name of the Page' });
/**
 * A pattern, because the row's text has the number of archived pages in front.
 */
const archivedRow = (page: Page) => topScreen(page).getByRole('button', { name: /Pages Archived/ });
const botTile = (page: Page) => topScreen(page).getByRole('button', { name: 'Questionnaire Bot' });

test('lists the stored pages newest first, with previews on one line and their times', async ({
  page,
}) => {
  await openHome(page);
  const now = Date.now();
  // The seeding order is not the time order: sorted by time it is Notes (one second old),
  // Gratitude (two days), Journal (three) and Work (four).
  await seedPages(page, [
    { name: 'Journal', icon: 78, time: now - 3 * DAY, preview: 'Went for a walk\nin the park' },
    { name: 'Notes', icon: 35, time: now - 1000, preview: 'Buy milk' },
    { name: 'Gratitude', icon: 25, time: now - 2 * DAY },
    { name: 'Work', time: now - 4 * DAY, preview: '   ' },
  ]);
  await remakeList(page);
  expect(await namesIn(page, 'other-pages')).toEqual(['Notes', 'Gratitude', 'Journal', 'Work']);
  const preview = (name: string) => tileOf(page, name).getByTestId('page-preview');
  await expect(preview('Journal')).toHaveText('Went for a walk in the park');
  await expect(preview('Gratitude')).toHaveText('No Events. Click to create one.');
  await expect(preview('Work')).toHaveText('');
  await expect(tileOf(page, 'Journal')).toContainText('3 days ago');
  // Notes is a second old and so shows a time of day, while Journal at three days shows its age.
  await expect(tileOf(page, 'Notes')).toContainText(/\d{1,2}:\d\d [AP]M/);
  // A page without entries shows no time; a page without an icon shows its first letter.
  await expect(tileOf(page, 'Gratitude')).not.toContainText(/ago|AM|PM|\//);
  await expect(tileOf(page, 'Work')).toContainText('W');
  await expect(botTile(page)).toBeVisible();
  await expect(topScreen(page).getByTestId('welcome-card')).toHaveCount(0);
  await screenshot(page, 'pages-list.png');
  expect(await seriousAxeViolations(page)).toEqual([]);
});

test('no pages: the welcome card alone, whose rows open the editor and the quick setup', async ({
  page,
}) => {
  await openHome(page);
  const card = topScreen(page).getByTestId('welcome-card');
  await expect(card).toContainText('Welcome to Velmora!');
  await expect(card).toContainText('A companion for your journey towards self-improvement!');
  await expect(botTile(page)).toHaveCount(0);
  await expect(archivedRow(page)).toHaveCount(0);
  expect(await seriousAxeViolations(page)).toEqual([]);

  await card.getByRole('button', { name: 'Create a new Page' }).click();
  await expect(editor(page)).toBeVisible();
  await closeButton(page).click();
  await expect(homeFrame(page)).toBeVisible();
  await card.getByRole('button', { name: 'Quick Setup' }).click();
  // The stack is listed from the bottom up: the home frame, then the quick setup over it.
  await expect.poll(() => routes(page)).toEqual(['/', '/quickPages']);
});

test('creates a page: nothing chosen closes, an icon without a name is refused, the name is kept as typed', async ({
  page,
}) => {
  await openHome(page);
  await newPageButton(page).click();
  await expect(editor(page).getByRole('heading')).toHaveText('Create a new Page');
  await expect(editor(page).locator('[data-icon-number]')).toHaveCount(143);
  // Icon 0 is chosen from the start and stands for the first letter of the name: "T" before
  // anything is typed, "S" once the name begins with Shopping.
  await expect(iconCell(page, 0)).toHaveAttribute('aria-pressed', 'true');
  await expect(iconCell(page, 0)).toContainText('T');
  // The name field has the focus from the start; its label keeps the accent colour it is given.
  expect(await seriousAxeViolations(page, ['[data-testid="new-page"] label'])).toEqual([]);

  await closeButton(page).click();
  await expect(homeFrame(page)).toBeVisible();
  expect(await storedPages(page)).toEqual([]);

  await newPageButton(page).click();
  await iconCell(page, 10).click();
  await expect(iconCell(page, 10)).toHaveAttribute('aria-pressed', 'true');
  await expect(iconCell(page, 0)).toHaveAttribute('aria-pressed', 'false');
  // Both values must be refused although an icon is already chosen. A name of blanks counts as
  // empty, yet a blank at the end of a real name is kept, as the stored row shows further down.
  for (const blank of ['', '   ']) {
    await nameField(page).fill(blank);
    await saveButton(page).click();
    await expect(page.getByRole('alert')).toHaveText('Name cannot be empty');
    await expect(editor(page)).toBeVisible();
  }

  await nameField(page).fill('Shopping "list" ');
  await expect(iconCell(page, 0)).toContainText('S');
  await screenshot(page, 'editor.png');
  await saveButton(page).click();
  await expect(tileOf(page, 'Shopping "list"')).toBeVisible();
  const [stored] = await storedPages(page);
  expect(stored).toMatchObject({ logName: 'Shopping "list" ', icon: 10 });
});

test('renames a page with a new icon from its menu; back leaves the editor without a write', async ({
  page,
}) => {
  const ids = await openWith(page, ['Journal', 'Notes']);
  await longPress(page, 'Journal');
  // The patterns fix the order of the five actions and match the end of each text, leaving room
  // for whatever the button shows before its label.
  await expect(menu(page).getByRole('button')).toHaveText([
    /Info$/,
    /Pin\/Unpin Page$/,
    /Archive Page$/,
    /Edit Page$/,
    /Delete Page$/,
  ]);
  expect(await seriousAxeViolations(page)).toEqual([]);
  await screenshot(page, 'menu.png');
  await menu(page).getByRole('button', { name: 'Edit Page' }).click();

  await expect(editor(page).getByRole('heading')).toHaveText('Edit Page');
  await expect(nameField(page)).toHaveValue('Journal');
  await expect(iconCell(page, 1)).toHaveAttribute('aria-pressed', 'true');
  await nameField(page).fill('Diary');
  await iconCell(page, 12).click();
  await saveButton(page).click();
  await expect(tileOf(page, 'Diary')).toBeVisible();
  await expect(tileOf(page, 'Journal')).toHaveCount(0);
  // Looked up by its old id: the rename must change the row in place, not add a second one.
  const diary = (await storedPages(page)).find((p) => p.logId === ids.Journal);
  expect(diary).toMatchObject({ logName: 'Diary', icon: 12 });

  await menuAction(page, 'Notes', 'Edit Page');
  await nameField(page).fill('Something else');
  // The system's back leaves without saving, so the typed text is dropped and the row is still
  // "Notes".
  await page.evaluate(() => window.__velmoraTest!.systemBack());
  await expect(tileOf(page, 'Notes')).toBeVisible();
  expect((await storedPages(page)).map((p) => p.logName).sort()).toEqual(['Diary', 'Notes']);
});

test('the editor makes and edits labels as well', async ({ page }) => {
  await openHome(page);
  const labels = () =>
    callStore<{ labelName: string; icon: number; timesUsed: number }[]>(
      page,
      'labels',
      'getLabels',
    );
  const labelField = () => editor(page).getByRole('textbox', { name: 'Name of the Label' });
  // Left unawaited, as evaluate would wait for a promise that push returns, and the editor has to
  // be worked meanwhile. The argument object is built inside the page, where its class lives;
  // passed in from here it would arrive as a plain copy without its class.
  void page.evaluate(() => {
    const t = window.__velmoraTest!;
    return t.push('/newlog', new t.args.NewPage({ newPageMode: t.args.NewPageMode.NPM_NEW_LABEL }));
  });
  await expect(editor(page).getByRole('heading')).toHaveText('Create a new Label');
  await labelField().fill('Run');
  await iconCell(page, 86).click();
  await saveButton(page).click();
  await expect(homeFrame(page)).toBeVisible();
  await expect.poll(labels).toEqual([{ labelId: 1, labelName: 'Run', icon: 86, timesUsed: 0 }]);

  // For a label, logId carries the label's id. The result has one row, still with labelId 1, so
  // the edit replaced name and icon in place.
  void page.evaluate(() => {
    const t = window.__velmoraTest!;
    return t.push(
      '/newlog',
      new t.args.NewPage({
        name: 'Run',
        logId: 1,
        icon: 86,
        newPageMode: t.args.NewPageMode.NPM_EDIT_LABEL,
      }),
    );
  });
  await expect(editor(page).getByRole('heading')).toHaveText('Edit Label');
  await expect(iconCell(page, 86)).toHaveAttribute('aria-pressed', 'true');
  await labelField().fill('Running ');
  await iconCell(page, 0).click();
  await saveButton(page).click();
  await expect.poll(labels).toEqual([{ labelId: 1, labelName: 'Running ', icon: 0, timesUsed: 0 }]);
});

test('deletes a page after asking; its entries stay in the entries store', async ({ page }) => {
  const ids = await openWith(page, ['Journal', 'Notes']);
  // An entry is put in before the deletion, so that there is something that could be lost.
  await callStore(page, 'events', 'insertEvent', {
    eventName: 'kept',
    dateTime: String(Date.now()),
    isStarred: 0,
    logId: Number(ids.Journal),
  });

  await menuAction(page, 'Journal', 'Delete Page');
  await expect(sheet(page)).toContainText('Delete Page?');
  await expect(sheet(page)).toContainText(
    'Are you sure you want to delete this page? Entries of this page will still be accessable in the timeline',
  );
  await expect(sheet(page).getByRole('button')).toHaveText([/Delete$/, /Cancel$/]);
  // The sheet is answered both ways: Cancel first, with the tile still there, then the same road
  // again with Delete.
  await sheet(page).getByRole('button', { name: 'Cancel' }).click();
  await expect(sheet(page)).toHaveCount(0);
  await expect(tileOf(page, 'Journal')).toBeVisible();

  await menuAction(page, 'Journal', 'Delete Page');
  await sheet(page).getByRole('button', { name: 'Delete' }).click();
  await expect(tileOf(page, 'Journal')).toHaveCount(0);
  expect((await storedPages(page)).map((p) => p.logName)).toEqual(['Notes']);
  // The deleted page's id still finds its entry, so the deletion reached the page's row and not
  // the entries.
  const entries = await callStore<{ eventName: string }[]>(page, 'events', 'getEvents', {
    listOfLogIds: [Number(ids.Journal)],
    isPostProcessed: false,
  });
  expect(entries.map((e) => e.eventName)).toEqual(['kept']);
});

test('pins up to three pages, listed above the others in store order; the fourth is refused', async ({
  page,
}) => {
  await openWith(page, ['A', 'B', 'C', 'D', 'E']);
  // Pinned in the order C, A, B but listed as A, B, C: the list does not keep the order of
  // pinning.
  for (const name of ['C', 'A', 'B']) await menuAction(page, name, 'Pin/Unpin Page');
  expect(await namesIn(page, 'pinned-pages')).toEqual(['A', 'B', 'C']);
  expect(await namesIn(page, 'other-pages')).toEqual(['D', 'E']);
  await expect(tileOf(page, 'A').getByTestId('avatar-badge')).toBeVisible();
  await expect(tileOf(page, 'D').getByTestId('avatar-badge')).toHaveCount(0);

  await menuAction(page, 'D', 'Pin/Unpin Page');
  await expect(sheet(page)).toContainText('Failed to pin page');
  await expect(sheet(page)).toContainText('A maximum of 3 pages can be pinned at once');
  await screenshot(page, 'pin-refused.png');
  expect(await seriousAxeViolations(page)).toEqual([]);
  await sheet(page).getByRole('button', { name: 'OK' }).click();
  await expect(sheet(page)).toHaveCount(0);
  expect(await namesIn(page, 'pinned-pages')).toEqual(['A', 'B', 'C']);

  // Unpinning is always possible, and makes room again.
  await menuAction(page, 'B', 'Pin/Unpin Page');
  // With B unpinned the count is two again, so D becomes the third, and B goes back among the
  // others.
  await menuAction(page, 'D', 'Pin/Unpin Page');
  expect(await namesIn(page, 'pinned-pages')).toEqual(['A', 'C', 'D']);
  expect(await namesIn(page, 'other-pages')).toEqual(['B', 'E']);
});

test('archives a pinned page and restores it from the archived pages screen', async ({ page }) => {
  await openWith(page, ['A', 'B', 'C']);
  // B is pinned first so that archiving has a pin to clear; it must then be missing from both
  // lists.
  await menuAction(page, 'B', 'Pin/Unpin Page');
  await menuAction(page, 'B', 'Archive Page');
  expect(await namesIn(page, 'pinned-pages')).toEqual([]);
  expect(await namesIn(page, 'other-pages')).toEqual(['A', 'C']);
  // A pattern is matched against the text as it stands, so the blank at the end counts. The
  // leading "archive" is part of the row's text, just before the number.
  await expect(archivedRow(page)).toHaveText(/^archive1 Pages Archived $/);
  await menuAction(page, 'C', 'Archive Page');
  await expect(archivedRow(page)).toHaveText(/2 Pages Archived $/);

  await archivedRow(page).click();
  const screen = topScreen(page);
  await expect(screen.getByRole('heading', { level: 1 })).toHaveText('Archived Pages');
  expect(await namesIn(page, 'archived-pages')).toEqual(['B', 'C']);
  await screenshot(page, 'archived.png');
  expect(await seriousAxeViolations(page)).toEqual([]);

  // No menu for archived pages.
  await longPress(page, 'B');
  // Waits for the screen to settle, because a check that the menu is absent would pass at once if
  // the menu were merely late.
  await settled(page);
  await expect(menu(page)).toHaveCount(0);
  await expect(screen.getByTestId('page-tile')).toHaveCount(2);

  await screen.getByRole('button', { name: 'Unarchive B' }).click();
  await expect(homeFrame(page)).toBeVisible();
  // Unarchiving closes the archive by itself: the test presses no back, and the stack is down to
  // the home frame.
  await expect.poll(() => routes(page)).toEqual(['/']);
  expect(await namesIn(page, 'other-pages')).toEqual(['A', 'B']);
  // The pin from before does not come back with the page.
  expect(await namesIn(page, 'pinned-pages')).toEqual([]);
  await expect(archivedRow(page)).toHaveText(/1 Pages Archived $/);
});

test('the page information, and the theme button cycling the three themes', async ({ page }) => {
  await openWith(page, ['Journal']);
  await menuAction(page, 'Journal', 'Info');
  const info = page.getByTestId('page-info');
  await expect(info.getByRole('heading')).toHaveText('Journal');
  await expect(info).toContainText(/Created\s*Today at \d{1,2}:\d\d/);
  await expect(info).toContainText(/Latest Event\s*Today at/);
  expect(await seriousAxeViolations(page)).toEqual([]);
  await info.getByRole('button', { name: 'OK' }).click();
  await expect(info).toHaveCount(0);

  const theme = () => page.evaluate(() => window.__velmoraTest!.holders()!.appConfigs.appTheme);
  const button = homeFrame(page).getByRole('button', { name: 'Switch Theme' });
  // Light teal, dark black, dark blue, light teal.
  for (const next of [2, 1, 0]) {
    await button.click();
    // The number comes from the app's own state, which the click need not have changed yet, hence
    // the poll.
    await expect.poll(theme).toBe(next);
    await screenshot(page, `theme-${next}.png`);
  }
});

test('the bot tile opens the bot page, which posts a prompt; it hides while the bot is off', async ({
  page,
}) => {
  await openWith(page, ['Journal']);
  await botTile(page).click();
  await expect(eventsPage(page)).toHaveAttribute('data-log-id', '0');
  await eventsPage(page).getByRole('button', { name: 'New Question' }).click();
  await expect(bubbles(page)).toHaveCount(1);
  await page.evaluate(() => window.__velmoraTest!.systemBack());
  await expect(homeFrame(page)).toBeVisible();

  await storePrefs(page, { botDisabled: 'b:1' });
  await page.reload();
  // The stored page's tile is awaited first, so the missing bot tile is seen in a filled list and
  // not in one still loading.
  await expect(tiles(page)).toHaveCount(1);
  await expect(botTile(page)).toHaveCount(0);
});

test('the update banner: the one question of the run, yes shows it, a tap opens the store listing', async ({
  page,
}) => {
  await openWith(page, ['Journal']);
  const requests: { method: string; headers: Record<string, string>; body: string | null }[] = [];
  // The requests are answered here and kept for checking. The route must stand before the list is
  // made again, because making the list is what asks.
  await page.route('**/update-service/velmora/isupdate', async (route) => {
    const request = route.request();
    requests.push({
      method: request.method(),
      headers: await request.allHeaders(),
      body: request.postData(),
    });
    await route.fulfill({ status: 200, contentType: 'application/json', body: '{"update":1}' });
  });
  // The base is reckoned from the page's own address and ends in the folder that the route pattern
  // above expects. After the reset, the next list made is the one that asks; the list of launched
  // addresses is read back after the tap.
  await page.evaluate((base) => {
    window.__velmoraTest!.home.recordOutside({ storeUrl: 'https://store.example/velmora' });
    window.__velmoraTest!.pages.resetUpdateCheck(base);
  }, new URL('update-service', page.url()).href);

  await remakeList(page);
  const banner = topScreen(page).getByRole('button', { name: /New Update Available!/ });
  await expect(banner).toContainText('Click here to update the app');
  expect(requests).toHaveLength(1);
  // The body is compared as text, so the order of its keys and the absence of blanks count too.
  expect(requests[0]).toMatchObject({
    method: 'POST',
    body: '{"data":{"theme":0,"version":59}}',
  });
  expect(requests[0].headers['content-type']).toBe('text/plain; charset=utf-8');
  expect(requests[0].headers.accept).toBe('application/json');
  await screenshot(page, 'update-banner.png');
  expect(await seriousAxeViolations(page)).toEqual([]);

  await banner.click();
  await expect
    .poll(() => page.evaluate(() => window.__velmoraTest!.home.launched))
    .toEqual(['https://store.example/velmora']);
  await topScreen(page).getByRole('button', { name: 'Dismiss update message' }).click();
  await expect(banner).toHaveCount(0);

  // A list made later in the run asks nothing and shows no banner.
  await remakeList(page);
  // The tile is awaited before the banner is looked for, and the request count must still stand at
  // one.
  await expect(tiles(page)).toHaveCount(1);
  await expect(banner).toHaveCount(0);
  expect(requests).toHaveLength(1);
});

test('a shared text: the hint, filed once into the tapped page, then gone; also from the archive', async ({
  page,
}) => {
  await openHome(page);
  const ids = await seedPages(page, [
    { name: 'Journal', time: Date.now() - 60_000 },
    { name: 'Notes', time: Date.now() - 120_000 },
    { name: 'Old', time: Date.now() - 180_000 },
  ]);
  // Archived through the app's holder, without the menu. The state has to outlast the page loads
  // below, where Old is reached by way of the archive.
  await page.evaluate(
    (id) => window.__velmoraTest!.holders()!.pinnedArchivedPages.switchArchivePageStatus(id),
    ids.Old,
  );
  // Asks the store and not the screen, so a text filed twice would show up as two entries.
  const entriesOf = (name: string) =>
    callStore<{ eventName: string }[]>(page, 'events', 'getEvents', {
      listOfLogIds: [Number(ids[name])],
      isPostProcessed: false,
    });
  const hint = topScreen(page).getByTestId('share-hint');

  // Text shared, page tapped, text expected in the store: double quotes turn into single ones, and
  // blanks at both ends are cut. The first round files from the home list, the second from the
  // archive.
  for (const [text, target, filed] of [
    ['Shared "first"', 'Notes', "Shared 'first'"],
    ['  Shared second  ', 'Old', 'Shared second'],
  ] as const) {
    // The share target opens the app with the text in its address.
    await page.goto(`./?text=${encodeURIComponent(text)}`);
    await expect(homeFrame(page)).toBeVisible();
    await expect(hint).toHaveText(/Click the page you want to share the copied text to/);
    // The bot tile is away while a text waits to be filed and comes back once it is.
    await expect(botTile(page)).toHaveCount(0);
    if (target === 'Old') await archivedRow(page).click();
    await tileOf(page, target).click();
    await expect(eventsPage(page)).toHaveAttribute('data-log-id', ids[target]);
    await expect(bubbles(page)).toHaveCount(1);
    await expect(bubbles(page)).toContainText(filed);
    await page.evaluate(() => window.__velmoraTest!.systemBack());
    if (target === 'Old') {
      // A second tap on the archive's tiles files nothing more.
      await tileOf(page, target).click();
      await expect(eventsPage(page)).toBeVisible();
      // Two steps back: from the page to the archive, then from the archive to the home frame.
      await page.evaluate(() => window.__velmoraTest!.systemBack());
      await page.evaluate(() => window.__velmoraTest!.systemBack());
    }
    await expect(homeFrame(page)).toBeVisible();
    await expect(hint).toHaveCount(0);
    await expect(botTile(page)).toBeVisible();
    // Filing makes Notes the most recent page, so it moves above Journal, which was seeded a
    // minute newer. Old is still archived and does not appear here.
    if (target === 'Notes') {
      await expect(tileOf(page, 'Notes').getByTestId('page-preview')).toHaveText(filed);
      expect(await namesIn(page, 'other-pages')).toEqual(['Notes', 'Journal']);
    }
    // Opening another page afterwards must not file the text again; the check after the loop finds
    // Journal still without entries.
    await tileOf(page, 'Journal').click();
    await expect(eventsPage(page)).toBeVisible();
    await page.evaluate(() => window.__velmoraTest!.systemBack());
    expect((await entriesOf(target)).map((e) => e.eventName)).toEqual([filed]);
  }
  expect(await entriesOf('Journal')).toEqual([]);
  expect(await page.evaluate(() => window.__velmoraTest!.sharedText.held())).toBeNull();

  // A filed text is gone for good: a new start hands out nothing.
  await page.reload();
  await expect(homeFrame(page)).toBeVisible();
  expect(await page.evaluate(() => window.__velmoraTest!.sharedText.read())).toBeNull();
  await expect(hint).toHaveCount(0);
});

test.describe('on a touch screen', () => {
  test.use({ hasTouch: true, isMobile: true });

  test("a finger's long press opens the menu, which stays open once the finger lifts", async ({
    page,
  }) => {
    await openWith(page, ['Journal', 'Notes']);
    const tile = tileOf(page, 'Journal').locator('[data-log-id]');
    // A finger acts on a point, not on an element, so the box is taken after the tile has stopped
    // moving; a box measured too early could put the finger beside it.
    await fingerLongPress(page, middleOf(await settledBox(tile)));
    // The finger has lifted by now. Waiting for quiet gives a menu that closes on release the time
    // to do so before it is looked for.
    await settled(page);
    await expect(menu(page)).toBeVisible();
    // The menu takes taps: the finger's release did not close it on the way.
    await fingerTap(
      page,
      middleOf(await settledBox(menu(page).getByRole('button', { name: 'Info' }))),
    );
    await expect(page.getByTestId('page-info').getByRole('heading')).toHaveText('Journal');
    await page.evaluate(() => window.__velmoraTest!.systemBack());
    await expect(page.getByTestId('page-info')).toHaveCount(0);

    // A tap of a finger still opens the page.
    await fingerTap(page, middleOf(await settledBox(tile)));
    await expect.poll(() => routes(page)).toEqual(['/', '/eventspage']);
  });
});
