/*
 * Pins down the texts shown for time stamps, with the expected strings written out in full. The
 * functions read the current time from the platform's clock, so the tests install one fixed clock
 * and move it to place "now" relative to a stamp. Many cases sit at midnight or around the clock
 * changes, where counting days in blocks of 24 hours goes wrong. Empty and unreadable stamps are
 * covered beside the ordinary ones.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { installPlatform } from '@/platform';
import { FixedClock } from '@/platform/clock/memory';
import {
  getDateString,
  getDateTimeString,
  getPureDateString,
  getRawDateString,
  getTimeStampLogsItem,
  getTimeString,
} from './dateTimeTexts';

// The tests run in America/New_York: clocks went forward on 10 March 2024
// (a 23-hour day) and back on 3 November 2024 (a 25-hour day).
const local = (y: number, mo: number, d: number, h = 0, mi = 0) =>
  String(new Date(y, mo - 1, d, h, mi).getTime());

/**
 * One clock object serves the whole file. The installed platform holds this same object, so
 * setting its time takes effect at once, without installing it again.
 */
const clock = new FixedClock(0);
const setNow = (stamp: string) => (clock.time = Number(stamp));

// Puts "now" back to noon on 15 June 2024, so a test that moves the clock cannot influence the one
// after it.
beforeEach(() => {
  installPlatform({ clock });
  setNow(local(2024, 6, 15, 12));
});

describe('getRawDateString', () => {
  it('gives the local midnight of the day, also on days of 23 and 25 hours', () => {
    // Midnight of 10 March is still winter time, 05:00 UTC, though 15:30 that day is summer time.
    // Taking 15 h 30 min off the stamp would give 04:00 UTC, which is 23:00 on the 9th.
    expect(getRawDateString({ input: local(2024, 3, 10, 15, 30) }).toISOString()).toBe(
      '2024-03-10T05:00:00.000Z',
    );
    expect(getRawDateString({ input: local(2024, 3, 11, 0, 1) }).toISOString()).toBe(
      '2024-03-11T04:00:00.000Z',
    );
    // The reverse case: 23:59 is in winter time but the day began in summer time, so its midnight
    // is 04:00 UTC.
    expect(getRawDateString({ input: local(2024, 11, 3, 23, 59) }).toISOString()).toBe(
      '2024-11-03T04:00:00.000Z',
    );
  });

  it('gives today for the empty text and an invalid date for a text that is no time stamp', () => {
    // Late on the 23-hour day, so "today" also has to be found across the clock change. A missing
    // argument and an empty text both mean today, while an unreadable text must not fall back to
    // it.
    setNow(local(2024, 3, 10, 23, 30));
    expect(getRawDateString().getTime()).toBe(Number(local(2024, 3, 10)));
    expect(getRawDateString({ input: '' }).getTime()).toBe(Number(local(2024, 3, 10)));
    expect(getRawDateString({ input: 'soon' }).getTime()).toBeNaN();
  });
});

describe('getDateString', () => {
  // now, time stamp, short text, full text
  it.each<[string, string, string, string, string]>([
    [
      '23:59 yesterday',
      local(2024, 6, 15, 12),
      local(2024, 6, 14, 23, 59),
      'Yesterday',
      'Yesterday',
    ],
    ['0:00 today', local(2024, 6, 15, 12), local(2024, 6, 15), 'Today', 'Today'],
    ['23:59 today', local(2024, 6, 15, 0, 5), local(2024, 6, 15, 23, 59), 'Today', 'Today'],
    ['six days back', local(2024, 6, 15, 12), local(2024, 6, 9, 8), '6 days ago', '6 days ago'],
    ['seven days back', local(2024, 6, 15, 12), local(2024, 6, 8, 8), '8/6/24', 'Jun 8, 2024'],
    ['tomorrow', local(2024, 6, 15, 12), local(2024, 6, 16, 1), '16/6/24', 'Jun 16, 2024'],
    ['a year ahead', local(2024, 6, 15, 12), local(2025, 1, 2), '2/1/25', 'Jan 2, 2025'],
    ['long ago', local(2024, 6, 15, 12), local(2009, 12, 25, 18), '25/12/09', 'Dec 25, 2009'],
    // Across the change forward: yesterday began 23 hours before today.
    [
      'yesterday after spring',
      local(2024, 3, 11, 9),
      local(2024, 3, 10, 9),
      'Yesterday',
      'Yesterday',
    ],
    [
      '2 days after spring',
      local(2024, 3, 11, 9),
      local(2024, 3, 9, 20),
      '2 days ago',
      '2 days ago',
    ],
    [
      '3 days after spring',
      local(2024, 3, 11, 9),
      local(2024, 3, 8, 20),
      '3 days ago',
      '3 days ago',
    ],
    [
      '6 days after spring',
      local(2024, 3, 11, 9),
      local(2024, 3, 5, 20),
      '6 days ago',
      '6 days ago',
    ],
    ['7 days after spring', local(2024, 3, 11, 9), local(2024, 3, 4, 20), '4/3/24', 'Mar 4, 2024'],
    // Across the change back: yesterday began 25 hours before today.
    [
      'yesterday after fall',
      local(2024, 11, 4, 9),
      local(2024, 11, 3, 1, 30),
      'Yesterday',
      'Yesterday',
    ],
    [
      '2 days after fall',
      local(2024, 11, 4, 9),
      local(2024, 11, 2, 23),
      '2 days ago',
      '2 days ago',
    ],
    ['on the short day', local(2024, 3, 10, 23, 59), local(2024, 3, 10, 0, 0), 'Today', 'Today'],
    ['empty', local(2024, 6, 15, 12), '', '', ''],
    ['not a time stamp', local(2024, 6, 15, 12), '12:30', '', ''],
  ])('%s', (_name, nowStamp, stamp, short, full) => {
    // The count is of calendar days, not hours: midnight of 10 March lies only 23 hours before
    // that of the 11th, and whole 24-hour blocks would make it 0 days, "Today". Counts from 2 to 6
    // give "n days ago"; 7 and anything negative (the future) give the date.
    setNow(nowStamp);
    // The short form must come out the same with the flag left out or false; the full form is
    // accepted as a plain true or as an options object.
    expect(getDateString(stamp)).toBe(short);
    expect(getDateString(stamp, false)).toBe(short);
    expect(getDateString(stamp, true)).toBe(full);
    expect(getDateString(stamp, { isFull: true })).toBe(full);
  });
});

