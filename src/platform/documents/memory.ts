/*
 * Keeps a documents folder in memory as a map of files and a set of folder paths. Paths are first
 * normalised by the shared splitter, so "a//b" and "a/./b" reach the same entry and a climbing
 * path throws. Writing needs an existing parent folder, while bytes are copied on the way in and
 * out.
 */
import { splitDocumentsPath, type DocumentsFolder } from '@/platform/documents';

type Entry = { bytes: Uint8Array; modified: number };

export class MemoryDocumentsFolder implements DocumentsFolder {
  readonly files = new Map<string, Entry>();
  /**
   * The root is present from the start, so a top-level file can be written without createFolder.
   */
  readonly folders = new Set<string>(['']);

  constructor(private readonly now: () => number = () => Date.now()) {}

  private key(path: string): string {
    return splitDocumentsPath(path).join('/');
  }
  async exists(path: string): Promise<boolean> {
    const k = this.key(path);
    return this.files.has(k) || this.folders.has(k);
  }
  async createFolder(path: string): Promise<void> {
    const parts = splitDocumentsPath(path);
    // For "a/b/c" this adds "a", "a/b" and "a/b/c"; the set ignores those already there.
    for (let i = 1; i <= parts.length; i++) this.folders.add(parts.slice(0, i).join('/'));
  }
  async readFile(path: string): Promise<Uint8Array> {
    const e = this.files.get(this.key(path));
    if (!e) throw new Error(`No such file: ${path}`);
    return e.bytes.slice();
  }
  async writeFile(path: string, bytes: Uint8Array): Promise<void> {
    const parts = splitDocumentsPath(path);
    const parent = parts.slice(0, -1).join('/');
    if (!this.folders.has(parent)) throw new Error(`No such folder: ${parent}`);
    this.files.set(parts.join('/'), { bytes: bytes.slice(), modified: this.now() });
  }
  async lastModified(path: string): Promise<number> {
    const e = this.files.get(this.key(path));
    if (!e) throw new Error(`No such file: ${path}`);
    return e.modified;
  }
  async remove(path: string): Promise<void> {
    this.files.delete(this.key(path));
  }
  async list(path: string): Promise<string[]> {
    const k = this.key(path);
    // The trailing slash keeps "ab/x" out of a listing of "a".
    const prefix = k === '' ? '' : k + '/';
    return [...this.files.keys()]
      .filter((f) => f.startsWith(prefix) && !f.slice(prefix.length).includes('/'))
      .map((f) => f.slice(prefix.length));
  }
}
