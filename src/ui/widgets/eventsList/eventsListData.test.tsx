// @vitest-environment happy-dom
import { useReducer } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, render } from '@testing-library/react';
import { installPlatform } from '@/platform';
import { FixedClock } from '@/platform/clock/memory';
import { MemorySystemShell } from '@/platform/system/memory';
import { EventsMode } from '@/shared/enums';
import { EventsDb, type GetEventsOptions } from '@/storage/database/eventsDb';
import { useInProcessDatabases } from '@/testing/inProcessDatabases';
import { LabelsDb } from '@/storage/database/labelsDb';
import { LogsDb } from '@/storage/database/logsDb';
import { Event } from '@/storage/models/event';
import { LogList } from '@/storage/models/logList';
import { AppNavigator, NavigatorView } from '@/ui/navigator';
import { useEventsListData, type EventsListData } from './eventsListData';
import { loadEventsList, recordKey, sameResult, type EventsListFilter } from './eventsListQuery';
import { pendingEntries } from './pendingEntries';

const NOW = new Date(2024, 5, 20, 12, 0).getTime();
const HOUR = 60 * 60 * 1000;
const DAY = 24 * HOUR;

const page: EventsListFilter = {
  isStarred: false,
  listOfLogIds: [1],
  eventsMode: EventsMode.EM_EVENTS_PAGE,
};
const timeline: EventsListFilter = { isStarred: false, eventsMode: EventsMode.EM_TIMELINE };

let shown: EventsListData;
let reads: GetEventsOptions[];
let host: (filter: EventsListFilter) => void;

function Probe({ filter }: { filter: EventsListFilter }) {
  shown = useEventsListData(filter);
  return null;
}

/** Shows the hook with `filter`; `host` builds it again with the filter it is given. */
function mount(filter: EventsListFilter) {
  let current = filter;
  let rebuild: () => void = () => undefined;
  function Host() {
    const [, build] = useReducer((n: number) => n + 1, 0);
    rebuild = build;
    return <Probe filter={current} />;
  }
  const navigator = new AppNavigator({
    generateRoute: () => ({ page: <Host />, transition: 'none' }),
    system: new MemorySystemShell(),
  });
  navigator.start(['/']);
  render(<NavigatorView navigator={navigator} />);
  host = (next) => {
    current = next;
    act(() => rebuild());
  };
}

const settle = () => act(() => new Promise((resolve) => setTimeout(resolve, 0)));
const texts = () =>
  (shown.shown?.events ?? []).filter((e) => e.dateTime !== '').map((e) => e.eventName);

/** Stores `count` entries of page 1, one an hour, the newest an hour ago. */
async function fill(count: number): Promise<void> {
  const entries: Event[] = [];
  for (let i = 0; i < count; i++) {
    entries.push(new Event(`e${i}`, String(NOW - (count - i) * HOUR), 0, 1));
  }
  await new EventsDb().insertEvents(entries);
}

beforeEach(async () => {
  installPlatform({ clock: new FixedClock(NOW) });
  await useInProcessDatabases();
  reads = [];
  const getEvents = EventsDb.prototype.getEvents;
  vi.spyOn(EventsDb.prototype, 'getEvents').mockImplementation(function (
    this: EventsDb,
    options?: GetEventsOptions,
  ) {
    reads.push(options ?? {});
    return getEvents.call(this, options);
  });
});

afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
  pendingEntries.drop(pendingEntries.getEntries());
});

describe('when the entry list reads again', () => {
  it.each<[string, EventsListFilter, () => Promise<unknown> | void, number]>([
    [
      'a write to the entries',
      page,
      () => new EventsDb().insertEvent(new Event('n', '1', 0, 1)),
      1,
    ],
    [
      'a write to the pages',
      timeline,
      () => new LogsDb().insertLog(LogList.newPage('P', '1', 0)),
      1,
    ],
    ['a write to the labels', page, () => new LabelsDb().insertLabel('Coffee', 1), 1],
    ['its host builds it again with the same filter', page, () => host({ ...page }), 0],
    ['its host gives another filter', page, () => host({ ...page, isStarred: true }), 1],
    ['"load more"', page, () => act(() => shown.loadMore()), 1],
  ])('%s', async (_, filter, change, expected) => {
    await fill(3);
    mount(filter);
    await settle();
    expect(texts()).toEqual(['e2', 'e1', 'e0']);
    const before = reads.length;
    await act(async () => {
      await change();
    });
    await settle();
    expect(reads.length - before).toBe(expected);
  });

  it('a write shows without anything else drawing the list again', async () => {
    await fill(3);
    mount(page);
    await settle();
    await act(() => new EventsDb().insertEvent(new Event('new', String(NOW), 0, 1)));
    await settle();
    expect(texts()).toEqual(['new', 'e2', 'e1', 'e0']);
  });
});

describe('"load more"', () => {
  const olderSteps = () => reads.filter((r) => 'olderThan' in r && r.olderThan !== undefined);

  it.each<[string, EventsListFilter, boolean, number]>([
    ['nothing written since: only the next 50 rows are read', page, false, 1],
    ['an entry written since: everything is read again', page, true, 0],
    ['on the timeline, nothing written since', timeline, false, 1],
  ])('%s', async (_, filter, writesFirst, steps) => {
    await fill(120);
    mount(filter);
    await settle();
    await act(async () => {
      if (writesFirst)
        void new EventsDb().insertEvent(new Event('n', String(NOW - 500 * HOUR), 0, 1));
      shown.loadMore();
    });
    await settle();
    expect(shown.limit).toBe(100);
    expect(olderSteps()).toHaveLength(steps);
    // Either way the list reads as one read of its 100 newest rows would.
    const whole = await loadEventsList(filter, 100, null);
    expect(sameResult(shown.loaded!, whole)).toBe(true);
  });

  it('a date-bounded list moves its start a day back; a host build hands its own start again', async () => {
    await fill(120);
    const start = new Date(NOW - 2 * DAY);
    const bounded = { ...timeline, startDate: start, isListReversed: true };
    mount(bounded);
    await settle();
    const starts = () => reads.map((r) => (r.startDate == null ? null : Number(r.startDate)));
    act(() => shown.loadMore());
    await settle();
    expect(starts().slice(-1)).toEqual([start.getTime() - DAY]);
    expect(olderSteps()).toEqual([]);
    host({ ...bounded });
    await settle();
    expect(starts().slice(-1)).toEqual([start.getTime()]);
  });
});

describe('entries sent from the page', () => {
  it('show at once, and the stored row keeps the key the sent entry was drawn with', async () => {
    await fill(2);
    mount(page);
    await settle();
    const sent = pendingEntries.add(new Event('sent', String(NOW), 0, 1));
    await settle();
    expect(texts()).toEqual(['sent', 'e1', 'e0']);
    expect(shown.saving.has(sent.event.selectedEvent)).toBe(true);

    const rowId = await act(() =>
      new EventsDb().insertEventReturningId(new Event('sent', String(NOW), 0, 1)),
    );
    act(() => pendingEntries.saved(sent, rowId));
    await settle();
    expect(texts()).toEqual(['sent', 'e1', 'e0']);
    // Read back: drawn from the load, under the key it had, and gone from the set.
    expect(shown.loaded!.events.some((e) => e.selectedEvent === rowId)).toBe(true);
    expect(shown.keys.get(rowId)).toBe(recordKey(sent.event));
    expect(pendingEntries.getEntries()).toEqual([]);
  });
});
