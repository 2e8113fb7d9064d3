/*
 * Checks the statistics tabs against entries written straight into the app's stores and against
 * the starter labels. Entry times are counted back from `NOW`, so it is known which of them a time
 * window takes in. The `isStarred` code decides how an entry counts: 0 is plain, 1 a bookmark, 11
 * an entry of the first label and -11 the same with a bookmark. The tests then switch tabs,
 * windows and filters and compare the counts shown; the label test also reads the stores back
 * after a deletion.
 */
import { expect, test } from '@playwright/test';
import { storedEntries, storePage } from '../support/conversation';
import { storedPage } from '../support/conversationTools';
import { routes } from '../support/shell';
import { callStore } from '../support/stores';
import {
  chooser,
  chooseWindow,
  DAY,
  expectStatsAccessible,
  getStarted,
  HOUR,
  labelCell,
  labelsGrid,
  NOW,
  openStatistics,
  openStatsHome,
  sheet,
  statsScreen,
  statsTab,
  tapChooserLabel,
  windowBar,
} from '../support/statistics';

// "Movie" is the first starter label: id 1, entries with code 11 (or −11 bookmarked).
const MOVIE = 11;

test('first open: "Get Started" makes six labels; a label counts its entries in the window, and deleting it takes them and their previews', async ({
  page,
}) => {
  await openStatsHome(page);
  const journal = await storePage(page, 'Journal');
  const id = Number(journal);
  // At 40 days this one lies outside even the 30-day window. It carries no label, so it must
  // survive the deletion and become the page's preview.
  await callStore(page, 'events', 'insertEvent', {
    eventName: 'plain, older',
    dateTime: String(NOW - 40 * DAY),
    isStarred: 0,
    logId: id,
  });
  // Past 30 days takes in the first three, and the badge shows 3; past 7 days takes in the first
  // two and shows 2. The negative code counts like the positive one, and the entry at 31 days
  // falls just outside.
  for (const [t, code] of [
    [NOW - 2 * HOUR, MOVIE],
    [NOW - 3 * DAY, -MOVIE],
    [NOW - 29 * DAY, MOVIE],
    [NOW - 31 * DAY, MOVIE],
  ]) {
    await callStore(page, 'events', 'insertEvent', {
      eventName: '',
      dateTime: String(t),
      isStarred: code,
      logId: id,
    });
  }
  // Sets the page's preview to the newest label entry by hand, so that deleting the label has an
  // outdated preview to replace.
  await callStore(
    page,
    'logs',
    'updateLogLatestEvent',
    journal,
    'Label Entry',
    String(NOW - 2 * HOUR),
  );

  await openStatistics(page);
  await expect(page.getByRole('navigation', { name: 'Statistics tabs' })).toHaveCount(0);
  await expectStatsAccessible(page);
  await getStarted(page);
  await expect(labelsGrid(page).getByRole('listitem')).toHaveText([
    /Movie/,
    /FastFood/,
    /Workout/,
    /Running/,
    /Sports/,
    /Laundry/,
  ]);
  await expect(windowBar(page)).toContainText('Past 30 days');
  await expect(labelCell(page, 'Movie').getByTestId('avatar-badge')).toHaveText(' 3 ');
  await expectStatsAccessible(page);

  await chooseWindow(page, 'Past 7 days');
  await expect(labelCell(page, 'Movie').getByTestId('avatar-badge')).toHaveText(' 2 ');
  await labelCell(page, 'Movie').getByRole('button').click();
  const dialog = page.getByTestId('label-info-dialog');
  // Two, because the window is still "Past 7 days", although four entries of this label are
  // stored.
  await expect(dialog).toContainText('Used  2 time(s) in total');
  await expectStatsAccessible(page);
  await dialog.getByRole('button', { name: 'Delete label' }).click();
  await expect(sheet(page)).toContainText('Are you sure you want to delete this label');
  await sheet(page).getByRole('button', { name: 'Delete Label' }).click();
  await expect(labelsGrid(page).getByRole('listitem')).toHaveCount(5);
  await expect(labelCell(page, 'Movie')).toHaveCount(0);
  // All four label entries must go, including the two outside the chosen window. Polled, as the
  // stores may be updated after the grid has changed.
  await expect
    .poll(async () => (await storedEntries(page, id)).map((e) => e.eventName))
    .toEqual(['plain, older']);
  await expect.poll(async () => (await storedPage(page, journal)).lastEvent).toBe('plain, older');
});

