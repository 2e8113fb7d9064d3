import {
  DatabaseConnection,
  databaseConnection,
  importDatabaseFiles,
  installDatabaseConnection,
} from '@/storage/database/connection';
import type { DbRequest, SqlStatement } from '@/storage/database/dbHost';
import type { DbTransport } from '@/storage/database/dbTransport';
import type { OpArgs, OpResult } from '@/storage/database/sqlDatabase';
import { STORES, type DbFileName, type StoreOps } from '@/storage/database/stores';
import type { EarlierWriteRequest, RawRequest } from './rawAccessHost';

/**
 * The app's connection with what tests ask of it besides: a step put between
 * it and the files, the raw bytes of a file, reuse of unchanged results
 * switched off, and a wait until no request is unanswered. Node tests and the
 * test build install it in place of the app's own.
 */
export class TestConnection extends DatabaseConnection {
  private readonly route: { transport: DbTransport };
  /** Requests sent and not answered yet, and who waits for there to be none. */
  private inFlight = 0;
  private idleWaiters: (() => void)[] = [];
  private reusesResults = true;

  constructor(transport: DbTransport) {
    const route = { transport };
    super({ send: (request) => route.transport.send(request) });
    this.route = route;
  }

  /** Puts a step between the connection and the files (made-up failures, held requests). */
  wrapTransport(wrap: (transport: DbTransport) => DbTransport): void {
    this.route.transport = wrap(this.route.transport);
  }

  protected override send(
    file: DbFileName | readonly DbFileName[],
    request: DbRequest,
  ): Promise<unknown> {
    return this.counted(super.send(file, request));
  }

  protected override gather(file: DbFileName, op: string, args: unknown): Promise<unknown> {
    return this.counted(super.gather(file, op, args));
  }

  private counted(answer: Promise<unknown>): Promise<unknown> {
    this.inFlight++;
    return answer.finally(() => {
      if (--this.inFlight > 0) return;
      const waiters = this.idleWaiters;
      this.idleWaiters = [];
      for (const wake of waiters) wake();
    });
  }

  isIdle(): boolean {
    return this.inFlight === 0;
  }

  /** Resolves once no request is waiting for its answer. */
  idle(): Promise<void> {
    if (this.inFlight === 0) return Promise.resolve();
    return new Promise((resolve) => this.idleWaiters.push(resolve));
  }

  /** Benchmarks switch reuse of unchanged results off to time the reads themselves. */
  setQueryCache(enabled: boolean): void {
    this.reusesResults = enabled;
  }

  override call<F extends DbFileName, K extends keyof StoreOps<F> & string>(
    file: F,
    op: K,
    args: OpArgs<StoreOps<F>, K>,
  ): Promise<OpResult<StoreOps<F>, K>> {
    const def = (STORES[file].ops as Record<string, { kind: string }>)[op];
    if (this.reusesResults || def.kind === 'write') return super.call(file, op, args);
    return this.send(file, { kind: 'call', file, op, args }) as Promise<OpResult<StoreOps<F>, K>>;
  }

  /** The file's bytes as they lie, read without opening it (the test build's files only). */
  async readStoredFile(file: DbFileName): Promise<Uint8Array | null> {
    return (await this.send(file, raw({ kind: 'raw', file }))) as Uint8Array | null;
  }

  /**
   * Runs the statements on the file as an earlier version of the app wrote
   * (see `EarlierWriteRequest`); the screens are not told, as the next start
   * over the files is what tests look at.
   */
  async writeAsEarlierVersion(file: DbFileName, statements: SqlStatement[]): Promise<void> {
    await this.send(file, raw({ kind: 'earlierWrite', file, statements }));
  }

  /** Puts bytes in place as the file without any check, as a damaged file would lie. */
  async placeStoredFile(file: DbFileName, bytes: Uint8Array): Promise<void> {
    this.wrote(file);
    await this.send(file, { kind: 'close', file });
    await this.send(file, raw({ kind: 'raw', file, bytes }));
  }
}

/** A raw request travels as the app's requests do; only the test build's host answers it. */
function raw(request: RawRequest | EarlierWriteRequest): DbRequest {
  return request as unknown as DbRequest;
}

/** Installs a test connection over the transport as the one every store uses from now on. */
export function installTestConnection(transport: DbTransport): TestConnection {
  const connection = new TestConnection(transport);
  installDatabaseConnection(connection);
  return connection;
}

/** One file's bytes: a complete database image, also while its store is in use. */
export async function exportDatabaseFile(file: DbFileName): Promise<Uint8Array> {
  return (await databaseConnection().exportFiles([file]))[file];
}

/** Replaces one file with an image, or refuses it as a restore would, keeping the file. */
export function importDatabaseFile(file: DbFileName, bytes: Uint8Array): Promise<void> {
  return importDatabaseFiles({ [file]: bytes });
}
