/// <reference lib="webworker" />
import sqlite3InitModule, { type Database, type SAHPoolUtil } from '@sqlite.org/sqlite-wasm';
import { DbHost, inUseError, toWireError, type DbEnvironment, type DbRequest } from './dbHost';
import { DB_FILE_NAMES, type DbFileName } from './stores';

/**
 * The database worker: the only code that touches the three files. They live
 * in SQLite's OPFS pool of sync access handles, which needs no special
 * response headers; each file keeps a rollback journal, so a closed file is
 * one complete image that can be exported as it is.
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

async function installPool(sqlite3: Awaited<ReturnType<typeof sqlite3InitModule>>) {
  // A tab that just closed may still hold the access handles for a moment.
  for (let attempt = 0; ; attempt++) {
    try {
      const pool = await sqlite3.installOpfsSAHPoolVfs({
        preserveOnInitFailure: true,
        forceReinitIfPreviouslyFailed: true,
      } as Parameters<typeof sqlite3.installOpfsSAHPoolVfs>[0]);
      // Three files and their journals, with room to spare.
      await pool.reserveMinimumCapacity(DB_FILE_NAMES.length * 2 + 4);
      return pool;
    } catch (error) {
      if (!isHeldElsewhere(error)) throw error;
      if (attempt >= 5) throw inUseError();
      await new Promise((r) => setTimeout(r, 200));
    }
  }
}

function poolPath(file: DbFileName): string {
  return `/${file}`;
}

class PoolEnvironment implements DbEnvironment {
  constructor(private readonly pool: SAHPoolUtil) {}

  open(file: DbFileName): Database {
    const db = new this.pool.OpfsSAHPoolDb(poolPath(file));
    db.exec('PRAGMA journal_mode = DELETE');
    return db;
  }

  close(_file: DbFileName, db: Database): void {
    db.close();
  }

  readBytes(file: DbFileName): Uint8Array | null {
    const path = poolPath(file);
    return this.pool.getFileNames().includes(path) ? this.pool.exportFile(path) : null;
  }

  async writeBytes(file: DbFileName, bytes: Uint8Array): Promise<void> {
    // A journal left by an interrupted write belongs to the old content.
    this.pool.unlink(`${poolPath(file)}-journal`);
    await this.pool.importDb(poolPath(file), bytes);
  }

  remove(file: DbFileName): void {
    this.pool.unlink(poolPath(file));
    this.pool.unlink(`${poolPath(file)}-journal`);
  }
}

async function start(): Promise<DbEnvironment> {
  const [sqlite3] = await Promise.all([sqlite3InitModule(), claimFiles()]);
  return new PoolEnvironment(await installPool(sqlite3));
}

const environment = start();
// A failed start reaches every request; nothing else waits for it.
environment.catch(() => undefined);
const host = new DbHost(environment);

self.onmessage = (event: MessageEvent<{ id: number; request: DbRequest }>) => {
  const { id, request } = event.data;
  host.run(request).then(
    (result) => {
      const transfer = result instanceof Uint8Array ? [result.buffer as ArrayBuffer] : [];
      self.postMessage({ id, result }, transfer);
    },
    (error: unknown) => self.postMessage({ id, error: toWireError(error) }),
  );
};
