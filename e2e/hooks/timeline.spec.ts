/*
 * Drives the timeline and its filter screen through the user's controls and compares the texts
 * shown with the sorted list that each filter should leave. Every test starts from an opened
 * diary; most go on to the timeline and open the filter from there, while two push the filter
 * screen directly through the test hook. A choice takes effect when the filter screen is left, by
 * its button or by the system back, so the timeline is polled after that. The store is asked where
 * the page an entry belongs to is the point.
 */
import { expect, test, type Page } from '@playwright/test';
import { tab } from '../support/home';
import { pressSystemBack, routes, seriousAxeViolations, topScreen } from '../support/shell';
import { callStore } from '../support/stores';
import {
  ALL_TEXTS,
  chip,
  filterPage,
  infoCard,
  openDiary,
  openFilters,
  openTimeline,
  searchPage,
  selectBubble,
  shownTexts,
  sorted,
  timeline,
} from '../support/timeline';

const PAGES_HELP =
  'Tap to select a page you want to include to the filter. All pages are included by default.';
/**
 * These entries survive when every page is ignored, yet drop out once the filter includes pages
 * instead: with Journal included, the first test expects none of them.
 */
const ONLY_QUESTIONS_AND_BOT = sorted(['answer one', 'answer twelve', '[mood]', 'How are you?']);
const CHIP_COLOURS = ['.MuiChip-root', '.MuiChip-root *'];

/**
 * These helpers take the page as an argument because each test gets its own. Starting from the
 * filter screen keeps controls of the same name elsewhere out of the match.
 */
const filterTab = (page: Page, name: string) => filterPage(page).getByRole('tab', { name });
const checkButton = (page: Page) => filterPage(page).getByRole('button', { name: 'Apply filters' });
const ignoreSwitch = (page: Page) =>
  filterPage(page).getByRole('switch', { name: 'Ignore selected pages' });

test('pages left out or kept; every page left out keeps answers, moods and the bot', async ({
  page,
}) => {
  await openDiary(page);
  await openTimeline(page);
  await expect.poll(() => shownTexts(timeline(page))).toEqual(sorted(ALL_TEXTS));
  expect(await seriousAxeViolations(page, ['[data-testid="event-bubble"] *'])).toEqual([]);

  await openFilters(page);
  await expect(filterPage(page).getByRole('textbox', { name: 'Search Query' })).toHaveValue('');
  await expect(infoCard(page)).toHaveText(PAGES_HELP);
  // Ignoring is the mode a new filter starts in, so a chip tapped now takes its page out of the
  // timeline. With no chip tapped, nothing is filtered.
  await expect(ignoreSwitch(page)).toBeChecked();
  await expect(chip(page, 'Journal')).toHaveAttribute('aria-pressed', 'false');
  // A page without an icon shows the question mark.
  await expect(chip(page, 'Work').locator('[data-code-point="61736"]')).toHaveCount(1);
  await chip(page, 'Journal').click();
  await chip(page, 'Work').click();
  await expect(infoCard(page)).toHaveText('2 page(s) Ignored');
  expect(await seriousAxeViolations(page, CHIP_COLOURS)).toEqual([]);
  // Leaving by the system back applies the choice too; the check button further down is the other
  // way out.
  await pressSystemBack(page);
  await expect(timeline(page)).toBeVisible();
  // The back press took away the filter screen and nothing more: the home route remains, with the
  // timeline still showing on it.
  expect(await routes(page)).toEqual(['/']);
  await expect.poll(() => shownTexts(timeline(page))).toEqual(ONLY_QUESTIONS_AND_BOT);

  // Reopened, the choice stands though the pages are loaded anew; the switch turns it around.
  await openFilters(page);
  await expect(chip(page, 'Journal')).toHaveAttribute('aria-pressed', 'true');
  // Work is tapped off, which leaves Journal as the one chosen page and takes the count from 2 to
  // 1. The switch then keeps that choice and turns its meaning from all but Journal to Journal
  // alone.
  await chip(page, 'Work').click();
  await expect(infoCard(page)).toHaveText('1 page(s) Ignored');
  await ignoreSwitch(page).click();
  await expect(infoCard(page)).toHaveText('1 page(s) Included');
  await checkButton(page).click();
  await expect
    .poll(() => shownTexts(timeline(page)))
    .toEqual(sorted(['walk by the lake #outdoor', 'a bookmarked thought', 'Movie']));

  // Deselecting the last page brings back the help text and every entry.
  await openFilters(page);
  // The mode applied last was include, where an empty choice could be taken to mean no pages; it
  // has to mean all of them.
  await chip(page, 'Journal').click();
  await expect(infoCard(page)).toHaveText(PAGES_HELP);
  await checkButton(page).click();
  await expect.poll(() => shownTexts(timeline(page))).toEqual(sorted(ALL_TEXTS));
});

