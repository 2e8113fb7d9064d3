import { moodValueOfText, questionIdOfText } from '@/shared/entryText';
import type { Event } from '@/storage/models/event';
import type { LogList } from '@/storage/models/logList';
import type { PendingWrite } from '@/ui/pendingWrites';

/** One loaded day of the Daily tab. */
export interface LoadedDay {
  /** Every question row by its id, in load order (newest first). */
  questionsById: Map<string, LogList>;
  /** The answer entry of each question id in decimal ("0" for the mood). */
  answersById: Map<string, Event>;
  /** The day's mood, 1 to 5; −1 when there is none. */
  mood: number;
}

/**
 * Files the day's entries under their questions. Where a day holds two
 * entries of one question (older data), the first in row order is the one
 * shown, the same one a change rewrites; an entry that is no answer belongs
 * to no question.
 */
export function preProcessQuestionsAnswers(
  rows: readonly LogList[],
  answers: readonly Event[],
): LoadedDay {
  const questionsById = new Map(rows.map((row) => [row.logId, row]));
  const answersById = new Map<string, Event>();
  for (const entry of answers) {
    const id = questionIdOfText(entry.eventName);
    if (id < 0) continue;
    const key = String(id);
    const held = answersById.get(key);
    if (!held || entry.selectedEvent < held.selectedEvent) answersById.set(key, entry);
  }
  const moodEntry = answersById.get('0');
  const value = moodEntry ? moodValueOfText(moodEntry.eventName) : -1;
  return { questionsById, answersById, mood: value >= 1 && value <= 5 ? value : -1 };
}

/** What follows the first ":" of an answer: "" without an answer, " " for an emptied one. */
export function answerPartOf(entry: Event | undefined): string {
  if (!entry) return '';
  const text = entry.eventName;
  return text.slice(text.indexOf(':') + 1);
}

/** An active question always has its tile; an archived one only on a day it was answered. */
export function showsTile(row: LogList, answerPart: string): boolean {
  return row.icon === 0 || answerPart !== '';
}

/** A change on the Daily tab drawn before it is stored: an answer's text, or the mood (question "0"). */
export interface ShownChange extends PendingWrite {
  readonly questionId: string;
  /** The question's stored name as its field showed it; none for the mood. */
  readonly questionName: string | undefined;
  /** The day's start, in milliseconds. */
  readonly dayStart: number;
  readonly text: string;
}

/**
 * The newest text among `shown` for the question on the day. A question is
 * known by its id and its name: a restore may bring another question under
 * the same id, and a text typed for one is not shown in the other's field.
 */
export function shownText(
  shown: readonly ShownChange[],
  questionId: string,
  dayStart: number,
  questionName?: string,
): string | undefined {
  const field = { questionId, dayStart, questionName };
  for (let i = shown.length - 1; i >= 0; i--) {
    const change = shown[i]!;
    if (sameField(change, field)) return change.text;
  }
  return undefined;
}

/** Whether two changes are of the same field: one question (by id and name) on one day. */
export function sameField(
  a: Pick<ShownChange, 'questionId' | 'dayStart' | 'questionName'>,
  b: Pick<ShownChange, 'questionId' | 'dayStart' | 'questionName'>,
): boolean {
  return (
    a.questionId === b.questionId && a.dayStart === b.dayStart && a.questionName === b.questionName
  );
}
