/**
 * Contrast between two opaque colours, by the relative luminance of sRGB:
 * what decides whether a text or an icon can be read on its background.
 */

/** Normal text and icons need this ratio against their background. */
export const TEXT_CONTRAST = 4.5;

function channels(color: string): [number, number, number] {
  const hex = color.replace('#', '');
  const full =
    hex.length === 3
      ? hex
          .split('')
          .map((c) => c + c)
          .join('')
      : hex.slice(0, 6);
  const value = Number.parseInt(full, 16);
  if (full.length !== 6 || Number.isNaN(value)) throw new Error(`Not a colour: ${color}`);
  return [(value >> 16) & 0xff, (value >> 8) & 0xff, value & 0xff];
}

/** Relative luminance of a `#rgb` or `#rrggbb` colour, 0 (black) to 1 (white). */
export function luminance(color: string): number {
  const [r, g, b] = channels(color).map((c) => {
    const s = c / 255;
    return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
  });
  return 0.2126 * r + 0.7152 * g + 0.0722 * b;
}

/** The contrast ratio of two colours, from 1 (equal) to 21 (black on white). */
export function contrastRatio(a: string, b: string): number {
  const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (hi + 0.05) / (lo + 0.05);
}

/**
 * The first candidate that reaches `min` against every background, or the
 * last candidate when none does (callers end the list with one that always
 * works, such as white on dark surfaces).
 */
export function firstReadable(
  candidates: readonly string[],
  backgrounds: readonly string[],
  min = TEXT_CONTRAST,
): string {
  for (const color of candidates) {
    if (backgrounds.every((b) => contrastRatio(color, b) >= min)) return color;
  }
  return candidates[candidates.length - 1];
}
