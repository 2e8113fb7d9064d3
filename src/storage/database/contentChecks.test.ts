/*
 * Feeds handmade SQLite files to the import and checks which are taken, which are refused, and
 * with what wording. A case builds an image from SQL statements, puts a row into the current
 * databases, exports them as a snapshot and starts the import. A refusal must be an
 * ImportRefusedError whose message matches a pattern, and the export afterwards must equal the
 * snapshot. The last suite places a file directly, without the import, and checks that its
 * triggers and view stay without effect. The cases share one set of in-process databases, renewed
 * before each test.
 */
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { beforeEach, describe, expect, it } from 'vitest';
import { LogList } from '@/storage/models/logList';
import { exportDatabaseFiles, importDatabaseFiles } from './connection';
import { importDatabaseFile } from '@/testing/testConnection';
import { ImportRefusedError } from './databaseErrors';
import { EventsDb } from './eventsDb';
import { EVENTS_SCHEMA } from './eventsStore';
import { useInProcessDatabases, type InProcessDatabases } from '@/testing/inProcessDatabases';
import { LabelsDb } from './labelsDb';
import { LABELS_SCHEMA } from './labelsStore';
import { LogsDb } from './logsDb';
import { LOGS_SCHEMA } from './logsStore';
import type { DbFileName } from './stores';
import { databaseImage, entry } from '@/testing/testFixtures';

/**
 * Replaced before each test, so a file placed by one test does not reach the next. The last suite
 * uses it to put a file in place without going through the import.
 */
let files: InProcessDatabases;

beforeEach(async () => {
  files = await useInProcessDatabases();
});

/**
 * Names come in the order getEvents gives them, which the expectations below show to be latest
 * time first.
 */
const texts = async () =>
  (await new EventsDb().getEvents({ isPostProcessed: false })).map((e) => e.eventName);

/**
 * The time goes into the statement as raw SQL, so the caller brings the quotes. That lets a case
 * pass NULL or 1.5 as easily as a quoted text. The name is quoted here without escaping, so it
 * must not contain a single quote.
 */
const row = (text: string, time: string) =>
  `INSERT INTO Events (eventName, dateTime, isStarred, logId) VALUES ('${text}', ${time}, 0, 1)`;

/** The app's entries table with a few good rows, then whatever `more` adds. */
const entries = (...more: string[]) =>
  databaseImage([
    EVENTS_SCHEMA.createSql,
    row('one', "'1700000000000'"),
    row('two', "'1700000001000'"),
    ...more,
  ]);

/**
 * If this ran, each insert would leave just the new row in the table. It is passed to entries()
 * after the sample rows, so "one" and "two" are already in when the trigger is created.
 */
const WIPE = `CREATE TRIGGER wipe AFTER INSERT ON Events BEGIN DELETE FROM Events WHERE id <> NEW.id; END`;
const REWRITE = `CREATE TRIGGER rewrite AFTER INSERT ON Events BEGIN UPDATE Events SET eventName = 'not yours' WHERE id = NEW.id; END`;
/**
 * RAISE(ABORT) in a BEFORE trigger makes the INSERT statement itself fail, so here the sign of a
 * running trigger is an error and not changed data.
 */
const BLOCK = `CREATE TRIGGER block BEFORE INSERT ON Events BEGIN SELECT RAISE(ABORT, 'blocked'); END`;

