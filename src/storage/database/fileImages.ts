import type sqlite3InitModule from '@sqlite.org/sqlite-wasm';
import type { Database } from '@sqlite.org/sqlite-wasm';
import { errorText } from '@/platform/errorText';
import { rowRefusal, schemaRefusal, sequenceRefusal } from './contentChecks';
import { intOf } from './sqlDatabase';
import { DB_FILE_NAMES, DB_VERSION, STORES, type DbFileName } from './stores';

/**
 * Checks of database images offered to replace one of the files. Each image
 * is judged as the database it claims to be, before any file is touched.
 */

/** The name of the error of an image that cannot replace a file; its message says why. */
export const IMPORT_REFUSED_ERROR = 'ImportRefusedError';

/** The name of the error of a file that cannot be read; nothing is written to it. */
export const DAMAGED_ERROR = 'DatabaseDamagedError';

/** What each file holds, in the words a refusal uses. */
export const CONTENT: Record<DbFileName, string> = {
  'Events.db': 'entries',
  'loglist.db': 'pages',
  'labels.db': 'labels',
};

const HEADER = 'SQLite format 3\0';

/**
 * Where a backup's stamp lies in a database header: the application id, four
 * bytes, most significant first. SQLite keeps it for the program that owns
 * the file and reads nothing into it; the app's own files leave it 0.
 */
const STAMP_AT = 68;

/** The stamp of a backup copy; 0 for one without (the files, and backups of earlier versions). */
export function stampOf(bytes: Uint8Array): number {
  if (bytes.length < STAMP_AT + 4) return 0;
  return new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength).getUint32(STAMP_AT);
}

/** Writes the stamp into the image's header, in place. */
export function putStamp(bytes: Uint8Array, stamp: number): void {
  new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength).setUint32(STAMP_AT, stamp);
}

export function isDatabaseImage(bytes: Uint8Array): boolean {
  if (bytes.length < 100) return false;
  for (let i = 0; i < HEADER.length; i++) if (bytes[i] !== HEADER.charCodeAt(i)) return false;
  return true;
}

export function refusal(file: DbFileName, reason: string): Error {
  const error = new Error(`"${file}" cannot be restored: ${reason}`);
  error.name = IMPORT_REFUSED_ERROR;
  return error;
}

/** SQLite's answer for pages that do not make a database (corrupt, or no database at all). */
export function isDamageFault(error: unknown): boolean {
  const code = (error as { resultCode?: unknown } | null)?.resultCode;
  return typeof code === 'number' && ((code & 0xff) === 11 || (code & 0xff) === 26);
}

/** A file in place that cannot be read as its content; the message says which, and what can be done. */
export function damaged(file: DbFileName, reason: string): Error {
  const error = new Error(
    `"${file}" (your ${CONTENT[file]}) could not be read: ${reason}. Nothing has been written to it; a backup can be restored over it.`,
  );
  error.name = DAMAGED_ERROR;
  (error as Error & { file?: DbFileName }).file = file;
  return error;
}

/** The reason a damage fault gives, in plain words. */
export function damageReason(error: unknown): string {
  const code = (error as { resultCode?: number }).resultCode ?? 0;
  return (code & 0xff) === 26 ? 'it is not a database' : 'the file is damaged';
}

/**
 * Makes the image open in the rollback journal mode the files use, in place:
 * a file another program left in WAL mode carries its content in the main
 * file once checkpointed, and only the mode bytes of its header differ.
 */
function toRollbackMode(bytes: Uint8Array): void {
  if (bytes[18] === 2 && bytes[19] === 2) bytes[18] = bytes[19] = 1;
}

type Sqlite3 = Awaited<ReturnType<typeof sqlite3InitModule>>;

/**
 * Switches off every kind of code a file can carry (triggers, views, and
 * functions its schema might call), on a connection just opened. The app
 * needs none, so whatever reached a file some other way never runs.
 */
export function withoutStoredCode(sqlite3: Sqlite3, db: Database): Database {
  const { capi } = sqlite3;
  try {
    for (const option of [
      capi.SQLITE_DBCONFIG_ENABLE_TRIGGER,
      capi.SQLITE_DBCONFIG_ENABLE_VIEW,
    ] as const) {
      const rc = capi.sqlite3_db_config(db.pointer!, option, 0, 0);
      if (rc !== 0) throw new Error(`SQLite refused to switch stored code off (result code ${rc})`);
    }
    db.exec('PRAGMA trusted_schema = OFF');
  } catch (error) {
    db.close();
    throw error;
  }
  return db;
}

