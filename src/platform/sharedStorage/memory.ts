import type { FileWriter, FolderAccess, SharedFolder, SharedStorage } from './index';

export type WriteStep = 'create' | 'write' | 'close';

/** A folder in memory that writes as the browser's does: nothing shows before `close`. */
export class MemoryFolder implements SharedFolder {
  readonly files = new Map<string, Uint8Array>();
  /** Makes one step of writing the named file fail. */
  failAt: { name: string; step: WriteStep } | null = null;
  /** What was done to the files, in order ("close file1", "abort file2", …). */
  readonly log: string[] = [];

  private fail(name: string, step: WriteStep): void {
    if (this.failAt?.name === name && this.failAt.step === step) {
      throw new Error(`Could not ${step} ${name}`);
    }
  }

  async fileNames(): Promise<string[]> {
    return [...this.files.keys()];
  }

  async readFile(name: string): Promise<Uint8Array | null> {
    return this.files.get(name)?.slice() ?? null;
  }

  async createWritable(name: string): Promise<FileWriter> {
    this.fail(name, 'create');
    const parts: Uint8Array[] = [];
    return {
      write: async (bytes) => {
        this.fail(name, 'write');
        parts.push(bytes.slice());
      },
      close: async () => {
        this.fail(name, 'close');
        const all = new Uint8Array(parts.reduce((n, p) => n + p.length, 0));
        let at = 0;
        for (const p of parts) {
          all.set(p, at);
          at += p.length;
        }
        this.files.set(name, all);
        this.log.push(`close ${name}`);
      },
      abort: async () => {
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
