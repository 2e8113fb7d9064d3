import { platform } from '@/platform';
import { dailyAnswers } from '@/services/dailyAnswers';
import { loadAnswersOfDay, loadQuestions } from '@/services/dailyQueries';
import { filesRestoredCount, type DataFile } from '@/services/fileWrites';
import { dayStartOf } from '@/shared/localDays';
import { PendingWrites } from '@/ui/pendingWrites';
import { loadStep, prefetchScreenData } from '@/ui/useScreenData';
import {
  preProcessQuestionsAnswers,
  sameField,
  type LoadedDay,
  type ShownChange,
} from './dailyRules';

/*
 * The "Daily" tab's load of a day and the changes it draws over it, apart
 * from the tab's code: the tap on the tab sends the load before that code
 * has built anything.
 */

/**
 * The tab's answers and moods from the moment they are typed or tapped until a
 * load has read them back. A field laid out anew over an older load (after the
 * question list) starts with what was typed, and a failed save leaves the
 * field and the mood as the user left them, its failure told. Kept across
 * visits of the tab, as the saves are.
 */
export const shownChanges = new PendingWrites<ShownChange>('keep');

export function change(
  questionId: string,
  dayStart: Date,
  text: string,
  questionName?: string,
): void {
  const made = { questionId, questionName, dayStart: dayStart.getTime(), text, savedAt: null };
  // Saves of one field answer in the order of its changes: the newest stands for the older ones,
  // so a long answer typed between two loads keeps one change on show, not one per key.
  shownChanges.track(
    made,
    dailyAnswers().change(questionId, dayStart, text, questionName),
    (earlier) => sameField(earlier, made),
  );
}

/** A loaded day together with the day it is of, so its fields write to that day. */
export interface DayData extends LoadedDay {
  dayStart: Date;
  /** The shown changes' mark when its load began: those answered later are drawn over it. */
  mark: number;
  /**
   * The restores counted once it was read: a day read from restored files has
   * other answers, and its fields, which keep what was typed, start anew.
   */
  restores: number;
}

export async function loadDay(dayStart: Date): Promise<DayData> {
  const mark = shownChanges.mark();
  // Writes already issued land first, so no field falls back to an older text.
  // With none, the reads go out at once: the tab may be built meanwhile.
  if (!dailyAnswers().isSettled()) await dailyAnswers().settled();
  // Two files, two queues: read together, a failure still told as the first step's.
  const questions = loadStep('getLogs', loadQuestions());
  const answersOfDay = loadStep('getAllAnswers', loadAnswersOfDay(dayStart));
  answersOfDay.catch(() => undefined);
  const rows = await questions;
  const answers = await answersOfDay;
  // Counted after the reads: a restore after them starts another load, which replaces this one.
  const restores = filesRestoredCount();
  return { ...preProcessQuestionsAnswers(rows, answers), dayStart, mark, restores };
}

/** The files a day's load reads: the questions and the answers. */
const DAY_FILES: readonly DataFile[] = ['loglist.db', 'Events.db'];

/** The name of the load of the day starting at `dayStart`. */
export function dayLoadKey(dayStart: Date): string {
  return `WritePage\u0000${dayStart.getTime()}`;
}

/** Sends the load of today now, as the tab opens on it. */
export function prefetchToday(): void {
  const dayStart = dayStartOf(platform().clock.now());
  prefetchScreenData(dayLoadKey(dayStart), DAY_FILES, () => loadDay(dayStart));
}
