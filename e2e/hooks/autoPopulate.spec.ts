/*
 * Drives the sample data screen in a browser and checks the row counts it lists after clearing and
 * populating. Those counts are read from the screen as text, while the size of the written set is
 * read straight from the events store. Populating leaves the shown numbers alone, so a Refresh has
 * to come between the writes and the check.
 */
import { expect, test, type Page } from '@playwright/test';
import { expectMessage, openScreen } from '../support/backups';
import { storePage } from '../support/conversation';
import { seriousAxeViolations, topScreen } from '../support/shell';
import { callStore } from '../support/stores';

const status = (page: Page) => topScreen(page).getByTestId('db-status').getByRole('listitem');
const button = (page: Page, name: string) => topScreen(page).getByRole('button', { name });

/**
 * Whitespace is collapsed so that a caption and a number laid out on separate lines still compare
 * equal to "Logs 1". The read does not wait for rows to appear, so callers poll it or wait for the
 * list first.
 */
async function counts(page: Page): Promise<string[]> {
  return (await status(page).allInnerTexts()).map((t) => t.replace(/\s+/g, ' ').trim());
}

const line = (caption: string, n: number) => `${caption} ${n}`;

test('sample data: clearing asks first; populating writes the sample set', async ({ page }) => {
  await openScreen(page, '/autopopulate', 'Sample data');
  await storePage(page, 'Journal');
  await button(page, 'Refresh').click();
  await expect
    .poll(() => counts(page))
    .toEqual([line('Logs', 1), line('Events', 0), line('Labels', 0)]);
  expect(await seriousAxeViolations(page)).toEqual([]);

  const sheet = page.getByTestId('confirmation-sheet');
  await button(page, 'Clear Db').click();
  await expect(sheet).toContainText('Clear all data?');
  await expect(sheet).toContainText(
    'Every page, entry, label and daily question will be deleted. This cannot be undone.',
  );
  await sheet.getByRole('button', { name: 'Cancel' }).click();
  await expect(sheet).toHaveCount(0);
  // Counting afresh proves that Cancel deleted nothing; without the Refresh the old numbers would
  // simply still be on show.
  await button(page, 'Refresh').click();
  await expect
    .poll(() => counts(page))
    .toEqual([line('Logs', 1), line('Events', 0), line('Labels', 0)]);

  await button(page, 'Clear Db').click();
  await sheet.getByRole('button', { name: 'Clear Db' }).click();
  await expect
    .poll(() => counts(page))
    .toEqual([line('Logs', 0), line('Events', 0), line('Labels', 0)]);

  await button(page, 'Populate').click();
  // Once every write is stored: 750 page entries, 61 moods, 61 answers and a separator per day.
  await expect
    .poll(
      async () =>
        (await callStore<unknown[]>(page, 'events', 'getEvents', { isPostProcessed: false }))
          .length,
      {
        timeout: 30_000,
      },
    )
    .toBe(872);
  // Separators are left out of the 872, so the distinct days are counted to predict them: 61 days
  // would make Events read 933. Running this in the page makes toDateString use the browser's time
  // zone.
  const days = await page.evaluate(async () => {
    const all = (await window.__velmoraTest!.stores.call('events', 'getEvents', [
      { isPostProcessed: false },
    ])) as { dateTime: string }[];
    return new Set(all.map((e) => new Date(Number(e.dateTime)).toDateString())).size;
  });
  await button(page, 'Refresh').click();
  await expect
    .poll(() => counts(page))
    .toEqual([line('Logs', 30), line('Events', 872 + days), line('Labels', 20)]);
});

test('Populate shows it is busy while the sample set is written, then says it is done', async ({
  page,
}) => {
  await openScreen(page, '/autopopulate', 'Sample data');
  // Waiting for the three rows matters because counts could otherwise return an empty list from a
  // screen that is still loading.
  await expect(status(page)).toHaveCount(3);
  const before = await counts(page);
  const ring = button(page, 'Populate').getByRole('progressbar', {
    name: 'Writing the sample data',
  });
  // The writes are held unanswered: the sample set is still being written.
  await page.evaluate(() => window.__velmoraTest!.stores.hold());
  await button(page, 'Populate').click();
  await expect(button(page, 'Populate')).toHaveAttribute('aria-busy', 'true');
  await expect(ring).toBeVisible();
  await page.evaluate(() => window.__velmoraTest!.stores.release());
  await expectMessage(page, 'Sample data written');
  await expect(ring).toHaveCount(0);
  await expect(button(page, 'Populate')).toHaveAttribute('aria-busy', 'false');
  // The numbers stay as they were until "Refresh".
  expect(await counts(page)).toEqual(before);
});
