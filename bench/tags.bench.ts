import { test, type BrowserContext, type Page } from '@playwright/test';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { hashTagsOf, pureText } from '../src/shared/entryText';
import { eventsOps } from '../src/storage/database/eventsStore';
import { intOf, textOf, type SqlDatabase } from '../src/storage/database/sqlDatabase';
import { importBenchFiles, median, openApp, persistentContext, report } from './support';
import { asStoreDatabase, loadNative, makeBenchData } from './storeData';

/**
 * The Tags tab's read at a large diary: the tags worked out in the worker,
 * beside the same operation run natively. With BENCH_BEFORE_DIST naming an
 * earlier test build, that build is measured in the same run, its samples
 * taken in turn with this build's, beside the read it made natively.
 */

const ENTRIES = Number(process.env.BENCH_TAG_ENTRIES ?? 500_000);
const RUNS = 20;
const BEFORE_URL = process.env.BENCH_BEFORE_URL;

/** The read as builds before batched JSON made it: every tagged row stepped out on its own. */
function rowByRowTags(db: SqlDatabase): string[] {
  const places = new Map<string, { time: number; id: number; at: number }>();
  const sql =
    "SELECT id, CAST(dateTime AS INTEGER), eventName FROM Events WHERE logId > -1 AND eventName LIKE '%#%'";
  for (const r of db.selectArrays(sql, [])) {
    const [id, time, text] = [intOf(r[0]), intOf(r[1]), textOf(r[2])];
    hashTagsOf(pureText(text, false) ?? text).forEach((tag, at) => {
      const place = places.get(tag);
      if (!place || time > place.time || (time === place.time && id > place.id)) {
        places.set(tag, { time, id, at });
      }
    });
  }
  return [...places]
    .sort(([, a], [, b]) => b.time - a.time || b.id - a.id || a.at - b.at)
    .map(([tag]) => tag);
}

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

/** The build at `url` holding the bench diary, reading without its query cache. */
async function diaryPage(context: BrowserContext, url: string, dir: string): Promise<Page> {
  const page = await context.newPage();
  await openApp(page, url);
  await importBenchFiles(page, dir);
  await page.evaluate(() => window.__velmoraTest!.stores.setQueryCache(false));
  await page.evaluate(() => window.__velmoraTest!.stores.time('events', 'getHashTags', [], 3));
  return page;
}

const readTags = (page: Page) =>
  page.evaluate(
    () => window.__velmoraTest!.stores.call('events', 'getHashTags') as Promise<string[]>,
  );
const timeOnce = async (page: Page) =>
  (await page.evaluate(() => window.__velmoraTest!.stores.time('events', 'getHashTags', [], 1)))[0];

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
    const page = await diaryPage(context, baseURL!, dir);
    const before = BEFORE_URL
      ? await diaryPage(context, BEFORE_URL, dir).catch((error: unknown) => {
          // A build older than the hooks this bench drives cannot be measured.
          console.log(`\nThe before build cannot be measured (${String(error)}): this build only.`);
          return null;
        })
      : null;
    const tags = await readTags(page);
    if (JSON.stringify(tags) !== JSON.stringify(eventsOps.getHashTags.run(db, {}))) {
      throw new Error('The worker and the native read give other tags');
    }
    if (before && JSON.stringify(await readTags(before)) !== JSON.stringify(tags)) {
      throw new Error('The two builds give other tags');
    }
    console.log(`\n== Tags at ${count} entries, ${tags.length} tags ==`);
    const now: number[] = [];
    const then: number[] = [];
    for (let i = 0; i < RUNS; i++) {
      if (before) then.push(await timeOnce(before));
      now.push(await timeOnce(page));
    }
    if (before) {
      const nativeThen = nativeMs(() => rowByRowTags(db));
      report(
        `Tags read in the worker, before (${count})`,
        then,
        `native ${nativeThen.toFixed(2)} ms (${(median(then) / nativeThen).toFixed(2)}x)`,
      );
    }
    report(
      `Tags read in the worker (${count})`,
      now,
      `native ${nativeNow.toFixed(2)} ms (${(median(now) / nativeNow).toFixed(2)}x), aim 1.5x`,
    );
    // Where the time goes: the search alone, in the worker and natively.
    const search = "SELECT count(*) FROM Events WHERE eventName LIKE '%#%' AND logId > -1";
    const searched = await page.evaluate(
      ([sql, runs]) => window.__velmoraTest!.stores.timeQuery('Events.db', sql, [], runs),
      [search, RUNS] as const,
    );
    const nativeSearch = nativeMs(() => db.selectArrays(search, []));
    report(
      `  of it the search for "#" alone (${count})`,
      searched,
      `native ${nativeSearch.toFixed(2)} ms (${(median(searched) / nativeSearch).toFixed(2)}x)`,
    );
  } finally {
    native.close();
    await close();
  }
});
