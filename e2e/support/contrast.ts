import type { Locator } from '@playwright/test';
import { settled } from './settle';

export interface WeakControl {
  what: string;
  color: string;
  background: string;
  ratio: number;
  needed: number;
}

/**
 * Every control inside `within` (buttons, links, fields, radios, tabs, and the
 * icons and texts they hold) whose text or icon colour does not reach 4.5:1
 * against the colour it is drawn on (3:1 for large text). The colour drawn on
 * is the first opaque background beneath it, with translucent layers on top
 * blended in. Elements matching `fixed` keep colours given by design. The
 * colours are read once the screen has settled.
 */
export async function weakControls(within: Locator, fixed: string[] = []): Promise<WeakControl[]> {
  await settled(within.page());
  return within.evaluate((root, fixedSelectors) => {
    const parse = (c: string): [number, number, number, number] => {
      const m = c.match(/rgba?\(([^)]+)\)/);
      if (!m) return [0, 0, 0, 0];
      const [r, g, b, a = '1'] = m[1].split(/[ ,/]+/).filter(Boolean);
      return [Number(r), Number(g), Number(b), Number(a)];
    };
    const over = (top: number[], below: number[]) =>
      [0, 1, 2].map((i) => top[i] * top[3] + below[i] * (1 - top[3])).concat(1);
    const lum = (c: number[]) => {
      const [r, g, b] = c.slice(0, 3).map((v) => {
        const s = v / 255;
        return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
      });
      return 0.2126 * r + 0.7152 * g + 0.0722 * b;
    };
    const ratio = (a: number[], b: number[]) => {
      const [hi, lo] = [lum(a), lum(b)].sort((x, y) => y - x);
      return (hi + 0.05) / (lo + 0.05);
    };
    // What is drawn beneath the element's middle, top first: its own boxes and
    // whatever lies under it, also elements that are not its ancestors (the
    // clock's hand beneath the chosen hour).
    const backgroundOf = (el: Element): number[] => {
      const r = el.getBoundingClientRect();
      const beneath = document
        .elementsFromPoint(r.left + r.width / 2, r.top + r.height / 2)
        .filter((e) => e === el || !el.contains(e));
      const stack = beneath.includes(el) ? beneath.slice(beneath.indexOf(el)) : [];
      const chain: Element[] = [];
      for (let e: Element | null = el; e; e = e.parentElement) chain.push(e);
      const layers: number[][] = [];
      for (const e of stack.length > 0 ? stack : chain) {
        const bg = parse(getComputedStyle(e).backgroundColor);
        if (bg[3] > 0) layers.push(bg);
        if (bg[3] >= 1) break;
      }
      let color = [255, 255, 255, 1];
      for (const layer of layers.reverse()) color = over(layer, color);
      return color;
    };
    const hex = (c: number[]) =>
      '#' +
      c
        .slice(0, 3)
        .map((v) => Math.round(v).toString(16).padStart(2, '0'))
        .join('');
    // Marks that take no pointer (the clock's hand) must still count as drawn beneath. A
    // constructed sheet, as the page's policy takes no style element with text in it.
    const everyElementHit = new CSSStyleSheet();
    everyElementHit.replaceSync('* { pointer-events: auto !important; }');
    document.adoptedStyleSheets = [...document.adoptedStyleSheets, everyElementHit];
    const controls = root.querySelectorAll(
      'button, a[href], input, textarea, select, [role="button"], [role="radio"], [role="tab"], [role="menuitem"], [role="gridcell"], [role="option"]',
    );
    const out = [];
    const seen = new Set<Element>();
    for (const control of controls) {
      const parts = [control, ...control.querySelectorAll('*')];
      for (const el of parts) {
        if (seen.has(el)) continue;
        seen.add(el);
        if (!(el instanceof HTMLElement || el instanceof SVGElement)) continue;
        if (fixedSelectors.some((s) => el.closest(s))) continue;
        if (!el.checkVisibility({ opacityProperty: true, visibilityProperty: true })) continue;
        const style = getComputedStyle(el);
        const ownText = [...el.childNodes].some(
          (n) => n.nodeType === Node.TEXT_NODE && n.textContent!.trim() !== '',
        );
        const isIcon = el instanceof SVGElement && el.tagName.toLowerCase() === 'svg';
        if (!ownText && !isIcon) continue;
        // A disabled control is exempt from contrast, as everywhere.
        if (control.matches(':disabled, [aria-disabled="true"]')) continue;
        const colour = parse(
          isIcon ? (style.fill !== 'none' ? style.fill : style.color) : style.color,
        );
        const background = backgroundOf(el);
        const drawn = over(colour, background);
        const size = parseFloat(style.fontSize);
        const bold = Number(style.fontWeight) >= 700;
        const large = size >= 24 || (bold && size >= 18.66);
        const needed = large ? 3 : 4.5;
        const r = ratio(drawn, background);
        if (r < needed) {
          out.push({
            what: `${control.getAttribute('aria-label') ?? control.textContent?.trim().slice(0, 24)}${el === control ? '' : ` > ${el.tagName.toLowerCase()}`}`,
            color: hex(drawn),
            background: hex(background),
            ratio: Math.round(r * 100) / 100,
            needed,
          });
        }
      }
    }
    document.adoptedStyleSheets = document.adoptedStyleSheets.filter((s) => s !== everyElementHit);
    return out;
  }, fixed);
}

/**
 * The contrast of an element's text colour against the first opaque
 * background behind it among its ancestors (translucent ones blended in),
 * read once the screen has settled.
 */
export async function textContrast(el: Locator): Promise<number> {
  await settled(el.page());
  return el.evaluate((node) => {
    const parse = (c: string) => {
      const [r, g, b, a = 1] = (c.match(/[\d.]+/g) ?? []).map(Number);
      return [r ?? 0, g ?? 0, b ?? 0, c.startsWith('rgba') ? a : 1];
    };
    const layers: number[][] = [];
    for (let e: Element | null = node; e; e = e.parentElement) {
      const bg = parse(getComputedStyle(e).backgroundColor);
      if (bg[3] > 0) layers.push(bg);
      if (bg[3] >= 1) break;
    }
    let below = [255, 255, 255, 1];
    for (const l of layers.reverse())
      below = [0, 1, 2].map((i) => l[i] * l[3] + below[i] * (1 - l[3])).concat(1);
    const fg = parse(getComputedStyle(node).color);
    const drawn = [0, 1, 2].map((i) => fg[i] * fg[3] + below[i] * (1 - fg[3]));
    const lum = (c: number[]) => {
      const [r, g, b] = c.slice(0, 3).map((v) => {
        const s = v / 255;
        return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
      });
      return 0.2126 * r + 0.7152 * g + 0.0722 * b;
    };
    const [hi, lo] = [lum(drawn), lum(below)].sort((a, b) => b - a);
    return (hi + 0.05) / (lo + 0.05);
  });
}
