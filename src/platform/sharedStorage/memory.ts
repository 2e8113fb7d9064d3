import type {
  EditableFolder,
  FileWriter,
  FolderAccess,
  SharedStorage,
} from '@/platform/sharedStorage';

export type WriteStep = 'create' | 'write' | 'close' | 'touch' | 'remove' | 'rename';

/**
 * A folder in memory that writes as the browser's does: a file being written
 * is a "name.crswap" beside it, and its new content shows only at `close`.
 */
export class MemoryFolder implements EditableFolder {
  readonly files = new Map<string, Uint8Array>();
  /** Makes one step on the named file fail. */
  failAt: { name: string; step: WriteStep } | null = null;
  /**
   * After this many more changes the folder stands still, as after a kill:
   * every later call fails and changes nothing. Null: no end.
   */
  changesLeft: number | null = null;
  /** What was done to the files, in order ("close file1", "abort file2", …). */
  readonly log: string[] = [];

  private change(name: string, step: WriteStep | 'abort'): void {
    if (this.changesLeft !== null && this.changesLeft-- <= 0) {
      this.changesLeft = 0;
      throw new Error('The folder is gone');
    }
    if (this.failAt?.name === name && this.failAt.step === step) {
      throw new Error(`Could not ${step} ${name}`);
    }
  }

  /** Lets a folder that stood still be used again, as a new start does. */
  restart(): void {
    this.changesLeft = null;
    this.failAt = null;
  }

  async fileNames(): Promise<string[]> {
    if (this.changesLeft === 0) throw new Error('The folder is gone');
    return [...this.files.keys()];
  }

  async readFile(name: string): Promise<Uint8Array | null> {
    if (this.changesLeft === 0) throw new Error('The folder is gone');
    return this.files.get(name)?.slice() ?? null;
  }

  async touch(name: string): Promise<void> {
    this.change(name, 'touch');
    if (!this.files.has(name)) this.files.set(name, new Uint8Array());
  }

  async remove(name: string): Promise<void> {
    this.change(name, 'remove');
    this.files.delete(name);
  }

  async rename(from: string, to: string): Promise<void> {
    this.change(from, 'rename');
    const bytes = this.files.get(from);
    if (!bytes) throw new Error(`No file ${from}`);
    this.files.delete(from);
    this.files.set(to, bytes);
  }

  async createWritable(name: string): Promise<FileWriter> {
    this.change(name, 'create');
    const swap = `${name}.crswap`;
    this.files.set(swap, new Uint8Array());
    const parts: Uint8Array[] = [];
    return {
      write: async (bytes) => {
        this.change(name, 'write');
        parts.push(bytes.slice());
      },
      close: async () => {
        this.change(name, 'close');
        const all = new Uint8Array(parts.reduce((n, p) => n + p.length, 0));
        let at = 0;
        for (const p of parts) {
          all.set(p, at);
          at += p.length;
        }
        this.files.delete(swap);
        this.files.set(name, all);
        this.log.push(`close ${name}`);
      },
      abort: async () => {
        this.change(name, 'abort');
        this.files.delete(swap);
        this.log.push(`abort ${name}`);
      },
    };
  }
}

/** A picked folder in memory; tests set what the user answers. */
export class MemorySharedStorage implements SharedStorage {
  readonly picksFolder = true;
  /** The kept folder's name; null until one is picked. */
  name: string | null = 'Documents';
  /** What the picker gives next: a folder of this name, or null for a closed picker. */
  nextPick: string | null = 'Documents';
  permission: PermissionState = 'granted';
  readonly folders = new Map<string, MemoryFolder>();

  async folderName(): Promise<string | null> {
    return this.name;
  }

  async pickFolder(): Promise<string | null> {
    if (this.nextPick !== null) this.name = this.nextPick;
    return this.nextPick;
  }

  async folder(name: string, { create }: { create: boolean }): Promise<FolderAccess> {
    if (this.name === null && (await this.pickFolder()) === null) return { kind: 'cancelled' };
    if (this.permission !== 'granted') return { kind: 'refused' };
    let folder = this.folders.get(name);
    if (!folder) {
      if (!create) return { kind: 'missing' };
      folder = new MemoryFolder();
      this.folders.set(name, folder);
    }
    return { kind: 'granted', folder };
  }
}
