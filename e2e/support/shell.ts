import { expect, type Page } from '@playwright/test';
import { settledAxe } from './settle';

/** The screen on top of the stack. */
export const topScreen = (page: Page) => page.locator('[data-top="true"]');

/** The three themes, by name and the ordinal stored as "themeStatus". */
export const THEMES = [
  ['light teal', 0],
  ['dark blue', 1],
  ['black', 2],
] as const;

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
 * Serious and critical accessibility findings on the page once it has settled.
 * `fixedColours` names elements whose colours are given as they must be: they
 * are not judged on colour contrast (every other rule still applies to them).
 */
export async function seriousAxeViolations(
  page: Page,
  fixedColours: string[] = [],
  /** Rules axe leaves off by default, run as well (say 'label-content-name-mismatch'). */
  alsoRules: string[] = [],
): Promise<string[]> {
  const { violations } = await settledAxe(page, (b) =>
    alsoRules.length === 0
      ? b
      : b.options({ rules: Object.fromEntries(alsoRules.map((r) => [r, { enabled: true }])) }),
  );
  for (const v of violations) {
    if (v.id !== 'color-contrast' || fixedColours.length === 0) continue;
    // axe shortens long elements in its report, so the element itself is compared.
    const kept = [];
    for (const n of v.nodes) {
      const isFixed = await page.evaluate(
        ({ target, selectors }) => {
          const el = document.querySelector(target);
          return el !== null && selectors.some((s) => el.matches(s));
        },
        { target: n.target.join(' '), selectors: fixedColours },
      );
      if (!isFixed) kept.push(n);
    }
    v.nodes = kept;
  }
  return violations
    .filter((v) => v.nodes.length > 0)
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`);
}