/**
 * A connection just opened as every connection of the app is: no stored code
 * runs (see `withoutStoredCode`), and what a write deletes or replaces is
 * overwritten with zeros where it lay, so a deleted entry's text stays
 * nowhere in the file's free space or free pages.
 */
export function appConnection(sqlite3: Sqlite3, db: Database): Database {
  withoutStoredCode(sqlite3, db);
  try {
    db.exec('PRAGMA secure_delete = ON');
  } catch (error) {
    db.close();
    throw error;
  }
  return db;
}

/**
 * A memory database over a copy of the bytes, which SQLite then owns (and may
 * grow); with `rollback`, the copy opens in the rollback journal mode (see
 * `toRollbackMode`), the bytes given untouched.
 */
export function databaseOver(sqlite3: Sqlite3, bytes: Uint8Array, rollback = false): Database {
  const { oo1, capi, wasm } = sqlite3;
  const db = appConnection(sqlite3, new oo1.DB(':memory:'));
  const pointer = wasm.allocFromTypedArray(bytes);
  // Changed where SQLite holds it: no copy of the image beside that one.
  if (rollback) toRollbackMode(wasm.heap8u().subarray(pointer, pointer + bytes.length));
  const rc = capi.sqlite3_deserialize(
    db.pointer!,
    'main',
    pointer,
    bytes.length,
    bytes.length,
    capi.SQLITE_DESERIALIZE_FREEONCLOSE | capi.SQLITE_DESERIALIZE_RESIZEABLE,
  );
  if (rc !== 0) {
    db.close();
    throw new Error(`The bytes could not be loaded (SQLite result code ${rc})`);
  }
  return db;
}

/**
 * Rewrites a database (a memory copy of an image that passed its checks) as
 * it becomes one of the files: with no trace of what was deleted from it
 * before (a file of an earlier version, or of another program, may keep
 * deleted rows in its free space), and without the stamp a backup put in its
 * header, which belongs to the backup's copies only.
 */
export function cleanUp(db: Database): void {
  db.exec('PRAGMA application_id = 0');
  db.exec('VACUUM');
}

/** True when the database has the store's table with every one of its columns. */
export function hasTableOf(db: Database, file: DbFileName): boolean {
  const { schema } = STORES[file];
  // Names as SQLite matches them in statements: in any case.
  const tables = db.selectValue(
    "SELECT COUNT(*) FROM sqlite_master WHERE type = 'table' AND name = ? COLLATE NOCASE",
    [schema.table],
  );
  if (intOf(tables) === 0) return false;
  const columns = new Set(
    db
      .selectValues('SELECT name FROM pragma_table_info(?)', [schema.table])
      .map((name) => String(name).toLowerCase()),
  );
  return schema.columns.every((c) => columns.has(c.toLowerCase()));
}

function damage(db: Database): string | null {
  try {
    const problems = db.selectValues('PRAGMA quick_check').map(String);
    return problems.length === 1 && problems[0] === 'ok' ? null : problems.slice(0, 3).join('; ');
  } catch (error) {
    return errorText(error);
  }
}

function shapeRefusal(db: Database, file: DbFileName): string {
  const other = DB_FILE_NAMES.find((f) => f !== file && hasTableOf(db, f));
  const { schema } = STORES[file];
  if (other) {
    return `it holds Velmora's ${CONTENT[other]} ("${other}"), not its ${CONTENT[file]}.`;
  }
  return `it is not a Velmora ${CONTENT[file]} file: it has no table "${schema.table}" with the columns ${schema.columns.join(', ')}.`;
}

/**
 * Why the image cannot serve as the file, or null when it can: it must be an
 * undamaged SQLite database at this app's schema version or at none (as a
 * file made to the schema by another program), holding the file's one table
 * exactly as the app declares it and nothing else, every row one the screens
 * can draw.
 */
export function refusalReason(db: Database, file: DbFileName): string | null {
  const damaged = damage(db);
  if (damaged !== null) return `the file is damaged (${damaged}).`;
  const version = intOf(db.selectValue('PRAGMA user_version'));
  if (version > DB_VERSION) {
    return `it was written by a newer version of Velmora (schema version ${version}; this version reads ${DB_VERSION}).`;
  }
  if (version !== 0 && version !== DB_VERSION) {
    return `it has an unknown schema version (${version}).`;
  }
  if (!hasTableOf(db, file)) return shapeRefusal(db, file);
  return schemaRefusal(db, file) ?? rowRefusal(db, file) ?? sequenceRefusal(db, file);
}
