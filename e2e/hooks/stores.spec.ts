/*
 * Tests how diary data is kept in the browser: written through the stores, read back after a
 * reload, and exported and imported as SQLite files. Entries go in through the hooks the test
 * build puts on `window`, and `listedTexts` turns what the store returns into a short list to
 * compare. The exported bytes are also opened with the sqlite3 command line tool, so the format is
 * judged by something other than the app. The last two tests cover a start without storage:
 * another tab holds the files, or the browser refuses them. After each reload a test must wait for
 * `ready` before it calls a store.
 */
import { expect, test, type Page } from '@playwright/test';
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import {
  callStore,
  exportFile,
  exportFiles,
  importFile,
  importFiles,
  openTestBuild,
} from '../support/stores';

/**
 * `dateTime` holds milliseconds since 1970 as text. In the list read back, a row where it is empty
 * is a separator and not an entry.
 */
type Entry = { eventName: string; dateTime: string; isStarred: number; logId: number };

const entry = (eventName: string, at: Date, logId = 1): Entry => ({
  eventName,
  dateTime: String(at.getTime()),
  isStarred: 0,
  logId,
});

/** Stores the entries in one go, without waiting for each write. */
function insertAll(page: Page, entries: Entry[]): Promise<void> {
  // The calls are started together, so the store has several writes pending at once. The promise
  // resolves when the last is done and rejects if one fails.
  return page.evaluate(async (list) => {
    const stores = window.__velmoraTest!.stores;
    await Promise.all(list.map((e) => stores.call('events', 'insertEvent', [e])));
  }, entries);
}

async function listedTexts(page: Page): Promise<string[]> {
  const list = await callStore<Entry[]>(page, 'events', 'getEvents');
  // Separators become "|", so two days with one entry each read as `['second', '|', 'first',
  // '|']`: newest first, each day closed by its mark.
  return list.map((e) => (e.dateTime === '' ? '|' : e.eventName));
}

function sqlite3(file: string, sql: string): string {
  // The arguments go straight to the program without a shell, so quotes in the SQL need no
  // escaping. The machine must have sqlite3 at this path; a non-zero exit throws and fails the
  // test.
  return execFileSync('/usr/bin/sqlite3', [file, sql], { encoding: 'utf8' }).trim();
}

test('entries written through the store are read back in order after a reload', async ({
  page,
}) => {
  // An init script runs before the page's own code and again on each load, so the counter starts
  // from 0 after the reload and counts that start alone. The original method is bound because it
  // fails when called without its StorageManager.
  await page.addInitScript(() => {
    const w = window as unknown as { __persistAsked: number };
    w.__persistAsked = 0;
    const persist = navigator.storage.persist.bind(navigator.storage);
    navigator.storage.persist = () => {
      w.__persistAsked++;
      return persist();
    };
  });
  await openTestBuild(page);
  await insertAll(page, [
    entry('monday morning', new Date(2024, 2, 4, 8)),
    entry('back-dated to 1995', new Date(1995, 5, 1, 12)),
    entry('tuesday', new Date(2024, 2, 5, 9)),
    entry('monday evening', new Date(2024, 2, 4, 21)),
  ]);
  const persistAsked = () =>
    page.evaluate(() => (window as unknown as { __persistAsked: number }).__persistAsked);
  // The first start is onboarding: the diary holds none of the user's data yet.
  expect(await persistAsked()).toBe(0);

  await page.reload();
  await page.waitForFunction(() => window.__velmoraTest?.ready === true);
  // Once onboarding has been seen, each start asks the browser to keep the storage.
  await expect.poll(persistAsked).toBe(1);
  // Order follows the time, not the order of writing. It must also be compared as a number: the
  // 1995 time has 12 digits and starts with 8, the 2024 ones have 13 and start with 1, so as text
  // 1995 would come out newest.
  expect(await listedTexts(page)).toEqual([
    'tuesday',
    '|',
    'monday evening',
    'monday morning',
    '|',
    'back-dated to 1995',
    '|',
  ]);
});

