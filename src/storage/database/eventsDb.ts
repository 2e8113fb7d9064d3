import { QUESTIONS_PAGE_ID } from '@/shared/entryText';
import { Event } from '@/storage/models/event';
import type { EventsCount, LabelsBucketsArgs, LabelsCountArgs } from './eventsStatistics';
import type { EventRow, EventValues, GetEventsArgs } from './eventsStore';
import { millisOf, StoreDescriptor, type Instant } from './storeDescriptor';

export type { EventsCount } from './eventsStatistics';

/** The filters of an entry list; every one may be left out. */
export type GetEventsOptions = Omit<GetEventsArgs, 'startDate'> & {
  /** The entries after this instant, instead of the newest. */
  startDate?: Instant | null;
};

/** A label code (the label's id plus 10), a window and a page filter. */
export type LabelsCountOptions = LabelsCountArgs;

function toEvent(row: EventRow): Event {
  return new Event(row[1], row[2], row[3], row[4], row[0]);
}

function valuesOf(event: Event): EventValues {
  return {
    eventName: event.eventName,
    dateTime: event.dateTime,
    isStarred: event.isStarred,
    logId: event.logId,
  };
}

/** The store of entries ("Events.db"). */
export class EventsDb extends StoreDescriptor<'Events.db'> {
  readonly dbName = 'Events.db';
  readonly dbVersion = 1;
  /** The page of daily answers and moods, as text. */
  readonly questionsPageId = String(QUESTIONS_PAGE_ID);
  readonly tableName = 'Events';
  readonly colId = 'id';
  readonly colEventName = 'eventName';
  readonly colDateTime = 'dateTime';
  readonly colIsStarred = 'isStarred';
  readonly colLogId = 'logId';

  constructor() {
    super('Events.db');
  }

  /** Stores the entry under a new row id (the record's own id is not used). */
  insertEvent(event: Event): Promise<void> {
    return this.run('insertEvent', valuesOf(event));
  }

  /** Stores the entry under a new row id, as `insertEvent` does, and gives that id. */
  insertEventReturningId(event: Event): Promise<number> {
    return this.run('insertEventReturningId', valuesOf(event));
  }

  /** Stores the entries in one transaction, in the order given: all of them or none. */
  insertEvents(events: readonly Event[]): Promise<void> {
    return this.run('insertEvents', { entries: events.map(valuesOf) });
  }

  /** Sets text, time, code and page of the row; an unknown id changes nothing. */
  updateEvent(id: number, event: Event): Promise<void> {
    return this.run('updateEvent', { id, event: valuesOf(event) });
  }

  deleteEvent(id: number): Promise<void> {
    return this.run('deleteEvent', { id });
  }

  /** Toggles the bookmark of the row from the code the caller holds; without an entry, nothing. */
  bookmarkEvent(event: Event | null | undefined): Promise<void> {
    if (!event) return Promise.resolve();
    return this.run('bookmarkEvent', { id: event.selectedEvent, isStarred: event.isStarred });
  }

  /** Deletes the rows, all in one step: when it fails, every row stays. */
  deleteEvents(ids: readonly number[]): Promise<void> {
    return this.run('deleteEvents', { ids: [...ids] });
  }

  /** Puts the rows on the page `logId`, all in one step; nothing else of them changes. */
  moveEvents(ids: readonly number[], logId: number): Promise<void> {
    return this.run('moveEvents', { ids: [...ids], logId });
  }

  /** Toggles the bookmark of each entry from the code the caller holds, all in one step. */
  bookmarkEvents(events: readonly Event[]): Promise<void> {
    const entries = events.map((e) => ({ id: e.selectedEvent, isStarred: e.isStarred }));
    return this.run('bookmarkEvents', { entries });
  }

  /** Deletes the row with the largest id, whatever its page. */
  deleteLast(): Promise<void> {
    return this.run('deleteLast', {});
  }

  /** Empties the table; ids already given out are never given again. */
  clearEventsDb(): Promise<void> {
    return this.run('clearEventsDb', {});
  }

  /** The newest row by id, or an empty list. */
  async getLastEvent(): Promise<Event[]> {
    return (await this.run('getLastEvent', {})).map(toEvent);
  }

