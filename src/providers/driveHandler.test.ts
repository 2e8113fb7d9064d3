/*
 * Runs backup, restore and sign-in through a real HTTP client against a fake Drive server, with
 * in-process databases and a clock and token source held in memory. Two sets of database files
 * carry the checks: `remote`, made once, plays the backup, and `local` is exported anew as each
 * test begins. A test puts files on the fake, injects faults, runs the handler through `codeOf`,
 * and then compares files, request counts and status on both sides. Tests share the server and
 * module variables, so the set-up before each one has to reset them all.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { forgetPreferenceHandler } from '@/testing/singletons';
import { FakeDrive, type DriveFault } from '../../testSupport/fakeDrive';
import { installPlatform } from '@/platform';
import { FixedClock } from '@/platform/clock/memory';
import { MemoryTokenProvider } from '@/platform/googleAuth/memory';
import { RestDriveApi } from '@/platform/googleDrive/rest';
import { FetchHttpClient } from '@/platform/http/browser';
import { MemoryPreferenceStore } from '@/platform/preferences/memory';
import { backupRuns } from '@/services/backupRuns';
import { appDatabases } from '@/services/databaseSet';
import { NetworkErrorCodes } from '@/services/driveBackup';
import { DRIVE_FILE_NAMES as DRIVE_NAMES, RUN_SPAN_MS } from '@/services/driveBackupSets';
import { PreferenceHandler, PrefKeys } from '@/services/preferenceHandler';
import type { DatabaseFiles } from '@/storage/database/connection';
import { EventsDb } from '@/storage/database/eventsDb';
import { useInProcessDatabases } from '@/testing/inProcessDatabases';
import { LabelsDb } from '@/storage/database/labelsDb';
import { databaseImage, entry, imageContent, stampIn, withoutStamp } from '@/testing/testFixtures';
import { DriveHandler, DriveStatus } from './driveHandler';

const drive = new FakeDrive();
let tokens: MemoryTokenProvider;
let prefs: MemoryPreferenceStore;
let online: boolean;
let clock: FixedClock;
/** A backup on Drive that differs from the local diary. */
let remote: DatabaseFiles;
/** The local diary as each test starts. */
let local: DatabaseFiles;

// The backup is built here from its own databases and exported before the per-test set-up replaces
// them. Its event and its label both differ from the local diary, so a restore that should not
// have happened shows in either file.
beforeAll(async () => {
  await drive.start();
  await useInProcessDatabases();
  await new EventsDb().insertEvent(entry('from the backup', 1_700_000_000_000));
  await new LabelsDb().insertLabel('Backed up', 3);
  remote = await appDatabases.exportSet();
});
afterAll(() => drive.stop());

beforeEach(async () => {
  drive.reset();
  online = true;
  // Fresh databases first, then the entry, then the export: `local` has to hold exactly what the
  // handler will find when the test begins.
  await useInProcessDatabases();
  await new EventsDb().insertEvent(entry('written here', 1_700_000_500_000));
  local = await appDatabases.exportSet();
  forgetPreferenceHandler();
  prefs = new MemoryPreferenceStore();
  PreferenceHandler.instance({ preferences: prefs });
  tokens = new MemoryTokenProvider();
  clock = new FixedClock(1_700_001_000_000);
});

/**
 * May be called more than once in a test: each call makes a new handler over the same preferences
 * and tokens, which is how a later start is played. The count begins after construction, so it
 * covers only what the test itself causes.
 */
function makeHandler(): { handler: DriveHandler; notified: () => number } {
  const api = new RestDriveApi({
    baseUrl: drive.baseUrl,
    callTimeoutMs: 1500,
    transferTimeoutMs: 20_000,
    stallMs: 1000,
  });
  // `online` is read through a closure at the time of asking, so a test can cut the connection
  // after the handler exists.
  installPlatform({
    googleAuth: tokens,
    googleDrive: api,
    http: new FetchHttpClient(() => online),
    clock,
  });
  const handler = new DriveHandler();
  let count = 0;
  handler.addListener(() => count++);
  return { handler, notified: () => count };
}

/**
 * Runs as the screens do; resolves with the run's failure code. A run the user
 * started leaves its result for the screens; a silent one leaves theirs as it was.
 * A restore, whatever it meets, asks Drive to delete nothing.
 */
