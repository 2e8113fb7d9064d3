import type { DbFileName } from './stores';

/**
 * Replacing files so that a crash at any instant leaves either all the old
 * files or all the new ones. The new images are first written beside the
 * files; only once every one of them is complete is a record of the switch
 * written, and only then are the files overwritten. A start-up that finds
 * the record finishes the overwriting from the images beside the files;
 * one that finds images without a record drops them, the files untouched.
 */

/** Which copy of a file: the one in use, or a complete new image waiting beside it. */
export type FileCopy = 'live' | 'staged';

/** The durable steps a switch is made of. */
export interface SwitchStorage {
  readBytes(file: DbFileName, copy: FileCopy): Uint8Array | null;
  /** Replaces that copy with the bytes (a live file's journal goes with its old content). */
  writeBytes(file: DbFileName, bytes: Uint8Array, copy: FileCopy): Promise<void>;
  /** Removes that copy; nothing happens when there is none. */
  remove(file: DbFileName, copy: FileCopy): void;
  /** The files of a recorded switch not yet finished, or null. */
  readSwitch(): DbFileName[] | null;
  /** Records a switch of these files, or (with null) that none is under way. */
  writeSwitch(files: DbFileName[] | null): Promise<void>;
}

/**
 * Overwrites the files from their new images: those in hand when given (the
 * very bytes just written beside the files, so they need no reading back),
 * else the ones beside the files.
 */
async function overwrite(
  storage: SwitchStorage,
  files: readonly DbFileName[],
  images?: ReadonlyMap<DbFileName, Uint8Array>,
): Promise<void> {
  for (const file of files) {
    const bytes = images?.get(file) ?? storage.readBytes(file, 'staged');
    if (!bytes) throw new Error(`The new image of ${file} is missing; the restore cannot finish`);
    await storage.writeBytes(file, bytes, 'live');
  }
  await storage.writeSwitch(null);
  for (const file of files) storage.remove(file, 'staged');
}

/** Replaces the files (all closed) with the images: all of them, or, on a failure, none. */
export async function switchFiles(
  storage: SwitchStorage,
  images: ReadonlyMap<DbFileName, Uint8Array>,
): Promise<void> {
  const files = [...images.keys()];
  try {
    for (const [file, bytes] of images) await storage.writeBytes(file, bytes, 'staged');
  } catch (error) {
    for (const file of files) storage.remove(file, 'staged');
    throw error;
  }
  // The old files stay whole up to here; from the record on, the new ones win.
  const previous = files.map((file) => storage.readBytes(file, 'live'));
  await storage.writeSwitch(files);
  try {
    await overwrite(storage, files, images);
  } catch (error) {
    // Without a crash the old content can still come back; failing that, the
    // record stays and the next start finishes the new set.
    try {
      for (const [i, file] of files.entries()) {
        const bytes = previous[i];
        if (bytes) await storage.writeBytes(file, bytes, 'live');
        else storage.remove(file, 'live');
      }
      await storage.writeSwitch(null);
      for (const file of files) storage.remove(file, 'staged');
    } catch {
      // Left to the next start.
    }
    throw error;
  }
}

/** At start, before any file opens: finishes a recorded switch, or drops a half-written one. */
export async function recoverSwitch(
  storage: SwitchStorage,
  files: readonly DbFileName[],
): Promise<void> {
  const recorded = storage.readSwitch();
  if (recorded) await overwrite(storage, recorded);
  else for (const file of files) storage.remove(file, 'staged');
}
