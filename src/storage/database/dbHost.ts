import type { Database } from '@sqlite.org/sqlite-wasm';
import {
  cleanUp,
  CONTENT,
  DAMAGED_ERROR,
  damaged,
  damageReason,
  hasTableOf,
  isDamageFault,
  isDatabaseImage,
  refusal,
  refusalReason,
} from './fileImages';
import { recoverSwitch, switchFiles, type SwitchStorage } from './fileSwitch';
import { intOf, type SqlDatabase, type SqlValue } from './sqlDatabase';
import { DB_FILE_NAMES, DB_VERSION, isDbFileName, STORES, type DbFileName } from './stores';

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

/** Images of some or all of the files, by file name. */
export type DbImages = Partial<Record<DbFileName, Uint8Array>>;

export type DbRequest =
  /** Waits until the files can be used at all (the other tab test lives here). */
  | { kind: 'claim' }
  | { kind: 'open'; file: DbFileName }
  | { kind: 'close'; file: DbFileName }
  | { kind: 'execute'; file: DbFileName; sql: string; bind?: SqlValue[] }
  | { kind: 'query'; file: DbFileName; sql: string; bind?: SqlValue[] }
  | { kind: 'transaction'; file: DbFileName; statements: SqlStatement[] }
  | { kind: 'call'; file: DbFileName; op: string; args: unknown }
  /**
   * Store writes of one file, in this order, as one transaction; each has an
   * answer of its own (see `CallOutcome`).
   */
  | { kind: 'batch'; file: DbFileName; calls: StoreCall[] }
  /** The images of these files, all taken at one point of their queues. */
  | { kind: 'export'; files: DbFileName[] }
  /** Replaces these files with the images: every one of them, or none. */
  | { kind: 'import'; images: DbImages }
  /** Which file each image holds the table of (null for none), whatever it is named. */
  | { kind: 'identify'; images: Uint8Array[] };

/** One store operation of a file, by name. */
export interface StoreCall {
  op: string;
  args: unknown;
}

/** What one write of a batch gave: its result, or the error it alone failed with. */
export type CallOutcome = { ok: true; value: unknown } | { ok: false; error: WireError };

/** An error as it crosses from the host to the page. */
export interface WireError {
  name: string;
  message: string;
  /** SQLite's result code, when SQLite raised it. */
  code?: number;
  /** The file a damage error is about. */
  file?: DbFileName;
}

/** The name of the error of files that another tab of the app holds. */
export const IN_USE_ERROR = 'DatabaseInUseError';

/** The name of the error of a window whose browser gives the app no file storage (a private one). */
export const NO_STORAGE_ERROR = 'NoStorageError';

export function noStorageError(): Error {
  const error = new Error('The browser gives Velmora no storage in this window.');
  error.name = NO_STORAGE_ERROR;
  return error;
}

export function inUseError(): Error {
  const error = new Error('Velmora is already open in another tab.');
  error.name = IN_USE_ERROR;
  return error;
}

export function toWireError(error: unknown): WireError {
  if (error instanceof Error) {
    const code = (error as { resultCode?: unknown }).resultCode;
    const file = (error as { file?: unknown }).file;
    return {
      name: error.name,
      message: error.message,
      ...(typeof code === 'number' && { code }),
      ...(typeof file === 'string' && isDbFileName(file) && { file }),
    };
  }
  return { name: 'Error', message: String(error) };
}

/** Where the files live: the worker's OPFS pool, or memory in Node. */
export interface DbEnvironment extends SwitchStorage {
  open(file: DbFileName): Database;
  /** Closes a database that `open` gave. */
  close(file: DbFileName, db: Database): void;
  /**
   * A database over its own copy of the bytes, apart from the files, in the
   * rollback journal mode the files use: to judge an image.
   */
  inspect(bytes: Uint8Array): Database;
  /** The bytes of a database that `inspect` gave, as they stand now. */
  imageOf(db: Database): Uint8Array;
  /** The files already rewritten without what earlier versions left of deleted text. */
  readCleaned(): DbFileName[];
  /** Records the files rewritten so; the record outlives the process. */
  writeCleaned(files: readonly DbFileName[]): void;
}

