/*
 * Opens the app's screens in small or enlarged settings and checks that nothing leaves the window,
 * scrolls sideways without buttons for it or is cut short. Settings and screens are crossed in two
 * loops that run while the tests are collected, so each pair becomes a test with a page of its
 * own. An opener brings up its screen and may check details of it; the shared layout checks then
 * look at whatever is showing. Two tests at the end cover typing a long text at high zoom and the
 * height of the statistics tabs.
 */
import { expect, test, type Page } from '@playwright/test';
import {
  bubbleWithText,
  entryField,
  eventsPage,
  longPress,
  openJournal,
  send,
} from '../support/conversation';
import { appBar } from '../support/conversationTools';
import { dailyTab, mood } from '../support/daily';
import { homeFrame, openHome, tab } from '../support/home';
import {
  clippedTexts,
  cutTexts,
  dialogsScrollingSideways,
  elementsOffScreen,
  screenTallerThanWindow,
  scrolledSideways,
  sidewaysWithoutButtons,
  wordsBrokenAcrossLines,
} from '../support/layout';
import { editor, menuAction, seedPages } from '../support/pages';
import { storePrefs, topScreen } from '../support/shell';
import { chooser, openWithLabels, statsScreen, statsTab } from '../support/statistics';
import { filterPage, openDiary, openFilters, openTimeline } from '../support/timeline';
import { screenshot, settled, settledBox } from '../support/settle';

/** A 390 px phone; 200% zoom of a 412 × 860 phone gives 206 × 430 CSS pixels; a 32 px text size the browser's own. */
const SETTINGS = [
  { name: 'on a 390 px phone', viewport: { width: 390, height: 844 }, scale: 1, fontSize: 16 },
  { name: 'at 200% zoom', viewport: { width: 206, height: 430 }, scale: 2, fontSize: 16 },
  { name: 'with a 32 px text size', viewport: { width: 412, height: 860 }, scale: 1, fontSize: 32 },
];

/**
 * At 29 characters it presses on the width wherever a page's name is drawn; the home frame and the
 * Info dialog are opened with it.
 */
const LONG_NAME = 'Gratitude and everything else';

async function openDailyTab(page: Page): Promise<void> {
  await openHome(page);
  await tab(page, 'Daily').click();
  await expect(dailyTab(page).getByTestId('daily-mood-bar')).toBeVisible();
  // Every mood can be picked: each lies whole inside the window's width.
  const width = page.viewportSize()!.width;
  for (const n of [1, 2, 3, 4, 5]) {
    const box = await settledBox(mood(page, n));
    expect(box.x, `mood ${n}`).toBeGreaterThanOrEqual(0);
    // Both edges count: in a window 206 wide, a mood that starts at 170 and is 40 wide ends at 210
    // and fails, though most of it can be seen.
    expect(box.x + box.width, `mood ${n}`).toBeLessThanOrEqual(width);
  }
}

async function openDatePicker(page: Page): Promise<void> {
  // Stored before the journal is opened, so that the page starts with the preference in place when
  // its back-dating chip is looked for.
  await storePrefs(page, { dtModifications: 'b:1' });
  await openJournal(page);
  await send(page, 'today');
  await eventsPage(page).getByTestId('back-dating-chip').getByRole('button').first().click();
  // Ends with the dialog still open, which the opener of the time picker relies on when it presses
  // OK.
  await expect(page.getByRole('dialog', { name: 'Entry date' })).toBeVisible();
}

/**
 * The tab labels and Summary tiles keep each word on one line, and the
 * chooser's names are shown whole (on two lines if they must).
 */
