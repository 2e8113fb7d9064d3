/*
 * Checks the statistics loaders and their bucket builders against in-process databases. Tests
 * store entries at chosen local times, call a loader with a fixed now and compare counts, so the
 * results don't depend on the current clock. The loaders use store objects of their own, which
 * read the same databases as the two declared here. Entries made without a page belong to page 1,
 * and a label's entries carry its id plus 10, negative when bookmarked.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { DtBoundSelection as Dt } from '@/shared/enums';
import { EventsDb } from '@/storage/database/eventsDb';
import { useInProcessDatabases } from '@/testing/inProcessDatabases';
import { LabelsDb } from '@/storage/database/labelsDb';
import { entry, local } from '@/testing/testFixtures';
import { Label } from '@/storage/models/label';
import type { Event } from '@/storage/models/event';
import { QUESTIONS_PAGE_ID } from '@/shared/entryText';
import {
  loadCharts,
  loadLabelCounts,
  loadMoods,
  loadSummary,
  loadTimes,
  moodBands,
  moodCounts,
  type PageFilter,
} from './statsLoaders';
import { chartBuckets, summaryBuckets } from './statsWindows';

let events: EventsDb;
let labelsDb: LabelsDb;

beforeEach(async () => {
  await useInProcessDatabases();
  events = new EventsDb();
  labelsDb = new LabelsDb();
});

function store(...list: Event[]): Promise<void> {
  return Promise.all(list.map((e) => events.insertEvent(e))).then(() => undefined);
}

/**
 * With ignore on, the list names pages to leave out, so an empty list lets all pages through; with
 * ignore off it names the pages to keep, so an empty list lets none through.
 */
const ALL: PageFilter = { listOfSelectedLogIds: [], isIgnoreLogSelection: true };
const NONE: PageFilter = { listOfSelectedLogIds: [], isIgnoreLogSelection: false };
const ONLY_1: PageFilter = { listOfSelectedLogIds: [1], isIgnoreLogSelection: false };
const NOT_1: PageFilter = { listOfSelectedLogIds: [1], isIgnoreLogSelection: true };

/**
 * Entries of these labels have the codes 11 and 12, or −11 and −12 when bookmarked. The last
 * argument is a use count, which does not enter the chart or time figures.
 */
const run = new Label(1, 'Run', 2, 9);
const read = new Label(2, 'Read', 0, 3);

/** Local bucket starts as "M/D H:MM" texts, for reading the tables below. */
function at(ms: number): string {
  const d = new Date(ms);
  return `${d.getMonth() + 1}/${d.getDate()} ${d.getHours()}:${String(d.getMinutes()).padStart(2, '0')}`;
}

