import { getEventQuestionId, isQuestionEvent } from '@/services/processors/eventProcessor';
import { QUESTION_LOG_PREFIX } from '@/shared/entryText';
import { getEventLabelId } from '@/services/processors/metadataHandler';
import { EventsMode } from '@/shared/enums';
import type { LogNameEntry } from '@/services/pagesQueries';
import {
  isDateSeparator,
  type EventsListFilter,
  type EventsListResult,
} from '@/services/eventsListReads';
import type { Event } from '@/storage/models/event';
import type { Label } from '@/storage/models/label';

export {
  isDateSeparator,
  loadEventsList,
  loadOlderEvents,
  readsOnFrom,
  withDaySeparators,
  type EventsListFilter,
  type EventsListResult,
  type ListRead,
} from '@/services/eventsListReads';

export { EVENTS_PAGE_SIZE } from './listLoad';

/** How far back each "load more" moves the start of a date-bounded list. */
export const START_DATE_STEP_MS = 24 * 60 * 60 * 1000;

/** The label a record was logged with; none for other entries and for a deleted label. */
export function labelOf(record: Event, labels: ReadonlyMap<number, Label>): Label | null {
  return labels.get(getEventLabelId(record.isStarred)) ?? null;
}

/**
 * The page name shown with a record on the timeline and the search screen:
 * its page's name, or for an answer its question's text; none when that
 * page or question does not exist (the bot's page, a deleted page, a mood).
 */
export function pageNameOf(
  record: Event,
  pageNames: ReadonlyMap<number, LogNameEntry> | null,
): string | null {
  if (!pageNames || isDateSeparator(record)) return null;
  if (!isQuestionEvent(record)) return pageNames.get(record.logId)?.[0] ?? null;
  const question = pageNames.get(getEventQuestionId(record))?.[0];
  if (question === undefined) return null;
  return question.startsWith(QUESTION_LOG_PREFIX)
    ? question.slice(QUESTION_LOG_PREFIX.length)
    : question;
}

/**
 * Whether the oldest record loaded offers "Click here to load more": always
 * on a date-bounded list, else when the load may have been cut by the limit
 * (separators count, so a full last day can offer it with nothing more).
 */
export function offersLoadMore(recordCount: number, limit: number, isListReversed: boolean) {
  if (recordCount === 0) return false;
  return isListReversed || recordCount - 1 >= limit;
}

/** The help card of an empty list, by the first case that applies. */
export function emptyStateTexts(filter: EventsListFilter): { title: string; subtitle: string } {
  if (filter.isQuestionnaireBotMode) {
    return {
      title: "Hi, I'm a simple Questionnaire Bot",
      subtitle:
        'I am here to ask you a few questions that may spark your imagination & creativity, ' +
        'trigger a long lost memory or help you know yourself better. ' +
        "Click on the 'Shuffle' button on the bottom left corner to continue",
    };
  }
  const name = filter.pageName ?? '';
  switch (filter.eventsMode) {
    case EventsMode.EM_EVENTS_PAGE:
      return {
        title: `This is the page where you can track everything about "${name}"!`,
        subtitle: filter.isStarred
          ? 'You dont seem to have any bookmarked events yet. You can bookmark an event by single tapping the event.'
          : `Add your first event to "${name}" page by ` +
            'entering some text in the text box below and hitting the send button. ' +
            'Long tap the send button to align the event in the opposite direction. ' +
            'Tap on the bookmark icon on the top right corner to ' +
            'show the bookmarked events only. ',
      };
    case EventsMode.EM_TIMELINE:
      return {
        title: 'Your timeline is empty!',
        subtitle: filter.isStarred
          ? "You don't have any bookmarked events, or none of the unfiltered pages have any bookmarked events"
          : 'There are no events to be displayed on your timeline, or you have filtered out all your pages in the filter menu.',
      };
    case EventsMode.EM_SEARCH_PAGE:
      return {
        title: 'No search results available',
        subtitle: 'No entries match the given search query. Please try again.',
      };
  }
}

function sameEvent(a: Event, b: Event): boolean {
  return (
    a.selectedEvent === b.selectedEvent &&
    a.eventName === b.eventName &&
    a.dateTime === b.dateTime &&
    a.isStarred === b.isStarred &&
    a.logId === b.logId
  );
}

function sameMap<V>(
  a: ReadonlyMap<number, V> | null,
  b: ReadonlyMap<number, V> | null,
  same: (x: V, y: V) => boolean,
): boolean {
  if (a === b) return true;
  if (!a || !b || a.size !== b.size) return false;
  for (const [key, value] of a) {
    const other = b.get(key);
    if (other === undefined || !same(value, other)) return false;
  }
  return true;
}

function sameLabel(a: Label, b: Label): boolean {
  return (
    a.labelId === b.labelId &&
    a.labelName === b.labelName &&
    a.icon === b.icon &&
    a.timesUsed === b.timesUsed
  );
}

function sameLogName(a: LogNameEntry, b: LogNameEntry): boolean {
  return a[0] === b[0] && a[2] === b[2];
}

/**
 * Whether two loads read the same. A reload that finds nothing changed keeps
 * the result on screen as it is, so no bubble is drawn again for it.
 */
export function sameResult(a: EventsListResult, b: EventsListResult): boolean {
  return (
    a.events.length === b.events.length &&
    a.events.every((e, i) => sameEvent(e, b.events[i]!)) &&
    sameMap(a.pageNames, b.pageNames, sameLogName) &&
    sameMap(a.labels, b.labels, sameLabel)
  );
}

/** One row of the list as drawn: a record with what it is drawn with. */
export interface ListRow {
  record: Event;
  key: string;
  pageName: string | null;
  label: Label | null;
  /** A sent entry whose write is still under way. */
  isSaving: boolean;
}

function sameRow(a: ListRow, b: ListRow): boolean {
  return (
    sameEvent(a.record, b.record) &&
    a.pageName === b.pageName &&
    a.isSaving === b.isSaving &&
    (a.label === b.label || (a.label !== null && b.label !== null && sameLabel(a.label, b.label)))
  );
}

/**
 * The rows of a load, oldest first. A row that reads as it did in the rows
 * drawn before is that same object again, so its bubble is not drawn anew.
 */
export function toRows(
  result: EventsListResult,
  previous: readonly ListRow[],
  takenKeys?: ReadonlyMap<number, string>,
  /** Row ids of the sent entries whose writes are still under way. */
  saving?: ReadonlySet<number>,
): ListRow[] {
  const before = new Map(previous.map((row) => [row.key, row]));
  const rows: ListRow[] = [];
  for (let i = result.events.length - 1; i >= 0; i--) {
    const record = result.events[i]!;
    const row: ListRow = {
      record,
      key: takenKeys?.get(record.selectedEvent) ?? recordKey(record),
      pageName: pageNameOf(record, result.pageNames),
      label: labelOf(record, result.labels),
      isSaving: saving?.has(record.selectedEvent) ?? false,
    };
    const old = before.get(row.key);
    rows.push(old && sameRow(old, row) ? old : row);
  }
  return rows;
}

/** A key that names the same record across loads. */
export function recordKey(record: Event): string {
  return isDateSeparator(record) ? `day-${record.eventName}` : `entry-${record.selectedEvent}`;
}

/** Whether a record key names a day separator. */
export function isDayKey(key: string): boolean {
  return key.startsWith('day-');
}
