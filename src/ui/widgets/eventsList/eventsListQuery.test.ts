/*
 * Runs the entry list's queries against in-process databases and checks what they return, then
 * checks the functions that turn a result into rows, texts and row indices. The loading tests
 * write entries through the shared `stores`, read them back with `loadEventsList`, and pass the
 * result on to `offersLoadMore`, `loadOlderEvents`, `sameResult` or `toRows`. Setup replaces
 * `stores` and fixes the clock before each test, so the expected counts depend only on what that
 * test writes. The page name, empty-state and row index tests work on literal values and read
 * nothing from the stores.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { installPlatform } from '@/platform';
import { FixedClock } from '@/platform/clock/memory';
import { EventsMode } from '@/shared/enums';
import { EventsDb } from '@/storage/database/eventsDb';
import { useInProcessDatabases } from '@/testing/inProcessDatabases';
import { LabelsDb } from '@/storage/database/labelsDb';
import { LogsDb } from '@/storage/database/logsDb';
import { Event } from '@/storage/models/event';
import { LogList } from '@/storage/models/logList';
import {
  emptyStateTexts,
  EVENTS_PAGE_SIZE,
  isDayKey,
  labelOf,
  loadEventsList,
  loadOlderEvents,
  offersLoadMore,
  pageNameOf,
  readsOnFrom,
  sameResult,
  toRows,
  type EventsListFilter,
  type ListRead,
} from './eventsListQuery';
import { FIRST_INDEX_BASE, nextAnchor } from './listAnchor';

/**
 * Local noon on 20 June, as months count from zero. Whole-day steps back from noon stay within the
 * intended calendar day even if a clock change shifts them by an hour.
 */
const NOW = new Date(2024, 5, 20, 12, 0).getTime();
const DAY = 24 * 60 * 60 * 1000;

let stores: { eventsDb: EventsDb; logsDb: LogsDb; labelsDb: LabelsDb };

beforeEach(async () => {
  installPlatform({ clock: new FixedClock(NOW) });
  await useInProcessDatabases();
  stores = { eventsDb: new EventsDb(), logsDb: new LogsDb(), labelsDb: new LabelsDb() };
});

/** Stores `count` entries of page 1 over `days` days ending today, newest last. */
async function fill(count: number, days: number): Promise<void> {
  const writes: Promise<void>[] = [];
  for (let i = 0; i < count; i++) {
    // Spreads the entries evenly, oldest day first. With 80 entries on 2 days, i = 0 to 39 give
    // day 1 (yesterday) and i = 40 to 79 give day 0 (today).
    const day = days - 1 - Math.floor((i * days) / count);
    // Adding `i` milliseconds gives entries of one day distinct, rising times, so the order read
    // back is fixed and the highest number is the newest.
    writes.push(stores.eventsDb.insertEvent(new Event(`e${i}`, String(NOW - day * DAY + i), 0, 1)));
  }
  await Promise.all(writes);
}

/**
 * `readsOnFrom` tells filters apart by object, not by content, so tests that expect a read to
 * continue must pass this same object and not a copy.
 */
const page = { isStarred: false, listOfLogIds: [1], eventsMode: EventsMode.EM_EVENTS_PAGE };

