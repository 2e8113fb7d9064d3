import { expect, type Page } from '@playwright/test';
import { settledAxe } from './settle';
import { openTestBuild, storePrefs, topScreen } from './shell';

/** The top screen's home frame. */
export const homeFrame = (page: Page) => topScreen(page).getByTestId('home-frame');

export const tab = (page: Page, label: string) =>
  page.getByRole('navigation', { name: 'Tabs' }).getByRole('button', { name: label });

/** The open drawer (a covered home frame keeps its own, closed and hidden). */
export const drawer = (page: Page) => page.getByRole('dialog', { name: 'Navigation menu' });

export const snackBar = (page: Page) => page.getByRole('alert');

export async function expectFragment(page: Page, fragment: string): Promise<void> {
  await expect(homeFrame(page)).toHaveAttribute('data-fragment', fragment);
}

/** Loads the test build past onboarding, on the home frame. */
export async function openHome(page: Page): Promise<void> {
  await storePrefs(page, { initDone: 'b:1' });
  await openTestBuild(page);
  await expect(homeFrame(page)).toBeVisible();
}

export function pageMode(page: Page): Promise<number> {
  return page.evaluate(() => window.__velmoraTest!.holders()!.eventsPageState.eventsPageMode);
}

/** 0 normal, 1 selection, 2 edit (the order of `EventsPageMode`). */
export function setPageMode(page: Page, mode: number): Promise<void> {
  return page.evaluate(
    (m) => window.__velmoraTest!.holders()!.eventsPageState.setEventsPageMode(m),
    mode,
  );
}

export function starredMode(page: Page): Promise<boolean> {
  return page.evaluate(() => window.__velmoraTest!.holders()!.eventsPageState.isStarredMode);
}

/**
 * Serious and critical accessibility findings of the frame, its drawer and
 * its sheets, leaving out the tab shown: each tab's screen is checked where
 * it is tested.
 */
export async function seriousAxeViolationsOutsideTab(page: Page): Promise<string[]> {
  const { violations } = await settledAxe(page, (b) => b.exclude('[data-testid="home-tab-body"]'));
  return violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`);
}
