import AxeBuilder from '@axe-core/playwright';
import { expect, type Page } from '@playwright/test';

/** The screen on top of the stack. */
export const topScreen = (page: Page) => page.locator('[data-top="true"]');

/** Every load of the page starts with these preferences stored (browser form: "b:1", "s:text"). */
export async function storePrefs(page: Page, prefs: Record<string, string>): Promise<void> {
  await page.addInitScript((values) => {
    for (const [key, raw] of Object.entries(values)) {
      window.localStorage.setItem(`velmora.${key}`, raw);
    }
  }, prefs);
}

/** Loads the test build and waits for its hooks and first screen. */
export async function openTestBuild(page: Page): Promise<void> {
  await page.goto('./');
  await page.waitForFunction(() => window.__velmoraTest?.ready === true);
  await expect(topScreen(page)).toBeVisible();
}

/** The browser's back button: the app sees it as the system back action. */
export async function pressSystemBack(page: Page): Promise<void> {
  await page.evaluate(() => history.back());
}

/** The pushed names of the screen stack, bottom first. */
export function routes(page: Page): Promise<(string | null)[]> {
  return page.evaluate(() => window.__velmoraTest!.routes());
}

/**
 * Serious and critical accessibility findings on the page as it stands.
 * `fixedColours` names elements whose colours are given as they must be: they
 * are not judged on colour contrast (every other rule still applies to them).
 */
export async function seriousAxeViolations(
  page: Page,
  fixedColours: string[] = [],
): Promise<string[]> {
  const builder = new AxeBuilder({ page });
  const { violations } = await builder.analyze();
  const fixed = new Set<string>();
  for (const selector of fixedColours) {
    for (const handle of await page.locator(selector).elementHandles()) {
      fixed.add(await handle.evaluate((e) => (e as Element).outerHTML));
    }
  }
  for (const v of violations) {
    if (v.id === 'color-contrast') v.nodes = v.nodes.filter((n) => !fixed.has(n.html));
  }
  return violations
    .filter((v) => v.nodes.length > 0)
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`);
}