describe('only data comes in', () => {
  // The image is given as a function so that it is built inside its own test. Sample rows take ids
  // 1 and 2, so the first bad row is entry 3. A time passes if its text survives a trip through an
  // integer: 'yesterday' comes back as '0', and 1.5, stored as '1.5' in the TEXT column, comes
  // back as '1', so both fail. 'briefcase' stays text in an INTEGER column, because SQLite
  // converts a value there just when it looks like a number.
  it.each<[string, DbFileName, () => Promise<Uint8Array>, RegExp]>([
    [
      'a trigger that deletes the other entries',
      'Events.db',
      () => entries(WIPE),
      /it holds a trigger \("wipe"\), which a Velmora backup never has\.$/,
    ],
    [
      'a trigger that rewrites new entries',
      'Events.db',
      () => entries(REWRITE),
      /a trigger \("rewrite"\)/,
    ],
    [
      'a trigger that blocks every write',
      'Events.db',
      () => entries(BLOCK),
      /a trigger \("block"\)/,
    ],
    [
      'a view',
      'Events.db',
      () => entries('CREATE VIEW recent AS SELECT * FROM Events'),
      /it holds a view \("recent"\), which a Velmora backup never has/,
    ],
    [
      'an index',
      'Events.db',
      () => entries('CREATE INDEX byTime ON Events (dateTime)'),
      /it holds an index \("byTime"\)/,
    ],
    [
      'another table',
      'Events.db',
      () => entries('CREATE TABLE hidden (text TEXT)'),
      /it holds another table \("hidden"\)/,
    ],
    [
      'a column of another type',
      'Events.db',
      () => databaseImage([EVENTS_SCHEMA.createSql.replace('dateTime TEXT', 'dateTime INTEGER')]),
      /the column "dateTime" of its table "Events" is declared INTEGER, where a Velmora backup declares TEXT\.$/,
    ],
    [
      'an extra column that must be given',
      'Events.db',
      () =>
        databaseImage([
          EVENTS_SCHEMA.createSql.replace(
            'logId INTEGER',
            "logId INTEGER, owner TEXT NOT NULL DEFAULT 'x'",
          ),
        ]),
      /its table "Events" has a column "owner" \(TEXT NOT NULL DEFAULT 'x'\), which a Velmora backup never has/,
    ],
    [
      'a constraint on the table',
      'labels.db',
      () => databaseImage([LABELS_SCHEMA.createSql.replace(')', ', UNIQUE (labelName))')]),
      /its table "labels" is declared with UNIQUE \(labelName\), which a Velmora backup never is/,
    ],
    [
      'entries whose time is a word',
      'Events.db',
      () => entries(row('bad', "'yesterday'"), row('worse', "'tomorrow'")),
      /"Events.db" cannot be restored: 2 entries have no valid time, the first is entry 3\.$/,
    ],
    [
      'an entry without a time',
      'Events.db',
      () => entries(row('bad', 'NULL')),
      /1 entry has no valid time \(entry 3\)\.$/,
    ],
    [
      'an entry whose time is not whole',
      'Events.db',
      () => entries(row('bad', '1.5')),
      /1 entry has no valid time \(entry 3\)/,
    ],
    [
      'a page whose icon is a text',
      'loglist.db',
      () =>
        databaseImage([
          LOGS_SCHEMA.createSql,
          "INSERT INTO loglist (logName, creationDateTime, icon, lastEvent, lastEventDateTime) VALUES ('Work', '1', 'briefcase', '', '1')",
        ]),
      /1 page has a icon that is not a whole number \(page 1\)/,
    ],
  ])('refuses %s, saying so, and keeps the file', async (_, file, make, reason) => {
    // Gives the snapshot a row to lose. With empty databases, an import that cleared the data
    // before refusing could go unnoticed.
    await new EventsDb().insertEvent(entry('still here', 1700000000000));
    const before = await exportDatabaseFiles();
    // Left without await so that both expectations below look at the same rejection, and the
    // import runs once.
    const refused = importDatabaseFile(file, await make());
    await expect(refused).rejects.toThrow(ImportRefusedError);
    await expect(refused).rejects.toThrow(reason);
    // Compares the full export, so a change to a database other than the one offered would also
    // fail the case.
    expect(await exportDatabaseFiles()).toEqual(before);
  });

  it('accepts a set the app made and one made to the schema by the sqlite3 shell', async () => {
    await new EventsDb().insertEvent(entry('made here', 1700000000000));
    await new LogsDb().insertLog(new LogList('', 'Work', '1700000000000', 3, '', ''));
    await new LabelsDb().insertLabel('Run', 2);
    await new LabelsDb().updateLabelTimesUsed(1);
    const appSet = await exportDatabaseFiles();
    // Starts again with fresh databases. Without this, "made here" would still be found even if
    // the import below did nothing.
    await useInProcessDatabases();
    await importDatabaseFiles(appSet);
    expect(await texts()).toEqual(['made here']);

    // The shell keeps the text as typed: other case, quoting, spacing and comments.
    const dir = mkdtempSync(join(tmpdir(), 'velmora-shell-'));
    try {
      // Needs the sqlite3 program at this path. The SQL is passed as one argument with no command
      // shell between, so its quotes need no escaping, and a failing exit code throws and ends the
      // test.
      const made = (name: string, sql: string) => {
        execFileSync('/usr/bin/sqlite3', [join(dir, name), sql]);
        return new Uint8Array(readFileSync(join(dir, name)));
      };
      // These spellings pass because definitions are compared as tokens: [eventName] text and
      // "dateTime" text lose their quoting, the comment is dropped, and case is ignored outside
      // strings. The time '-86400000', one day before the epoch, reads back the same through an
      // integer and lies within the date range, so a negative time is accepted.
      const shellSet = {
        'Events.db': made(
          'e.db',
          `create table if not exists "Events" (
             id integer primary key autoincrement, -- the row id
             [eventName] text, "dateTime" text, isStarred integer, logId integer);
           insert into Events (eventName, dateTime, isStarred, logId)
             values ('from the shell', '1700000002000', 0, 1), ('before 1970', '-86400000', 1, 999999);`,
        ),
        'loglist.db': made(
          'p.db',
          `CREATE TABLE loglist(id INTEGER PRIMARY KEY AUTOINCREMENT,logName TEXT,creationDateTime TEXT,icon INTEGER,lastEvent TEXT,lastEventDateTime TEXT);
           INSERT INTO loglist VALUES (NULL, 'Shell', '1700000000000', 0, '', '1700000000000');`,
        ),
        'labels.db': made(
          'l.db',
          `CREATE TABLE Labels (ID integer PRIMARY key AUTOINCREMENT, labelName Text, icon Integer, timesUsed Integer);
           PRAGMA user_version = 1;`,
        ),
      };
      await importDatabaseFiles(shellSet);
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
    // "made here" is gone, so the import replaces the contents and does not merge them.
    expect(await texts()).toEqual(['from the shell', 'before 1970']);
    expect((await new LogsDb().getLogs()).map((p) => p.logName)).toEqual(['Shell']);
  });
});

describe('ids the app can hold', () => {
  // Kept as text because a script number could not carry the neighbouring ids: 9007199254740993
  // written as a number becomes 9007199254740992.
  const LARGEST = '9007199254740991';
  // Mind the order: logId comes before isStarred in the parameters but after it in the statement.
  // withId('7', '1', '-9007199254740992') therefore has a good logId and an isStarred one past the
  // lower end.
  const withId = (id: string, logId = '1', isStarred = '0') =>
    `INSERT INTO Events (id, eventName, dateTime, isStarred, logId) VALUES (${id}, 'x', '1700000000000', ${isStarred}, ${logId})`;
  // No column list, so the values must follow the order in which the table declares its columns.
  // The same holds for label below.
  const page = (id: string) =>
    `INSERT INTO loglist VALUES (${id}, 'Work', '1700000000000', 0, '', '1700000000000')`;
  const label = (id: string) => `INSERT INTO labels VALUES (${id}, 'Run', 0, 0)`;
  // SQLite adds a table's row to sqlite_sequence at its first insert, so this must come after a
  // row statement; earlier, the UPDATE would match nothing. The seq column has no declared type,
  // so a text such as 'many' is stored as it is.
  const sequence = (table: string, seq: string) =>
    `UPDATE sqlite_sequence SET seq = ${seq} WHERE name = '${table}'`;

  // A null pattern means the file must be accepted. Ids 2^53 and 2^53 + 1 both fail the id rule,
  // so the message counts 2 and names the smaller, taken as text from SQLite to stay exact. With
  // ids 5 and -3 just -3 fails, so the count is 1. Inserting the largest id also pushes the
  // sequence record out of range, yet the row message is the one expected. The sequence cases
  // therefore use a good row with id 1.
  it.each<[string, DbFileName, string[], RegExp | null]>([
    ['entry ids 1 and 2^53 - 1', 'Events.db', [withId('1'), withId(LARGEST)], null],
    [
      "the bot's page, the answers page and labelled, bookmarked entries",
      'Events.db',
      [withId('1', '0', '1'), withId('2', '999999', '16'), withId('3', '2', '-16')],
      null,
    ],
    [
      'page ids and label codes at the ends of the range',
      'Events.db',
      [withId('1', LARGEST, `-${LARGEST}`), withId('2', `-${LARGEST}`, LARGEST)],
      null,
    ],
    ['a page id of 2^53 - 1', 'loglist.db', [page(LARGEST)], null],
    ['a label id of 2^53 - 1', 'labels.db', [label(LARGEST)], null],
    [
      'ids 2^53 and 2^53 + 1, which read as one number',
      'Events.db',
      [withId('9007199254740992'), withId('9007199254740993')],
      /: 2 entries have an id outside the range 1 to 9007199254740991, the first is entry 9007199254740992\.$/,
    ],
    [
      'the largest id SQLite gives',
      'Events.db',
      [withId('9223372036854775807')],
      /: 1 entry has an id outside the range 1 to 9007199254740991 \(entry 9223372036854775807\)\.$/,
    ],
    ['an entry id of 0', 'Events.db', [withId('0')], /1 entry has an id outside .* \(entry 0\)/],
    [
      'a negative entry id',
      'Events.db',
      [withId('5'), withId('-3')],
      /1 entry has an id outside .* \(entry -3\)/,
    ],
    [
      'a page id past the range',
      'Events.db',
      [withId('4', '9007199254740992')],
      /: 1 entry has a logId outside the range -9007199254740991 to 9007199254740991 \(entry 4\)\.$/,
    ],
    [
      'a label code past the range',
      'Events.db',
      [withId('7', '1', '-9007199254740992')],
      /: 1 entry has a isStarred outside the range -9007199254740991 to 9007199254740991 \(entry 7\)\.$/,
    ],
    [
      'a page id of 2^53',
      'loglist.db',
      [page('9007199254740992')],
      /: 1 page has an id outside the range 1 to 9007199254740991 \(page 9007199254740992\)\.$/,
    ],
    ['a label id of 0', 'labels.db', [label('0')], /1 label has an id outside .* \(label 0\)/],
    [
      'a record of given-out ids at the largest id SQLite gives',
      'Events.db',
      [withId('1'), sequence('Events', '9223372036854775807')],
      /: its record of the largest entry id given out \(9223372036854775807\) is outside the range 0 to 9007199254740991\.$/,
    ],
    [
      'a record of given-out page ids that is not a number',
      'loglist.db',
      [page('1'), sequence('loglist', "'many'")],
      /: its record of the largest page id given out \('many'\) is outside/,
    ],
  ])('%s', async (_, file, rows, refusal) => {
    const schema = {
      'Events.db': EVENTS_SCHEMA,
      'loglist.db': LOGS_SCHEMA,
      'labels.db': LABELS_SCHEMA,
    };
    // The table must exist before its rows, and a sequence update comes last in its list.
    const image = await databaseImage([schema[file].createSql, ...rows]);
    await new EventsDb().insertEvent(entry('still here', 1700000000000));
    const before = await exportDatabaseFiles();
    const imported = importDatabaseFile(file, image);
    // For an accepted file it is enough that the import resolves; the snapshot comparison below
    // would not hold, since the contents have been replaced.
    if (refusal === null) {
      await imported;
      return;
    }
    await expect(imported).rejects.toThrow(ImportRefusedError);
    await expect(imported).rejects.toThrow(refusal);
    expect(await exportDatabaseFiles()).toEqual(before);
  });
});

describe('and never runs', () => {
  it('runs no trigger and reads no view of a file that got them some other way', async () => {
    // The import would refuse this file for its first trigger, so it is put in place directly to
    // see how an opened database treats it.
    await files.placeFile(
      'Events.db',
      await entries(WIPE, REWRITE, 'CREATE VIEW recent AS SELECT * FROM Events'),
    );
    const events = new EventsDb();
    await events.insertEvent(entry('three', 1700000002000));
    await events.insertEvent(entry('four', 1700000003000));
    // Had the triggers run, the second insert would have left a single row, named "not yours".
    expect(await texts()).toEqual(['four', 'three', 'two', 'one']);
    const db = await events.db;
    await expect(db.query('SELECT * FROM recent')).rejects.toThrow(/prohibited/);
    // Asked on the connection the app itself uses, because trusted_schema belongs to a connection
    // and is not stored in the file.
    expect(await db.query('PRAGMA trusted_schema')).toEqual([{ trusted_schema: 0 }]);

    // A separate file, because a working BLOCK would stop the inserts that the first part needs in
    // order to show anything about the other two triggers.
    await files.placeFile('Events.db', await entries(BLOCK));
    await events.insertEvent(entry('not blocked', 1700000004000));
    expect(await texts()).toContain('not blocked');
  });
});
