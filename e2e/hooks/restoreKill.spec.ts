import { expect, test, type Page } from '@playwright/test';
import { execFileSync } from 'node:child_process';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { basename, join } from 'node:path';
import { setTimeout as sleep } from 'node:timers/promises';
import { KillableBrowser } from '../support/killableBrowser';
import { exportFiles, queryFile } from '../support/stores';

/**
 * The browser is killed outright at moments spread over a restore; each
 * restart must find every restored file whole, holding all the old content
 * or all the new.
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
    const dir = mkdtempSync(join(tmpdir(), 'velmora-kill-'));
    const browser = new KillableBrowser(join(dir, 'profile'));
    makeSet(dir, 'old');
    makeSet(dir, 'new');
    const { url, server } = await serveFiles(dir);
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
      await browser.close();
      server.close();
      rmSync(dir, { recursive: true, force: true });
    }
  });
}
