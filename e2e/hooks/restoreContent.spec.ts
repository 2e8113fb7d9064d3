/*
 * Drives the app's restores in a real page, from a picked folder and from a fake Drive, and checks
 * both what the diary holds afterwards and what the user is told. The refusal tests damage a copy
 * of the app's own entries file with sqlite3, offer it for restore and compare the local files
 * byte for byte. The other restore tests take a backup or a copy of the files first and change the
 * diary after it, so whatever was added later must be gone once the restore ends. Steps go through
 * the screens where the screen matters, and through window.__velmoraTest or the stores where just
 * the data does.
 */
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
import {
  bubbleTexts,
  bubbleWithText,
  entryField,
  eventsPage,
  holderState,
  longPress,
  openPage,
  send,
  sendButton,
  storePage,
  storedEntries,
} from '../support/conversation';
import { appBar, imageRow, labelsRow } from '../support/conversationTools';
import {
  answerField,
  openDaily,
  openQuestions,
  questionRows,
  storedAnswers,
  tileTitles,
} from '../support/daily';
import {
  DRIVE_NAMES,
  driveState,
  getStarted,
  localFiles,
  openDrive,
  runEnded,
  runFromTile,
} from '../support/drive';
import { FakeDrive } from '../../testSupport/fakeDrive';
import { homeFrame, openHome } from '../support/home';
import { editor, storedPages, tileOf } from '../support/pages';
import { sendAcrossRestore } from '../support/sends';
import { holdNextWrite, writeFailure } from '../support/writes';
import { pressSystemBack, routes } from '../support/shell';
import { callStore, exportFile, placeStoredFile } from '../support/stores';

/**
 * The tail of the refusal notice. The burst test filters the told messages by this ending, so it
 * has to match the app's wording to the last character.
 */
const UNDER_WAY = 'a restore is under way';

/** An entries file the app made, changed by the sqlite3 shell as a hostile program would. */
function changed(entries: Buffer, sql: string): Buffer {
  const dir = mkdtempSync(join(tmpdir(), 'velmora-hostile-'));
  try {
    const file = join(dir, 'Events.db');
    writeFileSync(file, entries);
    // The arguments go to sqlite3 without a shell, so the quotes and the <> in the SQL need no
    // escaping. A failing statement exits non-zero and throws here, so a case cannot go on with an
    // unchanged file.
    execFileSync('/usr/bin/sqlite3', [file, sql]);
    return readFileSync(file);
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

/**
 * The label names the case when a byte comparison fails, and the refusal is the exact text after
 * the "Restore failed: " or "Drive restore failed: " prefix. The trigger has to stay first,
 * because a later test takes its SQL from HOSTILE[0]. The second message says "entry 2" because
 * diaryWithEntry stores one entry and the bad row is added after it.
 */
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
  // storePage gives the id as a string while the entry's logId is stored as a number, hence the
  // conversion.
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
  // The export is written to the picked folder, so a caller must have run standInFolder before it
  // opened the app.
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
  // "file2" is the backup's copy of the entries file. This unchanged copy is the base for each
  // case; building on the last damaged file instead would leave the trigger in it, and the second
  // case would be refused for the wrong reason.
  const entries = (await readPicked(page, 'JournalBackups/file2'))!;
  const before = await localFiles(page);

  for (const [label, sql, refusal] of HOSTILE) {
    await writePicked(page, 'JournalBackups/file2', changed(entries, sql));
    await tapConfirmed(page, 'Restore', 'Restore');
    await expectMessage(page, `Restore failed: ${refusal}`);
    const after = await localFiles(page);
    after.forEach((bytes, i) => expect(bytes.equals(before[i]), label).toBe(true));
    // The notice has to be gone before the next round, or the next wait for a message could meet
    // the one from the previous case.
    await page.getByRole('alert').waitFor({ state: 'detached' });
  }
  await pressSystemBack(page);
  await stillWorks(page, journal);
});

