/*
 * Pins steppedX as a table of start, key and result: stepping stops at both ends instead of
 * wrapping, and a null start enters at the first or the last x.
 */
import { describe, expect, it } from 'vitest';
import { steppedX } from './chartFigure';

describe('steppedX', () => {
  // Three values are the fewest that give a middle x with a neighbour on both sides.
  const xs = [1, 2, 3];
  it.each([
    [null, 'ArrowRight', 1],
    [null, 'ArrowLeft', 3],
    [1, 'ArrowRight', 2],
    [3, 'ArrowRight', 3],
    [2, 'ArrowLeft', 1],
    [1, 'ArrowLeft', 1],
    [2, 'Home', 1],
    [2, 'End', 3],
    // An x the chart no longer has (new series arrived) starts over.
    [9, 'ArrowRight', 1],
    [2, 'ArrowUp', null],
    [2, 'a', null],
  ] as const)('from %s, %s leads to %s', (from, key, to) => {
    expect(steppedX(xs, from, key)).toBe(to);
  });

  it('moves nowhere on a chart without x values', () => {
    expect(steppedX([], null, 'ArrowRight')).toBeNull();
  });
});