describe('loading and "load more"', () => {
  // The limit caps entries, and separators come on top. For 80 entries on 2 days the newest 50 are
  // i = 30 to 79, which is 40 of today and 10 of yesterday, plus 2 separators: 52. More is offered
  // when records - 1 >= limit, so 45 + 6 = 51 passes with 50 >= 50 while 30 + 3 = 33 does not.
  it.each<[string, number, number, number, boolean]>([
    // name, entries, days, records loaded, offers more
    ['50 entries on one day: 51 records, more offered', 50, 1, 51, true],
    ['45 entries on 6 days: 51 records, more offered though none exist', 45, 6, 51, true],
    ['30 entries on 3 days: 33 records, none offered', 30, 3, 33, false],
    ['80 entries on 2 days: the newest 50 and their two days', 80, 2, 52, true],
  ])('%s', async (_, count, days, records, more) => {
    await fill(count, days);
    const { events } = await loadEventsList(page, EVENTS_PAGE_SIZE, null);
    expect(events.length).toBe(records);
    expect(offersLoadMore(events.length, EVENTS_PAGE_SIZE, false)).toBe(more);
    // The newest first, a separator closing each day.
    expect(events[0]!.eventName).toBe(`e${count - 1}`);
    // An empty `dateTime` marks a separator. It comes last because records run newest first and
    // each day's separator follows its entries.
    expect(events[events.length - 1]!.dateTime).toBe('');
  });

  it('a second step of 45 entries on 6 days reloads the same entries and offers no more', async () => {
    await fill(45, 6);
    const { events } = await loadEventsList(page, 2 * EVENTS_PAGE_SIZE, null);
    expect(events.length).toBe(51);
    // The same 51 records now meet a limit of 100, and 50 >= 100 is false, so the offer made in
    // error after the first step goes away.
    expect(offersLoadMore(events.length, 2 * EVENTS_PAGE_SIZE, false)).toBe(false);
  });

  it('a date-bounded list loads the oldest entries after its start and always offers more', async () => {
    await fill(10, 10);
    // One entry per day puts e6 three days back and e5 four. A start 3.5 days back falls between
    // them, so neither sits on the boundary.
    const start = new Date(NOW - 3.5 * DAY);
    const { events } = await loadEventsList(page, EVENTS_PAGE_SIZE, start);
    expect(events.filter((e) => e.dateTime !== '').map((e) => e.eventName)).toEqual([
      'e9',
      'e8',
      'e7',
      'e6',
    ]);
    // Far fewer records than the limit came back, yet more is offered, since a date-bounded list
    // grows by moving its start and not by its limit. An empty result overrides even that, as the
    // next check shows.
    expect(offersLoadMore(events.length, EVENTS_PAGE_SIZE, true)).toBe(true);
    expect(offersLoadMore(0, EVENTS_PAGE_SIZE, true)).toBe(false);
  });

  it('the page screen reads no page names; the timeline reads them with the questions', async () => {
    await stores.logsDb.insertLog(new LogList('', 'QUESTION: How was it?', '1', 0, '', '1'));
    const onPage = await loadEventsList(page, 50, null);
    expect(onPage.pageNames).toBeNull();
    const onTimeline = await loadEventsList(
      { ...page, eventsMode: EventsMode.EM_TIMELINE },
      50,
      null,
    );
    // The load keeps the question's prefix in the name; `pageNameOf` is what strips it when a row
    // is built.
    expect([...onTimeline.pageNames!.values()].map((v) => v[0])).toEqual(['QUESTION: How was it?']);
  });
});

describe('"load more" reading only the rows after those held', () => {
  /** Entries of two pages whose times often repeat, so a step may end inside a run of one time. */
  async function fillTies(): Promise<void> {
    const entries: Event[] = [];
    for (let i = 0; i < 130; i++) {
      // Seven entries in a row share one time, and each run lies 4.8 hours before the last, so i =
      // 0 is among the newest. Page 1 holds the even i, 4 and 3 per run in turn, so its first 20
      // entries end two into the sixth run.
      const time = NOW - Math.floor(i / 7) * (DAY / 5);
      // The test for 9 goes first: i = 36 is divisible by both 9 and 4 and gets 12, not 1.
      const code = i % 9 === 0 ? 12 : i % 4 === 0 ? 1 : 0;
      entries.push(new Event(i % 3 === 0 ? `lake ${i}` : `e${i}`, String(time), code, 1 + (i % 2)));
    }
    await stores.eventsDb.insertEvents(entries);
  }

  // The value itself does not matter, only whether the version of the held read equals the one
  // asked about.
  const version = 7;
  it.each<[string, EventsListFilter]>([
    ['a page', { isStarred: false, listOfLogIds: [1], eventsMode: EventsMode.EM_EVENTS_PAGE }],
    [
      'the timeline, a page left out',
      {
        isStarred: false,
        listOfLogIds: [2],
        isIgnoreFlag: true,
        eventsMode: EventsMode.EM_TIMELINE,
      },
    ],
    ['bookmarks only', { isStarred: true, eventsMode: EventsMode.EM_TIMELINE }],
    ['a label', { isStarred: false, listOfLabelIds: [12], eventsMode: EventsMode.EM_TIMELINE }],
    [
      'a search',
      { isStarred: false, searchQueries: ['lake'], eventsMode: EventsMode.EM_SEARCH_PAGE },
    ],
  ])('%s: each step reads as one read of all its rows would', async (_, filter) => {
    await fillTies();
    let read: ListRead = {
      filter,
      limit: 20,
      version,
      result: await loadEventsList(filter, 20, null),
    };
    // Page 1 has 65 entries, so the step to 80 adds the last 5 and the steps to 100 and 150 find
    // nothing older. The same loop thus covers growing, reaching the end and asking past it.
    for (const limit of [40, 60, 80, 100, 150]) {
      expect(readsOnFrom(read, filter, limit, version)).toBe(true);
      const grown = await loadOlderEvents(read, limit);
      const whole = await loadEventsList(filter, limit, null);
      expect(sameResult(grown, whole)).toBe(true);
      // The next step continues from the grown result, not from the fresh whole read, so a row
      // lost or doubled at one step would carry into those after it.
      read = { filter, limit, version, result: grown };
    }
  });

  it('reads everything again after a write, for another filter, a shorter list or a date-bounded one', async () => {
    await fillTies();
    const result = await loadEventsList(page, 20, null);
    const read: ListRead = { filter: page, limit: 20, version, result };
    expect(readsOnFrom(read, page, 40, version + 1)).toBe(false);
    // The copy has equal content but is another object, which is enough to refuse.
    // `useEventsListData` therefore memoizes its filter by key; a new object at each build would
    // make each "load more" read everything again.
    expect(readsOnFrom(read, { ...page }, 40, version)).toBe(false);
    expect(readsOnFrom(read, page, 20, version)).toBe(false);
    expect(readsOnFrom(null, page, 40, version)).toBe(false);
    const bounded = { ...page, startDate: new Date(NOW - DAY), isListReversed: true };
    // Both sides hold the same `bounded` object, the version matches and the limit grows, so only
    // the date-bounded settings can cause the refusal.
    expect(readsOnFrom({ ...read, filter: bounded }, bounded, 40, version)).toBe(false);
    // Everything else would allow reading on, but an empty result holds no last row to continue
    // after.
    const empty = { ...read, result: { ...result, events: [] } };
    expect(readsOnFrom(empty, page, 40, version)).toBe(false);
  });
});

