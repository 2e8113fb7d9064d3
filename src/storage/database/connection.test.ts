/*
 * Drives the shared connection through the store classes, and checks what reached the files by
 * exporting their bytes and opening them separately. Fresh in-process databases are installed
 * before each test, so every descriptor a test makes talks to the same connection. Most tests rest
 * on one rule: requests on a file run in the order they are issued. That is why many writes are
 * started with `void` and proved by a later read, export or close instead of being awaited.
 * Failures are judged twice, by the error given and by what the file still holds afterwards.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { LogList } from '@/storage/models/logList';
import {
  exportDatabaseFiles,
  importDatabaseFiles,
  type DatabaseFiles,
  type DbHandle,
} from './connection';
import { DatabaseDamagedError, DatabaseError, ImportRefusedError } from './databaseErrors';
import { DbHost } from './dbHost';
import { EventsDb } from './eventsDb';
import { useInProcessDatabases, type InProcessDatabases } from '@/testing/inProcessDatabases';
import { LabelsDb } from './labelsDb';
import { LogsDb } from './logsDb';
import { databaseImage, entry, readImage, zeroedEntriesImage } from '@/testing/testFixtures';
import { exportDatabaseFile, importDatabaseFile } from '@/testing/testConnection';

/**
 * The databases of the running test. Some tests assign it again in the middle, after a restart or
 * a fresh start, so a copy taken earlier would point at the previous set.
 */
let files: InProcessDatabases;

beforeEach(async () => {
  files = await useInProcessDatabases();
});

/**
 * `refuseOneText` finds the words "logId INTEGER" in this text and extends them; spelled
 * otherwise, the replacement would change nothing and no insert would be refused.
 */
const eventsTable =
  'CREATE TABLE Events (id INTEGER PRIMARY KEY AUTOINCREMENT, eventName TEXT, dateTime TEXT, isStarred INTEGER, logId INTEGER)';

/** Makes the entries table anew so that it refuses the text "refused" (connections run no triggers). */
async function refuseOneText(handle: DbHandle): Promise<void> {
  // This loses whatever the table holds, so callers do it before they insert anything.
  await handle.execute('DROP TABLE Events');
  // The constraint has a name because SQLite puts it in the error message, which is how the tests
  // know that this check, and no other failure, refused the row.
  await handle.execute(
    eventsTable.replace(
      'logId INTEGER',
      "logId INTEGER, CONSTRAINT refused_by_the_table CHECK (eventName <> 'refused')",
    ),
  );
}

/**
 * Plain rows only: with post-processing left on, the list also carries day rows, which the time
 * zone test below reads. In these tests the later entry comes first.
 */
const texts = async (events = new EventsDb()) =>
  (await events.getEvents({ isPostProcessed: false })).map((e) => e.eventName);

