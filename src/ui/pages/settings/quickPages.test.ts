/*
 * Pins each preset's name, position and number in the icon table with one exact comparison.
 * Adding, moving, renaming or giving another icon to a preset therefore needs a matching change
 * here.
 */
import { describe, expect, it } from 'vitest';
import { AppIcons } from '@/shared/appIcons';
import { _getQuickPageItems } from './quickPages';

describe('quick pages', () => {
  it('stores each preset with its icon number in the icon table', () => {
    const icons = new AppIcons();
    // Gratitude and Chores both expect 25 because they share one icon; numbers may repeat.
    expect(_getQuickPageItems().map((p) => [p.name, icons.getIndexFromIcon(p.icon)])).toEqual([
      ['Journal', 78],
      ['Notes', 35],
      ['Fitness', 2],
      ['Gratitude', 25],
      ['Anger', 137],
      ['My Life', 85],
      ['Goals', 14],
      ['Bad Habits', 136],
      ['Money', 8],
      ['Work', 7],
      ['Todo', 49],
      ['Ideas', 20],
      ['Sleep', 84],
      ['Movies', 72],
      ['What I Eat', 28],
      ['Reminders', 80],
      ['Shopping', 10],
      ['Places', 53],
      ['Deadlines', 81],
      ['Health', 60],
      ['Quotes', 62],
      ['Chores', 25],
      ['Music', 15],
      ['Sports', 82],
      ['Travel', 83],
    ]);
  });
});
