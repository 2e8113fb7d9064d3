import { expect, type Page } from '@playwright/test';
import { middleOf, pressAndHold } from './gestures';
import { settled, settledBox } from './settle';
import { callStore } from './stores';
import { topScreen } from './shell';

/** The pages list of the Home tab, its tiles and their menu. */

export interface SeedPage {
  name: string;
  icon?: number;
  /** Milliseconds; later pages come first in the list. */
  time: number;
  /** The preview; with none the page has no entries. */
  preview?: string;
}

/** Stores pages through the app's own pages store; returns their ids by name. */
export async function seedPages(page: Page, pages: SeedPage[]): Promise<Record<string, string>> {
  for (const p of pages) {
    await callStore(page, 'logs', 'insertLog', {
      logName: p.name,
      creationDateTime: String(p.time),
      icon: p.icon ?? 0,
    });
  }
  const stored = await storedPages(page);
  for (const p of pages) {
    if (p.preview !== undefined) {
      await callStore(
        page,
        'logs',
        'updateLogLatestEvent',
        stored.find((s) => s.logName === p.name)!.logId,
        p.preview,
        String(p.time),
      );
    }
  }
  return Object.fromEntries(stored.map((s) => [s.logName, s.logId]));
}

export interface StoredPage {
  logId: string;
  logName: string;
  icon: number;
  lastEvent: string;
  lastEventDateTime: string;
}

export function storedPages(page: Page): Promise<StoredPage[]> {
  return callStore<StoredPage[]>(page, 'logs', 'getLogs');
}

/** The list on the top screen (the home frame's Home tab). */
export const logsList = (page: Page) => topScreen(page).getByTestId('logs-list');

export const tiles = (page: Page) => topScreen(page).getByTestId('page-tile');

/** The tile of the page named `name`, on the top screen. */
export const tileOf = (page: Page, name: string) =>
  tiles(page).filter({ has: page.getByTestId('page-name').getByText(name, { exact: true }) });

/** The page names of a group, top to bottom, once the list has settled. */
export async function namesIn(
  page: Page,
  group: 'pinned-pages' | 'other-pages' | 'archived-pages',
) {
  await settled(page);
  const list = topScreen(page).getByTestId(group);
  if ((await list.count()) === 0) return [];
  return list.getByTestId('page-name').allTextContents();
}

export const menu = (page: Page) => page.getByTestId('page-menu');

/** Opens the page's menu with a long press (a still mouse held past the long-press time). */
export async function longPress(page: Page, name: string): Promise<void> {
  await pressAndHold(page, middleOf(await settledBox(tileOf(page, name).locator('[data-log-id]'))));
}

/** Long-presses the tile and taps a row of its menu. */
export async function menuAction(page: Page, name: string, row: string): Promise<void> {
  await longPress(page, name);
  await expect(menu(page)).toBeVisible();
  await menu(page).getByRole('button', { name: row }).click();
  await expect(menu(page)).toBeHidden();
}

export const sheet = (page: Page) => page.getByTestId('confirmation-sheet');

export const editor = (page: Page) => topScreen(page).getByTestId('new-page');

export const iconCell = (page: Page, n: number) =>
  editor(page).locator(`[data-icon-number="${n}"]`);
