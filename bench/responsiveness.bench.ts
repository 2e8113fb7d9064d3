import { test, type BrowserContext, type Page } from '@playwright/test';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { eventsOps } from '../src/storage/database/eventsStore';
import {
  BEFORE_URL,
  bounded,
  Builds,
  importBenchFiles,
  launchProfile,
  mapBoth,
  MARK_PAINT,
  median,
  productionBuilds,
  report,
  timeInTurn,
  timeStoreCall,
  WAIT_FOR_FRAME,
  type Both,
  type Until,
} from './support';
import {
  asStoreDatabase,
  ENTRIES,
  loadNative,
  makeBenchData,
  type NativeDatabase,
} from './storeData';

/**
 * What users wait for that is not the data's: a start in a fresh browser
 * process, real keystrokes, memory kept over tours of the screens, and the
 * Daily answer and Tags reads in the worker beside native SQLite.
 */

const RUNS = 8;
const HOME_LIST = '[data-top="true"] [data-testid="logs-list"]';

/**
 * A browser process on the profile. Its frames are not held to the display's
 * rate, so the time to the next frame is the work of the key, not the wait
 * for the screen's next refresh.
 */
function launch(profile: string): Promise<BrowserContext> {
  return launchProfile(profile, ['--disable-gpu-vsync', '--disable-frame-rate-limit']);
}

const markDone = (page: Page) =>
  page.addInitScript(() => window.localStorage.setItem('velmora.initDone', 'b:1'));

/**
 * Waits until `selector` is on screen without keeping a handle to it: an
 * element handle (what `page.waitForSelector` returns) is kept by the
 * browser's debugging session until it is disposed, and with it the whole
 * screen it stood in once that screen has closed.
 */
const shown = (page: Page, selector: string) => page.locator(selector).first().waitFor();

/** A build's address and the profile its fresh processes start on. */
interface Profiled {
  url: string;
  profile: string;
}

/**
 * One sample in each of its own browser processes on each build's profile,
 * in turn; the first process (service worker install, files made) is left out.
 */
async function inFreshProcesses(
  builds: Builds<Profiled>,
  what: string,
  sample: (page: Page, url: string) => Promise<number>,
): Promise<Both<number[]>> {
  const samples = await builds.inTurn(what, RUNS + 1, async ({ url, profile }, _, before) => {
    const context = bounded(await launch(profile), before);
    try {
      const page = context.pages()[0] ?? (await context.newPage());
      await markDone(page);
      return await sample(page, url);
    } finally {
      await context.close();
    }
  });
  return mapBoth(samples, (s) => s.slice(1));
}

/** Starts of the app: navigation until the home list is painted. */
function coldStarts(builds: Builds<Profiled>): Promise<Both<number[]>> {
  return inFreshProcesses(builds, 'a cold start', async (page, url) => {
    await page.addInitScript(MARK_PAINT(HOME_LIST));
    await page.goto(url);
    return page
      .waitForFunction(() => (window as unknown as { __benchPainted?: number }).__benchPainted)
      .then((h) => h.jsonValue() as Promise<number>);
  });
}

/**
 * The first visit of a home tab: the home list painted, a second as a
 * person takes to tap, then the tab tapped, until `selector` stands in a
 * painted frame. Nothing of the tab was shown in this process before.
 */
function firstVisits(
  builds: Builds<Profiled>,
  tab: string,
  selector: string,
): Promise<Both<number[]>> {
  return inFreshProcesses(builds, `a first visit of the ${tab} tab`, async (page, url) => {
    await page.addInitScript(WAIT_FOR_FRAME);
    await page.goto(url);
    await shown(page, HOME_LIST);
    await page.waitForTimeout(1000);
    return page.evaluate(
      ([name, target]) => {
        const until = (window as unknown as { __benchUntil: Until }).__benchUntil;
        const tabs = document.querySelector('[aria-label="Tabs"]')!;
        const button = [...tabs.querySelectorAll('button')].find((b) =>
          b.textContent?.includes(name),
        )!;
        const start = performance.now();
        button.click();
        return until(start, () => document.querySelector(target) !== null);
      },
      [tab, selector] as const,
    );
  });
}

/**
 * From now on, each real key typed on the page's focused field is timed:
 * milliseconds from its keydown to the frame after it (`frame`, which holds
 * the wait for the display's next refresh), and to its change handled and
 * laid out (`work`: the key's events, the builds and the style and layout
 * they cause, forced at once).
 */
