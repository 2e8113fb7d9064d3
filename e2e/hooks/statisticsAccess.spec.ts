/*
 * Drives the Statistics screen in a browser and checks that it can be read and worked with
 * assistive technology. One test per theme walks the entries of `TABS`, waits for each figure to
 * be drawn and then runs the audits, which return lists of offenders, so an empty list is a pass.
 * Two more tests use the keyboard to operate the screen and compare what each chart announces.
 * Each of those is a single long path: a later step depends on the window, the labels and the
 * focus that earlier steps left behind.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';
import { weakControls } from '../support/contrast';
import { focusedName, tabTo } from '../support/keyboard';
import { settled } from '../support/settle';
import { routes, THEMES } from '../support/shell';
import {
  DAY,
  HOUR,
  NOW,
  expectStatsAccessible,
  openWithLabels,
  statsScreen,
  statsTab,
  storeMoods,
  windowBar,
} from '../support/statistics';

/** Each tab and what shows once its figures are drawn. */
const TABS: [string, string][] = [
  ['Labels', 'labels-grid'],
  ['Mood', 'mood-chart'],
  ['Charts', 'line-chart'],
  ['Times', 'scatter-plot'],
  ['Summary', 'summary-chart'],
];

const tabBar = (page: Page) => page.getByRole('navigation', { name: 'Statistics tabs' });

/** Focusable elements of the screen that assistive technology would announce without a name. */
function unnamedFocusable(within: Locator): Promise<string[]> {
  // Runs inside the page, so it can use nothing from the test's scope. The selector still matches
  // a button with tabindex="-1", which the `tabIndex` test then drops. A name counts if
  // aria-label, aria-labelledby or the visible text is not blank; a field named by a separate
  // label element alone would therefore be listed. The first 80 characters of markup are returned
  // so that a failure shows which element it was.
  return within.evaluate((root) =>
    [
      ...root.querySelectorAll<HTMLElement>(
        'button, a[href], input, textarea, select, [tabindex]:not([tabindex="-1"])',
      ),
    ]
      .filter((el) => !el.closest('[inert], [aria-hidden="true"]') && el.tabIndex >= 0)
      .filter(
        (el) =>
          el.checkVisibility({ visibilityProperty: true }) && !(el as HTMLButtonElement).disabled,
      )
      .filter(
        (el) =>
          !(el.getAttribute('aria-label') ?? '').trim() &&
          !(el.getAttribute('aria-labelledby') ?? '').trim() &&
          !(el.innerText ?? '').trim(),
      )
      .map((el) => el.outerHTML.slice(0, 80)),
  );
}

/** The contrast of the bar that marks the chosen window against the list it stands on. */
async function chosenMarkContrast(bar: Locator): Promise<number> {
  await settled(bar.page());
  return bar.locator('[aria-current="true"]').evaluate((row) => {
    // A computed box-shadow starts with its colour, so the first three numbers are the mark's red,
    // green and blue, and the offsets after them are cut off. With no shadow the list is empty,
    // the ratio becomes NaN and the caller's comparison fails.
    const rgb = (c: string) => (c.match(/\d+(\.\d+)?/g) ?? []).slice(0, 3).map(Number);
    const mark = rgb(getComputedStyle(row).boxShadow);
    let bg = [255, 255, 255];
    // Climbs from the row to the nearest ancestor with an opaque background. `rgba(0, 0, 0, 0)`
    // gives four parts with alpha 0 and is passed over, while `rgb(...)` gives three and ends the
    // climb. White stands if no ancestor is opaque.
    for (let e: Element | null = row; e; e = e.parentElement) {
      const c = getComputedStyle(e).backgroundColor;
      const parts = (c.match(/[\d.]+/g) ?? []).map(Number);
      if (parts.length >= 3 && (parts.length === 3 || parts[3] === 1)) {
        bg = parts.slice(0, 3);
        break;
      }
    }
    const lum = (c: number[]) => {
      const [r, g, b] = c.map((v) => {
        const s = v / 255;
        return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
      });
      return 0.2126 * r + 0.7152 * g + 0.0722 * b;
    };
    // The lighter colour goes on top, so the order of the arguments does not matter: white and
    // black give 1.05 / 0.05 = 21, two equal colours give 1.
    const [hi, lo] = [lum(mark), lum(bg)].sort((a, b) => b - a);
    return (hi + 0.05) / (lo + 0.05);
  });
}

for (const [themeName, theme] of THEMES) {
  test(`in the ${themeName} theme every tab passes the checks, its selected tab and the chosen window read`, async ({
    page,
  }) => {
    await openWithLabels(page, theme);
    for (const [label, drawn] of TABS) {
      await statsTab(page, label).click();
      await expect(tabBar(page).getByRole('button', { name: label })).toHaveAttribute(
        'aria-current',
        'page',
      );
      // The audits below read the page as it is at that moment, so the figure has to be there
      // first. The `label` passed to `expect` names the failing tab.
      await expect(statsScreen(page).getByTestId(drawn).first()).toBeVisible();
      await expectStatsAccessible(page);
      expect(await weakControls(tabBar(page)), label).toEqual([]);
      expect(await unnamedFocusable(statsScreen(page)), label).toEqual([]);
    }

    await windowBar(page).getByRole('button', { expanded: false }).click();
    const windows = windowBar(page).getByRole('list', { name: 'Time window' });
    await expect(windows.locator('[aria-current="true"]')).toBeVisible();
    expect(await weakControls(windows)).toEqual([]);
    // WCAG asks a contrast of at least 3 to 1 for graphic parts that carry meaning, such as this
    // mark.
    expect(await chosenMarkContrast(windowBar(page))).toBeGreaterThanOrEqual(3);
    await expectStatsAccessible(page);
  });
}