async function codeOf(handler: DriveHandler, status: DriveStatus) {
  // The result object is kept to be compared by identity: a silent run that replaced it with an
  // equal one would still be caught.
  const before = handler.lastRun;
  const deletes = drive.count('delete');
  const code = await handler.performNetworkOperations(status);
  if (status === DriveStatus.DS_SILENT_BACKUP) expect(handler.lastRun).toBe(before);
  else expect(handler.lastRun.code).toBe(code);
  if (status === DriveStatus.DS_RESTORE) expect(drive.count('delete'), 'deletes').toBe(deletes);
  return code;
}

/**
 * Uses up one interactive token request, so request counts in the tests start from 1. It does not
 * check the outcome, which lets the cancelled prompt use it too.
 */
async function signedIn() {
  const made = makeHandler();
  await made.handler.attemptSignIn();
  return made;
}

/**
 * In the order of DRIVE_NAMES: index 0 is Velmora_File1 and loglist.db, 1 is Velmora_File2 and
 * Events.db, 2 is Velmora_File3 and labels.db. The tests below pair the two arrays by index.
 */
const DB_FILES = ['loglist.db', 'Events.db', 'labels.db'] as const;

/**
 * Adds copies and replaces none, so a second call leaves each name twice. The files carry no
 * `velmoraSet` mark and therefore stand for a backup made before marks.
 */
function putBackup(set: DatabaseFiles): void {
  drive.put('Velmora_File1', set['loglist.db']);
  drive.put('Velmora_File2', set['Events.db']);
  drive.put('Velmora_File3', set['labels.db']);
}

async function localNow(): Promise<DatabaseFiles> {
  return appDatabases.exportSet();
}

function expectSameSet(actual: DatabaseFiles, expected: DatabaseFiles): void {
  // Compares byte for byte, which suits a diary that must be untouched; after a restore the pages
  // may differ, and `expectRestored` compares content instead. The file name is passed as the
  // message, so a failure tells which database changed.
  for (const file of ['loglist.db', 'Events.db', 'labels.db'] as const) {
    expect(Buffer.from(actual[file]).equals(Buffer.from(expected[file])), file).toBe(true);
  }
}

/** The local files hold what the set holds (a restore rewrites the pages). */
async function expectRestored(expected: DatabaseFiles): Promise<void> {
  const actual = await localNow();
  for (const file of DB_FILES) {
    expect(await imageContent(actual[file]), file).toEqual(await imageContent(expected[file]));
  }
}

async function expectLocalUnchanged(): Promise<void> {
  expectSameSet(await localNow(), local);
}

/** The copies of a name on Drive, without a backup's stamp: the bytes of the files they copy. */
function driveBytes(name: string): Uint8Array[] {
  return drive.named(name).map((f) => withoutStamp(f.bytes));
}

describe('signing in and out', () => {
  it('remembers the account Drive names, never the token, and forgets both on sign-out', async () => {
    const { handler } = await signedIn();
    expect(handler.account).toEqual({
      email: 'blue.sky@example.com',
      displayName: 'Blue Sky',
      photoUrl: null,
    });
    expect(prefs.getString(PrefKeys.driveAccount)).toContain('blue.sky@example.com');
    // Searches the values under every key, not just the account's, so the token may not turn up
    // anywhere in the preferences.
    expect([...prefs.values.values()].join()).not.toContain('test-token');
    // A later start knows the account before any token is asked for.
    const later = makeHandler().handler;
    expect(later.account?.email).toBe('blue.sky@example.com');
    // Still the single request of the first sign-in: the later handler took the account from the
    // preferences.
    expect(tokens.requests).toHaveLength(1);

    await handler.attemptSignOut();
    expect(handler.account).toBeNull();
    expect(tokens.revoked).toEqual(['test-token-1']);
    expect(prefs.contains(PrefKeys.driveAccount)).toBe(false);
  });

  it('leaves everything as it was when the user cancels the prompt', async () => {
    tokens.behaviour.grantInteractive = false;
    const { handler, notified } = await signedIn();
    expect(handler.account).toBeNull();
    expect(drive.requests).toHaveLength(0);
    expect(notified()).toBe(0);
  });
});

