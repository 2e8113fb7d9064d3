/*
 * Drives the search screen through its field, its hint card and the result bubbles it shows. Tests
 * start from the diary that openDiary sets up and reach the screen by the drawer, by a page's own
 * Search button or by "Show Usages". Result lists are polled, because they arrive some time after
 * the text is typed. Where the screen offers no way to prepare data or read state, the tests go
 * through callStore and the window.__velmoraTest hooks. Most expected texts are entries openDiary
 * must have put there, so changing that data changes the results here.
 */
import { expect, test, type Page } from '@playwright/test';
import { holderState, systemBack } from '../support/conversation';
import { dailyTab, openQuestions, questionRows } from '../support/daily';
import { drawer, homeFrame, tab } from '../support/home';
import { seriousAxeViolations, topScreen } from '../support/shell';
import { callStore } from '../support/stores';
import { openDiary, searchPage, selectBubble, shownTexts, sorted } from '../support/timeline';

const field = (page: Page) => searchPage(page).getByRole('searchbox');
const card = (page: Page) =>
  searchPage(page).getByText('Please enter a search query to begin searching');

/**
 * Must start with the home frame showing, since the route leads through its menu button and the
 * drawer.
 */
async function openSearch(page: Page): Promise<void> {
  await homeFrame(page).getByRole('button', { name: 'Open navigation menu' }).first().click();
  await drawer(page).getByRole('button', { name: 'Search' }).click();
  await expect(searchPage(page)).toBeVisible();
}

test('a free search over all pages: hint, blanks, two words, quotes, no match, Clear', async ({
  page,
}) => {
  await openDiary(page);
  await openSearch(page);
  await expect(field(page)).toBeFocused();
  await expect(field(page)).toHaveAttribute('placeholder', 'Search all pages');
  await expect(field(page)).toHaveAttribute('enterkeyhint', 'search');
  await expect(card(page)).toBeVisible();
  // Three spaces count as no query at all: the hint stays, and there is no Clear button to press.
  await field(page).fill('   ');
  await expect(card(page)).toBeVisible();
  await expect(searchPage(page).getByRole('button', { name: 'Clear' })).toHaveCount(0);

  // Words are matched as one run of text, not separately. "the lake" stands in "walk by the lake
  // #outdoor", while the same words turned round find nothing.
  await field(page).fill('the lake');
  await expect.poll(() => shownTexts(searchPage(page))).toEqual(['walk by the lake #outdoor']);
  await field(page).fill('lake the');
  await expect(searchPage(page).getByText('No search results available')).toBeVisible();
  await expect(
    searchPage(page).getByText('No entries match the given search query. Please try again.'),
  ).toBeVisible();
  // The query has double quotes and the entry found shows single ones, so the two kinds must match
  // each other.
  await field(page).fill('said "hi"');
  await expect
    .poll(() => shownTexts(searchPage(page)))
    .toEqual(["said 'hi' to the lighthouse keeper"]);
  // Bound as a value: a quote, a wildcard character or markup is only text to look for.
  for (const hostile of ["' OR 1=1 --", '<b>', '🙂', 'x'.repeat(1000)]) {
    await field(page).fill(hostile);
    await expect(searchPage(page).getByText('No search results available')).toBeVisible();
  }
  await field(page).fill('answer');
  await expect
    .poll(() => shownTexts(searchPage(page)))
    .toEqual(sorted(['answer one', 'answer twelve']));
  expect(await seriousAxeViolations(page, ['[data-testid="event-bubble"] *'])).toEqual([]);
  await searchPage(page).getByRole('button', { name: 'Clear' }).click();
  await expect(field(page)).toHaveValue('');
  await expect(card(page)).toBeVisible();
  await expect(searchPage(page).getByRole('button', { name: 'Clear' })).toHaveCount(0);
});

test('a word of 60,000 characters is searched by the start SQLite takes, not a crash', async ({
  page,
}) => {
  const diary = await openDiary(page);
  const long = 'y'.repeat(60_000);
  // The stored text is the 60,000 searched characters plus nine more, so it still matches when
  // only the start of the query is used.
  await callStore(page, 'events', 'insertEvent', {
    eventName: `${long} and more`,
    dateTime: String(Date.now()),
    isStarred: 0,
    logId: Number(diary.journal),
  });
  await openSearch(page);
  await field(page).fill(long);
  await expect(searchPage(page).getByTestId('event-bubble')).toHaveCount(1);
  // Just as long but of another letter, so a long query that simply matched everything would fail
  // here.
  await field(page).fill(`${'z'.repeat(60_000)}`);
  await expect(searchPage(page).getByText('No search results available')).toBeVisible();
  // The stack must still be home and search alone; a further screen opened by an error would show
  // up in this list.
  expect(await page.evaluate(() => window.__velmoraTest!.routes())).toEqual(['/', '/search']);
});

