/*
 * Opens dialogs, menus and sheets in each theme and checks that their controls can be told from
 * what lies behind them. A table pairs the name of a surface with an opener that returns the
 * element to measure, and the loop after it makes one test for each theme and surface. The theme
 * preference is stored before the opener runs. Two measures follow, one inside the returned
 * element and one over the page; both are given the selectors of the fixed colours, and both must
 * come back empty. The last test instead walks through the themes within one page, to measure a
 * single focused label.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';
import { bubbleWithText, openJournal, send, storePage } from '../support/conversation';
import { appBar, backDatingChip } from '../support/conversationTools';
import { openPinSetup, pinSetup, typePin } from '../support/appLock';
import { textContrast, weakControls } from '../support/contrast';
import { firstStart, openDaily, openQuestions, questionsPage } from '../support/daily';
import { drawer, homeFrame, openHome } from '../support/home';
import { longPress, menu, menuAction, seedPages, sheet } from '../support/pages';
import { seriousAxeViolations, storePrefs, THEMES } from '../support/shell';
import { screenshot } from '../support/settle';

/**
 * Colours given by design, not chosen for contrast: the confirmation sheet's
 * red and blue row icons and those of the page menu, the editor's accent label, the grey of bubble
 * times and card subtitles and the colours of hashtags.
 */
const FIXED = [
  '[data-testid="confirmation-sheet"] .MuiListItemIcon-root',
  '[data-testid="page-menu"] .MuiListItemIcon-root',
  '[data-testid="event-time"]',
  '[data-hashtag]',
];

/**
 * Leaves the Journal page with both of its entries selected. "Work" is stored as well because the
 * move dialog's opener picks it as the target.
 */
async function selectTwo(page: Page): Promise<void> {
  await openJournal(page);
  await storePage(page, 'Work');
  await send(page, 'one');
  await send(page, 'two');
  // By keyboard: steadier than a held mouse on a busy machine.
  await bubbleWithText(page, 'one').getByRole('article').focus();
  // The context-menu key on a focused bubble starts the selection with that bubble. The order
  // matters: Enter on the second bubble adds to a selection that has already begun.
  await page.keyboard.press('ContextMenu');
  await bubbleWithText(page, 'two').getByRole('article').focus();
  await page.keyboard.press('Enter');
  // The heading counts the selected entries. Waiting for "2" means that the openers tap the bar's
  // buttons with both keys already handled.
  await expect(appBar(page).getByRole('heading')).toHaveText('2');
}

