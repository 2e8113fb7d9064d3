/*
 * Browser tests of the Google Drive backup screen, run against one FakeDrive that answers in
 * Drive's place. The fake is shared by the tests here and reset before each, because they compare
 * its files and call counts with fixed numbers. Most tests take the same path: open the home, open
 * the Drive screen on the fake, sign in, start a run from a tile, then wait for its end or its
 * message. Results are read from two sides, the files the fake holds and the app's local database
 * files. A fault has to be armed before the tap whose run should meet it.
 */
import { expect, test, type Page } from '@playwright/test';
import { bubbleTexts, eventsPage, openPage, send, storePage } from '../support/conversation';
import {
  DB_FILES,
  DRIVE_NAMES,
  driveState,
  expectDriveAccessible,
  expectMessage,
  getStarted,
  localFiles,
  openDrive,
  runEnded,
  runFromTile,
  sheet,
  signedInView,
  welcomeView,
} from '../support/drive';
import { FakeDrive } from '../../testSupport/fakeDrive';
import { contentOf, withoutStamp } from '../support/backups';
import { openHome } from '../support/home';
import { pressSystemBack, routes, seriousAxeViolations, topScreen } from '../support/shell';
import { insertPage } from '../support/stores';

const drive = new FakeDrive();
// The hook returns the promise, so no test begins before the fake is listening; then() drops the
// value start() resolves to.
test.beforeAll(() => drive.start().then(() => undefined));
test.afterAll(() => drive.stop());
test.beforeEach(() => drive.reset());

/**
 * The text has 15 characters and the zero byte makes 16, which is why the check below compares the
 * first 16 bytes of each upload.
 */
const SQLITE_HEADER = Buffer.from('SQLite format 3\0');

test('Get Started links the account; Backup uploads the three files; Restore brings the backup back', async ({
  page,
}) => {
  await openHome(page);
  const journal = await storePage(page, 'Journal');
  await openPage(page, journal);
  await send(page, 'kept in the backup');

  await openDrive(page, drive);
  await expect(welcomeView(page)).toContainText('Google Drive Backup & Sync');
  await expectDriveAccessible(page);
  await getStarted(page);
  await expect(signedInView(page)).toContainText('Blue Sky');
  await expect(signedInView(page)).toContainText('blue.sky@example.com');
  // Checked once on the welcome view and again here, since signing in replaces the content of the
  // screen.
  await expectDriveAccessible(page);

  await runFromTile(page, 'Backup');
  await runEnded(page);
  expect((await driveState(page)).failureReason).toBeNull();
  const local = await localFiles(page);
  // DRIVE_NAMES and localFiles are matched by index, so both must keep the same order. The stamp
  // is taken off the Drive copy alone; the local file is compared as it stands.
  DRIVE_NAMES.forEach((name, i) => {
    const copies = drive.named(name);
    expect(copies, name).toHaveLength(1);
    expect(Buffer.from(copies[0].bytes.subarray(0, 16)).equals(SQLITE_HEADER)).toBe(true);
    expect(withoutStamp(copies[0].bytes).equals(local[i]), name).toBe(true);
  });

  await pressSystemBack(page);
  await expect(eventsPage(page)).toBeVisible();
  await send(page, 'written after it');
  // Waiting until the second entry shows makes its absence after the restore mean something.
  await expect.poll(() => bubbleTexts(page)).toContain('written after it');

  await openDrive(page, drive);
  await runFromTile(page, 'Restore');
  await runEnded(page);
  expect((await driveState(page)).failureReason).toBeNull();
  await pressSystemBack(page);
  await openPage(page, journal);
  // The whole list is compared: the entry sent before the backup is back and the one sent after it
  // is gone.
  await expect.poll(() => bubbleTexts(page)).toEqual(['kept in the backup']);
});

