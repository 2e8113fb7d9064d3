/*
 * Drives reminders through the running app's test hook and reads the outcome from two sides: the
 * stored schedule, and the notifications the service worker has on show. The tests reset the
 * schedule to a daily reminder, id 1, and a weekly one, id 2, then make one of them due. They
 * cover a due reminder with permission, one without it, and a stored record whose time is not a
 * number.
 */
import { expect, test, type Page } from '@playwright/test';
import { waitForServiceWorker } from '../support/app';

async function open(page: Page): Promise<void> {
  await page.goto('./');
  await page.waitForFunction(() => window.__velmoraTest?.ready === true);
  await waitForServiceWorker(page);
}

/**
 * Waits for an active worker, then copies three plain fields out, since live Notification objects
 * cannot cross from the page to the test.
 */
function shown(page: Page) {
  return page.evaluate(async () => {
    const registration = await navigator.serviceWorker.ready;
    const list = await registration.getNotifications();
    return list.map((n) => ({ title: n.title, body: n.body, tag: n.tag }));
  });
}

function pending(page: Page) {
  return page.evaluate(() => window.__velmoraTest!.reminders.pending());
}

test.describe('with notifications allowed', () => {
  test.use({ permissions: ['notifications'] });

  test('a due reminder is shown by the service worker, moved on, and cleared by a new start', async ({
    page,
  }) => {
    await open(page);
    await page.evaluate(() => window.__velmoraTest!.reminders.reset());
    const scheduled = await pending(page);
    expect(scheduled.map((r) => r.id)).toEqual([1, 2]);

    await page.evaluate(() => window.__velmoraTest!.reminders.makeDue(1));
    await expect
      .poll(() => shown(page))
      .toEqual([
        {
          title: 'What have you been upto?',
          body: 'Click here to make a quick journal entry or swipe to dismiss',
          tag: 'velmora-reminder-1',
        },
      ]);
    // The next showing is a day on; the weekly one is untouched.
    const after = await pending(page);
    // The bound is an hour short of a day, 82,800,000 ms, so the time spent polling cannot fail
    // the check.
    expect(after[0].next - Date.now()).toBeGreaterThan(23 * 60 * 60 * 1000);
    expect(after[1]).toEqual(scheduled[1]);

    await page.evaluate(() => window.__velmoraTest!.reminders.reset());
    await expect.poll(() => shown(page)).toEqual([]);
  });
});

test('without permission a due reminder is skipped, not kept for later', async ({ page }) => {
  await open(page);
  expect(await page.evaluate(() => Notification.permission)).toBe('default');
  await page.evaluate(() => window.__velmoraTest!.reminders.reset());
  await page.evaluate(() => window.__velmoraTest!.reminders.makeDue(2));
  // Index 1 is the weekly reminder. A time still due would give zero or less; one moved on by a
  // week gives just under seven days, above the bound of six.
  await expect
    .poll(async () => (await pending(page))[1].next - Date.now())
    .toBeGreaterThan(6 * 24 * 60 * 60 * 1000);
  // Looked at only once the schedule has moved on; an earlier look would be empty whether or not a
  // notification was coming.
  expect(await shown(page)).toEqual([]);
});

test('a stored reminder without a showing time is passed over, and the due ones still shown', async ({
  page,
}) => {
  await open(page);
  await page.evaluate(() => window.__velmoraTest!.reminders.reset());
  const [daily] = await pending(page);
  // As a time of day that could not be read would have left it.
  await page.evaluate(
    (reminder) =>
      new Promise<void>((resolve, reject) => {
        const opening = indexedDB.open('velmora-reminders');
        opening.onerror = () => reject(opening.error);
        opening.onsuccess = () => {
          const write = opening.result.transaction('schedule', 'readwrite');
          write.objectStore('schedule').put(reminder, reminder.id);
          // Waiting for the transaction, not just the put, means the record is committed before a
          // reminder is made due.
          write.oncomplete = () => resolve();
          write.onerror = () => reject(write.error);
        };
      }),
    { ...daily, id: 3, repeat: { dailyAt: { hour: NaN, minute: NaN } }, next: NaN },
  );
  // Resolves once the page's timer is set again, which asking forever never does.
  await page.evaluate(() => window.__velmoraTest!.reminders.makeDue(2));
  const after = await pending(page);
  expect(after.map((r) => r.id)).toEqual([1, 2, 3]);
  expect(after[1].next - Date.now()).toBeGreaterThan(6 * 24 * 60 * 60 * 1000);
});