describe('what each record is drawn with', () => {
  const names = new Map<number, [string, boolean, number]>([
    [1, ['Journal', false, 78]],
    [7, ['QUESTION: How was your day?', false, 0]],
  ]);

  // Answers are looked up by the number in their text, not by their page id: "QUESTION7" finds key
  // 7 although 999999 is no key of `names`. Keys 4, 8 and 0 are absent, which gives null for the
  // deleted page, the deleted question and the mood.
  it.each<[string, Event, string | null]>([
    ['an entry of a page', new Event('hi', '5', 0, 1, 1), 'Journal'],
    ['an entry of a deleted page', new Event('hi', '5', 0, 4, 2), null],
    ['a bot entry', new Event('BOT: hi', '5', 0, 0, 3), null],
    [
      'an answer to an existing question',
      new Event('QUESTION7: good', '5', 0, 999999, 4),
      'How was your day?',
    ],
    ['an answer to a deleted question', new Event('QUESTION8: good', '5', 0, 999999, 5), null],
    ['a daily mood', new Event('QUESTION0: 4', '5', 0, 999999, 6), null],
    ['a day separator', new Event('1718856000000', '', 0, 0, 0), null],
  ])('page name of %s', (_, record, name) => {
    expect(pageNameOf(record, names)).toBe(name);
    expect(pageNameOf(record, null)).toBeNull();
  });

  it('a label entry takes its label, bookmarked or not; other codes and deleted labels none', async () => {
    await stores.labelsDb.insertLabel('Coffee', 3);
    const labels = await stores.labelsDb.getLabelsAsDict();
    // The store assigns the id, so it is read back rather than assumed.
    const id = [...labels.keys()][0]!;
    const code = (c: number) => labelOf(new Event('', '5', c, 1, 1), labels)?.labelName ?? null;
    // A label entry's code is its label id plus 10, negative when bookmarked. With id 1, codes 11
    // and -11 give Coffee, while 12 points to label 2, which does not exist.
    expect([code(id + 10), code(-(id + 10)), code(0), code(1), code(id + 11)]).toEqual([
      'Coffee',
      'Coffee',
      null,
      null,
      null,
    ]);
  });

  it('a reload that reads the same is the same result; any changed field is not', async () => {
    await fill(3, 1);
    const a = await loadEventsList(page, 50, null);
    expect(sameResult(a, await loadEventsList(page, 50, null))).toBe(true);
    const [first] = await stores.eventsDb.getEvents({ isPostProcessed: false, limit: 1 });
    // Changes `isStarred`, one of the fields `sameResult` compares, but not the row id that keys
    // are built from. The keys therefore stay equal below while the row itself is replaced.
    await stores.eventsDb.bookmarkEvent(first!);
    const b = await loadEventsList(page, 50, null);
    expect(sameResult(a, b)).toBe(false);
    // Only the changed row is a new object; the others are drawn as they were.
    const before = toRows(a, []);
    const after = toRows(b, before);
    expect(after.map((r) => r.key)).toEqual(before.map((r) => r.key));
    // Compares by reference. Rows run oldest first, so the order is day heading, e0, e1, e2, and
    // only the bookmarked newest entry is a new object.
    expect(after.map((r, i) => r === before[i])).toEqual([true, true, true, false]);
  });
});

