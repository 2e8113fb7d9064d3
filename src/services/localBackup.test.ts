/*
 * Runs local backup and restore against in-memory shared storage and in-process databases, and
 * judges them mainly by bytes: `snapshot` takes images of the databases, which are compared with
 * the folder's files or with a later snapshot. `storage` is replaced before each test, and the
 * helpers read it when they are called. `writeFileSet` is tested by itself on a bare folder whose
 * steps can be made to fail.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { MemoryFolder, MemorySharedStorage } from '../platform/sharedStorage/memory';
import { exportDatabaseFile } from '../storage/database/connection';
import { EventsDb } from '../storage/database/eventsDb';
import { useInProcessDatabases } from '../storage/database/inProcessDatabases';
import { LabelsDb } from '../storage/database/labelsDb';
import { LogsDb } from '../storage/database/logsDb';
import { DB_FILE_NAMES, type DbFileName } from '../storage/database/stores';
import { databaseImage, entry } from '../testing/testFixtures';
import { LogList } from '../storage/models/logList';
import { backupRuns } from './backupRuns';
import {
  BACKUP_COMPLETE,
  BACKUP_FILES,
  LOCAL_BACKUP_DIR,
  NO_BACKUPS,
  NO_PERMISSION,
  RESTORE_COMPLETE,
  performLocalBackup,
  performLocalRestore,
  writeFileSet,
} from './localBackup';

let storage: MemorySharedStorage;

beforeEach(async () => {
  await useInProcessDatabases();
  storage = new MemorySharedStorage();
});

async function snapshot(): Promise<Record<DbFileName, Buffer>> {
  const out = {} as Record<DbFileName, Buffer>;
  for (const file of DB_FILE_NAMES) out[file] = Buffer.from(await exportDatabaseFile(file));
  return out;
}

async function texts(): Promise<string[]> {
  return (await new EventsDb().getEvents({ isPostProcessed: false })).map((e) => e.eventName);
}

/**
 * Hands out the live folder, so a test can spoil its files or set `failAt` on it. Throws until a
 * backup has created the folder.
 */
function backupFolder(): MemoryFolder {
  const folder = storage.folders.get(LOCAL_BACKUP_DIR);
  if (!folder) throw new Error('No backup folder');
  return folder;
}

async function backUp(): Promise<string> {
  return (await performLocalBackup({ storage }))!;
}

async function restore(): Promise<string> {
  return (await performLocalRestore({ storage }))!;
}

describe('writeFileSet', () => {
  // file1 holds the byte 1, file2 the byte 2 and file3 the byte 3; the 9 used below as old content
  // matches none of them.
  const set = BACKUP_FILES.map(([name], i) => [name, Uint8Array.of(i + 1)] as const);

  it('changes no file of the folder when any step of any file fails', async () => {
    for (const name of ['file1', 'file2', 'file3']) {
      for (const step of ['create', 'write', 'close'] as const) {
        const folder = new MemoryFolder();
        for (const [n] of set) folder.files.set(n, Uint8Array.of(9));
        folder.failAt = { name, step };
        await expect(writeFileSet(folder, set), `${name} ${step}`).rejects.toThrow(name);
        const closed = folder.log.filter((l) => l.startsWith('close'));
        // With `close` failing on file2, `findIndex` gives 1 and the expected list is just `close
        // file1`. The contents are not compared here, since a file already closed holds its new
        // bytes.
        if (step === 'close') {
          // The closes before the failing one have happened: each is one file's switch.
          expect(closed).toEqual(
            set
              .slice(
                0,
                set.findIndex(([n]) => n === name),
              )
              .map(([n]) => `close ${n}`),
          );
        } else {
          // Create and write both belong to the first loop of `writeFileSet`, which ends before
          // any close, so even a failure on file3 leaves three old files.
          expect(closed, `${name} ${step}`).toEqual([]);
          expect([...folder.files.values()]).toEqual([
            Uint8Array.of(9),
            Uint8Array.of(9),
            Uint8Array.of(9),
          ]);
        }
      }
    }
  });

  it('writes all files before closing the first', async () => {
    const folder = new MemoryFolder();
    await writeFileSet(folder, set);
    expect(folder.log).toEqual(['close file1', 'close file2', 'close file3']);
    expect(folder.files.get('file3')).toEqual(Uint8Array.of(3));
  });
});

