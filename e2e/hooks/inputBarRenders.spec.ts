/*
 * Checks with render counters that a key typed into the entry field redraws that field alone, by
 * zeroing the counts after the first key and reading them after the rest.
 */
import { expect, test } from '@playwright/test';
import { bubbles, entryField, openPage, send, storePage } from '../support/conversation';
import { openHome } from '../support/home';

test('typing builds the text field alone: not the rest of the bar, not the rows', async ({
  page,
}) => {
  await openHome(page);
  const id = await storePage(page, 'Typing');
  await openPage(page, id);
  await send(page, 'an entry above the bar');
  await expect(bubbles(page).last()).toContainText('an entry above the bar');
  const field = entryField(page);
  await field.click();
  // The first key changes what the send button shows; the keys after it change only the text.
  await page.keyboard.type('h');
  await expect(field).toHaveValue('h');
  await page.evaluate(() => {
    window.__velmoraTest!.inputBar.resetRenders();
    window.__velmoraTest!.entriesList.resetRenders();
  });
  await page.keyboard.type('ello, world');
  await expect(field).toHaveValue('hello, world');
  const built = await page.evaluate(() => ({
    bar: window.__velmoraTest!.inputBar.renders(),
    rows: window.__velmoraTest!.entriesList.renders(),
  }));
  // Eleven keys follow the reset, so `field` must be exactly 11, one render a key. Any other
  // counted part of the bar, or any row, fails the comparison.
  expect(built).toEqual({ bar: { field: 'ello, world'.length }, rows: {} });
});