test.describe('Drive', () => {
  // One fake server serves the whole group, so it is reset before each test to keep files and set
  // failures from carrying over.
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
      // localFiles lists the files in the order of the numbered Drive names, so index 1 is the
      // entries file and the other two go up as they are.
      drive.put('Velmora_File1', before[0]);
      drive.put('Velmora_File2', changed(before[1], sql));
      drive.put('Velmora_File3', before[2]);
      await runFromTile(page, 'Restore');
      await expectMessage(page, `Drive restore failed: ${refusal}`);
      // The files are compared after the run has ended, since a run still going could change them
      // after the check.
      await runEnded(page);
      const after = await localFiles(page);
      after.forEach((bytes, i) => expect(bytes.equals(before[i]), label).toBe(true));
    }
    await pressSystemBack(page);
    await stillWorks(page, journal);
  });

  test('a send typed while a Drive restore runs is refused and told; the page the restore took away closes', async ({
    page,
  }) => {
    await openHome(page);
    // The set on Drive is the diary before the page was made.
    const before = await localFiles(page);
    DRIVE_NAMES.forEach((name, i) => drive.put(name, before[i]));
    const journal = await storePage(page, 'Journal');
    await openDrive(page, drive);
    await getStarted(page);
    // A Promise runs its executor at once, so the function is set by the time drive.fail is
    // called; the "!" tells the compiler what it cannot work out.
    let letListGo!: () => void;
    // The listing hangs until letListGo is called, which keeps the restore under way for as long
    // as the steps below need.
    drive.fail('list', { until: new Promise<void>((resolve) => (letListGo = resolve)) });
    await runFromTile(page, 'Restore');

    // The user moves on while the restore waits for Drive.
    await page.evaluate(() => window.__velmoraTest!.pop());
    await openPage(page, journal);
    await send(page, 'typed during the restore');
    await expect(writeFailure(page)).toHaveText(`The entry could not be saved: ${UNDER_WAY}`);
    // The refused text goes back into the field, so the user still has it while the page exists.
    await expect(entryField(page)).toHaveValue('typed during the restore');

    letListGo();
    await runEnded(page);
    // Refusing the send must not make the restore itself fail.
    expect((await driveState(page)).error).toBeNull();
    await expect(homeFrame(page)).toBeVisible();
    await expect(eventsPage(page)).toHaveCount(0);
    // The same notice now carries a second message: the text that was put back in the field lost
    // its page when the restore replaced the diary.
    await expect(writeFailure(page)).toHaveText(
      'The typed text could not be kept: its page is not in the restored diary',
    );
    expect(await storedPages(page)).toEqual([]);
    expect(await storedEntries(page, journal)).toEqual([]);
  });
});

test('after a restore the Daily tab shows the restored questions and answers', async ({ page }) => {
  await standInFolder(page);
  await openHome(page);
  // A question is a row of the logs store whose name starts with "QUESTION: "; the tab's titles
  // show the rest.
  const question = (text: string) =>
    callStore(page, 'logs', 'insertLog', {
      logName: `QUESTION: ${text}`,
      creationDateTime: String(Date.now()),
      icon: 0,
    });
  await question('In the backup?');
  // The backup falls between the two questions, so it holds the first and not the second, and no
  // answer yet.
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
  // The question survived but its answer was typed after the backup, so the open field has to be
  // emptied as well as the stored row.
  await expect(answerField(page, 'In the backup?')).toHaveValue('');
});

