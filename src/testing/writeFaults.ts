import type { CallOutcome, DbRequest } from '@/storage/database/dbHost';
import type { DbTransport } from '@/storage/database/dbTransport';
import { STORES } from '@/storage/database/stores';
import type { TestConnection } from './testConnection';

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
    case 'batch':
      return true;
    default:
      return false;
  }
}

const HOLD = Symbol('hold');

type BatchRequest = Extract<DbRequest, { kind: 'batch' }>;

/**
 * Makes the next writes that reach the files fail as the storage would
 * refuse them, reads untouched: for tests of what the user sees then.
 */
export class WriteFaults {
  /** What the next writes do, in order: fail with a reason, pass (null), or wait for `release`. */
  private pending: (string | null | typeof HOLD)[] = [];
  private held: ((reason: string | null) => void)[] = [];
  /**
   * Per file, until its held write goes on: what comes after it waits, as
   * requests on one file are answered in the order they were made.
   */
  private readonly behindHold = new Map<string, Promise<void>>();

  constructor(connection: TestConnection) {
    connection.wrapTransport((inner): DbTransport => ({
      send: (request) => {
        const file = 'file' in request ? request.file : null;
        const gate = file === null ? undefined : this.behindHold.get(file);
        if (gate) return gate.then(() => inner.send(request));
        if (this.pending.length > 0 && request.kind === 'batch') {
          return this.sendBatch(inner, request);
        }
        if (this.pending.length > 0 && isWrite(request)) {
          const next = this.pending.shift()!;
          if (next === HOLD) {
            const decided = new Promise<string | null>((resume) => this.held.push(resume));
            const sent = decided.then((reason) =>
              reason === null
                ? inner.send(request)
                : Promise.reject({ name: 'DatabaseError', message: reason }),
            );
            if (file !== null) {
              const gone = decided.then(() => {
                if (this.behindHold.get(file) === gone) this.behindHold.delete(file);
              });
              this.behindHold.set(file, gone);
            }
            return sent;
          }
          if (next !== null) return Promise.reject({ name: 'DatabaseError', message: next });
        }
        return inner.send(request);
      },
    }));
  }

  /**
   * A batch of writes: each write takes its own turn of what is set, as the
   * files try each alone once one of them fails. A hold among them holds the
   * whole batch (and what follows on its file) until `release`.
   */
  private sendBatch(inner: DbTransport, request: BatchRequest): Promise<unknown> {
    const turns = request.calls.map(() => (this.pending.length > 0 ? this.pending.shift()! : null));
    const decide = (reasons: (string | null)[]) => {
      const passing = request.calls.filter((_, i) => reasons[i] === null);
      const sent =
        passing.length === 0
          ? Promise.resolve([])
          : (inner.send({ ...request, calls: passing }) as Promise<CallOutcome[]>);
      return sent.then((answers) => {
        const stored = [...answers];
        return reasons.map((reason): CallOutcome =>
          reason === null
            ? stored.shift()!
            : { ok: false, error: { name: 'DatabaseError', message: reason } },
        );
      });
    };
    if (!turns.includes(HOLD)) return decide(turns as (string | null)[]);
    const decided = new Promise<string | null>((resume) => this.held.push(resume));
    const gone = decided.then(() => {
      if (this.behindHold.get(request.file) === gone) this.behindHold.delete(request.file);
    });
    this.behindHold.set(request.file, gone);
    return decided.then((reason) => decide(turns.map((t) => (t === HOLD ? reason : t))));
  }

  /** The next write waits, neither stored nor failed, until `release`. */
  holdNext(): void {
    this.pending.push(HOLD);
  }

  /** Lets the held writes go on to the files, or fail with `reason`. */
  release(reason: string | null = null): void {
    // A hold not reached yet by its write does what the release says once it is.
    if (this.held.length === 0) {
      const at = this.pending.indexOf(HOLD);
      if (at >= 0) this.pending[at] = reason;
      return;
    }
    const held = this.held;
    this.held = [];
    for (const resume of held) resume(reason);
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
