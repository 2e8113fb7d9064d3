import { test, type BrowserContext, type Page } from '@playwright/test';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { eventsOps } from '../src/storage/database/eventsStore';
import {
  importBenchFiles,
  launchProfile,
  MARK_PAINT,
  median,
  report,
  WAIT_FOR_FRAME,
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
/** The production build beside the test build (see bench/playwright.config.ts). */
const PROD_URL = process.env.BENCH_PROD_URL!;
const HOME_LIST = '[data-top="true"] [data-testid="logs-list"]';
const DAY = 24 * 3600 * 1000;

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

/**
 * One sample in each of its own browser processes on the profile; the
 * first process (service worker install, files made) is left out.
 */
async function inFreshProcesses(
  profile: string,
  sample: (page: Page) => Promise<number>,
): Promise<number[]> {
  const samples: number[] = [];
  for (let i = 0; i <= RUNS; i++) {
    const context = await launch(profile);
    try {
      const page = context.pages()[0] ?? (await context.newPage());
      await markDone(page);
      const ms = await sample(page);
      if (i > 0) samples.push(ms);
    } finally {
      await context.close();
    }
  }
  return samples;
}

/** Starts of the app: navigation until the home list is painted. */
function coldStarts(profile: string, url: string): Promise<number[]> {
  return inFreshProcesses(profile, async (page) => {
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
  profile: string,
  url: string,
  tab: string,
  selector: string,
): Promise<number[]> {
  return inFreshProcesses(profile, async (page) => {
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
 * Each real key typed on the focused field: milliseconds from its keydown
 * to the frame after it (`frame`, which holds the wait for the display's
 * next refresh), and to its change handled and laid out (`work`: the key's
 * events, the builds and the style and layout they cause, forced at once).
 */
async function realKeys(page: Page, text: string): Promise<{ frame: number[]; work: number[] }> {
  await page.evaluate(() => {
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
  let typed = 0;
  for (const ch of text) {
    await page.keyboard.type(ch);
    typed++;
    // Each key alone, as a person types: the next one after this one's frame.
    await page.waitForFunction(
      (n) =>
        (window as unknown as { __benchKeys: { frame: number[] } }).__benchKeys.frame.length >= n,
      typed,
    );
  }
  return page.evaluate(
    () => (window as unknown as { __benchKeys: { frame: number[]; work: number[] } }).__benchKeys,
  );
}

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

/** Times a store call in the page, or null where this build has no such operation. */
async function timeInPage(
  page: Page,
  method: string,
  args: unknown[],
  runs = 20,
): Promise<number[] | null> {
  return page.evaluate(
    async ([m, a, n]) => {
      const hooks = window.__velmoraTest!.stores;
      try {
        await hooks.time('events', m, a, 2);
        return await hooks.time('events', m, a, n);
      } catch {
        return null;
      }
    },
    [method, args, runs] as const,
  );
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

  const emptyProfile = mkdtempSync(join(tmpdir(), 'velmora-bench-cold-'));
  const fullProfile = mkdtempSync(join(tmpdir(), 'velmora-bench-cold-'));
  const natives: NativeDatabase[] = [];
  try {
    report(
      'cold start, fresh process: production build, empty, home list',
      await coldStarts(emptyProfile, PROD_URL),
      'aim 400 ms',
    );

    // The test build holding the bench diary, in a profile of its own.
    let context = await launch(fullProfile);
    let page = context.pages()[0] ?? (await context.newPage());
    await markDone(page);
    await page.goto(baseURL!);
    await page.waitForFunction(() => window.__velmoraTest?.ready === true);
    await importBenchFiles(page, dir);
    await context.close();
    report(
      `cold start, fresh process: test build, ${count} entries, home list`,
      await coldStarts(fullProfile, baseURL!),
      'aim 400 ms',
    );

    for (const [tab, selector, aim] of [
      ['Timeline', '[data-top="true"] [data-testid="timeline"] [data-testid="event-text"]', 250],
      ['Daily', '[data-top="true"] [data-testid="daily-tab"]', 100],
    ] as const) {
      report(
        `${tab} tab, first visit, fresh process (${count})`,
        await firstVisits(fullProfile, baseURL!, tab, selector),
        `aim ${aim} ms`,
      );
    }

    context = await launch(fullProfile);
    page = context.pages()[0] ?? (await context.newPage());
    await markDone(page);
    await page.addInitScript(WAIT_FOR_FRAME);
    await page.goto(baseURL!);
    await page.waitForFunction(() => window.__velmoraTest?.ready === true);
    await shown(page, HOME_LIST);

    // Real keys on a page of the diary: keydown to the next frame.
    await page.evaluate(() => window.__velmoraTest!.conversation.open('3'));
    const field = page.locator('[data-top="true"] textarea');
    await field.click();
    const keys = await realKeys(page, 'The quick brown fox jumps over the lazy dog again');
    report(`keystroke, real keys, keydown to next frame (${count})`, keys.frame, 'no SQL');
    report(
      `keystroke, real keys, keydown to its change built and laid out (${count})`,
      keys.work,
      'no SQL, aim 4 ms',
    );
    await field.fill('');
    await page.evaluate(() => window.__velmoraTest!.pop());
    await shown(page, '[data-top="true"] [data-testid="home-frame"]');

    // Memory after one tour of the screens and after ten.
    await tour(page);
    const one = await memory(page);
    for (let i = 1; i < 10; i++) await tour(page);
    const ten = await memory(page);
    console.log(
      `${'memory after 1 tour / after 10 tours'.padEnd(56)} detached DOM nodes ${one.detached} / ${ten.detached} ` +
        `(${((ten.detached - one.detached) / 9).toFixed(0)} a tour), listeners ${one.listeners} / ${ten.listeners}, ` +
        `heap ${one.heapMiB.toFixed(1)} / ${ten.heapMiB.toFixed(1)} MiB   | aim no growth`,
    );

    // The reads themselves, not reused results.
    await page.evaluate(() => window.__velmoraTest!.stores.setQueryCache(false));
    const events = new Native(join(dir, 'Events.db'));
    natives.push(events);
    const nativeEvents = asStoreDatabase(events);

    // A Daily answer, one key: the day's first save looks the day up, the ones after go by row.
    const day = new Date(now);
    day.setHours(0, 0, 0, 0);
    const start = day.getTime();
    const end = start + DAY - 1;
    const entry = (text: string) => ({
      eventName: `QUESTION1: ${text}`,
      dateTime: String(start + 9 * 3600_000),
      isStarred: 0,
      logId: 999999,
    });
    const rowId = (await page.evaluate(
      ([s, e, en]) => window.__velmoraTest!.stores.call('events', 'saveAnswer', ['1', s, e, en]),
      [start, end, entry('a')] as const,
    )) as number | undefined;
    const lookup = await timeInPage(page, 'saveAnswer', ['1', start, end, entry('ab')]);
    const byRow = await timeInPage(page, 'saveAnswer', ['1', start, end, entry('abc'), rowId]);
    const nativeArgs = { questionId: '1', start, end, event: entry('x') };
    const nativeLookup = nativeMs(() => eventsOps.saveAnswer.run(nativeEvents, nativeArgs));
    const nativeRow = eventsOps.saveAnswer.run(nativeEvents, nativeArgs);
    const nativeByRow = nativeMs(() =>
      eventsOps.saveAnswer.run(nativeEvents, { ...nativeArgs, rowId: nativeRow }),
    );
    report(
      `Daily answer, first save of the day (${count})`,
      lookup!,
      `native ${nativeLookup.toFixed(2)} ms`,
    );
    report(
      `Daily answer, a key after it: worker time (${count})`,
      byRow!,
      `native by row ${nativeByRow.toFixed(2)} ms, aim 5 ms${typeof rowId === 'number' ? '' : '; this build saves without the row'}`,
    );

    // The Tags tab's read: every tagged entry to the page, or the tags alone.
    const tagged = [{ searchQueries: ['#'], limit: -1, isPostProcessed: false }];
    const allTagged = await timeInPage(page, 'getEvents', tagged);
    const tagsOnly = await timeInPage(page, 'getHashTags', []);
    const nativeTagged = nativeMs(() =>
      eventsOps.getEvents.run(nativeEvents, {
        searchQueries: ['#'],
        limit: -1,
        isPostProcessed: false,
      }),
    );
    const nativeTags = nativeMs(() => eventsOps.getHashTags.run(nativeEvents, {}));
    report(
      `Tags tab: every tagged entry read to the page (${count})`,
      allTagged!,
      `native ${nativeTagged.toFixed(2)} ms (${(median(allTagged!) / nativeTagged).toFixed(1)}x)`,
    );
    if (tagsOnly) {
      report(
        `Tags tab: the tags worked out in the worker (${count})`,
        tagsOnly,
        `native ${nativeTags.toFixed(2)} ms (${(median(tagsOnly) / nativeTags).toFixed(1)}x), aim 1.5x`,
      );
    } else {
      console.log(
        `Tags tab: this build has no read of the tags alone (native ${nativeTags.toFixed(2)} ms)`,
      );
    }
    await context.close();
  } finally {
    for (const db of natives) db.close();
    rmSync(emptyProfile, { recursive: true, force: true });
    rmSync(fullProfile, { recursive: true, force: true });
  }
});
