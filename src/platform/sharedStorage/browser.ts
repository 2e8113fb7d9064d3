/// <reference types="wicg-file-system-access" />
import { createStore, get, set, type UseStore } from 'idb-keyval';
import { downloadFile } from '@/platform/share/browser';
import {
  isAbort,
  type EditableFolder,
  type FileWriter,
  type FolderAccess,
  type SharedFolder,
  type SharedStorage,
} from './index';

const FOLDER_KEY = 'folder';

/**
 * The browser reports an absent entry as a DOMException of this name; callers here turn it into a
 * normal result.
 */
function isNotFound(error: unknown): boolean {
  return error instanceof DOMException && error.name === 'NotFoundError';
}

/** A folder of the device through its handle. */
class HandleFolder implements EditableFolder {
  constructor(private readonly dir: FileSystemDirectoryHandle) {}

  async fileNames(): Promise<string[]> {
    const names: string[] = [];
    for await (const [name, handle] of this.dir.entries()) {
      // Subfolders are entries too and are left out.
      if (handle.kind === 'file') names.push(name);
    }
    return names;
  }

  /**
   * Null means no file of that name, also when the name belongs to a subfolder
   * (TypeMismatchError). Other failures, such as a lost permission, are thrown.
   */
  async readFile(name: string): Promise<Uint8Array | null> {
    let handle: FileSystemFileHandle;
    try {
      handle = await this.dir.getFileHandle(name);
    } catch (error) {
      if (
        isNotFound(error) ||
        (error instanceof DOMException && error.name === 'TypeMismatchError')
      )
        return null;
      throw error;
    }
    return new Uint8Array(await (await handle.getFile()).arrayBuffer());
  }

  /**
   * Opening with `create` does not truncate, so a file that is already there keeps its bytes.
   */
  async touch(name: string): Promise<void> {
    await this.dir.getFileHandle(name, { create: true });
  }

  /**
   * A name that is already gone counts as removed; `rename` relies on this when it clears the
   * target.
   */
  async remove(name: string): Promise<void> {
    try {
      await this.dir.removeEntry(name);
    } catch (error) {
      if (!isNotFound(error)) throw error;
    }
  }

  /**
   * Uses the handle's own `move` where there is one, else copies the bytes and deletes the source.
   * A missing source rejects at the first lookup, before the target is touched.
   */
  async rename(from: string, to: string): Promise<void> {
    const handle = await this.dir.getFileHandle(from);
    const movable = handle as FileSystemFileHandle & { move?: (name: string) => Promise<void> };
    if (typeof movable.move === 'function') {
      try {
        await movable.move(to);
      } catch (error) {
        // Not every browser's move replaces a file of the new name: that one goes first.
        if (!(error instanceof DOMException) || isNotFound(error)) throw error;
        // `remove` accepts a missing target, so a move that failed for another reason is simply
        // tried once more, and its second error reaches the caller.
        await this.remove(to);
        await movable.move(to);
      }
      return;
    }
    const bytes = await (await handle.getFile()).arrayBuffer();
    const stream = await (await this.dir.getFileHandle(to, { create: true })).createWritable();
    await stream.write(bytes);
    await stream.close();
    // The source goes last: the written bytes land under the new name only when the stream closes,
    // so a failure before that still leaves the original.
    await this.remove(from);
  }

  async createWritable(name: string): Promise<FileWriter> {
    // Must be looked up before the next line creates the file; afterwards a new file could not be
    // told from an old one, and `abort` would not know whether to remove it.
    const existed = (await this.fileNames()).includes(name);
    const handle = await this.dir.getFileHandle(name, { create: true });
    // Writing starts from empty, but an existing file keeps its old content until `close`, so an
    // abort leaves it unchanged.
    const stream = await handle.createWritable({ keepExistingData: false });
    return {
      write: (bytes) => stream.write(bytes as Uint8Array<ArrayBuffer>),
      close: () => stream.close(),
      abort: async () => {
        await stream.abort();
        // A file this write made stays empty after the abort: take it away again.
        if (!existed) await this.dir.removeEntry(name).catch(() => undefined);
      },
    };
  }
}

/** How the folder is picked and its permission asked; the browser's own by default. */
export interface FolderPicker {
  pick(): Promise<FileSystemDirectoryHandle>;
  permission(handle: FileSystemDirectoryHandle): Promise<PermissionState>;
}

const browserPicker: FolderPicker = {
  pick: () => window.showDirectoryPicker({ id: 'velmora', mode: 'readwrite' }),
  async permission(handle) {
    const options = { mode: 'readwrite' } as const;
    // Asking for the state shows no prompt; only a handle not yet granted goes on to the request,
    // which may show one.
    const state = await handle.queryPermission(options);
    return state === 'granted' ? state : handle.requestPermission(options);
  },
};

/** A folder the user picks once; its handle is kept in IndexedDB across visits. */
export class PickedFolderStorage implements SharedStorage {
  readonly picksFolder = true;
  private readonly store: UseStore;

  constructor(private readonly picker: FolderPicker = browserPicker) {
    this.store = createStore('velmora-shared-storage', 'handles');
  }

