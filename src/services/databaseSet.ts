import type { DatabaseFiles } from '@/storage/database/connection';
import { exportDatabaseFiles } from '@/storage/database/connection';
import { EventsDb } from '@/storage/database/eventsDb';
import { isDatabaseImage, putStamp, stampOf } from '@/storage/database/fileImages';
import { DB_FILE_NAMES } from '@/storage/database/stores';
import { importRestoredFiles } from './writeService';

/** Why a set whose files come from more than one backup is not restored. */
export const MIXED_BACKUPS =
  'these files come from different backups: choose the three files of one backup';

/**
 * Ties the copies one backup writes together: one random value, never 0, in
 * the header of each (see `stampOf`), so a restore can tell a set of one
 * backup from files of several. The images are the backup's own copies,
 * stamped in place; the files they were taken from stay as they are, and a
 * restore takes the stamp off again.
 */
export function stampBackup(files: DatabaseFiles): DatabaseFiles {
  const value = new Uint32Array(1);
  while (value[0] === 0) crypto.getRandomValues(value);
  for (const file of DB_FILE_NAMES) putStamp(files[file], value[0]);
  return files;
}

/**
 * True when the files carry different stamps: copies of different backups,
 * or stamped ones beside one from an earlier version, which has none. Files
 * that are no database are left for the restore's own checks to name.
 */
export function fromDifferentBackups(files: DatabaseFiles): boolean {
  const images = DB_FILE_NAMES.map((file) => files[file]);
  if (!images.every(isDatabaseImage)) return false;
  return new Set(images.map(stampOf)).size > 1;
}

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
