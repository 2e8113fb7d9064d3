import type { DatabaseFiles } from '@/storage/database/connection';
import { exportDatabaseFiles } from '@/storage/database/connection';
import { EventsDb } from '@/storage/database/eventsDb';
import { importRestoredFiles } from './writeService';

/** Where backups read the three database files from and restores put them back. */
export interface DatabaseSetStore {
  /** A copy of the three files at one point of their queues. */
  exportSet(): Promise<DatabaseFiles>;
  /** Checks each file and replaces all three, or none when one is refused; rejects with the reason. */
  importSet(files: DatabaseFiles): Promise<void>;
  /** Whether any entry is stored at all (the silent backup skips an empty diary). */
  hasEntries(): Promise<boolean>;
}

/** The app's own databases, in the worker. */
export const appDatabases: DatabaseSetStore = {
  exportSet: exportDatabaseFiles,
  importSet: importRestoredFiles,
  async hasEntries() {
    return (await new EventsDb().getEvents({ limit: 1, isPostProcessed: false })).length > 0;
  },
};