describe('getDateTimeString', () => {
  // Each row gives the stamp, the current time and the text. Hours are not padded but minutes are,
  // as in "0:07", and an empty stamp gives an empty text without a stray " at ".
  it.each<[string, string, string]>([
    [local(2024, 6, 15, 21, 40), local(2024, 6, 15, 22), 'Today at 21:40'],
    [local(2024, 6, 14, 0, 7), local(2024, 6, 15, 22), 'Yesterday at 0:07'],
    [local(2024, 6, 12, 9, 5), local(2024, 6, 15, 22), '3 days ago at 9:05'],
    [local(2024, 3, 4, 13, 0), local(2024, 3, 11, 9), '4/3/24 at 13:00'],
    [local(2024, 3, 10, 3, 30), local(2024, 3, 11, 9), 'Yesterday at 3:30'],
    ['', local(2024, 6, 15, 22), ''],
  ])('%s', (stamp, nowStamp, text) => {
    setNow(nowStamp);
    expect(getDateTimeString(stamp)).toBe(text);
  });
});

describe('time of day and dates', () => {
  // Hours 0 and 12 both show as 12, told apart by AM and PM. On 10 March 3:00 directly follows
  // 1:59, and null and undefined are treated like the empty text.
  it.each<[string | null | undefined, string]>([
    [local(2024, 6, 15, 0, 5), '12:05 AM'],
    [local(2024, 6, 15, 9, 0), '9:00 AM'],
    [local(2024, 6, 15, 12, 0), '12:00 PM'],
    [local(2024, 6, 15, 21, 40), '9:40 PM'],
    [local(2024, 3, 10, 3, 0), '3:00 AM'],
    ['', ''],
    [null, ''],
    [undefined, ''],
  ])('getTimeString(%j) is %j', (stamp, text) => {
    expect(getTimeString(stamp)).toBe(text);
  });

  // 23:30 on 10 March is already 11 March in UTC, so this row fails if the date is read in UTC
  // instead of local time.
  it.each<[string, string]>([
    [local(2024, 3, 10, 23, 30), 'Mar 10, 2024'],
    [local(2024, 11, 3, 0, 0), 'Nov 3, 2024'],
    ['', ''],
  ])('getPureDateString(%j) is %j', (stamp, text) => {
    expect(getPureDateString(stamp)).toBe(text);
  });

  it.each<[string, string]>([
    [local(2024, 6, 15, 21, 40), '9:40 PM'],
    [local(2024, 6, 14, 21, 40), 'Yesterday'],
    [local(2024, 6, 11, 8), '4 days ago'],
    [local(2024, 5, 1, 8), '1/5/24'],
    ['', ''],
  ])('getTimeStampLogsItem(%j) is %j', (stamp, text) => {
    // Only a stamp of 15 June shows its time of day; older ones show the short day text, and 1
    // May, beyond six days back, shows as "1/5/24".
    setNow(local(2024, 6, 15, 22));
    expect(getTimeStampLogsItem(stamp)).toBe(text);
  });
});
