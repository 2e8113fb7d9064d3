import { expect, type Locator, type Page } from '@playwright/test';
import { insertEntries, type NewEntry } from './bubbles';
import { openHome } from './home';
import { settled } from './settle';
import { seriousAxeViolations, storePrefs } from './shell';
import { callStore } from './stores';

/** The statistics screen on top. */
export const statsScreen = (page: Page) =>
  page.locator('[data-top="true"][data-route="/statistics"]');
export const statsTab = (page: Page, label: string) =>
  page.getByRole('navigation', { name: 'Statistics tabs' }).getByRole('button', { name: label });
export const windowBar = (page: Page) => page.getByTestId('dt-bounds-bar');
export const labelsGrid = (page: Page) => page.getByTestId('labels-grid');
export const chooser = (page: Page) => page.getByTestId('label-selection-bar');
export const sheet = (page: Page) => page.getByTestId('confirmation-sheet');

/** Friday 16 December 2026, 15:00 in the browser's zone. */
export const NOW = new Date(2026, 11, 16, 15, 0).getTime();
export const HOUR = 3600_000;
export const DAY = 24 * HOUR;

/** The test build past onboarding with its clock standing at `NOW`, a page "Journal" stored. */
export async function openStatsHome(page: Page, entries: NewEntry[] = []): Promise<void> {
  await page.clock.setFixedTime(NOW);
  await openHome(page);
  if (entries.length > 0) await insertEntries(page, entries);
}

export async function openStatistics(page: Page): Promise<void> {
  await page.evaluate(() => void window.__velmoraTest!.push('/statistics'));
  await expect(page.getByRole('heading', { name: 'Statistics' })).toBeVisible();
}

/** Three labels, "Run" most used; entries of each three days back and today. */
export async function openWithLabels(page: Page, theme: number): Promise<void> {
  await storePrefs(page, { themeStatus: `i:${theme}` });
  await openStatsHome(page);
  for (const [name, icon] of [
    ['Run', 2],
    ['Read', 0],
    ['<b>Walk</b> 🚶', 143],
  ] as const) {
    await callStore(page, 'labels', 'insertLabel', name, icon);
  }
  await callStore(page, 'labels', 'updateLabelTimesUsed', 1);
  const entries: [number, number][] = [
    [NOW - 3 * DAY, 11],
    [NOW - 3 * DAY + 60_000, -11],
    [NOW - 3 * DAY, 12],
    [NOW - 5 * HOUR, 11],
    [NOW - 4 * HOUR, 12],
    [NOW - 3 * HOUR, 13],
  ];
  for (const [t, code] of entries) {
    await callStore(page, 'events', 'insertEvent', {
      eventName: '',
      dateTime: String(t),
      isStarred: code,
      logId: 1,
    });
  }
  await openStatistics(page);
}

/** "Get Started" on the empty screen: the six starter labels, the Labels tab. */
export async function getStarted(page: Page): Promise<void> {
  await expect(page.getByText('No Labels Found')).toBeVisible();
  await page.getByRole('button', { name: 'Get Started' }).click();
  await expect(labelsGrid(page).getByRole('listitem')).toHaveCount(6);
}

export async function chooseWindow(page: Page, title: string): Promise<void> {
  await windowBar(page).getByRole('button', { expanded: false }).click();
  // The rows are tapped once the list has opened, not while it slides open.
  await settled(page);
  await windowBar(page)
    .getByRole('list', { name: 'Time window' })
    .getByRole('button', { name: new RegExp(`^${title}`) })
    .click();
  await expect(windowBar(page).getByRole('button', { expanded: false })).toContainText(title);
}

/** The grid cell of a label: its badge and name. */
export const labelCell = (page: Page, name: string): Locator =>
  labelsGrid(page).getByRole('listitem').filter({ hasText: name });

export async function tapChooserLabel(page: Page, name: string): Promise<void> {
  await chooser(page).getByRole('button', { name }).click();
}

/** The names of the chosen labels in the chooser, each with its badge colour. */
export async function chosenBadges(page: Page): Promise<string[]> {
  await settled(page);
  return chooser(page)
    .locator('[aria-pressed="true"]')
    .evaluateAll((items) =>
      items.map((item) => {
        const badge = item.querySelector('[data-testid="avatar-badge"] span');
        return `${item.textContent?.trim()} ${badge ? getComputedStyle(badge).color : ''}`;
      }),
    );
}

/** No serious or critical axe findings; the fixed block, badge and chart colours are not judged. */
export async function expectStatsAccessible(page: Page): Promise<void> {
  const fixed = [
    'summary-block',
    'avatar-badge',
    'info-bubble',
    'line-chart',
    'scatter-plot',
    'mood-chart',
    'daily-mood-bar',
  ].map((id) => `[data-testid="${id}"] *`);
  expect(await seriousAxeViolations(page, fixed)).toEqual([]);
}

/** Stores a daily mood entry for each [time, mood], as the mood bar writes them. */
export async function storeMoods(page: Page, moods: readonly (readonly [number, number])[]) {
  for (const [t, mood] of moods) {
    await callStore(page, 'events', 'insertEvent', {
      eventName: `QUESTION0: ${mood}`,
      dateTime: String(t),
      isStarred: 0,
      logId: 999999,
    });
  }
}