test('failed runs say why, stop the ring and leave the diary as it was', async ({ page }) => {
  await openHome(page);
  await openDrive(page, drive);
  await getStarted(page);
  // Read before the first fault, so one set of bytes serves as the measure for both failed runs
  // below.
  const before = await localFiles(page);

  // Listing comes before any upload, so this run ends with no file on the fake.
  drive.fail('list', { status: 500 });
  await runFromTile(page, 'Backup');
  await expectMessage(page, 'Drive backup failed: Listing the backup files: Drive answered 500');
  await expect(signedInView(page).getByRole('progressbar')).toHaveCount(0);
  expect(drive.files).toHaveLength(0);

  // These downloads succeed, but the bytes are no SQLite database, so the restore has to refuse
  // them before it touches the local files.
  drive.put('Velmora_File1', 'hello');
  drive.put('Velmora_File2', 'hello');
  drive.put('Velmora_File3', 'hello');
  await runFromTile(page, 'Restore');
  await expectMessage(
    page,
    'Drive restore failed: "loglist.db" cannot be restored: the file is not an SQLite database.',
  );
  await expect(signedInView(page).getByRole('progressbar')).toHaveCount(0);
  const after = await localFiles(page);
  after.forEach((bytes, i) => expect(bytes.equals(before[i])).toBe(true));

  // A refused token is dropped: the next run asks for a new one.
  drive.fail('list', { status: 401 });
  await runFromTile(page, 'Backup');
  await expectMessage(page, /^Drive backup failed: Google no longer accepts the sign-in/);
  await runFromTile(page, 'Backup');
  await runEnded(page);
  const log = await page.evaluate(() => window.__velmoraTest!.drive.tokenLog());
  // One request came from Get Started and one from the last backup. The run that met the 401 had
  // used the first token.
  expect(log.requests).toHaveLength(2);
  // The "hello" file of this name was still on Drive before the run, so a count of one shows that
  // a finished backup also removes older copies.
  expect(drive.named('Velmora_File2')).toHaveLength(1);
});

/** The backup files on Drive as they stand: ids, bytes and set marks. */
function driveSnapshot() {
  // Bytes are copied, so a snapshot stays as it was when the fake's files change later. A file
  // without a mark gets null, which lets toEqual tell marked from unmarked files.
  return drive.files.map((f) => ({
    id: f.id,
    name: f.name,
    bytes: Buffer.from(f.bytes),
    mark: f.appProperties?.velmoraSet ?? null,
  }));
}

/**
 * Compares byte for byte, stricter than expectRestored: it is meant for runs that failed and must
 * not have written to the local files at all.
 */
async function expectLocalFiles(page: Page, expected: Buffer[]): Promise<void> {
  const now = await localFiles(page);
  now.forEach((bytes, i) => expect(bytes.equals(expected[i]), DB_FILES[i]).toBe(true));
}

/** The local files hold what these did (a restore writes the pages anew). */
async function expectRestored(page: Page, expected: Buffer[]): Promise<void> {
  const now = await localFiles(page);
  now.forEach((bytes, i) => expect(contentOf(bytes), DB_FILES[i]).toBe(contentOf(expected[i])));
}

