/*
 * Two tests put marked texts into the stores, delete or overwrite them, and then search the files
 * for any remains. The first works through the app's own store calls; the second writes SQL
 * directly in the manner of an earlier version and expects the next start to clear what was left.
 * Both call filesInUse before searching, so that the stores have been opened and have finished
 * their work, and both repeat the search after a backup.
 */
import { expect, test, type Page } from '@playwright/test';
import { standInFolder } from '../support/backups';
import { storePage } from '../support/conversation';
import { openHome } from '../support/home';
import { callStore, filesHolding, storesDrained, writeAsEarlierVersion } from '../support/stores';

/**
 * Deleted text, looked for byte by byte in every file of the origin's private
 * file system: the pool's slots (live files, journals, free slots), the
 * records beside them and the picked backup folder.
 */

const SENT = Array.from({ length: 40 }, (_, i) => `sent then deleted ${i} q7zk`);
/**
 * The word "deleted" in this text and in SENT is what the second test's LIKE pattern matches; the
 * edited text lacks it and so escapes that DELETE.
 */
const ON_GONE_PAGE = Array.from({ length: 30 }, (_, i) => `on the deleted page ${i} q7zk`);
const BEFORE_EDIT = 'before the edit q7zk';
const GONE_PAGE = 'Deleted page q7zk';
/**
 * Every text that must vanish belongs in this list, since the searches look for nothing else.
 * AFTER_EDIT stays out because it is kept.
 */
const DELETED = [...SENT, ...ON_GONE_PAGE, BEFORE_EDIT, GONE_PAGE];
const AFTER_EDIT = 'after the edit';

const entryOn = (logId: number, eventName: string) => ({
  eventName,
  dateTime: String(Date.now()),
  isStarred: 0,
  logId,
});

/**
 * Each insert waits for the one before it, so the returned ids follow the order of the texts.
 */
const insertEach = (page: Page, logId: number, texts: readonly string[]) =>
  texts.reduce<Promise<number[]>>(
    async (ids, text) => [
      ...(await ids),
      await callStore<number>(page, 'events', 'insertEventReturningId', entryOn(logId, text)),
    ],
    Promise.resolve([]),
  );

/** Every file opened, every request answered. */
async function filesInUse(page: Page): Promise<void> {
  // The results are ignored; the reads are there to make each store open its file. Draining comes
  // last so that it covers these requests too.
  await callStore(page, 'events', 'getEvents', { isPostProcessed: false });
  await callStore(page, 'logs', 'getLogs');
  await callStore(page, 'labels', 'getLabels');
  await storesDrained(page);
}

async function backUp(page: Page): Promise<void> {
  // Any other message fails the test here, before a search could pass on an incomplete backup.
  expect(await page.evaluate(() => window.__velmoraTest!.backups.backup())).toBe('Backup Complete');
}

test('a deleted text is in no file of the diary, journals included, nor in the next backup', async ({
  page,
}) => {
  await standInFolder(page);
  await openHome(page);
  const kept = Number(await storePage(page, 'Kept page'));
  const gone = Number(await storePage(page, GONE_PAGE));
  // The inner await finishes all 40 inserts before the delete is sent with their ids.
  await callStore(page, 'events', 'deleteEvents', await insertEach(page, kept, SENT));
  const [edited] = await insertEach(page, kept, [BEFORE_EDIT]);
  await callStore(page, 'events', 'updateEvent', edited, entryOn(kept, AFTER_EDIT));
  // The page's entries are deleted first and the page itself afterwards, so the search covers both
  // the entry texts and the page name.
  await callStore(page, 'events', 'deleteEvents', await insertEach(page, gone, ON_GONE_PAGE));
  await callStore(page, 'logs', 'deleteLog', gone);
  await filesInUse(page);

  expect(await filesHolding(page, DELETED)).toEqual([]);
  // What is kept is found where it lies: the search reads the files as they are.
  expect(await filesHolding(page, [AFTER_EDIT])).toEqual([
    expect.stringMatching(/\(\/Events\.db\): after the edit$/),
  ]);

  await backUp(page);
  expect(await filesHolding(page, DELETED)).toEqual([]);
  // The kept text now lies in the live file and in the backup, so this asks for one match among
  // several.
  expect(await filesHolding(page, [AFTER_EDIT])).toContain(
    'picked-folder/JournalBackups/file2: after the edit',
  );
});

test('files an earlier version left with deleted text in them and in their journals hold none of it after the next start, nor does the next backup', async ({
  page,
}) => {
  await standInFolder(page);
  await openHome(page);
  const kept = Number(await storePage(page, 'Kept page'));
  await filesInUse(page);
  const insert = (text: string) => ({
    sql: 'INSERT INTO Events (eventName, dateTime, isStarred, logId) VALUES (?, ?, 0, ?)',
    bind: [text, String(Date.now()), kept],
  });
  // The 70 marked rows go in and are deleted again by the pattern; then one row is added and
  // overwritten, which leaves only AFTER_EDIT in the table.
  await writeAsEarlierVersion(page, 'Events.db', [
    ...[...SENT, ...ON_GONE_PAGE].map(insert),
    { sql: 'DELETE FROM Events WHERE eventName LIKE ?', bind: ['%deleted%'] },
    insert(BEFORE_EDIT),
    { sql: 'UPDATE Events SET eventName = ? WHERE eventName = ?', bind: [AFTER_EDIT, BEFORE_EDIT] },
  ]);
  const now = String(Date.now());
  await writeAsEarlierVersion(page, 'loglist.db', [
    {
      sql: 'INSERT INTO loglist (logName, creationDateTime, icon, lastEvent, lastEventDateTime) VALUES (?, ?, 0, ?, ?)',
      bind: [GONE_PAGE, now, '', now],
    },
    { sql: 'DELETE FROM loglist WHERE logName = ?', bind: [GONE_PAGE] },
  ]);
  // This proves the setup: unless deleted text is really found in each of these files, the empty
  // result after the restart would mean nothing. The file name is passed as the message so that a
  // failure says which one lacked it.
  const left = await filesHolding(page, DELETED);
  for (const file of ['/Events.db', '/Events.db-journal', '/loglist.db']) {
    expect(
      left.some((found) => found.includes(`(${file}): `)),
      file,
    ).toBe(true);
  }

  await page.reload();
  // The stores are called only after the restarted app reports that it is ready.
  await page.waitForFunction(() => window.__velmoraTest?.ready === true);
  await filesInUse(page);
  expect(await filesHolding(page, DELETED)).toEqual([]);
  // Clearing the remains must neither lose the kept page nor bring back the deleted one.
  expect(await callStore(page, 'logs', 'getLogs')).toEqual([
    expect.objectContaining({ logName: 'Kept page' }),
  ]);

  await backUp(page);
  expect(await filesHolding(page, DELETED)).toEqual([]);
  expect(await filesHolding(page, [AFTER_EDIT])).toContain(
    'picked-folder/JournalBackups/file2: after the edit',
  );
});