/**
 * The open step: a new, empty file gets its table and version; any other
 * must be of this app's shape, and one that is not is left as it is.
 */
function prepareFile(db: Database, file: DbFileName): void {
  const { schema } = STORES[file];
  const version = intOf(db.selectValue('PRAGMA user_version'));
  if (version > DB_VERSION || version < 0) {
    throw new Error(
      `${file} has schema version ${version}; this version of Velmora reads version ${DB_VERSION}`,
    );
  }
  if (!hasTableOf(db, file)) {
    const objects = intOf(db.selectValue('SELECT COUNT(*) FROM sqlite_master'));
    if (version !== 0 || objects > 0) {
      throw damaged(file, `it holds no Velmora ${CONTENT[file]}`);
    }
    db.transaction(() => {
      db.exec(schema.createSql);
      db.exec(`PRAGMA user_version = ${DB_VERSION}`);
    });
  } else if (version === 0) {
    // Made to the schema by another program: from now on it is this app's file.
    db.exec(`PRAGMA user_version = ${DB_VERSION}`);
  }
}

/**
 * The image as it may replace the file, or a refusal that says why not. What
 * replaces the file is the image rewritten (see `cleanUp`): the same content,
 * with nothing of what was deleted from it and no backup's stamp.
 */
function checkedImage(env: DbEnvironment, file: DbFileName, bytes: unknown): Uint8Array {
  if (!(bytes instanceof Uint8Array) || !isDatabaseImage(bytes))
    throw refusal(file, 'the file is not an SQLite database.');
  let db: Database;
  try {
    db = env.inspect(bytes);
  } catch {
    throw refusal(file, 'the file could not be opened as a database.');
  }
  try {
    const reason = refusalReason(db, file);
    if (reason) throw refusal(file, reason);
    cleanUp(db);
    return env.imageOf(db);
  } finally {
    db.close();
  }
}

function runCall(file: DbFileName, db: SqlDatabase, call: StoreCall): unknown {
  const ops = STORES[file].ops as Record<string, { run: (db: SqlDatabase, a: unknown) => unknown }>;
  if (!Object.hasOwn(ops, call.op)) throw new Error(`${file} has no operation ${call.op}`);
  return ops[call.op].run(db, call.args);
}

/** The database as a store operation sees it inside a transaction: its own becomes a savepoint. */
function withNestedTransactions(db: Database): SqlDatabase {
  return {
    selectArrays: (sql, bind) => db.selectArrays(sql, bind),
    exec: (sql, options) => db.exec(sql, options),
    transaction: (callback) => db.savepoint(callback),
  };
}

interface FileState {
  db: Database | null;
  /** Why the file cannot be read; until a restore replaces it, nothing touches it. */
  damage: Error | null;
  /** Settles when every operation issued so far has finished. */
  queue: Promise<unknown>;
}

/** The file whose table the image holds, or null for an image that holds none. */
function identify(env: DbEnvironment, bytes: Uint8Array): DbFileName | null {
  if (!isDatabaseImage(bytes)) return null;
  let db: Database;
  try {
    db = env.inspect(bytes);
  } catch {
    return null;
  }
  try {
    return DB_FILE_NAMES.find((file) => hasTableOf(db, file)) ?? null;
  } catch {
    return null;
  } finally {
    db.close();
  }
}

type FileRequest = Exclude<DbRequest, { kind: 'claim' | 'export' | 'import' | 'identify' }>;

/**
 * The test build's host (in src/testing/) extends this one through its
 * protected members, to read and place a file's bytes as they lie.
 */