test('"Events.db" exports as a valid SQLite file and imports back', async ({ page }) => {
  const dir = mkdtempSync(join(tmpdir(), 'velmora-export-'));
  try {
    await openTestBuild(page);
    await insertAll(page, [
      entry('first', new Date(2024, 0, 1)),
      entry('second', new Date(2024, 0, 2)),
    ]);
    const bytes = await exportFile(page, 'Events.db');
    // Every SQLite 3 file opens with these 16 bytes; latin1 turns each byte into one character,
    // the closing zero included.
    expect(bytes.subarray(0, 16).toString('latin1')).toBe('SQLite format 3\0');

    const file = join(dir, 'Events.db');
    writeFileSync(file, bytes);
    expect(sqlite3(file, 'PRAGMA integrity_check')).toBe('ok');
    expect(sqlite3(file, 'PRAGMA user_version')).toBe('1');
    // SQLite adds `sqlite_sequence` by itself when a table uses AUTOINCREMENT, so it belongs in
    // the list.
    expect(sqlite3(file, "SELECT type || ' ' || name FROM sqlite_master ORDER BY name")).toBe(
      'table Events\ntable sqlite_sequence',
    );
    expect(sqlite3(file, "SELECT name || ' ' || type FROM pragma_table_info('Events')")).toBe(
      ['id INTEGER', 'eventName TEXT', 'dateTime TEXT', 'isStarred INTEGER', 'logId INTEGER'].join(
        '\n',
      ),
    );
    expect(sqlite3(file, 'SELECT eventName FROM Events ORDER BY id')).toBe('first\nsecond');

    // What the desktop shell writes comes back in as the file.
    sqlite3(
      file,
      `INSERT INTO Events (eventName, dateTime, isStarred, logId) VALUES ('from the shell', '${new Date(2024, 0, 3).getTime()}', 1, 2)`,
    );
    await importFile(page, 'Events.db', readFileSync(file));
    // "first" and "second" are listed once each: the import replaced the stored file and did not
    // add its rows to those already there.
    expect(await listedTexts(page)).toEqual(['from the shell', '|', 'second', '|', 'first', '|']);

    // A database of another shape is refused, and the file stays as it was.
    const foreign = join(dir, 'foreign.db');
    // The foreign file carries the same user_version as a real one, so the version cannot be what
    // gives it away; its tables must be.
    sqlite3(foreign, 'CREATE TABLE notes (x TEXT); PRAGMA user_version = 1;');
    await expect(importFile(page, 'Events.db', readFileSync(foreign))).rejects.toThrow(
      /not a Velmora entries file/,
    );
    // The reload makes the app open its stored file afresh, so a damaged file could not hide
    // behind what was in memory.
    await page.reload();
    await page.waitForFunction(() => window.__velmoraTest?.ready === true);
    expect(await listedTexts(page)).toEqual(['from the shell', '|', 'second', '|', 'first', '|']);
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
});

test('the three files export as one set and come back all together, or not at all', async ({
  page,
}) => {
  await openTestBuild(page);
  await insertAll(page, [entry('in the set', new Date(2024, 0, 1))]);
  await callStore(page, 'labels', 'insertLabel', 'Run', 1);
  const set = await exportFiles(page);
  expect(Object.keys(set).sort()).toEqual(['Events.db', 'labels.db', 'loglist.db']);

  await insertAll(page, [entry('after the set', new Date(2024, 0, 2))]);
  await callStore(page, 'labels', 'insertLabel', 'Swim', 2);
  // A labels file offered as the pages: nothing is swapped.
  await expect(importFiles(page, { ...set, 'loglist.db': set['labels.db'] })).rejects.toThrow(
    /holds Velmora's labels/,
  );
  // The entry written after the export is still listed, so the valid Events.db of the refused set
  // was not put in place either.
  expect(await listedTexts(page)).toEqual(['after the set', '|', 'in the set', '|']);

  await importFiles(page, set);
  await page.reload();
  await page.waitForFunction(() => window.__velmoraTest?.ready === true);
  expect(await listedTexts(page)).toEqual(['in the set', '|']);
  const labels = await callStore<{ labelName: string }[]>(page, 'labels', 'getLabels');
  const names = labels.map((l) => l.labelName);
  expect(names).toContain('Run');
  expect(names).not.toContain('Swim');
});

test('a second tab is told the app is open elsewhere, while the first keeps working', async ({
  page,
  context,
}) => {
  await openTestBuild(page);
  await insertAll(page, [entry('from the first tab', new Date(2024, 0, 1))]);

  // A page of the same context shares its storage with the first, so both tabs want the same
  // files.
  const second = await context.newPage();
  await second.goto('./');
  await expect(second.getByText('Velmora is already open in another tab.')).toBeVisible();
  await expect(second.getByText(/Close the other tab/)).toBeVisible();

  await insertAll(page, [entry('still writing', new Date(2024, 0, 2))]);
  expect(await listedTexts(page)).toEqual(['still writing', '|', 'from the first tab', '|']);

  // Once the first tab is gone, the second gets the files on its next load.
  await page.close();
  await second.reload();
  await second.waitForFunction(() => window.__velmoraTest?.ready === true);
  expect(await listedTexts(second)).toEqual(['still writing', '|', 'from the first tab', '|']);
  await expect(second.getByText('Velmora is already open in another tab.')).toHaveCount(0);
});

test('a window whose browser refuses it the private file system says so on one plain screen', async ({
  page,
}) => {
  // As a private window refuses it: in the page and in the database worker alike.
  const refuse = `StorageManager.prototype.getDirectory = () =>
    Promise.reject(new DOMException('The operation is insecure.', 'SecurityError'));`;
  await page.addInitScript(refuse);
  // Init scripts do not reach workers, so the refusal is put in front of the worker's own source
  // as it is served. The route has to be in place before `goto`, and the pattern relies on the
  // built file being named `dbWorker-`, a suffix and `.js`.
  await page.route(/\/dbWorker-[^/]+\.js$/, async (route) => {
    const response = await route.fetch();
    await route.fulfill({ response, body: `${refuse}\n${await response.text()}` });
  });
  await page.goto('./');
  await page.waitForFunction(() => window.__velmoraTest?.ready === true);
  const screen = page.getByTestId('no-storage-page');
  await expect(
    screen.getByRole('heading', {
      name: 'Velmora cannot keep a diary in this window: the browser gives it no storage here.',
    }),
  ).toBeVisible();
  await expect(screen.getByText('Open Velmora in a normal window.')).toBeVisible();
  // Nothing of the app starts behind it, the crash report included.
  await expect(page.locator('[data-route]')).toHaveCount(0);
});
