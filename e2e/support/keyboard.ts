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

/**
 * From the next load on, notes each element hidden from assistive technology
 * (`aria-hidden="true"` set on it) while the focus is inside it: a screen
 * reader would lose the user's place, and the browser then refuses to hide it.
 */
export async function watchHiddenFocus(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const w = window as unknown as { __hiddenFocus: string[] };
    w.__hiddenFocus = [];
    const setAttribute = Element.prototype.setAttribute;
    Element.prototype.setAttribute = function (name: string, value: string) {
      const focused = document.activeElement;
      if (
        name === 'aria-hidden' &&
        value === 'true' &&
        focused &&
        focused !== document.body &&
        this.contains(focused)
      ) {
        const what = (el: Element) =>
          `${el.tagName.toLowerCase()}${el.id ? `#${el.id}` : ''}${el.getAttribute('aria-label') ? ` "${el.getAttribute('aria-label')}"` : ''}`;
        w.__hiddenFocus.push(`${what(this)} while ${what(focused)} has the focus`);
      }
      return setAttribute.call(this, name, value);
    };
  });
}

/** What `watchHiddenFocus` noted so far. */
export function hiddenFocus(page: Page): Promise<string[]> {
  return page.evaluate(() => (window as unknown as { __hiddenFocus: string[] }).__hiddenFocus);
}
