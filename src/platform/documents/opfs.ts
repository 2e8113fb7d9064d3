/*
 * Stores documents in the browser's origin-private file system by walking directory handles. Each
 * path is split and checked by splitDocumentsPath, then folder descends from the shared base one
 * part at a time, and the last part names the entry. Only createFolder makes missing folders below
 * the base, so it has to run before a write into a new folder. Where a missing entry makes a read
 * reject, exists, remove and list answer false, nothing and an empty list.
 */
import { splitDocumentsPath, type DocumentsFolder } from './index';

/** The documents folder in the origin-private file system (a folder "documents" at its root). */
export class OpfsDocumentsFolder implements DocumentsFolder {
  private root: Promise<FileSystemDirectoryHandle> | null = null;

  private base(): Promise<FileSystemDirectoryHandle> {
    // Stores the promise, not the handle, so calls that overlap during the first opening share it.
    this.root ??= navigator.storage
      .getDirectory()
      .then((r) => r.getDirectoryHandle('documents', { create: true }));
    return this.root;
  }

  private async folder(parts: string[], create: boolean): Promise<FileSystemDirectoryHandle> {
    let dir = await this.base();
    // With create false, a missing part rejects here, and the callers rely on that.
    for (const p of parts) dir = await dir.getDirectoryHandle(p, { create });
    return dir;
  }

  private async file(path: string): Promise<FileSystemFileHandle> {
    const parts = splitDocumentsPath(path);
    const name = parts.pop();
    if (!name) throw new Error(`Not a file: ${path}`);
    return (await this.folder(parts, false)).getFileHandle(name);
  }

  async exists(path: string): Promise<boolean> {
    const parts = splitDocumentsPath(path);
    const name = parts.pop();
    // No last part means the path is the documents folder itself, which base creates on demand.
    if (!name) return true;
    try {
      const dir = await this.folder(parts, false);
      // getFileHandle rejects for a folder as well as for a missing name, so a second lookup tells
      // them apart. If that fails too, the outer catch answers false.
      try {
        await dir.getFileHandle(name);
        return true;
      } catch {
        await dir.getDirectoryHandle(name);
        return true;
      }
    } catch {
      return false;
    }
  }
  async createFolder(path: string): Promise<void> {
    await this.folder(splitDocumentsPath(path), true);
  }
  async readFile(path: string): Promise<Uint8Array> {
    const f = await (await this.file(path)).getFile();
    return new Uint8Array(await f.arrayBuffer());
  }
  async writeFile(path: string, bytes: Uint8Array): Promise<void> {
    const parts = splitDocumentsPath(path);
    const name = parts.pop();
    if (!name) throw new Error(`Not a file: ${path}`);
    const handle = await (await this.folder(parts, false)).getFileHandle(name, { create: true });
    const w = await handle.createWritable();
    await w.write(bytes as Uint8Array<ArrayBuffer>);
    // Data goes to a temporary copy until close succeeds; without this call the file would keep
    // its old content.
    await w.close();
  }
  async lastModified(path: string): Promise<number> {
    return (await (await this.file(path)).getFile()).lastModified;
  }
  async remove(path: string): Promise<void> {
    const parts = splitDocumentsPath(path);
    const name = parts.pop();
    // The documents folder itself is left in place.
    if (!name) return;
    try {
      await (await this.folder(parts, false)).removeEntry(name);
    } catch {
      // Already gone.
    }
  }
  async list(path: string): Promise<string[]> {
    try {
      const dir = await this.folder(splitDocumentsPath(path), false);
      const names: string[] = [];
      // Iterating a directory handle yields pairs of name and handle; the cast gives the loop that
      // type.
      for await (const [name, handle] of dir as unknown as AsyncIterable<
        [string, FileSystemHandle]
      >) {
        if (handle.kind === 'file') names.push(name);
      }
      return names;
    } catch {
      return [];
    }
  }
}