describe('backup', () => {
  // `deletes` is the number of earlier copies under the three backup names. It stays 3 with
  // notes.txt present, as a file with another name is left alone.
  const cases: { listing: string; put: () => void; deletes: number }[] = [
    { listing: 'nothing', put: () => undefined, deletes: 0 },
    { listing: 'the three files', put: () => putBackup(remote), deletes: 3 },
    {
      listing: 'the three and notes.txt',
      put: () => {
        putBackup(remote);
        drive.put('notes.txt', 'keep me');
        drive.listEverything = true;
      },
      deletes: 3,
    },
    {
      listing: 'a name twice',
      // Three files and a second Velmora_File2 make four old copies, and all four have to go for
      // one of each name to remain.
      put: () => {
        putBackup(remote);
        drive.put('Velmora_File2', remote['Events.db']);
      },
      deletes: 4,
    },
    {
      listing: 'one file missing',
      put: () => {
        drive.put('Velmora_File1', remote['loglist.db']);
        drive.put('Velmora_File2', remote['Events.db']);
      },
      deletes: 2,
    },
  ];

  it.each(cases)('with $listing on Drive leaves one copy of each local file', async (c) => {
    c.put();
    const { handler } = await signedIn();
    const result = await codeOf(handler, DriveStatus.DS_BACKUP);
    expect(result).toBeNull();
    expect(handler.driveStatus).toBe(DriveStatus.DS_IDLE);
    expect(handler.failureReason).toBeNull();
    // The stamp is taken off before comparing, because the local export has none. Comparing with a
    // one-element array also proves that no second copy of the name is left.
    expect(driveBytes('Velmora_File1')).toEqual([local['loglist.db']]);
    expect(driveBytes('Velmora_File2')).toEqual([local['Events.db']]);
    expect(driveBytes('Velmora_File3')).toEqual([local['labels.db']]);
    expect(drive.count('create')).toBe(3);
    expect(drive.count('delete')).toBe(c.deletes);
    if (drive.listEverything) expect(driveBytes('notes.txt')).toHaveLength(1);
    // One mark on the three files of the run, and on no earlier file.
    const marks = new Set(DRIVE_NAMES.map((n) => drive.named(n)[0].appProperties?.velmoraSet));
    expect(marks.size).toBe(1);
    // The form of a UUID: 36 characters of hex digits and hyphens.
    expect([...marks][0]).toMatch(/^[0-9a-f-]{36}$/);
    // And one stamp in the bytes of the three, which the local files do not carry.
    const stamps = new Set(DRIVE_NAMES.map((n) => stampIn(drive.named(n)[0].bytes)));
    expect(stamps.size).toBe(1);
    expect([...stamps][0]).not.toBe(0);
    await expectLocalUnchanged();
  });

  it('sends the bearer token on every call and answers preflights', async () => {
    const { handler } = await signedIn();
    await codeOf(handler, DriveStatus.DS_BACKUP);
    // Preflights are left out because a preflight carries no authorization header; the token
    // belongs on the calls that follow it.
    const calls = drive.requests.filter((r) => r.call !== 'preflight');
    expect(calls.length).toBeGreaterThan(0);
    for (const call of calls) expect(call.authorization).toBe('Bearer test-token-1');
    const preflight = await fetch(`${drive.baseUrl}/drive/v3/files`, {
      method: 'OPTIONS',
      headers: { Origin: 'http://127.0.0.1:1', 'Access-Control-Request-Method': 'GET' },
    });
    expect(preflight.status).toBe(204);
    expect(preflight.headers.get('access-control-allow-headers')).toContain('authorization');
  });

  // `creates` follows from one retry per file. Velmora_File2 dropped twice after a retried
  // Velmora_File1 gives 2 + 2 = 4, and Velmora_File3 failing twice gives 1 + 1 + 2 = 4. A 401 is
  // not retried, so that row ends at 1 + 1 = 2. `kept` tells whether the earlier backup is what
  // remains, and a row without `status` ends idle.
  const failures: {
    what: string;
    faults: [name: string, fault: DriveFault, times: number][];
    creates: number;
    kept: boolean;
    status?: DriveStatus;
  }[] = [
    {
      what: 'Velmora_File1 answered 500 twice',
      faults: [['Velmora_File1', { status: 500 }, 2]],
      creates: 2,
      kept: true,
    },
    {
      what: 'Velmora_File2 dropped twice, after a retried Velmora_File1',
      faults: [
        ['Velmora_File1', { status: 500 }, 1],
        ['Velmora_File2', { drop: true }, 2],
      ],
      creates: 4,
      kept: true,
    },
    {
      what: 'Velmora_File3 answered 503 twice',
      faults: [['Velmora_File3', { status: 503 }, 2]],
      creates: 4,
      kept: true,
    },
    {
      what: 'two uploads that stop moving',
      faults: [['Velmora_File1', { stallUpload: true }, 2]],
      creates: 2,
      kept: true,
    },
    {
      what: 'a 401 at Velmora_File2',
      faults: [['Velmora_File2', { status: 401 }, 1]],
      creates: 2,
      kept: true,
      status: DriveStatus.DS_ERROR,
    },
    {
      what: 'Velmora_File2 failing once: its retry makes the set whole',
      faults: [['Velmora_File2', { status: 500 }, 1]],
      creates: 4,
      kept: false,
    },
  ];

  it.each(failures)('a create failing so: $what', async (c) => {
    putBackup(remote);
    // The ids are noted before the run, so that a kept backup can be shown to be the same files
    // and not new uploads of the same bytes.
    const previous = DRIVE_NAMES.map((n) => drive.named(n)[0].id);
    const { handler } = await signedIn();
    for (const [name, fault, times] of c.faults) drive.fail('create', fault, times, name);
    // The code is the upload failure in every row, also where the retry succeeds; what sets that
    // row apart is the set left on Drive.
    expect(await codeOf(handler, DriveStatus.DS_BACKUP)).toBe(
      NetworkErrorCodes.NEC_FILE_UPLOAD_FAIL,
    );
    expect(drive.count('create')).toBe(c.creates);
    expect(handler.driveStatus).toBe(c.status ?? DriveStatus.DS_IDLE);
    expect(backupRuns.running()).toBeNull();
    const set = [remote, local][c.kept ? 0 : 1];
    // The files of the set on Drive after the run: those of before, or the new ones alone.
    expect(drive.files).toHaveLength(3);
    DRIVE_NAMES.forEach((name, i) => {
      expect(driveBytes(name), name).toEqual([set[DB_FILES[i]]]);
      if (c.kept) expect(drive.named(name)[0].id, name).toBe(previous[i]);
    });
    // The 401 row is left out here, since it ends at an error status and its reason is not held to
    // this wording.
    if (c.kept && c.status === undefined) {
      expect(handler.failureReason).toMatch(
        /^Uploading Velmora_File\d: .*; the backup on Drive is as it was$/,
      );
    }
  });

  it('follows a listing over many pages: the newest set is restored, and the next backup clears the rest', async () => {
    // Left-overs of earlier versions, older than the newest backup and far more than a page holds.
    for (let i = 0; i < 120; i++) putBackup(local);
    // These three share the mark 'n' and form the newest whole set. The Velmora_File1 put after
    // them is newer but alone under its own mark, so the restore has to pass it over.
    DRIVE_NAMES.forEach((name, i) => drive.put(name, remote[DB_FILES[i]], { velmoraSet: 'n' }));
    drive.put('Velmora_File1', local['loglist.db'], { velmoraSet: 'left-over' });
    drive.pageLimit = 50;
    const { handler } = await signedIn();
    // Gives the restore something to remove: the content must equal the backup's afterwards, so a
    // restore that merged would fail.
    await new EventsDb().insertEvent(entry('not in the backup', 1_700_000_900_000));
    expect(await codeOf(handler, DriveStatus.DS_RESTORE)).toBeNull();
    // The fake holds 120 * 3 + 3 + 1 = 364 files. At 50 a page that is seven full pages and one of
    // 14, so eight list calls.
    expect(drive.count('list')).toBe(8);
    await expectRestored(remote);
    expect(drive.files).toHaveLength(120 * 3 + 4);

    expect(await codeOf(handler, DriveStatus.DS_BACKUP)).toBeNull();
    expect(drive.files).toHaveLength(3);
    // One mark left among the three files shows that they come from a single run, with none of the
    // older sets mixed in.
    expect(new Set(drive.files.map((f) => f.appProperties?.velmoraSet)).size).toBe(1);
  });
});

