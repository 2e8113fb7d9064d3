import { expect, test, type Page } from '@playwright/test';
import { execFileSync } from 'node:child_process';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { basename, join } from 'node:path';
import { setTimeout as sleep } from 'node:timers/promises';
import { STAND_IN, standInFolder } from '../support/backups';
import { FakeDrive } from '../../testSupport/fakeDrive';
import { KillableBrowser } from '../support/killableBrowser';
import { exportFiles, queryFile } from '../support/stores';

/**
 * The browser is killed outright at moments spread over a restore, or over a
 * backup that a restore then brings back; each restart must find every file
 * whole, and all three of one moment: all the old content or all the new.
 */

const KILLS = Number(process.env.KILLS ?? 22);
type Tag = 'old' | 'new';
type FileName = 'Events.db' | 'loglist.db' | 'labels.db';

function sqlite3(file: string, sql: string): string {
  return execFileSync('/usr/bin/sqlite3', [file, sql], { encoding: 'utf8' }).trim();
}

/** How many entries each set holds: the new "Events.db" is large (about 18 MB). */
const ENTRIES: Record<Tag, number> = { old: 2000, new: 120_000 };

/** A set of the three files as the desktop shell makes them, marked with the tag throughout. */
function makeSet(dir: string, tag: Tag): void {
  const path = (file: string) => join(dir, `${tag}-${file}`);
  sqlite3(
    path('Events.db'),
    `CREATE TABLE Events (id INTEGER PRIMARY KEY AUTOINCREMENT, eventName TEXT, dateTime TEXT, isStarred INTEGER, logId INTEGER);
     WITH RECURSIVE n(i) AS (SELECT 1 UNION ALL SELECT i + 1 FROM n WHERE i < ${ENTRIES[tag]})
     INSERT INTO Events (eventName, dateTime, isStarred, logId)
     SELECT '${tag} ' || i || ' ' || hex(randomblob(60)), 1700000000000 + i, 0, 1 FROM n;
     PRAGMA user_version = 1;`,
  );
  sqlite3(
    path('loglist.db'),
    `CREATE TABLE loglist (id INTEGER PRIMARY KEY AUTOINCREMENT, logName TEXT, creationDateTime TEXT, icon INTEGER, lastEvent TEXT, lastEventDateTime TEXT);
     INSERT INTO loglist (logName, creationDateTime, icon, lastEvent, lastEventDateTime) VALUES ('${tag} page', '1700000000000', 1, '', '');
     PRAGMA user_version = 1;`,
  );
  sqlite3(
    path('labels.db'),
    `CREATE TABLE labels (id INTEGER PRIMARY KEY AUTOINCREMENT, labelName TEXT, icon INTEGER, timesUsed INTEGER);
     INSERT INTO labels (labelName, icon, timesUsed) VALUES ('${tag} label', 1, 0);
     PRAGMA user_version = 1;`,
  );
}

/** Which set each file holds, asked of the app after its start: every file whole and of one set. */
async function judge(page: Page, files: readonly FileName[]): Promise<Tag[]> {
  const tags: Tag[] = [];
  for (const file of files) {
    expect(await queryFile(page, file, 'PRAGMA integrity_check'), file).toEqual([
      { integrity_check: 'ok' },
    ]);
    if (file === 'Events.db') {
      const [counts] = await queryFile(
        page,
        file,
        "SELECT (SELECT COUNT(*) FROM Events WHERE eventName LIKE 'old %') AS old, (SELECT COUNT(*) FROM Events WHERE eventName LIKE 'new %') AS new",
      );
      expect(
        [
          { old: ENTRIES.old, new: 0 },
          { old: 0, new: ENTRIES.new },
        ],
        file,
      ).toContainEqual(counts);
      tags.push(counts.new === 0 ? 'old' : 'new');
      continue;
    }
    const [table, column] =
      file === 'loglist.db' ? ['loglist', 'logName'] : ['labels', 'labelName'];
    const marks = await queryFile(
      page,
      file,
      `SELECT ${column} AS mark FROM ${table} WHERE ${column} IN ('old page', 'new page', 'old label', 'new label')`,
    );
    expect(marks, file).toHaveLength(1);
    tags.push(String(marks[0].mark).split(' ')[0] as Tag);
  }
  return tags;
}

