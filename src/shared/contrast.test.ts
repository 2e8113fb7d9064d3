/*
 * Pins the contrast formula to known ratios, shorthand and mixed-case notation included, and the
 * order in which firstReadable settles on a colour.
 */
import { describe, expect, it } from 'vitest';
import { contrastRatio, firstReadable } from './contrast';

describe('contrastRatio', () => {
  it.each([
    ['#000000', '#FFFFFF', 21],
    ['#FFF', '#ffffff', 1],
    ['#000000', '#000000', 1],
    // The faults this guards against: the dark themes' primary as text on their dialogs.
    ['#000000', '#0A0A0A', 1.06],
    ['#213244', '#1B2833', 1.15],
    ['#006666', '#FFFFFF', 6.79],
  ])('%s on %s is %d:1', (a, b, ratio) => {
    // The near-black row takes the linear branch: 10 / 255 / 12.92 is about 0.0030, and 0.0530 /
    // 0.05 gives 1.06.
    expect(contrastRatio(a, b)).toBeCloseTo(ratio, 2);
    expect(contrastRatio(b, a)).toBeCloseTo(ratio, 2);
  });

  it('refuses what is not a colour', () => {
    expect(() => contrastRatio('teal', '#FFFFFF')).toThrow(/Not a colour/);
  });
});

describe('firstReadable', () => {
  it('takes the first candidate that reads on all backgrounds, else the last', () => {
    // The dark grey reaches only about 1.3:1 on black.
    expect(firstReadable(['#222222', '#FFD740', '#FFFFFF'], ['#000000', '#2E353F'])).toBe(
      '#FFD740',
    );
    expect(firstReadable(['#222222', '#333333'], ['#000000'])).toBe('#333333');
  });
});