  /** The entries that pass every filter given, newest first, with day separators unless turned off. */
  async getEvents(options: GetEventsOptions = {}): Promise<Event[]> {
    const rows = await this.run('getEvents', {
      listOfLogIds: options.listOfLogIds ?? null,
      isIgnoreFlag: options.isIgnoreFlag ?? false,
      listOfLabelIds: options.listOfLabelIds ?? null,
      isStarred: options.isStarred ?? false,
      searchQueries: options.searchQueries ?? null,
      startDate: options.startDate == null ? null : millisOf(options.startDate),
      limit: options.limit ?? -1,
      isPostProcessed: options.isPostProcessed ?? true,
      ...(options.olderThan ? { olderThan: options.olderThan } : {}),
    });
    return rows.map(toEvent);
  }

  /**
   * Every hashtag of the entries' pure texts once, in the order first met
   * reading the entries newest first, and in text order within one.
   */
  getHashTags(): Promise<string[]> {
    return this.run('getHashTags', {});
  }

  /** The number of entries of the label code in the window (both ends included) that pass the page filter. */
  getLabelsCountBwXy(options: LabelsCountOptions): Promise<number> {
    const { start, end, labelId, ignoreList, isIgnoreFilter } = options;
    return this.run('getLabelsCountBwXy', { start, end, labelId, ignoreList, isIgnoreFilter });
  }

  /** One row of counts by kind over the window (both ends included) and the page filter. */
  async getEventsCountCased(
    start: number,
    end: number,
    listOfLogIds: readonly number[],
    isIgnore: boolean,
  ): Promise<EventsCount[]> {
    const rows = await this.run('getEventsCountCased', { start, end, listOfLogIds, isIgnore });
    return rows.map((row) => ({ ...row }));
  }

  /**
   * `getEventsCountCased` for every bucket of a load in one statement: bucket i
   * holds the entries with bounds[i] ≤ time stamp < bounds[i + 1].
   */
  getEventsCountCasedInBuckets(
    bounds: readonly number[],
    listOfLogIds: readonly number[],
    isIgnore: boolean,
  ): Promise<EventsCount[]> {
    return this.run('getEventsCountCasedInBuckets', { bounds, listOfLogIds, isIgnore });
  }

  /**
   * For each label code, in the order given, its counts in every bucket
   * (bounds[i] ≤ time stamp < bounds[i + 1]) in one statement.
   */
  getLabelsCountInBuckets(options: LabelsBucketsArgs): Promise<number[][]> {
    const { bounds, labelCodes, ignoreList, isIgnoreFilter } = options;
    return this.run('getLabelsCountInBuckets', { bounds, labelCodes, ignoreList, isIgnoreFilter });
  }

  /** For every bucket, the first mood stored in it, or the "no mood" placeholder. */
  async getMoodsInBuckets(bounds: readonly number[]): Promise<Event[]> {
    return (await this.run('getMoodsInBuckets', { bounds })).map(toEvent);
  }

  /** The first mood stored in the window, or the "no mood" placeholder. */
  async getMoodForDay(start: Instant, end: Instant): Promise<Event> {
    return toEvent(await this.run('getMoodForDay', { start: millisOf(start), end: millisOf(end) }));
  }

  /** Answers and moods of the window, newest first. */
  async getAllAnswers(start: Instant, end: Instant): Promise<Event[]> {
    const rows = await this.run('getAllAnswers', { start: millisOf(start), end: millisOf(end) });
    return rows.map(toEvent);
  }

  /** The answers to one question in the window, in the order they were stored. */
  async getAnswerQuestionId(start: Instant, end: Instant, questionId: string): Promise<Event[]> {
    const rows = await this.run('getAnswerQuestionId', {
      start: millisOf(start),
      end: millisOf(end),
      questionId,
    });
    return rows.map(toEvent);
  }

  /**
   * Stores the day's answer to a question in one step: rewrites the first
   * entry of that question in the window (both ends included, in row order),
   * or inserts the entry when the window has none. Resolves with the id of
   * the row that holds it; given back as `rowId`, the next save rewrites
   * that row by its id, as long as it still is this question's answer of
   * the window.
   */
  saveAnswer(
    questionId: string,
    dayStart: Instant,
    dayEnd: Instant,
    entry: Event,
    rowId: number | null = null,
  ): Promise<number> {
    return this.run('saveAnswer', {
      questionId,
      start: millisOf(dayStart),
      end: millisOf(dayEnd),
      event: valuesOf(entry),
      rowId,
    });
  }

  /** Deletes every entry of the label code, bookmarked or not, on every page. */
  deleteLabelEvents(code: number): Promise<void> {
    return this.run('deleteLabelEvents', { code });
  }
}
