import { test, type BrowserContext, type Page } from '@playwright/test';
import { statSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { FakeDrive } from '../testSupport/fakeDrive';
import { nativeBackup, nativeRestore } from './nativeBackups';
import { ENTRIES, loadNative, makeBenchData } from './storeData';
import { importBenchFiles, median, persistentContext, report } from './support';

/**
 * Drive backup and restore of a large diary against a loopback Drive. With
 * BENCH_BEFORE_DIST naming an earlier test build, that build is measured in
 * the same run against a Drive of its own, each of its samples taken in turn
 * with this build's.
 */

const RUNS = 5;
const BEFORE_URL = process.env.BENCH_BEFORE_URL;

interface Build {
  name: string;
  page: Page;
  drive: FakeDrive;
}

async function signedInBuild(
  context: BrowserContext,
  name: string,
  url: string,
  dir: string,
): Promise<Build> {
  const drive = new FakeDrive();
  await drive.start();
  const page = await context.newPage();
  await page.goto(url);
  await page.waitForFunction(() => window.__velmoraTest?.ready === true);
  await importBenchFiles(page, dir);
  await page.evaluate((u) => window.__velmoraTest!.drive.useFake(u), drive.baseUrl);
  await page.evaluate(() => window.__velmoraTest!.holders()!.driveHandler.attemptSignIn());
  return { name, page, drive };
}

/** Ms of one backup or restore run. */
function timeRun(page: Page, status: 'backup' | 'restore'): Promise<number> {
  return page.evaluate(async (which) => {
    const drive = window.__velmoraTest!.holders()!.driveHandler;
    // DS_BACKUP is 1, DS_RESTORE 3.
    const start = performance.now();
    const failure = await drive.performNetworkOperations(which === 'backup' ? 1 : 3);
    if (failure !== null) throw new Error(`${which} failed: ${drive.failureReason}`);
    return performance.now() - start;
  }, status);
}

test('Drive: backup and restore of a large diary against a loopback Drive', async ({ baseURL }) => {
  const dir = fileURLToPath(new URL('./.data/drive/', import.meta.url));
  const Native = loadNative();
  makeBenchData(Native, dir, Date.now());
  const nativeDir = join(dir, 'native');
  // Without a network between, native does what a backup and a restore do with the bytes.
  const natives = {
    backup: () => nativeBackup(dir, nativeDir),
    restore: () => nativeRestore(Native, dir, nativeDir),
  };
  const size = statSync(join(dir, 'Events.db')).size / 2 ** 20;
  console.log(
    `\n== ${ENTRIES.toLocaleString('en-US')} entries; Events.db ${size.toFixed(1)} MiB; ` +
      `Drive on loopback, so the figures are the app's own work, not a network's ==`,
  );
  const { context, close } = await persistentContext();
  const builds: Build[] = [];
  try {
    if (BEFORE_URL) builds.push(await signedInBuild(context, 'before', BEFORE_URL, dir));
    builds.push(await signedInBuild(context, BEFORE_URL ? 'now' : '', baseURL!, dir));

    for (const [status, name] of [
      ['backup', 'backup: snapshot, 3 uploads, old copies removed'],
      ['restore', 'restore: 3 downloads, checked, swapped'],
    ] as const) {
      const samples = new Map(builds.map((b) => [b.name, [] as number[]]));
      const nativeSamples: number[] = [];
      for (let i = 0; i < RUNS; i++) {
        for (const b of builds) samples.get(b.name)!.push(await timeRun(b.page, status));
        nativeSamples.push(natives[status]());
      }
      const nativeMedian = median(nativeSamples);
      for (const b of builds) {
        const own = samples.get(b.name)!;
        report(
          `${name}${b.name && `, ${b.name}`}`,
          own,
          `${(median(own) / nativeMedian).toFixed(1)}× native`,
        );
      }
      report(`${status}, native`, nativeSamples, 'the same work natively, no network');
    }
    for (const b of builds) {
      console.log(
        `Drive${b.name && ` (${b.name})`} holds ${b.drive.files.length} files after ${RUNS} backups (one of each name expected)`,
      );
    }
  } finally {
    await close();
    for (const b of builds) await b.drive.stop();
  }
});