describe('shared connections', () => {
  it('gives every descriptor of a store the same connection, and each store its own', async () => {
    const screen = new EventsDb();
    const bubble = new EventsDb();
    void screen.insertEvent(entry('written by one', 1700000000000));
    // Issued right after the write, without waiting for it.
    expect(await texts(bubble)).toEqual(['written by one']);
    const [a, b, opened] = await Promise.all([screen.db, bubble.db, bubble.openDb()]);
    // Identity, not equality: the connection makes one `DbHandle` per file in its constructor, and
    // both `db` and `openDb` must hand out that object.
    expect(b).toBe(a);
    expect(opened).toBe(a);
    expect(await new LogsDb().db).not.toBe(a);
  });

  // Each row holds a function instead of a store, so that the descriptor is made inside the test,
  // after its databases are installed. `as const` keeps the file names as literal types.
  it.each([
    [
      () => new EventsDb(),
      'Events.db',
      'CREATE TABLE Events (id INTEGER PRIMARY KEY AUTOINCREMENT, eventName TEXT, dateTime TEXT, isStarred INTEGER, logId INTEGER)',
    ],
    [
      () => new LogsDb(),
      'loglist.db',
      'CREATE TABLE loglist (id INTEGER PRIMARY KEY AUTOINCREMENT, logName TEXT, creationDateTime TEXT, icon INTEGER, lastEvent TEXT, lastEventDateTime TEXT)',
    ],
    [
      () => new LabelsDb(),
      'labels.db',
      'CREATE TABLE labels (id INTEGER PRIMARY KEY AUTOINCREMENT, labelName TEXT, icon INTEGER, timesUsed INTEGER)',
    ],
  ] as const)(
    'creates %#: %s with its one table at version 1, once',
    async (make, file, create) => {
      const store = make();
      await store.db;
      const bytes = await exportDatabaseFile(file);
      expect(await readImage(bytes, 'PRAGMA user_version')).toEqual([[1]]);
      // The third word of the statement is the table name: "CREATE TABLE Events (id ..." gives
      // "Events". SQLite adds sqlite_sequence by itself because of AUTOINCREMENT, and it sorts
      // after each of the three names.
      expect(
        await readImage(bytes, 'SELECT type, name, sql FROM sqlite_master ORDER BY name'),
      ).toEqual([
        ['table', create.split(' ')[2], create],
        ['table', 'sqlite_sequence', 'CREATE TABLE sqlite_sequence(name,seq)'],
      ]);
      // Reopening a file at version 1 does not run the creation step again.
      await store.closeDb();
      await store.openDb();
      // Still the same two objects, the store's table and sqlite_sequence.
      expect(
        await readImage(await exportDatabaseFile(file), 'SELECT COUNT(*) FROM sqlite_master'),
      ).toEqual([[2]]);
    },
  );

  it('closes once the writes issued before have finished, and the next operation reopens', async () => {
    const events = new EventsDb();
    const done: number[] = [];
    // No write is awaited; each notes its number only when its own answer arrives.
    for (let i = 0; i < 20; i++) {
      void events.insertEvent(entry(`e${i}`, 1700000000000 + i)).then(() => done.push(i));
    }
    const handle = await events.db;
    await events.closeDb();
    // The close is issued last and so answered last: by then all 20 answers have come.
    expect(done).toHaveLength(20);
    expect(handle.isOpen()).toBe(false);
    expect(await texts()).toHaveLength(20);
    // The handle kept from before the close reports open again, because it asks the connection for
    // the file's state instead of holding its own. The read alone reopened the file.
    expect(handle.isOpen()).toBe(true);
  });

  // A close may be the first request a file ever gets. It resolves with nothing, and the store
  // stays usable after it.
  it('closes a store that was never used without a fuss', async () => {
    await expect(new LabelsDb().closeDb()).resolves.toBeUndefined();
    expect(await new LabelsDb().getLabels()).toEqual([]);
  });

  it('keeps the stores independent: one goes on while another is closed', async () => {
    const events = new EventsDb();
    const logs = new LogsDb();
    void logs.insertLog(new LogList('', 'Journal', '1700000000000', 1, '', ''));
    // Left pending on purpose, so that the insert below is issued while this close is under way.
    const closing = logs.closeDb();
    await events.insertEvent(entry('while the pages are closed', 1));
    expect(await texts(events)).toEqual(['while the pages are closed']);
    await closing;
    // Now the other way round: the entries are closing while the pages are read. That read also
    // reopens the pages and finds what was written before their close.
    void events.closeDb();
    expect((await logs.getLogs()).map((p) => p.logName)).toEqual(['Journal']);
  });

  it('sends gathered writes of a file as one batch; a refused one fails alone, and reads keep their place', async () => {
    const events = new EventsDb();
    // Opened before the transport is wrapped, so that neither the open nor the remaking of the
    // table shows up in `kinds`.
    const handle = await events.db;
    await refuseOneText(handle);
    const kinds: string[] = [];
    // Notes the kind of each request on its way to the host and passes it on unchanged.
    files.connection.wrapTransport((inner) => ({
      send: (request) => {
        kinds.push(request.kind === 'batch' ? `batch of ${request.calls.length}` : request.kind);
        return inner.send(request);
      },
    }));
    const end = files.connection.gatherWrites();
    // Reads are not held back, so this one leaves at once, ahead of the writes made after it, and
    // finds the table empty.
    const before = texts(events);
    // The middle write is the one the table refuses, so a good write stands on each side of it in
    // the batch.
    const writes = ['one', 'refused', 'two'].map((t, i) => events.insertEvent(entry(t, i)));
    // Issued after them, a read goes after them, and sends them on its way.
    const after = texts(events);
    // One write on each of two files. A batch holds the writes of a single file, so each of these
    // goes alone, as a plain call.
    const later = [
      events.insertEvent(entry('three', 4)),
      new LogsDb().insertLog(new LogList('', 'Journal', '1', 3, '', '1')),
    ];
    // Nobody else is gathering, so this sends what is still held at once instead of in the next
    // task.
    end();
    const answers = await Promise.allSettled([...writes, ...later]);
    expect(answers.map((a) => a.status)).toEqual([
      'fulfilled',
      'rejected',
      'fulfilled',
      'fulfilled',
      'fulfilled',
    ]);
    expect(String((answers[1] as PromiseRejectedResult).reason)).toContain('refused_by_the_table');
    expect(await before).toEqual([]);
    expect(await after).toEqual(['two', 'one']);
    expect(await texts(events)).toEqual(['three', 'two', 'one']);
    // In order: the read before the writes, the three writes as one batch, the read that pushed
    // them out, the fourth entry, the page, and the last read. That read is a request of its own
    // because the writes since have outdated the kept results.
    expect(kinds).toEqual(['call', 'batch of 3', 'call', 'call', 'call', 'call']);
  });

  it('rolls a failing write back, rejects with the error, and runs what comes after', async () => {
    const events = new EventsDb();
    const handle = await events.db;
    await refuseOneText(handle);
    const failing = events.insertEvent(entry('refused', 1));
    // Issued before the refusal is known, so it shows that a failed write does not hold up or undo
    // the one behind it.
    const next = events.insertEvent(entry('kept', 2));
    await expect(failing).rejects.toThrow(DatabaseError);
    await expect(failing).rejects.toThrow('refused_by_the_table');
    await next;
    expect(await texts()).toEqual(['kept']);

    // Describes a statement without running it; `transaction` takes a list of these.
    const insert = (text: string) => ({
      sql: 'INSERT INTO Events (eventName, dateTime, isStarred, logId) VALUES (?, ?, 0, 1)',
      bind: [text, '3'],
    });
    // The first statement is valid by itself, so its row may only be missing afterwards because
    // the whole transaction failed.
    await expect(
      handle.transaction([insert('first of two'), { sql: 'INSERT INTO Nowhere VALUES (1)' }]),
    ).rejects.toThrow('no such table: Nowhere');
    // Here both statements are well formed and the second fails on its data, so the row of the
    // first has to be undone. Neither "first of two" nor "half" may remain.
    await expect(handle.transaction([insert('half'), insert('refused')])).rejects.toThrow();
    expect(await texts()).toEqual(['kept']);
  });

  it('fails every operation on a file of a newer schema, with a clear error', async () => {
    await files.placeFile(
      'labels.db',
      await databaseImage([
        'CREATE TABLE labels (id INTEGER PRIMARY KEY AUTOINCREMENT, labelName TEXT, icon INTEGER, timesUsed INTEGER)',
        'PRAGMA user_version = 2',
      ]),
    );
    // The stores work at version 1. Reading and writing are both tried, as the first refusal must
    // not let the next operation through.
    await expect(new LabelsDb().getLabels()).rejects.toThrow(/schema version 2/);
    await expect(new LabelsDb().insertLabel('x', 1)).rejects.toThrow(/schema version 2/);
  });
});

