import type { DatabaseConnection } from '../storage/database/connection';
import type { DbRequest } from '../storage/database/dbHost';
import type { DbTransport } from '../storage/database/dbTransport';
import { STORES } from '../storage/database/stores';

/** The reason a made-up failure gives, as the storage would word a full disk. */
export const FAULT_REASON = 'database or disk is full';

function isWrite(request: DbRequest): boolean {
  switch (request.kind) {
    case 'call': {
      const ops = STORES[request.file].ops as Record<string, { kind: string }>;
      return ops[request.op]?.kind === 'write';
    }
    case 'execute':
    case 'transaction':
    case 'import':
      return true;
    default:
      return false;
  }
}

/**
 * Makes the next writes that reach the files fail as the storage would
 * refuse them, reads untouched: for tests of what the user sees then.
 */
export class WriteFaults {
  /** What the next writes do, in order: fail with a reason, or pass (null). */
  private pending: (string | null)[] = [];

  constructor(connection: DatabaseConnection) {
    connection.wrapTransport((inner): DbTransport => ({
      send: (request) => {
        if (this.pending.length > 0 && isWrite(request)) {
          const message = this.pending.shift()!;
          if (message !== null) return Promise.reject({ name: 'DatabaseError', message });
        }
        return inner.send(request);
      },
    }));
  }

  /** The next `count` writes fail with `reason`. */
  failNext(count = 1, reason = FAULT_REASON): void {
    for (let i = 0; i < count; i++) this.pending.push(reason);
  }

  /** The next `count` writes go through, before the failures set after this. */
  passNext(count = 1): void {
    for (let i = 0; i < count; i++) this.pending.push(null);
  }

  /** Writes still set to fail or pass. */
  get waiting(): number {
    return this.pending.length;
  }

  clear(): void {
    this.pending = [];
  }
}
