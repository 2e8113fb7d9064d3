import { platform } from '@/platform';
import type { DocumentsFolder } from '@/platform/documents';

/** The folder of the documents folder that holds the app's own picture copies. */
export const IMAGE_FOLDER = 'velmoraImages';

/** A picture copied into the image folder. */
export interface ImageCopy {
  /** Its documents path, which an image entry stores. */
  path: string;
}

function documents(): DocumentsFolder {
  const docs = platform().documents;
  if (!docs) throw new Error('The documents folder is not available');
  return docs;
}

/** Trimmed, with every double quote turned into a single quote. */
export function getQuotesStripped(text: string): string {
  return text.trim().replaceAll('"', "'");
}

/** Whether a file or folder exists at the documents path; false for no path or a path outside the folder. */
export async function isFileExists(path?: string | null): Promise<boolean> {
  if (!path) return false;
  try {
    return await documents().exists(path);
  } catch {
    return false;
  }
}

/** The folder at the path, created with its parents when missing. */
export async function referenceDirectory(path: string): Promise<string> {
  await documents().createFolder(path);
  return path;
}

/**
 * The documents path of an image entry's picture, or null when the text names
 * anything but a file of the image folder. Entry texts also arrive by sharing
 * and from backups, so a URL, an absolute path or a climb out of the folder
 * is never followed.
 */
export function resolveImagePath(path: string): string | null {
  const prefix = IMAGE_FOLDER + '/';
  if (!path.startsWith(prefix)) return null;
  const name = path.slice(prefix.length);
  if (name === '' || name === '.' || name === '..' || /[/\\:\0]/.test(name)) return null;
  return path;
}

/** Whether an image entry's picture is there; a path outside the image folder is a missing file. */
export async function isImageFileExists(path: string): Promise<boolean> {
  const resolved = resolveImagePath(path);
  return resolved !== null && isFileExists(resolved);
}

/** An image entry's picture, or null when it is missing or lies outside the image folder. */
export async function readImageFile(path: string): Promise<Blob | null> {
  const resolved = resolveImagePath(path);
  if (resolved === null) return null;
  try {
    const bytes = await documents().readFile(resolved);
    return new Blob([bytes as Uint8Array<ArrayBuffer>]);
  } catch {
    return null;
  }
}

// Names handed out to copies still being written, so that two copies started
// in the same millisecond never share a name.
const pendingNames = new Set<string>();

async function claimCopyName(docs: DocumentsFolder, start: number): Promise<string> {
  for (let t = start; ; t++) {
    const path = `${IMAGE_FOLDER}/${t}.jpg`;
    if (pendingNames.has(path)) continue;
    pendingNames.add(path);
    if (!(await docs.exists(path))) return path;
    pendingNames.delete(path);
  }
}

/**
 * Copies a picture into the image folder under the time of the copy in
 * milliseconds and ".jpg" (the next free millisecond when that name is
 * taken). The source is a documents path or the picked file itself. Errors
 * (no documents folder, no space, a missing source) reach the caller.
 */
export async function saveFileInternally(source: string | Blob): Promise<ImageCopy> {
  const sourcePath = typeof source === 'string' ? getQuotesStripped(source) : null;
  const docs = documents();
  await referenceDirectory(IMAGE_FOLDER);
  const path = await claimCopyName(docs, platform().clock?.now() ?? Date.now());
  try {
    const bytes =
      sourcePath === null
        ? new Uint8Array(await (source as Blob).arrayBuffer())
        : await docs.readFile(sourcePath);
    await docs.writeFile(path, bytes);
  } finally {
    pendingNames.delete(path);
  }
  return { path };
}
