import type { SharedFolder } from '@/platform/sharedStorage';
import { identifyDatabaseFiles, type DatabaseFiles } from '@/storage/database/connection';
import { CONTENT } from '@/storage/database/fileImages';
import { DB_FILE_NAMES, type DbFileName } from '@/storage/database/stores';
import { fromDifferentBackups, MIXED_BACKUPS } from './databaseSet';

/**
 * A backup set from files the user chose. Their names are the browser's (a
 * second download of "file2" arrives as "file2(1)" or "file2 (1)"), so each
 * is taken for the database it holds, in any order; the import then judges
 * each in full.
 */

const quoted = (names: readonly string[]) => names.map((n) => `"${n}"`).join(', ');

/** Which database each file is; `identify` asks the database worker. */
export type Identify = (images: readonly Uint8Array[]) => Promise<(DbFileName | null)[]>;

/**
 * The three files of the set, or why the chosen files are not one: a file
 * that is no Velmora database, a kind missing, one kind chosen twice, or
 * files of different backups (a download cut off may have left fewer than
 * three files of the last one beside those of an earlier one).
 */
export async function chosenBackupSet(
  folder: SharedFolder,
  identify: Identify = identifyDatabaseFiles,
): Promise<DatabaseFiles | string> {
  const names = await folder.fileNames();
  const images: Uint8Array[] = [];
  for (const name of names) {
    const bytes = await folder.readFile(name);
    if (!bytes) return `${quoted([name])} could not be read`;
    images.push(bytes);
  }
  const kinds = await identify(images);
  const unknown = names.filter((_, i) => kinds[i] === null);
  if (unknown.length > 0) {
    return `${quoted(unknown)} ${unknown.length === 1 ? 'is' : 'are'} not a Velmora backup file`;
  }
  const set: Partial<DatabaseFiles> = {};
  const missing: string[] = [];
  for (const file of DB_FILE_NAMES) {
    const of = names.filter((_, i) => kinds[i] === file);
    if (of.length > 1) {
      return `${quoted(of)} ${of.length === 2 ? 'both' : 'all'} hold ${CONTENT[file]}: choose one file of each kind`;
    }
    if (of.length === 0) missing.push(CONTENT[file]);
    else set[file] = images[names.indexOf(of[0])];
  }
  if (missing.length > 0) {
    return `the chosen files hold no ${missing.join(' and no ')}: choose the three files of one backup`;
  }
  return fromDifferentBackups(set as DatabaseFiles) ? MIXED_BACKUPS : (set as DatabaseFiles);
}
