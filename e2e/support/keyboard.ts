import { expect, type Page } from '@playwright/test';

/** What the focused element is called: its label, the text of its form label, else its text. */
export function focusedName(page: Page): Promise<string> {
  return page.evaluate(() => {
    const el = document.activeElement as HTMLInputElement | null;
    if (!el) return '';
    const text = (node: Element): string =>
      [...node.childNodes]
        .map((c) =>
          c instanceof Element
            ? c.getAttribute('aria-hidden') === 'true'
              ? ''
              : text(c)
            : (c.textContent ?? ''),
        )
        .join('');
    const label = el.labels?.[0];
    return (el.getAttribute('aria-label') ?? (label ? text(label) : text(el))).trim();
  });
}

/**
 * Presses Tab (or Shift+Tab) until the focused element's name matches, as a
 * keyboard user would; fails if it is not reached within `limit` presses.
 */
export async function tabTo(
  page: Page,
  name: string | RegExp,
  { backwards = false, limit = 40 } = {},
): Promise<void> {
  const matches = (n: string) => (typeof name === 'string' ? n === name : name.test(n));
  const seen: string[] = [];
  for (let i = 0; i < limit; i++) {
    const now = await focusedName(page);
    if (matches(now)) return;
    seen.push(now);
    await page.keyboard.press(backwards ? 'Shift+Tab' : 'Tab');
  }
  expect(seen, `never reached ${String(name)} by Tab`).toContain(String(name));
}
