import { Listeners } from '@/platform/listeners';
import type { CallOutcome, DbImages, DbRequest, SqlStatement } from './dbHost';
import {
  DatabaseDamagedError,
  DatabaseInUseError,
  fromWireError,
  NoStorageError,
} from './databaseErrors';
import { QueryCache, queryKey } from './queryCache';
import type { OpArgs, OpResult, SqlValue } from './sqlDatabase';
import type { DbTransport } from './dbTransport';
import { DB_FILE_NAMES, isDbFileName, STORES, type DbFileName, type StoreOps } from './stores';
import { startDatabaseWorker } from './workerTransport';

/**
 * The page's side of the three database files: one shared connection per
 * file, whatever the number of store descriptors. Requests go to the side
 * that owns the files (the database worker, or an in-process host in Node
 * tests) in the order they are issued; that side runs them in that order.
 */

/** Rows of a raw query: column name to value. */
export type DbRow = Record<string, SqlValue>;

/**
 * The shared connection of one file, as `db` and `openDb` give it. Every
 * descriptor of the store gets this same object.
 */
export class DbHandle {
  constructor(
    private readonly connection: DatabaseConnection,
    readonly file: DbFileName,
  ) {}

  /** False from the moment a close is issued until the next open has finished. */
  isOpen(): boolean {
    return this.connection.isOpen(this.file);
  }

  execute(sql: string, bind?: SqlValue[]): Promise<void> {
    return this.connection.execute(this.file, sql, bind);
  }

  query(sql: string, bind?: SqlValue[]): Promise<DbRow[]> {
    return this.connection.query(this.file, sql, bind);
  }

  /** The statements in one transaction: all of them, or none when one fails. */
  transaction(statements: SqlStatement[]): Promise<void> {
    return this.connection.transaction(this.file, statements);
  }

  close(): Promise<void> {
    return this.connection.close(this.file);
  }
}

interface FileClient {
  readonly handle: DbHandle;
  /** Moves on with every write issued; a cached result is good while it stays. */
  version: number;
  /** Moves on as each write issued is answered. */
  answered: number;
  readonly cache: QueryCache;
  open: boolean;
  /** Sequence number of the last close issued. */
  lastClose: number;
  opening: Promise<DbHandle> | null;
}

/** A store write held back to go to the files with the others of its turn. */
interface GatheredWrite {
  op: string;
  args: unknown;
  resolve: (value: unknown) => void;
  reject: (error: unknown) => void;
}

/** Runs `action` in the next task, once the microtasks queued by now, and theirs, have run. */
function inNextTask(action: () => void): void {
  if (typeof setImmediate === 'function') {
    setImmediate(action);
    return;
  }
  // A message is not held back as a timer may be.
  const channel = new MessageChannel();
  channel.port1.onmessage = () => {
    channel.port1.close();
    action();
  };
  channel.port2.postMessage(null);
}

/**
 * The test build's connection (in src/testing/) extends this one through its
 * protected members with what tests ask of the files; production carries
 * none of that.
 */
export class DatabaseConnection {
  private readonly files = new Map<DbFileName, FileClient>();
  private sequence = 0;
  private claimed: Promise<void> | null = null;
  private readonly damaged = new Map<DbFileName, DatabaseDamagedError>();
  private readonly damageListeners = new Listeners();
  /** Callers gathering writes now (see `gatherWrites`). */
  private gathering = 0;
  /** Writes held back, by file, in the order they were made. */
  private readonly gathered = new Map<DbFileName, GatheredWrite[]>();
  private isSendScheduled = false;

  constructor(private readonly transport: DbTransport) {
    for (const file of DB_FILE_NAMES) {
      this.files.set(file, {
        handle: new DbHandle(this, file),
        version: 0,
        answered: 0,
        cache: new QueryCache(),
        open: false,
        lastClose: 0,
        opening: null,
      });
    }
  }

  private client(file: DbFileName): FileClient {
    const c = this.files.get(file);
    if (!c) throw new Error(`No such database: ${String(file)}`);
    return c;
  }

