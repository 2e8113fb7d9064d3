import { expect, test, type Page } from '@playwright/test';
import { eventsPage, storePage } from '../support/conversation';
import { openHome, tab } from '../support/home';
import { tileOf } from '../support/pages';
import { settled } from '../support/settle';
import { callStore } from '../support/stores';
import { timeline } from '../support/timeline';

const record = (page: Page) => page.evaluate(() => window.__velmoraTest!.reads.record());
const log = (page: Page) => page.evaluate(() => window.__velmoraTest!.reads.log());

test('explore', async ({ page }) => {
  await openHome(page);
  const id = await storePage(page, 'Journal');
  await callStore(page, 'events', 'insertEvent', {
    eventName: 'hello',
    dateTime: String(Date.now()),
    isStarred: 0,
    logId: Number(id),
  });
  await page.evaluate(() => window.__velmoraTest!.stores.setQueryCache(false));
  await settled(page);
  await record(page);
  await tileOf(page, 'Journal').click();
  await expect(eventsPage(page).getByText('hello')).toBeVisible();
  await settled(page);
  console.log(await log(page));
  await page.evaluate(() => window.__velmoraTest!.pop());
  await settled(page);
  await record(page);
  await tab(page, 'Timeline').click();
  await expect(timeline(page).getByText('hello')).toBeVisible();
  await settled(page);
  console.log(await log(page));
  await record(page);
  await tab(page, 'Daily').click();
  await settled(page);
  console.log(await log(page));
});
