/**
 * Type that shrinks to keep a short word or number whole on one line of a
 * narrow box (a tab of five at 200% zoom, a tile at a large text size),
 * rather than breaking it mid-word. The box must be a size container
 * (`FITTING_BOX`), so that the size follows the box's own width.
 */

/** The box whose width the text inside it fits. */
export const FITTING_BOX = { containerType: 'inline-size' } as const;

/**
 * The widest a letter of our words and digits runs, in em: 0.68 ("Mood" in
 * Open Sans), 0.6 in Roboto Mono; a little room besides.
 */
const LETTER_EM = 0.7;

/**
 * A font size of at most `max` at which `text` fits on one line of the
 * nearest `FITTING_BOX`.
 */
export function fittingFontSize(text: string, max: string): string {
  const ems = Math.max(1, [...text].length) * LETTER_EM;
  return `min(${max}, calc(100cqi / ${Number(ems.toFixed(2))}))`;
}
