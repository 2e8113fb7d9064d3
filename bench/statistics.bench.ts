/*
 * Writes the diary files, imports them into a page of each build, then times one tab tap per
 * sample. Before each tap the page is moved to a neutral tab and given its time window there, so
 * the figures under test are not yet on screen. showTab and chooseWindow do this untimed
 * preparation through Playwright, while timeTab clicks and reads the clock in the browser, which
 * keeps Playwright's round trips out of the result.
 */
import { test, type Page } from '@playwright/test';
import { fileURLToPath } from 'node:url';
import { importBenchFiles, pagesOf, persistentContext, report, WAIT_FOR_FRAME } from './support';
import { ENTRIES, LABELS, loadNative, makeBenchData, PAGES, YEARS } from './storeData';

/**
 * The statistics screen on the benchmark diary (100,000 entries, 12 labels),
 * in a persistent profile: for each tab and window, the time from the tap on
 * the tab to the first frame that shows its figures, taken inside the page.
 */

const RUNS = 5;

/** What shows that a tab's figures are drawn. */
const READY: Record<string, string> = {
  Labels: '[data-testid="labels-grid"] [data-testid="avatar-badge"]',
  Mood: '[data-testid="mood-chart"] svg, [data-testid="moods-summary"] [data-testid="info-bubble"]',
  Charts: '[data-testid="line-chart"] svg',
  Times: '[data-testid="scatter-plot"] svg',
  Summary: '[data-testid="summary-chart"] svg',
};

const tabButton = (page: Page, label: string) =>
  page.getByRole('navigation', { name: 'Statistics tabs' }).getByRole('button', { name: label });

async function showTab(page: Page, label: string): Promise<void> {
  await tabButton(page, label).click();
  await page.waitForSelector(READY[label], { timeout: 30_000 });
}

async function chooseWindow(page: Page, title: string): Promise<void> {
  // The list must be closed on entry, since the button that opens it is found by its collapsed
  // state.
  const bar = page.getByTestId('dt-bounds-bar');
  await bar.getByRole('button', { expanded: false }).click();
  // The pattern is anchored at the start only: the title must begin the button's name, but more
  // text may follow it.
  await bar
    .getByRole('list', { name: 'Time window' })
    .getByRole('button', { name: new RegExp(`^${title}`) })
    .click();
}

/** Taps the tab and waits for the frame that shows its figures. */
function timeTab(page: Page, label: string): Promise<number> {
  // The callback runs in the browser and cannot reach READY, so the label and its selector are
  // passed in as arguments.
  return page.evaluate(
    ([name, ready]) => {
      type Until = (start: number, ready: () => boolean) => Promise<number>;
      const until = (window as unknown as { __benchUntil: Until }).__benchUntil;
      const button = [
        ...document.querySelectorAll('nav[aria-label="Statistics tabs"] button'),
      ].find((b) => b.textContent?.includes(name)) as HTMLElement;
      // Read before the click, so work the click handler does synchronously is counted.
      const start = performance.now();
      button.click();
      // The selector must not match before the tap, or the wait could end on figures that were
      // already there.
      return until(start, () => document.querySelector(ready) !== null);
    },
    [label, READY[label]] as const,
  );
}

test('statistics: each tab and window on 100,000 entries', async ({ baseURL }) => {
  const Native = loadNative();
  const dir = fileURLToPath(new URL('./.data/statistics/', import.meta.url));
  makeBenchData(Native, dir, Date.now());
  console.log(
    `\n== ${ENTRIES.toLocaleString('en-US')} entries over ${YEARS} years on ${PAGES} pages, ${LABELS} labels ==`,
  );

  const { context, close } = await persistentContext();
  try {
    const pages = await pagesOf(context, baseURL!, async (page, url) => {
      page.setDefaultTimeout(30_000);
      await page.addInitScript(() => window.localStorage.setItem('velmora.initDone', 'b:1'));
      await page.addInitScript(WAIT_FOR_FRAME);
      await page.goto(url);
      await page.waitForFunction(() => window.__velmoraTest?.ready === true);
      await importBenchFiles(page, dir);
      await page.evaluate(() => window.__velmoraTest!.stores.setQueryCache(false));
      // The void keeps evaluate from waiting on what push returns; the wait for the labels grid
      // below decides when the screen is up.
      await page.evaluate(() => void window.__velmoraTest!.push('/statistics'));
      await page.waitForSelector(READY.Labels, { timeout: 30_000 });

      // Three labels for the Charts and Times tabs.
      await showTab(page, 'Charts');
      // A locator is looked up afresh at each use, so once the first click has pressed a button,
      // first() finds the next unpressed one.
      const unchosen = page.getByTestId('label-selection-bar').locator('[aria-pressed="false"]');
      await unchosen.first().click();
      await unchosen.first().click();
    });

    // Neutral must differ from the tab under test, which is why Labels alone starts from Summary.
    // Four windows of four tabs plus two for Times make 18 cases.
    const cases: [tab: string, window: string, neutral: string][] = [];
    for (const w of ['Today', 'Past 7 days', 'Past 30 days', 'This Year']) {
      cases.push(['Labels', w, 'Summary'], ['Summary', w, 'Labels'], ['Mood', w, 'Labels']);
      cases.push(['Charts', w, 'Labels']);
    }
    cases.push(['Times', 'Past 7 days', 'Labels'], ['Times', 'Past 30 days', 'Labels']);

    console.log(`median of ${RUNS}, ms, tap to drawn figures`);
    for (const [tab, w, neutral] of cases) {
      const samples = await pages.inTurn(`the ${tab} tab`, RUNS, async (page) => {
        await showTab(page, neutral);
        await chooseWindow(page, w);
        // This can match figures still drawn for the former window, so it does not by itself show
        // that the reload is over.
        await page.waitForSelector(READY[neutral], { timeout: 30_000 });
        // Its reload under the new window goes first to the database: let it finish.
        await page.waitForTimeout(500);
        return timeTab(page, tab);
      });
      report(`${tab}, ${w}${tab === 'Charts' || tab === 'Times' ? ', 3 labels' : ''}`, samples);
    }
  } finally {
    await close();
  }
});
