import { test, type BrowserContext, type Page } from '@playwright/test';
import { readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { nativeBackup, nativeRestore } from './nativeBackups';
import { ENTRIES, loadNative, makeBenchData } from './storeData';
import { BENCH_FILES, median, persistentContext, report } from './support';

/**
 * Local backup, restore and text export of a large diary. With
 * BENCH_BEFORE_DIST naming an earlier test build, that build is measured in
 * the same run, each of its samples taken in turn with this build's. Then the
 * one-time rewrite of files an earlier version wrote, at their first open
 * after the update, beside an ordinary open.
 */

const RUNS = 5;
const BEFORE_URL = process.env.BENCH_BEFORE_URL;

/** The build at `url` holding the bench diary, with a picked folder of its origin's own. */
async function diaryPage(context: BrowserContext, url: string, dir: string): Promise<Page> {
  const page = await context.newPage();
  await page.goto(url);
  await page.waitForFunction(() => window.__velmoraTest?.ready === true);
  for (const file of BENCH_FILES) {
    const base64 = readFileSync(join(dir, file)).toString('base64');
    await page.evaluate(([f, b]) => window.__velmoraTest!.stores.importFile(f, b), [file, base64]);
  }
  return page;
}

async function timeOnce(run: () => Promise<unknown>, expected: unknown): Promise<number> {
  const start = performance.now();
  const result = await run();
  const elapsed = performance.now() - start;
  if (result !== expected) throw new Error(String(result));
  return elapsed;
}

test('local backup, restore and text export of a large diary', async ({ baseURL }) => {
  const dir = fileURLToPath(new URL('./.data/backups/', import.meta.url));
  const Native = loadNative();
  makeBenchData(Native, dir, Date.now());
  const nativeDir = join(dir, 'native');
  const size = statSync(join(dir, 'Events.db')).size / 2 ** 20;
  console.log(
    `\n== ${ENTRIES.toLocaleString('en-US')} entries, Events.db ${size.toFixed(1)} MiB ==`,
  );

  const { context, close } = await persistentContext();
  try {
    // The picked folder is a folder of the origin's private file system.
    await context.addInitScript(() => {
      (window as unknown as Record<string, unknown>).showDirectoryPicker = async () =>
        (await navigator.storage.getDirectory()).getDirectoryHandle('picked-folder', {
          create: true,
        });
    });
    const builds: [name: string, page: Page][] = [];
    if (BEFORE_URL) builds.push(['before', await diaryPage(context, BEFORE_URL, dir)]);
    builds.push([BEFORE_URL ? 'now' : '', await diaryPage(context, baseURL!, dir)]);

    const runs: [
      name: string,
      run: (page: Page) => Promise<unknown>,
      expected: unknown,
      native?: () => number,
    ][] = [
      [
        'local backup (three files into the folder)',
        (page) => page.evaluate(() => window.__velmoraTest!.backups.backup()),
        'Backup Complete',
        () => nativeBackup(dir, nativeDir),
      ],
      [
        'local restore (checked, swapped all at once)',
        (page) => page.evaluate(() => window.__velmoraTest!.backups.restore()),
        'Restore Complete',
        () => nativeRestore(Native, dir, nativeDir),
      ],
      [
        'text export (every entry, one file)',
        (page) => page.evaluate(() => window.__velmoraTest!.backups.exportText()),
        true,
      ],
    ];
    for (const [name, run, expected, native] of runs) {
      const samples = new Map(builds.map(([build]) => [build, [] as number[]]));
      const nativeSamples: number[] = [];
      for (let i = 0; i < RUNS + 1; i++) {
        for (const [build, page] of builds) {
          const elapsed = await timeOnce(() => run(page), expected);
          // The first run warms the caches and makes the folders.
          if (i > 0) samples.get(build)!.push(elapsed);
        }
        const nativeMs = native?.();
        if (i > 0 && nativeMs !== undefined) nativeSamples.push(nativeMs);
      }
      const nativeMedian = nativeSamples.length > 0 ? median(nativeSamples) : 0;
      for (const [build] of builds) {
        const own = samples.get(build)!;
        const ratio = nativeMedian > 0 ? `${(median(own) / nativeMedian).toFixed(1)}× native` : '';
        report(`${name}${build && `, ${build}`}`, own, ratio);
      }
      if (nativeMedian > 0) report(`${name}, native`, nativeSamples, 'the same work natively');
    }

    // Files as an earlier version left them, met by the first start after the update.
    const [, page] = builds[builds.length - 1]!;
    const firstOpens: number[] = [];
    const laterOpens: number[] = [];
    const openAll = () =>
      page.evaluate(async (files) => {
        const start = performance.now();
        for (const file of files) await window.__velmoraTest!.stores.query(file, 'SELECT 1');
        return performance.now() - start;
      }, BENCH_FILES);
    const restart = async () => {
      await page.reload();
      await page.waitForFunction(() => window.__velmoraTest?.ready === true);
    };
    for (let i = 0; i < RUNS; i++) {
      for (const file of BENCH_FILES) {
        await page.evaluate(
          (f) => window.__velmoraTest!.stores.writeAsEarlierVersion(f, [{ sql: 'SELECT 1' }]),
          file,
        );
      }
      await restart();
      firstOpens.push(await openAll());
      await restart();
      laterOpens.push(await openAll());
    }
    report('first open of the three files an earlier version wrote (rewritten)', firstOpens);
    report('an ordinary open of the three files', laterOpens);
  } finally {
    await close();
  }
});