test('keys typed while a search runs wait as one search, for the last text', async ({ page }) => {
  await openDiary(page);
  await openSearch(page);
  const held = () => page.evaluate(() => window.__velmoraTest!.stores.waiting());
  // Held before the first key, so the search for "l" cannot finish while the rest is typed.
  await page.evaluate(() => window.__velmoraTest!.stores.hold());
  await field(page).fill('l');
  await expect.poll(held).toBeGreaterThan(0);
  // Taken as a baseline instead of assuming 1, as the check below only needs the number not to
  // grow.
  const oneSearch = await held();
  // Types key by key, giving nine separate changes; fill would set the whole text in a single one.
  await field(page).pressSequentially('ighthouse');
  await expect(field(page)).toHaveValue('lighthouse');
  // Two frames give the page time to react to the keys. Without them the count could be read
  // before an extra search had been queued, and the check would pass for nothing.
  await page.evaluate(
    () => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))),
  );
  // The first search still runs; the nine after it did not queue up behind it.
  expect(await held()).toBe(oneSearch);
  // The result must belong to "lighthouse". A list left over from "l" would also hold "walk by the
  // lake #outdoor".
  await page.evaluate(() => window.__velmoraTest!.stores.release());
  await expect
    .poll(() => shownTexts(searchPage(page)))
    .toEqual(["said 'hi' to the lighthouse keeper"]);
});

test("a page's search names it and finds only its entries; back ends a selection first", async ({
  page,
}) => {
  const diary = await openDiary(page);
  await page.evaluate(async (logId) => {
    const t = window.__velmoraTest!;
    const pages = (await t.stores.call('logs', 'getLogs')) as { logId: string }[];
    // The route takes the page object itself, so it is looked up by id first. The push is not
    // awaited because its promise resolves only when the screen closes.
    void t.push('/eventspage', { logList: pages.find((p) => p.logId === logId) });
  }, diary.work);
  await topScreen(page).getByRole('button', { name: 'Search' }).click();
  await expect(field(page)).toHaveAttribute('placeholder', "Search in 'Work'");
  // "walk by the lake #outdoor" has a "#" too, so its absence shows that the search keeps to this
  // page.
  await field(page).fill('#');
  await expect
    .poll(() => shownTexts(searchPage(page)))
    .toEqual(sorted(['meeting notes #work', 'gym session #workout']));

  await selectBubble(
    page,
    searchPage(page)
      .getByTestId('event-bubble')
      .filter({ has: page.getByText('meeting notes #work', { exact: true }) })
      .getByTestId('event-bubble-swipe'),
  );
  await topScreen(page).getByRole('button', { name: 'Delete' }).click();
  // Looked up inside the sheet, because the button that opened it is also named "Delete".
  await page.getByTestId('confirmation-sheet').getByRole('button', { name: 'Delete' }).click();
  await expect.poll(() => shownTexts(searchPage(page))).toEqual(['gym session #workout']);

  // The list settles once the deletion's page previews are written too; its message, shown over
  // the top of the list, must be gone before the next press.
  await expect(page.getByRole('alert')).toHaveText('Deleted selected events');
  await expect(page.getByRole('alert')).toHaveCount(0, { timeout: 15_000 });
  await selectBubble(
    page,
    searchPage(page)
      .getByTestId('event-bubble')
      .filter({ has: page.getByText('gym session #workout', { exact: true }) })
      .getByTestId('event-bubble-swipe'),
  );
  // With an entry selected, back only ends the selection: the search page stays and pageMode
  // returns to 0.
  await systemBack(page);
  await expect(searchPage(page)).toBeVisible();
  expect((await holderState(page)).pageMode).toBe(0);
  // Set directly in the state holder. With nothing selected, the next back must both close the
  // search and switch this mode off again.
  await page.evaluate(() => window.__velmoraTest!.holders()!.eventsPageState.setStarredMode(true));
  await systemBack(page);
  await expect(searchPage(page)).toHaveCount(0);
  expect((await holderState(page)).isStarredMode).toBe(false);
});

test('"Show Usages" lists the answers to question 1 and none of question 12, at once', async ({
  page,
}) => {
  await openDiary(page);
  await callStore(page, 'logs', 'insertLog', {
    logName: 'QUESTION: First question',
    creationDateTime: String(Date.now()),
    icon: 0,
  });
  // The store chooses the id, so it is read back; the answer inserted next carries it in its text.
  const [question] = await callStore<{ logId: string }[]>(page, 'logs', 'getLogs', {
    isQuestionsOnly: true,
  });
  // The prefix ties the answer to its question and is not shown: for id 1, "QUESTION1: mine" is
  // listed as "mine".
  await callStore(page, 'events', 'insertEvent', {
    eventName: `QUESTION${question.logId}: mine`,
    dateTime: String(Date.now() - 5000),
    isStarred: 0,
    logId: 999999,
  });
  await tab(page, 'Daily').click();
  await expect(dailyTab(page)).toBeVisible();
  await openQuestions(page);
  await questionRows(page).first().click();
  await page.getByRole('button', { name: 'Show Usages' }).click();
  await expect(searchPage(page).getByRole('heading', { name: 'Question Entry' })).toBeVisible();
  await expect(field(page)).toHaveCount(0);
  await expect(searchPage(page).getByRole('button', { name: 'Clear' })).toHaveCount(0);
  // "answer one" belongs to question 1, so it is expected only if the new question got that id.
  // With id 1 the list is "answer one" and "mine"; with any other id it is "mine" alone.
  const want = question.logId === '1' ? ['answer one', 'mine'] : ['mine'];
  await expect.poll(() => shownTexts(searchPage(page))).toEqual(sorted(want));
});
