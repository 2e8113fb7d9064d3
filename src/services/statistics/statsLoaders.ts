import { DtBoundSelection } from '@/shared/enums';
import { EventsDb, type EventsCount } from '@/storage/database/eventsDb';
import { LabelsDb } from '@/storage/database/labelsDb';
import { Label } from '@/storage/models/label';
import { LABEL_ID_OFFSET } from '@/shared/entryText';
import { getPureEvent } from '@/services/processors/eventProcessor';
import {
  chartBuckets,
  daysOf,
  labelsWindow,
  moodBuckets,
  summaryBuckets,
  timesBuckets,
} from './statsWindows';

/**
 * The figures of the statistics tabs, each load answered by one statement of
 * the entries store over the load's list of buckets.
 */

const eventsDb = new EventsDb();
const labelsDb = new LabelsDb();

/** The page filter of the statistics screen: the listed pages left out (ignore) or only they. */
export interface PageFilter {
  listOfSelectedLogIds: readonly number[];
  isIgnoreLogSelection: boolean;
}

function labelsArgs(bounds: number[], labels: readonly Label[], pages: PageFilter) {
  return {
    bounds,
    labelCodes: labels.map((l) => l.labelId + LABEL_ID_OFFSET),
    ignoreList: pages.listOfSelectedLogIds,
    isIgnoreFilter: pages.isIgnoreLogSelection,
  };
}

export interface SummaryTotals {
  total: number;
  bookmarks: number;
  labels: number;
  answers: number;
  mood: number;
}

/** One bar of the Summary's chart: its key and its three stacked segments. */
export interface SummaryBar {
  name: string;
  total: number;
  bookmark: number;
  labels: number;
}

export interface SummaryData {
  totals: SummaryTotals;
  bars: SummaryBar[];
}

export async function loadSummary(
  selection: DtBoundSelection,
  pages: PageFilter,
  now: number,
): Promise<SummaryData> {
  const { bounds, keys } = summaryBuckets(selection, now);
  const rows = await eventsDb.getEventsCountCasedInBuckets(
    bounds,
    pages.listOfSelectedLogIds,
    pages.isIgnoreLogSelection,
  );
  const totals: SummaryTotals = { total: 0, bookmarks: 0, labels: 0, answers: 0, mood: 0 };
  const v = (row: EventsCount, field: keyof EventsCount) => row[field] ?? 0;
  const bars = rows.map((row, i) => {
    const bookmark = v(row, 'nb') + v(row, 'lb');
    const labels = v(row, 'l') + v(row, 'lb');
    totals.total += v(row, 'total');
    totals.bookmarks += bookmark;
    totals.labels += labels;
    totals.answers += v(row, 'q');
    totals.mood += v(row, 'm');
    return { name: String(keys[i]), total: v(row, 'total'), bookmark, labels };
  });
  return { totals, bars };
}

/**
 * Every label, most used first, as a copy whose use count is the number of
 * its entries (bookmarked or not) in the window ending now, both ends included.
 */
export async function loadLabelCounts(
  selection: DtBoundSelection,
  pages: PageFilter,
  now: number,
): Promise<Label[]> {
  const labels = (await labelsDb.getLabels()) ?? [];
  if (labels.length === 0) return [];
  const counts = await eventsDb.getLabelsCountInBuckets(
    labelsArgs(labelsWindow(selection, now), labels, pages),
  );
  return labels.map((l, i) => new Label(l.labelId, l.labelName, l.icon, counts[i][0]));
}

/** One line of the Charts tab: a selected label and its count per bucket, x rising. */
export interface ChartSeries {
  label: Label;
  points: { x: number; y: number }[];
}

export async function loadCharts(
  selection: DtBoundSelection,
  labels: readonly Label[],
  pages: PageFilter,
  now: number,
): Promise<ChartSeries[]> {
  if (labels.length === 0) return [];
  const { bounds, xs } = chartBuckets(selection, now);
  const counts = await eventsDb.getLabelsCountInBuckets(labelsArgs(bounds, labels, pages));
  return labels.map((label, i) => ({
    label,
    points: xs.map((x, b) => ({ x, y: counts[i][b] })),
  }));
}

/** One bubble of the Times tab; radius 0 draws nothing. */
export interface TimesBubble {
  x: number;
  y: number;
  radius: number;
}

export interface TimesSeries {
  label: Label;
  bubbles: TimesBubble[];
}

/**
 * The hourly counts of today and the 7 or 30 days before it, per selected
 * label, as bubbles whose radius grows with the count (count + 3 pixels).
 * Bubbles run column by column from today back, each column from its last hour.
 */
export async function loadTimes(
  selection: DtBoundSelection,
  labels: readonly Label[],
  pages: PageFilter,
  now: number,
): Promise<TimesSeries[]> {
  const days = daysOf(selection);
  if (days === null || labels.length === 0) return [];
  const { bounds, cells } = timesBuckets(days, now);
  const counts = await eventsDb.getLabelsCountInBuckets(labelsArgs(bounds, labels, pages));
  return labels.map((label, i) => {
    const bubbles: TimesBubble[] = [];
    for (let b = cells.length - 1; b >= 0; b--) {
      const c = counts[i][b];
      bubbles.push({ ...cells[b], radius: c === 0 ? 0 : c + 3 });
    }
    return { label, bubbles };
  });
}

/** Day key (n for today down to 1) to the day's mood "1" to "5", or "0" for none. */
export type MoodDayMap = Map<number, string>;

const MOODS = new Set(['1', '2', '3', '4', '5']);

/**
 * The mood of each of the last 7 or 30 days, today first; empty for the
 * other windows and when no day of the window has a mood. A stored mood
 * outside 1 to 5 counts as none.
 */
export async function loadMoods(selection: DtBoundSelection, now: number): Promise<MoodDayMap> {
  const days = daysOf(selection);
  if (days === null) return new Map();
  const found = await eventsDb.getMoodsInBuckets(moodBuckets(days, now));
  const map: MoodDayMap = new Map();
  for (let key = days; key >= 1; key--) {
    const text = getPureEvent(found[key - 1]).eventName.trim();
    map.set(key, MOODS.has(text) ? text : '0');
  }
  return [...map.values()].some((v) => v !== '0') ? map : new Map();
}

/** The number of days with each mood 1 to 5, in that order. */
export function moodCounts(map: MoodDayMap): number[] {
  const counts = [0, 0, 0, 0, 0];
  for (const v of map.values()) if (v !== '0') counts[Number(v) - 1] += 1;
  return counts;
}

/**
 * The five mood bands over day positions 0 (oldest) to n − 1 (today): band
 * L is drawn on each day with mood L and the day before it; a day without
 * mood sits on band 3, and so does today. Gaps are null.
 */
export function moodBands(map: MoodDayMap): (number | null)[][] {
  const n = map.size;
  const bands = [1, 2, 3, 4, 5].map(() => new Array<number | null>(n).fill(null));
  let previous: number | null = 3;
  for (const [key, text] of map) {
    const x = key - 1;
    const mood = text === '0' ? null : Number(text);
    for (let level = 1; level <= 5; level++) {
      const on = mood === level || previous === level || (level === 3 && mood === null);
      bands[level - 1][x] = on ? level : null;
    }
    previous = mood;
  }
  return bands;
}
