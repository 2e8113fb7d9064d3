/*
 * Times the backup, restore and text export of a generated diary inside the running app. Native
 * SQLite writes the three database files to disk, the page takes them in as base64 through its
 * test hooks, and the three actions are then timed one after another. The backup goes before the
 * restore, so the picked folder has files in it by the time the restore runs.
 */
import { test } from '@playwright/test';
import { readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { ENTRIES, loadNative, makeBenchData } from './storeData';
import { persistentContext, report } from './support';

const RUNS = 5;
const FILES = ['Events.db', 'loglist.db', 'labels.db'] as const;

test('local backup, restore and text export of a large diary', async ({ baseURL }) => {
  const dir = fileURLToPath(new URL('./.data/backups/', import.meta.url));
  makeBenchData(loadNative(), dir, Date.now());
  const size = statSync(join(dir, 'Events.db')).size / 2 ** 20;
  console.log(
    `\n== ${ENTRIES.toLocaleString('en-US')} entries, Events.db ${size.toFixed(1)} MiB ==`,
  );

  const { context, close } = await persistentContext();
  try {
    // The picked folder is a folder of the origin's private file system.
    await context.addInitScript(() => {
      // Stands in for the browser's folder dialog, which would wait for a person. Repeated calls
      // resolve to the same folder, created on first use, so backup and restore meet there.
      (window as unknown as Record<string, unknown>).showDirectoryPicker = async () =>
        (await navigator.storage.getDirectory()).getDirectoryHandle('picked-folder', {
          create: true,
        });
    });
    const page = await context.newPage();
    await page.goto(baseURL!);
    await page.waitForFunction(() => window.__velmoraTest?.ready === true);
    for (const file of FILES) {
      const base64 = readFileSync(join(dir, file)).toString('base64');
      await page.evaluate(
        ([f, b]) => window.__velmoraTest!.stores.importFile(f, b),
        [file, base64],
      );
    }
    // The clock runs in the test process, so a sample includes the driver's round trip. A result
    // other than the expected one throws, so that a quick failure cannot pass for a fast run.
    const time = async (name: string, run: () => Promise<unknown>, expected: unknown) => {
      const samples: number[] = [];
      for (let i = 0; i < RUNS + 1; i++) {
        const start = performance.now();
        const result = await run();
        const elapsed = performance.now() - start;
        if (result !== expected) throw new Error(`${name}: ${String(result)}`);
        // The first run warms the caches and makes the folders.
        if (i > 0) samples.push(elapsed);
      }
      report(name, samples);
    };
    await time(
      'local backup (three files into the folder)',
      () => page.evaluate(() => window.__velmoraTest!.backups.backup()),
      'Backup Complete',
    );
    await time(
      'local restore (checked, swapped all at once)',
      () => page.evaluate(() => window.__velmoraTest!.backups.restore()),
      'Restore Complete',
    );
    await time(
      'text export (every entry, one file)',
      () => page.evaluate(() => window.__velmoraTest!.backups.exportText()),
      true,
    );
  } finally {
    await close();
  }
});