describe('restore', () => {
  // `downloads` is 3 or 0 and nothing between: whether a whole set exists is settled from the
  // listing, before any file is fetched.
  const cases: {
    listing: string;
    put: () => void;
    restored: boolean;
    downloads: number;
  }[] = [
    { listing: 'nothing', put: () => undefined, restored: false, downloads: 0 },
    { listing: 'the three files', put: () => putBackup(remote), restored: true, downloads: 3 },
    {
      listing: 'the three and notes.txt',
      put: () => {
        drive.put('notes.txt', 'not a database');
        putBackup(remote);
        drive.listEverything = true;
      },
      restored: true,
      downloads: 3,
    },
    {
      listing: 'an older copy of a name first',
      // The older copy is no database. Three downloads and a good restore show that the newer
      // Velmora_File2 was chosen and the old one not even fetched.
      put: () => {
        drive.put('Velmora_File2', 'hello');
        putBackup(remote);
      },
      restored: true,
      downloads: 3,
    },
    {
      listing: 'one file missing',
      put: () => {
        drive.put('Velmora_File1', remote['loglist.db']);
        drive.put('Velmora_File3', remote['labels.db']);
      },
      restored: false,
      downloads: 0,
    },
    {
      listing: 'a Velmora_File1 of a cut backup, days after a backup made before marks',
      // Files without marks are matched by creation time. The lone Velmora_File1 is two days
      // younger than the rest and cannot join them, so the earlier three still make the set,
      // although a newer file bears one of their names.
      put: () => {
        putBackup(remote);
        drive.later(2 * 24 * 60 * 60_000);
        drive.put('Velmora_File1', 'cut short');
      },
      restored: true,
      downloads: 3,
    },
    {
      listing: 'three files made before marks, more than a run apart',
      // All three names are present, but a gap of RUN_SPAN_MS after the first means that they
      // cannot count as one run, and the restore is refused without a download.
      put: () => {
        drive.put('Velmora_File1', remote['loglist.db']);
        drive.later(RUN_SPAN_MS);
        drive.put('Velmora_File2', remote['Events.db']);
        drive.put('Velmora_File3', remote['labels.db']);
      },
      restored: false,
      downloads: 0,
    },
  ];

  it.each(cases)('with $listing on Drive', async (c) => {
    c.put();
    const { handler } = await signedIn();
    const result = await codeOf(handler, DriveStatus.DS_RESTORE);
    expect(drive.count('download')).toBe(c.downloads);
    expect(handler.driveStatus).toBe(DriveStatus.DS_IDLE);
    if (c.restored) {
      expect(result).toBeNull();
      await expectRestored(remote);
      // The local entry 'written here' has to be gone: a restore replaces the diary and does not
      // add to it.
      const texts = (await new EventsDb().getEvents({ isPostProcessed: false })).map(
        (e) => e.eventName,
      );
      expect(texts).toEqual(['from the backup']);
    } else {
      expect(result).toBe(NetworkErrorCodes.NEC_FILE_DOWNLOAD_FAIL);
      expect(handler.failureReason).toMatch(/no backup|incomplete/);
      await expectLocalUnchanged();
    }
  });
});

