import { expect, test } from '@playwright/test';
import {
  bubbles,
  bubbleTexts,
  bubbleWithText,
  entryField,
  openJournal,
  send,
  storedEntries,
} from '../support/conversation';
import { storesDrained } from '../support/stores';
import { expectWriteFailure, holdNextWrite, releaseWrites } from '../support/writes';

const storedTexts = async (page: Parameters<typeof storedEntries>[0], id: string) =>
  (await storedEntries(page, id)).map((e) => e.eventName);

test('a sent entry shows before its write has finished, and once stored it stands once', async ({
  page,
}) => {
  const id = await openJournal(page);
  await send(page, 'first');
  await expect(bubbles(page)).toHaveCount(1);

  await holdNextWrite(page);
  await send(page, 'Shown at once');
  await expect(bubbleWithText(page, 'Shown at once')).toBeVisible();
  expect(await storedTexts(page, id)).toEqual(['first']);
  expect((await bubbleTexts(page)).map((t) => t.trim())).toEqual(['first', 'Shown at once']);

  await releaseWrites(page);
  await expect.poll(() => storedTexts(page, id)).toEqual(['Shown at once', 'first']);
  await storesDrained(page);
  await expect(bubbles(page)).toHaveCount(2);
  await expect(bubbleWithText(page, 'Shown at once')).toHaveCount(1);
});

test('a sent entry whose write fails is taken away again, with the reason, and its text comes back', async ({
  page,
}) => {
  const id = await openJournal(page);
  await send(page, 'first');
  await expect(bubbles(page)).toHaveCount(1);

  await holdNextWrite(page);
  await send(page, 'Never stored');
  await expect(bubbleWithText(page, 'Never stored')).toBeVisible();

  await releaseWrites(page, { fail: true });
  await expectWriteFailure(page, 'The entry could not be saved');
  await expect(bubbleWithText(page, 'Never stored')).toHaveCount(0);
  await expect(entryField(page)).toHaveValue('Never stored');
  await storesDrained(page);
  await expect(bubbles(page)).toHaveCount(1);
  expect(await storedTexts(page, id)).toEqual(['first']);
});
