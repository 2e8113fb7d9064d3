import { Event } from '@/storage/models/event';
import { readBy, PendingWrites, type PendingWrite } from '@/ui/pendingWrites';
import { isDateSeparator, withDaySeparators } from '@/services/eventsListReads';

/**
 * Entries sent from a page and not yet read back from the store. A page's
 * list draws them at once at their place, so a send shows without waiting for
 * its write and the reload after it. Once stored, an entry stays drawn from
 * here until a load of the list holds its row; an entry whose write fails is
 * taken away at once.
 */
export interface PendingEntry extends PendingWrite {
  /** The entry as it will be stored, with a row id of its own below zero. */
  readonly event: Event;
  /** The id the store gave its row, once its write has answered; null before. */
  rowId: number | null;
}

export class PendingEntries {
  private readonly shown = new PendingWrites<PendingEntry>('drop');
  private nextId = -1;

  subscribe = this.shown.subscribe;

  /** Every entry of the set, in the order sent: a new list at each change. */
  getEntries = (): readonly PendingEntry[] => this.shown.all();

  /** Draws `event` on its page's list until its write is settled. */
  add(event: Event): PendingEntry {
    return this.shown.add({
      event: event.copyWith({ eventId: this.nextId-- }),
      savedAt: null,
      rowId: null,
    });
  }

  /**
   * The write has finished, storing the entry as row `rowId`: the list loads
   * again and then draws that row.
   */
  saved(entry: PendingEntry, rowId: number | null = null): void {
    if (!this.shown.all().includes(entry)) return;
    entry.rowId = rowId;
    this.shown.saved(entry);
  }

  /** The write failed: the entry leaves the list now. */
  remove(entry: PendingEntry): void {
    this.shown.failed(entry);
  }

  /** See `PendingWrites.mark`. */
  mark(): number {
    return this.shown.mark();
  }

  /** The entries of a page, in the order they were sent. */
  forPage(logId: number): readonly PendingEntry[] {
    return entriesOfPage(this.shown.all(), logId);
  }

  /** Drops entries a load has read back from the store. */
  drop(entries: readonly PendingEntry[]): void {
    this.shown.drop(entries);
  }
}

/** The entries of a page among `entries`, in the order they were sent. */
export function entriesOfPage(
  entries: readonly PendingEntry[],
  logId: number,
): readonly PendingEntry[] {
  return entries.filter((e) => e.event.logId === logId);
}

/** The app's one set: the input bar adds to it, the page's list draws it. */
export const pendingEntries = new PendingEntries();

/**
 * The entries among `pending` whose rows a load holds already, each with its
 * row. An entry whose write has answered takes the row of its id, and only
 * that one. A load may read a row before its write has answered: an entry
 * still without an id takes a row that reads the same (text, time, code,
 * page) and no entry has by id, one row for one entry, the earliest sent with
 * the oldest row.
 */
export function heldRows(
  loaded: readonly Event[],
  pending: readonly PendingEntry[],
): [PendingEntry, Event][] {
  const stored = loaded.filter((r) => !isDateSeparator(r));
  const byId = new Map(stored.map((r) => [r.selectedEvent, r]));
  const claimed = new Set(pending.map((p) => p.rowId).filter((id) => id !== null));
  const rows = new Map<string, Event[]>();
  // Newest first in a load: the oldest row of a kind is the last one.
  for (const r of stored) {
    if (claimed.has(r.selectedEvent)) continue;
    const key = sameRowKey(r);
    const same = rows.get(key);
    if (same) same.unshift(r);
    else rows.set(key, [r]);
  }
  const held: [PendingEntry, Event][] = [];
  for (const p of pending) {
    const row = p.rowId === null ? rows.get(sameRowKey(p.event))?.shift() : byId.get(p.rowId);
    if (row) held.push([p, row]);
  }
  return held;
}

/**
 * The entries among `pending` that a load begun at `mark` settles: the stored
 * ones it has read back, and those stored before it began, which it read as
 * the files held them. They leave the set, so no bubble outlives its reload.
 */
export function settledBy(
  loaded: readonly Event[],
  pending: readonly PendingEntry[],
  mark: number,
): PendingEntry[] {
  const held = new Set(heldRows(loaded, pending).map(([p]) => p));
  return pending.filter((p) => p.savedAt !== null && (held.has(p) || readBy(p, mark)));
}

function sameRowKey(e: Event): string {
  return JSON.stringify([e.eventName, e.dateTime, e.isStarred, e.logId]);
}

function timeOf(event: Event): number {
  return Number(event.dateTime);
}

/**
 * The loaded records (newest first, a day separator after each day's run)
 * with the pending entries put in at their place: after every stored entry
 * of the same time or newer, as a later row id is read back. An entry older
 * than the oldest loaded one is left out, as the list does not reach it yet,
 * and so is one whose row the load holds already.
 */
export function withPendingEntries(
  records: readonly Event[],
  pending: readonly PendingEntry[],
): readonly Event[] {
  const stored = records.filter((r) => !isDateSeparator(r));
  const oldest = stored[stored.length - 1];
  // A load may read a row before its write has reported back: it is drawn once.
  const held = new Set(heldRows(records, pending).map(([p]) => p));
  const shown = pending
    .filter((p) => !held.has(p))
    .map((p) => p.event)
    .filter((e) => oldest === undefined || timeOf(e) >= timeOf(oldest));
  if (shown.length === 0) return records;
  const merged = [...stored];
  for (const event of shown) {
    const at = merged.findIndex((r) => timeOf(r) <= timeOf(event));
    merged.splice(at < 0 ? merged.length : at, 0, event);
  }
  return withDaySeparators(merged);
}
