import { platform } from '@/platform';
import {
  databaseAvailability as availabilityOfDatabases,
  databaseConnection,
  type DatabaseAvailability,
} from '@/storage/database/connection';
import { DatabaseDamagedError } from '@/storage/database/databaseErrors';
import { EventsDb } from '@/storage/database/eventsDb';
import { LabelsDb } from '@/storage/database/labelsDb';
import { LogsDb } from '@/storage/database/logsDb';

/**
 * Where the diary's files stand, as the app frame and its notices show it:
 * whether they can be used in this window, which of them could not be read,
 * and whether the browser keeps them.
 */

export type { DatabaseAvailability, DatabaseDamagedError };

/**
 * Whether the databases can be used here: they can, another tab of the app
 * holds them, or the browser gives this window no storage at all. The first
 * call starts the database worker.
 */
export function databaseAvailability(): Promise<DatabaseAvailability> {
  return availabilityOfDatabases();
}

/** The files found unreadable so far, each with its error; a restore over one takes it off. */
export function damagedFiles(): DatabaseDamagedError[] {
  return databaseConnection().damagedFiles();
}

/** Calls `listener` whenever a file is found unreadable, or restored; returns the call that stops it. */
export function onDamagedFilesChange(listener: () => void): () => void {
  return databaseConnection().onDamagedFilesChange(listener);
}

/** Whether a failure is a database file that could not be read (which the damage notice tells of). */
export function isDamagedFileError(error: unknown): error is DatabaseDamagedError {
  return error instanceof DatabaseDamagedError;
}

function warn(what: string) {
  return (error: unknown) => console.warn(what, error);
}

/** Opens the three databases before the first screen asks them for data. */
export function openDiaryFiles(): void {
  // The newest row by id is found without reading the table, unlike a sort by time.
  new LogsDb().getLogs({ isQuestionsOnly: true }).catch(warn('Pages store did not open'));
  new EventsDb().getLastEvent().catch(warn('Entries store did not open'));
  new LabelsDb().getLabels().catch(warn('Labels store did not open'));
}

let asked = false;

/**
 * Asks the browser, once per load, to keep the diary's storage when the
 * device runs short of space. Asked only once the diary holds the user's
 * data (onboarding done), where a browser that prompts makes sense of it.
 */
export function keepDiaryStorage(): void {
  if (asked) return;
  asked = true;
  void platform()
    .system.keepStorage()
    .then(
      (kept) => {
        if (!kept) console.warn('The browser may clear the diary when space runs short');
      },
      (error: unknown) => console.warn('Keeping the storage could not be asked', error),
    );
}