test('the Summary counts the window on the pages the filter lets through', async ({ page }) => {
  await openStatsHome(page);
  // Stored first, so that code 11 below has a label to belong to.
  await callStore(page, 'labels', 'insertLabel', 'Run', 2);
  // Each row is time, code, text and page id. The first four fall in the 30-day window, so Total
  // is 4. Codes 1 and -11 make 2 bookmarks, 11 and -11 make 2 labels: the bookmarked label entry
  // counts in both blocks, so the blocks need not add up to the total.
  const entries: [number, number, string, number][] = [
    [NOW - HOUR, 0, 'plain', 1],
    [NOW - HOUR, 1, 'bookmarked', 2],
    [NOW - 2 * HOUR, 11, '', 1],
    [NOW - 2 * HOUR, -11, '', 1],
    [NOW - 40 * DAY, 0, 'too old', 2],
  ];
  for (const [t, code, text, logId] of entries) {
    await callStore(page, 'events', 'insertEvent', {
      eventName: text,
      dateTime: String(t),
      isStarred: code,
      logId,
    });
  }
  await openStatistics(page);
  await statsTab(page, 'Summary').click();
  const block = (caption: string) => page.getByTestId('summary-block').filter({ hasText: caption });
  await expect(block('Total')).toHaveText('4Total');
  await expect(block('Bookmarks')).toHaveText('2Bookmarks');
  await expect(block('Labels')).toHaveText('2Labels');
  await expect(block('Answers')).toHaveText('0Answers');
  await expect(page.getByTestId('summary-chart').locator('svg').first()).toBeVisible();
  await expectStatsAccessible(page);
  await chooseWindow(page, 'Today');
  // Still 4, as the four counted entries are at most two hours old.
  await expect(block('Total')).toHaveText('4Total');
  await expect(page.getByTestId('summary-chart')).toContainText('Hours');

  // The filter screen hands back a filter of page 2 only.
  await page.getByRole('button', { name: 'Filter pages' }).click();
  // The filter screen must be on the stack before the pop below, or that pop would close the
  // statistics screen instead.
  await expect.poll(() => routes(page)).toContain('/timelinefilterpage');
  await page.evaluate(() => {
    const hooks = window.__velmoraTest!;
    const only2 = new hooks.args.FilterOptions({ isOnlyPages: true });
    // Just the id is filled in, hence the cast. It is the text "2" here while the entries were
    // stored with the number 2, and the two have to match.
    only2.selectedLogs = [{ logId: '2' } as (typeof only2.selectedLogs)[number]];
    only2.isIgnoreSelection = false;
    hooks.pop(only2);
  });
  // Page 2 holds the bookmarked entry and the one that is too old, which leaves 1 in total, 1
  // bookmark and no labels.
  await expect(block('Total')).toHaveText('1Total');
  await expect(block('Bookmarks')).toHaveText('1Bookmarks');
  await expect(block('Labels')).toHaveText('0Labels');
});

test('the label chooser keeps one label at least and three at most on the Charts tab; the Times tab takes "Today" as "Past 7 days"', async ({
  page,
}) => {
  await openStatsHome(page);
  await openStatistics(page);
  await getStarted(page);
  await statsTab(page, 'Charts').click();
  // An expected list pins the number and order of the pressed labels too. The patterns are
  // anchored at the end alone, which leaves room for text before the name.
  await expect(chooser(page).locator('[aria-pressed="true"]')).toHaveText([/Movie$/]);
  // The Charts tab offers only the 7- and 30-day windows.
  await windowBar(page).getByRole('button', { expanded: false }).click();
  await expect(
    windowBar(page).getByRole('list', { name: 'Time window' }).getByRole('button'),
  ).toHaveText([/^Past 7 days/, /^Past 30 days/]);
  // The same button, now found by its open state; this folds the list away again before the
  // chooser is used.
  await windowBar(page).getByRole('button', { expanded: true }).click();

  await tapChooserLabel(page, 'Movie');
  await expect(sheet(page)).toContainText('Failed to Unselect!');
  await expect(sheet(page)).toContainText("You can't unselect the only selected label");
  // The sheet has to be closed before the next tap, as it lies over the chooser.
  await sheet(page).getByRole('button', { name: 'OK' }).click();
  await tapChooserLabel(page, 'FastFood');
  await tapChooserLabel(page, 'Workout');
  // Movie, FastFood and Workout already make three, so this fourth one is refused and the
  // selection stays as it was.
  await tapChooserLabel(page, 'Running');
  await expect(sheet(page)).toContainText('Failed to Select!');
  await expect(sheet(page)).toContainText('No more than 3 labels can be selected at once');
  await sheet(page).getByRole('button', { name: 'OK' }).click();
  await expect(chooser(page).locator('[aria-pressed="true"]')).toHaveText([
    /Movie$/,
    /FastFood$/,
    /Workout$/,
  ]);
  await expectStatsAccessible(page);

  await statsTab(page, 'Labels').click();
  // "Today" is chosen on the Labels tab, since the Charts tab does not offer it. The Times tab
  // then meets a window it does not take and moves to "Past 7 days".
  await chooseWindow(page, 'Today');
  await statsTab(page, 'Times').click();
  await expect(windowBar(page)).toContainText('Past 7 days');
  // A fourth label on the Times tab is dropped again at once, without a message.
  await tapChooserLabel(page, 'Running');
  await expect(chooser(page).locator('[aria-pressed="true"]')).toHaveText([
    /Movie$/,
    /FastFood$/,
    /Workout$/,
  ]);
  await expect(sheet(page)).toHaveCount(0);
  await statsTab(page, 'Labels').click();
  // The change made on the Times tab sticks: the tabs share one window, so going back does not
  // bring "Today" back.
  await expect(windowBar(page)).toContainText('Past 7 days');
  await expect(statsScreen(page)).toBeVisible();
});
