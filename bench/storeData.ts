/*
 * Writes the three SQLite files the benchmarks import, with the choices in them drawn from one
 * seeded generator. makeBenchData creates each file from the store modules' own schema, fills it
 * and closes it before starting the next. Draws are taken in a fixed order, so adding or removing
 * one changes everything after it. asStoreDatabase stands apart from that path and fits an open
 * native database to the interface the stores work with.
 */
import { createRequire } from 'node:module';
import { existsSync, mkdirSync, rmSync } from 'node:fs';
import { join } from 'node:path';
import { EVENTS_SCHEMA } from '../src/storage/database/eventsStore';
import { LABELS_SCHEMA } from '../src/storage/database/labelsStore';
import { LOGS_SCHEMA } from '../src/storage/database/logsStore';
import type { SqlDatabase, SqlValue } from '../src/storage/database/sqlDatabase';

/**
 * The benchmark's diary, made natively: 100,000 entries (unless told
 * otherwise) over five years on ten pages, with matching pages and labels
 * files, in the shape and page size the app's own files have.
 */

export const ENTRIES = 100_000;
export const PAGES = 10;
export const LABELS = 12;
export const YEARS = 5;
/** Two words that each stand in about one entry of a hundred. */
export const SEARCH_WORDS = ['lighthouse', 'marmalade'];

interface NativeStatement {
  raw(on: boolean): NativeStatement;
  all(...bind: unknown[]): unknown[];
  run(...bind: unknown[]): unknown;
  reader: boolean;
}

export interface NativeDatabase {
  prepare(sql: string): NativeStatement;
  exec(sql: string): void;
  pragma(sql: string): unknown;
  transaction<T>(fn: () => T): () => T;
  serialize(): Buffer;
  close(): void;
}

type NativeCtor = new (path: string | Buffer) => NativeDatabase;

/** better-sqlite3, which scripts/bench.sh installs beside the benchmarks. */
export function loadNative(): NativeCtor {
  // Looks the package up from the .deps folder first, not from this file's own place in the
  // project.
  const require = createRequire(new URL('./.deps/package.json', import.meta.url));
  try {
    return require('better-sqlite3') as NativeCtor;
  } catch {
    throw new Error('better-sqlite3 is missing: run the benchmarks through npm run bench');
  }
}

/** The store modules' view of a native database: the same statements, run by native SQLite. */
export function asStoreDatabase(db: NativeDatabase): SqlDatabase {
  return {
    selectArrays: (sql, bind = []) =>
      db
        .prepare(sql)
        .raw(true)
        .all(...bind) as SqlValue[][],
    exec: (sql, { bind = [] }) => {
      db.prepare(sql).run(...bind);
    },
    // The library's transaction only wraps the callback in a function; the second pair of
    // parentheses runs it. A throw inside rolls the changes back.
    transaction: (callback) => db.transaction(callback)(),
  };
}