  /** Sends a request on these files, after the writes held back on them. */
  protected send(file: DbFileName | readonly DbFileName[], request: DbRequest): Promise<unknown> {
    const files = typeof file === 'string' ? [file] : file;
    const clients = files.map((f) => this.client(f));
    // Writes held back on these files were made first, so they go first.
    if (this.gathered.size > 0) this.sendGathered(files);
    const seq = ++this.sequence;
    // An import closes the files on the way, and opens them again when it succeeds.
    if (request.kind === 'close' || request.kind === 'import') {
      for (const c of clients) {
        c.open = false;
        c.lastClose = seq;
      }
    }
    return this.transport.send(request).then(
      (result) => {
        if (request.kind !== 'close') {
          for (const c of clients) if (seq >= c.lastClose) c.open = true;
        }
        if (request.kind === 'import') {
          this.setDamaged(Object.keys(request.images), null);
          noteRestore();
        }
        return result;
      },
      (error: unknown) => {
        throw this.failure(error);
      },
    );
  }

  private failure(error: unknown): Error {
    const failure = fromWireError(error);
    if (failure instanceof DatabaseDamagedError) this.setDamaged([failure.file], failure);
    return failure;
  }

  /**
   * From now until the returned call, store writes are held back and sent
   * together: the writes of one file made in one task of the page (and the
   * microtasks that follow it) go to the files as one transaction, in the
   * order they were made, each with its own answer. Any other request on a
   * file sends the writes held for it first, so every file still runs its
   * operations in the order they were issued. The write queue gathers the
   * writes that waited behind a running one.
   */
  gatherWrites(): () => void {
    this.gathering++;
    let isEnded = false;
    return () => {
      if (isEnded) return;
      isEnded = true;
      if (--this.gathering === 0) this.sendGathered(DB_FILE_NAMES);
    };
  }

  /** Holds a store write back to go with the others of its turn; resolves with its own answer. */
  protected gather(file: DbFileName, op: string, args: unknown): Promise<unknown> {
    const answer = new Promise((resolve, reject) => {
      const writes = this.gathered.get(file);
      const write = { op, args, resolve, reject };
      if (writes) writes.push(write);
      else this.gathered.set(file, [write]);
    });
    if (!this.isSendScheduled) {
      this.isSendScheduled = true;
      inNextTask(() => {
        this.isSendScheduled = false;
        this.sendGathered(DB_FILE_NAMES);
      });
    }
    return answer;
  }

  /** Sends the writes held back on these files: one alone as itself, more as one batch. */
  private sendGathered(files: readonly DbFileName[]): void {
    for (const file of files) {
      const writes = this.gathered.get(file);
      if (!writes) continue;
      this.gathered.delete(file);
      if (writes.length === 1) {
        const [{ op, args, resolve, reject }] = writes as [GatheredWrite];
        this.send(file, { kind: 'call', file, op, args }).then(resolve, reject);
        continue;
      }
      const calls = writes.map(({ op, args }) => ({ op, args }));
      this.send(file, { kind: 'batch', file, calls }).then(
        (outcomes) => {
          if (!Array.isArray(outcomes) || outcomes.length !== writes.length) {
            const error = new Error('The database worker answered a batch of writes in part');
            for (const write of writes) write.reject(error);
            return;
          }
          (outcomes as CallOutcome[]).forEach((outcome, i) => {
            const write = writes[i]!;
            if (outcome.ok) write.resolve(outcome.value);
            else write.reject(this.failure(outcome.error));
          });
        },
        (error: unknown) => {
          for (const write of writes) write.reject(error);
        },
      );
    }
  }

  private setDamaged(files: readonly string[], error: DatabaseDamagedError | null): void {
    let changed = false;
    for (const file of files) {
      if (!isDbFileName(file) || (this.damaged.get(file) ?? null) === error) continue;
      if (error) this.damaged.set(file, error);
      else if (!this.damaged.delete(file)) continue;
      changed = true;
    }
    if (changed) this.damageListeners.notify();
  }

  /** The files found unreadable so far, each with its error; a restore over one takes it off. */
  damagedFiles(): DatabaseDamagedError[] {
    return [...this.damaged.values()];
  }

  /** Calls `listener` whenever a file is found unreadable, or restored. */
  onDamagedFilesChange(listener: () => void): () => void {
    return this.damageListeners.add(listener);
  }

  /** A write to the file was issued: its version moves on and its kept results are dropped. */
  protected wrote(file: DbFileName): void {
    const c = this.client(file);
    c.version++;
    c.cache.clear();
  }

