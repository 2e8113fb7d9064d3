import type { Page } from '@playwright/test';
import { settled } from './settle';

/**
 * Visible elements of the top screen and of what is shown over it that reach
 * past the left or right edge of the window. Elements inside a row that
 * scrolls sideways on purpose (the label and picture rows) are passed over,
 * as long as the row itself fits. Measured once the screen has settled.
 */
export async function elementsOffScreen(page: Page): Promise<string[]> {
  await settled(page);
  return page.evaluate(() => {
    const width = document.documentElement.clientWidth;
    const scrollsSideways = (el: Element) => {
      for (let p = el.parentElement; p; p = p.parentElement) {
        const o = getComputedStyle(p).overflowX;
        if ((o === 'auto' || o === 'scroll') && p.scrollWidth > p.clientWidth) return true;
      }
      return false;
    };
    const roots = [
      document.querySelector('[data-top="true"]'),
      ...document.querySelectorAll('.MuiModal-root:not([aria-hidden="true"]), [role="tooltip"]'),
    ].filter((e): e is Element => e !== null);
    const out: string[] = [];
    for (const root of roots) {
      for (const el of [root, ...root.querySelectorAll('*')]) {
        if (!(el instanceof HTMLElement || el instanceof SVGElement)) continue;
        if (!el.checkVisibility({ opacityProperty: true, visibilityProperty: true })) continue;
        const r = el.getBoundingClientRect();
        if (r.width === 0 || r.height === 0) continue;
        if (r.left >= -1 && r.right <= width + 1) continue;
        if (scrollsSideways(el)) continue;
        const name =
          el.getAttribute('data-testid') ??
          el.getAttribute('aria-label') ??
          (el.textContent ?? '').trim().slice(0, 30);
        out.push(
          `${el.tagName.toLowerCase()} "${name}" ${Math.round(r.left)}..${Math.round(r.right)} of ${width}`,
        );
      }
    }
    return out;
  });
}
