import { eventsStatisticsOps } from './eventsStatistics';
import { eventsOps, EVENTS_SCHEMA } from './eventsStore';
import { labelsOps, LABELS_SCHEMA } from './labelsStore';
import { logsOps, LOGS_SCHEMA } from './logsStore';

/** The three database files, each with its one table and its operations. */
export const STORES = {
  'Events.db': { schema: EVENTS_SCHEMA, ops: { ...eventsOps, ...eventsStatisticsOps } },
  'loglist.db': { schema: LOGS_SCHEMA, ops: logsOps },
  'labels.db': { schema: LABELS_SCHEMA, ops: labelsOps },
} as const;

export type DbFileName = keyof typeof STORES;
export type StoreOps<F extends DbFileName> = (typeof STORES)[F]['ops'];

export const DB_FILE_NAMES = Object.keys(STORES) as DbFileName[];

/** The schema version every file of this app carries in `PRAGMA user_version`. */
export const DB_VERSION = 1;

export function isDbFileName(name: string): name is DbFileName {
  return Object.hasOwn(STORES, name);
}
