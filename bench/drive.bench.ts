import { test } from '@playwright/test';
import { statSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { FakeDrive } from '../testSupport/fakeDrive';
import { ENTRIES, loadNative, makeBenchData } from './storeData';
import { importBenchFiles, persistentContext, report } from './support';

const RUNS = 5;

test('Drive: backup and restore of a large diary against a loopback Drive', async ({ baseURL }) => {
  const dir = fileURLToPath(new URL('./.data/drive/', import.meta.url));
  makeBenchData(loadNative(), dir, Date.now());
  const size = statSync(join(dir, 'Events.db')).size / 2 ** 20;
  console.log(
    `\n== ${ENTRIES.toLocaleString('en-US')} entries; Events.db ${size.toFixed(1)} MiB; ` +
      `Drive on loopback, so the figures are the app's own work, not a network's ==`,
  );
  const drive = new FakeDrive();
  await drive.start();
  const { context, close } = await persistentContext();
  try {
    const page = await context.newPage();
    await page.goto(baseURL!);
    await page.waitForFunction(() => window.__velmoraTest?.ready === true);
    await importBenchFiles(page, dir);
    await page.evaluate((url) => window.__velmoraTest!.drive.useFake(url), drive.baseUrl);
    await page.evaluate(() => window.__velmoraTest!.holders()!.driveHandler.attemptSignIn());

    const time = (status: 'backup' | 'restore') =>
      page.evaluate(
        async ([which, runs]) => {
          const drive = window.__velmoraTest!.holders()!.driveHandler;
          // DS_BACKUP is 1, DS_RESTORE 3.
          const code = which === 'backup' ? 1 : 3;
          const samples: number[] = [];
          for (let i = 0; i < runs; i++) {
            const start = performance.now();
            const failure = await drive.performNetworkOperations(code);
            if (failure !== null) throw new Error(`${which} failed: ${drive.failureReason}`);
            samples.push(performance.now() - start);
          }
          return samples;
        },
        [status, RUNS] as const,
      );

    report('backup: snapshot, 3 uploads, old copies removed', await time('backup'));
    report('restore: 3 downloads, checked, swapped', await time('restore'));
    console.log(
      `Drive holds ${drive.files.length} files after ${RUNS} backups (one of each name expected)`,
    );
  } finally {
    await close();
    await drive.stop();
  }
});
