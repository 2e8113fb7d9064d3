import type { Database } from '@sqlite.org/sqlite-wasm';
import { intOf, type SqlDatabase, type SqlValue } from './sqlDatabase';
import { DB_VERSION, isDbFileName, STORES, type DbFileName } from './stores';

/**
 * The side that owns the database files: it runs each file's operations
 * strictly one after another in the order they arrive, the three files
 * independently. The worker runs it on OPFS; Node tests run it in-process on
 * memory databases, so both see the same ordering and the same open step.
 */

export interface SqlStatement {
  sql: string;
  bind?: SqlValue[];
}

export type DbRequest =
  /** Waits until the files can be used at all (the other tab test lives here). */
  | { kind: 'claim' }
  | { kind: 'open'; file: DbFileName }
  | { kind: 'close'; file: DbFileName }
  | { kind: 'execute'; file: DbFileName; sql: string; bind?: SqlValue[] }
  | { kind: 'query'; file: DbFileName; sql: string; bind?: SqlValue[] }
  | { kind: 'transaction'; file: DbFileName; statements: SqlStatement[] }
  | { kind: 'call'; file: DbFileName; op: string; args: unknown }
  | { kind: 'export'; file: DbFileName }
  | { kind: 'import'; file: DbFileName; bytes: Uint8Array };

/** An error as it crosses from the host to the page. */
export interface WireError {
  name: string;
  message: string;
  /** SQLite's result code, when SQLite raised it. */
  code?: number;
}

/** The name of the error of files that another tab of the app holds. */
export const IN_USE_ERROR = 'DatabaseInUseError';

export function inUseError(): Error {
  const error = new Error('Velmora is already open in another tab.');
  error.name = IN_USE_ERROR;
  return error;
}

export function toWireError(error: unknown): WireError {
  if (error instanceof Error) {
    const code = (error as { resultCode?: unknown }).resultCode;
    return { name: error.name, message: error.message, ...(typeof code === 'number' && { code }) };
  }
  return { name: 'Error', message: String(error) };
}

/** Where the files live: the worker's OPFS pool, or memory in Node. */
export interface DbEnvironment {
  open(file: DbFileName): Database;
  /** Closes a database that `open` gave. */
  close(file: DbFileName, db: Database): void;
  /** The file's bytes, or null when there is no such file. */
  readBytes(file: DbFileName): Uint8Array | null;
  /** Replaces the file with these bytes; the file is closed. */
  writeBytes(file: DbFileName, bytes: Uint8Array): Promise<void>;
  remove(file: DbFileName): void;
}

const HEADER = 'SQLite format 3\0';

export function isDatabaseImage(bytes: Uint8Array): boolean {
  if (bytes.length < 100) return false;
  for (let i = 0; i < HEADER.length; i++) if (bytes[i] !== HEADER.charCodeAt(i)) return false;
  return true;
}

/** The open step: a new file gets its table and version; any other must be of this app's shape. */
function prepareFile(db: Database, file: DbFileName): void {
  const { schema } = STORES[file];
  const version = intOf(db.selectValue('PRAGMA user_version'));
  if (version === 0) {
    db.transaction(() => {
      const tables = db.selectValue(
        "SELECT COUNT(*) FROM sqlite_master WHERE type = 'table' AND name = ?",
        [schema.table],
      );
      if (intOf(tables) === 0) db.exec(schema.createSql);
      db.exec(`PRAGMA user_version = ${DB_VERSION}`);
    });
  } else if (version !== DB_VERSION) {
    throw new Error(
      `${file} has schema version ${version}; this version of Velmora reads version ${DB_VERSION}`,
    );
  }
  // A file without the table or one of its columns fails here, not at some later query.
  db.selectArrays(`SELECT ${schema.columns.join(', ')} FROM ${schema.table} LIMIT 0`);
}

/**
 * A file with a sound header and table definition may still have damaged
 * pages, which only a later query would hit: read them all before the file
 * replaces the one it restores over.
 */
function checkPages(db: Database, file: DbFileName): void {
  const problems = db.selectValues('PRAGMA quick_check').map(String);
  if (problems.length !== 1 || problems[0] !== 'ok') {
    throw new Error(
      `The data to restore as ${file} is damaged: ${problems.slice(0, 3).join('; ')}`,
    );
  }
}

interface FileState {
  db: Database | null;
  /** Settles when every operation issued so far has finished. */
  queue: Promise<unknown>;
}

export class DbHost {
  private readonly files = new Map<DbFileName, FileState>();

  constructor(private readonly environment: Promise<DbEnvironment>) {}

  run(request: DbRequest): Promise<unknown> {
    if (request.kind === 'claim') return this.environment.then(() => undefined);
    const file = request.file;
    if (!isDbFileName(file)) return Promise.reject(new Error(`No such database: ${String(file)}`));
    let state = this.files.get(file);
    if (!state) {
      state = { db: null, queue: Promise.resolve() };
      this.files.set(file, state);
    }
    const f = state;
    const result = f.queue.then(async () => this.handle(await this.environment, file, f, request));
    f.queue = result.catch(() => undefined);
    return result;
  }

  private ensureOpen(env: DbEnvironment, file: DbFileName, f: FileState): Database {
    if (f.db?.isOpen()) return f.db;
    const db = env.open(file);
    try {
      prepareFile(db, file);
    } catch (error) {
      env.close(file, db);
      throw error;
    }
    f.db = db;
    return db;
  }

  private closeFile(env: DbEnvironment, file: DbFileName, f: FileState): void {
    const db = f.db;
    f.db = null;
    if (db?.isOpen()) env.close(file, db);
  }

  private async handle(
    env: DbEnvironment,
    file: DbFileName,
    f: FileState,
    request: Exclude<DbRequest, { kind: 'claim' }>,
  ): Promise<unknown> {
    switch (request.kind) {
      case 'open':
        this.ensureOpen(env, file, f);
        return DB_VERSION;
      case 'close':
        this.closeFile(env, file, f);
        return undefined;
      case 'execute':
        this.ensureOpen(env, file, f).exec(request.sql, { bind: request.bind });
        return undefined;
      case 'query':
        return this.ensureOpen(env, file, f).selectObjects(request.sql, request.bind);
      case 'transaction': {
        const db = this.ensureOpen(env, file, f);
        db.transaction(() => {
          for (const s of request.statements) db.exec(s.sql, { bind: s.bind });
        });
        return undefined;
      }
      case 'call': {
        const ops = STORES[file].ops as Record<
          string,
          { run: (db: SqlDatabase, a: unknown) => unknown }
        >;
        if (!Object.hasOwn(ops, request.op))
          throw new Error(`${file} has no operation ${request.op}`);
        return ops[request.op].run(this.ensureOpen(env, file, f), request.args);
      }
      case 'export':
        this.ensureOpen(env, file, f);
        return env.readBytes(file);
      case 'import':
        return this.importFile(env, file, f, request.bytes);
    }
  }

  /** Replaces the file; when the new bytes cannot serve as this file, the old ones come back. */
  private async importFile(
    env: DbEnvironment,
    file: DbFileName,
    f: FileState,
    bytes: Uint8Array,
  ): Promise<void> {
    if (!isDatabaseImage(bytes))
      throw new Error(`The data to restore as ${file} is no SQLite database`);
    this.closeFile(env, file, f);
    const previous = env.readBytes(file);
    try {
      await env.writeBytes(file, bytes);
      checkPages(this.ensureOpen(env, file, f), file);
    } catch (error) {
      this.closeFile(env, file, f);
      if (previous) await env.writeBytes(file, previous);
      else env.remove(file);
      throw error;
    }
  }
}
