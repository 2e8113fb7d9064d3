import { Listeners } from '@/platform/listeners';
import { writes } from './writeService';

/**
 * One backup or restore at a time, to Drive or on the device: two of them
 * over the same three files would close, copy and reopen under each other.
 * Screens read `running()` (through `subscribe`) to disable their tiles.
 */

export type BackupRunKind = 'localBackup' | 'localRestore' | 'driveBackup' | 'driveRestore';

let current: BackupRunKind | null = null;
const listeners = new Listeners();

function announce(): void {
  listeners.notify();
}

export const backupRuns = {
  /** The run going on now, or null. */
  running(): BackupRunKind | null {
    return current;
  },

  /** For `useSyncExternalStore`: called whenever a run starts or ends. */
  subscribe(listener: () => void): () => void {
    return listeners.add(listener);
  },

  /**
   * Runs `work` unless another run is going on; then answers null at once
   * and runs nothing. The guard is free again however `work` ends.
   */
  run<T>(kind: BackupRunKind, work: () => Promise<T>): Promise<T> | null {
    if (current !== null) return null;
    current = kind;
    announce();
    let result: Promise<T>;
    try {
      result = work();
    } catch (error) {
      result = Promise.reject(error);
    }
    // Writes tapped during a restore would land in the files it replaces, or in the restored ones.
    if (kind === 'localRestore' || kind === 'driveRestore') writes().refuseDuringRestore(result);
    return result.finally(() => {
      current = null;
      announce();
    });
  },
};
