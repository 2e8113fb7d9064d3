import { DATA_FILES, fileWriteVersion } from '@/services/fileWrites';
import {
  loadEventsList,
  loadOlderEvents,
  readsOnFrom,
  type EventsListFilter,
  type EventsListResult,
  type ListRead,
} from '@/services/eventsListReads';
import { prefetchScreenData } from '@/ui/useScreenData';
import { pendingEntries } from './pendingEntries';

/*
 * An entry list's load, apart from the list's code: the screen that shows
 * the list sends its first load as the navigation to it begins, before that
 * code has built anything.
 */

/** Entries asked for when a list opens, and added by each "load more". */
export const EVENTS_PAGE_SIZE = 50;

/** A load, with the sent-entry clock and the entries file's write count at its start. */
export interface ListLoad {
  result: EventsListResult;
  /** Sent entries stored by this mark were stored when the load read. */
  mark: number;
  /** See `ListRead.version`. */
  version: number;
}

/** One load of a list: the rows after those of `previous` when that is enough, else all of them. */
export async function readListLoad(
  filter: EventsListFilter,
  limit: number,
  startTime: number | null,
  previous: ListRead | null,
): Promise<ListLoad> {
  const mark = pendingEntries.mark();
  // Issued after this, the read sees every write counted so far.
  const version = fileWriteVersion('Events.db');
  const result = readsOnFrom(previous, filter, limit, version)
    ? await loadOlderEvents(previous, limit)
    : await loadEventsList(filter, limit, startTime === null ? null : new Date(startTime));
  return { result, mark, version };
}

/** The name of a list's load of `limit` entries from `startTime`, under the filter of `filterKey`. */
export function listReadKey(filterKey: string, limit: number, startTime: number | null): string {
  return `EventsList\u0000${limit}\u0000${startTime}\u0000${filterKey}`;
}

/**
 * Sends the first load of an entry list under `filter` now, as its screen
 * opens: the list takes it over when it is built with the same filter and
 * nothing has been written since.
 */
export function prefetchEventsList(filter: EventsListFilter): void {
  const key = filterKey(filter);
  const read = filterOfKey(key);
  const startTime = read.startDate?.getTime() ?? null;
  prefetchScreenData(listReadKey(key, EVENTS_PAGE_SIZE, startTime), DATA_FILES, () =>
    readListLoad(read, EVENTS_PAGE_SIZE, startTime, null),
  );
}

/**
 * A text that names the filter: two filters with the same text list the same
 * entries, whatever order their fields were given in.
 */
export function filterKey(filter: EventsListFilter): string {
  const fields = { ...filter, startDate: filter.startDate?.getTime() ?? null };
  return JSON.stringify(fields, Object.keys(fields).sort());
}

export function filterOfKey(key: string): EventsListFilter {
  const { startDate, ...rest } = JSON.parse(key) as Omit<EventsListFilter, 'startDate'> & {
    startDate: number | null;
  };
  return { ...rest, startDate: startDate === null ? null : new Date(startDate) };
}
