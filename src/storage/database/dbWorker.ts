/// <reference lib="webworker" />
import sqlite3InitModule, { type Database, type SAHPoolUtil } from '@sqlite.org/sqlite-wasm';
import {
  DbHost,
  inUseError,
  noStorageError,
  toWireError,
  type DbEnvironment,
  type DbRequest,
} from './dbHost';
import { appConnection, databaseOver } from './fileImages';
import type { FileCopy } from './fileSwitch';
import { DB_FILE_NAMES, isDbFileName, type DbFileName } from './stores';

/**
 * The database worker: the only code that touches the three files. They live
 * in SQLite's OPFS pool of sync access handles, which needs no special
 * response headers; each file keeps a rollback journal, so a closed file is
 * one complete image that can be exported as it is. The pool gives a file
 * that is removed or shortened up to its slot's header, so nothing of its
 * old bytes stays in the slot.
 */

/** How long a new page waits for the files, which a tab reloading or closing may still hold. */
const CLAIM_WAIT_MS = 2500;

declare const self: DedicatedWorkerGlobalScope;

function lockName(file: DbFileName): string {
  return `velmora-database:${file}`;
}

/**
 * Takes the lock and holds it until released (or the worker ends); null when
 * another tab keeps it.
 */
function holdLock(name: string): Promise<(() => void) | null> {
  return new Promise((resolve) => {
    const signal = AbortSignal.timeout(CLAIM_WAIT_MS);
    navigator.locks
      .request(name, { signal }, () => new Promise<void>((release) => resolve(release)))
      .catch(() => resolve(null));
  });
}

/** One lock per file, always in the same order, before any file is opened. */
async function claimFiles(): Promise<void> {
  if (!navigator.locks) return;
  const held: (() => void)[] = [];
  for (const file of DB_FILE_NAMES) {
    const release = await holdLock(lockName(file));
    if (!release) {
      // Keep none, so the tab that holds the rest is not blocked by this one later.
      for (const r of held) r();
      throw inUseError();
    }
    held.push(release);
  }
}

function isHeldElsewhere(error: unknown): boolean {
  return error instanceof DOMException && error.name === 'NoModificationAllowedError';
}

type Sqlite3 = Awaited<ReturnType<typeof sqlite3InitModule>>;

/** A tab that just closed may still hold the access handles for a moment. */
async function whenReleased<T>(take: () => Promise<T>): Promise<T> {
  for (let attempt = 0; ; attempt++) {
    try {
      return await take();
    } catch (error) {
      if (!isHeldElsewhere(error)) throw error;
      if (attempt >= 5) throw inUseError();
      await new Promise((r) => setTimeout(r, 200));
    }
  }
}

function installPool(sqlite3: Sqlite3) {
  return whenReleased(async () => {
    const pool = await sqlite3.installOpfsSAHPoolVfs({
      preserveOnInitFailure: true,
      forceReinitIfPreviouslyFailed: true,
    } as Parameters<typeof sqlite3.installOpfsSAHPoolVfs>[0]);
    // Three files, their journals and the new images of a restore, with room to spare.
    await pool.reserveMinimumCapacity(DB_FILE_NAMES.length * 3 + 4);
    return pool;
  });
}

function poolPath(file: DbFileName, copy: FileCopy = 'live'): string {
  return copy === 'live' ? `/${file}` : `/${file}.restore`;
}

/** The record of a restore under way: a small file of its own beside the pool. */
const SWITCH_RECORD = 'velmora-restore-switch';

/** The record of the files rewritten without what earlier versions left of deleted text. */
const CLEANED_RECORD = 'velmora-cleaned-files';

function readRecord(record: FileSystemSyncAccessHandle): unknown {
  const size = record.getSize();
  if (size === 0) return null;
  const bytes = new Uint8Array(size);
  record.read(bytes, { at: 0 });
  try {
    return JSON.parse(new TextDecoder().decode(bytes));
  } catch {
    return null;
  }
}

function writeRecord(record: FileSystemSyncAccessHandle, value: unknown): void {
  record.truncate(0);
  if (value !== null) record.write(new TextEncoder().encode(JSON.stringify(value)), { at: 0 });
  record.flush();
}

const fileNamesIn = (value: unknown): DbFileName[] | null =>
  Array.isArray(value) && value.every((f) => isDbFileName(String(f)))
    ? (value as DbFileName[])
    : null;

class PoolEnvironment implements DbEnvironment {
  constructor(
    private readonly sqlite3: Sqlite3,
    private readonly pool: SAHPoolUtil,
    private readonly record: FileSystemSyncAccessHandle,
    private readonly cleanedRecord: FileSystemSyncAccessHandle,
  ) {}

