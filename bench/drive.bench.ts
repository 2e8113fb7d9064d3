/*
 * Times Drive backups and restores of the bench diary against a fake server on loopback, beside
 * the same file work done natively. Each build's page is paired with a server of its own, pointed
 * at it and signed in before any clock starts, and the pair stays together up to the closing file
 * count. Backups run first, since they leave on the server the copies that the restores download.
 */
import { test } from '@playwright/test';
import { statSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { FakeDrive } from '../testSupport/fakeDrive';
import { nativeBackup, nativeRestore, reportBesideNative } from './nativeBackups';
import { ENTRIES, loadNative, makeBenchData } from './storeData';
import { mapBoth, pagesOf, persistentContext, startWithFiles } from './support';

const RUNS = 5;

test('Drive: backup and restore of a large diary against a loopback Drive', async ({ baseURL }) => {
  const dir = fileURLToPath(new URL('./.data/drive/', import.meta.url));
  const Native = loadNative();
  makeBenchData(Native, dir, Date.now());
  const nativeDir = join(dir, 'native');
  const size = statSync(join(dir, 'Events.db')).size / 2 ** 20;
  console.log(
    `\n== ${ENTRIES.toLocaleString('en-US')} entries; Events.db ${size.toFixed(1)} MiB; ` +
      `Drive on loopback, so the figures are the app's own work, not a network's ==`,
  );
  // A Drive of its own for each build, so neither finds the other's copies.
  const drives: FakeDrive[] = [];
  const { context, close } = await persistentContext();
  try {
    const pages = await pagesOf(context, baseURL!, startWithFiles(dir));
    const linked = await pages.map(
      'a Drive backup',
      async (page) => {
        const drive = new FakeDrive();
        // Listed before it starts, so the `finally` block stops it even if the start or the
        // sign-in throws.
        drives.push(drive);
        await drive.start();
        await page.evaluate((url) => window.__velmoraTest!.drive.useFake(url), drive.baseUrl);
        await page.evaluate(() => window.__velmoraTest!.holders()!.driveHandler.attemptSignIn());
        return { page, drive };
      },
      ({ page }) => page.bringToFront(),
    );

    const time = (status: 'backup' | 'restore') =>
      linked.inTurn(`a Drive ${status}`, RUNS, ({ page }) =>
        page.evaluate(async (which) => {
          const drive = window.__velmoraTest!.holders()!.driveHandler;
          // DS_BACKUP is 1, DS_RESTORE 3.
          const code = which === 'backup' ? 1 : 3;
          const start = performance.now();
          // Null means success; any other result throws, so a failed transfer never enters the
          // samples as a quick one.
          const failure = await drive.performNetworkOperations(code);
          if (failure !== null) throw new Error(`${which} failed: ${drive.failureReason}`);
          return performance.now() - start;
        }, status),
      );

    // Without a network between, native does what a backup and a restore do with the bytes.
    const noNetwork = 'the same work natively, no network';
    // The awaited argument finishes before the call begins, so the native runs do not compete with
    // the browser's.
    reportBesideNative(
      'backup: snapshot, 3 uploads, old copies removed',
      await time('backup'),
      () => nativeBackup(dir, nativeDir),
      RUNS,
      noNetwork,
    );
    reportBesideNative(
      'restore: 3 downloads, checked, swapped',
      await time('restore'),
      () => nativeRestore(Native, dir, nativeDir),
      RUNS,
      noNetwork,
    );
    // Five backups of three files upload 15; a count of 3 shows the old copies were removed. It is
    // only printed, not asserted.
    const held = mapBoth(
      linked.both,
      ({ drive }) => `Drive holds ${drive.files.length} files after ${RUNS} backups`,
    );
    if (held.before) console.log(`${held.before} (before)`);
    console.log(`${held.now} (one of each name expected)`);
  } finally {
    await close();
    for (const drive of drives) await drive.stop();
  }
});
