import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { expect, test, type Page } from '@playwright/test';
import {
  expectMessage,
  openScreen,
  readPicked,
  standInFolder,
  tapConfirmed,
  writePicked,
} from '../support/backups';
import { bubbleTexts, openPage, storePage } from '../support/conversation';
import { answerField, openDaily, storedAnswers, tileTitles } from '../support/daily';
import { getStarted, localFiles, openDrive, runEnded, runFromTile } from '../support/drive';
import { FakeDrive } from '../../testSupport/fakeDrive';
import { openHome } from '../support/home';
import { pressSystemBack } from '../support/shell';
import { callStore, exportFile, placeStoredFile } from '../support/stores';

/** An entries file the app made, changed by the sqlite3 shell as a hostile program would. */
function changed(entries: Buffer, sql: string): Buffer {
  const dir = mkdtempSync(join(tmpdir(), 'velmora-hostile-'));
  try {
    const file = join(dir, 'Events.db');
    writeFileSync(file, entries);
    execFileSync('/usr/bin/sqlite3', [file, sql]);
    return readFileSync(file);
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

const HOSTILE: [label: string, sql: string, refusal: string][] = [
  [
    'a trigger',
    'CREATE TRIGGER wipe AFTER INSERT ON Events BEGIN DELETE FROM Events WHERE id <> NEW.id; END',
    '"Events.db" cannot be restored: it holds a trigger ("wipe"), which a Velmora backup never has.',
  ],
  [
    'a row the screens cannot draw',
    "INSERT INTO Events (eventName, dateTime, isStarred, logId) VALUES ('when?', 'yesterday', 0, 1)",
    '"Events.db" cannot be restored: 1 entry has no valid time (entry 2).',
  ],
];

/** A diary with one page and one entry on it; the page's id. */
async function diaryWithEntry(page: Page): Promise<string> {
  const journal = await storePage(page, 'Journal');
  await callStore(page, 'events', 'insertEvent', {
    eventName: 'written before',
    dateTime: '1700000000000',
    isStarred: 0,
    logId: Number(journal),
  });
  return journal;
}

/** The page's entries show, and the text export still runs over the diary. */
async function stillWorks(page: Page, journal: string): Promise<void> {
  await openPage(page, journal);
  await expect.poll(() => bubbleTexts(page)).toEqual(['written before']);
  expect(await page.evaluate(() => window.__velmoraTest!.backups.exportText())).toBe(true);
  const text = (await readPicked(page, 'Velmora-Exports/velmora-text-export.txt'))!.toString();
  expect(text).toContain('written before');
}

test('the local restore refuses files with code or rows the screens cannot draw, and changes nothing', async ({
  page,
}) => {
  await standInFolder(page);
  await openHome(page);
  const journal = await diaryWithEntry(page);
  await openScreen(page, '/localbackups', 'Local Backups');
  await tapConfirmed(page, 'Backup', 'Backup');
  await expectMessage(page, 'Backup Complete');
  const entries = (await readPicked(page, 'JournalBackups/file2'))!;
  const before = await localFiles(page);

  for (const [label, sql, refusal] of HOSTILE) {
    await writePicked(page, 'JournalBackups/file2', changed(entries, sql));
    await tapConfirmed(page, 'Restore', 'Restore');
    await expectMessage(page, `Restore failed: ${refusal}`);
    const after = await localFiles(page);
    after.forEach((bytes, i) => expect(bytes.equals(before[i]), label).toBe(true));
    await page.getByRole('alert').waitFor({ state: 'detached' });
  }
  await pressSystemBack(page);
  await stillWorks(page, journal);
});

test.describe('Drive', () => {
  const drive = new FakeDrive();
  test.beforeAll(() => drive.start().then(() => undefined));
  test.afterAll(() => drive.stop());
  test.beforeEach(() => drive.reset());

  test('the Drive restore refuses files with code or rows the screens cannot draw, and changes nothing', async ({
    page,
  }) => {
    await standInFolder(page);
    await openHome(page);
    const journal = await diaryWithEntry(page);
    await openDrive(page, drive);
    await getStarted(page);
    const before = await localFiles(page);

    for (const [label, sql, refusal] of HOSTILE) {
      drive.reset();
      drive.put('Velmora_File1', before[0]);
      drive.put('Velmora_File2', changed(before[1], sql));
      drive.put('Velmora_File3', before[2]);
      await runFromTile(page, 'Restore');
      await expectMessage(page, `Drive restore failed: ${refusal}`);
      await runEnded(page);
      const after = await localFiles(page);
      after.forEach((bytes, i) => expect(bytes.equals(before[i]), label).toBe(true));
    }
    await pressSystemBack(page);
    await stillWorks(page, journal);
  });
});

test('after a restore the Daily tab shows the restored questions and answers', async ({ page }) => {
  await standInFolder(page);
  await openHome(page);
  const question = (text: string) =>
    callStore(page, 'logs', 'insertLog', {
      logName: `QUESTION: ${text}`,
      creationDateTime: String(Date.now()),
      icon: 0,
    });
  await question('In the backup?');
  expect(await page.evaluate(() => window.__velmoraTest!.backups.backup())).toBe('Backup Complete');
  await question('Only written later?');

  await openDaily(page);
  await expect(tileTitles(page)).toHaveText(['Only written later?', 'In the backup?']);
  await tileTitles(page).filter({ hasText: 'In the backup?' }).click();
  await answerField(page, 'In the backup?').fill('typed before the restore');
  await expect
    .poll(async () => (await storedAnswers(page)).map(([text]) => text))
    .toEqual(['QUESTION1: typed before the restore']);

  // The tab stays open while the restore runs, as it would under the backup screen.
  expect(await page.evaluate(() => window.__velmoraTest!.backups.restore())).toBe(
    'Restore Complete',
  );
  await expect(tileTitles(page)).toHaveText(['In the backup?']);
  await expect(answerField(page, 'In the backup?')).toHaveValue('');
});

test('a trigger that reached the entries file another way never runs', async ({ page }) => {
  await openHome(page);
  const journal = await diaryWithEntry(page);
  const [, wipe] = HOSTILE[0];
  await placeStoredFile(page, 'Events.db', changed(await exportFile(page, 'Events.db'), wipe));
  for (const text of ['written after', 'and again']) {
    await callStore(page, 'events', 'insertEvent', {
      eventName: text,
      dateTime: '1700000100000',
      isStarred: 0,
      logId: Number(journal),
    });
  }
  const stored = await callStore<{ eventName: string }[]>(page, 'events', 'getEvents', {
    isPostProcessed: false,
  });
  expect(stored.map((e) => e.eventName)).toEqual(['and again', 'written after', 'written before']);
});