describe('buckets of a window', () => {
  // Today's Summary stops with the current hour while Charts has one point more: at 0:30 one bar
  // against the points 0 and 1. Seven days means today and the seven before it, eight buckets,
  // with Summary keys falling from 7 to 0; thirty days gives 31, with keys rising.
  it.each([
    // window, now, Summary buckets (first start, last end, keys), Charts buckets (count, xs ends)
    [Dt.DT_TODAY, local(2026, 12, 16, 0, 30), ['12/16 0:00', '12/16 1:00'], [0, 0], [0, 1]],
    [Dt.DT_TODAY, local(2026, 12, 16, 23, 30), ['12/16 0:00', '12/17 0:00'], [0, 23], [0, 24]],
    [Dt.DT_YEAR, local(2026, 1, 20), ['1/1 0:00', '2/1 0:00'], [0, 0], [0, 0]],
    [Dt.DT_YEAR, local(2026, 12, 16), ['1/1 0:00', '1/1 0:00'], [0, 11], [0, 11]],
    [Dt.DT_SEVEN_DAYS, local(2026, 12, 16, 15), ['12/9 0:00', '12/17 0:00'], [7, 0], [1, 8]],
    [Dt.DT_THIRTY_DAYS, local(2026, 12, 16, 15), ['11/16 0:00', '12/17 0:00'], [0, 30], [1, 31]],
  ])('%s at %s', (selection, now, span, keyEnds, xEnds) => {
    const s = summaryBuckets(selection, now);
    expect([at(s.bounds[0]), at(s.bounds[s.bounds.length - 1])]).toEqual(span);
    expect([s.keys[0], s.keys[s.keys.length - 1]]).toEqual(keyEnds);
    expect(s.keys).toHaveLength(Math.abs(keyEnds[1] - keyEnds[0]) + 1);
    const c = chartBuckets(selection, now);
    expect([c.xs[0], c.xs[c.xs.length - 1]]).toEqual(xEnds);
    expect(c.bounds).toHaveLength(c.xs.length + 1);
  });

  it('steps days as 24 hours of elapsed time across a clock change, months at midnights', () => {
    // Needs a local time zone that loses an hour on 3/8. That day has 23 hours, so 24 hours back
    // from 3/9 0:00 is 3/7 23:00, and the earlier bounds stay at 23:00.
    const s = summaryBuckets(Dt.DT_SEVEN_DAYS, local(2026, 3, 10, 12));
    expect(s.bounds.map(at)).toEqual([
      '3/2 23:00',
      '3/3 23:00',
      '3/4 23:00',
      '3/5 23:00',
      '3/6 23:00',
      '3/7 23:00',
      '3/9 0:00',
      '3/10 0:00',
      '3/11 0:00',
    ]);
    expect(summaryBuckets(Dt.DT_YEAR, local(2026, 4, 2)).bounds.map(at)).toEqual([
      '1/1 0:00',
      '2/1 0:00',
      '3/1 0:00',
      '4/1 0:00',
      '5/1 0:00',
    ]);
  });
});

describe('Summary', () => {
  const now = local(2026, 12, 16, 15, 20);
  // Runs after the outer hook, which sets up the databases. Seven of the nine entries count: the
  // one at the first moment of 2027 lies on the year window's excluded end, and the stamp 'later'
  // is not a number.
  beforeEach(() =>
    store(
      entry('on 01:00', local(2026, 12, 16, 1), 0, 1),
      entry('bookmark', local(2026, 12, 16, 9), 1, 2),
      entry('label', local(2026, 12, 16, 9), 11, 1),
      entry('bookmarked label', local(2026, 12, 16, 14), -12, 2),
      entry('QUESTION0: 4', local(2026, 12, 16, 8), 0, QUESTIONS_PAGE_ID),
      entry('QUESTION2: yes', local(2026, 12, 16, 8), 0, QUESTIONS_PAGE_ID),
      entry('bot', local(2026, 12, 16, 10), 0, 0),
      entry('after every window', local(2027, 1, 1, 0), 0, 1),
      entry('no number', 'later', 0, 1),
    ),
  );

  it('counts a stamp on 01:00:00.000 in hour 1 only', async () => {
    const { bars } = await loadSummary(Dt.DT_TODAY, ALL, now);
    expect(bars.map((b) => b.name)).toEqual(Array.from({ length: 16 }, (_, i) => String(i)));
    expect(bars.map((b) => b.total).slice(0, 3)).toEqual([0, 1, 0]);
  });

  // The mood entry counts among the answers too, so two QUESTION entries give answers 2 and mood
  // 1. Page 1 holds the 01:00 entry and the plain label entry, hence 2 there and 7 − 2 = 5 without
  // it.
  it.each([
    ['every page', ALL, { total: 7, bookmarks: 2, labels: 2, answers: 2, mood: 1 }],
    ['only page 1', ONLY_1, { total: 2, bookmarks: 0, labels: 1, answers: 0, mood: 0 }],
    ['all but page 1', NOT_1, { total: 5, bookmarks: 2, labels: 1, answers: 2, mood: 1 }],
    [
      'no page listed, ignore off',
      NONE,
      { total: 0, bookmarks: 0, labels: 0, answers: 0, mood: 0 },
    ],
  ])('totals per kind: %s', async (_, pages, totals) => {
    for (const selection of [Dt.DT_TODAY, Dt.DT_SEVEN_DAYS, Dt.DT_THIRTY_DAYS, Dt.DT_YEAR]) {
      expect((await loadSummary(selection, pages, now)).totals).toEqual(totals);
    }
  });

  it('stacks a bookmarked label entry into all three segments of its bar', async () => {
    const { bars } = await loadSummary(Dt.DT_TODAY, ALL, now);
    // The entry at 14:00 with code −12 adds to both the bookmark and the label segment, though the
    // total is 1.
    expect(bars[14]).toEqual({ name: '14', total: 1, bookmark: 1, labels: 1 });
  });
});