describe('empty-state texts', () => {
  it.each<[string, Partial<Parameters<typeof emptyStateTexts>[0]>, string, string]>([
    [
      'the bot page, also in the bookmark view',
      { isQuestionnaireBotMode: true, isStarred: true },
      "Hi, I'm a simple Questionnaire Bot",
      "I am here to ask you a few questions that may spark your imagination & creativity, trigger a long lost memory or help you know yourself better. Click on the 'Shuffle' button on the bottom left corner to continue",
    ],
    [
      'a page in the bookmark view',
      { isStarred: true },
      'This is the page where you can track everything about "Work"!',
      'You dont seem to have any bookmarked events yet. You can bookmark an event by single tapping the event.',
    ],
    [
      'a page',
      {},
      'This is the page where you can track everything about "Work"!',
      'Add your first event to "Work" page by entering some text in the text box below and hitting the send button. Long tap the send button to align the event in the opposite direction. Tap on the bookmark icon on the top right corner to show the bookmarked events only. ',
    ],
    [
      'a page without a name',
      { pageName: null },
      'This is the page where you can track everything about ""!',
      'Add your first event to "" page by entering some text in the text box below and hitting the send button. Long tap the send button to align the event in the opposite direction. Tap on the bookmark icon on the top right corner to show the bookmarked events only. ',
    ],
    [
      'the timeline in the bookmark view',
      { eventsMode: EventsMode.EM_TIMELINE, isStarred: true },
      'Your timeline is empty!',
      "You don't have any bookmarked events, or none of the unfiltered pages have any bookmarked events",
    ],
    [
      'the timeline',
      { eventsMode: EventsMode.EM_TIMELINE },
      'Your timeline is empty!',
      'There are no events to be displayed on your timeline, or you have filtered out all your pages in the filter menu.',
    ],
    [
      'the search screen',
      { eventsMode: EventsMode.EM_SEARCH_PAGE, isStarred: true },
      'No search results available',
      'No entries match the given search query. Please try again.',
    ],
  ])('%s', (_, filter, title, subtitle) => {
    // Each case is laid over a page named "Work", so a case states only what differs, and an
    // explicit null `pageName` replaces the name instead of falling back to it.
    expect(emptyStateTexts({ ...page, pageName: 'Work', ...filter })).toEqual({ title, subtitle });
  });
});

describe('row indices across loads', () => {
  it('older rows loaded above keep the rows below in place; a fresh list starts anew', () => {
    const first = nextAnchor(null, ['c', 'd', 'e']);
    // Indices count down from the base, so the last of the three rows has index base - 1.
    expect(first.firstIndex).toBe(FIRST_INDEX_BASE - 3);
    // Two older rows above: the top index moves up by two.
    const more = nextAnchor(first, ['a', 'b', 'c', 'd', 'e']);
    // Row c had index base - 3. It is now third in a list starting at base - 5, which gives base -
    // 3 again.
    expect(more.firstIndex).toBe(first.firstIndex - 2);
    // The oldest row dropped and a new one below: the rows kept keep their index.
    const sent = nextAnchor(more, ['b', 'c', 'd', 'e', 'f']);
    expect(sent.firstIndex).toBe(more.firstIndex + 1);
    // No key is shared with the previous rows, so the index is set from the new length of two
    // alone.
    expect(nextAnchor(sent, ['x', 'y']).firstIndex).toBe(FIRST_INDEX_BASE - 2);
  });

  it('a day heading that older entries of its day come in under does not anchor the list', () => {
    const shown = nextAnchor(null, ['day-2', 'entry-5', 'entry-6']);
    // Older entries load above and below the heading of day 2.
    const keys = ['day-1', 'entry-1', 'day-2', 'entry-3', 'entry-4', 'entry-5', 'entry-6'];
    const more = nextAnchor(shown, keys, isDayKey);
    // entry-5 keeps its index: four rows came in above it.
    expect(more.firstIndex).toBe(shown.firstIndex - 4);
    // With no entry in common, the heading does anchor the list: day-2 keeps base - 3, where a
    // fresh list of two rows would start at base - 2.
    expect(nextAnchor(shown, ['day-2', 'entry-9'], isDayKey).firstIndex).toBe(shown.firstIndex);
  });
});
