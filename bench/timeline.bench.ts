/*
 * Times three screens of the app on one large diary: the timeline, the filter screen's tags and
 * the search. The test fills the diary through one page, shares it, reloads, and only then
 * measures, because each figure depends on the same stored entries. firstPaint, tagsShown and
 * search each bring the app to a known screen, act inside the page and return what until resolves
 * to, given a performance.now() start and a condition on the DOM. Each leaves or restores a state
 * from which it can run again, so inTurn can repeat it.
 */
import { test, type Page } from '@playwright/test';
import { openApp, pagesOf, persistentContext, report, shareDiary, type Until } from './support';

/**
 * The timeline, the filter screen's tags and the search screen on a diary of
 * 100,000 entries, in a persistent profile. Times are taken inside the page,
 * from the action to the frame that shows its result. A before build is
 * given the same files.
 */

const ENTRIES = 100_000;
/**
 * Part of ENTRIES, not added to it: 100,000 - 10,000 tagged - 40 for the search leaves 89,960
 * plain entries.
 */
const TAGGED = 10_000;
const RUNS = 10;
const KEY_MS = 60;

/**
 * Two pages: plain entries on one, tagged ones on the other, a few texts that
 * hold "lighthouse" and a few that stop one letter short of it.
 */
async function makeFixture(page: Page): Promise<void> {
  // The two sizes travel as an argument because the callback runs in the browser, where this
  // module's constants do not exist.
  await page.evaluate(
    async ([count, tagged]) => {
      const t = window.__velmoraTest!;
      for (const name of ['Diary', 'Work']) {
        await t.stores.call('logs', 'insertLog', [
          { logName: name, creationDateTime: String(Date.now()), icon: 78 },
        ]);
      }
      // The ids are read back by page name, and logId is text here, so it is turned into a number
      // before use. A name that is not found throws at once instead of filling the wrong page.
      const pages = (await t.stores.call('logs', 'getLogs')) as {
        logId: string;
        logName: string;
      }[];
      const id = (name: string) => Number(pages.find((p) => p.logName === name)!.logId);
      await t.conversation.fillPage(id('Diary'), count - tagged - 40, { perDay: 40 });
      await t.conversation.fillPage(id('Work'), tagged, { perDay: 40, text: 'Standup #work' });
      // The 40 search entries lie 200 days back, one minute apart. Indexes 0 to 29 hold the whole
      // word; 30 to 39 share only its first nine letters, so the last key of the search has to
      // drop them.
      const old = Date.now() - 200 * 24 * 60 * 60 * 1000;
      for (let i = 0; i < 40; i++) {
        await t.stores.call('events', 'insertEvent', [
          {
            eventName: i < 30 ? `Walked to the lighthouse ${i}` : `lighthousing ${i}`,
            dateTime: String(old + i * 60_000),
            isStarred: 0,
            logId: id('Diary'),
          },
        ]);
      }
    },
    [ENTRIES, TAGGED] as const,
  );
}

const clickTab = (page: Page, label: string) =>
  page.evaluate((name) => {
    // A click dispatched in the page, on the first button whose text contains the name. A missing
    // bar or button throws here.
    const tabs = document.querySelector('[aria-label="Tabs"]')!;
    [...tabs.querySelectorAll('button')].find((b) => b.textContent?.includes(name))!.click();
  }, label);

const toTimeline = (page: Page) =>
  page.evaluate(() => {
    const until = (window as unknown as { __benchUntil: Until }).__benchUntil;
    const tabs = document.querySelector('[aria-label="Tabs"]')!;
    const start = performance.now();
    [...tabs.querySelectorAll('button')].find((b) => b.textContent?.includes('Timeline'))!.click();
    // The timeline counts as shown only once an entry's text is in it on the top screen; an empty
    // frame does not end the measurement.
    return until(start, () =>
      Boolean(
        document.querySelector(
          '[data-top="true"] [data-testid="timeline"] [data-testid="event-text"]',
        ),
      ),
    );
  });

async function firstPaint(page: Page): Promise<number> {
  // Going Home first is what makes a repeat valid: with the timeline still on top, the end
  // condition would hold before the click. The waits here lie outside the measured time.
  await clickTab(page, 'Home');
  await page.waitForSelector('[data-top="true"] [data-testid="logs-page"]');
  await page.waitForTimeout(300);
  return toTimeline(page);
}