export class DbHost {
  private readonly files = new Map<DbFileName, FileState>();
  /** The files' place, once an interrupted restore has been finished or dropped. */
  private readonly environment: Promise<DbEnvironment>;
  /**
   * The files known to hold nothing of what was deleted from them. Earlier
   * versions left deleted text in a file's free space and in its journal; each
   * file is rewritten once, at its first open, and then kept so by every write.
   */
  private readonly cleaned = new Set<DbFileName>();
  /**
   * The same a task later, for the work on the files: the answer that they
   * can be used (which the app's start waits for) goes out before any of it.
   */
  private readonly filesReady: Promise<DbEnvironment>;

  constructor(environment: Promise<DbEnvironment>) {
    this.environment = environment.then(async (env) => {
      await recoverSwitch(env, DB_FILE_NAMES);
      for (const file of env.readCleaned()) this.cleaned.add(file);
      return env;
    });
    this.filesReady = this.environment.then(
      (env) => new Promise((resolve) => setTimeout(() => resolve(env), 0)),
    );
    // A failed start reaches every request; nothing else waits for it. The
    // files open in a task of their own, once the requests that came while
    // they were not ready yet have run and been answered.
    this.filesReady.then(
      () => setTimeout(() => this.openEarly(), 0),
      () => undefined,
    );
  }

  /**
   * Opens and checks each file as soon as the files can be used, rather than
   * at the first request: in each file's queue like any request, so the
   * order of operations stays as it is. A failure is left for the first
   * request to meet; a damaged file is refused to every one, as then.
   */
  private openEarly(): void {
    for (const file of DB_FILE_NAMES) {
      void this.onFiles([file], (env, [[, f]]) => this.ensureOpen(env, file, f)).catch(
        () => undefined,
      );
    }
  }

  run(request: DbRequest): Promise<unknown> {
    switch (request.kind) {
      case 'claim':
        return this.environment.then(() => undefined);
      case 'export':
        return this.onFiles(request.files, (env, states) => this.exportFiles(env, states));
      case 'import':
        return this.onFiles(Object.keys(request.images), (env, states) =>
          this.importFiles(env, states, request.images),
        );
      case 'identify':
        return this.environment.then((env) => request.images.map((bytes) => identify(env, bytes)));
      default:
        return this.onFiles([request.file], (env, [[file, f]]) => {
          try {
            return this.handle(env, file, f, request);
          } catch (error) {
            const fault = this.noteDamage(file, f, error);
            if (fault !== error) this.closeFile(env, file, f);
            throw fault;
          }
        });
    }
  }

  private state(file: DbFileName): FileState {
    let state = this.files.get(file);
    if (!state) {
      state = { db: null, damage: null, queue: Promise.resolve() };
      this.files.set(file, state);
    }
    return state;
  }

  /** Runs the action after every operation issued before on each of the files, and before any later one. */
  protected onFiles(
    names: readonly string[],
    action: (env: DbEnvironment, states: [DbFileName, FileState][]) => unknown,
  ): Promise<unknown> {
    const unknown = names.find((name) => !isDbFileName(name));
    if (unknown !== undefined || names.length === 0) {
      return Promise.reject(new Error(`No such database: ${String(unknown)}`));
    }
    const states = [...new Set(names as DbFileName[])].map(
      (file) => [file, this.state(file)] as [DbFileName, FileState],
    );
    const result = Promise.all(states.map(([, f]) => f.queue)).then(async () =>
      action(await this.filesReady, states),
    );
    for (const [, f] of states) f.queue = result.catch(() => undefined);
    return result;
  }

  private ensureOpen(env: DbEnvironment, file: DbFileName, f: FileState): Database {
    if (f.damage) throw f.damage;
    if (f.db?.isOpen()) return f.db;
    let db: Database | null = null;
    try {
      db = env.open(file);
      prepareFile(db, file);
    } catch (error) {
      if (db) env.close(file, db);
      throw this.noteDamage(file, f, error);
    }
    if (!this.cleaned.has(file)) this.rewriteOnce(env, file, db);
    f.db = db;
    return db;
  }

