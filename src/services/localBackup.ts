import { platform } from '../platform';
import type { FileWriter, SharedFolder, SharedStorage } from '../platform/sharedStorage';
import { exportDatabaseFiles } from '../storage/database/connection';
import type { DbFileName } from '../storage/database/stores';
import { backupRuns } from './backupRuns';
import { chosenBackupSet } from './chosenBackupSet';
import { importRestoredFiles } from './writeService';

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

/** The three files as one set, taken at one moment and put back all together or not at all. */
export interface DatabaseSet {
  exportSet(): Promise<Record<DbFileName, Uint8Array>>;
  /** Replaces all three files, or none when one of them cannot serve; rejects with the reason. */
  importSet(files: Record<DbFileName, Uint8Array>): Promise<void>;
}

const workerSet: DatabaseSet = {
  exportSet: exportDatabaseFiles,
  importSet: importRestoredFiles,
};

function reasonOf(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/**
 * Writes every file of a set into the folder so that a failure leaves the
 * files there as they were: each is written in full before the first is
 * closed (a closed write is the moment a file's content changes), and once
 * one fails every write not yet closed is aborted.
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

export interface LocalBackupDeps {
  storage?: SharedStorage;
  databases?: DatabaseSet;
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
  databases: DatabaseSet,
  onCopying: () => void,
): Promise<string> {
  // The folder is asked for first, while the tap still lets the page ask.
  const access = await storage.folder(LOCAL_BACKUP_DIR, { create: true });
  if (access.kind !== 'granted') return NO_PERMISSION;
  onCopying();
  try {
    const set = await databases.exportSet();
    await writeFileSet(
      access.folder,
      BACKUP_FILES.map(([name, file]) => [name, set[file]] as const),
    );
    return BACKUP_COMPLETE;
  } catch (error) {
    return `Backup failed: ${reasonOf(error)}`;
  }
}

async function restore(
  storage: SharedStorage,
  databases: DatabaseSet,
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
    const present = new Set(await access.folder.fileNames());
    const missing = BACKUP_FILES.filter(([name]) => !present.has(name)).map(([name]) => name);
    if (missing.length > 0) {
      return `Restore failed: the backup set has no ${missing.join(', ')}; nothing was changed`;
    }
    const files: Partial<Record<DbFileName, Uint8Array>> = {};
    for (const [name, file] of BACKUP_FILES) {
      const bytes = await access.folder.readFile(name);
      if (!bytes) return `Restore failed: ${name} could not be read; nothing was changed`;
      files[file] = bytes;
    }
    await databases.importSet(files as Record<DbFileName, Uint8Array>);
    return RESTORE_COMPLETE;
  } catch (error) {
    return `Restore failed: ${reasonOf(error)}`;
  }
}

/** Copies the three database files into the backup folder, replacing the set there. */
export function performLocalBackup(deps: LocalBackupDeps = {}): RunOutcome {
  const storage = deps.storage ?? platform().sharedStorage;
  return backupRuns.run('localBackup', () =>
    backup(storage, deps.databases ?? workerSet, deps.onCopying ?? (() => undefined)),
  );
}

/** Puts the backup set back over the three database files: all of it, or nothing. */
export function performLocalRestore(deps: LocalBackupDeps = {}): RunOutcome {
  const storage = deps.storage ?? platform().sharedStorage;
  return backupRuns.run('localRestore', () =>
    restore(storage, deps.databases ?? workerSet, deps.onCopying ?? (() => undefined)),
  );
}
