import { chromium, type BrowserContext, type Page } from '@playwright/test';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

/**
 * A persistent Chromium profile: OPFS in a throw-away context is far slower
 * than in a real profile, so figures are only taken in one like this.
 */
export async function persistentContext(): Promise<{
  context: BrowserContext;
  close: () => Promise<void>;
}> {
  const dir = mkdtempSync(join(tmpdir(), 'velmora-bench-'));
  const context = await launchProfile(dir);
  return {
    context,
    close: async () => {
      await context.close();
      rmSync(dir, { recursive: true, force: true });
    },
  };
}

/** A browser process of its own on the profile folder `dir`, with `args` added. */
export function launchProfile(dir: string, args: string[] = []): Promise<BrowserContext> {
  return chromium.launchPersistentContext(dir, {
    executablePath: process.env.CHROMIUM_PATH || '/usr/bin/chromium',
    headless: true,
    viewport: { width: 412, height: 860 },
    args: [
      '--disable-gpu',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      ...args,
    ],
  });
}

/**
 * Records, from inside the page, when `selector` first stands in a painted
 * frame: milliseconds since the navigation began, as `__benchPainted`.
 */
export const MARK_PAINT = (selector: string) => `
  (() => {
    const check = () => {
      if (document.querySelector(${JSON.stringify(selector)})) {
        requestAnimationFrame(() => setTimeout(() => { window.__benchPainted = performance.now(); }, 0));
      } else requestAnimationFrame(check);
    };
    check();
  })();
`;

export function median(values: number[]): number {
  const s = [...values].sort((a, b) => a - b);
  const m = Math.floor(s.length / 2);
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2;
}

/**
 * Prints one figure line: name, median and spread in ms, and beside them what
 * the figure is judged against (the same SQL run natively, an aim, or the
 * empty diary).
 */
export function report(name: string, samples: number[], reference?: string): void {
  const s = [...samples].sort((a, b) => a - b);
  console.log(
    `${name.padEnd(56)} median ${median(s).toFixed(2).padStart(9)} ms   min ${s[0].toFixed(2)}   max ${s[s.length - 1].toFixed(2)}   n=${s.length}` +
      (reference ? `   | ${reference}` : ''),
  );
}

/** Resolves on the first frame painted after `ready()` holds; gives the ms since `start`. */
export const WAIT_FOR_FRAME = `
  window.__benchUntil = (start, ready) => new Promise((resolve, reject) => {
    const give_up = start + 20000;
    const check = () => {
      if (ready()) {
        requestAnimationFrame(() => setTimeout(() => resolve(performance.now() - start), 0));
      } else if (performance.now() > give_up) reject(new Error('never ready'));
      else requestAnimationFrame(check);
    };
    check();
  });
`;

/** What `WAIT_FOR_FRAME` puts on the page. */
export type Until = (start: number, ready: () => boolean) => Promise<number>;

/** Loads the test build past onboarding, with the frame timer, on the home frame. */
export async function openApp(page: Page, baseURL: string): Promise<void> {
  await page.addInitScript(() => window.localStorage.setItem('velmora.initDone', 'b:1'));
  await page.addInitScript(WAIT_FOR_FRAME);
  await page.goto(baseURL);
  await page.waitForFunction(() => window.__velmoraTest?.ready === true);
  await page.waitForSelector('[data-testid="home-frame"]');
}

/** The benchmark diary's three files, put into the page's own storage through the test build. */
export const BENCH_FILES = ['Events.db', 'loglist.db', 'labels.db'] as const;

export async function importBenchFiles(page: Page, dir: string): Promise<void> {
  for (const file of BENCH_FILES) {
    const base64 = readFileSync(join(dir, file)).toString('base64');
    await page.evaluate(([f, b]) => window.__velmoraTest!.stores.importFile(f, b), [file, base64]);
  }
}

/** Types `text` on the page screen on top and sends it: ms from the tap to the frame that shows its bubble. */
export async function sendUntilShown(page: Page, text: string): Promise<number> {
  await page.locator('[data-top="true"] textarea').fill(text);
  return page.evaluate(async (t) => {
    const until = (window as unknown as { __benchUntil: Until }).__benchUntil;
    const button = document.querySelector<HTMLButtonElement>(
      '[data-top="true"] button[aria-label="Send"]',
    )!;
    const start = performance.now();
    button.click();
    return until(start, () =>
      [...document.querySelectorAll('[data-top="true"] [data-testid="event-text"]')].some((e) =>
        e.textContent?.endsWith(t),
      ),
    );
  }, text);
}
