/*
 * Restores backups from files handed over one by one, as a browser without a folder picker does
 * it, and checks both the message and the databases afterwards. `ChooserStorage` plays the user's
 * choice, and `performLocalRestore` does the work over real in-process databases. Each test starts
 * with a finished backup in memory and with current databases that hold something else, so a
 * restore and a refusal can be told apart. Refused sets must leave the databases byte for byte as
 * they were.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { FolderAccess, SharedFolder, SharedStorage } from '@/platform/sharedStorage';
import { exportDatabaseFiles, type DatabaseFiles } from '@/storage/database/connection';
import { EventsDb } from '@/storage/database/eventsDb';
import { EVENTS_SCHEMA } from '@/storage/database/eventsStore';
import { useInProcessDatabases } from '@/testing/inProcessDatabases';
import { LabelsDb } from '@/storage/database/labelsDb';
import { LogsDb } from '@/storage/database/logsDb';
import { LogList } from '@/storage/models/logList';
import { databaseImage, entry } from '@/testing/testFixtures';
import { MIXED_BACKUPS, stampBackup } from './databaseSet';
import { performLocalRestore, RESTORE_COMPLETE } from './localBackup';

/** A browser without a folder picker: the restore takes the files the user chooses. */
class ChooserStorage implements SharedStorage {
  readonly picksFolder = false;
  /** What the user chooses next: files by name, or null for a closed chooser. */
  choice: [name: string, bytes: Uint8Array][] | null = null;
  async folderName(): Promise<string | null> {
    return null;
  }
  async pickFolder(): Promise<string | null> {
    return null;
  }
  async folder(): Promise<FolderAccess> {
    // Null stays null and means a closed chooser, while an empty list would still count as a
    // granted folder. The map keeps one file per name, so the names within a choice have to
    // differ.
    const files = this.choice && new Map(this.choice);
    if (!files) return { kind: 'cancelled' };
    const folder: SharedFolder = {
      chosen: true,
      // Names come in the order they were chosen, and messages that list several files follow that
      // order.
      fileNames: async () => [...files.keys()],
      readFile: async (name) => files.get(name) ?? null,
      // A restore has no need to write to the chosen files, so any attempt fails loudly.
      createWritable: () => Promise.reject(new Error('Chosen files cannot be written')),
    };
    return { kind: 'granted', folder };
  }
}

let backup: DatabaseFiles;
let storage: ChooserStorage;

// Fills one set of databases, exports it as `backup`, then switches to a new set holding just
// 'only here'. The second `useInProcessDatabases` is what separates the two: without it the
// backed-up entry would still be in the current data and a restore would prove little.
beforeEach(async () => {
  await useInProcessDatabases();
  await new EventsDb().insertEvent(entry('in the backup', 1700000000000));
  await new LogsDb().insertLog(new LogList('', 'Backed up', '1700000000000', 1, '', ''));
  await new LabelsDb().insertLabel('Run', 2);
  backup = await exportDatabaseFiles();
  await useInProcessDatabases();
  await new EventsDb().insertEvent(entry('only here', 1700000005000));
  storage = new ChooserStorage();
});

const texts = async () =>
  (await new EventsDb().getEvents({ isPostProcessed: false })).map((e) => e.eventName);

