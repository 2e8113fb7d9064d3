import { addDays } from '@/shared/localDays';
import { EventsDb } from '@/storage/database/eventsDb';
import { LogsDb } from '@/storage/database/logsDb';
import type { Event } from '@/storage/models/event';
import type { LogList } from '@/storage/models/logList';

/** The reads of the daily questions and their answers. */

const logsDb = new LogsDb();
const eventsDb = new EventsDb();

/** The daily questions' definitions, active and archived, newest first. */
export function loadQuestions(): Promise<LogList[]> {
  return logsDb.getLogs({ isQuestionsOnly: true });
}

/** Whether the questions hold the question as a screen showed it: its id under the same name. */
export async function hasQuestion(question: LogList): Promise<boolean> {
  const rows = await loadQuestions();
  return rows.some((q) => q.logId === question.logId && q.logName === question.logName);
}

/** The answers and moods stored on the local day starting at `dayStart`, newest first. */
export function loadAnswersOfDay(dayStart: Date): Promise<Event[]> {
  const end = addDays(dayStart, 1).getTime() - 1;
  return eventsDb.getAllAnswers(dayStart, end);
}
