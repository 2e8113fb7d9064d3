import { LogsDb, type LogNameEntry } from '@/storage/database/logsDb';
import type { LogList } from '@/storage/models/logList';

/** The reads of the pages store that screens show (the daily questions apart). */

export type { LogNameEntry };

const logsDb = new LogsDb();

/** The pages, without the daily questions, newest latest entry first. */
export function loadPages(): Promise<LogList[]> {
  return logsDb.getLogs();
}

/** Page id to name, flag and icon, in list order. */
export function loadPageNames(): Promise<Map<number, LogNameEntry>> {
  return logsDb.getLogNames();
}
