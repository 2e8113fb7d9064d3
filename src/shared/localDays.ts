import { addDays as addCalendarDays, differenceInCalendarDays, startOfDay } from 'date-fns';

/**
 * Local calendar days of the device's zone. A day starts at its local
 * midnight and ends at the next one, so a day around a clock change has 23 or
 * 25 hours; stepping by elapsed 24-hour blocks instead would skip or repeat a
 * date there. Where a zone skips midnight, the day starts at its first instant.
 */

/** The local midnight that begins the day of `at`; an invalid date for an invalid one. */
export function dayStartOf(at: Date | number): Date {
  return startOfDay(at);
}

/** The local midnight `days` calendar days after the day of `dayStart`. */
export function addDays(dayStart: Date, days: number): Date {
  return startOfDay(addCalendarDays(dayStart, days));
}

/** Whole calendar days from the day of `from` to the day of `to`. */
export function calendarDaysBetween(from: Date, to: Date): number {
  return differenceInCalendarDays(to, from);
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