  /**
   * Rewrites a file an earlier version wrote: every page anew, the journal
   * emptied at the commit, so what was deleted before is gone from both. A
   * rewrite that fails leaves the file as it was, in use; the next start
   * tries again.
   */
  private rewriteOnce(env: DbEnvironment, file: DbFileName, db: Database): void {
    try {
      db.exec('VACUUM');
      this.noteCleaned(env, [file]);
    } catch {
      // Left for the next start.
    }
  }

  private noteCleaned(env: DbEnvironment, files: readonly DbFileName[]): void {
    for (const file of files) this.cleaned.add(file);
    env.writeCleaned(DB_FILE_NAMES.filter((file) => this.cleaned.has(file)));
  }

  /** A fault that says the file is no database of its kind marks it: later requests are refused. */
  private noteDamage(file: DbFileName, f: FileState, error: unknown): unknown {
    if (f.damage) return f.damage;
    if ((error as Error | null)?.name === DAMAGED_ERROR) f.damage = error as Error;
    else if (isDamageFault(error)) f.damage = damaged(file, damageReason(error));
    else return error;
    return f.damage;
  }

  protected closeFile(env: DbEnvironment, file: DbFileName, f: FileState): void {
    const db = f.db;
    f.db = null;
    if (db?.isOpen()) env.close(file, db);
  }

  private handle(
    env: DbEnvironment,
    file: DbFileName,
    f: FileState,
    request: FileRequest,
  ): unknown {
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
      case 'call':
        return runCall(file, this.ensureOpen(env, file, f), request);
      case 'batch':
        return this.batch(env, file, f, request.calls);
    }
  }

  /**
   * The writes in one transaction, each one's own transaction nested in it.
   * When any of them fails, or the commit does, nothing of the transaction
   * stays and each write is tried alone, in order: only the writes that fail
   * on their own fail, each with its own error.
   */
  private batch(
    env: DbEnvironment,
    file: DbFileName,
    f: FileState,
    calls: readonly StoreCall[],
  ): CallOutcome[] {
    const db = this.ensureOpen(env, file, f);
    try {
      const nested = withNestedTransactions(db);
      const values = db.transaction(() => calls.map((call) => runCall(file, nested, call)));
      return values.map((value) => ({ ok: true, value }));
    } catch {
      return calls.map((call) => {
        try {
          return { ok: true, value: runCall(file, this.ensureOpen(env, file, f), call) };
        } catch (error) {
          const fault = this.noteDamage(file, f, error);
          if (fault !== error) this.closeFile(env, file, f);
          return { ok: false, error: toWireError(fault) };
        }
      });
    }
  }

  private exportFiles(env: DbEnvironment, states: [DbFileName, FileState][]): DbImages {
    const images: DbImages = {};
    for (const [file, f] of states) {
      this.ensureOpen(env, file, f);
      const bytes = env.readBytes(file, 'live');
      if (!bytes) throw new Error(`${file} could not be read`);
      images[file] = bytes;
    }
    return images;
  }

  /** Judges every image first; then swaps all the files, which open again, or none. */
  private async importFiles(
    env: DbEnvironment,
    states: [DbFileName, FileState][],
    images: DbImages,
  ): Promise<void> {
    const checked = new Map<DbFileName, Uint8Array>();
    for (const [file] of states) checked.set(file, checkedImage(env, file, images[file]));
    for (const [file, f] of states) this.closeFile(env, file, f);
    await switchFiles(env, checked);
    // The images were rewritten before they took the files' place.
    try {
      this.noteCleaned(env, [...checked.keys()]);
    } catch {
      // Without the record the next start rewrites them once more.
    }
    for (const [file, f] of states) {
      f.damage = null;
      this.ensureOpen(env, file, f);
    }
  }
}