test('labels list their entries bookmarked or not; tags and text are alternatives', async ({
  page,
}) => {
  await openDiary(page);
  // Written straight to the store before the timeline is opened: an entry whose # has no word
  // after it. The Tags tab is later expected to offer a bare # chip for it.
  await callStore(page, 'events', 'insertEvent', {
    eventName: 'an empty tag # here',
    dateTime: String(Date.now() - 90 * 60_000),
    isStarred: 0,
    logId: 1,
  });
  await openTimeline(page);
  await openFilters(page);
  await filterTab(page, 'Labels').click();
  await expect(infoCard(page)).toContainText('Tap to select a label');
  await chip(page, 'Movie').click();
  await expect(infoCard(page)).toHaveText('1 label(s) selected');
  await checkButton(page).click();
  // A label isn't bound to one page: with Journal alone included, the test above gets 'Movie'
  // without 'Movie night', while the label brings both.
  await expect.poll(() => shownTexts(timeline(page))).toEqual(sorted(['Movie', 'Movie night']));

  await openFilters(page);
  await filterTab(page, 'Labels').click();
  // Taps the label off again, as the filter still holds it from the last visit; otherwise it would
  // have a say in the result of the tags.
  await chip(page, 'Movie').click();
  await filterTab(page, 'Tags').click();
  await expect(infoCard(page)).toHaveText(
    'Tap to select a tag you want to include to the filter. All tags are included by default.',
  );
  await expect(chip(page, '#')).toBeVisible();
  await chip(page, '#outdoor').click();
  await chip(page, '#work').click();
  await expect(infoCard(page)).toHaveText('2 tag(s) selected.');
  expect(await seriousAxeViolations(page, CHIP_COLOURS)).toEqual([]);
  await checkButton(page).click();
  // "#work" also finds "#workout": words match as parts of the text.
  await expect
    .poll(() => shownTexts(timeline(page)))
    .toEqual(sorted(['walk by the lake #outdoor', 'meeting notes #work', 'gym session #workout']));

  // A text typed, then emptied: the tags alone still choose, the clear button goes.
  await openFilters(page);
  const field = filterPage(page).getByRole('textbox', { name: 'Search Query' });
  await expect(field).toHaveAttribute('enterkeyhint', 'done');
  await field.fill('lighthouse');
  await filterPage(page).getByRole('button', { name: 'Clear search query' }).click();
  await expect(field).toHaveValue('');
  await expect(filterPage(page).getByRole('button', { name: 'Clear search query' })).toHaveCount(0);
  await checkButton(page).click();
  await expect
    .poll(() => shownTexts(timeline(page)))
    .toEqual(sorted(['walk by the lake #outdoor', 'meeting notes #work', 'gym session #workout']));
  await openFilters(page);
  // The two tags are still chosen, and the text joins them as an alternative. Three entries match
  // a tag and the lighthouse entry matches the text, so the result grows from three to four. Were
  // both conditions required, nothing would be left.
  await field.fill('lighthouse');
  await filterTab(page, 'Others').click();
  await expect(filterPage(page).getByText('None')).toBeVisible();
  await checkButton(page).click();
  await expect
    .poll(() => shownTexts(timeline(page)))
    .toEqual(
      sorted([
        'walk by the lake #outdoor',
        'meeting notes #work',
        'gym session #workout',
        "said 'hi' to the lighthouse keeper",
      ]),
    );
});

test('the filter returns as the same object by check and by back, and lasts until another tab', async ({
  page,
}) => {
  await openDiary(page);
  // Runs inside the page because object identity doesn't survive the way to the test: evaluate
  // hands back copies. The comparison is made here, and just its booleans are returned.
  const same = await page.evaluate(async () => {
    const t = window.__velmoraTest!;
    const filter = new t.args.FilterOptions();
    const results: boolean[] = [];
    // The filter screen's button, once the screen is in and at rest.
    const applyButton = async () => {
      // Looks once per frame with no limit of its own; if the button never comes, the timeout of
      // the test ends the wait.
      for (;;) {
        const button = document.querySelector<HTMLElement>('[aria-label="Apply filters"]');
        if (button && t.navigatorAtRest()) return button;
        await new Promise((r) => requestAnimationFrame(r));
      }
    };
    for (let i = 0; i < 2; i++) {
      // The promise settles when the pushed screen closes, so it is kept and awaited after the
      // dismissal. Awaiting it here would hang, as the code that closes the screen comes later.
      const closed = t.push(
        '/timelinefilterpage',
        new t.args.FilterPage({ filterOptions: filter }),
      );
      const apply = await applyButton();
      // The first round leaves by the button, the second by the system back. Both pass the same
      // filter object, and each has to get that very object back, not an equal copy.
      if (i === 0) {
        apply.click();
      } else {
        await t.systemBack();
      }
      results.push((await closed) === filter);
    }
    return { results, routes: t.routes() };
  });
  expect(same.results).toEqual([true, true]);
  expect(same.routes).toEqual(['/']);

  await openTimeline(page);
  await openFilters(page);
  await chip(page, 'Journal').click();
  await chip(page, 'Work').click();
  await checkButton(page).click();
  await expect.poll(() => shownTexts(timeline(page))).toEqual(ONLY_QUESTIONS_AND_BOT);
  // Going to the search screen and back must leave the filter alone, whereas going to the Home tab
  // and opening the timeline again, as done next, starts without one.
  await timeline(page).getByRole('button', { name: 'Search' }).click();
  await expect(searchPage(page)).toBeVisible();
  await pressSystemBack(page);
  await expect.poll(() => shownTexts(timeline(page))).toEqual(ONLY_QUESTIONS_AND_BOT);
  await tab(page, 'Home').click();
  await openTimeline(page);
  await expect.poll(() => shownTexts(timeline(page))).toEqual(sorted(ALL_TEXTS));
});

