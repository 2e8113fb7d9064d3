/*
 * Checks that the shared `backupRuns` guard admits one run at a time and is freed after success, a
 * rejection and a synchronous throw. A subscriber notes `running()` at each announcement, so the
 * list compared at the end shows the order of starts and ends.
 */
import { describe, expect, it } from 'vitest';
import { backupRuns } from './backupRuns';

describe('backupRuns', () => {
  it('refuses a second run while one goes on, and is free again however the first ends', async () => {
    const seen: (string | null)[] = [];
    const stop = backupRuns.subscribe(() => seen.push(backupRuns.running()));
    // Set while `run` is still executing, because a promise executor runs synchronously.
    let finish!: () => void;
    const first = backupRuns.run('localBackup', () => new Promise<void>((r) => (finish = r)));
    expect(first).not.toBeNull();
    expect(backupRuns.run('driveRestore', async () => 'never')).toBeNull();
    finish();
    await first;
    expect(backupRuns.running()).toBeNull();

    const failing = backupRuns.run('driveBackup', async () => {
      throw new Error('offline');
    });
    await expect(failing).rejects.toThrow('offline');
    // A work function that throws before giving a promise frees the guard too.
    const throwing = backupRuns.run('localRestore', () => {
      throw new Error('at once');
    });
    await expect(throwing).rejects.toThrow('at once');
    expect(backupRuns.running()).toBeNull();
    stop();
    // The refused 'driveRestore' leaves no trace here, since a refusal announces nothing.
    expect(seen).toEqual(['localBackup', null, 'driveBackup', null, 'localRestore', null]);
  });
});
