import { useCallback, useEffect, useMemo, useRef, useState, useSyncExternalStore } from 'react';
import { DATA_FILES } from '@/services/fileWrites';
import { EventsMode } from '@/shared/enums';
import { useScreenData } from '@/ui/useScreenData';
import {
  recordKey,
  sameResult,
  START_DATE_STEP_MS,
  type EventsListFilter,
  type EventsListResult,
  type ListRead,
} from './eventsListQuery';
import {
  EVENTS_PAGE_SIZE,
  filterKey,
  filterOfKey,
  listReadKey,
  readListLoad,
  type ListLoad,
} from './listLoad';
import { OneLoadAtATime } from './oneLoadAtATime';
import {
  entriesOfPage,
  heldRows,
  pendingEntries,
  settledBy,
  withPendingEntries,
  type PendingEntry,
} from './pendingEntries';

/** What the entry list draws, and the one thing it asks of its data. */
export interface EventsListData {
  /** The last load as read, null until the first has come. */
  loaded: EventsListResult | null;
  /** The last load with the entries sent from the page and not read back yet put in. */
  shown: EventsListResult | null;
  /** Keys of stored rows drawn before as sent entries, by row id. */
  keys: ReadonlyMap<number, string>;
  /** Row ids of the sent entries whose writes are still under way. */
  saving: ReadonlySet<number>;
  /** Entries asked for. */
  limit: number;
  /** "Click here to load more": 50 more entries, or a date-bounded list one day further back. */
  loadMore: () => void;
}

const NO_KEYS: ReadonlyMap<number, string> = new Map();

/**
 * The entries of a list, read again when a write to one of the three files
 * has been answered or the filter or the length asked for changes, and
 * never two loads at once. A "load more" with nothing written since reads
 * only the rows after those held. On a page screen, the entries sent from
 * the page are put in at once, until a load holds their rows.
 */
export function useEventsListData(props: EventsListFilter): EventsListData {
  // A host builds a new filter at each of its builds; one read anew from its
  // text is one object for as long as the filter reads the same.
  const key = filterKey(props);
  const filter = useMemo(() => filterOfKey(key), [key]);
  const [limit, setLimit] = useState(EVENTS_PAGE_SIZE);
  // Days the start of a date-bounded list was moved back; a host build hands
  // its own start date again, which drops the steps.
  const [startSteps, setStartSteps] = useState({ props, days: 0 });
  const days = startSteps.props === props ? startSteps.days : 0;
  const startTime = filter.startDate
    ? filter.startDate.getTime() - days * START_DATE_STEP_MS
    : null;

  const [loads] = useState(() => new OneLoadAtATime<ListLoad>());
  // The last load, so that a "load more" with nothing written since reads
  // only the rows after those the list holds. Loads run one at a time.
  const lastRead = useRef<ListRead | null>(null);
  const [mark, setMark] = useState(-1);
  const { data } = useScreenData(
    () => loads.run(() => readListLoad(filter, limit, startTime, lastRead.current)),
    [filter, limit, startTime],
    {
      tag: 'EventsList',
      files: DATA_FILES,
      same: (shown, loaded) => sameResult(shown.result, loaded.result),
      // Also a load sent ahead as the list's screen opened, which comes in only here.
      onLoaded: (load) => {
        lastRead.current = { filter, limit, version: load.version, result: load.result };
        setMark(load.mark);
      },
      prefetched: listReadKey(key, limit, startTime),
    },
  );
  const loaded = data?.result ?? null;

  const loadMore = useCallback(() => {
    if (props.startDate) setStartSteps({ props, days: days + 1 });
    else setLimit((n) => n + EVENTS_PAGE_SIZE);
  }, [props, days]);

  const sent = useSentEntries(filter, loaded, mark);
  return { loaded, limit, loadMore, ...sent };
}

/**
 * The entries sent from the list's page drawn before they are read back:
 * put in at their place until a load holds their rows, which then keep the
 * keys the entries were drawn with, so that their bubbles are not drawn anew.
 */
function useSentEntries(
  filter: EventsListFilter,
  loaded: EventsListResult | null,
  mark: number,
): Pick<EventsListData, 'shown' | 'keys' | 'saving'> {
  const page = pendingPageOf(filter);
  const all = useSyncExternalStore(pendingEntries.subscribe, pendingEntries.getEntries);
  const pending = useMemo(() => (page === null ? [] : entriesOfPage(all, page)), [all, page]);
  // Until its write has finished, a sent entry's bubble says it is not stored yet.
  const saving = useMemo(
    () => new Set(pending.filter((p) => p.savedAt === null).map((p) => p.event.selectedEvent)),
    [pending],
  );
  // A load may hold a sent row before its write has reported back.
  const held = useMemo(
    () => (loaded && pending.length > 0 ? heldRows(loaded.events, pending) : []),
    [loaded, pending],
  );
  // Keys of the rows whose entries have left the set.
  const [kept, setKept] = useState(NO_KEYS);
  const keys = useMemo(() => withHeldKeys(kept, held), [kept, held]);
  useEffect(() => {
    if (!loaded) return;
    const settled = settledBy(loaded.events, pending, mark);
    if (settled.length === 0) return;
    // The rows take the entries' keys first; the entries leave once they have.
    const next = withHeldKeys(
      kept,
      held.filter(([p]) => settled.includes(p)),
    );
    if (next !== kept) setKept(next);
    else pendingEntries.drop(settled);
  }, [loaded, pending, mark, held, kept]);

  const shown = useMemo(() => {
    if (!loaded || pending.length === 0) return loaded;
    return { ...loaded, events: withPendingEntries(loaded.events, pending) };
  }, [loaded, pending]);
  return { shown, keys, saving };
}

/** `keys` with the rows held for sent entries under those entries' keys; `keys` itself when none is new. */
function withHeldKeys(
  keys: ReadonlyMap<number, string>,
  held: readonly (readonly [PendingEntry, { selectedEvent: number }])[],
): ReadonlyMap<number, string> {
  const added = held.filter(([p, row]) => keys.get(row.selectedEvent) !== recordKey(p.event));
  if (added.length === 0) return keys;
  const next = new Map(keys);
  for (const [p, row] of added) next.set(row.selectedEvent, recordKey(p.event));
  return next;
}

/** The page whose sent entries the list draws before they are read back: a page screen's own list. */
function pendingPageOf(filter: EventsListFilter): number | null {
  const ids = filter.listOfLogIds;
  if (filter.eventsMode !== EventsMode.EM_EVENTS_PAGE || !ids || ids.length !== 1) return null;
  if (filter.isStarred || filter.searchQueries?.length || filter.startDate) return null;
  return ids[0]!;
}
