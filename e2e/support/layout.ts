import type { Locator, Page } from '@playwright/test';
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

/**
 * Visible texts of the top screen and what is over it that are cut short
 * without an ellipsis: their letters run past a box that clips them.
 */
export async function cutTexts(page: Page): Promise<string[]> {
  await settled(page);
  return page.evaluate(() => {
    const roots = [
      document.querySelector('[data-top="true"]'),
      ...document.querySelectorAll('.MuiModal-root:not([aria-hidden="true"])'),
    ].filter((e): e is Element => e !== null);
    const out: string[] = [];
    for (const root of roots) {
      for (const el of root.querySelectorAll<HTMLElement>('*')) {
        if (!el.checkVisibility({ opacityProperty: true, visibilityProperty: true })) continue;
        const texts = [...el.childNodes].filter(
          (n) => n.nodeType === Node.TEXT_NODE && n.textContent!.trim() !== '',
        );
        if (texts.length === 0) continue;
        // Icon ligatures are one glyph however long their name.
        if (
          el.matches(
            '.material-icons, .material-icons-outlined, [data-icon-font], [aria-hidden="true"] *',
          )
        )
          continue;
        if (getComputedStyle(el).textOverflow === 'ellipsis') continue;
        const range = document.createRange();
        range.selectNodeContents(el);
        const text = range.getBoundingClientRect();
        if (text.width === 0) continue;
        // The nearest box that clips rather than scrolls.
        for (let box: HTMLElement | null = el; box; box = box.parentElement) {
          const o = getComputedStyle(box).overflowX;
          if (o === 'visible') continue;
          if (o === 'auto' || o === 'scroll') break;
          const r = box.getBoundingClientRect();
          if (text.left < r.left - 1 || text.right > r.right + 1) {
            out.push(
              `"${el.textContent!.trim().slice(0, 30)}" ${Math.round(text.width)} in ${Math.round(r.width)}`,
            );
          }
          break;
        }
      }
    }
    return out;
  });
}

/**
 * Rows of tabs that run past their box with no buttons to move them: touch
 * and a pointer without a wheel cannot reach what is hidden.
 */
export async function sidewaysWithoutButtons(page: Page): Promise<string[]> {
  await settled(page);
  return page.evaluate(() =>
    [...document.querySelectorAll<HTMLElement>('[data-top="true"] .MuiTabs-root')]
      .filter((tabs) => {
        const scroller = tabs.querySelector<HTMLElement>('.MuiTabs-scroller');
        if (!scroller || scroller.scrollWidth <= scroller.clientWidth + 1) return false;
        return tabs.querySelector('.MuiTabs-scrollButtons') === null;
      })
      .map((tabs) => tabs.textContent!.trim().slice(0, 40)),
  );
}

/** Parts of the open dialogs that need a sideways scroll to be seen whole. */
export async function dialogsScrollingSideways(page: Page): Promise<string[]> {
  await settled(page);
  return page.evaluate(() =>
    [...document.querySelectorAll<HTMLElement>('.MuiDialog-root:not([aria-hidden="true"]) *')]
      .filter((el) => {
        const o = getComputedStyle(el).overflowX;
        return (o === 'auto' || o === 'scroll') && el.scrollWidth > el.clientWidth + 1;
      })
      .map(
        (el) => `${el.className.toString().split(' ')[0]} ${el.clientWidth} of ${el.scrollWidth}`,
      ),
  );
}

/**
 * Words of the texts under `root` that run over two lines (a word broken
 * mid-way), as "word in text". Measured once the screen has settled.
 */
export async function wordsBrokenAcrossLines(root: Locator): Promise<string[]> {
  await settled(root.page());
  return root.evaluateAll((roots) => {
    const out: string[] = [];
    for (const root of roots) {
      const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
      for (let node = walker.nextNode(); node; node = walker.nextNode()) {
        const text = node.textContent ?? '';
        const parent = node.parentElement;
        if (!parent?.checkVisibility({ visibilityProperty: true })) continue;
        if (parent.closest('.material-icons, [data-icon-font], [aria-hidden="true"]')) continue;
        for (const match of text.matchAll(/\S+/g)) {
          const range = document.createRange();
          range.setStart(node, match.index);
          range.setEnd(node, match.index + match[0].length);
          const lines = new Set([...range.getClientRects()].map((r) => Math.round(r.top)));
          if (lines.size > 1) out.push(`${match[0]} in "${text.trim().slice(0, 30)}"`);
        }
      }
    }
    return out;
  });
}

/** Texts under `root` that their box cuts short (a name clipped to a few letters). */
export async function clippedTexts(root: Locator): Promise<string[]> {
  await settled(root.page());
  return root.evaluateAll((els) =>
    els
      .filter((el) => el.scrollWidth > el.clientWidth + 1 || el.scrollHeight > el.clientHeight + 1)
      .map((el) => `"${el.textContent}" ${el.clientWidth}×${el.clientHeight}`),
  );
}

/** Boxes scrolled sideways (a focused control pulled into view past a too-wide row). */
export async function scrolledSideways(page: Page): Promise<string[]> {
  await settled(page);
  return page.evaluate(() =>
    [...document.querySelectorAll<HTMLElement>('*')]
      .filter((el) => el.scrollLeft !== 0)
      .map(
        (el) =>
          `${el.tagName.toLowerCase()} "${el.getAttribute('data-testid') ?? el.className.toString().split(' ')[0]}" ${el.scrollLeft} px`,
      ),
  );
}

/** The top screen, or the page, taller than the window: a scrollbar where none belongs. */
export async function screenTallerThanWindow(page: Page): Promise<string[]> {
  await settled(page);
  return page.evaluate(() => {
    const out: string[] = [];
    const screen = document.querySelector<HTMLElement>('[data-top="true"]');
    if (screen && screen.scrollHeight > screen.clientHeight) {
      out.push(`screen ${screen.scrollHeight} px tall in ${screen.clientHeight}`);
    }
    const root = document.documentElement;
    if (root.scrollHeight > root.clientHeight) out.push(`page ${root.scrollHeight} px tall`);
    return out;
  });
}
