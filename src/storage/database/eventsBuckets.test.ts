/*
 * Checks the bucketed statistics queries against the single-window ones, which serve as the
 * reference: both run on the same stored entries, and their results have to agree bucket by
 * bucket. Entries sit on each bound and one millisecond to either side, where an off-by-one would
 * show. The remaining tests compare with fixed values for the half-open edges, empty buckets,
 * repeated label codes, the choice of a day's mood and bounds that are refused. Each test starts
 * from a new store, so nothing carries over.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { QUESTIONS_PAGE_ID } from '@/shared/entryText';
import { monthBounds, steps, DAY_MS, HOUR_MS } from '@/services/statistics/statsWindows';
import type { Event } from '@/storage/models/event';
import { EventsDb } from './eventsDb';
import { useInProcessDatabases } from '@/testing/inProcessDatabases';
import { entry, local } from '@/testing/testFixtures';

let events: EventsDb;

beforeEach(async () => {
  await useInProcessDatabases();
  events = new EventsDb();
});

/**
 * The inserts start in list order without waiting for one another; the mood test needs the row ids
 * to follow that order.
 */
function store(list: Event[]): Promise<void> {
  return Promise.all(list.map((e) => events.insertEvent(e))).then(() => undefined);
}

/** Entries of every kind on, just before and just after each bound, on pages 1 to 3 and the answers' page. */
function entriesAround(bounds: readonly number[]): Event[] {
  const kinds: [string, number, number][] = [
    ['plain', 0, 1],
    ['bookmarked', 1, 2],
    ['label 1', 11, 1],
    ['label 1, bookmarked', -11, 3],
    ['label 2', 12, 2],
    ['QUESTION0: 4', 0, QUESTIONS_PAGE_ID],
    ['question0: 2', 0, QUESTIONS_PAGE_ID],
    ['QUESTION3: yes', 0, QUESTIONS_PAGE_ID],
  ];
  const list: Event[] = [];
  bounds.forEach((b, i) =>
    [b - 1, b, b + 1].forEach((t, j) => {
      // Three stamps per bound walk through eight kinds: bound 0 takes kinds 0 to 2, bound 1 takes
      // 3 to 5, bound 2 takes 6, 7 and 0. As 3 and 8 share no factor, a long run of bounds puts
      // every kind on every side of a bound.
      const [text, code, page] = kinds[(i * 3 + j) % kinds.length];
      list.push(entry(text, t, code, page));
    }),
  );
  // Never inside any window: a stamp that is no number, and empty.
  list.push(entry('broken', 'soon', 11, 1), entry('empty', '', 0, 1));
  return list;
}

/**
 * Name, page ids and the ignore flag: true leaves the listed pages out, false keeps only them, so
 * an empty list with false matches nothing.
 */
const filters: [string, number[], boolean][] = [
  ['every page', [], true],
  ['no page', [], false],
  ['all but page 1', [1], true],
  ['only pages 2 and the answers', [2, QUESTIONS_PAGE_ID], false],
  ['500 pages left out', Array.from({ length: 500 }, (_, i) => i + 2), true],
];

const boundSets: [string, number[]][] = [
  ['hours of a day with a clock change', steps(local(2026, 3, 8, 0), HOUR_MS, 24)],
  ['days', steps(local(2026, 12, 16, 0) - 30 * DAY_MS, DAY_MS, 31)],
  ['months of a year', monthBounds(local(2026, 12, 16))],
  ['one window', [local(2026, 12, 16, 0), local(2026, 12, 16, 15) + 1]],
];

