/*
 * Follows the pages list from its first-run contents through a new page, an entry that reorders
 * it, and a text shared from outside. It is one continuous story: the page made early on is the
 * one that later receives the share, and its bubble count goes from one to two and must then stay
 * there. The checks after the share cover a second tap and a reload, the two ways it could be
 * filed again.
 */
import { expect, test } from '@playwright/test';
import { waitForServiceWorker } from '../support/app';
import { bubbles, entryField, eventsPage, sendButton } from '../support/conversation';
import { homeFrame } from '../support/home';
import { expectWelcome } from '../support/onboarding';
import { editor, iconCell, namesIn, tileOf } from '../support/pages';
import { pressSystemBack, seriousAxeViolations, topScreen } from '../support/shell';
import { screenshot } from '../support/settle';
import { postShare } from '../support/sharedText';

test('the first run seeds the pages list; a new page, then a shared text filed once into it', async ({
  page,
}) => {
  await page.goto('./');
  await expectWelcome(page);
  // Back on the welcome screen ends onboarding early, onto the home frame.
  await pressSystemBack(page);
  await expect(homeFrame(page)).toBeVisible();
  // Compares the whole list in order, and polls because the names may appear after the frame
  // itself does.
  await expect.poll(() => namesIn(page, 'other-pages')).toEqual(['Journal', 'Notes', 'Gratitude']);
  await expect(topScreen(page).getByRole('button', { name: 'Questionnaire Bot' })).toBeVisible();
  expect(await seriousAxeViolations(page)).toEqual([]);

  await homeFrame(page).getByRole('button', { name: 'New Page', exact: true }).click();
  await editor(page).getByRole('textbox', { name: 'Name of the Page' }).fill('Ideas');
  await iconCell(page, 20).click();
  await editor(page).getByRole('button', { name: 'Save' }).click();
  await expect(tileOf(page, 'Ideas')).toBeVisible();

  // The page's own entry moves it to the top.
  await tileOf(page, 'Ideas').click();
  await entryField(page).fill('First idea');
  await sendButton(page).click();
  await expect(bubbles(page)).toHaveCount(1);
  await pressSystemBack(page);
  await expect(homeFrame(page)).toBeVisible();
  // The new page had no place in the first list; its entry puts it ahead of the three seeded
  // pages, which keep their order among themselves.
  await expect
    .poll(() => namesIn(page, 'other-pages'))
    .toEqual(['Ideas', 'Journal', 'Notes', 'Gratitude']);
  await expect(tileOf(page, 'Ideas').getByTestId('page-preview')).toHaveText('First idea');

  // Another app shares a text: the share sheet posts it to the app, whose address stays bare.
  await waitForServiceWorker(page);
  // The double quotes are deliberate: the entry is expected to hold single quotes in their place,
  // as the checks below show.
  await postShare(page, { text: 'A "quoted" thought ' });
  await expect(homeFrame(page)).toBeVisible();
  expect(new URL(page.url()).search).toBe('');
  const hint = topScreen(page).getByTestId('share-hint');
  await expect(hint).toHaveText(/Click the page you want to share the copied text to/);
  // While a share waits for its page, the bot button seen on the first run is taken away, so it
  // cannot be chosen as a target.
  await expect(topScreen(page).getByRole('button', { name: 'Questionnaire Bot' })).toHaveCount(0);
  await screenshot(page, 'share-hint.png');
  expect(await seriousAxeViolations(page)).toEqual([]);

  // This tap both opens the page and files the text: one bubble from before plus the shared one
  // makes two.
  await tileOf(page, 'Ideas').click();
  await expect(eventsPage(page)).toBeVisible();
  await expect(bubbles(page)).toHaveCount(2);
  await expect(bubbles(page).last()).toContainText("A 'quoted' thought");
  await pressSystemBack(page);
  await expect(hint).toHaveCount(0);
  await expect(tileOf(page, 'Ideas').getByTestId('page-preview')).toHaveText("A 'quoted' thought");

  // Neither another tap nor a reload files it again.
  await tileOf(page, 'Ideas').click();
  await expect(bubbles(page)).toHaveCount(2);
  await page.reload();
  await expect(homeFrame(page)).toBeVisible();
  await expect(hint).toHaveCount(0);
  await tileOf(page, 'Ideas').click();
  await expect(eventsPage(page)).toBeVisible();
  await expect(bubbles(page)).toHaveCount(2);
  // The total of two could also hide a lost entry and a doubled share, so the shared text is
  // counted by itself as well.
  await expect(bubbles(page).filter({ hasText: "A 'quoted' thought" })).toHaveCount(1);
});
