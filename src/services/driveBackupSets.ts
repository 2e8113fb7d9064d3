/** What a backup on Drive is: its three files, a whole set of them, and how a set is made and taken. */
import type { DriveApi, DriveFile } from '@/platform/googleDrive';
import { DriveRequestError, TRANSFER_TIMEOUT_MS } from '@/platform/googleDrive';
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

/** How often a backup tries to make each file before it gives the run up. */
const CREATE_TRIES = 2;

/**
 * The longest one backup run can spend making its three files: every try at
 * every file may take up to the transfer limit before it is given up. Files
 * made before marks belong to one run only when they lie within this of each
 * other.
 */
export const RUN_SPAN_MS = DRIVE_FILE_NAMES.length * CREATE_TRIES * TRANSFER_TIMEOUT_MS;

/** A file made before marks, with the time Drive made it. */
interface Timed {
  file: DriveFile;
  at: number;
}

/** The newest file of a name made in [from, to]; of equal times, the one listed first. */
function newestWithin(timed: readonly Timed[], name: DriveFileName, from: number, to: number) {
  let found: Timed | null = null;
  for (const t of timed) {
    if (t.file.name !== name || t.at < from || t.at > to) continue;
    if (!found || t.at > found.at) found = t;
  }
  return found;
}

/**
 * The newest set among files made before marks. Such a run made its files
 * one after the other within `RUN_SPAN_MS`, so a set is a File1, File2 and
 * File3 made in that order within it of each other, each the newest that
 * fits; a file of a run cut short never fits, and one whose time Drive did
 * not give cannot be placed at all.
 */
function newestUnmarkedSet(files: readonly DriveFile[]): DriveSet | null {
  const timed: Timed[] = [];
  for (const file of files) {
    const at = file.createdTime;
    if (file.setMark === null && at !== null && Number.isFinite(at)) timed.push({ file, at });
  }
  const lasts = timed.filter((t) => t.file.name === 'Velmora_File3').sort((a, b) => b.at - a.at);
  for (const last of lasts) {
    const from = last.at - RUN_SPAN_MS;
    const second = newestWithin(timed, 'Velmora_File2', from, last.at);
    const first = second && newestWithin(timed, 'Velmora_File1', from, second.at);
    if (first && second) {
      return { Velmora_File1: first.file, Velmora_File2: second.file, Velmora_File3: last.file };
    }
  }
  return null;
}

/**
 * The set a restore takes, from a listing newest first: the three files of
 * one mark, or for backups made before marks the newest three made by one
 * run; of these, the one with the newest file decides. Files of a run that
 * did not finish share a mark with fewer than three names, or lie outside
 * any unmarked set, and are passed over, so they never mix into what is
 * restored.
 */
export function newestWholeSet(listed: readonly DriveFile[]): DriveSet | null {
  const files = backupFilesOf(listed);
  const groups = new Map<string, Partial<DriveSet>>();
  for (const file of files) {
    if (file.setMark === null) continue;
    const group = groups.get(file.setMark) ?? {};
    // Newest first: the first file of a name in a group is its newest.
    group[file.name as DriveFileName] ??= file;
    groups.set(file.setMark, group);
  }
  const unmarked = newestUnmarkedSet(files);
  const unmarkedAt = unmarked
    ? Math.min(...DRIVE_FILE_NAMES.map((name) => files.indexOf(unmarked[name])))
    : files.length;
  for (const [i, file] of files.entries()) {
    if (i === unmarkedAt) return unmarked;
    if (file.setMark === null) continue;
    const group = groups.get(file.setMark)!;
    if (DRIVE_FILE_NAMES.every((name) => group[name])) return group as DriveSet;
  }
  return null;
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
  for (let attempt = 0; attempt < CREATE_TRIES; attempt++) {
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
 * database changes nothing. Drive is left as it was: what a restore passed
 * over may be the only copy of something, and the next backup clears it.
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
}
