/*
 * Covers the pure date arithmetic of reminders and the handling of a tap, without IndexedDB or a
 * real worker. The tables feed fixed instants to `firstShowing` and `nextShowing`, while the tap
 * tests give `focusOrOpenApp` hand-made window clients. Expected times are built with the same
 * local-time helper, so the zone of the running process matters for the clock change.
 */
import { describe, expect, it, vi } from 'vitest';
import { firstShowing, nextShowing, type ReminderRepeat, type ScheduledReminder } from './index';
import { focusOrOpenApp } from './worker';

const HOUR = 60 * 60 * 1000;
const DAY = 24 * HOUR;
/**
 * Months count from 0, so 2 is March; the result is local time in ms.
 */
const at = (d: number, h: number, m = 0, s = 0) => new Date(2024, 2, d, h, m, s).getTime();

function reminder(repeat: ReminderRepeat, next: number): ScheduledReminder {
  const channel = { id: 'c', name: 'c', description: 'c' };
  return { id: 1, title: 't', body: 'b', payload: 'p', channel, repeat, next };
}

describe('reminder times (New York, clocks forward on 10 March 2024)', () => {
  const daily: ReminderRepeat = { every: 'day' };
  const weekly: ReminderRepeat = { every: 'week' };
  const at705: ReminderRepeat = { dailyAt: { hour: 7, minute: 5 } };

  it.each([
    ['a day after scheduling', daily, at(9, 8), at(9, 8) + DAY],
    ['a week after scheduling', weekly, at(9, 8), at(9, 8) + 7 * DAY],
    ['later the same day', at705, at(9, 7, 4, 59), at(9, 7, 5)],
    ['tomorrow when the minute has begun', at705, at(9, 7, 5), at(10, 7, 5)],
    ['on the wall clock across the change', at705, at(9, 8), at(10, 7, 5)],
  ])('first showing: %s', (_name, repeat, now, expected) => {
    // In the last row 07:05 has already passed at 08:00 on the 9th, so the 10th is chosen; in New
    // York that is 22 h 5 min away, because the night loses an hour.
    expect(firstShowing(repeat, now)).toBe(expected);
  });

  it.each([
    ['daily, shown on time', daily, at(1, 8), at(1, 8), at(1, 8) + DAY],
    ['daily, missed for three and a half days', daily, at(1, 8), at(1, 8) + 3.5 * DAY, at(5, 8)],
    ['weekly, an hour late', weekly, at(1, 8), at(1, 9), at(8, 8)],
    ['at 07:05, shown on time', at705, at(9, 7, 5), at(9, 7, 5), at(10, 7, 5)],
    ['at 07:05, device asleep for days', at705, at(2, 7, 5), at(6, 12), at(7, 7, 5)],
  ])('after a due showing: %s', (_name, repeat, next, now, expected) => {
    // Three and a half days late gives floor(3.5) = 3 missed showings, so `next` moves by 4 days,
    // from the 1st to the 5th at 08:00. An hour late on a weekly reminder misses none and keeps
    // 08:00.
    expect(nextShowing(reminder(repeat, next), now)).toBe(expected);
  });
});

describe('a tap on a reminder', () => {
  const scope = 'https://app.example/velmora/';

  function clients(urls: string[]) {
    const windows = urls.map((url) => ({ url, focus: vi.fn(async () => {}) }));
    const openWindow = vi.fn(async () => null);
    const matchAll = vi.fn(async () => windows);
    return { windows, openWindow, all: { matchAll, openWindow } as unknown as Clients };
  }

  it('brings an open window of the app to the front', async () => {
    // The foreign window comes first and shares the origin, so matching by origin alone would
    // focus the wrong one.
    const c = clients(['https://app.example/other/', `${scope}#/eventspage`]);
    await focusOrOpenApp(c.all, scope);
    expect(c.windows[1].focus).toHaveBeenCalled();
    expect(c.windows[0].focus).not.toHaveBeenCalled();
    expect(c.openWindow).not.toHaveBeenCalled();
  });

  it('opens the app when no window of it is open', async () => {
    const c = clients(['https://app.example/other/']);
    await focusOrOpenApp(c.all, scope);
    expect(c.openWindow).toHaveBeenCalledWith(scope);
  });
});
