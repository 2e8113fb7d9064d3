import { platform } from '../platform';
import { LogsDb } from '../storage/database/logsDb';
import { LogList } from '../storage/models/logList';
import { getQuestionStringForDb } from './processors/logsProcessor';

/**
 * The writes of the daily questions: a question is a row of the pages store
 * whose name carries the question prefix; archiving keeps the row, so its
 * answers keep their question.
 */

/** The question text as stored: trimmed, with double quotes turned into single ones. */
export function questionTextForDb(text: string): string {
  return text.trim().replaceAll('"', "'");
}

/** Until every screen writes through one service, a failed write reaches the debug log. */
function reported(write: Promise<void>): Promise<boolean> {
  return write.then(
    () => true,
    (error: unknown) => {
      console.warn('The question could not be saved', error);
      return false;
    },
  );
}

export function addQuestion(text: string, logsDb = new LogsDb()): Promise<boolean> {
  const name = getQuestionStringForDb(questionTextForDb(text));
  const now = String(platform().clock.now());
  return reported(logsDb.insertLog(new LogList('', name, now, 0, '', '')));
}

/** A new text for the question; its id, place and answers stay. */
export function editQuestion(row: LogList, text: string, logsDb = new LogsDb()): Promise<boolean> {
  const name = getQuestionStringForDb(questionTextForDb(text));
  return reported(logsDb.updateLog(Number.parseInt(row.logId, 10), name, 0));
}

export function archiveQuestion(row: LogList, logsDb = new LogsDb()): Promise<boolean> {
  return reported(logsDb.updateLog(Number.parseInt(row.logId, 10), row.logName, 1));
}
