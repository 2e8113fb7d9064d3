import sqlite3InitModule from '@sqlite.org/sqlite-wasm';
import { Event } from '@/storage/models/event';

/** Small helpers for the store tests: entries, local times and database images. */

/** An entry not stored yet. */
export function entry(
  eventName: string,
  dateTime: number | string,
  isStarred = 0,
  logId = 1,
): Event {
  return new Event(eventName, String(dateTime), isStarred, logId);
}

/** Milliseconds of a local wall-clock time. */
export function local(y: number, m: number, d: number, h = 12, min = 0): number {
  return new Date(y, m - 1, d, h, min).getTime();
}

let engine: ReturnType<typeof sqlite3InitModule> | null = null;

/** The bytes of a database that `statements` build, as another program might have made it. */
export async function databaseImage(statements: string[]): Promise<Uint8Array> {
  const sqlite3 = await (engine ??= sqlite3InitModule());
  const db = new sqlite3.oo1.DB(':memory:');
  try {
    for (const sql of statements) db.exec(sql);
    return sqlite3.capi.sqlite3_js_db_export(db);
  } finally {
    db.close();
  }
}

/**
 * An entries image of 200 rows whose pages after the second are zeroed: its
 * header and table definition read, its rows do not.
 */
export async function zeroedEntriesImage(): Promise<Uint8Array> {
  const bytes = await databaseImage([
    'CREATE TABLE Events (id INTEGER PRIMARY KEY AUTOINCREMENT, eventName TEXT, dateTime TEXT, isStarred INTEGER, logId INTEGER)',
    `WITH RECURSIVE n(i) AS (SELECT 1 UNION ALL SELECT i + 1 FROM n WHERE i < 200)
     INSERT INTO Events (eventName, dateTime, isStarred, logId)
     SELECT 'entry number ' || i || ' ' || hex(randomblob(40)), 1700000000000 + i, 0, 1 FROM n`,
    'PRAGMA user_version = 1',
  ]);
  bytes.fill(0, 2 * (bytes[16] * 256 + bytes[17]));
  return bytes;
}

/** Runs a query on a database image, outside the app. */
export async function readImage(bytes: Uint8Array, sql: string): Promise<unknown[][]> {
  const sqlite3 = await (engine ??= sqlite3InitModule());
  const db = new sqlite3.oo1.DB(':memory:');
  try {
    const p = sqlite3.wasm.allocFromTypedArray(bytes);
    sqlite3.capi.sqlite3_deserialize(
      db.pointer!,
      'main',
      p,
      bytes.length,
      bytes.length,
      sqlite3.capi.SQLITE_DESERIALIZE_FREEONCLOSE,
    );
    return db.selectArrays(sql);
  } finally {
    db.close();
  }
}

/**
 * What a database image holds, however its pages are laid out: its version,
 * its schema and every row of every table. A restore rewrites each file, so
 * the file it leaves holds what the backup held in pages of its own.
 */
export async function imageContent(bytes: Uint8Array): Promise<unknown[][][]> {
  const tables = await readImage(
    bytes,
    "SELECT name FROM sqlite_schema WHERE type = 'table' ORDER BY name",
  );
  const content = [
    await readImage(bytes, 'PRAGMA user_version'),
    await readImage(bytes, 'SELECT type, name, sql FROM sqlite_schema ORDER BY name'),
  ];
  for (const [name] of tables) {
    content.push(await readImage(bytes, `SELECT * FROM "${String(name)}" ORDER BY rowid`));
  }
  return content;
}

/** A backup copy with its stamp taken off: the bytes of the file it was copied from. */
export function withoutStamp(bytes: Uint8Array): Uint8Array {
  const copy = bytes.slice();
  copy.fill(0, 68, 72);
  return copy;
}

/** The stamp a backup put in the copy's header (0 for none). */
export function stampIn(bytes: Uint8Array): number {
  return new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength).getUint32(68);
}
