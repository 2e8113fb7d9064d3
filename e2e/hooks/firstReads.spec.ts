import { expect, test, type Page } from '@playwright/test';
import { eventsPage, storePage } from '../support/conversation';
import { tiles } from '../support/daily';
import { openHome, tab } from '../support/home';
import { tileOf } from '../support/pages';
import { settled } from '../support/settle';
import { labelsGrid } from '../support/statistics';
import { callStore } from '../support/stores';
import { timeline } from '../support/timeline';

/*
 * A screen's first read goes to the files as the navigation to it begins,
 * and the screen takes that read over rather than reading again. Reuse of
 * unchanged results is off, so a second read of the same would be seen.
 */

const record = (page: Page) => page.evaluate(() => window.__velmoraTest!.reads.record());
const readLog = (page: Page) => page.evaluate(() => window.__velmoraTest!.reads.log());

/** Where the first of `entry` stands in the log (-1: missing), and how many there are. */
function seen(log: string[], entry: string) {
  return { at: log.indexOf(entry), count: log.filter((e) => e === entry).length };
}

/** A page with an entry, a label and a daily question; the app on its Home tab. */
async function openDiary(page: Page): Promise<void> {
  await openHome(page);
  const id = await storePage(page, 'Journal');
  await callStore(page, 'events', 'insertEvent', {
    eventName: 'first light',
    dateTime: String(Date.now() - 60_000),
    isStarred: 0,
    logId: Number(id),
  });
  await callStore(page, 'labels', 'insertLabel', 'Run', 2);
  await callStore(page, 'logs', 'insertLog', {
    logName: 'QUESTION: How did you sleep?',
    creationDateTime: String(Date.now()),
    icon: 0,
  });
  await page.evaluate(() => window.__velmoraTest!.stores.setQueryCache(false));
  await settled(page);
}

test('each screen reads before it is first drawn, and only once', async ({ page }) => {
  await openDiary(page);

  // The page screen, opened from its tile.
  await record(page);
  await tileOf(page, 'Journal').click();
  await expect(eventsPage(page).getByText('first light')).toBeVisible();
  await settled(page);
  let log = await readLog(page);
  let read = seen(log, 'request Events.db getEvents');
  expect(read.count, log.join('\n')).toBe(1);
  expect(read.at, log.join('\n')).toBeLessThan(log.indexOf('drawn EventsList'));
  await page.evaluate(() => window.__velmoraTest!.pop());
  await settled(page);

  // The timeline, its tab tapped.
  await record(page);
  await tab(page, 'Timeline').click();
  await expect(timeline(page).getByText('first light')).toBeVisible();
  await settled(page);
  log = await readLog(page);
  read = seen(log, 'request Events.db getEvents');
  expect(read.count, log.join('\n')).toBe(1);
  expect(read.at, log.join('\n')).toBeLessThan(log.indexOf('drawn EventsList'));
  expect(seen(log, 'request loglist.db getLogNames').count, log.join('\n')).toBe(1);

  // The Daily tab: its questions and the day's answers.
  await record(page);
  await tab(page, 'Daily').click();
  await expect(tiles(page)).toHaveCount(1);
  await settled(page);
  log = await readLog(page);
  for (const request of ['request loglist.db getLogs', 'request Events.db getAllAnswers']) {
    read = seen(log, request);
    expect(read.count, log.join('\n')).toBe(1);
    expect(read.at, log.join('\n')).toBeLessThan(log.indexOf('drawn WritePage'));
  }

  // The statistics: the labels before the screen, the counts before their tab.
  await tab(page, 'Home').click();
  await settled(page);
  await record(page);
  await page.evaluate(() => void window.__velmoraTest!.push('/statistics'));
  await expect(labelsGrid(page).getByRole('listitem')).toHaveCount(1);
  await settled(page);
  log = await readLog(page);
  read = seen(log, 'request Events.db getLabelsCountInBuckets');
  expect(read.count, log.join('\n')).toBe(1);
  expect(read.at, log.join('\n')).toBeLessThan(log.indexOf('drawn LabelsPage'));
  expect(log.indexOf('request labels.db getLabels'), log.join('\n')).toBeLessThan(
    log.indexOf('drawn StatsHomePage'),
  );
  // The screen's labels and the tab's, each read once.
  expect(seen(log, 'request labels.db getLabels').count, log.join('\n')).toBe(2);
});