async function expectStatsWordsWhole(page: Page): Promise<void> {
  const screen = statsScreen(page);
  const words = screen.locator('.MuiBottomNavigationAction-label, [data-testid="summary-block"]');
  expect(await wordsBrokenAcrossLines(words)).toEqual([]);
  // Without a chooser on the tab there are no names to check, so zero is a valid outcome. The
  // count is read once without waiting, so the caller has to let the screen settle first.
  if ((await chooser(page).count()) > 0) {
    const names = chooser(page).getByRole('button').locator('span.MuiTypography-root');
    // toHaveText compares plain text, so the third name passes only if its angle brackets are
    // shown as characters and not taken as markup.
    await expect(names).toHaveText(['Run', 'Read', '<b>Walk</b> 🚶']);
    expect(await clippedTexts(names)).toEqual([]);
  }
}

/**
 * Pairs the name used in the test's title with a function that takes a fresh page to that screen.
 * The screen has to be in place when the function returns, because the layout checks follow at
 * once.
 */
const SCREENS: [string, (page: Page) => Promise<void>][] = [
  ['the Daily tab', openDailyTab],
  [
    'the filter screen',
    async (page) => {
      await openDiary(page);
      await openTimeline(page);
      await openFilters(page);
      await expect(filterPage(page).getByRole('tab').first()).toBeVisible();
    },
  ],
  ['the date picker', openDatePicker],
  [
    'the time picker',
    async (page) => {
      await openDatePicker(page);
      await page
        .getByRole('dialog', { name: 'Entry date' })
        .getByRole('button', { name: 'OK' })
        .click();
      await expect(page.getByRole('dialog', { name: 'Entry time' })).toBeVisible();
    },
  ],
  ...['Labels', 'Mood', 'Charts', 'Times', 'Summary'].map(
    (label): [string, (page: Page) => Promise<void>] => [
      `the statistics' ${label} tab`,
      async (page) => {
        await openWithLabels(page, 0);
        await statsTab(page, label).click();
        // Each tab's label stays within its own tab.
        await settled(page);
        const overrun = await page
          .getByRole('navigation', { name: 'Statistics tabs' })
          .getByRole('button')
          .evaluateAll((tabs) =>
            tabs.flatMap((t) => {
              // A range measures the text itself, which can be wider than the element that holds
              // it. One pixel of slack allows for rounding: in a tab ending at 80, a label ending
              // at 80.8 passes and one ending at 81.5 is reported.
              const range = document.createRange();
              range.selectNodeContents(t.querySelector('.MuiBottomNavigationAction-label')!);
              const [text, box] = [range.getBoundingClientRect(), t.getBoundingClientRect()];
              return text.left < box.left - 1 || text.right > box.right + 1 ? [t.textContent] : [];
            }),
          );
        expect(overrun).toEqual([]);
        await expectStatsWordsWhole(page);
      },
    ],
  ),
  [
    'the home frame',
    async (page) => {
      await openHome(page);
      await seedPages(page, [{ name: LONG_NAME, time: Date.now(), icon: 78, preview: 'Hello' }]);
      // The page is seeded behind the running app; after the reload it starts with that page
      // already stored.
      await page.reload();
      await expect(homeFrame(page)).toBeVisible();
      await expect(homeFrame(page).getByText(LONG_NAME)).toBeVisible();
    },
  ],
  [
    'a page in selection mode',
    async (page) => {
      await openJournal(page);
      await send(page, 'one');
      await send(page, 'two');
      await longPress(page, bubbleWithText(page, 'one'));
      await bubbleWithText(page, 'two').click();
      await expect(appBar(page).getByRole('heading')).toHaveText('2');
      // What does not fit on the bar is in its menu.
      const bar = appBar(page);
      const more = bar.getByRole('button', { name: 'More options' });
      // Whether Delete has room on the bar depends on the setting, so either place passes. The
      // count doesn't wait, which is why the heading is checked first: it shows that selection
      // mode is on. Where the menu is opened it stays open, and the layout checks see it too.
      if ((await bar.getByRole('button', { name: 'Delete' }).count()) === 0) {
        await more.click();
        await expect(page.getByRole('menuitem', { name: 'Delete' })).toBeVisible();
      }
    },
  ],
  [
    'the Info dialog',
    async (page) => {
      await openHome(page);
      await seedPages(page, [{ name: LONG_NAME, time: Date.now(), icon: 78, preview: 'Hello' }]);
      await page.reload();
      await menuAction(page, LONG_NAME, 'Info');
      await expect(page.getByRole('dialog')).toBeVisible();
    },
  ],
  [
    'the editor',
    async (page) => {
      await openHome(page);
      // The exact match keeps out any button whose name merely contains these words; a click on
      // two matches would be refused.
      await topScreen(page).getByRole('button', { name: 'New Page', exact: true }).click();
      await expect(editor(page)).toBeVisible();
    },
  ],
];

