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

/**
 * Whether the pages hold the page as a screen opened it: its id under the
 * same name. A restore may have brought a set without it, or with another
 * page under its id.
 */
export async function hasPage(logId: string, logName: string): Promise<boolean> {
  const names = await logsDb.getLogNames();
  return names.get(Number(logId))?.[0] === logName;
}