test('the filter screen of the statistics offers the pages alone', async ({ page }) => {
  await openDiary(page);
  await page.evaluate(() => {
    const t = window.__velmoraTest!;
    // The promise is dropped with void, since it would settle only when the screen closes, and
    // this test leaves it open.
    void t.push(
      '/timelinefilterpage',
      new t.args.FilterPage({ filterOptions: new t.args.FilterOptions({ isOnlyPages: true }) }),
    );
  });
  // Waiting for a chip comes first for a reason: the two zero counts below would also hold before
  // the screen is drawn.
  await expect(chip(page, 'Journal')).toBeVisible();
  await expect(filterPage(page).getByRole('tab')).toHaveCount(0);
  await expect(filterPage(page).getByRole('textbox')).toHaveCount(0);
  await expect(ignoreSwitch(page)).toBeVisible();
});

test('on the timeline: select and delete, move, and an edit keeps its page', async ({ page }) => {
  const diary = await openDiary(page);
  await openTimeline(page);
  // Matches the whole text, so a longer entry that merely contains it isn't found. The locator is
  // looked up anew at each use, which lets the same helper show that a bubble has come or gone.
  const bubble = (text: string) =>
    timeline(page)
      .getByTestId('event-bubble')
      .filter({ has: page.getByTestId('event-text').getByText(text, { exact: true }) });

  await selectBubble(page, bubble('meeting notes #work').getByTestId('event-bubble-swipe'));
  // Selecting an entry leaves the Filters button in place; editing one takes it away until the
  // edit is sent, as the last part of this test shows.
  await expect(timeline(page).getByRole('button', { name: 'Filters' })).toBeVisible();
  await topScreen(page).getByRole('button', { name: 'Move to another page' }).click();
  const dialog = page.getByRole('dialog', {
    name: 'Select the page you want to migrate the selected event(s) to!',
  });
  await dialog.getByRole('radio', { name: 'Journal' }).check();
  await dialog.getByRole('button', { name: 'Move' }).click();
  await expect
    .poll(async () => {
      // The store is polled because the move may be written after the tap returns. Exactly one row
      // with Journal's id has to come back: a copy left on the old page would add a second id and
      // fail.
      const rows = await callStore<{ eventName: string; logId: number }[]>(
        page,
        'events',
        'getEvents',
        { searchQueries: ['meeting notes'], isPostProcessed: false },
      );
      return rows.map((r) => r.logId);
    })
    .toEqual([Number(diary.journal)]);

  await selectBubble(page, bubble('walk by the lake #outdoor').getByTestId('event-bubble-swipe'));
  await topScreen(page).getByRole('button', { name: 'Delete' }).click();
  // Two buttons named Delete are pressed in turn: the one on the bar opens the sheet, and the one
  // in the sheet confirms.
  await page.getByTestId('confirmation-sheet').getByRole('button', { name: 'Delete' }).click();
  await expect(bubble('walk by the lake #outdoor')).toHaveCount(0);

  await selectBubble(page, bubble('gym session #workout').getByTestId('event-bubble-swipe'));
  await topScreen(page).getByRole('button', { name: 'Edit' }).click();
  await expect(timeline(page).getByRole('button', { name: 'Filters' })).toHaveCount(0);
  const field = timeline(page).getByRole('textbox');
  await field.fill('gym session, edited');
  await timeline(page).getByRole('button', { name: 'Send' }).click();
  await expect(bubble('gym session, edited')).toBeVisible();
  await expect(timeline(page).getByRole('button', { name: 'Filters' })).toBeVisible();
  const edited = await callStore<{ logId: number }[]>(page, 'events', 'getEvents', {
    searchQueries: ['gym session, edited'],
    isPostProcessed: false,
  });
  // The timeline mixes entries of several pages, so an edit made there has to keep the entry's own
  // page. This one belonged to Work and must still have that id.
  expect(edited.map((e) => e.logId)).toEqual([Number(diary.work)]);
});
