/**
 * Local calendar days, as the Daily tab moves between them and stamps its
 * answers. A day starts at its local midnight and ends at the next one, so a
 * day around a clock change has 23 or 25 hours; stepping by elapsed 24-hour
 * blocks instead would skip or repeat a date there.
 */

/** The local midnight that begins the day of `at`. */
export function dayStartOf(at: Date | number): Date {
  const d = new Date(at);
  return new Date(d.getFullYear(), d.getMonth(), d.getDate());
}

/** The local midnight `days` calendar days after the day that `dayStart` begins. */
export function addDays(dayStart: Date, days: number): Date {
  return new Date(dayStart.getFullYear(), dayStart.getMonth(), dayStart.getDate() + days);
}

/**
 * An answer's time stamp: the chosen day at the hour and minute the clock
 * shows now; seconds are not kept, so every change of one minute stamps alike.
 */
export function answerTimeStamp(dayStart: Date, now: Date | number): number {
  const n = new Date(now);
  return new Date(
    dayStart.getFullYear(),
    dayStart.getMonth(),
    dayStart.getDate(),
    n.getHours(),
    n.getMinutes(),
  ).getTime();
}
