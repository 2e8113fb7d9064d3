/*
 * Makes writes to the store fail on purpose and checks that the user loses nothing: typed text,
 * selection or open editor stay as they were, a notice tells of the failure, and the stored data
 * don't change. A fault is armed right before the action that writes, because it hits the next
 * write and the setup would otherwise use it up. Several tests then repeat the action with no
 * fault armed, which shows that the app can still save. Screen and store are both checked, since
 * either could be right while the other is wrong.
 */
import { expect, test } from '@playwright/test';
import {
  bubbles,
  bubbleWithText,
  entryField,
  longPress,
  openJournal,
  send,
  storedEntries,
  systemBack,
} from '../support/conversation';
import { appBar, storedPage } from '../support/conversationTools';
import { openHome, tab } from '../support/home';
import { editor, menuAction, seedPages, storedPages, tileOf } from '../support/pages';
import { answerField, firstStart, mood, openDaily, storedAnswers } from '../support/daily';
import { settled } from '../support/settle';
import {
  expectWriteFailure,
  failNextWrite,
  holdNextWrite,
  releaseWrites,
  writeFailure,
} from '../support/writes';

test('a send that cannot be saved keeps its text, shows why, and adds nothing; the next send is saved', async ({
  page,
}) => {
  const id = await openJournal(page);
  await send(page, 'first');
  await expect(bubbles(page)).toHaveCount(1);
  // Kept from before the failed send, to show that the page's record of its last entry doesn't
  // move on when the entry itself isn't stored.
  const before = await storedPage(page, id);

  await failNextWrite(page);
  await send(page, 'Not lost');
  await expectWriteFailure(page, 'The entry could not be saved');
  await expect(entryField(page)).toHaveValue('Not lost');
  // Still the one bubble of 'first': a refused entry must not stay on the screen as if it were
  // stored.
  await expect(bubbles(page)).toHaveCount(1);
  expect((await storedEntries(page, id)).map((e) => e.eventName)).toEqual(['first']);
  const after = await storedPage(page, id);
  expect([after.lastEvent, after.lastEventDateTime]).toEqual([
    before.lastEvent,
    before.lastEventDateTime,
  ]);

  // The same text, sent again, is saved: the bar empties and the bubble comes.
  await page.getByRole('button', { name: 'Send' }).last().click();
  await expect(bubbleWithText(page, 'Not lost')).toHaveCount(1);
  await expect(entryField(page)).toHaveValue('');
  await expect.poll(async () => (await storedPage(page, id)).lastEvent).toBe('Not lost');
});

test('several sends refused together are told in one notice that counts them, their texts back in the order typed', async ({
  page,
}) => {
  const id = await openJournal(page);
  // The first send waits at the files while the next two queue behind it; then all three fail.
  await holdNextWrite(page);
  await send(page, 'Q-1');
  // Two faults for Q-2 and Q-3, while Q-1 is made to fail by the release below. That is 1 + 2 = 3
  // refused entries, the number the notice has to give.
  await page.evaluate(() => window.__velmoraTest!.writes.failNext(2));
  await send(page, 'Q-2');
  await send(page, 'Q-3');
  // The bar is already empty while the first write is held, so the texts seen in it later have
  // been put back after the failure.
  await expect(entryField(page)).toHaveValue('');

  await releaseWrites(page, { fail: true });
  await expect(writeFailure(page)).toHaveText(
    '3 entries could not be saved: database or disk is full',
  );
  await expect(writeFailure(page)).toHaveCount(1);
  // The refused texts come back joined by line breaks. Putting back each one over the last would
  // leave Q-3 alone and lose the other two.
  await expect(entryField(page)).toHaveValue('Q-1\nQ-2\nQ-3');
  expect(await storedEntries(page, id)).toEqual([]);
});

test('text left in the bar that cannot be saved on leaving keeps the page open with it', async ({
  page,
}) => {
  const id = await openJournal(page);
  await entryField(page).fill('left behind');
  // Filling the bar writes no entry; the attempt to save comes with leaving the page, and that is
  // the write this fault hits.
  await failNextWrite(page);
  // The result is false while the page stays open and true once it has closed, as the second try
  // below shows.
  expect(await systemBack(page)).toBe(false);
  await expectWriteFailure(page, 'The entry could not be saved');
  await expect(entryField(page)).toHaveValue('left behind');
  expect(await storedEntries(page, id)).toEqual([]);

  // Saved on the next try, the page closes.
  expect(await systemBack(page)).toBe(true);
  await expect(entryField(page)).toHaveCount(0);
  expect((await storedEntries(page, id)).map((e) => e.eventName)).toEqual(['left behind']);
});