  /**
   * The answer of a write, which the screens that read its files hear of
   * once it has come: they then read what it stored, or what is left after
   * it failed.
   */
  private announced<T>(files: DbFileName | readonly DbFileName[], answer: Promise<T>): Promise<T> {
    return answer.finally(() => {
      for (const file of typeof files === 'string' ? [files] : files) this.client(file).answered++;
      noteWrite();
    });
  }

  /** Runs a store operation of the file's store module where the files are. */
  call<F extends DbFileName, K extends keyof StoreOps<F> & string>(
    file: F,
    op: K,
    args: OpArgs<StoreOps<F>, K>,
  ): Promise<OpResult<StoreOps<F>, K>> {
    const c = this.client(file);
    const def = (STORES[file].ops as Record<string, { kind: string; zoned: boolean }>)[op];
    const request: DbRequest = { kind: 'call', file, op, args };
    if (def.kind === 'write') {
      this.wrote(file);
      const answer = this.gathering > 0 ? this.gather(file, op, args) : this.send(file, request);
      return this.announced(file, answer) as Promise<OpResult<StoreOps<F>, K>>;
    }
    const key = queryKey(op, args, def.zoned);
    const hit = c.cache.lookup(key, c.version);
    if (hit) return hit as Promise<OpResult<StoreOps<F>, K>>;
    const result = this.send(file, request);
    c.cache.remember(key, c.version, result);
    return result as Promise<OpResult<StoreOps<F>, K>>;
  }

  isOpen(file: DbFileName): boolean {
    return this.client(file).open;
  }

  /**
   * Moves on with every write issued to the file. A screen whose inputs and
   * files' versions are unchanged would read what it already shows.
   */
  writeVersion(file: DbFileName): number {
    return this.client(file).version;
  }

  /** Moves on as each write issued to the file is answered, stored or failed. */
  answeredWrites(file: DbFileName): number {
    return this.client(file).answered;
  }

  /** Opens the file (creating it when new); an open file stays as it is. */
  async open(file: DbFileName): Promise<DbHandle> {
    await this.send(file, { kind: 'open', file });
    return this.client(file).handle;
  }

  /** The shared connection, opened when needed; concurrent first uses share one open. */
  handle(file: DbFileName): Promise<DbHandle> {
    const c = this.client(file);
    if (c.open) return Promise.resolve(c.handle);
    c.opening ??= this.open(file).finally(() => {
      c.opening = null;
    });
    return c.opening;
  }

  /** Resolves once every operation issued before it has finished and the file is closed. */
  async close(file: DbFileName): Promise<void> {
    await this.send(file, { kind: 'close', file });
  }

  async execute(file: DbFileName, sql: string, bind?: SqlValue[]): Promise<void> {
    this.wrote(file);
    await this.announced(file, this.send(file, { kind: 'execute', file, sql, bind }));
  }

  /** A raw statement's rows; it may write, so cached results of the file are dropped. */
  async query(file: DbFileName, sql: string, bind?: SqlValue[]): Promise<DbRow[]> {
    this.wrote(file);
    return (await this.announced(
      file,
      this.send(file, { kind: 'query', file, sql, bind }),
    )) as DbRow[];
  }

  async transaction(file: DbFileName, statements: SqlStatement[]): Promise<void> {
    this.wrote(file);
    await this.announced(file, this.send(file, { kind: 'transaction', file, statements }));
  }

  /**
   * Images of the files (each a complete database image, also while its
   * store is in use), all taken at one moment: after every operation
   * issued before on any of them, before any issued later.
   */
  async exportFiles<F extends DbFileName>(files: readonly F[]): Promise<Record<F, Uint8Array>> {
    return (await this.send(files, { kind: 'export', files: [...files] })) as Record<F, Uint8Array>;
  }

  /**
   * Replaces each given file with its image, after every operation issued
   * before on it: all of them or none, also when the browser dies half way
   * (the next start finishes or drops the swap). Rejects with
   * `ImportRefusedError` when one image cannot serve as its file.
   */
  async importFiles(images: DbImages): Promise<void> {
    const files = Object.keys(images).filter(isDbFileName);
    for (const file of files) this.wrote(file);
    await this.announced(files, this.send(files, { kind: 'import', images }));
  }

  /**
   * Which database each image is, by the table it holds (null for none),
   * whatever name it came with; the import still judges it in full.
   */
  async identifyFiles(images: readonly Uint8Array[]): Promise<(DbFileName | null)[]> {
    return (await this.transport.send({
      kind: 'identify',
      images: [...images],
    })) as (DbFileName | null)[];
  }