/** Each surface opened as a user would, and the element it is drawn in. */
const SURFACES: [string, (page: Page) => Promise<Locator>][] = [
  [
    'the Info dialog',
    async (page) => {
      await openHome(page);
      await seedPages(page, [{ name: 'Journal', time: Date.now(), icon: 78, preview: 'Hi' }]);
      // The page was seeded with the home screen already open; the reload builds that screen again
      // from what is stored.
      await page.reload();
      await menuAction(page, 'Journal', 'Info');
      return page.getByRole('dialog');
    },
  ],
  [
    'the page menu',
    async (page) => {
      await openHome(page);
      await seedPages(page, [{ name: 'Journal', time: Date.now(), icon: 78, preview: 'Hi' }]);
      await page.reload();
      await longPress(page, 'Journal');
      return menu(page);
    },
  ],
  [
    'the drawer',
    async (page) => {
      await openHome(page);
      await homeFrame(page).getByRole('button', { name: 'Open navigation menu' }).click();
      return drawer(page);
    },
  ],
  [
    'the move dialog',
    async (page) => {
      await selectTwo(page);
      await appBar(page).getByRole('button', { name: 'Move to another page' }).click();
      const dialog = page.getByRole('dialog');
      // The "Move" button is missing until a page is chosen, so a radio is checked first and the
      // button is measured along with the rest.
      await dialog.getByRole('radio', { name: 'Work' }).check();
      await expect(dialog.getByRole('button', { name: 'Move' })).toBeVisible();
      return dialog;
    },
  ],
  [
    'the delete sheet',
    async (page) => {
      await selectTwo(page);
      await appBar(page).getByRole('button', { name: 'Delete' }).click();
      return sheet(page);
    },
  ],
  [
    'the date picker',
    async (page) => {
      // Stored before the page screen opens, so the back-dating chip that leads to the picker is
      // built under this preference.
      await storePrefs(page, { dtModifications: 'b:1' });
      await openJournal(page);
      await send(page, 'today');
      await backDatingChip(page).getByRole('button').first().click();
      return page.getByRole('dialog', { name: 'Entry date' });
    },
  ],
  [
    'the time picker',
    async (page) => {
      await storePrefs(page, { dtModifications: 'b:1' });
      await openJournal(page);
      await send(page, 'today');
      await backDatingChip(page).getByRole('button').first().click();
      const date = page.getByRole('dialog', { name: 'Entry date' });
      // The time picker comes second: confirming the date, here left as it was offered, brings it
      // to the front.
      await date.getByRole('button', { name: 'OK' }).click();
      return page.getByRole('dialog', { name: 'Entry time' });
    },
  ],
  [
    'the PIN setup',
    async (page) => {
      await openHome(page);
      await openPinSetup(page);
      await expect(pinSetup(page).getByText('Set a new Pin')).toBeVisible();
      // Four digits, "Proceed" and four again: the confirmation step shows both of its buttons.
      await typePin(page, '1234');
      await pinSetup(page).getByRole('button', { name: 'Proceed' }).click();
      await expect(pinSetup(page).getByRole('button', { name: 'Reset' })).toBeVisible();
      await typePin(page, '1234');
      await expect(pinSetup(page).getByRole('button', { name: 'Confirm' })).toBeVisible();
      return pinSetup(page);
    },
  ],
];

// The tests are made while the file loads. With eight surfaces in the table, each theme adds eight
// tests, and a new row adds one more per theme.
for (const [themeName, theme] of THEMES) {
  test.describe(`in the ${themeName} theme`, () => {
    for (const [surface, open] of SURFACES) {
      test(`every control of ${surface} reads`, async ({ page }) => {
        // Must come before the opener, which loads the screens that are to be drawn in this theme.
        await storePrefs(page, { themeStatus: `i:${theme}` });
        const within = await open(page);
        await expect(within).toBeVisible();
        await screenshot(page, 'surface.png');
        // Comparing with an empty list, instead of checking a length, makes a failure print the
        // controls that are too weak.
        expect(await weakControls(within, FIXED)).toEqual([]);
        expect(await seriousAxeViolations(page, FIXED)).toEqual([]);
      });
    }
  });
}

// Here the themes share one page, so the first start is gone through once and each round changes
// just the stored theme and reloads.
test('the focused label of the question dialog reads in every theme', async ({ page }) => {
  await firstStart(page);
  for (const [themeName, theme] of THEMES) {
    // Written straight to the browser's storage because the app is already running; it takes
    // effect with the reload that follows.
    await page.evaluate((t) => window.localStorage.setItem('velmora.themeStatus', `i:${t}`), theme);
    await page.reload();
    await openDaily(page);
    await openQuestions(page);
    await questionsPage(page).getByRole('button', { name: 'New Question' }).click();
    const dialog = page.getByRole('dialog', { name: 'New Question' });
    await expect(dialog.getByLabel('Your question here')).toBeFocused();
    const label = dialog.locator('label', { hasText: 'Your question here' });
    // The label has its own colour while its field has the focus. Measuring before this class is
    // set would judge the resting colour.
    await expect(label).toHaveClass(/Mui-focused/);
    // 4.5 to 1 is the WCAG AA minimum for text of normal size. The theme's name is the message,
    // since one test covers them all.
    expect(await textContrast(label), themeName).toBeGreaterThanOrEqual(4.5);
    // Closes the dialog before the next round, and the count of zero waits until it has really
    // left the page.
    await page.keyboard.press('Escape');
    await expect(dialog).toHaveCount(0);
  }
});