/** A small deterministic random source, so every run measures the same diary. */
function random(seed: number): () => number {
  // The state is kept as an unsigned 32-bit number, and Math.imul multiplies in 32 bits where a
  // plain product would lose its low bits. Dividing by 2 to the 32nd gives at least 0 and less
  // than 1, so flooring next() * n stays within 0 to n - 1.
  let s = seed >>> 0;
  return () => {
    s = (s + 0x6d2b79f5) >>> 0;
    let t = s;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

const VOCABULARY = (
  'the a and of to in my was it today with for on at we had that this went home work ' +
  'coffee morning evening walk friends family dinner lunch run gym book read wrote call ' +
  'mother father sister brother rain sun cold warm tired happy calm busy meeting project ' +
  'garden park city train bus car office kitchen music film long short slow quick early late ' +
  'week weekend plan idea note remember buy milk bread eggs tea water sleep dream write'
).split(' ');

function sentence(next: () => number): string {
  const words: string[] = [];
  // Gives 4 to 21 words: a draw of 0.5 makes 4 + 9 = 13.
  const length = 4 + Math.floor(next() * 18);
  for (let i = 0; i < length; i++) {
    const r = next();
    if (r < 0.0045) words.push(SEARCH_WORDS[0]);
    else if (r < 0.009) words.push(SEARCH_WORDS[1]);
    else words.push(VOCABULARY[Math.floor(next() * VOCABULARY.length)]);
  }
  if (next() < 0.05) words.push(`#${VOCABULARY[Math.floor(next() * VOCABULARY.length)]}`);
  return words.join(' ');
}

function freshFile(Native: NativeCtor, path: string, createSql: string): NativeDatabase {
  if (existsSync(path)) rmSync(path);
  const db = new Native(path);
  db.pragma('page_size = 8192');
  db.pragma('journal_mode = DELETE');
  db.exec(createSql);
  db.pragma('user_version = 1');
  return db;
}

export interface BenchData {
  dir: string;
  /** The instant the diary ends: its newest entry is just before it. */
  now: number;
}

export function makeBenchData(
  Native: NativeCtor,
  dir: string,
  now: number,
  entries: number = ENTRIES,
): BenchData {
  mkdirSync(dir, { recursive: true });
  // The seed is fixed, so texts, pages and labels repeat between runs with the same entry count,
  // while the timestamps move with `now`.
  const next = random(20240601);
  const span = YEARS * 365 * 24 * 3600 * 1000;
  const start = now - span;

  const events = freshFile(Native, join(dir, 'Events.db'), EVENTS_SCHEMA.createSql);
  const insert = events.prepare(
    'INSERT INTO Events (eventName, dateTime, isStarred, logId) VALUES (?, ?, ?, ?)',
  );
  // One transaction for all the rows; otherwise each insert would commit on its own, with its own
  // journal work.
  events.transaction(() => {
    for (let i = 0; i < entries; i++) {
      // Written in time order, a few back-dated to some earlier day.
      let at = start + Math.floor(((i + next()) / entries) * span);
      if (next() < 0.01) at -= Math.floor(next() * 90 * 24 * 3600 * 1000);
      const page = 1 + Math.floor(next() * PAGES);
      const kind = next();
      let code = 0;
      // Drawn for label entries too, though their text is replaced below; skipping it there would
      // shift all later draws.
      let text = sentence(next);
      if (kind < 0.1) {
        // Codes run from 11 to 22: a draw of 0.5 gives 17 and the text "label 7". The text is made
        // before the sign may flip, so its number stays positive.
        code = 11 + Math.floor(next() * LABELS);
        text = `label ${code - 10}`;
        if (next() < 0.05) code = -code;
      } else if (kind < 0.15) {
        code = 1;
      }
      insert.run(text, String(at), code, page);
    }
  })();
  events.close();

  const logs = freshFile(Native, join(dir, 'loglist.db'), LOGS_SCHEMA.createSql);
  const page = logs.prepare(
    'INSERT INTO loglist (logName, creationDateTime, icon, lastEvent, lastEventDateTime) VALUES (?, ?, ?, ?, ?)',
  );
  for (let i = 1; i <= PAGES; i++) {
    // The last-entry text is a fresh sentence, not read from the events, and page 3's time is
    // three hours before `now`.
    page.run(`Page ${i}`, String(start), i, sentence(next), String(now - i * 3_600_000));
  }
  for (let i = 0; i < 3; i++) {
    page.run(`QUESTION: Question ${i}?`, String(start + i * 1000), 0, '', String(start + i * 1000));
  }
  logs.close();

  const labels = freshFile(Native, join(dir, 'labels.db'), LABELS_SCHEMA.createSql);
  const label = labels.prepare('INSERT INTO labels (labelName, icon, timesUsed) VALUES (?, ?, ?)');
  for (let i = 1; i <= LABELS; i++) label.run(`Label ${i}`, i, Math.floor(next() * 900));
  labels.close();

  return { dir, now };
}
