import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import puppeteer, { type Browser, type Page } from 'puppeteer-core';
import { QUIET_FRAMES, SETTLE_LIMIT_MS, waitOutMovement } from '../support/settleInPage';

/**
 * Firefox driven over WebDriver BiDi (Playwright's own Firefox build cannot be
 * fetched here): Debian's Firefox ESR through puppeteer-core, with a profile
 * kept across restarts and a folder its downloads land in.
 */

export const FIREFOX_PATH = process.env.FIREFOX_PATH || '/usr/bin/firefox-esr';

export interface FirefoxProfile {
  /** The profile folder: the site's storage lives here across restarts. */
  dir: string;
  /** Where the browser saves downloads, without asking. */
  downloads: string;
  remove(): void;
}

export function newProfile(): FirefoxProfile {
  const dir = mkdtempSync(join(tmpdir(), 'velmora-firefox-'));
  const downloads = join(dir, 'downloads');
  return { dir, downloads, remove: () => rmSync(dir, { recursive: true, force: true }) };
}

export async function launch(profile: FirefoxProfile): Promise<{ browser: Browser; page: Page }> {
  const browser = await puppeteer.launch({
    browser: 'firefox',
    executablePath: FIREFOX_PATH,
    headless: true,
    userDataDir: join(profile.dir, 'profile'),
    extraPrefsFirefox: {
      'browser.download.folderList': 2,
      'browser.download.dir': profile.downloads,
      'browser.download.useDownloadDir': true,
      'browser.download.always_ask_before_handling_new_types': false,
    },
  });
  const [page] = await browser.pages();
  // The first tab does not take the launch's viewport.
  await page.setViewport({ width: 412, height: 860 });
  page.setDefaultTimeout(15_000);
  // Headless Firefox cancels a file picker as soon as it opens; here the
  // picker stays "open" until the test hands files to its input.
  await page.evaluateOnNewDocument(() => {
    window.addEventListener(
      'cancel',
      (event) => {
        const target = event.target;
        if (target instanceof HTMLInputElement && target.type === 'file') {
          event.stopImmediatePropagation();
        }
      },
      true,
    );
  });
  return { browser, page };
}

/** The screen on top of the stack. */
export const TOP = '[data-top="true"]';

/** The element of the top screen whose own text is exactly this (a text button, a row title). */
export const textOnTop = (page: Page, text: string) =>
  page.locator(
    `::-p-xpath(//*[@data-top="true"]//*[normalize-space(text())=${JSON.stringify(text)}])`,
  );

/** The button of the top screen whose whole text is exactly this (a key of the keypad). */
export const buttonOnTop = (page: Page, text: string) =>
  page.locator(
    `::-p-xpath(//*[@data-top="true"]//button[normalize-space(.)=${JSON.stringify(text)}])`,
  );

/** The element under `scope` labelled so (an icon button). */
export const labelled = (page: Page, label: string, scope = TOP) =>
  page.locator(`${scope} [aria-label=${JSON.stringify(label)}]`);

/**
 * A button of the open drawer. A covered home frame keeps a closed drawer of
 * its own in the page: the accessibility tree tells the open one apart.
 */
export const drawerItem = (page: Page, name: string) =>
  page.locator(`::-p-aria([role="button"][name=${JSON.stringify(name)}])`);

/**
 * Waits until nothing moves on the page: a tap lands on the screen it sees,
 * not on a drawer's backdrop still fading out over it.
 */
export async function settled(page: Page): Promise<void> {
  const moving = await page.evaluate(waitOutMovement, {
    quietFrames: QUIET_FRAMES,
    limitMs: SETTLE_LIMIT_MS,
  });
  if (moving.length > 0) throw new Error(`The screen never settled; still moving: ${moving}`);
}

export async function waitForRoute(page: Page, route: string): Promise<void> {
  await page.waitForSelector(`${TOP}[data-route="${route}"]`);
}

/** Waits until the top screen is the home frame, its tiles drawn. */
export async function waitForHome(page: Page): Promise<void> {
  await page.waitForSelector(`${TOP} [data-testid="home-frame"]`);
}

/** The texts of the page screen's stored entries (a sent entry counts once its row is stored). */
export function storedEntries(page: Page): Promise<string[]> {
  return page.$$eval(
    `${TOP} [data-testid="events-list-item"]:not([data-pending]) [data-testid="event-bubble"]`,
    (bubbles) =>
      bubbles.map(
        (b) => b.querySelector('[data-testid="event-text"]')?.textContent?.replace(/^ /, '') ?? '',
      ),
  );
}

/** The message of the snack bar shown now, if any. */
export function snackBarText(page: Page): Promise<string | null> {
  return page.$$eval('[role="alert"]', (alerts) => alerts.at(-1)?.textContent ?? null);
}