test('by keyboard alone: a window picked, then a day of the line chart, the times and the summary read out', async ({
  page,
}) => {
  await openWithLabels(page, 0);
  const announced = (testId: string) =>
    statsScreen(page).getByTestId(testId).getByTestId('chart-announcement');

  await tabTo(page, 'Charts');
  await page.keyboard.press('Enter');
  await expect(statsScreen(page).getByTestId('line-chart')).toBeVisible();

  // The window: opened, a row picked with Enter, and the keys are back on the bar.
  await tabTo(page, /^Past 30 days/, { backwards: true });
  await page.keyboard.press('Enter');
  await tabTo(page, /^Past 7 days/);
  await page.keyboard.press('Enter');
  await expect(windowBar(page).getByRole('button', { expanded: false })).toContainText(
    'Past 7 days',
  );
  // If focus were lost when the list closes, the Tab steps that follow would start from somewhere
  // else.
  expect(await focusedName(page)).toMatch(/^Past 7 days/);

  await tabTo(page, /Read/);
  await page.keyboard.press('Enter');
  await tabTo(page, 'Times used per day, Past 7 days', { backwards: true });
  // Five steps right from day 0 end on day 5.
  for (let i = 0; i < 5; i++) await page.keyboard.press('ArrowRight');
  await expect(announced('line-chart')).toHaveText('Day: 5, Run: 2, Read: 1');
  await expect(page.getByTestId('line-chart-hint')).toHaveText('Day: 5');
  // `toHaveText` would fold the line break into a space; reading `innerText` also proves that each
  // label stands on its own line.
  await expect(page.getByTestId('line-chart-values')).toHaveJSProperty(
    'innerText',
    'Run: 2\nRead: 1',
  );

  await tabTo(page, 'Times');
  await page.keyboard.press('Enter');
  await expect(statsScreen(page).getByTestId('scatter-plot')).toBeVisible();
  await tabTo(page, 'Hours of use per day, Past 7 days', { backwards: true });
  await page.keyboard.press('End');
  await expect(announced('scatter-plot')).toHaveText(
    'Day: 7. Run: 1 at hour 11. Read: 1 at hour 12',
  );

  await tabTo(page, 'Summary');
  await page.keyboard.press('Enter');
  await expect(statsScreen(page).getByTestId('summary-chart')).toBeVisible();
  await tabTo(page, 'Entries per day, Past 7 days', { backwards: true });
  await page.keyboard.press('Home');
  await expect(announced('summary-chart')).toHaveText('Day 7: Total 0, Bookmarks 0, Labels 0');
  // The summary numbers its days downwards, unlike the line chart: from Day 7 at the left, four
  // steps right pass 6, 5 and 4 and end on Day 3.
  for (let i = 0; i < 4; i++) await page.keyboard.press('ArrowRight');
  await expect(announced('summary-chart')).toHaveText('Day 3: Total 3, Bookmarks 1, Labels 3');
});

test('by keyboard alone: the days of the mood chart read out; Escape leaves a chart for its tab, not the screen', async ({
  page,
}) => {
  await openWithLabels(page, 0);
  // Two moods with an empty day between them, so that stepping left from today meets a value, then
  // "none", then a value: days 29, 28 and 27.
  await storeMoods(page, [
    [NOW - HOUR, 5],
    [NOW - 2 * DAY, 3],
  ]);
  await tabTo(page, 'Mood');
  await page.keyboard.press('Enter');
  const chart = statsScreen(page).getByTestId('mood-chart');
  await expect(chart.locator('svg')).toBeVisible();
  await tabTo(page, 'Mood per day, Past 30 days', { backwards: true });
  const announced = chart.getByTestId('chart-announcement');
  // Today is the last of the 30 days.
  await page.keyboard.press('End');
  await expect(announced).toHaveText('Day: 29, Mood: 5 of 5');
  await expect(chart.getByTestId('mood-values')).toHaveJSProperty(
    'innerText',
    'Day: 29\nMood: 5 of 5',
  );
  await page.keyboard.press('ArrowLeft');
  await expect(announced).toHaveText('Day: 28, Mood: none');
  await page.keyboard.press('ArrowLeft');
  await expect(announced).toHaveText('Day: 27, Mood: 3 of 5');
  await page.keyboard.press('Home');
  await expect(announced).toHaveText('Day: 0, Mood: none');

  await page.keyboard.press('Escape');
  expect(await focusedName(page)).toBe('Mood');
  // The route stack is unchanged, so the key press was used up by the chart and did not also close
  // the screen.
  expect(await routes(page)).toEqual(['/', '/statistics']);

  // The same from a chart with a button of its own inside.
  await tabTo(page, 'Times');
  await page.keyboard.press('Enter');
  await tabTo(page, 'About the times chart', { backwards: true });
  await page.keyboard.press('Escape');
  expect(await focusedName(page)).toBe('Times');
  expect(await routes(page)).toEqual(['/', '/statistics']);
  await expectStatsAccessible(page);
});