function timeKeys(page: Page): Promise<void> {
  return page.evaluate(() => {
    const w = window as unknown as { __benchKeys: { frame: number[]; work: number[] } };
    w.__benchKeys = { frame: [], work: [] };
    let at = 0;
    document.addEventListener(
      'keydown',
      (e) => {
        at = e.timeStamp;
        const start = at;
        requestAnimationFrame(() =>
          setTimeout(() => w.__benchKeys.frame.push(performance.now() - start), 0),
        );
      },
      { capture: true },
    );
    // After the app's own listener, whose builds run in the microtask it queued first.
    document.addEventListener('input', () =>
      queueMicrotask(() => {
        document.body.getBoundingClientRect();
        w.__benchKeys.work.push(performance.now() - at);
      }),
    );
  });
}

/** Types the `typed`th key, `ch`, and waits for its frame, as a person types one key after another. */
async function typeKey(page: Page, ch: string, typed: number): Promise<void> {
  await page.keyboard.type(ch);
  await page.waitForFunction(
    (n) =>
      (window as unknown as { __benchKeys: { frame: number[] } }).__benchKeys.frame.length >= n,
    typed,
  );
}

const timedKeys = (page: Page) =>
  page.evaluate(
    () => (window as unknown as { __benchKeys: { frame: number[]; work: number[] } }).__benchKeys,
  );

/** The screens a tour opens from the home frame: every one that needs no argument but Drive's. */
const TOUR_ROUTES = [
  '/settings',
  '/preferences',
  '/backupSync',
  '/security',
  '/appInfo',
  '/localbackups',
  '/exports',
  '/setbackgroundimage',
  '/statistics',
  '/search',
  '/managedailyquestions',
  '/quickPages',
  '/autopopulate',
  '/velmoraaboutpage',
  '/simplehelppage',
  '/notificationpage',
];

/** Every tab, a page and the screens, each opened and closed again. */
async function tour(page: Page): Promise<void> {
  const tabs = page.getByRole('navigation', { name: 'Tabs' });
  for (const name of ['Daily', 'Timeline', 'Explore', 'Home']) {
    await tabs.getByRole('button', { name }).click();
    await page.waitForTimeout(150);
  }
  for (const route of TOUR_ROUTES) {
    await page.evaluate(
      ([name]) => {
        const hooks = window.__velmoraTest!;
        const args = name === '/search' ? new hooks.args.SearchPage() : undefined;
        void hooks.push(name, args);
      },
      [route] as const,
    );
    await shown(page, `[data-top="true"][data-route="${route}"]`);
    await page.waitForTimeout(150);
    await page.evaluate(() => window.__velmoraTest!.pop());
    await shown(page, '[data-top="true"] [data-testid="home-frame"]');
  }
  await page.evaluate(() => window.__velmoraTest!.conversation.open('3'));
  await shown(page, '[data-top="true"] [data-testid="events-list"]');
  await page.waitForTimeout(150);
  await page.evaluate(() => window.__velmoraTest!.pop());
  await shown(page, '[data-top="true"] [data-testid="home-frame"]');
}

/**
 * After a full collection: the page's DOM nodes not in its document, its
 * event listeners and its heap in MiB.
 */
async function memory(
  page: Page,
): Promise<{ detached: number; listeners: number; heapMiB: number }> {
  const cdp = await page.context().newCDPSession(page);
  try {
    await cdp.send('HeapProfiler.collectGarbage');
    await cdp.send('HeapProfiler.collectGarbage');
    const { nodes, jsEventListeners } = (await cdp.send('Memory.getDOMCounters')) as {
      nodes: number;
      jsEventListeners: number;
    };
    const attached = await page.evaluate(() => {
      let n = 1;
      const walker = document.createTreeWalker(document, NodeFilter.SHOW_ALL);
      while (walker.nextNode()) n++;
      return n;
    });
    const { usedSize } = (await cdp.send('Runtime.getHeapUsage')) as { usedSize: number };
    return { detached: nodes - attached, listeners: jsEventListeners, heapMiB: usedSize / 2 ** 20 };
  } finally {
    await cdp.detach();
  }
}

/** Median ms of a store operation run natively. */
function nativeMs(run: () => unknown): number {
  for (let i = 0; i < 3; i++) run();
  const samples: number[] = [];
  for (let i = 0; i < 20; i++) {
    const start = performance.now();
    run();
    samples.push(performance.now() - start);
  }
  return median(samples);
}

