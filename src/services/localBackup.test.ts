/*
 * Checks that a backup set is replaced as a whole and restored as a whole, even when a write fails
 * or the app is killed midway. Three layers are tried in turn: the plain file writer for
 * downloads, the staged switch inside one in-memory folder, and full backup and restore runs over
 * real databases. A hook before each test sets up the databases and a new shared storage, which
 * the helpers below read, so no helper works outside a test. Failures are injected through the
 * in-memory folder: one named step can be made to fail, or a budget of changes can run out like a
 * kill.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { MemoryFolder, MemorySharedStorage } from '@/platform/sharedStorage/memory';
import { exportDatabaseFile } from '@/testing/testConnection';
import { EventsDb } from '@/storage/database/eventsDb';
import { useInProcessDatabases } from '@/testing/inProcessDatabases';
import { LabelsDb } from '@/storage/database/labelsDb';
import { LogsDb } from '@/storage/database/logsDb';
import { DB_FILE_NAMES, type DbFileName } from '@/storage/database/stores';
import { databaseImage, entry, stampIn, withoutStamp } from '@/testing/testFixtures';
import { LogList } from '@/storage/models/logList';
import { backupRuns } from './backupRuns';
import { MIXED_BACKUPS } from './databaseSet';
import {
  BACKUP_COMPLETE,
  BACKUP_FILES,
  LOCAL_BACKUP_DIR,
  NO_BACKUPS,
  NO_PERMISSION,
  RESTORE_COMPLETE,
  performLocalBackup,
  performLocalRestore,
  readBackupSet,
  writeBackupSet,
  writeFileSet,
} from './localBackup';

let storage: MemorySharedStorage;

beforeEach(async () => {
  await useInProcessDatabases();
  storage = new MemorySharedStorage();
});

/**
 * Exports the databases one by one into Buffers, whose equals compares content byte by byte. The
 * cast on the empty object holds only once the loop has filled in each name.
 */
async function snapshot(): Promise<Record<DbFileName, Buffer>> {
  const out = {} as Record<DbFileName, Buffer>;
  for (const file of DB_FILE_NAMES) out[file] = Buffer.from(await exportDatabaseFile(file));
  return out;
}

/**
 * The tests rely on the order in which the events come back: an entry made with 2000 is expected
 * before one made with 1000.
 */
async function texts(): Promise<string[]> {
  return (await new EventsDb().getEvents({ isPostProcessed: false })).map((e) => e.eventName);
}

/**
 * Hands out the live folder, not a copy, so files spoiled or a failure set through it affect the
 * next run. Throwing when it is absent makes a test stop here instead of on an undefined value.
 */
function backupFolder(): MemoryFolder {
  const folder = storage.folders.get(LOCAL_BACKUP_DIR);
  if (!folder) throw new Error('No backup folder');
  return folder;
}

/**
 * The assertion drops the null that performLocalBackup returns while another run is going, so call
 * this only when nothing else runs. No databases are passed, so the run falls back to
 * appDatabases.
 */
async function backUp(): Promise<string> {
  return (await performLocalBackup({ storage }))!;
}

/**
 * The same condition holds as for backUp; here the assertion also hides the null a restore
 * resolves with when the user closes the chooser.
 */
async function restore(): Promise<string> {
  return (await performLocalRestore({ storage }))!;
}