describe('local backup and restore', () => {
  // Runs after the outer hook, so the rows land in the databases that hook has set up.
  beforeEach(async () => {
    await new LogsDb().insertLog(new LogList('', 'Journal', '1', 78, '', '1'));
    await new LabelsDb().insertLabel('Coffee', 3);
    await new EventsDb().insertEvent(entry('kept in the backup', 1000));
  });

  it('copies the three files byte for byte, and a restore puts that set back', async () => {
    expect(await backUp()).toBe(BACKUP_COMPLETE);
    const before = await snapshot();
    for (const [name, file] of BACKUP_FILES) {
      expect(Buffer.from(backupFolder().files.get(name)!).equals(before[file]), name).toBe(true);
    }
    await new EventsDb().insertEvent(entry('written after the backup', 2000));
    await new LogsDb().insertLog(new LogList('', 'Work', '2', 7, '', '2'));
    expect(await restore()).toBe(RESTORE_COMPLETE);
    expect(await texts()).toEqual(['kept in the backup']);
    expect((await new LogsDb().getLogs()).map((l) => l.logName)).toEqual(['Journal']);
    // A second backup replaces the set.
    await new EventsDb().insertEvent(entry('second', 3000));
    expect(await backUp()).toBe(BACKUP_COMPLETE);
    expect(
      Buffer.from(backupFolder().files.get('file2')!).equals((await snapshot())['Events.db']),
    ).toBe(true);
  });

  it('refuses an incomplete or invalid set and leaves every database as it was', async () => {
    // A sound set of other data to spoil one piece at a time.
    expect(await backUp()).toBe(BACKUP_COMPLETE);
    // The map is copied because the loop below clears the folder's own map for each case.
    const sound = new Map(backupFolder().files);
    // Entries and labels now differ from the backup set, so a restore that took over even one of
    // these two files would show in the byte comparison.
    await new EventsDb().insertEvent(entry('only here', 2000));
    await new LabelsDb().insertLabel('Tea', 4);
    const live = await snapshot();

    const valid = sound.get('file2')!;
    const otherShape = await databaseImage([
      'CREATE TABLE notes(id INTEGER PRIMARY KEY, body TEXT)',
    ]);
    const versionTwo = await databaseImage([
      'CREATE TABLE loglist(id INTEGER PRIMARY KEY AUTOINCREMENT, logName TEXT, creationDateTime TEXT, icon INTEGER, lastEvent TEXT, lastEventDateTime TEXT)',
      'PRAGMA user_version = 2',
    ]);
    // The last three cases fail on names: a lone file2 stops at the check for missing files, with
    // file1 and file3 named in the message. The others have all three names and are refused for
    // their contents; an empty array is truthy, so the `!bytes` check does not stop an empty
    // file3.
    const cases: [string, (files: Map<string, Uint8Array>) => void][] = [
      ['"hello" as file2', (f) => f.set('file2', new TextEncoder().encode('hello'))],
      ['an empty file3', (f) => f.set('file3', new Uint8Array())],
      ['a truncated file2', (f) => f.set('file2', valid.slice(0, Math.floor(valid.length / 2)))],
      [
        'file1 and file2 swapped',
        (f) => {
          // Both reads go to `sound`; reading file1 back from `f` would give the bytes just put
          // there.
          f.set('file1', sound.get('file2')!);
          f.set('file2', sound.get('file1')!);
        },
      ],
      ['another shape as file3', (f) => f.set('file3', otherShape)],
      ['version 2 as file1', (f) => f.set('file1', versionTwo)],
      [
        'file2 picked as "file2 (1)"',
        (f) => {
          f.set('file2 (1)', valid);
          f.delete('file2');
        },
      ],
      [
        'a lone file2',
        (f) => {
          f.delete('file1');
          f.delete('file3');
        },
      ],
      ['an empty folder', (f) => f.clear()],
    ];
    for (const [label, spoil] of cases) {
      const files = new Map(sound);
      spoil(files);
      const folder = backupFolder();
      folder.files.clear();
      for (const [n, b] of files) folder.files.set(n, b);
      const message = await restore();
      expect(message, label).toMatch(/^Restore failed: /);
      const after = await snapshot();
      for (const file of DB_FILE_NAMES)
        expect(after[file].equals(live[file]), `${label}: ${file}`).toBe(true);
    }
    expect(await texts()).toEqual(['only here', 'kept in the backup']);
  });

  it('says so when there is no backup folder, or the folder is not given', async () => {
    expect(await restore()).toBe(NO_BACKUPS);
    storage.permission = 'denied';
    expect(await backUp()).toBe(NO_PERMISSION);
    expect(await restore()).toBe(NO_PERMISSION);
    storage.permission = 'granted';
    // With both of these null the storage has no folder to give, which the backup reports with the
    // same message as a denied permission.
    storage.name = null;
    storage.nextPick = null;
    expect(await backUp()).toBe(NO_PERMISSION);
    expect(storage.folders.size).toBe(0);
    expect(await texts()).toEqual(['kept in the backup']);
  });

  it('reports a failed write, keeps the previous set, and runs one operation at a time', async () => {
    expect(await backUp()).toBe(BACKUP_COMPLETE);
    const previous = new Map(backupFolder().files);
    await new EventsDb().insertEvent(entry('newer', 2000));
    // By the time file3 fails, file1 and file2 are written but not closed, and aborting them keeps
    // their old contents.
    backupFolder().failAt = { name: 'file3', step: 'write' };
    expect(await backUp()).toBe('Backup failed: Could not write file3');
    expect(backupFolder().files).toEqual(previous);

    let release!: () => void;
    // `release` is set when the callback runs and is called below without a wait, so `run` has to
    // start the callback at once. This run is of another kind, yet it blocks both local
    // operations.
    const held = backupRuns.run('driveBackup', () => new Promise<void>((r) => (release = r)))!;
    expect(performLocalBackup({ storage })).toBeNull();
    expect(performLocalRestore({ storage })).toBeNull();
    release();
    await held;
    // The set in the folder lacks 'newer', so a restore that ran in spite of the refusal would
    // have dropped it.
    expect(await texts()).toEqual(['newer', 'kept in the backup']);
  });
});
