import {
  answeredWriteCount,
  issuedWriteVersion,
  onRestore,
  onWriteAnswered,
  restoreCount,
} from '@/storage/database/connection';
import { DB_FILE_NAMES, type DbFileName } from '@/storage/database/stores';

/**
 * What a screen's load needs to know of the database files to read again
 * when, and only when, what it read may have changed: a write to a file it
 * read, or a restore of the files.
 */

/** One of the three database files. */
export type DataFile = DbFileName;

/** All three files, for a load that reads each of them. */
export const DATA_FILES: readonly DataFile[] = DB_FILE_NAMES;

/**
 * Calls `listener` each time a write to any of the files has been answered
 * (stored or failed); returns the call that stops it. A read issued then
 * reads what the write left.
 */
export const onFileWrite: (listener: () => void) => () => void = onWriteAnswered;

/** Moves on with every write issued to the file, from the moment it is issued. */
export const fileWriteVersion: (file: DataFile) => number = issuedWriteVersion;

/** Moves on as each write to the file is answered, when `onFileWrite` calls its listeners. */
export const answeredFileWrites: (file: DataFile) => number = answeredWriteCount;

/** Calls `listener` after each restore of files; returns the call that stops it. */
export const onFilesRestored: (listener: () => void) => () => void = onRestore;

/** How many times files were replaced by a restore since the app started. */
export const filesRestoredCount: () => number = restoreCount;
