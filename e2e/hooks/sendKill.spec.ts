import { expect, test, type Page } from '@playwright/test';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { KillableBrowser } from '../support/killableBrowser';
import { openPage, storedEntries, storePage } from '../support/conversation';
import { sendAsFastAsThePageTakes } from '../support/sends';
import { queryFile } from '../support/stores';

/**
 * A burst of sends, the browser killed outright at moments spread over it and
 * after it: each restart must hold every entry whose bubble was on screen
 * without the saving mark, and the stored ones are the first sent, in order.
 */

const SENDS = 30;
/** Ms after the first tap; a burst of 30 takes about 150 to 300 ms here. */
const KILL_AFTER = [0, 30, 60, 100, 150, 220, 320, 600];

async function startApp(browser: KillableBrowser, url: string): Promise<Page> {
  const page = await browser.start();
  await page.addInitScript(() => window.localStorage.setItem('velmora.initDone', 'b:1'));
  await page.goto(url);
  await page.waitForFunction(() => window.__velmoraTest?.ready === true, null, {
    timeout: 30_000,
  });
  return page;
}

/** Starts the sends in the page; the kill ends them. */
function startBurst(page: Page, tag: string): void {
  const texts = Array.from({ length: SENDS }, (_, i) => `${tag} ${i}`);
  page.evaluate(sendAsFastAsThePageTakes, texts).catch(() => undefined);
}

/** The texts of the burst's bubbles on screen now, with and without the saving mark. */
function onScreen(page: Page, tag: string): Promise<{ unmarked: string[]; marked: string[] }> {
  return page.evaluate((prefix) => {
    const bubbles = [
      ...document.querySelectorAll('[data-top="true"] [data-testid="event-bubble"]'),
    ].map((b) => ({
      text: b.querySelector('[data-testid="event-text"]')?.textContent?.trim() ?? '',
      isSaving: b.hasAttribute('data-saving'),
    }));
    const ours = bubbles.filter((b) => b.text.startsWith(`${prefix} `));
    return {
      unmarked: ours.filter((b) => !b.isSaving).map((b) => b.text),
      marked: ours.filter((b) => b.isSaving).map((b) => b.text),
    };
  }, tag);
}

test('a kill during or after a burst of sends loses no bubble shown without the saving mark', async ({
  baseURL,
}) => {
  test.setTimeout(240_000);
  const dir = mkdtempSync(join(tmpdir(), 'velmora-send-kill-'));
  const browser = new KillableBrowser(join(dir, 'profile'));
  try {
    let page = await startApp(browser, baseURL!);
    const id = await storePage(page, 'Journal');
    let shownUnmarked = 0;
    let shownMarked = 0;
    for (const [round, delay] of KILL_AFTER.entries()) {
      const tag = `Round ${round}:`;
      await openPage(page, id);
      const started = Date.now();
      startBurst(page, tag);
      let seen = { unmarked: [] as string[], marked: [] as string[] };
      // The last look taken before the kill is what was on screen then.
      while (Date.now() - started < delay) {
        const now = await onScreen(page, tag);
        if (Date.now() - started <= delay) seen = now;
      }
      await browser.kill();
      shownUnmarked += seen.unmarked.length;
      shownMarked += seen.marked.length;

      page = await startApp(browser, baseURL!);
      expect(await queryFile(page, 'Events.db', 'PRAGMA integrity_check')).toEqual([
        { integrity_check: 'ok' },
      ]);
      const stored = (await storedEntries(page, id))
        .map((e) => e.eventName)
        .filter((t) => t.startsWith(`${tag} `))
        .reverse();
      const context = `kill ${delay} ms after the first tap; on screen unmarked: ${seen.unmarked.join(', ')}`;
      for (const text of seen.unmarked) expect(stored, context).toContain(text);
      // No holes and no doubles: the first sends, in the order sent.
      expect(stored, context).toEqual(
        Array.from({ length: stored.length }, (_, i) => `${tag} ${i}`),
      );
    }
    // The kills fell while some bubbles were still marked, and after others had lost the mark.
    expect(shownUnmarked).toBeGreaterThan(0);
    expect(shownMarked).toBeGreaterThan(0);
  } finally {
    await browser.close();
    rmSync(dir, { recursive: true, force: true });
  }
});
