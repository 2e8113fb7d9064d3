import { databaseConnection, type DbHandle } from './connection';
import type { OpArgs, OpResult } from './sqlDatabase';
import type { DbFileName, StoreOps } from './stores';

/** An instant given as a date or as milliseconds since the epoch. */
export type Instant = Date | number;

export function millisOf(instant: Instant): number {
  return typeof instant === 'number' ? instant : instant.getTime();
}

/**
 * What the three store descriptors share: a descriptor holds names only and
 * reaches its file through the one connection of the process, so any number
 * of them may be made anywhere.
 */
export abstract class StoreDescriptor<F extends DbFileName> {
  protected constructor(private readonly file: F) {}

  /** The shared connection, opened (and the file created) when needed. */
  get db(): Promise<DbHandle> {
    return databaseConnection().handle(this.file);
  }

  /** Opens the file; backup and restore call it after putting the files back. */
  openDb(): Promise<DbHandle> {
    return databaseConnection().open(this.file);
  }

  /**
   * Closes the file once every operation issued before has finished; the next
   * operation opens it again. Backup and restore wait for it, others need not.
   */
  closeDb(): Promise<void> {
    return databaseConnection().close(this.file);
  }

  protected run<K extends keyof StoreOps<F> & string>(
    op: K,
    args: OpArgs<StoreOps<F>, K>,
  ): Promise<OpResult<StoreOps<F>, K>> {
    return databaseConnection().call(this.file, op, args);
  }
}
