import type { DriveApi, DriveFile } from '../platform/googleDrive';
import { DriveRequestError } from '../platform/googleDrive';
import {
  exportDatabaseFiles,
  importDatabaseFiles,
  type DatabaseFiles,
} from '../storage/database/connection';
import { EventsDb } from '../storage/database/eventsDb';
import type { DbFileName } from '../storage/database/stores';

/** The Drive backup files, in order: pages, entries, labels. */
export const DRIVE_FILE_NAMES = ['Velmora_File1', 'Velmora_File2', 'Velmora_File3'] as const;
export type DriveFileName = (typeof DRIVE_FILE_NAMES)[number];

const LOCAL_OF: Record<DriveFileName, DbFileName> = {
  Velmora_File1: 'loglist.db',
  Velmora_File2: 'Events.db',
  Velmora_File3: 'labels.db',
};

/**
 * The local database file a Drive backup file stands for; null for any other
 * name, which a backup or restore never touches.
 */
export function _mapLocalDriveNames(driveName: string): DbFileName | null {
  return Object.hasOwn(LOCAL_OF, driveName) ? LOCAL_OF[driveName as DriveFileName] : null;
}

/** The three database files' bytes, all taken at one moment. */
export type DatabaseSet = DatabaseFiles;

/** Where backups read the databases from and restores put them back. */
export interface DatabaseSetStore {
  /** A copy of the three files at one point of their queues. */
  exportSet(): Promise<DatabaseSet>;
  /** Checks each file and replaces all three, or none when one is refused. */
  importSet(files: DatabaseSet): Promise<void>;
  /** Whether any entry is stored at all (the silent backup skips an empty diary). */
  hasEntries(): Promise<boolean>;
}

export const appDatabases: DatabaseSetStore = {
  exportSet: exportDatabaseFiles,
  importSet: importDatabaseFiles,
  async hasEntries() {
    return (await new EventsDb().getEvents({ limit: 1, isPostProcessed: false })).length > 0;
  },
};

/** Only the backup files of a listing, whatever else Drive listed. */
export function backupFilesOf(listed: readonly DriveFile[]): DriveFile[] {
  return listed.filter((file) => _mapLocalDriveNames(file.name) !== null);
}

/** Why one file of a backup failed; the run goes on with the next. */
export interface UploadFailure {
  name: DriveFileName;
  error: unknown;
}

/**
 * Uploads the snapshot as the three backup files. Each is created first; only
 * once Drive has confirmed it are the older files of that name removed, so a
 * failed upload leaves the previous backup in place. A failed create is tried
 * once more before that file is given up.
 */
export async function uploadBackup(
  api: DriveApi,
  token: string,
  listed: readonly DriveFile[],
  snapshot: DatabaseSet,
  onFailure: (failure: UploadFailure) => void,
): Promise<void> {
  const previous = backupFilesOf(listed);
  for (const name of DRIVE_FILE_NAMES) {
    const bytes = snapshot[LOCAL_OF[name]];
    let created = false;
    for (let attempt = 0; attempt < 2 && !created; attempt++) {
      try {
        await api.create(token, name, bytes);
        created = true;
      } catch (error) {
        onFailure({ name, error });
        // A refused token will not work the second time either.
        if (error instanceof DriveRequestError && error.status === 401) throw error;
      }
    }
    if (!created) continue;
    for (const old of previous.filter((file) => file.name === name)) {
      // An older copy left behind is harmless: the newest one is restored.
      await api.delete(token, old.id).catch(() => undefined);
    }
  }
}

/** A restore that changed nothing, with the reason the user is shown. */
export class RestoreRefused extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'RestoreRefused';
  }
}

/**
 * Downloads the newest of each backup file and puts the three in place
 * together. A missing file, a failed or empty download, or a file that is not
 * this app's database changes nothing.
 */
export async function downloadBackup(
  api: DriveApi,
  token: string,
  listed: readonly DriveFile[],
  databases: DatabaseSetStore,
): Promise<void> {
  const newest = new Map<DriveFileName, DriveFile>();
  // Listed oldest first: the one listed last is the newest.
  for (const file of backupFilesOf(listed)) newest.set(file.name as DriveFileName, file);
  const missing = DRIVE_FILE_NAMES.filter((name) => !newest.has(name));
  if (missing.length === DRIVE_FILE_NAMES.length) {
    throw new RestoreRefused('there is no backup on this Drive');
  }
  if (missing.length > 0) {
    throw new RestoreRefused(`the backup on Drive is incomplete (${missing.join(', ')} missing)`);
  }
  const files = {} as DatabaseSet;
  for (const name of DRIVE_FILE_NAMES) {
    const bytes = await api.download(token, newest.get(name)!.id);
    if (bytes.length === 0) throw new RestoreRefused(`${name} on Drive is empty`);
    files[LOCAL_OF[name]] = bytes;
  }
  try {
    await databases.importSet(files);
  } catch (error) {
    // The refusal names the file and why, in plain words.
    throw new RestoreRefused(error instanceof Error ? error.message : String(error));
  }
}
