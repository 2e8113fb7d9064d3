import { platform } from '@/platform';
import { calendarDaysBetween, dayStartOf } from '@/shared/localDays';
import { parseTimeStamp } from '@/shared/rawDates';

/**
 * The texts that screens show for time stamps (milliseconds since the epoch
 * in decimal). Days are local days of the device's zone; texts are US English
 * whatever the device's language. The patterns are built here rather than by
 * Intl, whose output (the blank before AM/PM, month names) varies between ICU
 * versions.
 */

const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

function now(): number {
  return platform().clock?.now() ?? Date.now();
}

function twoDigits(n: number): string {
  return String(n).padStart(2, '0');
}

/** "yMMMd": "Mar 4, 2024". */
function formatYMMMd(d: Date): string {
  return `${MONTHS[d.getMonth()]} ${d.getDate()}, ${d.getFullYear()}`;
}

/** "d/M/yy": "4/3/24". */
function formatDMYY(d: Date): string {
  const yy = twoDigits(((d.getFullYear() % 100) + 100) % 100);
  return `${d.getDate()}/${d.getMonth() + 1}/${yy}`;
}

/** "jm": "9:05 PM". */
function formatJm(d: Date): string {
  const h = d.getHours();
  return `${h % 12 === 0 ? 12 : h % 12}:${twoDigits(d.getMinutes())} ${h < 12 ? 'AM' : 'PM'}`;
}

/** 24-hour time: "21:05", "9:05". */
function format24(d: Date): string {
  return `${d.getHours()}:${twoDigits(d.getMinutes())}`;
}

/**
 * The local midnight that begins the day of `input` (today for ""). A text
 * that is not a time stamp gives an invalid date.
 */
export function getRawDateString(args: { input?: string } | string = {}): Date {
  const input = typeof args === 'string' ? args : (args.input ?? '');
  if (input === '') return dayStartOf(now());
  const d = parseTimeStamp(input);
  return d ? dayStartOf(d) : new Date(NaN);
}

/**
 * "Today", "Yesterday", "n days ago" for two to six days back, else the date
 * ("yMMMd" when full, "d/M/yy" otherwise); days after today give their date.
 */
export function getDateString(
  input: string,
  isFull: boolean | { isFull?: boolean } = false,
): string {
  const full = typeof isFull === 'boolean' ? isFull : (isFull.isFull ?? false);
  const d = parseTimeStamp(input);
  if (!d) return '';
  const n = calendarDaysBetween(d, new Date(now()));
  if (n === 0) return 'Today';
  if (n === 1) return 'Yesterday';
  if (n >= 2 && n <= 6) return `${n} days ago`;
  return full ? formatYMMMd(d) : formatDMYY(d);
}

/** The day and the 24-hour time: "Today at 21:40", "3 days ago at 9:05", "4/3/24 at 13:00". */
export function getDateTimeString(input: string): string {
  const d = parseTimeStamp(input);
  if (!d) return '';
  return `${getDateString(input)} at ${format24(d)}`;
}

/** The local time of day, "9:40 PM"; "" for no time stamp. */
export function getTimeString(input?: string | null): string {
  const d = input ? parseTimeStamp(input) : null;
  return d ? formatJm(d) : '';
}

/** The local date, "Mar 4, 2024"; "" for no time stamp. */
export function getPureDateString(input: string): string {
  const d = parseTimeStamp(input);
  return d ? formatYMMMd(d) : '';
}

/** The time for a time stamp of today, else the short day text. */
export function getTimeStampLogsItem(input: string): string {
  const day = getDateString(input);
  return day === 'Today' ? getTimeString(input) : day;
}

/**
 * The local date and time to the millisecond, "2021-03-04 09:05:03.007", as
 * the text export writes it. A text that is no time stamp throws, so an
 * export never writes a line it could not date.
 */
export function getExportDateTimeString(input: string): string {
  const d = parseTimeStamp(input);
  if (!d) throw new Error(`Not a time stamp: "${input}"`);
  const year = String(d.getFullYear()).padStart(4, '0');
  const date = `${year}-${twoDigits(d.getMonth() + 1)}-${twoDigits(d.getDate())}`;
  const time = `${twoDigits(d.getHours())}:${twoDigits(d.getMinutes())}:${twoDigits(d.getSeconds())}`;
  return `${date} ${time}.${String(d.getMilliseconds()).padStart(3, '0')}`;
}