describe('Labels tab', () => {
  it.each([
    // window, now, counted stamps
    [Dt.DT_TODAY, local(2026, 12, 16, 0, 30), ['today 00:10', 'now']],
    [Dt.DT_SEVEN_DAYS, local(2026, 12, 16, 15), ['today 00:10', 'on the 7-day start', 'now']],
    [
      Dt.DT_THIRTY_DAYS,
      local(2026, 12, 16, 15),
      ['today 00:10', 'on the 7-day start', 'before the 7-day start', 'on the 30-day start', 'now'],
    ],
    [
      Dt.DT_YEAR,
      local(2026, 12, 16, 15),
      [
        'today 00:10',
        'on the 7-day start',
        'before the 7-day start',
        'on the 30-day start',
        'on 1 January',
        'now',
      ],
    ],
  ])('%s from a local midnight to now, both included', async (selection, now, counted) => {
    // loadLabelCounts takes its labels from the store; this first one gets id 1, which matches
    // code 11.
    await labelsDb.insertLabel('Run', 2);
    // Stamps one millisecond apart straddle the 7-day start, the year start and now, so a limit
    // moved by that much changes the count.
    const stamps: [string, number][] = [
      ['today 00:10', local(2026, 12, 16, 0, 10)],
      ['on the 7-day start', local(2026, 12, 9, 0)],
      ['before the 7-day start', local(2026, 12, 9, 0) - 1],
      ['on the 30-day start', local(2026, 11, 16, 0)],
      ['on 1 January', local(2026, 1, 1, 0)],
      ['last year', local(2026, 1, 1, 0) - 1],
      ['now', now],
      ['after now', now + 1],
    ];
    await store(...stamps.map(([name, t], i) => entry(name, t, i % 2 ? -11 : 11)));
    const [label] = await loadLabelCounts(selection, ALL, now);
    expect(label.timesUsed).toBe(counted.length);
  });

  it('keeps most used first and counts only the filtered pages', async () => {
    await labelsDb.insertLabel('Rare', 0);
    await labelsDb.insertLabel('<b>Often</b>', 143);
    // Puts label 2 first in the stored order. The loader keeps that order and replaces only the
    // numbers, so Often stays ahead even at 0.
    await labelsDb.updateLabelTimesUsed(2);
    const now = local(2026, 12, 16, 15);
    await store(entry('a', now - 5, 12, 1), entry('b', now - 5, 12, 2), entry('c', now, 11, 2));
    const counts = async (pages: PageFilter) =>
      (await loadLabelCounts(Dt.DT_TODAY, pages, now)).map((l) => `${l.labelName} ${l.timesUsed}`);
    expect(await counts(ALL)).toEqual(['<b>Often</b> 2', 'Rare 1']);
    expect(await counts(ONLY_1)).toEqual(['<b>Often</b> 1', 'Rare 0']);
    expect(await counts(NONE)).toEqual(['<b>Often</b> 0', 'Rare 0']);
    await labelsDb.clearLabelsDb();
    expect(await counts(ALL)).toEqual([]);
  });
});

