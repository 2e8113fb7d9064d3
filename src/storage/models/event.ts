import { isBotText, isImageText, isQuestionText, isTodoText, pureText } from '@/shared/entryText';
import type { RowRecord } from './equality';

export interface EventChanges {
  eventName?: string;
  dateTime?: string;
  isStarred?: number;
  logId?: number;
  /** The row id; sets `selectedEvent`. */
  eventId?: number;
}

/** One entry of a page: a row of the entries table. Never changed once made. */
export class Event implements RowRecord<Event> {
  constructor(
    /** The entry text with its markers; in a date separator, the day key. */
    readonly eventName: string,
    /** Milliseconds since the epoch in decimal; "" marks a date separator. */
    readonly dateTime: string,
    /** The metadata code: plain, bookmarked, label entry, bookmarked label entry. */
    readonly isStarred: number,
    /** The page that holds the entry. */
    readonly logId: number,
    /** The row id; 0 for an entry not stored yet and for a date separator. */
    readonly selectedEvent: number = 0,
  ) {}

  copyWith(changes: EventChanges = {}): Event {
    return new Event(
      changes.eventName ?? this.eventName,
      changes.dateTime ?? this.dateTime,
      changes.isStarred ?? this.isStarred,
      changes.logId ?? this.logId,
      changes.eventId ?? this.selectedEvent,
    );
  }

  /** Same row: lists of entries compare by row id alone. */
  equals(other: Event | null | undefined): boolean {
    return eventsEqual(this, other);
  }

  isBotEvent(): boolean {
    return isBotText(this.eventName);
  }

  isQuestionEvent(): boolean {
    return isQuestionText(this.eventName);
  }

  isImageEvent(): boolean {
    return isImageText(this.eventName);
  }

  isTodoEvent(): boolean {
    return isTodoText(this.eventName);
  }

  /** The export text: without the done suffix, the answer, bot and image prefixes. */
  getPureEvent(): Event {
    const text = pureText(this.eventName, true);
    return text === null ? this : this.copyWith({ eventName: text });
  }

  toString(): string {
    return `logId: ${this.logId}, dt: ${this.dateTime}, event: ${this.eventName}`;
  }
}

/** Two entries are the same when their row ids are; a missing entry equals none. */
export function eventsEqual(a: Event | null | undefined, b: Event | null | undefined): boolean {
  return a != null && b != null && a.selectedEvent === b.selectedEvent;
}
