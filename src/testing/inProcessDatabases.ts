import sqlite3InitModule, { type Database } from '@sqlite.org/sqlite-wasm';
import type { DbTransport } from '@/storage/database/dbTransport';
import { DbHost, toWireError, type DbEnvironment, type DbRequest } from '@/storage/database/dbHost';
import { appConnection, databaseOver } from '@/storage/database/fileImages';
import type { FileCopy } from '@/storage/database/fileSwitch';
import type { DbFileName } from '@/storage/database/stores';
import { installTestConnection, type TestConnection } from './testConnection';

/**
 * The three database files in memory, run in this process: the stores'
 * connection for Node tests. The files are real SQLite databases that live
 * as bytes while closed, so closing and reopening keeps their content, and
 * requests and results are copied as they would be on the way to a worker.
 */

type Sqlite3 = Awaited<ReturnType<typeof sqlite3InitModule>>;

let engine: Promise<Sqlite3> | null = null;

/** What survives a crash: the closed files' bytes, the images beside them, the switch record. */
class MemoryDisk {
  readonly files = new Map<string, Uint8Array>();
  record: DbFileName[] | null = null;
  cleaned: DbFileName[] = [];
  /** Durable writes left before the simulated crash; null while none is planned. */
  writesLeft: number | null = null;

  /** Every change of the disk passes here, so a planned crash stops them all from that one on. */
  change(apply: () => void): void {
    if (this.writesLeft !== null) {
      if (this.writesLeft <= 0) throw new Error('The process was killed');
      this.writesLeft--;
    }
    apply();
  }
}

function key(file: DbFileName, copy: FileCopy): string {
  return copy === 'live' ? file : `${file}\u0000staged`;
}

class MemoryEnvironment implements DbEnvironment {
  private readonly live = new Map<DbFileName, Database>();
  /** The longest text or blob each file takes, where a test set one. */
  private readonly lengthLimits = new Map<DbFileName, number>();

  constructor(
    private readonly sqlite3: Sqlite3,
    private readonly disk: MemoryDisk,
  ) {}

  open(file: DbFileName): Database {
    const bytes = this.disk.files.get(file);
    const db = bytes
      ? databaseOver(this.sqlite3, bytes)
      : appConnection(this.sqlite3, new this.sqlite3.oo1.DB(':memory:'));
    this.live.set(file, db);
    this.applyLengthLimit(file);
    return db;
  }

  limitLength(file: DbFileName, bytes: number): void {
    this.lengthLimits.set(file, bytes);
    this.applyLengthLimit(file);
  }

  private applyLengthLimit(file: DbFileName): void {
    const db = this.live.get(file);
    const limit = this.lengthLimits.get(file);
    if (!db || limit === undefined) return;
    const { capi } = this.sqlite3;
    capi.sqlite3_limit(db.pointer!, capi.SQLITE_LIMIT_LENGTH, limit);
  }

  close(file: DbFileName, db: Database): void {
    if (this.live.get(file) === db) {
      this.disk.change(() => this.disk.files.set(file, this.sqlite3.capi.sqlite3_js_db_export(db)));
      this.live.delete(file);
    }
    db.close();
  }

  inspect(bytes: Uint8Array): Database {
    return databaseOver(this.sqlite3, bytes, true);
  }

  imageOf(db: Database): Uint8Array {
    return this.sqlite3.capi.sqlite3_js_db_export(db);
  }

  readCleaned(): DbFileName[] {
    return [...this.disk.cleaned];
  }

  writeCleaned(files: readonly DbFileName[]): void {
    this.disk.change(() => {
      this.disk.cleaned = [...files];
    });
  }

  readBytes(file: DbFileName, copy: FileCopy = 'live'): Uint8Array | null {
    const db = copy === 'live' ? this.live.get(file) : undefined;
    if (db) return this.sqlite3.capi.sqlite3_js_db_export(db);
    return this.disk.files.get(key(file, copy))?.slice() ?? null;
  }

  async writeBytes(file: DbFileName, bytes: Uint8Array, copy: FileCopy = 'live'): Promise<void> {
    this.disk.change(() => this.disk.files.set(key(file, copy), bytes.slice()));
  }

  remove(file: DbFileName, copy: FileCopy = 'live'): void {
    if (this.disk.files.has(key(file, copy))) {
      this.disk.change(() => this.disk.files.delete(key(file, copy)));
    }
  }

  readSwitch(): DbFileName[] | null {
    return this.disk.record && [...this.disk.record];
  }

  async writeSwitch(files: DbFileName[] | null): Promise<void> {
    this.disk.change(() => {
      this.disk.record = files && [...files];
    });
  }
}

class InProcessTransport implements DbTransport {
  constructor(private readonly host: DbHost) {}

  send(request: DbRequest): Promise<unknown> {
    return this.host.run(structuredClone(request)).then(
      (result) => structuredClone(result),
      (error: unknown) => {
        throw toWireError(error);
      },
    );
  }
}

export interface InProcessDatabases {
  readonly connection: TestConnection;
  /** Puts bytes in place as the file without any check, as a file left on disk would be. */
  placeFile(file: DbFileName, bytes: Uint8Array): Promise<void>;
  /** The bytes of a file as they lie on the disk (closed files only; open ones are in memory). */
  storedFile(file: DbFileName): Uint8Array | null;
  /**
   * SQLite refuses every text or blob longer than `bytes` on the file from
   * now on ("string or blob too big"), as it does past its build's limit:
   * a write the storage itself refuses.
   */
  limitLength(file: DbFileName, bytes: number): void;
  /** The process dies once this many more changes have reached the disk: every later one fails. */
  crashAfterWrites(count: number): void;
  /** A new process on the files as the last one left them; it becomes the stores' connection. */
  restart(): InProcessDatabases;
}

function connect(sqlite3: Sqlite3, disk: MemoryDisk): InProcessDatabases {
  const environment = new MemoryEnvironment(sqlite3, disk);
  const host = new DbHost(Promise.resolve(environment));
  const connection = installTestConnection(new InProcessTransport(host));
  return {
    connection,
    async placeFile(file, bytes) {
      await connection.close(file);
      await environment.writeBytes(file, bytes, 'live');
    },
    storedFile: (file) => disk.files.get(file)?.slice() ?? null,
    limitLength: (file, bytes) => environment.limitLength(file, bytes),
    crashAfterWrites(count) {
      disk.writesLeft = count;
    },
    restart() {
      disk.writesLeft = null;
      return connect(sqlite3, disk);
    },
  };
}

/**
 * Installs a fresh set of empty in-memory files as the stores' connection.
 * Call it before each test that uses a store.
 */
export async function useInProcessDatabases(): Promise<InProcessDatabases> {
  const sqlite3 = await (engine ??= sqlite3InitModule());
  return connect(sqlite3, new MemoryDisk());
}
