import { expect, test } from '@playwright/test';
import { execFileSync } from 'node:child_process';
import { existsSync, readdirSync } from 'node:fs';
import { join } from 'node:path';
import type { Browser, Page } from 'puppeteer-core';
import {
  buttonOnTop,
  drawerItem,
  settled,
  labelled,
  launch,
  newProfile,
  snackBarText,
  storedEntries,
  textOnTop,
  TOP,
  waitForHome,
  waitForRoute,
  type FirefoxProfile,
} from './firefox';

// The production build in a second real browser, through the screens only:
// the roads a Firefox user takes first, each once.

const BACKUP_FILES = ['file1', 'file2', 'file3'];

let profile: FirefoxProfile;
let browser: Browser | null = null;

test.beforeEach(() => {
  profile = newProfile();
});

test.afterEach(async () => {
  await browser?.close();
  browser = null;
  profile.remove();
});

async function start(baseURL: string): Promise<Page> {
  const launched = await launch(profile);
  browser = launched.browser;
  const page = launched.page;
  await page.goto(baseURL);
  return page;
}

async function restart(baseURL: string): Promise<Page> {
  await browser?.close();
  return start(baseURL);
}

async function openJournal(page: Page): Promise<void> {
  await textOnTop(page, 'Journal').click();
  await page.waitForSelector(`${TOP} [data-testid="events-page"]`);
}

/** Loads the app again, from the home frame on. */
async function reloadHome(page: Page): Promise<void> {
  await page.reload();
  await waitForHome(page);
}

/** Opens the Journal page; its stored entries must come to be these. */
async function expectJournal(page: Page, texts: string[]): Promise<void> {
  await openJournal(page);
  await expect.poll(() => storedEntries(page)).toEqual(texts);
}

async function write(page: Page, text: string): Promise<void> {
  await page.locator(`${TOP} [data-testid="events-page"] textarea:not([aria-hidden])`).fill(text);
  await labelled(page, 'Send').click();
  await expect.poll(() => storedEntries(page)).toContain(text);
}

/** From the home frame, through the drawer and the settings list, to one settings screen. */
async function openSettings(page: Page, ...rows: string[]): Promise<void> {
  await labelled(page, 'Open navigation menu', `${TOP} [data-testid="logs-page"]`).click();
  await drawerItem(page, 'Settings').click();
  for (const row of rows) {
    await settled(page);
    await textOnTop(page, row).click();
  }
}

/** Taps a tile of the backup screen, then the row of the sheet that asks first. */
async function tapConfirmed(page: Page, tile: string): Promise<void> {
  await textOnTop(page, tile).click();
  const row = `[@role="button"][.//*[normalize-space(text())=${JSON.stringify(tile)}]]`;
  await page.locator(`::-p-xpath(//*[@data-testid="confirmation-sheet"]//*${row})`).click();
}

async function typePin(page: Page, pin: string): Promise<void> {
  for (const digit of pin) await buttonOnTop(page, digit).click();
}

function sqlite(file: string, sql: string): string {
  return execFileSync('sqlite3', ['-readonly', file, sql], { encoding: 'utf8' }).trim();
}

test('in Firefox: first start, an entry across a reload and a restart, a backup by download and its restore, the PIN lock', async ({
  baseURL,
}) => {
  const url = baseURL!;
  let page = await start(url);

  // First start: onboarding ends on the home frame.
  await waitForRoute(page, '/welcome');
  await textOnTop(page, 'Get Started').click();
  await textOnTop(page, 'Proceed').click();
  await textOnTop(page, 'Why Velmora?').wait();
  await textOnTop(page, 'Proceed').click();
  await waitForHome(page);

  const kept = 'Written in Firefox';
  await openJournal(page);
  await write(page, kept);

  await reloadHome(page);
  await expectJournal(page, [kept]);

  page = await restart(url);
  await waitForHome(page);
  await expectJournal(page, [kept]);

  // Firefox has no folder picker: a backup downloads the three files.
  await reloadHome(page);
  await openSettings(page, 'Backup & Sync', 'Local Backup');
  await textOnTop(page, 'Downloads').wait();
  await tapConfirmed(page, 'Backup');
  await expect.poll(() => snackBarText(page)).toBe('Backup Complete');
  await expect
    .poll(() => (existsSync(profile.downloads) ? readdirSync(profile.downloads).sort() : []))
    .toEqual(BACKUP_FILES);
  const [pages, entries, labels] = BACKUP_FILES.map((f) => join(profile.downloads, f));
  for (const file of [pages, entries, labels])
    expect(sqlite(file, 'PRAGMA integrity_check')).toBe('ok');
  expect(sqlite(pages, 'SELECT logName FROM loglist').split('\n')).toContain('Journal');
  expect(sqlite(entries, 'SELECT eventName FROM Events')).toBe(kept);
  expect(sqlite(labels, 'SELECT count(*) FROM labels')).toMatch(/^\d+$/);

  // What is written after the backup goes when the chosen files are restored.
  await reloadHome(page);
  await openJournal(page);
  await write(page, 'Written after the backup');
  await reloadHome(page);
  await openSettings(page, 'Backup & Sync', 'Local Backup');
  await tapConfirmed(page, 'Restore');
  const chooser = await page.waitForSelector('input[type="file"]');
  await chooser!.uploadFile(pages, entries, labels);
  await expect.poll(() => snackBarText(page)).toBe('Restore Complete');
  await reloadHome(page);
  await expectJournal(page, [kept]);

  // A PIN set on the security screen locks the app from the next load on.
  await reloadHome(page);
  await openSettings(page, 'Security', 'Set a Pin');
  await waitForRoute(page, '/pininit');
  await typePin(page, '4826');
  await textOnTop(page, 'Proceed').click();
  await typePin(page, '4826');
  await textOnTop(page, 'Confirm').click();
  await page.waitForSelector(`[data-route="/pininit"]`, { hidden: true });
  await page.reload();
  await waitForRoute(page, '/authorization');
  expect(await page.$(`[data-route="/"]`)).toBeNull();
  await typePin(page, '4826');
  await waitForHome(page);
});
