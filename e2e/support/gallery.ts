import { expect, type Page } from '@playwright/test';
import { settledAxe } from './settle';
import { openTestBuild, storePrefs } from './shell';

/** Opens the test build past onboarding and pushes the theme and icon gallery. */
export async function openGallery(page: Page): Promise<void> {
  await storePrefs(page, { initDone: 'b:1' });
  await openTestBuild(page);
  await page.evaluate(() => void window.__velmoraTest!.gallery.show());
  await expect(page.getByTestId('test-gallery')).toBeVisible();
}

export interface GlyphCheck {
  caption: string;
  font: string;
  codePoint: number;
  /** Inked pixels when drawn in the icon font. */
  inked: number;
  /** Whether the drawing differs from the same character in the fallback font alone. */
  fromIconFont: boolean;
  /** Whether the drawing differs from what the icon font draws for a character it lacks. */
  notBlankBox: boolean;
}

/**
 * Code points that neither bundled icon font holds (checked by drawing them):
 * what the fonts draw for them is their "blank box".
 */
const ABSENT_CODE_POINTS = [0xe2e1, 0xe6ff, 0xf2e1];

/**
 * Draws each glyph of the icon table on a canvas in its icon font, and
 * compares it with the same character in the fallback font alone and with the
 * icon font's drawing of characters it lacks.
 */
export function checkGlyphs(page: Page): Promise<GlyphCheck[]> {
  return page.evaluate(async (absent) => {
    const cells = [...document.querySelectorAll<HTMLElement>('[data-testid="icon-cell"]')];
    const canvas = document.createElement('canvas');
    canvas.width = canvas.height = 64;
    const ctx = canvas.getContext('2d', { willReadFrequently: true })!;
    const draw = (font: string, text: string) => {
      ctx.clearRect(0, 0, 64, 64);
      ctx.font = font;
      ctx.textBaseline = 'middle';
      ctx.textAlign = 'center';
      ctx.fillStyle = '#000';
      ctx.fillText(text, 32, 32);
      return ctx.getImageData(0, 0, 64, 64).data;
    };
    const differ = (a: Uint8ClampedArray, b: Uint8ClampedArray) => {
      for (let i = 3; i < a.length; i += 4) if (a[i] !== b[i]) return true;
      return false;
    };
    const out = [];
    for (const cell of cells) {
      const glyph = cell.querySelector<HTMLElement>('[data-code-point]')!;
      const style = getComputedStyle(glyph);
      const text = glyph.textContent!;
      const iconFont = `${style.fontWeight} 40px ${style.fontFamily}, monospace`;
      await document.fonts.load(iconFont, text);
      const drawn = draw(iconFont, text);
      const fallback = draw(`${style.fontWeight} 40px monospace`, text);
      const boxes = absent.map((cp) => draw(iconFont, String.fromCodePoint(cp)));
      let inked = 0;
      for (let i = 3; i < drawn.length; i += 4) if (drawn[i] > 0) inked++;
      out.push({
        caption: cell.dataset.caption!,
        font: glyph.dataset.iconFont!,
        codePoint: Number(glyph.dataset.codePoint),
        inked,
        fromIconFont: differ(drawn, fallback),
        notBlankBox: boxes.every((box) => differ(drawn, box)),
      });
    }
    return out;
  }, ABSENT_CODE_POINTS);
}

/**
 * Serious and critical accessibility findings. Low contrast counts only
 * outside the demos whose colours the design fixes (marked data-fixed-colors).
 */
export async function galleryAxeViolations(page: Page): Promise<string[]> {
  const rest = await settledAxe(page, (b) => b.disableRules(['color-contrast']));
  const contrast = await settledAxe(page, (b) => b.withRules(['color-contrast']));
  const found: string[] = [];
  for (const v of rest.violations) {
    if (v.impact === 'serious' || v.impact === 'critical') {
      found.push(`${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`);
    }
  }
  for (const v of contrast.violations) {
    for (const node of v.nodes) {
      const selector = node.target.join(' ');
      const fixed = await page.evaluate(
        (s) => document.querySelector(s)?.closest('[data-fixed-colors]') != null,
        selector,
      );
      if (!fixed) found.push(`${v.id}: ${selector}`);
    }
  }
  return found;
}
