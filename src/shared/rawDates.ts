/**
 * Time stamps as the stores hold them: milliseconds since the epoch in
 * decimal. Only the parsing and the local day; the texts shown for them are
 * the services' business.
 */

/** The instant of a time stamp text; null for "" or a text that is not a whole number of milliseconds. */
export function parseTimeStamp(input: string): Date | null {
  if (!/^\s*-?\d+\s*$/.test(input)) return null;
  const d = new Date(Number(input));
  return Number.isNaN(d.getTime()) ? null : d;
}

/** The local midnight that begins the day of `d`. */
export function localMidnight(d: Date): Date {
  const m = new Date(d.getTime());
  // Where the zone skips midnight, this lands on the day's first instant.
  m.setHours(0, 0, 0, 0);
  return m;
}

/** The local midnight of a time stamp's day; an invalid date for a text that is none. */
export function dayStartOf(timeStamp: string): Date {
  const d = parseTimeStamp(timeStamp);
  return d ? localMidnight(d) : new Date(NaN);
}
