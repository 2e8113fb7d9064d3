/*
 * Opens the app's screens in each theme and runs an accessibility audit on them. `SCREENS` pairs a
 * title with a function that brings the screen up from the opened diary, by clicking as a user
 * would or by pushing its route through the test hooks. The loops at the end turn each pair into a
 * test of its own per theme, so one failing screen does not stop the others. The theme is stored
 * before the diary is opened, so the app starts with it.
 */
import { expect, test, type Page } from '@playwright/test';
import { dailyTab, questionsPage } from '../support/daily';
import { tab } from '../support/home';
import { settled } from '../support/settle';
import { seriousAxeViolations, storePrefs, topScreen, THEMES } from '../support/shell';
import { openDiary } from '../support/timeline';

/**
 * Colours given by design, not chosen for contrast: the mood icons, the grey
 * of card subtitles and bubble times, hashtags, the sheet's row icons and the
 * editor's accent label.
 */
const FIXED = [
  '[data-testid="new-page"] label',
  '[data-testid="daily-mood-bar"] [data-icon-font]',
  '[data-testid="info-bubble"] p + p',
  '[data-testid="event-time"]',
  '[data-hashtag]',
  '[data-testid="event-bubble"] *',
  '[data-testid="confirmation-sheet"] .MuiListItemIcon-root',
];

async function pushed(page: Page, route: string, args?: 'filter' | 'search'): Promise<void> {
  // A plain string crosses into the page and the argument object is built there, because an
  // instance of the app's classes would lose its prototype on the way from the test.
  await page.evaluate(
    ([r, a]) => {
      const hooks = window.__velmoraTest!;
      const arg =
        a === 'filter'
          ? new hooks.args.FilterPage({ filterOptions: new hooks.args.FilterOptions() })
          : a === 'search'
            ? new hooks.args.SearchPage()
            : undefined;
      // The result of `push` is deliberately not awaited: `evaluate` would otherwise wait for any
      // promise it returned. The check after it waits until the new route is on top.
      void hooks.push(r, arg);
    },
    [route, args] as const,
  );
  await expect(topScreen(page)).toHaveAttribute('data-route', route);
}

/** Each screen as a user reaches it, on a diary with pages, labels and answers. */
const SCREENS: [string, (page: Page) => Promise<void>][] = [
  [
    'the Daily tab',
    async (page) => {
      await tab(page, 'Daily').click();
      await expect(dailyTab(page)).toBeVisible();
    },
  ],
  [
    'the question list and its dialog',
    async (page) => {
      await pushed(page, '/managedailyquestions');
      // The dialog is opened over the list, so one audit meets both.
      await questionsPage(page).getByRole('button', { name: 'New Question' }).click();
      await expect(page.getByRole('dialog', { name: 'New Question' })).toBeVisible();
    },
  ],
  [
    'the Timeline tab',
    async (page) => {
      await tab(page, 'Timeline').click();
      await expect(topScreen(page).getByTestId('timeline')).toBeVisible();
    },
  ],
  ['the filter screen', (page) => pushed(page, '/timelinefilterpage', 'filter')],
  ['the search screen', (page) => pushed(page, '/search', 'search')],
  [
    'the Explore tab',
    async (page) => {
      await tab(page, 'Explore').click();
      await expect(topScreen(page).getByTestId('explore-tab')).toBeVisible();
    },
  ],
  ['the sample-data screen', (page) => pushed(page, '/autopopulate')],
  // Pushed without the pages it lists, the archive fails as it is drawn.
  [
    'the crash report of a screen that failed',
    async (page) => {
      await pushed(page, '/archivedpages');
      await expect(topScreen(page).getByRole('heading', { name: 'Crash report' })).toBeVisible();
    },
  ],
  [
    'the page editor',
    async (page) => {
      await topScreen(page).getByRole('button', { name: 'New Page', exact: true }).click();
      await expect(topScreen(page).getByTestId('new-page')).toBeVisible();
      // A name typed: the first cell shows its letter.
      await topScreen(page).getByRole('textbox').fill('Garden');
    },
  ],
  [
    'the label editor',
    async (page) => {
      await pushed(page, '/statistics');
      await topScreen(page)
        .getByRole('button', { name: /New Label/ })
        .click();
      // The label editor carries the same test id as the page editor, so the `new-page` entry in
      // `FIXED` covers both.
      await expect(topScreen(page).getByTestId('new-page')).toBeVisible();
      // A name typed: the first cell shows its letter.
      await topScreen(page).getByRole('textbox').fill('Garden');
    },
  ],
  ...[
    '/settings',
    '/preferences',
    '/setbackgroundimage',
    '/security',
    '/notificationpage',
    '/quickPages',
    '/backupSync',
    '/googledrivebackups',
    '/localbackups',
    '/exports',
    '/appInfo',
    '/velmoraaboutpage',
    '/simplehelppage',
  ].map((route): [string, (page: Page) => Promise<void>] => [
    `the screen ${route}`,
    (page) => pushed(page, route),
  ]),
];

for (const [themeName, theme] of THEMES) {
  test(`in the ${themeName} theme the browser draws its scrollbars and controls to match`, async ({
    page,
  }) => {
    await storePrefs(page, { themeStatus: `i:${theme}` });
    await openDiary(page);
    await pushed(page, '/settings');
    const scheme = await topScreen(page).evaluate((screen) => getComputedStyle(screen).colorScheme);
    // Theme 0 is the light one; any other entry of `THEMES` is expected to be dark. The colour
    // scheme is what the browser goes by when it draws native scrollbars and form controls, which
    // the app's own colours do not reach.
    expect(scheme).toBe(theme === 0 ? 'light' : 'dark');
  });

  test.describe(`in the ${themeName} theme`, () => {
    // Each test gets a fresh page, so a dialog left open or a name typed on one screen cannot
    // affect the next.
    for (const [screen, open] of SCREENS) {
      test(`${screen} passes the accessibility check`, async ({ page }) => {
        await storePrefs(page, { themeStatus: `i:${theme}` });
        await openDiary(page);
        await open(page);
        // Text caught halfway through a fade has a weaker contrast than it ends with, so the audit
        // waits for the screen to come to rest.
        await settled(page);
        // Also: every control's name holds the text it shows, as voice control needs.
        expect(await seriousAxeViolations(page, FIXED, ['label-content-name-mismatch'])).toEqual(
          [],
        );
      });
    }
  });
}