test('a create failing for Velmora_File2 leaves the previous backup as it was, and a restore brings back that one moment', async ({
  page,
}) => {
  await openHome(page);
  await insertPage(page, 'Before');
  await openDrive(page, drive);
  await getStarted(page);
  await runFromTile(page, 'Backup');
  await runEnded(page);
  const previous = driveSnapshot();
  // Comparing the full list proves both that there are three files and that they were created in
  // the order of DRIVE_NAMES.
  expect(previous.map((f) => f.name)).toEqual([...DRIVE_NAMES]);
  const backedUp = await localFiles(page);

  await insertPage(page, 'After');
  // An upload answered with 500 is tried once more, so two failures are needed to end the run.
  // Naming the file lets Velmora_File1 go up first, which leaves a half-made set to clear away.
  drive.fail('create', { status: 500 }, 2, 'Velmora_File2');
  await runFromTile(page, 'Backup');
  await expectMessage(
    page,
    'Drive backup failed: Uploading Velmora_File2: Drive answered 500; the backup on Drive is as it was',
  );
  await expect(signedInView(page).getByRole('progressbar')).toHaveCount(0);
  // Three creates from the first backup, then three from the failed one: Velmora_File1,
  // Velmora_File2 and the second try of Velmora_File2. Velmora_File3 is not reached.
  expect(drive.count('create')).toBe(3 + 3);
  // Ids and marks are compared too, so the new Velmora_File1 must be gone and the old files must
  // be the same ones, not fresh uploads of equal bytes.
  expect(driveSnapshot()).toEqual(previous);

  await runFromTile(page, 'Restore');
  await runEnded(page);
  expect((await driveState(page)).failureReason).toBeNull();
  // backedUp was read before the page "After" was inserted, so a match means the failed run mixed
  // nothing of the later state into the backup.
  await expectRestored(page, backedUp);
});

test('a transfer that stops moving ends with the message, and the next run goes ahead', async ({
  page,
}) => {
  await openHome(page);
  await insertPage(page, 'Kept');
  // The short limit lets both stalls below end within the time a test has.
  await openDrive(page, drive, { stallMs: 2000 });
  await getStarted(page);
  await runFromTile(page, 'Backup');
  await runEnded(page);
  const previous = driveSnapshot();
  const before = await localFiles(page);

  // A download that trickles a byte a second.
  drive.fail('download', { slowBody: true });
  // One byte a second arrives well inside the 2000 ms given above, so a timer that started over at
  // each byte would not end this run.
  await runFromTile(page, 'Restore');
  await expectMessage(
    page,
    'Drive restore failed: Downloading a backup file: Drive stopped sending the file',
  );
  await expect(signedInView(page).getByRole('progressbar')).toHaveCount(0);
  await expectLocalFiles(page, before);

  // An upload whose body Drive stops reading, and its retry.
  await insertPage(page, 'Not backed up');
  drive.fail('create', { stallUpload: true }, 2);
  await runFromTile(page, 'Backup');
  await expectMessage(
    page,
    'Drive backup failed: Uploading Velmora_File1: Drive stopped taking the file; the backup on Drive is as it was',
  );
  await expect(signedInView(page).getByRole('progressbar')).toHaveCount(0);
  // Both tries stalled on the first file, so the set from the first backup must stand unchanged.
  expect(driveSnapshot()).toEqual(previous);

  // Nothing holds the one-run guard: the next run starts and ends.
  await runFromTile(page, 'Restore');
  await runEnded(page);
  expect((await driveState(page)).failureReason).toBeNull();
  // before was read ahead of the page "Not backed up", so this restore also takes that page away
  // again.
  await expectRestored(page, before);
});

test('a listing of many pages is followed: the newest set is restored, and Drive is left as it was', async ({
  page,
}) => {
  await openHome(page);
  await insertPage(page, 'Older');
  await openDrive(page, drive);
  await getStarted(page);
  await runFromTile(page, 'Backup');
  await runEnded(page);
  // Copies an earlier version left behind, older than any backup to come.
  const older = driveSnapshot();
  // Emptying the array in place is harmless to older, which holds its own copies of the bytes.
  drive.files.length = 0;
  // Twelve rounds of three names make 36 files. put gets a name and bytes but no mark, so these
  // copies are unmarked.
  for (let i = 0; i < 12; i++) for (const f of older) drive.put(f.name, f.bytes);

  await insertPage(page, 'Newest');
  const newest = await localFiles(page);
  // The run cannot remove the left-overs, so a restore meets them all.
  drive.fail('delete', { status: 500 }, 36);
  await runFromTile(page, 'Backup');
  await runEnded(page);
  // All 36 deletes may fail and the backup still counts as done, because its own three files are
  // up by then.
  expect((await driveState(page)).failureReason).toBeNull();
  expect(drive.files).toHaveLength(36 + 3);

  await insertPage(page, 'Written after');
  // Set after the backup, so that the small pages apply to the restore's listing alone.
  drive.pageLimit = 2;
  // The backup has made list and delete calls of its own, so the restore is measured by the
  // difference from here.
  const lists = drive.count('list');
  const listed = driveSnapshot();
  const deletes = drive.count('delete');
  await runFromTile(page, 'Restore');
  await runEnded(page);
  expect((await driveState(page)).failureReason).toBeNull();
  // 39 files at two a page fill 19 pages and leave one file for a twentieth, so following the
  // listing to its end takes 20 calls.
  expect(drive.count('list') - lists).toBe(20);
  // A match rules out both the 36 older copies, which lack the page "Newest", and the local state
  // with "Written after".
  await expectRestored(page, newest);
  expect(driveSnapshot()).toEqual(listed);
  expect(drive.count('delete')).toBe(deletes);
});