describe('database files', () => {
  it('exports a complete image while in use, and imports it as the file', async () => {
    void new EventsDb().insertEvent(entry('kept in the backup', 1700000000000));
    const bytes = await exportDatabaseFile('Events.db');
    // Every SQLite file begins with these 16 bytes, the closing zero byte included.
    expect(new TextDecoder().decode(bytes.subarray(0, 16))).toBe('SQLite format 3\0');
    expect(await readImage(bytes, 'PRAGMA integrity_check')).toEqual([['ok']]);

    // A second, empty set of databases. The next check shows it empty, so the entry read after the
    // import can only have come from the image.
    await useInProcessDatabases();
    expect(await texts()).toEqual([]);
    await importDatabaseFile('Events.db', bytes);
    expect(await texts()).toEqual(['kept in the backup']);
  });

  it('restores an image with nothing of what was deleted from it before, and without its stamp', async () => {
    const image = await databaseImage([
      eventsTable,
      "INSERT INTO Events (eventName, dateTime, isStarred, logId) VALUES ('kept', '1700000000000', 0, 1)",
      `WITH RECURSIVE n(i) AS (SELECT 1 UNION ALL SELECT i + 1 FROM n WHERE i < 50)
       INSERT INTO Events (eventName, dateTime, isStarred, logId)
       SELECT 'deleted before ' || i, '1700000000000', 0, 1 FROM n`,
      "DELETE FROM Events WHERE eventName LIKE 'deleted before %'",
      'PRAGMA application_id = 123456789',
    ]);
    // Decoding as latin1 gives every byte a character of its own, so the text is found wherever it
    // lies among binary data.
    const holdsDeleted = (bytes: Uint8Array) =>
      new TextDecoder('latin1').decode(bytes).includes('deleted before');
    // Checks the premise: SQLite may leave deleted rows' bytes in the file. Without them in the
    // image, their absence after the import would prove nothing.
    expect(holdsDeleted(image)).toBe(true);

    await importDatabaseFile('Events.db', image);
    expect(await texts()).toEqual(['kept']);
    const restored = await exportDatabaseFile('Events.db');
    expect(holdsDeleted(restored)).toBe(false);
    expect(await readImage(restored, 'PRAGMA application_id')).toEqual([[0]]);
  });

  it('imports a file another program left in WAL mode, as a file in rollback journal mode', async () => {
    const image = await databaseImage([
      eventsTable,
      "INSERT INTO Events (eventName, dateTime, isStarred, logId) VALUES ('from WAL mode', '1700000000000', 0, 1)",
    ]);
    // The header of a checkpointed WAL-mode file: its content all in the main file.
    image[18] = image[19] = 2;
    await importDatabaseFile('Events.db', image);
    expect(await texts()).toEqual(['from WAL mode']);
    const restored = await exportDatabaseFile('Events.db');
    // Bytes 18 and 19 of the header are the write and read format versions: 1 for a rollback
    // journal, 2 for WAL.
    expect([restored[18], restored[19]]).toEqual([1, 1]);
  });

  it('imports a file another program made to this schema, also without a version', async () => {
    // No user_version is set, so it is 0 in this image; the table and its columns have to suffice.
    await importDatabaseFile(
      'Events.db',
      await databaseImage([
        eventsTable,
        "INSERT INTO Events (eventName, dateTime, isStarred, logId) VALUES ('from outside', '1700000000000', 0, 1)",
      ]),
    );
    expect(await texts()).toEqual(['from outside']);
    // Once in place the file carries the stores' version. `query` gives rows as objects keyed by
    // column, unlike `readImage`, which gives arrays.
    expect(await (await new EventsDb().db).query('PRAGMA user_version')).toEqual([
      { user_version: 1 },
    ]);
  });

  it.each([
    [
      'bytes that are no database',
      async () => new TextEncoder().encode('not a database'.repeat(64)),
    ],
    ['a database of a newer schema', () => databaseImage([eventsTable, 'PRAGMA user_version = 7'])],
    [
      'a database without the table',
      () => databaseImage(['CREATE TABLE other (x)', 'PRAGMA user_version = 1']),
    ],
    [
      'a table that lacks a column',
      () => databaseImage(['CREATE TABLE Events (id INTEGER PRIMARY KEY, eventName TEXT)']),
    ],
    [
      'a database of another program, without a version',
      () => databaseImage(['CREATE TABLE notes(x)']),
    ],
    ['an empty database', () => databaseImage(['PRAGMA page_size = 4096', 'VACUUM'])],
    [
      'a backup whose pages after the second are zeroed, header and size intact',
      async () => {
        const bytes = await zeroedEntriesImage();
        // The header keeps the page size at offset 16, high byte first: 4096 is stored as 16 and
        // 0, and 16 * 256 + 0 = 4096.
        const pageSize = bytes[16] * 256 + bytes[17];
        // Makes sure that there are pages after the second, or nothing in the image would have
        // been zeroed.
        expect(bytes.length).toBeGreaterThan(3 * pageSize);
        return bytes;
      },
    ],
  ])('refuses %s and keeps the file as it was', async (_, bytes) => {
    await new EventsDb().insertEvent(entry('still here', 1));
    await expect(importDatabaseFile('Events.db', await bytes())).rejects.toThrow(
      ImportRefusedError,
    );
    expect(await texts()).toEqual(['still here']);
  });

  it.each([
    ['not a database', async () => new Uint8Array(4096), /is not an SQLite database/],
    [
      'of a newer schema',
      () => databaseImage([eventsTable, 'PRAGMA user_version = 7']),
      /written by a newer version of Velmora \(schema version 7/,
    ],
    [
      'of another program',
      () => databaseImage(['CREATE TABLE notes(x)']),
      /not a Velmora entries file: it has no table "Events" with the columns id, eventName, dateTime, isStarred, logId/,
    ],
    [
      'of the labels',
      () => exportDatabaseFile('labels.db'),
      /holds Velmora's labels \("labels.db"\), not its entries/,
    ],
  ])('says in plain words why an image %s cannot be the entries', async (_, bytes, reason) => {
    // The promise is kept so that both checks look at one refusal: first the opening words common
    // to all, then the reason for this image.
    const refused = importDatabaseFile('Events.db', await bytes());
    await expect(refused).rejects.toThrow(/^"Events.db" cannot be restored: /);
    await expect(refused).rejects.toThrow(reason);
  });
});

describe('a file in place that cannot be read', () => {
  it.each([
    ['bytes that are no database', async () => new TextEncoder().encode('x'.repeat(8192))],
    ['a database of another program', () => databaseImage(['CREATE TABLE notes(x)'])],
    ['a database whose pages are zeroed', zeroedEntriesImage],
  ])(
    '%s: every operation is refused, saying which file, and nothing is written to it',
    async (_, make) => {
      const bytes = await make();
      // Put in place before any request, so the first operation below is the one that meets the
      // unreadable file.
      await files.placeFile('Events.db', bytes);
      const events = new EventsDb();
      // A read, a write, then a read again: the refused write must not have left a new, readable
      // file behind. As functions, they are issued one at a time.
      for (const attempt of [
        () => events.getEvents(),
        () => events.insertEvent(entry('written over it?', 1)),
        () => events.getEvents(),
      ]) {
        const refused = attempt();
        await expect(refused).rejects.toThrow(DatabaseDamagedError);
        await expect(refused).rejects.toThrow(
          /^"Events.db" \(your entries\) could not be read: .*Nothing has been written to it; a backup can be restored over it\.$/,
        );
      }
      // Three refusals but one entry, since the connection keeps one error per file.
      expect(files.connection.damagedFiles().map((e) => e.file)).toEqual(['Events.db']);
      // The other files go on.
      expect(await new LabelsDb().getLabels()).toEqual([]);
      // Closed before the comparison, so that the stored bytes are compared after every attempt
      // has finished.
      await files.connection.close('Events.db');
      expect(files.storedFile('Events.db')).toEqual(bytes);

      // A restore over it takes its place, and the file reads again.
      const changes = vi.fn();
      // Added only now, so the notices from the refusals above are not counted.
      files.connection.onDamagedFilesChange(changes);
      await importDatabaseFile('Events.db', await databaseImage([eventsTable]));
      expect(changes).toHaveBeenCalledTimes(1);
      expect(files.connection.damagedFiles()).toEqual([]);
      // The descriptor that was refused before works again; it need not be made anew.
      await events.insertEvent(entry('after the restore', 1));
      expect(await texts()).toEqual(['after the restore']);
    },
  );
});

describe('sets of the three files', () => {
  /** What a set holds: the entries, page names and label names. */
  async function contents(): Promise<string[][]> {
    return [
      await texts(),
      (await new LogsDb().getLogs()).map((p) => p.logName),
      (await new LabelsDb().getLabels()).map((l) => l.labelName),
    ];
  }

  /** Issues a write on each file at once, without waiting in between. */
  async function fill(tag: string): Promise<void> {
    await Promise.all([
      new EventsDb().insertEvent(entry(`${tag} entry`, 1700000000000)),
      new LogsDb().insertLog(new LogList('', `${tag} page`, '1700000000000', 1, '', '')),
      new LabelsDb().insertLabel(`${tag} label`, 1),
    ]);
  }

  /** A set made elsewhere, holding one entry, page and label tagged "new". */
  let newSet: DatabaseFiles;

  // Runs after the outer `beforeEach`. The set is made in one group of databases and `files` then
  // moves to another, so each test starts empty with `newSet` at hand.
  beforeEach(async () => {
    await fill('new');
    newSet = await exportDatabaseFiles();
    files = await useInProcessDatabases();
  });

  it('exports the three files at one point: every write issued before, none after', async () => {
    void fill('before');
    // The request is issued during this call, not at the `await` further down, so the two writes
    // below come after it and must be absent from the set.
    const exported = exportDatabaseFiles();
    void new EventsDb().insertEvent(entry('after', 1700000001000));
    void new LabelsDb().insertLabel('after', 2);
    const set = await exported;
    expect(await readImage(set['Events.db'], 'SELECT eventName FROM Events')).toEqual([
      ['before entry'],
    ]);
    expect(await readImage(set['loglist.db'], 'SELECT logName FROM loglist')).toEqual([
      ['before page'],
    ]);
    expect(await readImage(set['labels.db'], 'SELECT labelName FROM labels')).toEqual([
      ['before label'],
    ]);
  });

  it('swaps all three after the writes issued before, and the stores read the new set', async () => {
    // Not awaited: if the import overtook these writes, "old" rows would show up in the new set.
    void fill('old');
    await importDatabaseFiles(newSet);
    expect(await contents()).toEqual([['new entry'], ['new page'], ['new label']]);
  });

  it.each([
    ['the labels offered as the pages', 'loglist.db', 'labels.db', /holds Velmora's labels/],
    ['the pages offered as the entries', 'Events.db', 'loglist.db', /holds Velmora's pages/],
  ] as const)('swaps none when one image is refused: %s', async (_, target, source, reason) => {
    await fill('old');
    // One image is exchanged for another store's while the other two stay valid; those two must
    // not be swapped in either.
    const refused = importDatabaseFiles({ ...newSet, [target]: newSet[source] });
    await expect(refused).rejects.toThrow(ImportRefusedError);
    await expect(refused).rejects.toThrow(reason);
    expect(await contents()).toEqual([['old entry'], ['old page'], ['old label']]);
  });

  it('leaves the old set or the new one whatever write the process dies at', async () => {
    const seen = new Set<string>();
    // Has no upper bound: each round allows one more write before the crash, from 0 on, until an
    // import gets through to its end.
    for (let writes = 0; ; writes++) {
      files = await useInProcessDatabases();
      await fill('old');
      for (const file of ['Events.db', 'loglist.db', 'labels.db'] as const) {
        // Closed before the crash is armed, so that the old set is fully in place when the import
        // begins.
        await files.connection.close(file);
      }
      files.crashAfterWrites(writes);
      // A rejection is expected in the rounds that crash, so it becomes `false` instead of ending
      // the test.
      const done = await importDatabaseFiles(newSet).then(
        () => true,
        () => false,
      );
      // Carries on from what was stored at the crash, as a new start would; `files` has to follow,
      // or the next steps would use the dead set.
      files = files.restart();
      const found = await contents();
      // "old entry" gives "old". All three files must carry this one tag, so "new entry" beside
      // "old page" fails.
      const tag = found[0][0].split(' ')[0];
      expect(found).toEqual([[`${tag} entry`], [`${tag} page`], [`${tag} label`]]);
      for (const file of ['Events.db', 'loglist.db', 'labels.db'] as const) {
        expect(await readImage(await exportDatabaseFile(file), 'PRAGMA integrity_check')).toEqual([
          ['ok'],
        ]);
      }
      seen.add(tag);
      if (done) break;
    }
    // Both outcomes must have occurred; if only one had, the rounds would not have crashed on both
    // sides of the point where the swap takes hold.
    expect([...seen].sort()).toEqual(['new', 'old']);
  });
});

describe('reuse of unchanged results', () => {
  it('reads an unchanged query once, and anew after any write or import', async () => {
    const events = new EventsDb();
    // Spied on the prototype, so requests reaching any host are counted while still being run.
    const reads = vi.spyOn(DbHost.prototype, 'run');
    void events.insertEvent(entry('one', 1700000000000));
    const first = await events.getEvents();
    const copy = [...first];
    // Reverses the caller's list in place; if the cache handed out its own array, the next answer
    // would come back reversed.
    first.reverse();
    reads.mockClear();
    // Another descriptor, the same question: the previous answer, as a new list.
    expect(await new EventsDb().getEvents()).toEqual(copy);
    expect(reads).not.toHaveBeenCalled();

    void events.insertEvent(entry('two', 1700000001000));
    expect((await events.getEvents({ isPostProcessed: false })).map((e) => e.eventName)).toEqual([
      'two',
      'one',
    ]);
    // An import counts as a write to the file, so the results kept from the old content are
    // dropped.
    await importDatabaseFile('Events.db', await databaseImage([eventsTable]));
    expect(await events.getEvents()).toEqual([]);
    reads.mockRestore();
  });

  it('keeps at most 20,000 rows of results, forgetting the oldest first', async () => {
    const events = new EventsDb();
    const handle = await events.db;
    await handle.execute(
      `WITH RECURSIVE n(i) AS (SELECT 1 UNION ALL SELECT i + 1 FROM n WHERE i < 6000)
       INSERT INTO Events (eventName, dateTime, isStarred, logId)
       SELECT 'entry ' || i, 1700000000000 + i, 0, 1 FROM n`,
    );
    // Load more steps on a long page: 4,500 rows each, 22,500 in all.
    const limits = [4500, 4501, 4502, 4503, 4504];
    // Every limit makes a different question and so a separate kept result.
    const ask = (limit: number) => events.getEvents({ limit, isPostProcessed: false });
    for (const limit of limits) expect(await ask(limit)).toHaveLength(limit);
    // A result longer than one entry may hold is never kept.
    await ask(-1);
    const reads = vi.spyOn(DbHost.prototype, 'run');
    // The five results come to 22,510 rows, over the bound, so the 4,500 were dropped and 18,010
    // rows remain. Had the 6,000 rows of the unlimited query been kept as well, more of these
    // would be gone.
    for (const limit of limits.slice(1)) await ask(limit);
    expect(reads).not.toHaveBeenCalled();
    expect(await ask(limits[0])).toHaveLength(limits[0]);
    expect(reads).toHaveBeenCalledTimes(1);
    await ask(-1);
    // The unlimited query reaches the host a second time, as its answer was not kept the first
    // time.
    expect(reads).toHaveBeenCalledTimes(2);
    reads.mockRestore();
  });

  it('reads again when nothing was written through the stores but the time zone moved', async () => {
    const zone = process.env.TZ;
    try {
      const events = new EventsDb();
      // This is 22:30 on 1 January in New York but 12:30 on 2 January in Tokyo, so the entry
      // belongs to different days. New York must already be the zone when the test starts.
      await events.insertEvent(entry('late evening in New York', Date.UTC(2024, 0, 2, 3, 30)));
      // The second row is the day row; its text is the start of the day in milliseconds.
      const newYork = (await events.getEvents())[1].eventName;
      process.env.TZ = 'Asia/Tokyo';
      const tokyo = (await events.getEvents())[1].eventName;
      // Midnight in New York is 05:00 UTC, and midnight of 2 January in Tokyo is 15:00 UTC the day
      // before. A result reused across the change would give the first value twice.
      expect(Number(newYork)).toBe(Date.UTC(2024, 0, 1, 5));
      expect(Number(tokyo)).toBe(Date.UTC(2024, 0, 1, 15));
    } finally {
      process.env.TZ = zone;
    }
  });
});
