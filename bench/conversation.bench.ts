import { test, type Page } from '@playwright/test';
import { eventsOps } from '../src/storage/database/eventsStore';
import type { StoreOp } from '../src/storage/database/sqlDatabase';
import {
  mapBoth,
  median,
  openApp,
  pagesOf,
  persistentContext,
  report,
  sendUntilShown,
  shareDiary,
  type Until,
} from './support';
import { asStoreDatabase, loadNative, type NativeDatabase } from './storeData';

/**
 * The conversation screen on a page of 100,000 entries, in a persistent
 * profile. Every time is taken inside the page, from the action to the frame
 * that shows its result, so the driver's own round trips do not count. A
 * before build is given the same files.
 */

const ENTRIES = 100_000;
const RUNS = 10;
const LOAD_MORE_STEPS = 10;
const PAGE_SIZE = 50;
/** Fresh loads of the app, each followed by one open. */
const COLD_RUNS = 3;

/** Median ms of the same store operation run by native SQLite on a copy of the page's file. */
function nativeMs(db: NativeDatabase, op: StoreOp<never, unknown>, args: unknown): number {
  const store = asStoreDatabase(db);
  // Three runs go unrecorded, so the median is not drawn from cold reads. An operation that writes
  // does so in these runs too: an insert measured here adds 23 rows, 3 unrecorded and 20 timed.
  for (let i = 0; i < 3; i++) op.run(store, args as never);
  const samples: number[] = [];
  for (let i = 0; i < 20; i++) {
    const start = performance.now();
    op.run(store, args as never);
    samples.push(performance.now() - start);
  }
  return median(samples);
}

/**
 * Builds the note printed beside a figure: the native time of the matching query and the aim for
 * the whole action.
 */
const native = (what: string, ms: number, aim: string) =>
  `native SQL (${what}) ${ms.toFixed(2)} ms, aim ${aim}`;

/** One page holding every entry, written through the entries store. */
async function makeFixture(page: Page): Promise<{ logId: string; ms: number }> {
  // The function passed to evaluate runs in the browser and cannot see this module's constants, so
  // the entry count goes in as an argument.
  return page.evaluate(async (count) => {
    const t = window.__velmoraTest!;
    await t.stores.call('logs', 'insertLog', [
      { logName: 'Diary', creationDateTime: String(Date.now()), icon: 78 },
    ]);
    // Takes the first page returned as the one just inserted, which holds as long as the profile
    // has no other pages.
    const [diary] = (await t.stores.call('logs', 'getLogs')) as { logId: string }[];
    // The clock starts after the page is created, so the time covers the filling alone.
    const start = performance.now();
    await t.conversation.fillPage(Number(diary!.logId), count, { perDay: 40 });
    return { logId: diary!.logId, ms: performance.now() - start };
  }, ENTRIES);
}

