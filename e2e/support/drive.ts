import { expect, type Page } from '@playwright/test';
import type { FakeDrive } from '../../testSupport/fakeDrive';
import { snackBar } from './home';
import { seriousAxeViolations, topScreen } from './shell';
import { exportFile } from './stores';

export const DB_FILES = ['loglist.db', 'Events.db', 'labels.db'] as const;
export const DRIVE_NAMES = ['Velmora_File1', 'Velmora_File2', 'Velmora_File3'] as const;

export const drivePage = (page: Page) => topScreen(page);
export const welcomeView = (page: Page) => drivePage(page).getByTestId('drive-welcome');
export const signedInView = (page: Page) => drivePage(page).getByTestId('drive-signed-in');
/**
 * Looked up from the whole page, not from within the top screen.
 */
export const sheet = (page: Page) => page.getByTestId('confirmation-sheet');

/**
 * Points the running app at the fake Drive with a fake sign-in, then opens the
 * Drive screen; `stallMs` shortens how long a transfer may stand still.
 */
export async function openDrive(
  page: Page,
  drive: FakeDrive,
  options: { stallMs?: number } = {},
): Promise<void> {
  await page.evaluate(([url, o]) => window.__velmoraTest!.drive.useFake(url, undefined, o), [
    drive.baseUrl,
    options,
  ] as const);
  // The push resolves only when the screen closes.
  void page
    .evaluate(() => window.__velmoraTest!.push('/googledrivebackups'))
    .catch(() => undefined);
  await expect(drivePage(page).getByRole('heading', { name: 'Drive Sync' })).toBeVisible();
}

export async function getStarted(page: Page): Promise<void> {
  await welcomeView(page).getByRole('button', { name: 'Get Started!' }).click();
  await expect(signedInView(page)).toBeVisible();
}

/** Taps a tile and confirms its sheet. */
export async function runFromTile(page: Page, tile: 'Backup' | 'Restore'): Promise<void> {
  // Anchored at the start only, so the tile may carry more text after its title.
  await signedInView(page)
    .getByRole('button', { name: new RegExp(`^${tile}`) })
    .click();
  await sheet(page).getByRole('button', { name: tile }).click();
  await expect(sheet(page)).toBeHidden();
}

export function driveState(page: Page) {
  return page.evaluate(() => window.__velmoraTest!.drive.state());
}

/** Waits until the run the user started has ended. */
export async function runEnded(page: Page): Promise<void> {
  // DS_ERROR ends the wait too, so returning does not mean the run succeeded.
  await expect.poll(async () => (await driveState(page)).status).toMatch(/DS_IDLE|DS_ERROR/);
}

export async function localFiles(page: Page): Promise<Buffer[]> {
  // The buffers keep the order of DB_FILES whichever export finishes first; one failed export
  // rejects the whole call.
  return Promise.all(DB_FILES.map((f) => exportFile(page, f)));
}

export async function expectMessage(page: Page, text: string | RegExp): Promise<void> {
  // A string must match the whole text, while a pattern may match part of it.
  await expect(snackBar(page)).toHaveText(text);
}

export async function expectDriveAccessible(page: Page): Promise<void> {
  expect(await seriousAxeViolations(page)).toEqual([]);
}
