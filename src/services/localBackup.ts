import { platform } from '@/platform';
import {
  isEditable,
  type EditableFolder,
  type FileWriter,
  type SharedFolder,
  type SharedStorage,
} from '@/platform/sharedStorage';
import { errorText } from '@/platform/errorText';
import type { DatabaseFiles } from '@/storage/database/connection';
import type { DbFileName } from '@/storage/database/stores';
import { backupRuns } from './backupRuns';
import { chosenBackupSet } from './chosenBackupSet';
import {
  appDatabases,
  fromDifferentBackups,
  MIXED_BACKUPS,
  stampBackup,
  type DatabaseSetStore,
} from './databaseSet';

/** The backup folder inside the folder the user picked. */
export const LOCAL_BACKUP_DIR = 'JournalBackups';

/** Each backup file and the database file it copies. */
export const BACKUP_FILES: readonly (readonly [name: string, file: DbFileName])[] = [
  ['file1', 'loglist.db'],
  ['file2', 'Events.db'],
  ['file3', 'labels.db'],
];

export const BACKUP_COMPLETE = 'Backup Complete';
export const RESTORE_COMPLETE = 'Restore Complete';
export const NO_PERMISSION = 'Storage permissions are necessary';
export const NO_BACKUPS = 'No backups available';

/**
 * Writes the files one after another, each closed only once all are written,
 * so that a failure before the last close lets none out; a close that fails
 * leaves the files closed before it written. For downloads, where each file
 * goes out on its own and nothing can be switched.
 */
export async function writeFileSet(
  folder: SharedFolder,
  files: readonly (readonly [name: string, bytes: Uint8Array])[],
): Promise<void> {
  const open: FileWriter[] = [];
  try {
    for (const [name, bytes] of files) {
      const writer = await folder.createWritable(name);
      open.push(writer);
      await writer.write(bytes);
    }
    while (open.length > 0) {
      await open[0].close();
      open.shift();
    }
  } catch (error) {
    await Promise.all(open.map((w) => w.abort().catch(() => undefined)));
    throw error;
  }
}

/*
 * A folder's backup set changes by a switch, so that at every instant, killed
 * or failed, the folder holds one whole set that a restore takes:
 * 1. the new files are written as "file1.new", "file2.new", "file3.new";
 * 2. only once all three are complete is the record "backup-switch" made (an
 *    empty file: that it is there is the record);
 * 3. each new file then takes its final name, and the record goes.
 * With the record present, each file of the set is its ".new" file where that
 * is still there and its final file where it has already been renamed: all of
 * the new set. Without it, the final files are the set, as older backups left
 * them; ".new" files without a record are a set never finished, and ignored.
 */

/** The name a new backup file is written under before the switch. */
export function stagedName(name: string): string {
  return `${name}.new`;
}

/** Marks a switch under way: every ".new" file is complete, and replaces its final one. */
export const SWITCH_RECORD = 'backup-switch';

/** The names a backup writes, whose swap files it may find after a kill. */
const OWN_NAMES = new Set([
  ...BACKUP_FILES.flatMap(([name]) => [name, stagedName(name)]),
  SWITCH_RECORD,
]);

/** A swap file the browser left of a write it did not finish: "file1.crswap", "file1.new.2.crswap". */
function isLeftOverSwap(name: string): boolean {
  const match = /^(.*?)(\.\d+)?\.crswap$/.exec(name);
  return match !== null && OWN_NAMES.has(match[1]);
}

async function writeWhole(folder: SharedFolder, name: string, bytes: Uint8Array): Promise<void> {
  const writer = await folder.createWritable(name);
  try {
    await writer.write(bytes);
    await writer.close();
  } catch (error) {
    await writer.abort().catch(() => undefined);
    throw error;
  }
}

/**
 * Runs the steps side by side and waits for every one; rejects as the first of
 * them in order that failed, as one after another would have.
 */
async function settledInOrder<T>(steps: readonly Promise<T>[]): Promise<T[]> {
  const settled = await Promise.allSettled(steps);
  const failed = settled.find((s) => s.status === 'rejected');
  if (failed) throw failed.reason;
  return settled.map((s) => (s as PromiseFulfilledResult<T>).value);
}

/** The ".new" files given take their final names; then the record goes. */
async function switchFiles(folder: EditableFolder, names: readonly string[]): Promise<void> {
  // In any order: while the record stands, each file is its ".new" one until renamed.
  await settledInOrder(names.map((name) => folder.rename(stagedName(name), name)));
  await folder.remove(SWITCH_RECORD);
}

/**
 * Replaces the backup set in the folder by a switch (above); where files go
 * out as downloads, writes them as they are.
 */
