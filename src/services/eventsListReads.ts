import { EventsMode } from '@/shared/enums';
import { EventsDb } from '@/storage/database/eventsDb';
import { dayKeyOf } from '@/storage/database/eventsStore';
import { LabelsDb } from '@/storage/database/labelsDb';
import { LogsDb, type LogNameEntry } from '@/storage/database/logsDb';
import { Event } from '@/storage/models/event';
import type { Label } from '@/storage/models/label';

/**
 * The reads of the entry lists (a page, the timeline, search, the bookmarks):
 * the entries under a list's filter with a separator after each day, and the
 * page names and labels they are shown with.
 */

const eventsDb = new EventsDb();
const logsDb = new LogsDb();
const labelsDb = new LabelsDb();

/** The filter a host gives its entry list. */
export interface EventsListFilter {
  /** The page name of the page screen's empty-state texts. */
  pageName?: string | null;
  /** Bookmarked entries only. */
  isStarred: boolean;
  listOfLogIds?: readonly number[] | null;
  /** Label codes: label id plus 10. */
  listOfLabelIds?: readonly number[] | null;
  eventsMode: EventsMode;
  /** An entry is listed when its text holds any of these words. */
  searchQueries?: readonly string[] | null;
  /** The listed pages are left out instead of kept. */
  isIgnoreFlag?: boolean;
  isQuestionnaireBotMode?: boolean;
  /** The lower bound of a date-bounded list. */
  startDate?: Date | null;
  /** A date-bounded list: it opens at its oldest entry and always offers to load more. */
  isListReversed?: boolean;
}

/** What one load gives: entries newest first with day separators, page names, labels. */
export interface EventsListResult {
  events: readonly Event[];
  /** None on the page screen, which shows no page names. */
  pageNames: ReadonlyMap<number, LogNameEntry> | null;
  labels: ReadonlyMap<number, Label>;
}

/** One build's load: entries, page names (not on the page screen) and labels, read together. */
export async function loadEventsList(
  filter: EventsListFilter,
  limit: number,
  startDate: Date | null,
): Promise<EventsListResult> {
  return readList(filter, { limit, startDate, isPostProcessed: true });
}

/** A load of a list, with what it was read under. */
export interface ListRead {
  filter: EventsListFilter;
  limit: number;
  /** The entries file's write count when the load was issued. */
  version: number;
  result: EventsListResult;
}

/**
 * Whether a list of the newest entries, grown from `previous` to `limit`
 * under the same filter with nothing written since (`version`), can read
 * just the rows after those it holds. Its last row's time must read as
 * the store orders by, a whole number.
 */
export function readsOnFrom(
  previous: ListRead | null,
  filter: EventsListFilter,
  limit: number,
  version: number,
): previous is ListRead {
  if (!previous || previous.filter !== filter || filter.startDate || filter.isListReversed) {
    return false;
  }
  if (limit <= previous.limit || version !== previous.version) return false;
  const oldest = lastEntry(previous.result.events);
  return oldest !== null && /^-?\d+$/.test(oldest.dateTime);
}

/**
 * The list of `previous` grown to `limit`: the rows it holds, then the next
 * ones read after its oldest, as one read of the first `limit` would give
 * them. A "load more" so reads 50 rows rather than all of them again.
 */
export async function loadOlderEvents(
  previous: ListRead,
  limit: number,
): Promise<EventsListResult> {
  const held = previous.result.events.filter((e) => !isDateSeparator(e));
  const oldest = held[held.length - 1]!;
  const next = await readList(previous.filter, {
    limit: limit - held.length,
    startDate: null,
    isPostProcessed: false,
    olderThan: { time: Number(oldest.dateTime), id: oldest.selectedEvent },
  });
  return { ...next, events: withDaySeparators([...held, ...next.events]) };
}

async function readList(
  filter: EventsListFilter,
  read: {
    limit: number;
    startDate: Date | null;
    isPostProcessed: boolean;
    olderThan?: { time: number; id: number };
  },
): Promise<EventsListResult> {
  // Three files, three queues: the reads go out together.
  const [events, pageNames, labels] = await Promise.all([
    eventsDb.getEvents({
      ...read,
      isStarred: filter.isStarred,
      listOfLogIds: filter.listOfLogIds ?? null,
      listOfLabelIds: filter.listOfLabelIds ?? null,
      searchQueries: filter.searchQueries ?? null,
      isIgnoreFlag: filter.isIgnoreFlag ?? false,
    }),
    filter.eventsMode === EventsMode.EM_EVENTS_PAGE
      ? null
      : logsDb.getLogNames({ isQuestionsEnabled: true }),
    labelsDb.getLabelsAsDict(),
  ]);
  return { events, pageNames, labels };
}

function lastEntry(records: readonly Event[]): Event | null {
  for (let i = records.length - 1; i >= 0; i--) {
    if (!isDateSeparator(records[i]!)) return records[i]!;
  }
  return null;
}

/** Entries newest first with a day separator after each day's run, as the store gives them. */
export function withDaySeparators(entries: readonly Event[]): Event[] {
  const out: Event[] = [];
  let day: string | null = null;
  for (const entry of entries) {
    const key = dayKeyOf(entry.dateTime);
    if (day !== null && key !== day) out.push(daySeparator(day));
    day = key;
    out.push(entry);
  }
  if (day !== null) out.push(daySeparator(day));
  return out;
}

function daySeparator(dayKey: string): Event {
  return new Event(dayKey, '', 0, 0, 0);
}

/** A day separator: a record that is never stored, with no time of its own. */
export function isDateSeparator(record: Event): boolean {
  return record.dateTime === '';
}