describe('creation times as Drive lists them', () => {
  /** The file's own time in Drive's form, e.g. 2024-01-01T00:00:01.000Z. */
  const iso = (ms: number) => new Date(ms).toISOString();
  // `time` gets the file's real creation time in milliseconds and returns what the listing shows.
  // Its result is unknown because some rows return a number or nothing at all.
  const times: { what: string; time: (ms: number) => unknown; restored: boolean }[] = [
    {
      what: 'in another zone',
      // The clock reading moves two hours ahead and the zone says so, which leaves the same
      // instant: 10:00:00.000Z becomes 12:00:00.000+02:00.
      time: (ms) => `${iso(ms + 2 * 60 * 60_000).slice(0, -1)}+02:00`,
      restored: true,
    },
    { what: 'left out', time: () => undefined, restored: false },
    { what: 'empty', time: () => '', restored: false },
    { what: 'a number', time: (ms) => ms, restored: false },
    { what: 'words', time: () => 'yesterday', restored: false },
    {
      // Read leniently, 30 February is 1 March: the very time the file was made.
      what: 'on a day that does not exist',
      // The pattern matches only while the fake makes its files on the first of March. With
      // another starting day the time would stay valid and the row would fail.
      time: (ms) => iso(ms).replace(/^2024-03-01/, '2024-02-30'),
      restored: false,
    },
    {
      // Read leniently, a time without a zone is the device's: again the very time.
      what: 'without a zone',
      // getTimezoneOffset counts minutes from local time to UTC, so subtracting it gives the local
      // clock reading. One hour east of UTC it is -60 and the reading moves an hour ahead;
      // dropping the Z then leaves a text without a zone.
      time: (ms) => iso(ms - new Date(ms).getTimezoneOffset() * 60_000).slice(0, -1),
      restored: false,
    },
  ];

  it.each(times)('a Velmora_File2 made before marks, its time $what', async (c) => {
    putBackup(remote);
    const file = drive.named('Velmora_File2')[0];
    // Only the listed time changes. Without marks the time is all that ties Velmora_File2 to the
    // other two, so one that cannot be read leaves the set incomplete.
    file.listedTime = c.time(file.createdTime);
    const { handler } = await signedIn();
    const result = await codeOf(handler, DriveStatus.DS_RESTORE);
    if (c.restored) {
      expect(result).toBeNull();
      await expectRestored(remote);
    } else {
      expect(result).toBe(NetworkErrorCodes.NEC_FILE_DOWNLOAD_FAIL);
      expect(handler.failureReason).toBe(
        'the backup on Drive is incomplete: no backup finished all three files',
      );
      expect(drive.count('download')).toBe(0);
      await expectLocalUnchanged();
    }
  });
});

