import { Listeners } from '@/platform/listeners';

/** What every action shown before it is stored carries. */
export interface PendingWrite {
  /**
   * When its write answered, on its set's clock (see `mark`); null while it
   * runs. A failed write kept on show counts as answered too: from then on
   * the files say what is stored.
   */
  savedAt: number | null;
}

/**
 * What becomes of an action whose write fails: it leaves at once, as what it
 * shows is not in the diary ('drop'), or it stays as the user made it, the
 * failure told by the write service, so they can still act on it ('keep').
 */
export type WhenFailed = 'drop' | 'keep';

/** Whether a load begun at `mark` read the files after `item`'s write answered. */
export function readBy(item: PendingWrite, mark: number): boolean {
  return item.savedAt !== null && item.savedAt <= mark;
}

/**
 * Actions shown before they are stored. Each is drawn from the moment it is
 * made, over what the screen loaded, until a load begun after its write
 * answered has come: one begun earlier may have read the files before the
 * write reached them, and would draw the action undone.
 */
export class PendingWrites<T extends PendingWrite> {
  private items: readonly T[] = [];
  private readonly listeners = new Listeners();
  private version = 0;
  private clock = 0;

  constructor(private readonly whenFailed: WhenFailed) {}

  subscribe = (listener: () => void): (() => void) => this.listeners.add(listener);

  getVersion = (): number => this.version;

  /** Every action on show, in the order they were made: a new list at each change. */
  all(): readonly T[] {
    return this.items;
  }

  /**
   * Draws `item` until its write is settled. The earlier actions `replaces`
   * picks leave now: `item` shows in their place, and what it shows is
   * stored no earlier than they are.
   */
  add(item: T, replaces?: (earlier: T) => boolean): T {
    const kept = replaces ? this.items.filter((earlier) => !replaces(earlier)) : this.items;
    this.items = [...kept, item];
    this.changed();
    return item;
  }

  /** Draws `item` until `write` (true once stored, false on a failure) is settled; see `add`. */
  track(item: T, write: Promise<boolean>, replaces?: (earlier: T) => boolean): T {
    this.add(item, replaces);
    void write.then(
      (stored) => (stored ? this.saved(item) : this.failed(item)),
      () => this.failed(item),
    );
    return item;
  }

  /** The write of `item` has stored it. */
  saved(item: T): void {
    if (!this.items.includes(item)) return;
    item.savedAt = ++this.clock;
    this.items = [...this.items];
    this.changed();
  }

  /** The write of `item` failed. */
  failed(item: T): void {
    if (this.whenFailed === 'drop') this.drop([item]);
    else this.saved(item);
  }

  /**
   * The set's clock now. A load begun at this mark reads every action saved
   * by then, so once it has come none of those is drawn from here any more.
   */
  mark(): number {
    return this.clock;
  }

  /** The actions a load begun at `mark` may not hold: drawn over what it read. */
  unreadBy(mark: number): T[] {
    return this.items.filter((item) => !readBy(item, mark));
  }

  /** A load begun at `mark` has come: what it read takes the place of the actions it holds. */
  settle(mark: number): void {
    this.drop(this.items.filter((item) => readBy(item, mark)));
  }

  drop(items: readonly T[]): void {
    if (items.length === 0) return;
    const gone = new Set(items);
    const before = this.items.length;
    this.items = this.items.filter((item) => !gone.has(item));
    if (this.items.length !== before) this.changed();
  }

  private changed(): void {
    this.version++;
    this.listeners.notify();
  }
}
