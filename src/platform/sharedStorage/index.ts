/**
 * A folder of the device's shared storage, outside the app's own files, where
 * backups and exports go so that the user can take them elsewhere. Where the
 * browser lets a page pick a folder, the user picks it once and it is kept;
 * elsewhere files go out as downloads and come in through a file chooser.
 */

/** One file being written; its old content stays until `close`, and after `abort`. */
export interface FileWriter {
  write(bytes: Uint8Array): Promise<void>;
  close(): Promise<void>;
  abort(): Promise<void>;
}

/** A folder the user has given access to, or the chosen files standing for one. */
export interface SharedFolder {
  /** Names of the files directly inside. */
  fileNames(): Promise<string[]>;
  /** The file's bytes, or null when there is no such file. */
  readFile(name: string): Promise<Uint8Array | null>;
  /** Starts writing a file of that name; nothing shows until `close`. */
  createWritable(name: string): Promise<FileWriter>;
  /**
   * True for files the user chose, which carry whatever names the browser
   * gave them ("file1(1)" for a second download of "file1"); a folder's files
   * keep their exact names.
   */
  readonly chosen?: boolean;
}

/**
 * A folder of the device itself, whose files can also be removed and renamed:
 * one the user picked (downloads and chosen files cannot).
 */
export interface EditableFolder extends SharedFolder {
  /** Makes an empty file of that name in one step; one that is there stays as it is. */
  touch(name: string): Promise<void>;
  /** Removes the file; nothing happens when there is none. */
  remove(name: string): Promise<void>;
  /** Gives the file `from` the name `to`, in place of any file of that name. */
  rename(from: string, to: string): Promise<void>;
}

export function isEditable(folder: SharedFolder): folder is EditableFolder {
  const edits = folder as Partial<EditableFolder>;
  return (
    typeof edits.touch === 'function' &&
    typeof edits.remove === 'function' &&
    typeof edits.rename === 'function'
  );
}

/**
 * What asking for a folder gave: the folder, or why there is none —
 * the picker or chooser was closed, the permission was refused, or (when not
 * asked to create it) the sub-folder does not exist.
 */
export type FolderAccess =
  | { kind: 'granted'; folder: SharedFolder }
  | { kind: 'cancelled' }
  | { kind: 'refused' }
  | { kind: 'missing' };

export interface SharedStorage {
  /** True when a folder is picked and kept; false when files go out as downloads. */
  readonly picksFolder: boolean;
  /** The name of the kept folder, or null when none has been picked yet. */
  folderName(): Promise<string | null>;
  /** Asks the user for a (new) folder; must run within a tap. Its name, or null when cancelled. */
  pickFolder(): Promise<string | null>;
  /**
   * The named sub-folder of the kept folder, asking for a folder first when
   * none is kept and for read and write permission; must start within a tap.
   * Without a folder picker, `create` gives a folder whose files download as
   * each is closed, and no `create` opens a chooser of several files.
   */
  folder(name: string, options: { create: boolean }): Promise<FolderAccess>;
}

/** Whether an error is the user closing a picker, chooser or share sheet. */
export function isAbort(error: unknown): boolean {
  return error instanceof DOMException && error.name === 'AbortError';
}
