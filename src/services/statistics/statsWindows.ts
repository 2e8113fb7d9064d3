import { DtBoundSelection } from '@/shared/enums';
import { dayStartOf } from '@/shared/localDays';

/**
 * The time buckets of the statistics tabs, as rising bounds in milliseconds:
 * bucket i holds the time stamps t with bounds[i] ≤ t < bounds[i + 1]. Hour
 * and day steps are elapsed time from today's local midnight (across a clock
 * change the earlier days begin an hour off midnight); month steps are local
 * midnights of the first day of each month.
 */

export const HOUR_MS = 60 * 60 * 1000;
export const DAY_MS = 24 * HOUR_MS;

/** `count` buckets of `step` ms from `start`. */
export function steps(start: number, step: number, count: number): number[] {
  return Array.from({ length: count + 1 }, (_, i) => start + i * step);
}

/** The months of now's year from January up to and including now's month. */
export function monthBounds(now: number): number[] {
  const d = new Date(now);
  const year = d.getFullYear();
  return Array.from({ length: d.getMonth() + 2 }, (_, m) => new Date(year, m, 1).getTime());
}

/** The days a window spans on the daily tabs: 7 or 30, none for the others. */
export function daysOf(selection: DtBoundSelection): 7 | 30 | null {
  if (selection === DtBoundSelection.DT_SEVEN_DAYS) return 7;
  if (selection === DtBoundSelection.DT_THIRTY_DAYS) return 30;
  return null;
}

/** The x-axis caption of a window's buckets. */
export function domainTitleOf(selection: DtBoundSelection): 'Hours' | 'Days' | 'Months' {
  if (selection === DtBoundSelection.DT_TODAY) return 'Hours';
  if (selection === DtBoundSelection.DT_YEAR) return 'Months';
  return 'Days';
}

/**
 * The Summary's buckets, oldest first, with each bucket's key: today's hours
 * up to the one in progress; the 7 days before today and today (keys 7 down
 * to 0); the 30 days before today and today (keys 0 up to 30); the months so far.
 */
export function summaryBuckets(
  selection: DtBoundSelection,
  now: number,
): { bounds: number[]; keys: number[] } {
  const midnight = dayStartOf(now).getTime();
  let bounds: number[];
  let keys: number[];
  switch (selection) {
    case DtBoundSelection.DT_TODAY: {
      const hours = new Date(now).getHours() + 1;
      bounds = steps(midnight, HOUR_MS, hours);
      keys = bounds.slice(1).map((_, i) => i);
      break;
    }
    case DtBoundSelection.DT_THIRTY_DAYS:
      bounds = steps(midnight - 30 * DAY_MS, DAY_MS, 31);
      keys = bounds.slice(1).map((_, i) => i);
      break;
    case DtBoundSelection.DT_YEAR:
      bounds = monthBounds(now);
      keys = bounds.slice(1).map((_, i) => i);
      break;
    default:
      bounds = steps(midnight - 7 * DAY_MS, DAY_MS, 8);
      keys = bounds.slice(1).map((_, i) => 7 - i);
  }
  return { bounds, keys };
}

/**
 * The Charts tab's buckets, oldest first, with each bucket's x: today's hours
 * up to one past the hour in progress (x the hour); today and the 7 or 30
 * days before it (x 1 for the oldest up to 8 or 31 for today); the months so
 * far (x 0 for January).
 */
export function chartBuckets(
  selection: DtBoundSelection,
  now: number,
): { bounds: number[]; xs: number[] } {
  const midnight = dayStartOf(now).getTime();
  const days = daysOf(selection);
  let bounds: number[];
  let xs: number[];
  if (days !== null) {
    bounds = steps(midnight - days * DAY_MS, DAY_MS, days + 1);
    xs = bounds.slice(1).map((_, i) => i + 1);
  } else if (selection === DtBoundSelection.DT_YEAR) {
    bounds = monthBounds(now);
    xs = bounds.slice(1).map((_, i) => i);
  } else {
    bounds = steps(midnight, HOUR_MS, new Date(now).getHours() + 2);
    xs = bounds.slice(1).map((_, i) => i);
  }
  return { bounds, xs };
}

/**
 * The Times tab's hours, oldest first: column r (0 for today) is the day that
 * begins at today's midnight − r × 24 h, drawn at x = d − r, and its hour h at
 * y = h + 1, so today stands at x = d with all of its hours.
 */
export function timesBuckets(
  days: number,
  now: number,
): { bounds: number[]; cells: { x: number; y: number }[] } {
  const bounds = steps(dayStartOf(now).getTime() - days * DAY_MS, HOUR_MS, (days + 1) * 24);
  const cells = bounds.slice(1).map((_, i) => ({ x: Math.floor(i / 24), y: (i % 24) + 1 }));
  return { bounds, cells };
}

/**
 * The Labels tab's one window, both ends included, ending now: from today's
 * midnight, from 7 or 30 × 24 h before it, or from 1 January. As bucket
 * bounds its end is now + 1 ms.
 */
export function labelsWindow(selection: DtBoundSelection, now: number): number[] {
  const midnight = dayStartOf(now).getTime();
  let start: number;
  switch (selection) {
    case DtBoundSelection.DT_TODAY:
      start = midnight;
      break;
    case DtBoundSelection.DT_SEVEN_DAYS:
      start = midnight - 7 * DAY_MS;
      break;
    case DtBoundSelection.DT_THIRTY_DAYS:
      start = midnight - 30 * DAY_MS;
      break;
    default:
      start = new Date(new Date(now).getFullYear(), 0, 1).getTime();
  }
  return [start, now + 1];
}

/** The Mood tab's days, oldest first: day key 1 (n − 1 days before today) up to n (today). */
export function moodBuckets(days: number, now: number): number[] {
  return steps(dayStartOf(now).getTime() - (days - 1) * DAY_MS, DAY_MS, days);
}
