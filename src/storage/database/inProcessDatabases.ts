import sqlite3InitModule, { type Database } from '@sqlite.org/sqlite-wasm';
import {
  DatabaseConnection,
  installDatabaseConnection,
  type ConnectionOptions,
  type DbTransport,
} from './connection';
import { DbHost, toWireError, type DbEnvironment, type DbRequest } from './dbHost';
import type { DbFileName } from './stores';

/**
 * The three database files in memory, run in this process: the stores'
 * connection for Node tests. The files are real SQLite databases that live
 * as bytes while closed, so closing and reopening keeps their content, and
 * requests and results are copied as they would be on the way to a worker.
 */

type Sqlite3 = Awaited<ReturnType<typeof sqlite3InitModule>>;

let engine: Promise<Sqlite3> | null = null;

class MemoryEnvironment implements DbEnvironment {
  private readonly saved = new Map<DbFileName, Uint8Array>();
  private readonly live = new Map<DbFileName, Database>();

  constructor(private readonly sqlite3: Sqlite3) {}

  open(file: DbFileName): Database {
    const { oo1, capi, wasm } = this.sqlite3;
    const db = new oo1.DB(':memory:');
    const bytes = this.saved.get(file);
    if (bytes) {
      const pointer = wasm.allocFromTypedArray(bytes);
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
        throw new Error(`${file} could not be loaded (SQLite result code ${rc})`);
      }
    }
    this.live.set(file, db);
    return db;
  }

  close(file: DbFileName, db: Database): void {
    if (this.live.get(file) === db) {
      this.saved.set(file, this.sqlite3.capi.sqlite3_js_db_export(db));
      this.live.delete(file);
    }
    db.close();
  }

  readBytes(file: DbFileName): Uint8Array | null {
    const db = this.live.get(file);
    if (db) return this.sqlite3.capi.sqlite3_js_db_export(db);
    return this.saved.get(file)?.slice() ?? null;
  }

  async writeBytes(file: DbFileName, bytes: Uint8Array): Promise<void> {
    this.saved.set(file, bytes.slice());
  }

  remove(file: DbFileName): void {
    this.saved.delete(file);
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
  readonly connection: DatabaseConnection;
  /** Puts bytes in place as the file without any check, as a file left on disk would be. */
  placeFile(file: DbFileName, bytes: Uint8Array): Promise<void>;
}

/**
 * Installs a fresh set of empty in-memory files as the stores' connection.
 * Call it before each test that uses a store.
 */
export async function useInProcessDatabases(
  options: ConnectionOptions = {},
): Promise<InProcessDatabases> {
  const sqlite3 = await (engine ??= sqlite3InitModule());
  const environment = new MemoryEnvironment(sqlite3);
  const host = new DbHost(Promise.resolve(environment));
  const connection = new DatabaseConnection(new InProcessTransport(host), options);
  installDatabaseConnection(connection);
  return {
    connection,
    async placeFile(file, bytes) {
      await connection.close(file);
      await environment.writeBytes(file, bytes);
    },
  };
}