test('files made before marks: a restore takes the three one run made, passes over a cut run and deletes nothing', async ({
  page,
}) => {
  await openHome(page);
  await insertPage(page, 'Backed up');
  await openDrive(page, drive);
  await getStarted(page);
  await runFromTile(page, 'Backup');
  await runEnded(page);
  const backedUp = await localFiles(page);
  // As a version before marks leaves them: one run's files without marks,
  // then, days later, a run cut short after its first file.
  const made = driveSnapshot();
  // Putting the same bytes back by name strips the marks, so the restore has to find the set
  // without them.
  drive.files.length = 0;
  for (const f of made) drive.put(f.name, f.bytes);
  // Two days in milliseconds. The gap sets the next file apart in time from the three that belong
  // together.
  drive.later(2 * 24 * 60 * 60_000);
  // Taking the newest file of each name would pick this one, and since it is no SQLite database
  // the restore would fail instead of bringing back the full set.
  drive.put('Velmora_File1', 'cut short');

  await insertPage(page, 'Written after');
  const listed = driveSnapshot();
  const deletes = drive.count('delete');
  await runFromTile(page, 'Restore');
  await runEnded(page);
  expect((await driveState(page)).failureReason).toBeNull();
  await expectRestored(page, backedUp);
  expect(driveSnapshot()).toEqual(listed);
  expect(drive.count('delete')).toBe(deletes);
});

test('Logout asks first, then forgets the account and revokes the grant', async ({ page }) => {
  await openHome(page);
  await openDrive(page, drive);
  await getStarted(page);
  await page.getByRole('button', { name: 'Logout' }).click();
  await expect(sheet(page)).toContainText('Logout?');
  await sheet(page).getByRole('button', { name: 'Cancel' }).click();
  // Cancel must leave the account linked; the second round below then confirms.
  await expect(signedInView(page)).toBeVisible();

  await page.getByRole('button', { name: 'Logout' }).click();
  await expect(sheet(page)).toContainText(
    "Are you sure you want to logout of this account. This action doesn't affect any of your existing data.",
  );
  // Looked up inside the sheet, because the button on the screen behind it has the same name.
  await sheet(page).getByRole('button', { name: 'Logout' }).click();
  await expect(welcomeView(page)).toBeVisible();
  await expect(page.getByRole('button', { name: 'Logout' })).toHaveCount(0);
  expect((await page.evaluate(() => window.__velmoraTest!.drive.tokenLog())).revoked).toBe(1);
  // With the stored account gone, a reload has nothing to sign in again from.
  expect(await page.evaluate(() => localStorage.getItem('velmora.driveAccount'))).toBeNull();
});

