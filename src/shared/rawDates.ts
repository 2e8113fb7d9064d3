/**
 * Time stamps as the stores hold them: milliseconds since the epoch in
 * decimal. Only the parsing; the local days are `localDays`' business and the
 * texts shown for them the services'.
 */

/** The instant of a time stamp text; null for "" or a text that is not a whole number of milliseconds. */
export function parseTimeStamp(input: string): Date | null {
  if (!/^\s*-?\d+\s*$/.test(input)) return null;
  const d = new Date(Number(input));
  return Number.isNaN(d.getTime()) ? null : d;
}