describe('Mood tab', () => {
  const now = local(2026, 12, 16, 15);
  const mood = (value: string, t: number) => entry(`QUESTION0: ${value}`, t, 0, QUESTIONS_PAGE_ID);

  it('maps days n down to 1 and counts the moods 1 to 5', async () => {
    await store(mood('5', local(2026, 12, 16, 9)), mood('3', local(2026, 12, 14, 20)));
    // Key 7 is today and key 5 two days back; days without a mood hold 0 as long as some day has
    // one.
    const map = await loadMoods(Dt.DT_SEVEN_DAYS, now);
    expect([...map]).toEqual([
      [7, '5'],
      [6, '0'],
      [5, '3'],
      [4, '0'],
      [3, '0'],
      [2, '0'],
      [1, '0'],
    ]);
    expect(moodCounts(map)).toEqual([0, 0, 1, 0, 1]);
    // Day positions on the chart: 6 for today down to 0.
    expect(moodBands(map)[4]).toEqual([null, null, null, null, null, 5, 5]);
    expect((await loadMoods(Dt.DT_THIRTY_DAYS, now)).size).toBe(30);
  });

  // In the second case the mood 4 on the day before keeps the map from coming back empty, so the
  // unusable 7 can be seen as 0 on key 7.
  it.each([
    [
      'a mood at midnight belongs to the day it begins',
      [mood('2', local(2026, 12, 15, 0))],
      6,
      '2',
    ],
    ['a mood outside 1 to 5 is none', [mood('7', now), mood('4', local(2026, 12, 15, 9))], 7, '0'],
  ])('%s', async (_, list, key, value) => {
    await store(...list);
    const map = await loadMoods(Dt.DT_SEVEN_DAYS, now);
    expect(map.get(key)).toBe(value);
    // A 2 may show on one day only, not also on the day that ends at that midnight. For 0 the
    // filter matches nothing, so the expected length is 0.
    expect([...map.values()].filter((v) => v === value && value !== '0')).toHaveLength(
      value === '0' ? 0 : 1,
    );
  });

  // Today and This Year have no day count, so loadMoods returns before any query; in the third
  // case a mood of 0 leaves no usable day.
  it.each([
    ['Today', Dt.DT_TODAY, [mood('4', now)]],
    ['This Year', Dt.DT_YEAR, [mood('4', now)]],
    ['7 days without a mood', Dt.DT_SEVEN_DAYS, [mood('0', now)]],
  ])('%s gives an empty map', async (_, selection, list) => {
    await store(...list);
    const map = await loadMoods(selection, now);
    expect(map.size).toBe(0);
    expect(moodCounts(map)).toEqual([0, 0, 0, 0, 0]);
    expect(moodBands(map)).toEqual([[], [], [], [], []]);
  });

  it('draws the bands of mood 4 only today', () => {
    // Order matters: moodBands walks the map from today back. Today, at position 6, has mood 4 and
    // also band 3, where the walk starts; position 5 has no mood, so it gets band 3 and, from the
    // day after it, band 4.
    const map = new Map([7, 6, 5, 4, 3, 2, 1].map((k) => [k, k === 7 ? '4' : '0']));
    const gaps = Array<null>(7).fill(null);
    expect(moodBands(map)).toEqual([
      gaps,
      gaps,
      [3, 3, 3, 3, 3, 3, 3],
      [null, null, null, null, null, 4, 4],
      gaps,
    ]);
    // Two days of mood 2 make one stretch over three positions.
    const twice = new Map([4, 3, 2, 1].map((k) => [k, k === 3 || k === 2 ? '2' : '0']));
    // Keys 3 and 2 are positions 2 and 1; position 0 gets the band as the day before a mood, and
    // position 3 stays a gap.
    expect(moodBands(twice)[1]).toEqual([2, 2, 2, null]);
  });
});