test('a trigger that reached the entries file another way never runs', async ({ page }) => {
  await openHome(page);
  const journal = await diaryWithEntry(page);
  const [, wipe] = HOSTILE[0];
  // Writing the file straight into the app's storage goes round the checks a restore makes, so the
  // trigger really is in the file the app opens.
  await placeStoredFile(page, 'Events.db', changed(await exportFile(page, 'Events.db'), wipe));
  // Two inserts show the trigger's effect plainly. If it ran, the first would delete "written
  // before" and the second "written after", leaving just "and again".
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

/** Every failure message the app has told, oldest first. */
const told = (page: Page) => page.evaluate(() => window.__velmoraTest!.writes.told());

// What the backup holds at the id of the page the burst is typed on: nothing,
// another page, or the same page.
const BURSTS: [label: string, backedUp: string | null, staysOpen: boolean][] = [
  ['the restored diary has no page of its id', null, false],
  ['another page has its id in the restored diary', 'restored two', false],
  ['the restored diary has the same page', 'Burst S', true],
];

for (const [label, backedUp, staysOpen] of BURSTS) {
  test(`a restore begun mid-burst refuses the sends issued after it began, told once: ${label}`, async ({
    page,
  }) => {
    await standInFolder(page);
    await openHome(page);
    let id: string;
    // With null the backup is taken before the page exists, so the restored diary has nothing at
    // the page's id.
    if (backedUp === null) {
      expect(await page.evaluate(() => window.__velmoraTest!.backups.backup())).toBe(
        'Backup Complete',
      );
      id = await storePage(page, 'Burst S');
    } else {
      // The page is backed up under this name and renamed to "Burst S" afterwards. For "restored
      // two" the id then belongs to a page of another name after the restore, and the screen
      // closes; for "Burst S" the name is the same on both sides, and it stays open.
      id = await storePage(page, backedUp);
      await callStore(page, 'events', 'insertEvent', {
        eventName: 'in the backup',
        dateTime: '1700000000000',
        isStarred: 0,
        logId: Number(id),
      });
      // The page row keeps its own copy of the latest entry, which the lastEvent check and the
      // tile on the home frame rely on after the restore.
      await callStore(page, 'logs', 'updateLogLatestEvent', id, 'in the backup', '1700000000000');
      expect(await page.evaluate(() => window.__velmoraTest!.backups.backup())).toBe(
        'Backup Complete',
      );
      // The same row, so the same id, under the name the burst is typed on.
      await callStore(page, 'logs', 'updateLog', Number(id), 'Burst S', 78);
    }
    await openPage(page, id);

    // The first sends are still on their way to the files when the restore begins.
    await holdNextWrite(page);
    const texts = Array.from({ length: 60 }, (_, i) => `S-${i + 1}`);
    // The 20 is how many sends go out before the restore begins; the remaining ones are issued
    // while it runs.
    expect(await page.evaluate(sendAcrossRestore, [texts, 20] as const)).toBe('Restore Complete');

    // S-21 to S-60, 40 texts. The first gives the singular message and the other 39 count up from
    // "2 entries" (i = 0) to "40 entries" (i = 38), so 40 messages are expected in that order.
    const refused = texts.slice(20);
    // One notice, counting up as the burst went on.
    await expect
      .poll(async () => (await told(page)).filter((m) => m.endsWith(UNDER_WAY)))
      .toEqual([
        `The entry could not be saved: ${UNDER_WAY}`,
        ...refused.slice(1).map((_, i) => `${i + 2} entries could not be saved: ${UNDER_WAY}`),
      ]);
    // None of the sends, before it or during it, is in the restored diary.
    const stored = await storedEntries(page, id);
    // The 20 early sends were accepted, but they went into the diary that the restore then
    // replaced, so they are missing here too.
    expect(stored.map((e) => e.eventName)).toEqual(backedUp === null ? [] : ['in the backup']);
    const pages = await storedPages(page);
    expect(pages.map((p) => [p.logId, p.logName, p.lastEvent])).toEqual(
      backedUp === null ? [] : [[id, backedUp, 'in the backup']],
    );

    if (staysOpen) {
      // The sends issued before the restore were stored: only the refused ones come back.
      await expect(entryField(page)).toHaveValue(refused.join('\n'));
      await expect.poll(() => bubbleTexts(page)).toEqual(['in the backup']);
      // Exactly the 40 refusals were told: with the page still there, no message about lost text
      // may follow.
      expect(await told(page)).toHaveLength(refused.length);
    } else {
      // The screen of a page the diary no longer has goes, and its field's text is told lost.
      await expect(homeFrame(page)).toBeVisible();
      await expect(eventsPage(page)).toHaveCount(0);
      await expect
        .poll(async () => (await told(page)).at(-1))
        .toBe('The typed text could not be kept: its page is not in the restored diary');
      if (backedUp) await expect(tileOf(page, backedUp)).toContainText('in the backup');
    }
  });
}

test('the dialog of a question, and the editor of a label, the restored diary lacks close back to the home frame', async ({
  page,
}) => {
  await standInFolder(page);
  await openHome(page);
  const restore = () => page.evaluate(() => window.__velmoraTest!.backups.restore());
  // The backup is taken while the diary has neither the question nor the label, so each restore
  // below removes the row that the open dialog or editor is working on.
  expect(await page.evaluate(() => window.__velmoraTest!.backups.backup())).toBe('Backup Complete');

  await callStore(page, 'logs', 'insertLog', {
    logName: 'QUESTION: Soon gone?',
    creationDateTime: String(Date.now()),
    icon: 0,
  });
  await openDaily(page);
  await openQuestions(page);
  await questionRows(page).first().click();
  await page.getByRole('button', { name: 'Edit Question' }).click();
  const dialog = page.getByRole('dialog', { name: 'Edit Question' });
  await expect(dialog).toBeVisible();
  expect(await restore()).toBe('Restore Complete');
  await expect(dialog).toHaveCount(0);
  // The dialog and the questions screen beneath it must both go, leaving the root route alone.
  await expect.poll(() => routes(page)).toEqual(['/']);
  await expect(homeFrame(page)).toBeVisible();

  await callStore(page, 'labels', 'insertLabel', 'Tea', 2);
  // Not awaited, because evaluate waits for the promise that push returns, and the test has to
  // carry on while the editor is open.
  void page.evaluate(() => {
    const t = window.__velmoraTest!;
    return t.push(
      '/newlog',
      new t.args.NewPage({
        name: 'Tea',
        logId: 1,
        icon: 2,
        newPageMode: t.args.NewPageMode.NPM_EDIT_LABEL,
      }),
    );
  });
  await expect(editor(page).getByRole('heading')).toHaveText('Edit Label');
  expect(await restore()).toBe('Restore Complete');
  await expect.poll(() => routes(page)).toEqual(['/']);
  await expect(homeFrame(page)).toBeVisible();
  expect(await callStore(page, 'labels', 'getLabels')).toEqual([]);
});

test('a selection and a chosen label made before a restore are let go: their ids may name other rows now', async ({
  page,
}) => {
  await standInFolder(page);
  await openHome(page);
  const id = await storePage(page, 'Kept page');
  // The entry before and after the backup differs in its text alone, so the text tells which
  // version of the row is on screen.
  const entry = (eventName: string) => ({
    eventName,
    dateTime: '1700000000000',
    isStarred: 0,
    logId: Number(id),
  });
  await callStore(page, 'events', 'insertEvent', entry('in the backup'));
  expect(await page.evaluate(() => window.__velmoraTest!.backups.backup())).toBe('Backup Complete');
  // After the backup the same row holds another text, and a label is made.
  const [stored] = await storedEntries(page, id);
  // Updating the row in place keeps its id, so the selection made below points at an id that
  // exists in the restored diary too, with other text. Clearing the selection just for missing ids
  // would not pass.
  await callStore(
    page,
    'events',
    'updateEvent',
    stored!.selectedEvent,
    entry('chosen before the restore'),
  );
  await callStore(page, 'labels', 'insertLabel', 'Tea', 2);

  await openPage(page, id);
  await page.getByRole('button', { name: 'Labels' }).click();
  await labelsRow(page).getByRole('button', { name: 'Tea' }).click();
  await longPress(page, bubbleWithText(page, 'chosen before the restore'));
  // Confirms that the long press began a selection; without this the later wait for mode 0 could
  // pass with nothing to let go.
  expect((await holderState(page)).pageMode).toBe(1);

  expect(await page.evaluate(() => window.__velmoraTest!.backups.restore())).toBe(
    'Restore Complete',
  );
  // The page is still there, so its screen stays, in its normal mode.
  await expect.poll(async () => (await holderState(page)).pageMode).toBe(0);
  await expect.poll(() => bubbleTexts(page)).toEqual(['in the backup']);
  await expect(appBar(page).getByRole('button', { name: 'Delete' })).toHaveCount(0);
  // Without its label an empty send stores nothing.
  await sendButton(page).click();
  // The image row is what an empty send without a label opens, so seeing it shows the tap was
  // handled before the stored entries are read.
  await expect(imageRow(page)).toBeVisible();
  expect((await storedEntries(page, id)).map((e) => e.eventName)).toEqual(['in the backup']);
});