  /**
   * Resolves when the files can be used; rejects with `DatabaseInUseError`
   * when another tab holds them. Asked once: every caller gets that answer.
   */
  claim(): Promise<void> {
    this.claimed ??= this.transport.send({ kind: 'claim' }).then(
      () => undefined,
      (error: unknown) => {
        throw fromWireError(error);
      },
    );
    return this.claimed;
  }
}

// A listener that throws must not turn a stored write into a failed one.
const writeListeners = new Listeners((error) =>
  console.error('A screen could not hear of a write', error),
);

function noteWrite(): void {
  writeListeners.notify();
}

/**
 * Calls `listener` each time a write to one of the files has been answered,
 * on whichever connection is the process's; returns the call that stops it.
 */
export function onWriteAnswered(listener: () => void): () => void {
  return writeListeners.add(listener);
}

/**
 * The file's write version on the process's connection (see
 * `DatabaseConnection.writeVersion`); 0 before the connection exists, as
 * nothing has been written then.
 */
export function issuedWriteVersion(file: DbFileName): number {
  return current?.writeVersion(file) ?? 0;
}

/** The writes to the file answered so far on the process's connection (see `answeredWrites`). */
export function answeredWriteCount(file: DbFileName): number {
  return current?.answeredWrites(file) ?? 0;
}

let restores = 0;
const restoreListeners = new Listeners();

function noteRestore(): void {
  restores++;
  restoreListeners.notify();
}

/** How many times files were replaced by a restore in this load; screens read anew when it moves. */
export function restoreCount(): number {
  return restores;
}

/** Calls `listener` after each restore of files; returns the call that stops it. */
export function onRestore(listener: () => void): () => void {
  return restoreListeners.add(listener);
}

let current: DatabaseConnection | null = null;

/**
 * Starts gathering the stores' writes on the process's connection (see
 * `DatabaseConnection.gatherWrites`); the returned call ends it.
 */
export function gatherWrites(): () => void {
  return databaseConnection().gatherWrites();
}

/**
 * Installs the connection every store descriptor uses from now on: how Node
 * tests and the test build put theirs (src/testing/testConnection.ts) in
 * place of the worker's.
 */
export function installDatabaseConnection(connection: DatabaseConnection): void {
  current = connection;
}

/** The connection of the process: in a browser, the database worker, started on first use. */
export function databaseConnection(): DatabaseConnection {
  if (current) return current;
  if (typeof Worker === 'undefined' || typeof navigator === 'undefined') {
    throw new Error('No database connection here: tests call useInProcessDatabases() first');
  }
  current = new DatabaseConnection(startDatabaseWorker());
  return current;
}

/**
 * Whether the databases can be used here: they can, another tab of the app
 * holds them, or the browser gives this window no storage at all. Start-up
 * asks this before the first screen, which then tells the user instead of
 * failing on every load. Other failures are left to the first store
 * operation to report.
 */
export type DatabaseAvailability = 'ready' | 'heldElsewhere' | 'noStorage';

export async function databaseAvailability(): Promise<DatabaseAvailability> {
  try {
    await databaseConnection().claim();
    return 'ready';
  } catch (error) {
    if (error instanceof DatabaseInUseError) return 'heldElsewhere';
    if (error instanceof NoStorageError) return 'noStorage';
    return 'ready';
  }
}

/** Which database each image is (pages, entries or labels), or null for none of them. */
export function identifyDatabaseFiles(
  images: readonly Uint8Array[],
): Promise<(DbFileName | null)[]> {
  return databaseConnection().identifyFiles(images);
}

/** The images of the three files, one consistent set (no write falls between them). */
export type DatabaseFiles = Record<DbFileName, Uint8Array>;

/** The three files' bytes at one moment, for backups. */
export function exportDatabaseFiles(): Promise<DatabaseFiles> {
  return databaseConnection().exportFiles(DB_FILE_NAMES);
}

/**
 * Restores the files from a set of images: every one of them or, when any is
 * refused or the swap fails, none (see `DatabaseConnection.importFiles`).
 */
export function importDatabaseFiles(images: Partial<DatabaseFiles>): Promise<void> {
  return databaseConnection().importFiles(images);
}