describe('Charts tab', () => {
  it.each([
    ['00:30 two buckets', Dt.DT_TODAY, local(2026, 12, 16, 0, 30), 2],
    ['23:30 twenty-five', Dt.DT_TODAY, local(2026, 12, 16, 23, 30), 25],
    ['January one', Dt.DT_YEAR, local(2026, 1, 5), 1],
    ['December twelve', Dt.DT_YEAR, local(2026, 12, 5), 12],
    ['7 days eight', Dt.DT_SEVEN_DAYS, local(2026, 12, 16, 15), 8],
    ['30 days thirty-one', Dt.DT_THIRTY_DAYS, local(2026, 12, 16, 15), 31],
  ])('%s', async (_, selection, now, buckets) => {
    const [series] = await loadCharts(selection, [run], ALL, now);
    expect(series.points).toHaveLength(buckets);
    expect(series.points.every((p) => p.y === 0)).toBe(true);
  });

  it('counts a stamp on a bound in the later bucket only, bookmarked codes alike', async () => {
    const now = local(2026, 12, 16, 15);
    await store(
      entry('yesterday 00:00', local(2026, 12, 15, 0), 11),
      entry('10:00', local(2026, 12, 16, 10), -11),
      entry('other label', local(2026, 12, 16, 10), 12, 2),
    );
    const days = await loadCharts(Dt.DT_SEVEN_DAYS, [run, read], ALL, now);
    const nonZero = (s: { points: { x: number; y: number }[] }) =>
      s.points.filter((p) => p.y > 0).map((p) => `${p.x}:${p.y}`);
    // Midnight of 12/15 opens x = 7, so it counts there and not in x = 6; 12/16 is x = 8.
    expect(days.map(nonZero)).toEqual([['7:1', '8:1'], ['8:1']]);
    const hours = await loadCharts(Dt.DT_TODAY, [run, read], ALL, now);
    expect(hours.map(nonZero)).toEqual([['10:1'], ['10:1']]);
    const filtered = await loadCharts(Dt.DT_TODAY, [run, read], NOT_1, now);
    expect(filtered.map(nonZero)).toEqual([[], ['10:1']]);
    const none = await loadCharts(Dt.DT_TODAY, [run, read], NONE, now);
    expect(none.map(nonZero)).toEqual([[], []]);
  });

  it('keeps two labels of one name apart, and draws nothing without a label', async () => {
    const now = local(2026, 12, 16, 15);
    await store(entry('a', now, 11), entry('b', now, 12), entry('c', now + 5, 12));
    const twins = await loadCharts(Dt.DT_TODAY, [run, new Label(2, 'Run', 0, 0)], ALL, now);
    // Point 15 covers the whole hour from 15:00, so the entry 5 ms after now counts too and the
    // second label has 2.
    expect(twins.map((s) => [s.label.labelId, s.points[15].y])).toEqual([
      [1, 1],
      [2, 2],
    ]);
    expect(await loadCharts(Dt.DT_TODAY, [], ALL, now)).toEqual([]);
  });
});

describe('Times tab', () => {
  const now = local(2026, 12, 16, 15);

  it.each([
    [Dt.DT_SEVEN_DAYS, 8, [7, 0]],
    [Dt.DT_THIRTY_DAYS, 31, [30, 0]],
  ])('%s gives one column of 24 hours per day, today first', async (selection, columns, xs) => {
    const [series] = await loadTimes(selection, [run], ALL, now);
    // Today and the 7 or 30 days before it: 8 × 24 = 192 bubbles, or 31 × 24 = 744, from the last
    // hour of today to the first of the oldest day.
    expect(series.bubbles).toHaveLength(columns * 24);
    expect([series.bubbles[0], series.bubbles[series.bubbles.length - 1]]).toEqual([
      { x: xs[0], y: 24, radius: 0 },
      { x: xs[1], y: 1, radius: 0 },
    ]);
  });

  it('sizes bubbles by count in the hour they fall in', async () => {
    await store(
      entry('10:30 today', local(2026, 12, 16, 10, 30), 11),
      entry('10:45 today', local(2026, 12, 16, 10, 45), -11),
      entry('23:00 two days back', local(2026, 12, 14, 23), 11),
      entry('on page 2', local(2026, 12, 13, 4), 11, 2),
    );
    const shown = async (pages: PageFilter) =>
      (await loadTimes(Dt.DT_SEVEN_DAYS, [run], pages, now))[0].bubbles
        .filter((b) => b.radius > 0)
        .map((b) => `${b.x},${b.y}:${b.radius}`);
    // y is the hour plus 1 and radius the count plus 3: two entries after 10:00 today give 7,11
    // with radius 5, and one at 23:00 two days back gives 5,24 with radius 4.
    expect(await shown(ALL)).toEqual(['7,11:5', '5,24:4', '4,5:4']);
    expect(await shown(ONLY_1)).toEqual(['7,11:5', '5,24:4']);
    expect(await shown(NONE)).toEqual([]);
  });

  it.each([Dt.DT_TODAY, Dt.DT_YEAR])('window %s gives no series', async (selection) => {
    // These windows have no day count, so the loader returns before it builds buckets or asks the
    // store.
    expect(await loadTimes(selection, [run], ALL, now)).toEqual([]);
  });
});
