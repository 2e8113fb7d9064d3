import type { RowRecord } from './equality';

/** One page: a row of the pages table. Never changed once made. */
export class LogList implements RowRecord<LogList> {
  constructor(
    /** The row id in decimal; "0" for the bot's page, "" for a page not stored yet. */
    readonly logId: string,
    /** A name that begins with "QUESTION: " defines a daily question. */
    readonly logName: string,
    /** Milliseconds since the epoch in decimal. */
    readonly creationDateTime: string,
    /** 1-based position in the icon table; 0 shows the name's first letter. */
    readonly icon: number,
    /** Preview text of the newest entry. */
    readonly lastEvent: string,
    /** Time stamp of the newest entry (the creation time until there is one). */
    readonly lastEventDateTime: string,
  ) {}

  /** A page to store: the store gives its id, and its preview starts empty. */
  static newPage(logName: string, creationDateTime: string, icon: number): LogList {
    return new LogList('', logName, creationDateTime, icon, '', '');
  }

  equals(other: LogList | null | undefined): boolean {
    return logListsEqual(this, other);
  }

  toString(): string {
    return `logId: ${this.logId}, logName: ${this.logName}`;
  }
}

/** A stored page's row id, from the decimal text it is held as. */
export function pageIdOf(logId: string): number {
  return Number.parseInt(logId, 10);
}

/** Two pages are the same when their id texts are; a missing page equals none. */
export function logListsEqual(
  a: LogList | null | undefined,
  b: LogList | null | undefined,
): boolean {
  return a != null && b != null && a.logId === b.logId;
}
