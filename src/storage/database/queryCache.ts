/**
 * Results of a file's reads kept for the next identical read, good while the
 * file's write version stays what it was when the read was sent.
 */

interface CachedQuery {
  version: number;
  result: Promise<unknown>;
  /** Rows of the result once it has come; counted in `rows`. */
  rows: number;
}

/** Enough for the few different queries one screen issues again and again. */
const CACHE_ENTRIES = 48;
/** Longer results (a whole diary) are not kept: their memory would outweigh a read. */
const CACHE_ROWS = 5000;
/**
 * All results of a file together: every "load more" step is a new entry, and
 * without a bound the entries' rows would add up to tens of megabytes.
 */
const CACHE_TOTAL_ROWS = 20_000;

function timeZone(): string {
  return Intl.DateTimeFormat().resolvedOptions().timeZone ?? '';
}

/**
 * What tells one read from another: the operation and its arguments, and the
 * zone for a read whose answer depends on the local day.
 */
export function queryKey(op: string, args: unknown, zoned: boolean): string {
  return `${op}\u0000${JSON.stringify(args)}${zoned ? `\u0000${timeZone()}` : ''}`;
}

/** One file's kept results, oldest first. */
export class QueryCache {
  private readonly entries = new Map<string, CachedQuery>();
  /** Rows held by the answered results. */
  private rows = 0;

  /** The result of the read under `key` sent at this version, if it is kept. */
  lookup(key: string, version: number): Promise<unknown> | undefined {
    const hit = this.entries.get(key);
    return hit && hit.version === version ? hit.result : undefined;
  }

  /**
   * Keeps a read just sent at `version`; it is let go when it fails or
   * answers with more rows than are worth keeping.
   */
  remember(key: string, version: number, result: Promise<unknown>): void {
    this.forget(key);
    if (this.entries.size >= CACHE_ENTRIES) this.forget(this.entries.keys().next().value!);
    const entry: CachedQuery = { version, result, rows: 0 };
    this.entries.set(key, entry);
    const forget = () => {
      if (this.entries.get(key) === entry) this.forget(key);
    };
    result.then((answer) => {
      if (this.entries.get(key) !== entry) return;
      const rows = Array.isArray(answer) ? answer.length : 1;
      if (rows > CACHE_ROWS) return forget();
      entry.rows = rows;
      this.rows += rows;
      // Oldest first; the newest result is never over the budget on its own.
      while (this.rows > CACHE_TOTAL_ROWS) this.forget(this.entries.keys().next().value!);
    }, forget);
  }

  clear(): void {
    this.entries.clear();
    this.rows = 0;
  }

  private forget(key: string): void {
    const entry = this.entries.get(key);
    if (!entry) return;
    this.entries.delete(key);
    this.rows -= entry.rows;
  }
}