describe('writeFileSet', () => {
  const set = BACKUP_FILES.map(([name], i) => [name, Uint8Array.of(i + 1)] as const);

  // Nine combinations run, each on a new folder. With close failing on file2, its index 1 makes
  // the expected log just "close file1"; with create or write failing, nothing may be closed at
  // all.
  it('lets no file out when a create or write fails; a failed close leaves those closed before it', async () => {
    for (const name of ['file1', 'file2', 'file3']) {
      for (const step of ['create', 'write', 'close'] as const) {
        const folder = new MemoryFolder();
        // The old content is 9, a value the new set (1, 2, 3) doesn't use, so a file let out too
        // early shows up.
        for (const [n] of set) folder.files.set(n, Uint8Array.of(9));
        folder.failAt = { name, step };
        await expect(writeFileSet(folder, set), `${name} ${step}`).rejects.toThrow(name);
        const closed = folder.log.filter((l) => l.startsWith('close'));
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

describe('the backup set in a folder', () => {
  type Files = (readonly [string, Uint8Array])[];
  // The first byte tells which set a file belongs to and the second its position: setOf(2) gives
  // file3 the bytes 2, 2. Both mixed sets and swapped files can then be recognised.
  const setOf = (mark: number): Files => BACKUP_FILES.map(([n], i) => [n, Uint8Array.of(mark, i)]);
  const OLD = 1;
  const NEW = 2;

  /** Which set a restore would take from the folder: OLD, NEW, or what it found instead. */
  async function restorable(folder: MemoryFolder): Promise<number | string> {
    const files = await readBackupSet(folder);
    if (typeof files === 'string') return files;
    // Each file becomes a text such as "2:true", its set and whether it sits in its own place. A
    // sound set collapses to one such text; "1:true" beside "2:true" leaves two and counts as a
    // mix.
    const marks = new Set(BACKUP_FILES.map(([, db], i) => `${files[db][0]}:${files[db][1] === i}`));
    return marks.size === 1 && [...marks][0].endsWith(':true') ? files['loglist.db'][0] : 'a mix';
  }

  function folderWith(files: Files): MemoryFolder {
    const folder = new MemoryFolder();
    for (const [n, b] of files) folder.files.set(n, b);
    return folder;
  }

  /** How many changes of the folder a backup over this folder makes. */
  async function changesOf(folder: MemoryFolder): Promise<number> {
    // The budget is far larger than a backup needs, so the run finishes and the difference is its
    // cost: 985 left would mean 15 changes.
    folder.changesLeft = 1_000;
    await writeBackupSet(folder, setOf(NEW));
    return 1_000 - folder.changesLeft;
  }

  // The folders a backup may start from: a whole set, or what a cut-off one left.
  const starts: { what: string; folder: () => MemoryFolder }[] = [
    { what: 'a whole set', folder: () => folderWith(setOf(OLD)) },
    {
      what: 'a set and the swap files and new files of a backup killed while writing',
      // No record is present, so a restore must ignore file1.new although it holds new content.
      // The three swap names cover a staged file, a final file and a numbered one, which the next
      // backup has to clear away.
      folder: () =>
        folderWith([
          ...setOf(OLD),
          ['file1.new', Uint8Array.of(NEW, 0)],
          ['file2.new.crswap', new Uint8Array()],
          ['file3.crswap', new Uint8Array()],
          ['file3.1.crswap', new Uint8Array()],
        ]),
    },
    {
      what: 'a switch killed half-way',
      folder: () => {
        const [one, two, three] = setOf(OLD);
        // The older files carry mark 11. Reading only final names would give marks 1, 11, 11, a
        // mix; following the record takes file2.new and file3.new, and all three carry mark 1.
        const older = setOf(OLD + 10);
        // "file1" has its new content already; "file2" and "file3" wait beside their old ones.
        return folderWith([
          one,
          older[1],
          older[2],
          ['file2.new', two[1]],
          ['file3.new', three[1]],
          ['backup-switch', new Uint8Array()],
        ]);
      },
    },
  ];

  it.each(starts)('a kill at any change of a backup over $what leaves one whole set', async (c) => {
    const changes = await changesOf(c.folder());
    // Three staged files, the record, three renames and the record's removal already make eight,
    // so a higher count means that kills also land between the parts of a single write.
    expect(changes).toBeGreaterThan(8);
    // The upper bound is included on purpose: with the full budget the backup finishes, and only
    // then must the new set be the one found.
    for (let kill = 0; kill <= changes; kill++) {
      const folder = c.folder();
      const before = await restorable(folder);
      expect(before).toBe(OLD);
      folder.changesLeft = kill;
      const written = writeBackupSet(folder, setOf(NEW));
      if (kill < changes) await expect(written, `kill ${kill}`).rejects.toThrow('gone');
      else await written;
      // Needed before the folder is used again, since the backup further down writes to this same
      // folder and must succeed.
      folder.restart();
      // Either set is right, depending on whether the kill came before or after the record was
      // made. A mix or a message about a missing file fails the check.
      expect([OLD, NEW], `kill ${kill}`).toContain(await restorable(folder));
      if (kill === changes) expect(await restorable(folder)).toBe(NEW);

      // The next backup, killed anywhere too, still leaves one whole set, and once it ends nothing else.
      for (let again = 0; again <= changes; again += 3) {
        // Each second kill works on its own copy, so all of them start from the state the first
        // kill left.
        const copy = folderWith([...folder.files]);
        copy.changesLeft = again;
        await writeBackupSet(copy, setOf(NEW + 1)).catch(() => undefined);
        copy.restart();
        expect([OLD, NEW, NEW + 1], `kill ${kill}, then ${again}`).toContain(
          await restorable(copy),
        );
      }
      await writeBackupSet(folder, setOf(NEW + 1));
      expect([...folder.files.keys()].sort(), `kill ${kill}`).toEqual(['file1', 'file2', 'file3']);
      expect(await restorable(folder)).toBe(NEW + 1);
    }
  });

  // All of these steps come before the record stands, so the clean-up in writeBackupSet can still
  // go back. A failing rename doesn't belong here, because by then the new set already counts.
  const steps: { name: string; step: 'create' | 'write' | 'close' | 'touch' }[] = [
    { name: 'file1.new', step: 'create' },
    { name: 'file2.new', step: 'close' },
    { name: 'file3.new', step: 'write' },
    { name: 'backup-switch', step: 'touch' },
  ];

  it.each(steps)('a backup whose $step of $name fails leaves the previous set alone', async (f) => {
    const folder = folderWith(setOf(OLD));
    folder.failAt = f;
    await expect(writeBackupSet(folder, setOf(NEW))).rejects.toThrow(`Could not ${f.step}`);
    // Comparing all entries also proves that no ".new" file or record stays behind.
    expect([...folder.files]).toEqual(setOf(OLD));
  });
});

describe('local backup and restore', () => {
  // Runs after the outer hook, so the databases are ready, and puts one row into each of the
  // three.
  beforeEach(async () => {
    await new LogsDb().insertLog(new LogList('', 'Journal', '1', 78, '', '1'));
    await new LabelsDb().insertLabel('Coffee', 3);
    await new EventsDb().insertEvent(entry('kept in the backup', 1000));
  });

  it('copies the three files byte for byte but for one stamp, and a restore puts that set back', async () => {
    expect(await backUp()).toBe(BACKUP_COMPLETE);
    const before = await snapshot();
    for (const [name, file] of BACKUP_FILES) {
      const copy = backupFolder().files.get(name)!;
      expect(Buffer.from(withoutStamp(copy)).equals(before[file]), name).toBe(true);
    }
    const stamps = new Set(BACKUP_FILES.map(([name]) => stampIn(backupFolder().files.get(name)!)));
    expect(stamps.size).toBe(1);
    // Three copies all stamped 0 would pass the size check above, so that value is ruled out
    // separately.
    expect(stamps.has(0)).toBe(false);
    await new EventsDb().insertEvent(entry('written after the backup', 2000));
    await new LogsDb().insertLog(new LogList('', 'Work', '2', 7, '', '2'));
    expect(await restore()).toBe(RESTORE_COMPLETE);
    expect(await texts()).toEqual(['kept in the backup']);
    expect((await new LogsDb().getLogs()).map((l) => l.logName)).toEqual(['Journal']);
    // A second backup replaces the set.
    await new EventsDb().insertEvent(entry('second', 3000));
    expect(await backUp()).toBe(BACKUP_COMPLETE);
    const second = backupFolder().files.get('file2')!;
    expect(Buffer.from(withoutStamp(second)).equals((await snapshot())['Events.db'])).toBe(true);
    // Stamps must differ between backups, or a set put together from two of them could not be told
    // apart.
    expect(stampIn(second)).not.toBe([...stamps][0]);
  });

  it('refuses an incomplete or invalid set and leaves every database as it was', async () => {
    // A sound set of other data to spoil one piece at a time.
    expect(await backUp()).toBe(BACKUP_COMPLETE);
    // Copies the map, because the second backup below replaces the files in the folder itself.
    const sound = new Map(backupFolder().files);
    await new EventsDb().insertEvent(entry('only here', 2000));
    await new LabelsDb().insertLabel('Tea', 4);
    expect(await backUp()).toBe(BACKUP_COMPLETE);
    const later = backupFolder().files.get('file2')!;
    // Taken after the additions, so the live data differs from the sound set and a restore that
    // wrongly went through would be noticed.
    const live = await snapshot();

    const valid = sound.get('file2')!;
    const otherShape = await databaseImage([
      'CREATE TABLE notes(id INTEGER PRIMARY KEY, body TEXT)',
    ]);
    const versionTwo = await databaseImage([
      'CREATE TABLE loglist(id INTEGER PRIMARY KEY AUTOINCREMENT, logName TEXT, creationDateTime TEXT, icon INTEGER, lastEvent TEXT, lastEventDateTime TEXT)',
      'PRAGMA user_version = 2',
    ]);
    // Each case has a label, a function that spoils a copy of the sound set and, where the wording
    // matters, the exact message; otherwise only its beginning is checked.
    const cases: [string, (files: Map<string, Uint8Array>) => void, string?][] = [
      ['"hello" as file2', (f) => f.set('file2', new TextEncoder().encode('hello'))],
      [
        'file2 of a later backup, copied in by hand',
        (f) => f.set('file2', later),
        `Restore failed: ${MIXED_BACKUPS}; nothing was changed`,
      ],
      ['an empty file3', (f) => f.set('file3', new Uint8Array())],
      ['a truncated file2', (f) => f.set('file2', valid.slice(0, Math.floor(valid.length / 2)))],
      [
        'file1 and file2 swapped',
        (f) => {
          // Both reads go to the sound set, since the first assignment has already overwritten
          // file1 in the copy.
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
    for (const [label, spoil, said] of cases) {
      const files = new Map(sound);
      spoil(files);
      const folder = backupFolder();
      // Emptied first, so an extra name from the case before, such as "file2 (1)", doesn't linger.
      folder.files.clear();
      for (const [n, b] of files) folder.files.set(n, b);
      const message = await restore();
      expect(message, label).toMatch(/^Restore failed: /);
      if (said) expect(message, label).toBe(said);
      // All three databases are compared, because one bad file must also keep the two good ones
      // from being imported.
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
    // Permission is granted again, but no folder is remembered and the next pick yields none, so
    // the backup still gets no access and must not create a folder.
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
    backupFolder().failAt = { name: 'file3.new', step: 'write' };
    expect(await backUp()).toBe('Backup failed: Could not write file3.new');
    expect(backupFolder().files).toEqual(previous);

    let release!: () => void;
    // Holds a run of another kind open until release is called. Both local operations must then
    // return null at once, not a promise, which shows that the kinds share one guard.
    const held = backupRuns.run('driveBackup', () => new Promise<void>((r) => (release = r)))!;
    expect(performLocalBackup({ storage })).toBeNull();
    expect(performLocalRestore({ storage })).toBeNull();
    release();
    // Waiting for the held run frees the shared guard before the test ends.
    await held;
    expect(await texts()).toEqual(['newer', 'kept in the backup']);
  });
});
