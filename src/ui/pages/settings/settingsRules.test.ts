/*
 * Checks capitalizeWords against pairs of a stored name and the text shown for it, one test per
 * pair.
 */
import { describe, expect, it } from 'vitest';
import { capitalizeWords } from './settingsRules';

describe('the display name in the settings header', () => {
  // Doubled and leading blanks must survive, an emoji must stay whole, and a letter after an
  // apostrophe or hyphen is not raised.
  it.each([
    ['blue sky', 'Blue Sky'],
    ['BLUE sky', 'BLUE Sky'],
    ['blue  sky', 'Blue  Sky'],
    [' blue', ' Blue'],
    ['', ''],
    [null, ''],
    ['élan vital', 'Élan Vital'],
    ['😀 smile', '😀 Smile'],
    ['<b>x</b>', '<b>x</b>'],
    ["o'neil mc-donald", "O'neil Mc-donald"],
  ])('%j shows as %j', (name, shown) => {
    expect(capitalizeWords(name)).toBe(shown);
  });
});