describe('a restore from chosen files', () => {
  // The three names go to pages, entries and labels in that order. In the second case the pages
  // file is called 'file3 (1)' and the entries file 'file1', so going by name would mix them up.
  it.each([
    ['renamed by a second download', ['file1(1)', 'file2(1)', 'file3(1)']],
    ['renamed with a blank, in another order', ['file3 (1)', 'file1', 'file2 (1)']],
  ])('takes each file by what it holds: %s', async (_, [pages, entries, labels]) => {
    // Listed as labels, entries, pages, so the position in the choice gives no hint of the kind
    // either.
    storage.choice = [
      [labels, backup['labels.db']],
      [entries, backup['Events.db']],
      [pages, backup['loglist.db']],
    ];
    expect(await performLocalRestore({ storage })).toBe(RESTORE_COMPLETE);
    // 'only here' is gone: a restore replaces the entries and does not merge them.
    expect(await texts()).toEqual(['in the backup']);
    expect((await new LogsDb().getLogs()).map((p) => p.logName)).toEqual(['Backed up']);
    expect((await new LabelsDb().getLabels()).map((l) => l.labelName)).toEqual(['Run']);
  });

  // Each row gives the case, the files chosen and the reason expected. The files are built in a
  // function because `backup` is not filled until `beforeEach` has run. The first three reasons
  // come from `chosenBackupSet`. The trigger's reason does not: it names the file by its database,
  // "Events.db", and not by the chosen name 'file2'.
  it.each<[string, () => Promise<[string, Uint8Array][]>, string]>([
    [
      'two entries files',
      async () => [
        ['file1', backup['loglist.db']],
        ['file2', backup['Events.db']],
        ['file2(1)', backup['Events.db']],
        ['file3', backup['labels.db']],
      ],
      '"file2", "file2(1)" both hold entries: choose one file of each kind',
    ],
    [
      'no labels',
      async () => [
        ['file1', backup['loglist.db']],
        ['file2', backup['Events.db']],
      ],
      'the chosen files hold no labels: choose the three files of one backup',
    ],
    [
      'a file that is no database of the app',
      async () => [
        ['file1', backup['loglist.db']],
        ['file2', backup['Events.db']],
        ['notes.txt', new TextEncoder().encode('my notes')],
        ['file3', backup['labels.db']],
      ],
      '"notes.txt" is not a Velmora backup file',
    ],
    [
      'entries with a trigger',
      async () => [
        ['file1', backup['loglist.db']],
        [
          'file2',
          await databaseImage([
            EVENTS_SCHEMA.createSql,
            'CREATE TRIGGER wipe AFTER INSERT ON Events BEGIN DELETE FROM Events; END',
          ]),
        ],
        ['file3', backup['labels.db']],
      ],
      '"Events.db" cannot be restored: it holds a trigger ("wipe"), which a Velmora backup never has.',
    ],
  ])('refuses %s and changes nothing', async (_, choice, reason) => {
    const before = await exportDatabaseFiles();
    storage.choice = await choice();
    // The reason is matched as literal text, so its brackets, dots and quotes are escaped:
    // `"Events.db"` becomes `\"Events\.db\"`. The ending is optional because not every row states
    // it, and the anchors rule out any other text around the reason.
    expect(await performLocalRestore({ storage })).toMatch(
      new RegExp(`^Restore failed: ${reason.replace(/[()."]/g, '\\$&')}(; nothing was changed)?$`),
    );
    expect(await exportDatabaseFiles()).toEqual(before);
  });

  describe('of more than one backup', () => {
    // Copies the bytes of all three files, so that stamping the copy leaves `backup` itself
    // without a stamp, ready to serve as the earlier set.
    const copy = (set: DatabaseFiles): DatabaseFiles => ({
      'Events.db': set['Events.db'].slice(),
      'loglist.db': set['loglist.db'].slice(),
      'labels.db': set['labels.db'].slice(),
    });
    type Sets = Record<'first' | 'second' | 'earlier', DatabaseFiles>;

    // Each row picks files from the sets by kind and names the exact message. In both refused rows
    // one file of each kind is present, so it is the stamps alone that tell the files apart.
    it.each<[string, (sets: Sets) => [string, Uint8Array][], string]>([
      [
        'refuses file1 and file3 of one backup with file2 of another',
        ({ first, second }) => [
          ['file1', first['loglist.db']],
          ['file2(1)', second['Events.db']],
          ['file3', first['labels.db']],
        ],
        `Restore failed: ${MIXED_BACKUPS}; nothing was changed`,
      ],
      [
        'refuses a file of a backup among files of an earlier version, which have no stamp',
        ({ second, earlier }) => [
          ['file1', earlier['loglist.db']],
          ['file2', second['Events.db']],
          ['file3', earlier['labels.db']],
        ],
        `Restore failed: ${MIXED_BACKUPS}; nothing was changed`,
      ],
      [
        'takes the three files of one backup, whatever their names',
        ({ second }) => [
          ['file2 (1)', second['Events.db']],
          ['file3(1)', second['labels.db']],
          ['file1', second['loglist.db']],
        ],
        RESTORE_COMPLETE,
      ],
    ])('%s', async (_, choose, message) => {
      // The order matters. `first` is the stamped copy of the backup, `second` is exported from
      // the current databases after one more entry, and a further entry then follows so that the
      // current data differs from both sets.
      const first = stampBackup(copy(backup));
      await new EventsDb().insertEvent(entry('in the second backup', 1700000006000));
      const second = stampBackup(await exportDatabaseFiles());
      await new EventsDb().insertEvent(entry('after both', 1700000007000));
      const before = await exportDatabaseFiles();
      storage.choice = choose({ first, second, earlier: backup });
      expect(await performLocalRestore({ storage })).toBe(message);
      if (message === RESTORE_COMPLETE) {
        // Newest first: the entry at 1700000006000 comes before 'only here' at 1700000005000.
        // 'after both' was added after the export and is gone.
        expect(await texts()).toEqual(['in the second backup', 'only here']);
      } else {
        expect(await exportDatabaseFiles()).toEqual(before);
      }
    });
  });

  // `choice` is still null here, so the folder answers 'cancelled'. The restore returns null and
  // not a message, which lets a caller tell a closed chooser from a failure.
  it('says nothing when the chooser is closed', async () => {
    expect(await performLocalRestore({ storage })).toBeNull();
    expect(await texts()).toEqual(['only here']);
  });
});
