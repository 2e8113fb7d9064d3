/*
 * Checks finding, counting and stepping local days, mostly with cases around the two clock
 * changes. Inputs are mostly local times but expected day starts are UTC texts, so the offset
 * shows: midnight is 05:00 UTC in winter time and 04:00 in summer time, and a result an hour off
 * fails.
 */
import { describe, expect, it } from 'vitest';
import { addDays, calendarDaysBetween, dayStartOf } from './localDays';

// The tests run in America/New_York: clocks went forward on 10 March 2024
// (a 23-hour day) and back on 3 November 2024 (a 25-hour day).
const at = (y: number, mo: number, d: number, h = 0, mi = 0) => new Date(y, mo - 1, d, h, mi);

describe('local days', () => {
  // 06:30 UTC on 3 November is the second 01:30 of that night. Local fields would give the first
  // one, so that case is written in UTC.
  it.each<[string, Date | number, string]>([
    // [case, instant, its day's start in UTC]
    ['an afternoon of the 23-hour day', at(2024, 3, 10, 15, 30), '2024-03-10T05:00:00.000Z'],
    [
      'the first minute after the 23-hour day',
      at(2024, 3, 11, 0, 1).getTime(),
      '2024-03-11T04:00:00.000Z',
    ],
    ['the last minute of the 25-hour day', at(2024, 11, 3, 23, 59), '2024-11-03T04:00:00.000Z'],
    [
      'the repeated hour, second time round',
      Date.UTC(2024, 10, 3, 6, 30),
      '2024-11-03T04:00:00.000Z',
    ],
    ['a midnight itself', at(2024, 6, 15).getTime(), '2024-06-15T04:00:00.000Z'],
  ])('starts the day of %s at its local midnight', (_, instant, want) => {
    expect(dayStartOf(instant).toISOString()).toBe(want);
  });

  it('gives an invalid day for an invalid instant', () => {
    // `toISOString` throws on an invalid date, so this reads the time value instead.
    expect(dayStartOf(Number.NaN).getTime()).toBeNaN();
  });

  // Dates count here, not hours: the 23-hour day is 23/24 of a block, which rounding down would
  // make 0, and the backwards case is -7 although only about six and a half days elapse.
  it.each<[string, Date, Date, number]>([
    // [case, from, to, calendar days]
    ['over the 23-hour day, midnight to midnight', at(2024, 3, 10), at(2024, 3, 11), 1],
    [
      'late evening to the next late evening over it',
      at(2024, 3, 9, 23),
      at(2024, 3, 10, 23, 30),
      1,
    ],
    ['over the 25-hour day, midnight to midnight', at(2024, 11, 3), at(2024, 11, 4), 1],
    ['one minute over the midnight after it', at(2024, 11, 3, 23, 59), at(2024, 11, 4), 1],
    ['within one day', at(2024, 11, 3, 0, 1), at(2024, 11, 3, 23, 59), 0],
    ['backwards', at(2024, 3, 11), at(2024, 3, 4, 12), -7],
    ['a leap year with both changes', at(2024, 1, 1), at(2025, 1, 1), 366],
  ])('counts %s', (_, from, to, days) => {
    expect(calendarDaysBetween(from, to)).toBe(days);
  });

  // The last two cases start off midnight: even a step of 0 days goes from 22:00 back to 00:00.
  it.each<[string, Date, number, string]>([
    // [case, from, days, expected day start in UTC]
    ['a month over the spring change', at(2024, 3, 1), 30, '2024-03-31T04:00:00.000Z'],
    ['a week back over the fall change', at(2024, 11, 6), -7, '2024-10-30T04:00:00.000Z'],
    ['from an afternoon, to a midnight', at(2024, 3, 9, 15, 30), 1, '2024-03-10T05:00:00.000Z'],
    [
      'no days from an evening, to its own midnight',
      at(2024, 11, 3, 22),
      0,
      '2024-11-03T04:00:00.000Z',
    ],
  ])('steps %s', (_, from, days, want) => {
    expect(addDays(from, days).toISOString()).toBe(want);
  });
});