  private kept(): Promise<FileSystemDirectoryHandle | undefined> {
    return get<FileSystemDirectoryHandle>(FOLDER_KEY, this.store);
  }

  async folderName(): Promise<string | null> {
    return (await this.kept())?.name ?? null;
  }

  async pickFolder(): Promise<string | null> {
    const handle = await this.pickHandle();
    return handle?.name ?? null;
  }

  /**
   * A dismissed picker gives null and leaves the kept handle alone. A picked folder is stored
   * before it is returned, replacing the one before.
   */
  private async pickHandle(): Promise<FileSystemDirectoryHandle | null> {
    let handle: FileSystemDirectoryHandle;
    try {
      handle = await this.picker.pick();
    } catch (error) {
      if (isAbort(error)) return null;
      throw error;
    }
    await set(FOLDER_KEY, handle, this.store);
    return handle;
  }

  /**
   * Takes the kept handle or has the user pick one, then checks permission each time, since a
   * handle from an earlier visit may no longer be granted. `name` is a subfolder of the picked
   * folder.
   */
  async folder(name: string, { create }: { create: boolean }): Promise<FolderAccess> {
    const handle = (await this.kept()) ?? (await this.pickHandle());
    if (!handle) return { kind: 'cancelled' };
    if ((await this.picker.permission(handle)) !== 'granted') return { kind: 'refused' };
    try {
      return {
        kind: 'granted',
        folder: new HandleFolder(await handle.getDirectoryHandle(name, { create })),
      };
    } catch (error) {
      // Only a lookup without `create` may report 'missing'; when creating, a not-found error is a
      // real failure and is thrown.
      if (!create && isNotFound(error)) return { kind: 'missing' };
      throw error;
    }
  }
}

/** Files being written go out as downloads, each once it is closed. */
class DownloadsFolder implements SharedFolder {
  async fileNames(): Promise<string[]> {
    return [];
  }
  async readFile(): Promise<Uint8Array | null> {
    return null;
  }
  async createWritable(name: string): Promise<FileWriter> {
    const parts: Uint8Array[] = [];
    // Shared by the three calls below: after `close` or `abort` a write throws, and a `close` does
    // nothing, so an aborted file is never downloaded and a closed one goes out once.
    let done = false;
    return {
      async write(bytes) {
        if (done) throw new Error(`${name} is already closed`);
        // Copied, so the caller may reuse its buffer after the write.
        parts.push(bytes.slice());
      },
      async close() {
        if (done) return;
        done = true;
        // Joins the pieces in write order: parts of 3 and 5 bytes give an array of 8, filled at
        // offsets 0 and 3.
        const all = new Uint8Array(parts.reduce((n, p) => n + p.length, 0));
        let at = 0;
        for (const p of parts) {
          all.set(p, at);
          at += p.length;
        }
        downloadFile(
          new File([all as Uint8Array<ArrayBuffer>], name, { type: 'application/octet-stream' }),
        );
      },
      async abort() {
        done = true;
        parts.length = 0;
      },
    };
  }
}

/** The files the user chose, standing for a folder that holds them. */
class ChosenFiles implements SharedFolder {
  readonly chosen = true;
  constructor(private readonly files: File[]) {}
  async fileNames(): Promise<string[]> {
    return this.files.map((f) => f.name);
  }
  async readFile(name: string): Promise<Uint8Array | null> {
    // Of several chosen files with the same name, the first is read.
    const file = this.files.find((f) => f.name === name);
    return file ? new Uint8Array(await file.arrayBuffer()) : null;
  }
  async createWritable(): Promise<FileWriter> {
    throw new Error('Chosen files cannot be written');
  }
}

/**
 * Null means the user cancelled, which `folder` reports as 'cancelled'; a list, even an empty one,
 * counts as a choice. Either way the hidden input is taken out of the page.
 */
function chooseFiles(): Promise<File[] | null> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.multiple = true;
    input.style.display = 'none';
    const finish = (files: File[] | null) => {
      input.remove();
      resolve(files);
    };
    input.addEventListener('change', () => finish(input.files ? [...input.files] : []));
    input.addEventListener('cancel', () => finish(null));
    document.body.append(input);
    input.click();
  });
}

/** Without a folder picker: downloads to write, a chooser of several files to read. */
export class DownloadsStorage implements SharedStorage {
  readonly picksFolder = false;
  async folderName(): Promise<string | null> {
    return null;
  }
  async pickFolder(): Promise<string | null> {
    return null;
  }
  /**
   * `create` decides the direction: true gives a folder that only writes, false asks the user for
   * files to read. The folder name plays no part.
   */
  async folder(_name: string, { create }: { create: boolean }): Promise<FolderAccess> {
    if (create) return { kind: 'granted', folder: new DownloadsFolder() };
    const files = await chooseFiles();
    return files ? { kind: 'granted', folder: new ChosenFiles(files) } : { kind: 'cancelled' };
  }
}

/** The folder picker where the browser has one, else downloads and a file chooser. */
export function browserSharedStorage(): SharedStorage {
  // Checking `window` first lets this be called where there is none, which gives the downloads
  // variant.
  return typeof window !== 'undefined' && typeof window.showDirectoryPicker === 'function'
    ? new PickedFolderStorage()
    : new DownloadsStorage();
}