describe('bad answers change nothing on the device', () => {
  // A function, not a value: the table below is built while tests are collected, before
  // `beforeAll` has filled `remote`.
  async function labelsAsEvents(): Promise<Uint8Array> {
    return remote['labels.db'];
  }
  // A well-formed SQLite file with an Events table, so here the refusal cannot come from
  // unreadable bytes, as it can for 'hello'.
  async function versionTwo(): Promise<Uint8Array> {
    return databaseImage([
      'CREATE TABLE Events (id INTEGER PRIMARY KEY, eventName TEXT, dateTime TEXT, isStarred INTEGER, logId INTEGER)',
      'PRAGMA user_version = 2',
    ]);
  }
  const downloads: { what: string; bytes: () => Promise<Uint8Array> }[] = [
    { what: 'an empty file', bytes: async () => new Uint8Array() },
    { what: '"hello"', bytes: async () => new TextEncoder().encode('hello') },
    { what: 'a truncated database', bytes: async () => remote['Events.db'].slice(0, 1500) },
    { what: 'the labels database', bytes: labelsAsEvents },
    { what: 'a database of version 2', bytes: versionTwo },
  ];

  it.each(downloads)('a restore whose Velmora_File2 is $what', async ({ bytes }) => {
    // The files on either side of the bad one are good. The backup's labels differ from the local
    // ones, so writing the good files before all three had passed would show in the last check.
    drive.put('Velmora_File1', remote['loglist.db']);
    drive.put('Velmora_File2', await bytes());
    drive.put('Velmora_File3', remote['labels.db']);
    const { handler } = await signedIn();
    expect(await codeOf(handler, DriveStatus.DS_RESTORE)).toBe(
      NetworkErrorCodes.NEC_FILE_DOWNLOAD_FAIL,
    );
    expect(handler.failureReason).not.toBeNull();
    await expectLocalUnchanged();
  });

  // The repeated page token would keep a reader that simply follows it asking forever; it has to
  // end as an error like the malformed answers.
  const listings = [
    { what: 'not JSON', body: '<html>oops</html>' },
    { what: 'without "files"', body: '{"kind":"drive#fileList"}' },
    { what: 'an entry without "id"', body: '{"files":[{"name":"Velmora_File1"}]}' },
    { what: 'an entry without "name"', body: '{"files":[{"id":"x"}]}' },
    { what: 'whose next page is always the same', body: '{"files":[],"nextPageToken":"again"}' },
    { what: 'whose next page is no text', body: '{"files":[],"nextPageToken":7}' },
  ];

  it.each(listings)('a file list $what ends backup and restore at an error', async ({ body }) => {
    putBackup(remote);
    drive.listBody = body;
    const { handler } = await signedIn();
    // Both runs use the same handler, so the restore starts from the error the backup left and
    // shows that such a state does not block the next run.
    for (const status of [DriveStatus.DS_BACKUP, DriveStatus.DS_RESTORE]) {
      expect(await codeOf(handler, status)).toBe(NetworkErrorCodes.NEC_DRIVE_FILES_API_GET_FAIL);
      expect(handler.driveStatus).toBe(DriveStatus.DS_ERROR);
    }
    // The list comes first in both directions, and when it cannot be read nothing may be created,
    // deleted or fetched.
    expect(drive.count('create') + drive.count('delete') + drive.count('download')).toBe(0);
    await expectLocalUnchanged();
  });
});