/** Serves the sets' files to the page, which is far quicker than handing them over as arguments. */
async function serveFiles(dir: string): Promise<{ url: string; server: Server }> {
  const server = createServer((req, res) => {
    const name = basename(req.url ?? '');
    res.setHeader('access-control-allow-origin', '*');
    try {
      res.end(readFileSync(join(dir, name)));
    } catch {
      res.statusCode = 404;
      res.end();
    }
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  return { url: `http://127.0.0.1:${(server.address() as AddressInfo).port}/`, server };
}

/** A killable browser on a profile of its own, and the old and new sets served to it. */
async function killRig() {
  const dir = mkdtempSync(join(tmpdir(), 'velmora-kill-'));
  const browser = new KillableBrowser(join(dir, 'profile'));
  makeSet(dir, 'old');
  makeSet(dir, 'new');
  const { url, server } = await serveFiles(dir);
  const done = async () => {
    await browser.close();
    server.close();
    rmSync(dir, { recursive: true, force: true });
  };
  return { dir, browser, url, done };
}

async function openApp(page: Page, url: string): Promise<void> {
  await page.goto(url);
  await page.waitForFunction(() => window.__velmoraTest?.ready === true, null, {
    timeout: 30_000,
  });
}

/** Fetches a set's files into the page, so starting the restore later costs no transfer. */
async function stash(page: Page, url: string, tag: Tag, files: readonly FileName[]): Promise<void> {
  await page.evaluate(
    async ([base, t, names]) => {
      const images: Record<string, string> = {};
      for (const name of names) {
        const bytes = new Uint8Array(await (await fetch(`${base}${t}-${name}`)).arrayBuffer());
        let text = '';
        for (let i = 0; i < bytes.length; i += 0x8000) {
          text += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
        }
        images[name] = btoa(text);
      }
      (window as unknown as { __stash: Record<string, string> }).__stash = images;
    },
    [url, tag, files] as const,
  );
}

/** Starts the restore of the stashed images; resolves once it has finished in the page. */
function restoreStashed(page: Page): Promise<void> {
  return page.evaluate(() =>
    window.__velmoraTest!.stores.importFiles(
      (window as unknown as { __stash: Record<string, string> }).__stash,
    ),
  );
}

async function restore(page: Page, url: string, tag: Tag, files: readonly FileName[]) {
  await stash(page, url, tag, files);
  await restoreStashed(page);
}

const ALL: FileName[] = ['Events.db', 'loglist.db', 'labels.db'];

for (const [what, files] of [
  ['"Events.db" alone', ['Events.db']],
  ['the three files as a set', ALL],
] as const) {
  test(`a kill at any moment of a restore of ${what} leaves the old content or the new`, async ({
    baseURL,
  }) => {
    test.setTimeout(360_000);
    const { dir, browser, url, done } = await killRig();
    try {
      let page = await browser.start();
      await openApp(page, baseURL!);
      await restore(page, url, 'old', files);

      // How long one restore takes here, to spread the kills over it.
      await stash(page, url, 'new', files);
      const started = Date.now();
      await restoreStashed(page);
      const duration = Date.now() - started;
      expect(new Set(await judge(page, files))).toEqual(new Set(['new']));
      await restore(page, url, 'old', files);

      const seen = new Set<Tag>();
      for (let i = 0; i < KILLS; i++) {
        await stash(page, url, 'new', files);
        void restoreStashed(page).catch(() => undefined);
        await sleep((duration * 1.3 * i) / (KILLS - 1));
        await browser.kill();

        page = await browser.start();
        await openApp(page, baseURL!);
        const tags = await judge(page, files);
        expect(new Set(tags).size, `kill ${i}: ${tags.join(', ')}`).toBe(1);
        seen.add(tags[0]);
        if (tags[0] === 'new') await restore(page, url, 'old', files);
      }
      // The kills fell both before the switch and after it.
      expect([...seen].sort()).toEqual(['new', 'old']);

      // The desktop shell agrees on the file as the app gives it.
      const exported = join(dir, 'exported.db');
      writeFileSync(exported, (await exportFiles(page))['Events.db']);
      expect(sqlite3(exported, 'PRAGMA integrity_check')).toBe('ok');
    } finally {
      await done();
    }
  });
}

/** The names in the backup folder of the stand-in picked folder. */
async function backupFolderNames(page: Page): Promise<string[]> {
  return page.evaluate(async (root) => {
    const names: string[] = [];
    const picked = await navigator.storage.getDirectory();
    const dir = await picked
      .getDirectoryHandle(root)
      .then((d) => d.getDirectoryHandle('JournalBackups'))
      .catch(() => null);
    if (dir) for await (const name of dir.keys()) names.push(name);
    return names.sort();
  }, STAND_IN);
}

/** One way of backing up and of restoring, as the app runs them. */
interface BackupRoad {
  /** Makes the new page ready for the road (after each start). */
  prepare(page: Page): Promise<void>;
  backup(page: Page): Promise<void>;
  restore(page: Page): Promise<void>;
}

/** Drive on a fake server that outlives the browser; DS_BACKUP is 1, DS_RESTORE 3. */
function driveRoad(drive: FakeDrive): BackupRoad {
  const run = async (page: Page, status: number) => {
    const outcome = await page.evaluate(async (s) => {
      const handler = window.__velmoraTest!.holders()!.driveHandler;
      const code = await handler.performNetworkOperations(s);
      return { code, reason: handler.failureReason };
    }, status);
    expect(outcome).toEqual({ code: null, reason: null });
  };
  return {
    async prepare(page) {
      // Each run asks for its own token, and none comes without a prompt: the
      // silent backup after a start is skipped and cannot mix in.
      await page.evaluate(
        (url) =>
          window.__velmoraTest!.drive.useFake(url, { grantSilent: false, lifetimeMs: 60_500 }),
        drive.baseUrl,
      );
      await page.evaluate(() => window.__velmoraTest!.holders()!.driveHandler.attemptSignIn());
    },
    backup: (page) => run(page, 1),
    restore: (page) => run(page, 3),
  };
}

/** The backup folder in a stand-in picked folder of the profile's own storage. */
const localRoad: BackupRoad = {
  async prepare(page) {
    await standInFolder(page);
    await page.reload();
    await page.waitForFunction(() => window.__velmoraTest?.ready === true, null, {
      timeout: 30_000,
    });
  },
  async backup(page) {
    expect(await page.evaluate(() => window.__velmoraTest!.backups.backup())).toBe(
      'Backup Complete',
    );
  },
  async restore(page) {
    expect(await page.evaluate(() => window.__velmoraTest!.backups.restore())).toBe(
      'Restore Complete',
    );
  },
};

const drive = new FakeDrive();
test.beforeAll(() => drive.start().then(() => undefined));
test.afterAll(() => drive.stop());

for (const [what, road] of [
  ['Drive', driveRoad(drive)],
  ['local', localRoad],
] as const) {
  test(`a kill at any moment of a ${what} backup, then a restore, gives one moment`, async ({
    baseURL,
  }) => {
    test.setTimeout(360_000);
    const { browser, url, done } = await killRig();
    const startApp = async () => {
      const page = await browser.start();
      await openApp(page, baseURL!);
      await road.prepare(page);
      return page;
    };
    /** Leaves the backup holding the old set, and the diary the new one. */
    const oldBackedUp = async (page: Page) => {
      await restore(page, url, 'old', ALL);
      await road.backup(page);
      await restore(page, url, 'new', ALL);
    };
    try {
      let page = await startApp();
      await oldBackedUp(page);

      // How long one backup takes here, to spread the kills over it.
      const started = Date.now();
      await road.backup(page);
      const duration = Date.now() - started;
      await road.restore(page);
      expect(new Set(await judge(page, ALL))).toEqual(new Set(['new']));
      await oldBackedUp(page);

      const seen = new Set<Tag>();
      let leftOvers = 0;
      for (let i = 0; i < KILLS; i++) {
        void road.backup(page).catch(() => undefined);
        await sleep((duration * 1.3 * i) / (KILLS - 1));
        await browser.kill();

        page = await startApp();
        leftOvers += (await backupFolderNames(page)).filter((n) => n.endsWith('.crswap')).length;
        await road.restore(page);
        const tags = await judge(page, ALL);
        expect(new Set(tags).size, `kill ${i}: ${tags.join(', ')}`).toBe(1);
        seen.add(tags[0]);
        // What a cut-off run left stays for the next runs to meet; a finished one is undone.
        if (tags[0] === 'new') await oldBackedUp(page);
        else await restore(page, url, 'new', ALL);
      }
      // The kills fell both before the new set was in place and after.
      expect([...seen].sort()).toEqual(['new', 'old']);
      // The next backup that ends leaves nothing else behind.
      await road.backup(page);
      if (what === 'local') {
        expect(await backupFolderNames(page)).toEqual(['file1', 'file2', 'file3']);
      } else {
        expect(drive.files.map((f) => f.name).sort()).toEqual([
          'Velmora_File1',
          'Velmora_File2',
          'Velmora_File3',
        ]);
      }
      test.info().annotations.push({ type: 'swap files met', description: String(leftOvers) });
    } finally {
      await done();
      drive.reset();
    }
  });
}
