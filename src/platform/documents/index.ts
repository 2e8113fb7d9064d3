/**
 * The application's documents folder. Paths are relative, "/"-separated,
 * and never climb out of the folder (".." and absolute paths are refused).
 */
export interface DocumentsFolder {
  exists(path: string): Promise<boolean>;
  /** Creates the folder and its parents; an existing folder is fine. */
  createFolder(path: string): Promise<void>;
  readFile(path: string): Promise<Uint8Array>;
  writeFile(path: string, bytes: Uint8Array): Promise<void>;
  /** Milliseconds since the epoch of the last write. */
  lastModified(path: string): Promise<number>;
  remove(path: string): Promise<void>;
  /** Names of the files directly inside a folder (empty when it does not exist). */
  list(path: string): Promise<string[]>;
}

export class DocumentsPathError extends Error {}

/** Splits a relative path into its parts; throws on anything that could leave the folder. */
export function splitDocumentsPath(path: string): string[] {
  if (path.startsWith('/') || path.includes('\\') || path.includes('\0')) {
    throw new DocumentsPathError(`Not a documents path: ${path}`);
  }
  const parts = path.split('/').filter((p) => p !== '' && p !== '.');
  if (parts.some((p) => p === '..')) throw new DocumentsPathError(`Not a documents path: ${path}`);
  return parts;
}
