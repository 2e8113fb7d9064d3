/*
 * Checks the first run of the app: what it stores at the start, and whether the screens from the
 * welcome to the home frame pass the accessibility scan. The seeding test brackets the start
 * between two clock readings and works the seed's own times back out of the rows, then leaves and
 * reloads to see that nothing is stored twice. The other test is made once per pairing of theme
 * and window size and walks the same road, scanning at each stop.
 */
import { expect, test, type Page } from '@playwright/test';
import { drawer, homeFrame, seriousAxeViolationsOutsideTab } from '../support/home';
import { expectWelcome } from '../support/onboarding';
import { pressSystemBack, storePrefs, topScreen } from '../support/shell';

/**
 * Date-times are strings of milliseconds in the database; the test turns them into numbers before
 * reckoning with them.
 */
interface Row {
  id: number;
  logName: string;
  creationDateTime: string;
  icon: number;
  lastEvent: string;
  lastEventDateTime: string;
}

const pages = (page: Page) =>
  page.evaluate(
    () =>
      window.__velmoraTest!.stores.query(
        'loglist.db',
        'SELECT * FROM loglist ORDER BY id',
      ) as unknown as Promise<Row[]>,
  );

const labels = (page: Page) =>
  page.evaluate(() =>
    window.__velmoraTest!.stores.query('labels.db', 'SELECT * FROM labels ORDER BY id'),
  );

/**
 * Expects storage without a finished first run, since it ends on the welcome screen.
 */
async function openFresh(page: Page): Promise<void> {
  await page.goto('./');
  await page.waitForFunction(() => window.__velmoraTest?.ready === true);
  await expectWelcome(page);
}

test('the first run seeds the stores once, with exact names, icons, times and order', async ({
  page,
}) => {
  const before = Date.now();
  await openFresh(page);
  await expect.poll(async () => (await pages(page)).length).toBe(6);
  // Taken after the sixth row is seen, so the clock readings of the seeding must lie between
  // before and after.
  const after = Date.now();

  const rows = await pages(page);
  expect(rows.map((r) => [r.id, r.logName, r.icon, r.lastEvent])).toEqual([
    [1, 'Journal', 78, ''],
    [2, 'Notes', 35, ''],
    [3, 'Gratitude', 25, ''],
    [4, 'QUESTION: Is there anything you wish you had done differently?', 0, ''],
    [5, 'QUESTION: What was the best & worst part of today?', 0, ''],
    [6, 'QUESTION: How was your day today?', 0, ''],
  ]);
  for (const r of rows) expect(r.lastEventDateTime).toBe(r.creationDateTime);
  const times = rows.map((r) => Number(r.creationDateTime));
  // The pages share one "now": 30, 20 and 10 ms after it.
  expect([times[0] - times[2], times[1] - times[2]]).toEqual([20, 10]);
  const pagesNow = times[2] - 10;
  // Each question reads the clock afresh, then adds its index in seconds.
  const questionNows = [times[3], times[4] - 1000, times[5] - 2000];
  // The offsets have to be taken off first, as a stored time can lie in the future: with the clock
  // at 5000, the third question is stored as 7000.
  for (const now of [pagesNow, ...questionNows]) {
    expect(now).toBeGreaterThanOrEqual(before);
    expect(now).toBeLessThanOrEqual(after);
  }
  expect(questionNows[0]).toBeGreaterThanOrEqual(pagesNow);
  expect(questionNows[1]).toBeGreaterThanOrEqual(questionNows[0]);
  expect(questionNows[2]).toBeGreaterThanOrEqual(questionNows[1]);

  expect(await labels(page)).toEqual([
    { id: 1, labelName: 'Movie', icon: 72, timesUsed: 0 },
    { id: 2, labelName: 'FastFood', icon: 4, timesUsed: 0 },
    { id: 3, labelName: 'Workout', icon: 2, timesUsed: 0 },
    { id: 4, labelName: 'Running', icon: 86, timesUsed: 0 },
    { id: 5, labelName: 'Sports', icon: 37, timesUsed: 0 },
    { id: 6, labelName: 'Laundry', icon: 13, timesUsed: 0 },
  ]);
  // Set while the welcome screen is still showing, which fits the reload below landing on the home
  // frame.
  expect(await page.evaluate(() => localStorage.getItem('velmora.initDone'))).toBe('b:1');
  expect(await page.evaluate(() => localStorage.getItem('velmora.questionsOrdering'))).toBeNull();

  // Back to the welcome screen from "Why Journal?" seeds nothing again.
  await topScreen(page).getByRole('button', { name: 'Get Started' }).click();
  await expect(topScreen(page).getByRole('heading', { name: 'Why Journal?' })).toBeVisible();
  await pressSystemBack(page);
  await expectWelcome(page);

  // Leaving during onboarding: the next start is the home frame, and the seed stays single.
  await page.reload();
  await expect(homeFrame(page)).toBeVisible();
  // The rows are compared whole, times included, so a second seeding in place of the first would
  // show as well.
  expect(await pages(page)).toEqual(rows);
  expect(await labels(page)).toHaveLength(6);
});

for (const [theme, name, viewport] of [
  [0, 'light teal', undefined],
  [1, 'dark blue', undefined],
  [2, 'black', undefined],
  // The cards' type grows with the window: on a wide one their text scrolls.
  [0, 'light teal', { width: 1280, height: 800 }],
  [1, 'dark blue', { width: 1280, height: 800 }],
  [2, 'black', { width: 1280, height: 800 }],
] as const) {
  test(`every screen of the road passes axe in the ${name} theme${viewport ? ` at ${viewport.width} px` : ''}`, async ({
    page,
  }) => {
    if (viewport) await page.setViewportSize(viewport);
    // Stored before the app is opened, so that the first screen already appears in the theme.
    await storePrefs(page, { themeStatus: `i:${theme}` });
    await openFresh(page);
    const check = async () => {
      expect(await seriousAxeViolationsOutsideTab(page)).toEqual([]);
    };
    await check();
    await topScreen(page).getByRole('button', { name: 'Get Started' }).click();
    // Waiting for the heading makes sure the scan meets the new screen and not the one being left.
    await expect(topScreen(page).getByRole('heading', { name: 'Why Journal?' })).toBeVisible();
    await check();
    await topScreen(page).getByRole('button', { name: 'Proceed' }).click();
    await expect(topScreen(page).getByRole('heading', { name: 'Why Velmora?' })).toBeVisible();
    await check();
    await topScreen(page).getByRole('button', { name: 'Proceed' }).click();
    await expect(homeFrame(page)).toBeVisible();
    await check();
    await homeFrame(page).getByRole('button', { name: 'Open navigation menu' }).click();
    await expect(drawer(page)).toBeVisible();
    await check();
  });
}
