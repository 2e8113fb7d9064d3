/*
 * Measures how long it takes to list the distinct tags of a large diary, in the browser's worker
 * and natively on the same files. The native result is also the expected answer: each build's page
 * must return the identical list before its read is timed. An older row-by-row algorithm is kept
 * here as the native yardstick for the before build. Last, the bare search for "#" is timed on
 * both sides, to show how much of the read goes into finding the rows.
 */
import { test, type BrowserContext, type Page } from '@playwright/test';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { hashTagsOf, pureText } from '../src/shared/entryText';
import { eventsOps } from '../src/storage/database/eventsStore';
import { intOf, textOf, type SqlDatabase } from '../src/storage/database/sqlDatabase';
import {
  importBenchFiles,
  median,
  openApp,
  pagesOf,
  persistentContext,
  report,
  timeInTurn,
  timeStoreCall,
} from './support';
import { asStoreDatabase, loadNative, makeBenchData } from './storeData';

/**
 * The Tags tab's read at a large diary: the tags worked out in the worker,
 * beside the same operation run natively; a before build beside the read it
 * made natively.
 */

const ENTRIES = Number(process.env.BENCH_TAG_ENTRIES ?? 500_000);
const RUNS = 20;

/** The read as builds before batched JSON made it: every tagged row stepped out on its own. */
function rowByRowTags(db: SqlDatabase): string[] {
  // For each tag, the newest entry that holds it and the tag's position among that entry's tags.
  const places = new Map<string, { time: number; id: number; at: number }>();
  // `LIKE` only narrows the rows; `hashTagsOf` decides what is a tag, so a row with a lone "#" may
  // add nothing.
  const sql =
    "SELECT id, CAST(dateTime AS INTEGER), eventName FROM Events WHERE logId > -1 AND eventName LIKE '%#%'";
  for (const r of db.selectArrays(sql, [])) {
    const [id, time, text] = [intOf(r[0]), intOf(r[1]), textOf(r[2])];
    hashTagsOf(pureText(text, false) ?? text).forEach((tag, at) => {
      const place = places.get(tag);
      // A later time wins, and at equal times the higher id. A tag repeated within one entry
      // passes neither test, so its first position stands: for tags a, b, a, `a` keeps 0.
      if (!place || time > place.time || (time === place.time && id > place.id)) {
        places.set(tag, { time, id, at });
      }
    });
  }
  // Newest entry first, then higher id, then order within the entry. The result is compared as a
  // list elsewhere only for `getHashTags`, not for this one.
  return [...places]
    .sort(([, a], [, b]) => b.time - a.time || b.id - a.id || a.at - b.at)
    .map(([tag]) => tag);
}

/**
 * Three untimed runs, then the median of `RUNS` synchronous ones.
 */
function nativeMs(run: () => unknown): number {
  for (let i = 0; i < 3; i++) run();
  const samples: number[] = [];
  for (let i = 0; i < RUNS; i++) {
    const start = performance.now();
    run();
    samples.push(performance.now() - start);
  }
  return median(samples);
}

/** Each build's page holding the bench diary, reading without its query cache. */
async function diaryPages(context: BrowserContext, baseURL: string, dir: string) {
  return pagesOf(context, baseURL, async (page, url) => {
    await openApp(page, url);
    await importBenchFiles(page, dir);
    await page.evaluate(() => window.__velmoraTest!.stores.setQueryCache(false));
  });
}

const readTags = (page: Page) =>
  page.evaluate(
    () => window.__velmoraTest!.stores.call('events', 'getHashTags') as Promise<string[]>,
  );

test('Tags tab: the tags of a large diary, worked out in the worker', async ({ baseURL }) => {
  const Native = loadNative();
  const dir = fileURLToPath(new URL('./.data/tags/', import.meta.url));
  makeBenchData(Native, dir, Date.now(), ENTRIES);
  const count = ENTRIES.toLocaleString('en-US');
  const native = new Native(join(dir, 'Events.db'));
  const { context, close } = await persistentContext();
  try {
    const db = asStoreDatabase(native);
    const nativeNow = nativeMs(() => eventsOps.getHashTags.run(db, {}));
    const pages = await diaryPages(context, baseURL!, dir);
    // Compared as JSON text, so the order of the tags counts as well as their names.
    const expected = JSON.stringify(eventsOps.getHashTags.run(db, {}));
    const tags = await pages.each('the tags', async (page) => {
      const read = await readTags(page);
      // On the before build this throw is caught and the benchmark goes on with this build alone;
      // on this build it fails the test.
      if (JSON.stringify(read) !== expected) throw new Error('other tags than the native read');
      return read;
    });
    console.log(`\n== Tags at ${count} entries, ${tags.now.length} tags ==`);
    const read = await timeStoreCall(pages, 'events', 'getHashTags', [], { runs: RUNS });
    // The 0 is never printed, as the before reference below depends on the same condition.
    const nativeThen = read.before ? nativeMs(() => rowByRowTags(db)) : 0;
    report(
      `Tags read in the worker (${count})`,
      read,
      `native ${nativeNow.toFixed(2)} ms (${(median(read.now) / nativeNow).toFixed(2)}x), aim 1.5x`,
      read.before
        ? `native ${nativeThen.toFixed(2)} ms row by row (${(median(read.before) / nativeThen).toFixed(2)}x)`
        : undefined,
    );
    // Where the time goes: the search alone, in the worker and natively.
    const search = "SELECT count(*) FROM Events WHERE eventName LIKE '%#%' AND logId > -1";
    // The final 0 skips the warm-up round, so the first sample counts; the tag reads above have
    // already run on these pages.
    const searched = await timeInTurn(
      pages,
      'the search for "#"',
      (page, runs) =>
        page.evaluate(
          ([sql, n]) => window.__velmoraTest!.stores.timeQuery('Events.db', sql, [], n),
          [search, runs] as const,
        ),
      RUNS,
      0,
    );
    const nativeSearch = nativeMs(() => db.selectArrays(search, []));
    report(
      `  of it the search for "#" alone (${count})`,
      searched,
      `native ${nativeSearch.toFixed(2)} ms (${(median(searched.now) / nativeSearch).toFixed(2)}x)`,
    );
  } finally {
    native.close();
    await close();
  }
});