  open(file: DbFileName): Database {
    const db = appConnection(this.sqlite3, new this.pool.OpfsSAHPoolDb(poolPath(file)));
    // A rollback journal emptied at each commit: the old pages a transaction
    // keeps there (the text it deletes among them) are gone once it is
    // stored, where a journal kept between transactions held the last one's
    // until the next. The file stays in the pool, so a transaction costs no
    // giving up and taking again of its slot, and the database file's format
    // is the same. A journal with pages left is a write the next open rolls
    // back, as before.
    db.exec('PRAGMA journal_mode = TRUNCATE');
    return db;
  }

  close(_file: DbFileName, db: Database): void {
    db.close();
  }

  inspect(bytes: Uint8Array): Database {
    return databaseOver(this.sqlite3, bytes, true);
  }

  imageOf(db: Database): Uint8Array {
    return this.sqlite3.capi.sqlite3_js_db_export(db);
  }

  readCleaned(): DbFileName[] {
    // A record that cannot be read names no file: each is rewritten once more.
    return fileNamesIn(readRecord(this.cleanedRecord)) ?? [];
  }

  writeCleaned(files: readonly DbFileName[]): void {
    writeRecord(this.cleanedRecord, files);
  }

  readBytes(file: DbFileName, copy: FileCopy = 'live'): Uint8Array | null {
    const path = poolPath(file, copy);
    return this.pool.getFileNames().includes(path) ? this.pool.exportFile(path) : null;
  }

  async writeBytes(file: DbFileName, bytes: Uint8Array, copy: FileCopy = 'live'): Promise<void> {
    const path = poolPath(file, copy);
    // A journal left by an interrupted write belongs to the old content.
    if (copy === 'live') this.pool.unlink(`${path}-journal`);
    await this.pool.importDb(path, bytes);
  }

  remove(file: DbFileName, copy: FileCopy = 'live'): void {
    const path = poolPath(file, copy);
    this.pool.unlink(path);
    if (copy === 'live') this.pool.unlink(`${path}-journal`);
  }

  readSwitch(): DbFileName[] | null {
    // Written in one piece after the new images were complete, so a record
    // that cannot be read was never finished: the old files stand.
    return fileNamesIn(readRecord(this.record));
  }

  async writeSwitch(files: DbFileName[] | null): Promise<void> {
    writeRecord(this.record, files);
  }
}

function openRecord(name: string): Promise<FileSystemSyncAccessHandle> {
  return whenReleased(async () => {
    const root = await navigator.storage.getDirectory();
    const handle = await root.getFileHandle(name, { create: true });
    return handle.createSyncAccessHandle();
  });
}

/**
 * The origin's private file system must be there: a private window (or a
 * browser set never to remember history) refuses it with a SecurityError.
 */
async function requireStorage(): Promise<void> {
  try {
    if (!navigator.storage?.getDirectory) throw new DOMException('No file system', 'SecurityError');
    await navigator.storage.getDirectory();
  } catch (error) {
    if (error instanceof DOMException && error.name === 'SecurityError') throw noStorageError();
    throw error;
  }
}

async function start(): Promise<DbEnvironment> {
  const [sqlite3] = await Promise.all([sqlite3InitModule(), requireStorage().then(claimFiles)]);
  const pool = await installPool(sqlite3);
  const [record, cleaned] = await Promise.all([
    openRecord(SWITCH_RECORD),
    openRecord(CLEANED_RECORD),
  ]);
  return new PoolEnvironment(sqlite3, pool, record, cleaned);
}

const environment = start();

// The test build's host also reads and places a file's bytes as they lie, for its tests.
const host: DbHost | Promise<DbHost> = __TEST_BUILD__
  ? import('@/testing/rawAccessHost').then(({ RawAccessHost }) => new RawAccessHost(environment))
  : new DbHost(environment);
// Until that host takes it, a failed start (another tab, no storage) waits for no one.
if (__TEST_BUILD__) environment.catch(() => undefined);

/** Each request in the order it came. */
function run(request: DbRequest): Promise<unknown> {
  return host instanceof DbHost ? host.run(request) : host.then((h) => h.run(request));
}

/** Images go to the page without a copy. */
function transferable(result: unknown): ArrayBuffer[] {
  if (result instanceof Uint8Array) return [result.buffer as ArrayBuffer];
  if (result && typeof result === 'object' && !Array.isArray(result)) {
    return Object.values(result)
      .filter((v): v is Uint8Array => v instanceof Uint8Array)
      .map((v) => v.buffer as ArrayBuffer);
  }
  return [];
}

self.onmessage = (event: MessageEvent<{ id: number; request: DbRequest }>) => {
  const { id, request } = event.data;
  run(request).then(
    (result) => {
      const transfer = transferable(result);
      self.postMessage({ id, result }, transfer);
    },
    (error: unknown) => self.postMessage({ id, error: toWireError(error) }),
  );
};