// Three settings times thirteen screens make 39 tests, each titled with both, so a failure names
// the setting and the screen.
for (const setting of SETTINGS) {
  test.describe(setting.name, () => {
    // The device scale is fixed when the browser context is made, so it has to be set here and
    // can't be changed inside the test.
    test.use({ viewport: setting.viewport, deviceScaleFactor: setting.scale });

    for (const [screen, open] of SCREENS) {
      test(`nothing of ${screen} is off screen`, async ({ page }) => {
        if (setting.fontSize !== 16) {
          // The browser's text size is set over the DevTools protocol, which Playwright offers for
          // Chromium alone. It comes before the opener, so that the screen is laid out with it
          // from the start.
          const cdp = await page.context().newCDPSession(page);
          await cdp.send('Page.setFontSizes', { fontSizes: { standard: setting.fontSize } });
        }
        await open(page);
        if (setting.fontSize !== 16) {
          // The browser's text size reaches the app's text.
          const size = await page.evaluate(() => getComputedStyle(document.body).fontSize);
          // A text of 14 px at the usual size of 16 grows to 14 / 16 × 32 = 28, while a size fixed
          // in pixels would stay at 14 and fail.
          expect(parseFloat(size)).toBeGreaterThanOrEqual(28);
        }
        await screenshot(page, 'screen.png');
        // The helpers return what they find wrong and not a yes or no, so comparing with an empty
        // list makes a failure print the offenders.
        expect(await elementsOffScreen(page)).toEqual([]);
        expect(await scrolledSideways(page)).toEqual([]);
        // A row that scrolls sideways has buttons for it, or fits; no text is cut short.
        expect(await sidewaysWithoutButtons(page)).toEqual([]);
        expect(await cutTexts(page)).toEqual([]);
        expect(await dialogsScrollingSideways(page)).toEqual([]);
        // The title of a screen keeps room to be read.
        const title = topScreen(page).getByRole('heading', { level: 1 }).first();
        // A screen without such a heading, or with a hidden one, skips the width check. The
        // visibility test also has to come first because boundingBox gives null for a hidden
        // element.
        if ((await title.count()) > 0 && (await title.isVisible())) {
          expect((await title.boundingBox())!.width).toBeGreaterThan(40);
        }
      });
    }
  });
}

test('the entry field keeps its place at 200% zoom while typing a long text', async ({ page }) => {
  await page.setViewportSize({ width: 206, height: 430 });
  await openJournal(page);
  // 13 characters times 20 make 260, far more than one line holds in a window 206 wide, so the
  // field has to cope with many lines.
  await entryField(page).fill('a long entry '.repeat(20));
  await expect(eventsPage(page)).toBeVisible();
  expect(await elementsOffScreen(page)).toEqual([]);
});

test.describe('on a 390 px phone', () => {
  test.use({ viewport: { width: 390, height: 844 } });

  test('the statistics screen fits the window on every tab', async ({ page }) => {
    await openWithLabels(page, 1);
    for (const label of ['Labels', 'Mood', 'Charts', 'Times', 'Summary']) {
      await statsTab(page, label).click();
      // Waits until the tab has really changed; otherwise the height of the tab before could be
      // measured a second time.
      await expect(statsTab(page, label)).toHaveAttribute('aria-current', 'page');
      // The label is passed as the message because one test walks through all five tabs, and the
      // failure has to say which one is too tall.
      expect(await screenTallerThanWindow(page), label).toEqual([]);
    }
  });
});