async function tagsShown(page: Page): Promise<number> {
  // The callback returns nothing, so evaluate does not wait for the promise of push; the selector
  // below tells when the screen is there.
  await page.evaluate(() => {
    const t = window.__velmoraTest!;
    void t.push(
      '/timelinefilterpage',
      new t.args.FilterPage({ filterOptions: new t.args.FilterOptions() }),
    );
  });
  await page.waitForSelector('[data-top="true"] [data-testid="filter-page"] [role="tab"]');
  await page.waitForTimeout(300);
  const ms = await page.evaluate(() => {
    const until = (window as unknown as { __benchUntil: Until }).__benchUntil;
    const tab = [...document.querySelectorAll('[data-top="true"] [role="tab"]')].find(
      (b) => b.textContent === 'Tags',
    ) as HTMLElement;
    const start = performance.now();
    tab.click();
    // The fixture has one tag, so its chip is the sign that the tags have been listed.
    return until(start, () =>
      [...document.querySelectorAll('[data-top="true"] .MuiChip-label')].some(
        (c) => c.textContent === '#work',
      ),
    );
  });
  // Popping the filter screen keeps runs from stacking screens on each other; the pause comes
  // after ms is taken.
  await page.evaluate(() => window.__velmoraTest!.pop());
  await page.waitForTimeout(400);
  return ms;
}

async function search(page: Page): Promise<number> {
  await page.evaluate(() => {
    const t = window.__velmoraTest!;
    void t.push('/search', new t.args.SearchPage());
  });
  await page.waitForSelector('[data-top="true"] [data-testid="search-page"] input');
  await page.waitForTimeout(300);
  const ms = await page.evaluate(async (keyMs) => {
    const until = (window as unknown as { __benchUntil: Until }).__benchUntil;
    const field = document.querySelector<HTMLInputElement>(
      '[data-top="true"] [data-testid="search-page"] input',
    )!;
    // React tracks an input's value through a property on the element itself. Setting it with the
    // prototype's setter bypasses that tracker, so the input event below is seen as a real change;
    // a plain assignment would be ignored.
    const setValue = Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value')!.set!;
    const word = 'lighthouse';
    let last = 0;
    for (let c = 1; c <= word.length; c++) {
      // Overwritten at each key, so only the tenth key's time reaches until. The nine pauses
      // before it add at least 540 ms that are not measured.
      last = performance.now();
      setValue.call(field, word.slice(0, c));
      field.dispatchEvent(new Event('input', { bubbles: true }));
      if (c < word.length) await new Promise((r) => setTimeout(r, keyMs));
    }
    // Painted results of the whole word: only texts that hold it, and some.
    return until(last, () => {
      const texts = [
        ...document.querySelectorAll('[data-top="true"] [data-testid="event-text"]'),
      ].map((e) => e.textContent ?? '');
      // The length check is needed because every() is true for an empty list. A "lighthousing"
      // entry still on screen from the nine-letter prefix keeps the condition false.
      return texts.length > 0 && texts.every((text) => text.includes('lighthouse'));
    });
  }, KEY_MS);
  await page.evaluate(() => window.__velmoraTest!.pop());
  await page.waitForTimeout(400);
  return ms;
}

test('timeline, tags and search on a diary of 100,000 entries', async ({ baseURL }) => {
  const { context, close } = await persistentContext();
  const pages = await pagesOf(context, baseURL!, openApp);
  await makeFixture(pages.now);
  await shareDiary(pages);
  // The reload comes after the diary is filled and shared, so the app starts anew on the full data
  // before any timing.
  await pages.each('the timeline', async (page) => {
    await page.reload();
    await page.waitForFunction(() => window.__velmoraTest?.ready === true);
    await page.waitForSelector('[data-testid="home-frame"]');
  });

  // Must stay ahead of the repeated runs: its single round is the first opening of the timeline
  // since the reload, which any earlier visit would spoil.
  report(
    'timeline first paint, first time (cold)',
    await pages.inTurn('the timeline', 1, firstPaint),
  );
  report(
    'timeline first paint (newest 50 of all pages)',
    await pages.inTurn('the timeline', RUNS, firstPaint),
  );
  report(
    'Tags tab: every tag of the diary read and shown',
    await pages.inTurn('the Tags tab', 5, tagsShown),
  );
  report(
    `search "lighthouse" at ${KEY_MS} ms a key: last key to results`,
    await pages.inTurn('the search', 5, search),
  );
  await close();
});
