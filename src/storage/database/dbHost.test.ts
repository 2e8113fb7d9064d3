/*
 * Runs the database host in Node on in-memory databases and checks when it opens the files. The
 * host gets its environment as a promise that each test settles by hand, so requests can queue up
 * before the files are ready. Opens and answers go into one shared list of steps, whose order the
 * tests compare.
 */
import sqlite3InitModule, { type Database } from '@sqlite.org/sqlite-wasm';
import { describe, expect, it, vi } from 'vitest';
import { DbHost, type DbEnvironment } from './dbHost';
import { DAMAGED_ERROR } from './fileImages';
import { DB_FILE_NAMES, type DbFileName } from './stores';

/** Files in memory that note each open; `made` builds what a file holds before it is opened. */
async function notingFiles(made: (file: DbFileName, db: Database) => void = () => undefined) {
  const sqlite3 = await sqlite3InitModule();
  const steps: string[] = [];
  const environment: DbEnvironment = {
    open(file) {
      steps.push(`open ${file}`);
      const db = new sqlite3.oo1.DB(':memory:');
      // Runs before the host checks the file. The default leaves it empty, so the host creates the
      // table and sets the version itself.
      made(file, db);
      return db;
    },
    close: (_file, db) => db.close(),
    inspect: () => {
      throw new Error('not in these tests');
    },
    readBytes: () => null,
    writeBytes: async () => undefined,
    remove: () => undefined,
    readSwitch: () => null,
    writeSwitch: async () => undefined,
    imageOf: () => {
      throw new Error('not in these tests');
    },
    // Files of this version: no earlier version's left-overs to rewrite.
    readCleaned: () => [...DB_FILE_NAMES],
    writeCleaned: () => undefined,
  };
  let ready: (env: DbEnvironment) => void = () => undefined;
  // The promise's executor runs at once, so `ready` holds the resolver by the end of this line.
  const host = new DbHost(new Promise((resolve) => (ready = resolve)));
  return { host, steps, ready: () => ready(environment) };
}

describe('the files as the host starts', () => {
  it('are opened and checked before any request, after those that waited for them', async () => {
    const { host, steps, ready } = await notingFiles();
    const waited = host
      .run({ kind: 'query', file: 'loglist.db', sql: 'SELECT 1 AS one' })
      .then(() => steps.push('answered loglist.db'));
    ready();
    await waited;
    // The early opens run in a timer task after the waiting request is answered, so the last two
    // steps must be polled for.
    await vi.waitFor(() => expect(steps).toHaveLength(4));
    expect(steps).toEqual([
      'open loglist.db',
      'answered loglist.db',
      'open Events.db',
      'open labels.db',
    ]);

    // Already open, and of the app's shape: a request finds them so.
    const rows = await host.run({ kind: 'query', file: 'Events.db', sql: 'PRAGMA user_version' });
    expect(rows).toEqual([{ user_version: 1 }]);
    expect(steps).toHaveLength(4);
  });

  it('a file found damaged then is refused to every request, and never opened again', async () => {
    const { host, steps, ready } = await notingFiles((file, db) => {
      // One object at user_version 0 without the expected table: the file is not empty, so it
      // counts as damaged.
      if (file === 'labels.db') db.exec('CREATE TABLE notes (text)');
    });
    ready();
    // Opened with no request at all.
    await vi.waitFor(() =>
      expect(steps).toEqual(['open Events.db', 'open loglist.db', 'open labels.db']),
    );
    for (let i = 0; i < 2; i++) {
      await expect(
        host.run({ kind: 'query', file: 'labels.db', sql: 'SELECT 1' }),
      ).rejects.toMatchObject({ name: DAMAGED_ERROR });
    }
    // The damage noted at the early open is thrown before the environment is asked again, so both
    // requests add no step.
    expect(steps.filter((s) => s === 'open labels.db')).toHaveLength(1);
  });
});
