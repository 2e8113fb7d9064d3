/*
 * Checks how a chosen day and time of day combine into the instant that back-dates an entry. A
 * fixed clock supplies whichever half was not chosen, so the expected instants are exact. Rows on
 * days when the clock changes show that the result is built from wall-clock fields and not from
 * elapsed time.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { installPlatform } from '@/platform';
import { FixedClock } from '@/platform/clock/memory';
import { InputMode } from '@/shared/enums';
import { TextInputMode, type TimeOfDay } from './textInputMode';

// The suite runs in America/New_York: 2024-03-10 has 23 hours, 2024-11-03 has 25.
const local = (y: number, mo: number, d: number, h = 0, mi = 0, s = 0, ms = 0) =>
  new Date(y, mo - 1, d, h, mi, s, ms);

let clock: FixedClock;
beforeEach(() => {
  // The 45 seconds and 321 milliseconds are there to show that they are dropped: a date alone
  // gives 15:12:00.000.
  clock = new FixedClock(local(2024, 6, 20, 15, 12, 45, 321).getTime());
  installPlatform({ clock });
});

describe('TextInputMode.getEntryDt', () => {
  it.each<[string, Date | null, TimeOfDay | null, Date | null]>([
    ['nothing set', null, null, null],
    ['a time only: today at it', null, { hour: 7, minute: 30 }, local(2024, 6, 20, 7, 30)],
    [
      'a date only: that day at the current minute',
      local(2024, 1, 5),
      null,
      local(2024, 1, 5, 15, 12),
    ],
    ['both', local(2023, 12, 31), { hour: 23, minute: 59 }, local(2023, 12, 31, 23, 59)],
    [
      'clocks go forward that day',
      local(2024, 3, 10),
      { hour: 15, minute: 0 },
      local(2024, 3, 10, 15),
    ],
    [
      'clocks go back that day',
      local(2024, 11, 3),
      { hour: 9, minute: 5 },
      local(2024, 11, 3, 9, 5),
    ],
    ['a date only on a clock-change day', local(2024, 11, 3), null, local(2024, 11, 3, 15, 12)],
    ['far back', local(1600, 1, 1), { hour: 12, minute: 0 }, local(1600, 1, 1, 12)],
  ])('%s', (_, date, time, want) => {
    const t = new TextInputMode();
    t.setEntryDate(date);
    t.setEntryTime(time);
    const got = t.getEntryDt();
    expect(got?.getTime() ?? null).toBe(want?.getTime() ?? null);
    // Adding 15 hours to midnight on 2024-03-10 would show 16:00, and 9:05 on 2024-11-03 would
    // come out as 8:05; the picked time must survive.
    if (got && time) expect([got.getHours(), got.getMinutes()]).toEqual([time.hour, time.minute]);
  });

  it('reads the clock at each call', () => {
    const t = new TextInputMode();
    t.setEntryTime({ hour: 6, minute: 0 });
    // The clock moves on after the time was set, so the day comes from the moment of the call: 21
    // June at 6:00, not 20 June.
    clock.time = local(2024, 6, 21, 1).getTime();
    expect(t.getEntryDt()?.getTime()).toBe(local(2024, 6, 21, 6).getTime());
  });
});

describe('TextInputMode setters', () => {
  it('each notifies; null clears the back-dating', () => {
    const t = new TextInputMode();
    let calls = 0;
    t.addListener(() => calls++);
    t.setInputMode(InputMode.IM_TAGS);
    t.setInputMode(InputMode.IM_TAGS);
    t.setEntryDate(local(2024, 1, 1));
    t.setEntryTime({ hour: 1, minute: 2 });
    t.setEntryDate(null);
    t.setEntryTime(null);
    // Six setter calls, six notifications: the repeated mode and the two nulls count too.
    expect(calls).toBe(6);
    expect(t.inputMode).toBe(InputMode.IM_TAGS);
    expect(t.getEntryDt()).toBeNull();
  });
});
