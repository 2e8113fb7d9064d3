import type { LogList } from '@/storage/models/logList';
import { QUESTION_LOG_PREFIX } from '@/shared/entryText';

/** The page name under which a daily question is stored. */
export function getQuestionStringForDb(question: string): string {
  return QUESTION_LOG_PREFIX + question;
}

export function isQuestionLog(page: LogList): boolean {
  return page.logName.startsWith(QUESTION_LOG_PREFIX);
}

/** The question text of a question page; any other page's name as it is. */
export function getLogNameString(page: LogList): string {
  return isQuestionLog(page) ? page.logName.slice(QUESTION_LOG_PREFIX.length) : page.logName;
}
