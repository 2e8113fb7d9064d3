import type { SqlValue } from '@sqlite.org/sqlite-wasm';

/**
 * The part of SQLite's own object API (`oo1.Database` of the wasm build) that
 * the store modules use. The worker hands them an OPFS database, Node tests an
 * in-memory one, and the benchmark a native one behind the same three calls.
 */
export type { SqlValue };

export interface SqlDatabase {
  /** Every row of one statement, each an array of column values in select order. */
  selectArrays(sql: string, bind?: SqlValue[]): SqlValue[][];
  /** Runs one statement that yields no rows. */
  exec(sql: string, options: { bind?: SqlValue[] }): unknown;
  /** Runs the callback inside BEGIN … COMMIT; rolls back and rethrows when it throws. */
  transaction<T>(callback: () => T): T;
}

/** How a store operation touches its table. */
export type OpKind = 'read' | 'write';

export interface StoreOp<A, R> {
  readonly kind: OpKind;
  /** The result depends on the local time zone (day keys), not only on the table. */
  readonly zoned: boolean;
  readonly run: (db: SqlDatabase, args: A) => R;
}

export function readOp<A, R>(
  run: (db: SqlDatabase, args: A) => R,
  options: { zoned?: boolean } = {},
): StoreOp<A, R> {
  return { kind: 'read', zoned: options.zoned ?? false, run };
}

/** A write; it may answer with what the caller needs of it (a new row's id). */
export function writeOp<A, R = void>(run: (db: SqlDatabase, args: A) => R): StoreOp<A, R> {
  return { kind: 'write', zoned: false, run };
}

// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type OpTable = Record<string, StoreOp<any, unknown>>;

export type OpArgs<T extends OpTable, K extends keyof T> =
  T[K] extends StoreOp<infer A, unknown> ? A : never;
export type OpResult<T extends OpTable, K extends keyof T> =
  T[K] extends StoreOp<never, infer R> ? R : never;

/** What a store module declares about its one table. */
export interface StoreSchema {
  readonly table: string;
  /** The columns in table order; every select names them in this order. */
  readonly columns: readonly string[];
  /** The creation step of a new file: one CREATE TABLE, nothing else. */
  readonly createSql: string;
}

/** "?, ?, ?": one placeholder per value. */
export function placeholders(count: number): string {
  return Array.from({ length: count }, () => '?').join(', ');
}

/** One statement in a transaction of its own. */
export function writeOne(db: SqlDatabase, sql: string, bind: SqlValue[]): void {
  db.transaction(() => {
    db.exec(sql, { bind });
  });
}

/** A text column; absent values read as the empty text. */
export function textOf(value: SqlValue | undefined): string {
  if (typeof value === 'string') return value;
  return value == null ? '' : String(value);
}

/** An integer column; absent values read as 0. */
export function intOf(value: SqlValue | undefined): number {
  if (typeof value === 'number') return value;
  if (typeof value === 'bigint') return Number(value);
  if (value == null) return 0;
  const n = Number(value);
  return Number.isFinite(n) ? n : 0;
}

/** A count column that may hold no value (a SUM over no rows). */
export function countOf(value: SqlValue | undefined): number | null {
  return value == null ? null : intOf(value);
}
