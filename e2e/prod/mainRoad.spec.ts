/*
 * Compares the same three entries twice, as a count of bubbles after sending and as exact texts
 * after a reload. The reload drops whatever was held only in the page's memory, so the second
 * comparison has to be met from what was stored.
 */
import { expect, test } from '@playwright/test';
import { bubbleTexts, bubbles, dateBubbles, eventsPage, send } from '../support/conversation';
import { homeFrame } from '../support/home';
import { tileOf } from '../support/pages';
import { topScreen } from '../support/shell';

// The whole road a new user takes, on the production build and through the screens only:
// first start, onboarding, open a page, write, reload, and everything written is still there.
test('a first start ends on the pages list, and what is written survives a reload', async ({
  page,
}) => {
  await page.goto('./');
  await topScreen(page).getByRole('button', { name: 'Get Started' }).click();
  await topScreen(page).getByRole('button', { name: 'Proceed' }).click();
  await expect(topScreen(page).getByRole('heading', { name: 'Why Velmora?' })).toBeVisible();
  await topScreen(page).getByRole('button', { name: 'Proceed' }).click();
  await expect(homeFrame(page)).toBeVisible();

  await tileOf(page, 'Journal').click();
  await expect(eventsPage(page)).toBeVisible();
  // The last text holds an apostrophe, a percent sign, double quotes and an emoji. Its double
  // quotes come back as single ones, so \"mine\" is expected below as 'mine'.
  const written = ['First entry of the diary', 'Second, with a #tag', 'It\'s 100% "mine" 🙂'];
  // Sent one after another, since the order of the bubbles is checked later.
  for (const text of written) await send(page, text);
  await expect(bubbles(page)).toHaveCount(written.length);
  // Entries of one day share a single date bubble.
  await expect(dateBubbles(page)).toHaveText(['Today']);

  await page.reload();
  await expect(homeFrame(page)).toBeVisible();
  // The tile previews the newest entry, here the third.
  await expect(tileOf(page, 'Journal').getByTestId('page-preview')).toHaveText(
    "It's 100% 'mine' 🙂",
  );
  await tileOf(page, 'Journal').click();
  await expect(bubbles(page)).toHaveCount(written.length);
  expect(await bubbleTexts(page)).toEqual([
    'First entry of the diary',
    'Second, with a #tag',
    "It's 100% 'mine' 🙂",
  ]);
});
