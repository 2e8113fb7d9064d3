/*
 * Checks where each key moves the focus in a grid whose last row is not full.
 */
import { describe, expect, it } from 'vitest';
import { gridStep } from './gridKeys';

// 35 full rows, then cells 140 to 142: down from 140 would be 144, past the end.
describe('gridStep, in 143 cells of 4 columns', () => {
  it.each<[string, number, number | null]>([
    ['ArrowRight', 0, 1],
    ['ArrowLeft', 5, 4],
    ['ArrowDown', 1, 5],
    ['ArrowUp', 5, 1],
    ['Home', 77, 0],
    ['End', 3, 142],
    // At an edge the focus stays.
    ['ArrowLeft', 0, null],
    ['ArrowUp', 3, null],
    ['ArrowRight', 142, null],
    ['ArrowDown', 140, null],
    ['Tab', 5, null],
    ['a', 5, null],
  ])('%s from %d goes to %s', (key, at, want) => {
    expect(gridStep(key, at, 4, 143)).toBe(want);
  });
});
