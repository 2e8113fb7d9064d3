import { platform } from '@/platform';
import { LogsDb } from '@/storage/database/logsDb';
import { LogList, pageIdOf } from '@/storage/models/logList';
import { getQuestionStringForDb } from './processors/logsProcessor';
import { WRITE_FAILED, writes } from './writeService';

/**
 * The writes of the daily questions: a question is a row of the pages store
 * whose name carries the question prefix; archiving keeps the row, so its
 * answers keep their question.
 */

/** The question text as stored: trimmed, with double quotes turned into single ones. */
export function questionTextForDb(text: string): string {
  return text.trim().replaceAll('"', "'");
}

type PagesWrite = (logsDb: LogsDb) => Promise<void>;

/** Through the app's one write queue, which tells the user of a failed write. */
function write(task: PagesWrite): Promise<boolean> {
  return writes().write(WRITE_FAILED.question, ({ logsDb }) => task(logsDb));
}

export function addQuestion(text: string): Promise<boolean> {
  const name = getQuestionStringForDb(questionTextForDb(text));
  const now = String(platform().clock.now());
  return write((logsDb) => logsDb.insertLog(LogList.newPage(name, now, 0)));
}

/** A new text for the question; its id, place and answers stay. */
export function editQuestion(row: LogList, text: string): Promise<boolean> {
  const name = getQuestionStringForDb(questionTextForDb(text));
  return write((logsDb) => logsDb.updateLog(pageIdOf(row.logId), name, 0));
}

export function archiveQuestion(row: LogList): Promise<boolean> {
  return write((logsDb) => logsDb.updateLog(pageIdOf(row.logId), row.logName, 1));
}