export async function writeBackupSet(
  folder: SharedFolder,
  files: readonly (readonly [name: string, bytes: Uint8Array])[],
): Promise<void> {
  if (!isEditable(folder)) return writeFileSet(folder, files);
  const present = await folder.fileNames();
  const switching = present.includes(SWITCH_RECORD);
  // A switch cut off before is finished first: its set is the folder's set.
  if (switching) {
    await switchFiles(
      folder,
      BACKUP_FILES.map(([name]) => name).filter((name) => present.includes(stagedName(name))),
    );
  }
  // Then what an interrupted backup left: ".new" files of no switch, and swap files.
  const staged = new Set(BACKUP_FILES.map(([name]) => stagedName(name)));
  for (const name of present) {
    if ((!switching && staged.has(name)) || isLeftOverSwap(name)) {
      // One that cannot go now goes next time; a restore ignores it meanwhile.
      await folder.remove(name).catch(() => undefined);
    }
  }
  try {
    // Written side by side; the record waits for every one of them.
    await settledInOrder(files.map(([name, bytes]) => writeWhole(folder, stagedName(name), bytes)));
    // The record is there or not, in one step; what it says is in its name.
    await folder.touch(SWITCH_RECORD);
  } catch (error) {
    // Without their ".new" files a record would only name the final files, the previous set.
    for (const [name] of files) await folder.remove(stagedName(name)).catch(() => undefined);
    await folder.remove(SWITCH_RECORD).catch(() => undefined);
    throw error;
  }
  // From here on the new set is the one a restore takes.
  await switchFiles(
    folder,
    files.map(([name]) => name),
  );
}

/**
 * The set a folder holds, by database file: while a switch is under way each
 * file's ".new" one where it is still there; otherwise the final files.
 * Resolves with the reason instead when the set is not all there.
 */
export async function readBackupSet(folder: SharedFolder): Promise<DatabaseFiles | string> {
  const present = new Set(await folder.fileNames());
  const switching = present.has(SWITCH_RECORD);
  const names = BACKUP_FILES.map(([name]) =>
    switching && present.has(stagedName(name)) ? stagedName(name) : name,
  );
  const missing = BACKUP_FILES.filter((_, i) => !present.has(names[i])).map(([name]) => name);
  if (missing.length > 0) return `the backup set has no ${missing.join(', ')}`;
  const read = await settledInOrder(names.map((name) => folder.readFile(name)));
  const files: Partial<DatabaseFiles> = {};
  for (const [i, [name, file]] of BACKUP_FILES.entries()) {
    const bytes = read[i];
    if (!bytes) return `${name} could not be read`;
    files[file] = bytes;
  }
  // Files copied in by hand may come from several backups.
  return fromDifferentBackups(files as DatabaseFiles) ? MIXED_BACKUPS : (files as DatabaseFiles);
}

export interface LocalBackupDeps {
  storage?: SharedStorage;
  databases?: DatabaseSetStore;
  /** Called once the folder is given, as the copying begins. */
  onCopying?: () => void;
}

/**
 * What one tap on "Backup" or "Restore" came to: the message to show (none
 * when the user closed the file chooser), or null when one already runs.
 */
export type RunOutcome = Promise<string | null> | null;

async function backup(
  storage: SharedStorage,
  databases: DatabaseSetStore,
  onCopying: () => void,
): Promise<string> {
  // The folder is asked for first, while the tap still lets the page ask.
  const access = await storage.folder(LOCAL_BACKUP_DIR, { create: true });
  if (access.kind !== 'granted') return NO_PERMISSION;
  onCopying();
  try {
    const set = stampBackup(await databases.exportSet());
    await writeBackupSet(
      access.folder,
      BACKUP_FILES.map(([name, file]) => [name, set[file]] as const),
    );
    return BACKUP_COMPLETE;
  } catch (error) {
    return `Backup failed: ${errorText(error)}`;
  }
}

async function restore(
  storage: SharedStorage,
  databases: DatabaseSetStore,
  onCopying: () => void,
): Promise<string | null> {
  const access = await storage.folder(LOCAL_BACKUP_DIR, { create: false });
  if (access.kind === 'missing') return NO_BACKUPS;
  // Closing the file chooser is a choice, not a refusal.
  if (access.kind === 'cancelled' && !storage.picksFolder) return null;
  if (access.kind !== 'granted') return NO_PERMISSION;
  onCopying();
  try {
    if (access.folder.chosen) {
      const chosen = await chosenBackupSet(access.folder);
      if (typeof chosen === 'string') return `Restore failed: ${chosen}; nothing was changed`;
      await databases.importSet(chosen);
      return RESTORE_COMPLETE;
    }
    const files = await readBackupSet(access.folder);
    if (typeof files === 'string') return `Restore failed: ${files}; nothing was changed`;
    await databases.importSet(files);
    return RESTORE_COMPLETE;
  } catch (error) {
    return `Restore failed: ${errorText(error)}`;
  }
}

/** Copies the three database files into the backup folder, replacing the set there. */
export function performLocalBackup(deps: LocalBackupDeps = {}): RunOutcome {
  const storage = deps.storage ?? platform().sharedStorage;
  return backupRuns.run('localBackup', () =>
    backup(storage, deps.databases ?? appDatabases, deps.onCopying ?? (() => undefined)),
  );
}

/** Puts the backup set back over the three database files: all of it, or nothing. */
export function performLocalRestore(deps: LocalBackupDeps = {}): RunOutcome {
  const storage = deps.storage ?? platform().sharedStorage;
  return backupRuns.run('localRestore', () =>
    restore(storage, deps.databases ?? appDatabases, deps.onCopying ?? (() => undefined)),
  );
}
