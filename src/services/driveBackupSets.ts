/** What a backup on Drive is: its three files, a whole set of them, and how a set is made and taken. */
import type { DriveApi, DriveFile } from '@/platform/googleDrive';
import { DriveRequestError } from '@/platform/googleDrive';
import { errorText } from '@/platform/errorText';
import type { DatabaseFiles } from '@/storage/database/connection';
import type { DbFileName } from '@/storage/database/stores';
import type { DatabaseSetStore } from './databaseSet';

/** Drive's answer to a token it no longer accepts. */
export function isUnauthorized(error: unknown): boolean {
  return error instanceof DriveRequestError && error.status === 401;
}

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

/** Only the backup files of a listing, whatever else Drive listed. */
export function backupFilesOf(listed: readonly DriveFile[]): DriveFile[] {
  return listed.filter((file) => _mapLocalDriveNames(file.name) !== null);
}

/** Why one try at creating a file failed. */
export interface UploadFailure {
  name: DriveFileName;
  error: unknown;
}

/** The three files of one whole backup on Drive. */
export type DriveSet = Record<DriveFileName, DriveFile>;

/**
 * The set a restore takes, from a listing newest first: the newest file that
 * belongs to a whole set decides, a set being the three files of one mark or,
 * for backups made before marks, the newest unmarked file of each name. Files
 * of a run that did not finish share a mark with fewer than three names and
 * are passed over, so they never mix into what is restored.
 */
export function newestWholeSet(listed: readonly DriveFile[]): DriveSet | null {
  const files = backupFilesOf(listed);
  const groups = new Map<string | null, Partial<DriveSet>>();
  for (const file of files) {
    const group = groups.get(file.setMark) ?? {};
    // Newest first: the first file of a name in a group is its newest.
    group[file.name as DriveFileName] ??= file;
    groups.set(file.setMark, group);
  }
  for (const file of files) {
    const group = groups.get(file.setMark)!;
    if (DRIVE_FILE_NAMES.every((name) => group[name])) return group as DriveSet;
  }
  return null;
}

/** The listed copies of each name older than the set's own file of that name. */
export function olderCopies(listed: readonly DriveFile[], set: DriveSet): DriveFile[] {
  const files = backupFilesOf(listed);
  return DRIVE_FILE_NAMES.flatMap((name) => {
    const at = files.findIndex((file) => file.id === set[name].id);
    return files.filter((file, i) => file.name === name && i > at);
  });
}

/** Removes files a few at a time; one that cannot be removed now is left for a later run. */
async function removeFiles(api: DriveApi, token: string, ids: readonly string[]): Promise<void> {
  let next = 0;
  const remover = async () => {
    while (next < ids.length) {
      const id = ids[next++];
      // A copy left behind is never restored over a newer whole set.
      await api.delete(token, id).catch(() => undefined);
    }
  };
  await Promise.all(Array.from({ length: Math.min(4, ids.length) }, remover));
}

/** One file of the set, tried once more when the first try fails; its id, or null. */
async function createFile(
  api: DriveApi,
  token: string,
  name: DriveFileName,
  bytes: Uint8Array,
  setMark: string,
  onFailure: (failure: UploadFailure) => void,
): Promise<string | null> {
  for (let attempt = 0; attempt < 2; attempt++) {
    try {
      return await api.create(token, name, bytes, setMark);
    } catch (error) {
      onFailure({ name, error });
      // A refused token will not work the second time either.
      if (isUnauthorized(error)) throw error;
    }
  }
  return null;
}

/**
 * Uploads the snapshot as a new set of the three backup files, all with one
 * mark. The older copies are removed only once all three are on Drive; when
 * one cannot be made, the files this run made are removed again and the
 * previous set stays as it was. Resolves true when the new set is whole.
 */
export async function uploadBackup(
  api: DriveApi,
  token: string,
  listed: readonly DriveFile[],
  snapshot: DatabaseFiles,
  onFailure: (failure: UploadFailure) => void,
  setMark: string = crypto.randomUUID(),
): Promise<boolean> {
  const made: string[] = [];
  try {
    for (const name of DRIVE_FILE_NAMES) {
      const id = await createFile(api, token, name, snapshot[LOCAL_OF[name]], setMark, onFailure);
      if (id === null) {
        await removeFiles(api, token, made);
        return false;
      }
      made.push(id);
    }
  } catch (error) {
    await removeFiles(api, token, made);
    throw error;
  }
  // Every listed copy is older than the set just made, whole or left over.
  await removeFiles(
    api,
    token,
    backupFilesOf(listed).map((file) => file.id),
  );
  return true;
}

/** A restore that changed nothing, with the reason the user is shown. */
export class RestoreRefused extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'RestoreRefused';
  }
}

function noWholeSet(listed: readonly DriveFile[]): RestoreRefused {
  const files = backupFilesOf(listed);
  if (files.length === 0) return new RestoreRefused('there is no backup on this Drive');
  const missing = DRIVE_FILE_NAMES.filter((name) => !files.some((file) => file.name === name));
  return new RestoreRefused(
    missing.length > 0
      ? `the backup on Drive is incomplete (${missing.join(', ')} missing)`
      : 'the backup on Drive is incomplete: no backup finished all three files',
  );
}

/**
 * Downloads the newest whole set and puts the three files in place together.
 * No whole set, a failed or empty download, or a file that is not this app's
 * database changes nothing. Once the set is in place, older copies go.
 */
export async function downloadBackup(
  api: DriveApi,
  token: string,
  listed: readonly DriveFile[],
  databases: DatabaseSetStore,
): Promise<void> {
  const set = newestWholeSet(listed);
  if (!set) throw noWholeSet(listed);
  const files = {} as DatabaseFiles;
  for (const name of DRIVE_FILE_NAMES) {
    const bytes = await api.download(token, set[name].id);
    if (bytes.length === 0) throw new RestoreRefused(`${name} on Drive is empty`);
    files[LOCAL_OF[name]] = bytes;
  }
  try {
    await databases.importSet(files);
  } catch (error) {
    // The refusal names the file and why, in plain words.
    throw new RestoreRefused(errorText(error));
  }
  await removeFiles(
    api,
    token,
    olderCopies(listed, set).map((file) => file.id),
  );
}