describe('failed calls', () => {
  // `as const` keeps the literal type `true`, which would otherwise widen to boolean in this
  // array.
  const faults = [
    { what: '401', fault: { status: 401 }, reason: /no longer accepts/ },
    { what: '403', fault: { status: 403 }, reason: /403/ },
    { what: '500', fault: { status: 500 }, reason: /500/ },
    { what: 'a dropped connection', fault: { drop: true as const }, reason: /connection/ },
  ];

  it.each(faults)('$what at the list ends the run with the reason', async ({ fault, reason }) => {
    putBackup(remote);
    const { handler } = await signedIn();
    for (const status of [DriveStatus.DS_BACKUP, DriveStatus.DS_RESTORE]) {
      // A fault set without a count serves one call, so it is set again for each run.
      drive.fail('list', fault);
      expect(await codeOf(handler, status)).toBe(NetworkErrorCodes.NEC_DRIVE_FILES_API_GET_FAIL);
      expect(handler.driveStatus).toBe(DriveStatus.DS_ERROR);
      expect(handler.isRunning).toBe(false);
      expect(handler.failureReason).toMatch(reason);
    }
    await expectLocalUnchanged();
    expect(driveBytes('Velmora_File2')).toEqual([remote['Events.db']]);
  });

  it('a 401 drops the token: the next run asks for a new one', async () => {
    const { handler } = await signedIn();
    drive.fail('list', { status: 401 });
    await codeOf(handler, DriveStatus.DS_BACKUP);
    // The failing run does not ask for another token itself; the request comes with the next run,
    // and interactively, because the user started it.
    expect(tokens.requests).toHaveLength(1);
    expect(await codeOf(handler, DriveStatus.DS_BACKUP)).toBeNull();
    expect(tokens.requests).toEqual([{ interactive: true }, { interactive: true }]);
  });

  it('a download that trickles, stalls or drops changes nothing and frees the guard', async () => {
    putBackup(remote);
    const { handler } = await signedIn();
    for (const [fault, reason] of [
      [{ slowBody: true }, 'Drive stopped sending the file'],
      [{ delayMs: 5000 }, 'Drive stopped sending the file'],
      [{ drop: true }, 'the connection to Drive failed'],
    ] as const) {
      // The 5000 ms delay is well past the `stallMs` of 1000 given in `makeHandler`, so it ends
      // with the same reason as the slow body. The dropped connection is told apart from both.
      drive.fail('download', fault);
      expect(await codeOf(handler, DriveStatus.DS_RESTORE)).toBe(
        NetworkErrorCodes.NEC_FILE_DOWNLOAD_FAIL,
      );
      expect(handler.driveStatus).toBe(DriveStatus.DS_ERROR);
      expect(handler.failureReason).toBe(`Downloading a backup file: ${reason}`);
      expect(backupRuns.running()).toBeNull();
      await expectLocalUnchanged();
    }
  });

  it('a held token serves until a minute before it expires on the platform clock', async () => {
    const { handler } = await signedIn();
    // Set after signing in, so it shortens the next token and not the one already held.
    tokens.behaviour.lifetimeMs = 30 * 60_000;
    // One millisecond short of 59 minutes the first token, good for an hour, still serves. The
    // single millisecond added below reaches the limit and brings the second request.
    clock.advance(59 * 60_000 - 1);
    expect(await codeOf(handler, DriveStatus.DS_BACKUP)).toBeNull();
    expect(tokens.requests).toHaveLength(1);
    clock.advance(1);
    expect(await codeOf(handler, DriveStatus.DS_BACKUP)).toBeNull();
    // The new token lives half an hour: the silent backup renews it unasked after 29 minutes.
    clock.advance(29 * 60_000);
    expect(await codeOf(handler, DriveStatus.DS_SILENT_BACKUP)).toBeNull();
    expect(tokens.requests).toEqual([
      { interactive: true },
      { interactive: true },
      { interactive: false },
    ]);
    expect(drive.requests.at(-1)?.authorization).toBe('Bearer test-token-3');
  });

  it('offline or without an account nothing is sent', async () => {
    const signedOut = makeHandler().handler;
    expect(await codeOf(signedOut, DriveStatus.DS_BACKUP)).toBe(
      NetworkErrorCodes.NEC_USER_NOT_SIGNED_IN,
    );
    expect(signedOut.isNetworkBusy()).toBe(true);
    const { handler } = await signedIn();
    online = false;
    // Signing in has already sent requests, so the check is that the number stays the same, not
    // that it is zero.
    const sent = drive.requests.length;
    expect(await codeOf(handler, DriveStatus.DS_RESTORE)).toBe(
      NetworkErrorCodes.NEC_DRIVE_FILES_API_GET_FAIL,
    );
    expect(handler.failureReason).toBe('no internet connection');
    expect(drive.requests.length).toBe(sent);
  });
});