test('offline, Get Started and Logout say so and do nothing else', async ({ page, context }) => {
  await openHome(page);
  await openDrive(page, drive);
  // Cut off after the screen is open, since loading the page itself needs the connection.
  await context.setOffline(true);
  await welcomeView(page).getByRole('button', { name: 'Get Started!' }).click();
  await expectMessage(page, 'No Internet Connection!');
  // An empty list shows that the connection is checked before a token is asked for.
  expect((await page.evaluate(() => window.__velmoraTest!.drive.tokenLog())).requests).toEqual([]);

  // Signing in needs the connection, so it is back for that step and cut again before Logout and
  // Backup.
  await context.setOffline(false);
  await getStarted(page);
  await context.setOffline(true);
  await page.getByRole('button', { name: 'Logout' }).click();
  await expectMessage(page, 'No Internet Connection!');
  // The message takes the place of the question: no sheet opens, so the account cannot be dropped
  // while offline.
  await expect(sheet(page)).toHaveCount(0);
  await runFromTile(page, 'Backup');
  await expectMessage(page, 'Drive backup failed: no internet connection');
  expect(drive.requests.filter((r) => r.call === 'list')).toHaveLength(0);
});

test('during a run the ring turns and both tiles are off; after it they are on again', async ({
  page,
}) => {
  await openHome(page);
  await openDrive(page, drive);
  await getStarted(page);
  // The slow listing keeps the run going for at least 1.5 seconds, long enough to see the ring and
  // the disabled tiles.
  drive.fail('list', { delayMs: 1500 });
  await runFromTile(page, 'Backup');
  await expect(signedInView(page).getByRole('progressbar')).toBeVisible();
  for (const tile of ['Backup', 'Restore']) {
    await expect(
      signedInView(page).getByRole('button', { name: new RegExp(`^${tile}`) }),
    ).toBeDisabled();
  }
  await runEnded(page);
  await expect(signedInView(page).getByRole('progressbar')).toHaveCount(0);
  await expect(signedInView(page).getByRole('button', { name: /^Restore/ })).toBeEnabled();
  // Three creates are the work of exactly one backup.
  expect(drive.count('create')).toBe(3);
});

test('Backup & Sync lists the three kinds and leads to each', async ({ page }) => {
  await openHome(page);
  // The call is not awaited; the heading below shows when the screen is there. The catch keeps a
  // late rejection, for example when the page closes, from failing the test.
  void page.evaluate(() => window.__velmoraTest!.push('/backupSync')).catch(() => undefined);
  // A locator is resolved anew at each use, so this one still finds the list after other screens
  // have been opened and closed on top.
  const list = topScreen(page).getByRole('list');
  await expect(topScreen(page).getByRole('heading', { name: 'Backup & Sync' })).toBeVisible();
  // An array makes toHaveText check the number of buttons and their order as well as the texts.
  await expect(list.getByRole('button')).toHaveText([
    // Each text after its icon's name.
    /Google Driver SyncBackup\/Restore from Drive$/,
    /^cloudCloud BackupBackup\/Restore to the Cloud$/,
    /^folderLocal BackupBackup\/Restore your data locally$/,
  ]);
  expect(await seriousAxeViolations(page)).toEqual([]);

  // The accessible name begins with the title, unlike the text content above, which begins with
  // the icon's name.
  await list.getByRole('button', { name: /^Cloud Backup/ }).click();
  await expect(sheet(page)).toContainText(
    'Cloud BackupCloud Backup is currently under development and will be restored in the future updates.',
  );
  await sheet(page).getByRole('button', { name: 'OK' }).click();
  await expect(sheet(page)).toBeHidden();

  await list.getByRole('button', { name: /^Google Driver Sync/ }).click();
  // The whole stack is compared, so the Drive screen must lie on top of this one, not replace it;
  // the back press below relies on that.
  await expect.poll(() => routes(page)).toEqual(['/', '/backupSync', '/googledrivebackups']);
  await pressSystemBack(page);
  await expect.poll(() => routes(page)).toEqual(['/', '/backupSync']);
  await list.getByRole('button', { name: /^Local Backup/ }).click();
  await expect.poll(() => routes(page)).toEqual(['/', '/backupSync', '/localbackups']);
});
