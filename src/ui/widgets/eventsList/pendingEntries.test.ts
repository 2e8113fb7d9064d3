import { beforeEach, describe, expect, it } from 'vitest';
import { installPlatform } from '@/platform';
import { FixedClock } from '@/platform/clock/memory';
import { EventsDb } from '@/storage/database/eventsDb';
import { useInProcessDatabases } from '@/testing/inProcessDatabases';
import { Event } from '@/storage/models/event';
import { heldRows, PendingEntries, settledBy, withPendingEntries } from './pendingEntries';

/**
 * Local noon, so the hour offsets fall on known days: 5 hours back is still today, 12 is today's
 * first instant, and 26 and 30 are the day before.
 */
const NOW = new Date(2024, 5, 20, 12, 0).getTime();
const HOUR = 60 * 60 * 1000;
const DAY = 24 * HOUR;

let eventsDb: EventsDb;

beforeEach(async () => {
  installPlatform({ clock: new FixedClock(NOW) });
  await useInProcessDatabases();
  eventsDb = new EventsDb();
});

const load = (limit = 50) => eventsDb.getEvents({ listOfLogIds: [1], limit });
/** What a list draws of its records: texts of entries, "|" for a day separator. */
const drawn = (records: readonly Event[]) =>
  records.map((r) => (r.dateTime === '' ? `|${r.eventName}` : r.eventName));

describe('a sent entry drawn before its write', () => {
  // Each case: the page's stored entries (hours before now), the sent one's
  // hours before now. Drawn in place, the list must read as it will once the
  // entry is stored and loaded again.
  it.each<[string, number[], number]>([
    ['the newest of today', [3, 2], 0],
    ['at the same time as the newest', [3, 2], 2],
    ['the first of a new day', [30, 26], 0],
    ['back-dated between two stored entries', [30, 5, 1], 12],
    ['on an empty page', [], 0],
  ])('%s', async (_, stored, sentHoursAgo) => {
    // Oldest first, so a later insert is also a newer entry.
    for (const [i, h] of stored.entries()) {
      await eventsDb.insertEvent(new Event(`s${i}`, String(NOW - h * HOUR), 0, 1));
    }
    const set = new PendingEntries();
    const sent = new Event('sent', String(NOW - sentHoursAgo * HOUR), 0, 1);
    // `add` draws a copy with a negative row id, while `sent` itself is stored below. The two
    // lists are therefore compared by text and separators, not by id.
    const shown = withPendingEntries(await load(), [set.add(sent)]);
    await eventsDb.insertEvent(sent);
    expect(drawn(shown)).toEqual(drawn(await load()));
  });

  it('is left out while it is older than every loaded entry, as the list does not reach it', async () => {
    for (let i = 0; i < 3; i++) {
      await eventsDb.insertEvent(new Event(`s${i}`, String(NOW - i * HOUR), 0, 1));
    }
    const loaded = await load(2);
    const set = new PendingEntries();
    const old = set.add(new Event('old', String(NOW - 10 * DAY), 0, 1));
    // The same array, not an equal one: with nothing to put in, the merge hands back the records
    // it was given.
    expect(withPendingEntries(loaded, [old])).toBe(loaded);
  });

  it('keeps the order of sends, each with a row id of its own, and leaves when dropped', () => {
    const set = new PendingEntries();
    let changes = 0;
    set.subscribe(() => changes++);
    const a = set.add(new Event('a', String(NOW), 0, 1));
    const b = set.add(new Event('b', String(NOW), 0, 1));
    set.add(new Event('elsewhere', String(NOW), 0, 2));
    expect(set.forPage(1).map((p) => p.event.eventName)).toEqual(['a', 'b']);
    expect(a.event.selectedEvent).toBeLessThan(0);
    expect(b.event.selectedEvent).not.toBe(a.event.selectedEvent);
    // Sent later at the same time: drawn below (newer than) the first.
    expect(drawn(withPendingEntries([], set.forPage(1)))).toEqual(['b', 'a', `|${dayOf(NOW)}`]);

    set.saved(a);
    set.remove(b);
    set.drop([a]);
    expect(set.forPage(1)).toEqual([]);
    // Three adds, one save, one removal and one drop each notify once.
    expect(changes).toBe(6);
  });
});

describe('a load that reads a sent entry back', () => {
  it('takes the place of stored entries whose row it holds, one row for one entry', async () => {
    const set = new PendingEntries();
    const twice = [
      set.add(new Event('same', String(NOW), 0, 1)),
      set.add(new Event('same', String(NOW), 0, 1)),
    ];
    const unsaved = set.add(new Event('waiting', String(NOW), 0, 1));
    const missing = set.add(new Event('not loaded', String(NOW), 0, 1));
    // Taken before any save, so the mark is 0 and the saves below get 1, 2 and 3. None counts as
    // stored before the load, and only a row read back can settle an entry.
    const mark = set.mark();
    for (const p of [...twice, missing]) set.saved(p);
    await eventsDb.insertEvent(new Event('same', String(NOW), 0, 1));
    await eventsDb.insertEvent(new Event('waiting', String(NOW), 0, 1));
    const loaded = await load();
    // One stored 'same' row settles one of the two equal entries. 'waiting' has its row in the
    // load but is not saved yet, and 'not loaded' is saved but has no row, so both stay.
    expect(settledBy(loaded, set.forPage(1), mark)).toEqual([twice[0]]);
    expect(unsaved.savedAt).toBeNull();
    // The first sent takes the first stored row's place.
    const [[entry, row]] = heldRows(loaded, [twice[0]!]) as [[unknown, Event]];
    expect(entry).toBe(twice[0]);
    expect(row.selectedEvent).toBe(1);
  });

  it('takes its row by the id its write gave, not another that reads the same', async () => {
    // A row stored earlier that reads exactly as the sent entry will.
    const twin = new Event('same', String(NOW), 0, 1);
    const otherId = await eventsDb.insertEventReturningId(twin);
    const before = await load();
    const set = new PendingEntries();
    const sent = set.add(twin);
    const rowId = await eventsDb.insertEventReturningId(twin);
    set.saved(sent, rowId);
    expect(rowId).not.toBe(otherId);

    // A load read before the write holds only the other row: the sent one stays drawn.
    expect(heldRows(before, [sent])).toEqual([]);
    expect(drawn(withPendingEntries(before, [sent]))).toEqual(['same', 'same', `|${dayOf(NOW)}`]);
    // A load after it holds both: the sent entry takes its own row.
    const after = await load();
    expect(heldRows(after, [sent]).map(([, row]) => row.selectedEvent)).toEqual([rowId]);
    expect(drawn(withPendingEntries(after, [sent]))).toEqual(drawn(after));
  });

  it('begun after a write finished, drops its entry even when it does not hold the row', async () => {
    const set = new PendingEntries();
    const early = set.add(new Event('gone meanwhile', String(NOW), 0, 1));
    const late = set.add(new Event('stored after the load began', String(NOW), 0, 1));
    set.saved(early);
    // `early` was saved at 1 and the mark is 1, so it is settled; `late` is saved at 2, past the
    // mark, and stays until a load holds its row or begins later.
    const mark = set.mark();
    set.saved(late);
    // Neither row is read back (deleted meanwhile, or not reached by the load).
    expect(settledBy(await load(), set.forPage(1), mark)).toEqual([early]);
  });
});

/**
 * The name expected of a day's separator: that day's local midnight in milliseconds, as text.
 */
function dayOf(time: number): string {
  const d = new Date(time);
  d.setHours(0, 0, 0, 0);
  return String(d.getTime());
}