describe('counts of a whole load in one statement', () => {
  it.each(boundSets)('agree with one count per bucket: %s', async (_, bounds) => {
    await store(entriesAround(bounds));
    for (const [, ids, ignore] of filters) {
      const cased = await events.getEventsCountCasedInBuckets(bounds, ids, ignore);
      const labels = await events.getLabelsCountInBuckets({
        bounds,
        labelCodes: [11, 12, 13],
        ignoreList: ids,
        isIgnoreFilter: ignore,
      });
      expect(cased).toHaveLength(bounds.length - 1);
      for (let i = 0; i + 1 < bounds.length; i++) {
        // A bucket stops short of its upper bound while the single query includes its end, hence
        // the 1 ms less: bounds 5 and 10 become 5 to 9.
        const [start, end] = [bounds[i], bounds[i + 1] - 1];
        expect(cased[i]).toEqual((await events.getEventsCountCased(start, end, ids, ignore))[0]);
        // Counts are indexed by code first, then by bucket. No entry carries code 13, so its row
        // has to be all zeros.
        for (const [c, code] of [11, 12, 13].entries()) {
          const one = { start, end, labelId: code, ignoreList: ids, isIgnoreFilter: ignore };
          expect(labels[c][i]).toBe(await events.getLabelsCountBwXy(one));
        }
      }
    }
  });

  it('counts a stamp on a bound in the later bucket only, and none after the last', async () => {
    const bounds = steps(local(2026, 12, 16, 0), HOUR_MS, 3);
    await store([
      entry('on 01:00', bounds[1], 11),
      entry('last ms of hour 1', bounds[2] - 1, -11),
      entry('on the end', bounds[3], 11),
    ]);
    const [label] = await events.getLabelsCountInBuckets({
      bounds,
      labelCodes: [11],
      ignoreList: [],
      isIgnoreFilter: true,
    });
    expect(label).toEqual([0, 2, 0]);
    const cased = await events.getEventsCountCasedInBuckets(bounds, [], true);
    expect(cased.map((c) => c.total)).toEqual([0, 2, 0]);
    // An empty bucket still has its row: the total is 0, but the sums are null.
    expect(cased[0]).toEqual({ total: 0, n: null, nb: null, lb: null, l: null, m: null, q: null });
    expect(cased[1]).toMatchObject({ l: 1, lb: 1 });
  });

  it('gives each label code its own counts, also a code asked twice, and none for no code', async () => {
    const bounds = [local(2026, 12, 16, 0), local(2026, 12, 17, 0)];
    await store([entry('a', bounds[0], 11), entry('b', bounds[0] + 5, 12)]);
    const args = { bounds, ignoreList: [], isIgnoreFilter: true };
    expect(await events.getLabelsCountInBuckets({ ...args, labelCodes: [12, 11, 12] })).toEqual([
      [1],
      [1],
      [1],
    ]);
    expect(await events.getLabelsCountInBuckets({ ...args, labelCodes: [] })).toEqual([]);
  });

  it('finds each day’s first mood as the one-day query does, or the placeholder', async () => {
    const bounds = steps(local(2026, 12, 10, 0), DAY_MS, 7);
    await store([
      entry('QUESTION0: 4', bounds[1] - 1, 0, QUESTIONS_PAGE_ID),
      entry('question0: 2', bounds[1], 0, QUESTIONS_PAGE_ID),
      entry('QUESTION0: 5', bounds[2] + 10, 0, QUESTIONS_PAGE_ID),
      entry('QUESTION0: 1', bounds[2] + 5, 0, QUESTIONS_PAGE_ID),
      entry('QUESTION0: 3', bounds[3] + 5, 0, 1),
    ]);
    // Bucket 2 takes 'QUESTION0: 5' at +10 ms over 'QUESTION0: 1' at +5 ms, because row order
    // decides, not time.
    const moods = await events.getMoodsInBuckets(bounds);
    for (let i = 0; i + 1 < bounds.length; i++) {
      const one = await events.getMoodForDay(bounds[i], bounds[i + 1] - 1);
      expect([moods[i].eventName, moods[i].dateTime, moods[i].selectedEvent]).toEqual([
        one.eventName,
        one.dateTime,
        one.selectedEvent,
      ]);
    }
    // Stored first wins within a day; a mood off the answers' page is none.
    expect(moods.map((m) => m.eventName)).toEqual([
      'QUESTION0: 4',
      'question0: 2',
      'QUESTION0: 5',
      ...Array<string>(4).fill('QUESTION0: 0'),
    ]);
  });

  // Bounds have to be at least two whole numbers, each above the one before; 7.5 rises but is not
  // whole.
  it.each([
    ['one bound', [5]],
    ['falling bounds', [10, 5]],
    ['equal bounds', [5, 5]],
    ['a fraction', [5, 7.5]],
  ])('refuses %s', async (_, bounds) => {
    await expect(events.getEventsCountCasedInBuckets(bounds, [], true)).rejects.toThrow(
      /rising order/,
    );
  });
});