test('a delete that cannot be saved leaves the entries and the selection as they were', async ({
  page,
}) => {
  const id = await openJournal(page);
  await send(page, 'keep me');
  await send(page, 'and me');
  await expect(bubbles(page)).toHaveCount(2);
  await longPress(page, bubbleWithText(page, 'keep me'));
  // The long press has started the selection, so a plain tap now adds the second bubble and the
  // heading counts 2.
  await bubbleWithText(page, 'and me').click();
  await expect(appBar(page).getByRole('heading')).toHaveText('2');

  await failNextWrite(page);
  await appBar(page).getByRole('button', { name: 'Delete' }).click();
  await page.getByTestId('confirmation-sheet').getByRole('button', { name: 'Delete' }).click();
  await expectWriteFailure(page, 'The entries could not be deleted');
  // The selection has to outlive both the confirmation sheet and the failure, so that the user can
  // try again without picking the entries anew.
  await expect(appBar(page).getByRole('heading')).toHaveText('2');
  await expect(bubbles(page)).toHaveCount(2);
  expect(await storedEntries(page, id)).toHaveLength(2);
  expect((await storedPage(page, id)).lastEvent).toBe('and me');
  // The message of success must not appear beside the failure. This is checked after the failure
  // notice has been seen, as a count of zero taken right after the tap would prove little.
  await expect(page.getByText('Deleted selected events')).toHaveCount(0);
});

test('a page rename that cannot be saved leaves the editor open with what was typed', async ({
  page,
}) => {
  await openHome(page);
  const ids = await seedPages(page, [{ name: 'Journal', time: Date.now() - 60_000, icon: 1 }]);
  // The page is seeded past the screen, so the test goes to another tab and back to have Home show
  // it before the tile is used.
  await tab(page, 'Daily').click();
  await tab(page, 'Home').click();
  await expect(tileOf(page, 'Journal')).toBeVisible();

  await menuAction(page, 'Journal', 'Edit Page');
  const name = editor(page).getByRole('textbox', { name: 'Name of the Page' });
  await name.fill('Diary');
  await failNextWrite(page);
  await editor(page).getByRole('button', { name: 'Save' }).click();
  await expectWriteFailure(page, 'The page could not be saved');
  await expect(editor(page)).toBeVisible();
  await expect(name).toHaveValue('Diary');
  // Looked up by id and not by name, because the name is what the failed save tried to change.
  expect((await storedPages(page)).find((p) => p.logId === ids.Journal)).toMatchObject({
    logName: 'Journal',
  });

  // Saved on the next try, the editor closes onto the renamed tile.
  await editor(page).getByRole('button', { name: 'Save' }).click();
  await expect(editor(page)).toHaveCount(0);
  await expect(tileOf(page, 'Diary')).toBeVisible();
});

test('a mood and an answer that cannot be saved stay as the user left them, the failure told', async ({
  page,
}) => {
  await firstStart(page);
  await openDaily(page);
  const field = answerField(page, 'How was your day today?');
  await failNextWrite(page);
  await mood(page, 3).click();
  await expectWriteFailure(page, 'The answer could not be saved');
  // The day read again after the tap does not take the mood away.
  await settled(page);
  await expect(mood(page, 3)).toHaveAttribute('aria-pressed', 'true');

  // Armed after the mood's failure has been told, so that the mood and the answer each meet a
  // fault of their own.
  await failNextWrite(page);
  await field.fill('not saved yet');
  // The notice of the mood may still show: wait for this fault to be used first.
  await expect.poll(() => page.evaluate(() => window.__velmoraTest!.writes.waiting())).toBe(0);
  // Both failures are told in the same words, so the text can't tell which write it is about. The
  // count of waiting faults reaching 0 shows that the answer's write has been tried.
  await expectWriteFailure(page, 'The answer could not be saved');
  await settled(page);
  await expect(field).toHaveValue('not saved yet');
  expect(await storedAnswers(page)).toEqual([]);
});