test('responsiveness: cold starts, real keys, memory, Daily answers and tags', async ({
  baseURL,
}) => {
  const Native = loadNative();
  const dir = fileURLToPath(new URL('./.data/responsiveness/', import.meta.url));
  const now = Date.now();
  makeBenchData(Native, dir, now);
  const count = ENTRIES.toLocaleString('en-US');
  console.log(`\n== responsiveness (${baseURL}, ${process.env.BENCH_DIST ?? 'dist-test'}) ==`);

  const profiles: string[] = [];
  const profile = () => {
    profiles.push(mkdtempSync(join(tmpdir(), 'velmora-bench-cold-')));
    return profiles[profiles.length - 1]!;
  };
  const contexts: BrowserContext[] = [];
  const natives: NativeDatabase[] = [];
  const production = await productionBuilds();
  try {
    const empty = await production.urls.map('a cold start', async (url) => ({
      url,
      profile: profile(),
    }));
    report(
      'cold start, fresh process: production build, empty, home list',
      await coldStarts(empty),
      'aim 400 ms',
    );

    // Each test build holding the bench diary, in a profile of its own.
    const full = await Builds.of(baseURL!, BEFORE_URL).map(
      'a start with a diary',
      async (url, before) => {
        const at = profile();
        const context = bounded(await launch(at), before);
        try {
          const page = context.pages()[0] ?? (await context.newPage());
          await markDone(page);
          await page.goto(url);
          await page.waitForFunction(() => window.__velmoraTest?.ready === true);
          await importBenchFiles(page, dir);
        } finally {
          await context.close();
        }
        return { url, profile: at };
      },
    );
    report(
      `cold start, fresh process: test build, ${count} entries, home list`,
      await coldStarts(full),
      'aim 400 ms',
    );

    for (const [tab, selector, aim] of [
      ['Timeline', '[data-top="true"] [data-testid="timeline"] [data-testid="event-text"]', 250],
      ['Daily', '[data-top="true"] [data-testid="daily-tab"]', 100],
    ] as const) {
      report(
        `${tab} tab, first visit, fresh process (${count})`,
        await firstVisits(full, tab, selector),
        `aim ${aim} ms`,
      );
    }

    const pages = await full.map(
      'real keys',
      async ({ url, profile: at }, before) => {
        const context = bounded(await launch(at), before);
        contexts.push(context);
        const page = context.pages()[0] ?? (await context.newPage());
        await markDone(page);
        await page.addInitScript(WAIT_FOR_FRAME);
        await page.goto(url);
        await page.waitForFunction(() => window.__velmoraTest?.ready === true);
        await shown(page, HOME_LIST);
        return page;
      },
      (page) => page.bringToFront(),
    );

    // Real keys on a page of the diary: keydown to the next frame.
    await pages.each('real keys', async (page) => {
      await page.evaluate(() => window.__velmoraTest!.conversation.open('3'));
      await page.locator('[data-top="true"] textarea').click();
      await timeKeys(page);
    });
    const text = 'The quick brown fox jumps over the lazy dog again';
    await pages.inTurn('real keys', text.length, (page, i) => typeKey(page, text[i]!, i + 1));
    const keys = await pages.each('real keys', timedKeys);
    report(
      `keystroke, real keys, keydown to next frame (${count})`,
      mapBoth(keys, (k) => k.frame),
      'no SQL',
    );
    report(
      `keystroke, real keys, keydown to its change built and laid out (${count})`,
      mapBoth(keys, (k) => k.work),
      'no SQL, aim 4 ms',
    );
    await pages.each('real keys', async (page) => {
      await page.locator('[data-top="true"] textarea').fill('');
      await page.evaluate(() => window.__velmoraTest!.pop());
      await shown(page, '[data-top="true"] [data-testid="home-frame"]');
    });

    // Memory after one tour of the screens and after ten.
    const one = await pages.each('a tour of the screens', async (page) => {
      await tour(page);
      return memory(page);
    });
    for (let i = 1; i < 10; i++) await pages.each('a tour of the screens', tour);
    const ten = await pages.each('a tour of the screens', memory);
    for (const [at, name] of [
      ['before', ' (before)'],
      ['now', ''],
    ] as const) {
      const [first, last] = [one[at], ten[at]];
      if (!first || !last) continue;
      console.log(
        `${`memory after 1 tour / after 10 tours${name}`.padEnd(70)} detached DOM nodes ${first.detached} / ${last.detached} ` +
          `(${((last.detached - first.detached) / 9).toFixed(0)} a tour), listeners ${first.listeners} / ${last.listeners}, ` +
          `heap ${first.heapMiB.toFixed(1)} / ${last.heapMiB.toFixed(1)} MiB   | aim no growth`,
      );
    }

    // The reads themselves, not reused results.
    await pages.each('a read in the worker', (page) =>
      page.evaluate(() => window.__velmoraTest!.stores.setQueryCache(false)),
    );
    const events = new Native(join(dir, 'Events.db'));
    natives.push(events);
    const nativeEvents = asStoreDatabase(events);

    // A Daily answer, one key: the day's first save looks the day up, the ones after go by row.
    const day = new Date(now);
    day.setHours(0, 0, 0, 0);
    const start = day.getTime();
    // The next midnight, not 24 hours on: a day of a clock change is shorter or longer.
    day.setDate(day.getDate() + 1);
    const end = day.getTime() - 1;
    const entry = (text: string) => ({
      eventName: `QUESTION1: ${text}`,
      dateTime: String(now),
      isStarred: 0,
      logId: 999999,
    });
    // Each build keeps the row it saved, for the saves by row.
    const saved = await pages.each('a Daily answer', (page) =>
      page.evaluate(
        async ([s, e, en]) => {
          const row = await window.__velmoraTest!.stores.call('events', 'saveAnswer', [
            '1',
            s,
            e,
            en,
          ]);
          (window as unknown as { __benchRow: unknown }).__benchRow = row;
          return typeof row === 'number';
        },
        [start, end, entry('a')] as const,
      ),
    );
    const lookup = await timeStoreCall(pages, 'events', 'saveAnswer', [
      '1',
      start,
      end,
      entry('ab'),
    ]);
    const byRow = await timeInTurn(
      pages,
      'a Daily answer by row',
      (page, runs) =>
        page.evaluate(
          ([s, e, en, n]) => {
            const row = (window as unknown as { __benchRow: unknown }).__benchRow;
            return window.__velmoraTest!.stores.time(
              'events',
              'saveAnswer',
              ['1', s, e, en, row],
              n,
            );
          },
          [start, end, entry('abc'), runs] as const,
        ),
      20,
      3,
    );
    const nativeArgs = { questionId: '1', start, end, event: entry('x') };
    const nativeLookup = nativeMs(() => eventsOps.saveAnswer.run(nativeEvents, nativeArgs));
    const nativeRow = eventsOps.saveAnswer.run(nativeEvents, nativeArgs);
    const nativeByRow = nativeMs(() =>
      eventsOps.saveAnswer.run(nativeEvents, { ...nativeArgs, rowId: nativeRow }),
    );
    report(
      `Daily answer, first save of the day (${count})`,
      lookup,
      `native ${nativeLookup.toFixed(2)} ms`,
    );
    report(
      `Daily answer, a key after it: worker time (${count})`,
      byRow,
      `native by row ${nativeByRow.toFixed(2)} ms, aim 5 ms`,
      saved.before === false ? 'this build saves without the row' : undefined,
    );

    // The Tags tab's read: every tagged entry to the page, or the tags alone.
    const allTagged = await timeStoreCall(pages, 'events', 'getEvents', [
      { searchQueries: ['#'], limit: -1, isPostProcessed: false },
    ]);
    const nativeTagged = nativeMs(() =>
      eventsOps.getEvents.run(nativeEvents, {
        searchQueries: ['#'],
        limit: -1,
        isPostProcessed: false,
      }),
    );
    report(
      `Tags tab: every tagged entry read to the page (${count})`,
      allTagged,
      `native ${nativeTagged.toFixed(2)} ms (${(median(allTagged.now) / nativeTagged).toFixed(1)}x)`,
    );
    const tagsOnly = await timeStoreCall(pages, 'events', 'getHashTags', []);
    const nativeTags = nativeMs(() => eventsOps.getHashTags.run(nativeEvents, {}));
    report(
      `Tags tab: the tags worked out in the worker (${count})`,
      tagsOnly,
      `native ${nativeTags.toFixed(2)} ms (${(median(tagsOnly.now) / nativeTags).toFixed(1)}x), aim 1.5x`,
    );
  } finally {
    production.stop();
    for (const context of contexts) await context.close();
    for (const db of natives) db.close();
    for (const dir of profiles) rmSync(dir, { recursive: true, force: true });
  }
});