describe('silent backup', () => {
  it('sends nothing and notifies nothing for an empty diary', async () => {
    // Replaces the databases once more, dropping the entry that the set-up inserted.
    await useInProcessDatabases();
    const { handler, notified } = await signedIn();
    const before = notified();
    const sent = drive.requests.length;
    expect(await codeOf(handler, DriveStatus.DS_SILENT_BACKUP)).toBe(
      NetworkErrorCodes.NEC_BACKUP_NO_EVENTS_TERMINATE,
    );
    expect(drive.requests.length).toBe(sent);
    expect(notified()).toBe(before);
    expect(handler.isSilentOperation).toBe(false);
  });

  it('backs up without a word when a token comes without a prompt, else is skipped', async () => {
    // Stored before the handler is made, so it starts with a known account and no token. It is
    // also the account Drive names, which is why the successful run below notifies nobody.
    prefs.setString(
      PrefKeys.driveAccount,
      JSON.stringify({ email: 'blue.sky@example.com', displayName: 'Blue Sky', photoUrl: null }),
    );
    tokens.behaviour.grantSilent = false;
    const { handler, notified } = makeHandler();
    await codeOf(handler, DriveStatus.DS_SILENT_BACKUP);
    // The refused silent request is the only attempt: no prompt follows it, and Drive is not
    // contacted.
    expect(tokens.requests).toEqual([{ interactive: false }]);
    expect(drive.requests).toHaveLength(0);

    tokens.behaviour.grantSilent = true;
    expect(await codeOf(handler, DriveStatus.DS_SILENT_BACKUP)).toBeNull();
    expect(driveBytes('Velmora_File2')).toEqual([local['Events.db']]);
    expect(notified()).toBe(0);
    expect(handler.driveStatus).toBe(DriveStatus.DS_IDLE);
  });

  it('still tells the screens when the account turns out to be another one', async () => {
    prefs.setString(
      PrefKeys.driveAccount,
      JSON.stringify({ email: 'old@example.com', displayName: null, photoUrl: null }),
    );
    const { handler, notified } = makeHandler();
    await codeOf(handler, DriveStatus.DS_SILENT_BACKUP);
    expect(handler.account?.email).toBe('blue.sky@example.com');
    // The one notification is for the changed account; the silent run itself adds none.
    expect(notified()).toBe(1);
  });

  it('keeps the tiles off during a run the user asked for or a local one, not a silent one', async () => {
    const { handler, notified } = await signedIn();
    let release: () => void = () => undefined;
    // `release` gets its real value when `run` calls the function. That has to happen before
    // `release()` below, or awaiting the run would never end.
    const local = backupRuns.run('localRestore', () => new Promise<void>((r) => (release = r)));
    // Signing in notified once and the start of the local run once more, hence 2; its end makes 3.
    // `isRunning` stays false because the run is not this handler's own.
    expect([handler.busy, handler.isRunning, notified()]).toEqual([true, false, 2]);
    release();
    await local;
    expect([handler.busy, notified()]).toEqual([false, 3]);

    // A run takes the guard as it is called.
    const silent = handler.performNetworkOperations(DriveStatus.DS_SILENT_BACKUP);
    expect([backupRuns.running(), handler.busy, notified()]).toEqual(['driveBackup', false, 3]);
    // Called while the silent backup holds the guard, so it has to wait, yet the tiles go off at
    // once.
    const asked = handler.performNetworkOperations(DriveStatus.DS_RESTORE);
    expect(handler.busy).toBe(true);
    await silent;
    // Drive was empty when the test began, so this restore can succeed only with the files the
    // silent backup uploaded, which proves that it ran afterwards.
    expect(await asked).toBeNull();
    expect(handler.busy).toBe(false);
  });

  it('a backup asked for while another run holds the guard waits for it', async () => {
    const { handler } = await signedIn();
    let release: () => void = () => undefined;
    const held = backupRuns.run('localBackup', () => new Promise<void>((r) => (release = r)));
    const asked = codeOf(handler, DriveStatus.DS_BACKUP);
    // Gives a run that did not wait the time to send its first list call. The handler already
    // counts as running while it waits.
    await new Promise((r) => setTimeout(r, 50));
    expect(handler.isRunning).toBe(true);
    expect(drive.count('list')).toBe(0);
    release();
    await held;
    expect(await asked).toBeNull();
    expect(drive.count('create')).toBe(3);
  });
});