test('conversation screen on a page of 100,000 entries', async ({ baseURL }) => {
  const { context, close } = await persistentContext();
  const pages = await pagesOf(context, baseURL!, openApp);
  const page = pages.now;
  const { logId, ms } = await makeFixture(page);
  console.log(`\nfixture: ${ENTRIES} entries written in the page in ${(ms / 1000).toFixed(1)} s`);
  await shareDiary(pages);

  // The same file in native SQLite, for each figure's query beside it.
  const Native = loadNative();
  const bytes = Buffer.from(
    await page.evaluate(() => window.__velmoraTest!.stores.exportFile('Events.db')),
    'base64',
  );
  const nativeDb = new Native(bytes);
  const pageQuery = (limit: number) => ({
    listOfLogIds: [Number(logId)],
    isIgnoreFlag: false,
    listOfLabelIds: null,
    isStarred: false,
    searchQueries: null,
    startDate: null,
    limit,
    isPostProcessed: true,
  });
  const getEvents = eventsOps.getEvents as StoreOp<never, unknown>;
  const firstQuery = nativeMs(nativeDb, getEvents, pageQuery(PAGE_SIZE));
  const tenthQuery = nativeMs(nativeDb, getEvents, pageQuery(PAGE_SIZE * (LOAD_MORE_STEPS + 1)));
  // What a tenth step reads when nothing was written since the ninth: the 50 after the 500 held.
  const held = getEvents.run(asStoreDatabase(nativeDb), {
    ...pageQuery(PAGE_SIZE * LOAD_MORE_STEPS),
    isPostProcessed: false,
  } as never) as [number, string, string][];
  const [heldId, , heldTime] = held[held.length - 1]!;
  const tenthStep = nativeMs(nativeDb, getEvents, {
    ...pageQuery(PAGE_SIZE),
    isPostProcessed: false,
    olderThan: { time: Number(heldTime), id: heldId },
  });
  const insertOne = nativeMs(nativeDb, eventsOps.insertEvent as StoreOp<never, unknown>, {
    eventName: 'native send',
    dateTime: String(Date.now()),
    isStarred: 0,
    logId: Number(logId),
  });
  nativeDb.close();

  const openOnce = (on: Page) =>
    on.evaluate(
      async ([id, newest]) => {
        const t = window.__velmoraTest!;
        const until = (window as unknown as { __benchUntil: Until }).__benchUntil;
        const start = performance.now();
        await t.conversation.open(id);
        // Seen, not only in the document: the list draws its rows unseen until they are in place.
        return until(start, () =>
          [...document.querySelectorAll('[data-top="true"] [data-testid="event-text"]')].some(
            (e) =>
              e.textContent?.endsWith(newest) && e.checkVisibility({ visibilityProperty: true }),
          ),
        );
      },
      [logId, `Entry ${ENTRIES}`] as const,
    );
  const closeScreen = async (on: Page) => {
    await on.evaluate(() => window.__velmoraTest!.pop());
    await on.waitForSelector('[data-top="true"] [data-testid="home-frame"]');
    await on.waitForTimeout(400);
  };
  // A fresh load of the app, so the first open reads a cold cache.
  const openCold = async (on: Page) => {
    await on.reload();
    await on.waitForFunction(() => window.__velmoraTest?.ready === true);
    await on.waitForSelector('[data-testid="home-frame"]');
    const ms = await openOnce(on);
    await closeScreen(on);
    return ms;
  };
  const cold = await pages.inTurn('a cold open', COLD_RUNS, openCold);
  const again = await pages.inTurn('an open', RUNS, async (on) => {
    const ms = await openOnce(on);
    await closeScreen(on);
    return ms;
  });
  await page.bringToFront();
  await openOnce(page);
  const shown = await page.evaluate(
    () => document.querySelectorAll('[data-top="true"] [data-testid="event-bubble"]').length,
  );
  await closeScreen(page);
  report('open the page, first time (cold)', cold, native('50 newest', firstQuery, '150 ms'));
  report(
    `open the page until the newest bubbles show (${shown} drawn)`,
    again,
    native('50 newest', firstQuery, '60 ms'),
  );
  // The layouts and style recalculations of one open, as the browser counts them.
  const counted = await pages.each('the layouts of an open', async (on) => {
    const cdp = await context.newCDPSession(on);
    await cdp.send('Performance.enable');
    const counts = async () => {
      const { metrics } = await cdp.send('Performance.getMetrics');
      const of = (name: string) => metrics.find((m) => m.name === name)?.value ?? 0;
      return { layouts: of('LayoutCount'), styles: of('RecalcStyleCount') };
    };
    const before = await counts();
    await openOnce(on);
    const after = await counts();
    await cdp.detach();
    await closeScreen(on);
    return `${after.layouts - before.layouts} layouts, ${after.styles - before.styles} style recalculations`;
  });
  if (counted.before) console.log(`open the page (before): ${counted.before}`);
  console.log(`open the page: ${counted.now}`);

  await pages.each('an open', openOnce);
  const sends = await pages.inTurn('a send', RUNS, (on, i) =>
    sendUntilShown(on, `Bench send ${i}`),
  );
  report(
    'send one entry until its bubble shows',
    sends,
    native('insert and 50 newest', insertOne + firstQuery, '50 ms'),
  );

  const typed = await pages.inTurn('typing', RUNS, (on) =>
    on.evaluate(async () => {
      const until = (window as unknown as { __benchUntil: Until }).__benchUntil;
      const field = document.querySelector<HTMLTextAreaElement>('[data-top="true"] textarea')!;
      const setValue = Object.getOwnPropertyDescriptor(
        HTMLTextAreaElement.prototype,
        'value',
      )!.set!;
      const type = (value: string) => {
        setValue.call(field, value);
        field.dispatchEvent(new Event('input', { bubbles: true }));
      };
      // Each key is its own task, as typed keys are; a message does not wait like a timer.
      const channel = new MessageChannel();
      const nextTask = () =>
        new Promise<void>((resolve) => {
          channel.port1.onmessage = () => resolve();
          channel.port2.postMessage(null);
        });
      type('');
      await new Promise((r) => requestAnimationFrame(r));
      const text = 'The quick brown fox jumps over the lazy dog #tag1 ';
      const each: number[] = [];
      const start = performance.now();
      for (let c = 1; c <= 50; c++) {
        const key = performance.now();
        type(text.slice(0, c));
        each.push(performance.now() - key);
        await nextTask();
      }
      const total = await until(start, () => field.value.length === 50);
      return { total, each };
    }),
  );
  report(
    'one keystroke, handled and re-rendered',
    mapBoth(typed, (runs) => runs.flatMap((r) => r.each)),
    'no SQL, aim 4 ms',
  );
  report(
    'type 50 characters (all handled and painted)',
    mapBoth(typed, (runs) => runs.map((r) => r.total)),
  );
  await pages.each('typing', (on) => on.locator('[data-top="true"] textarea').fill(''));

  // Every announcement of the holders reloads the list with the same query;
  // the stores answer it from their last result while nothing was written.
  const reload = (cache: boolean) =>
    pages.inTurn(`the list reload (reuse ${cache ? 'on' : 'off'})`, RUNS, (on) =>
      on.evaluate(
        async ([id, useCache]) => {
          const t = window.__velmoraTest!;
          t.stores.setQueryCache(useCache);
          const query = {
            limit: 50,
            isStarred: false,
            listOfLogIds: [Number(id)],
            isPostProcessed: true,
          };
          const [entries] = await t.stores.time('events', 'getEvents', [query], 1);
          const [labels] = await t.stores.time('labels', 'getLabelsAsDict', [], 1);
          t.stores.setQueryCache(true);
          return entries! + labels!;
        },
        [logId, cache] as const,
      ),
    );
  report('the list reload of an announcement (reuse on)', await reload(true));
  report('the list reload of an announcement (reuse off)', await reload(false));
  // The read a tenth "load more" waits for, in the app's own worker, when
  // nothing was written since the ninth: the 50 rows after the 500 held. No
  // index may be added to the file, so it still goes through the whole page.
  // Each build keeps its own query: the rows it holds are its own.
  await pages.each('the read of a tenth step', (on) =>
    on.evaluate(
      async ([id, size, held]) => {
        const t = window.__velmoraTest!;
        const page = { isStarred: false, listOfLogIds: [Number(id)], isPostProcessed: false };
        const rows = (await t.stores.call('events', 'getEvents', [{ ...page, limit: held }])) as {
          selectedEvent: number;
          dateTime: string;
        }[];
        const last = rows[rows.length - 1]!;
        (window as unknown as { __benchQuery: unknown }).__benchQuery = {
          ...page,
          limit: size,
          olderThan: { time: Number(last.dateTime), id: last.selectedEvent },
        };
      },
      [logId, PAGE_SIZE, PAGE_SIZE * LOAD_MORE_STEPS] as const,
    ),
  );
  const tenthRead = await pages.inTurn('the read of a tenth step', RUNS, (on) =>
    on.evaluate(async () => {
      const t = window.__velmoraTest!;
      const query = (window as unknown as { __benchQuery: unknown }).__benchQuery;
      t.stores.setQueryCache(false);
      const [ms] = await t.stores.time('events', 'getEvents', [query], 1);
      t.stores.setQueryCache(true);
      return ms!;
    }),
  );
  report(
    `store read of the ${PAGE_SIZE} after the ${PAGE_SIZE * LOAD_MORE_STEPS} held, in the app's worker`,
    tenthRead,
    native(`the same`, tenthStep, '-'),
  );

  const steps = await pages.inTurn('"load more"', LOAD_MORE_STEPS, async (on) => {
    await on.evaluate(() => {
      const region = document.querySelector('[data-top="true"] [role="region"]')!;
      region.scrollTop = 0;
    });
    const more = on.locator('[data-top="true"]').getByRole('button', {
      name: 'Click here to load more',
    });
    await more.waitFor();
    return more.evaluate((button) => {
      const until = (window as unknown as { __benchUntil: Until }).__benchUntil;
      const list = document.querySelector('[data-top="true"] [data-testid="events-list"]')!;
      const before = Number(list.getAttribute('data-rows'));
      const start = performance.now();
      (button as HTMLButtonElement).click();
      return until(start, () => Number(list.getAttribute('data-rows')) > before);
    });
  });
  report(
    `"load more", steps 1 to ${LOAD_MORE_STEPS - 1}`,
    mapBoth(steps, (s) => s.slice(0, -1)),
  );
  report(
    `"load more", step ${LOAD_MORE_STEPS} (${PAGE_SIZE * (LOAD_MORE_STEPS + 1)} rows)`,
    mapBoth(steps, (s) => s.slice(-1)),
    `${native(`${PAGE_SIZE} after the ${PAGE_SIZE * LOAD_MORE_STEPS} held`, tenthStep, '100 ms')}; all ${PAGE_SIZE * (LOAD_MORE_STEPS + 1)} newest ${tenthQuery.toFixed(2)} ms`,
  );
  await close();
});
