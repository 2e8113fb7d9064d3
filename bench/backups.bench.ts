/*
 * Times the app's own backup, restore and text export in a persistent browser profile, then how
 * long its stores take to open after a reload. Bench files are made on disk and loaded into a page
 * for each build; backup and restore also run natively on the same files, for a ratio. Order
 * matters: the restore follows the backup that filled the picked folder, and the part that
 * rewrites the stores comes last.
 */
import { test, type Page } from '@playwright/test';
import { statSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { nativeBackup, nativeRestore, reportBesideNative } from './nativeBackups';
import { ENTRIES, loadNative, makeBenchData } from './storeData';
import {
  BENCH_FILES,
  mapBoth,
  pagesOf,
  persistentContext,
  report,
  startWithFiles,
} from './support';

const RUNS = 5;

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
      // Init scripts run again on every load, so the replacement outlives the reloads below. With
      // `create`, the first call makes the folder and later ones return the same one, where the
      // restore finds the backup's copies.
      (window as unknown as Record<string, unknown>).showDirectoryPicker = async () =>
        (await navigator.storage.getDirectory()).getDirectoryHandle('picked-folder', {
          create: true,
        });
    });
    const pages = await pagesOf(context, baseURL!, startWithFiles(dir));
    const time = async (
      name: string,
      run: (page: Page) => Promise<unknown>,
      expected: unknown,
      native?: () => number,
    ) => {
      // The first run warms the caches and makes the folders.
      const samples = await pages.inTurn(name, RUNS + 1, async (page) => {
        const start = performance.now();
        const result = await run(page);
        const elapsed = performance.now() - start;
        // Checked after the clock stops; without it, a step that failed early would count as a
        // fast sample.
        if (result !== expected) throw new Error(`${name}: ${String(result)}`);
        return elapsed;
      });
      // Six samples come in for each build and the last five stay, as many as the native runs
      // beside them.
      const kept = mapBoth(samples, (s) => s.slice(1));
      if (native) reportBesideNative(name, kept, native, RUNS);
      else report(name, kept);
    };
    await time(
      'local backup (three files into the folder)',
      (page) => page.evaluate(() => window.__velmoraTest!.backups.backup()),
      'Backup Complete',
      () => nativeBackup(dir, nativeDir),
    );
    await time(
      'local restore (checked, swapped all at once)',
      (page) => page.evaluate(() => window.__velmoraTest!.backups.restore()),
      'Restore Complete',
      () => nativeRestore(Native, dir, nativeDir),
    );
    await time(
      'text export (every entry, one file)',
      (page) => page.evaluate(() => window.__velmoraTest!.backups.exportText()),
      true,
    );

    // Files as an earlier version left them, met by the first start after the
    // update, which rewrites them once; this build only.
    const page = pages.now;
    const firstOpens: number[] = [];
    const laterOpens: number[] = [];
    // SELECT 1 reads no table, so the figure is the cost of reaching each store, one after
    // another.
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
    // The first open rewrites the files, so each round must put them back into the earlier state;
    // the second restart then meets them already rewritten.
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
