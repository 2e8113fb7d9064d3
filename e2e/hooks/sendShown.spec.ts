import { expect, test, type Page } from '@playwright/test';
import {
  bubbles,
  bubbleWithText,
  drawnBubbles,
  entriesList,
  entryField,
  openJournal,
  send,
  storedEntries,
} from '../support/conversation';
import { storesDrained } from '../support/stores';
import { expectWriteFailure, holdNextWrite, releaseWrites } from '../support/writes';

/** A bubble drawn with exactly `text`, stored or still on its way. */
const drawnWithText = (page: Page, text: string) =>
  drawnBubbles(page).filter({
    has: page.getByTestId('event-text').getByText(text, { exact: true }),
  });

const storedTexts = async (page: Page, id: string) =>
  (await storedEntries(page, id)).map((e) => e.eventName);

/**
 * On a page holding one stored entry, "first", sends `text` with its write
 * held; resolves with the page's id once the sent entry is drawn.
 */
async function sendHeld(page: Page, text: string): Promise<string> {
  const id = await openJournal(page);
  await send(page, 'first');
  await expect(bubbles(page)).toHaveCount(1);
  await holdNextWrite(page);
  await send(page, text);
  await expect(drawnWithText(page, text)).toBeVisible();
  return id;
}

test('a sent entry shows before its write has finished, marked as saving, and once stored it stands once, unmarked', async ({
  page,
}) => {
  const id = await sendHeld(page, 'Shown at once');
  expect(await drawnBubbles(page).getByTestId('event-text').allTextContents()).toEqual([
    ' first',
    ' Shown at once',
  ]);
  // Not stored yet, and it says so: a clock beside its time, and in its name.
  const sent = drawnWithText(page, 'Shown at once');
  const article = sent.getByRole('article');
  await expect(article).toHaveAccessibleName(/^Shown at once, .+, saving$/);
  await expect(sent.getByTestId('saving-mark').locator('[data-code-point]')).toHaveAttribute(
    'data-code-point',
    String(0xe192),
  );
  await expect(page.getByTestId('saving-mark')).toHaveCount(1);
  // Not stored yet: no row to select or edit.
  const item = entriesList(page)
    .getByTestId('events-list-item')
    .filter({ has: page.getByTestId('event-text').getByText('Shown at once', { exact: true }) });
  await expect(item).toHaveAttribute('inert', '');
  await expect(bubbles(page)).toHaveCount(1);
  await item.evaluate((el) => ((el as HTMLElement & { kept?: boolean }).kept = true));

  await releaseWrites(page);
  await expect.poll(() => storedTexts(page, id)).toEqual(['Shown at once', 'first']);
  await storesDrained(page);
  await expect(bubbles(page)).toHaveCount(2);
  await expect(drawnBubbles(page)).toHaveCount(2);
  await expect(bubbleWithText(page, 'Shown at once')).toHaveCount(1);
  await expect(item).not.toHaveAttribute('inert');
  await expect(page.getByTestId('saving-mark')).toHaveCount(0);
  await expect(article).toHaveAccessibleName(/^Shown at once, [^,]+$/);
  // The stored row took the drawn bubble's place rather than a new one being drawn.
  expect(await item.evaluate((el) => (el as HTMLElement & { kept?: boolean }).kept)).toBe(true);
});

test('a sent entry whose write fails is taken away again, with the reason, and its text comes back', async ({
  page,
}) => {
  const id = await sendHeld(page, 'Never stored');

  await releaseWrites(page, { fail: true });
  await expectWriteFailure(page, 'The entry could not be saved');
  await expect(drawnWithText(page, 'Never stored')).toHaveCount(0);
  await expect(entryField(page)).toHaveValue('Never stored');
  await storesDrained(page);
  await expect(drawnBubbles(page)).toHaveCount(1);
  expect(await storedTexts(page, id)).toEqual(['first']);
});
