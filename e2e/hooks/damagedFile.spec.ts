/*
 * Destroys the rows of a stored SQLite file and checks how the app starts with it: a notice names
 * the file and leads to the backup screen, the list of pages still shows, and the file's bytes are
 * left alone. The damage is done to a copy of a file the app itself filled, which is put back
 * before a reload.
 */
import { expect, test } from '@playwright/test';
import { pressSystemBack, storePrefs, topScreen } from '../support/shell';
import {
  insertPage,
  openTestBuild,
  placeStoredFile,
  queryFile,
  readStoredFile,
} from '../support/stores';

test('a damaged "Events.db" at start: the app says which file and that a backup can be restored, and leaves the file as it is', async ({
  page,
}) => {
  await storePrefs(page, { initDone: 'b:1' });
  await openTestBuild(page);
  await insertPage(page, 'Travel');
  await queryFile(
    page,
    'Events.db',
    `WITH RECURSIVE n(i) AS (SELECT 1 UNION ALL SELECT i + 1 FROM n WHERE i < 400)
     INSERT INTO Events (eventName, dateTime, isStarred, logId)
     SELECT 'entry ' || i || ' ' || hex(randomblob(40)), 1700000000000 + i, 0, 1 FROM n`,
  );
  // Every page after the second zeroed: header and table definition intact, the rows gone.
  const damaged = (await readStoredFile(page, 'Events.db'))!;
  // An SQLite header keeps its page size as two big-endian bytes at offset 16. With 4096, the
  // zeroing starts at byte 8192, and the length check makes sure that more than two further pages
  // lie behind it.
  const pageSize = damaged.readUInt16BE(16);
  expect(damaged.length).toBeGreaterThan(4 * pageSize);
  damaged.fill(0, 2 * pageSize);
  await placeStoredFile(page, 'Events.db', damaged);

  await page.reload();
  await page.waitForFunction(() => window.__velmoraTest?.ready === true);
  const notice = page.getByTestId('damaged-files');
  await expect(notice).toBeVisible();
  await expect(notice).toContainText('"Events.db" (your entries) could not be read');
  await expect(notice).toContainText('a backup can be restored over it');
  // The pages file is sound: its list still shows.
  await expect(page.getByText('Travel')).toBeVisible();

  await notice.getByRole('button', { name: 'Restore a backup' }).click();
  await expect(topScreen(page)).toHaveAttribute('data-route', '/backupSync');
  await expect(notice).toHaveCount(0);
  await pressSystemBack(page);
  await expect(notice).toBeVisible();

  // Put away, it leaves the screens beneath free; opening the page neither
  // reads it as empty nor opens a crash report.
  await notice.getByRole('button', { name: 'Close' }).click();
  await expect(notice).toHaveCount(0);
  await page.getByText('Travel').click();
  await expect(topScreen(page)).toHaveAttribute('data-route', '/eventspage');
  await expect(topScreen(page).getByText('No Events. Click to create one.')).toHaveCount(0);
  await expect(page.locator('[data-route="/bugreport"]')).toHaveCount(0);

  // Byte for byte the same: neither the start nor opening the page may have repaired, recreated or
  // written to it.
  expect((await readStoredFile(page, 'Events.db'))!.equals(damaged)).toBe(true);
});
