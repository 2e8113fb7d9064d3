/*
 * Checks the selection and window rules as plain functions, without rendering the screen. Table
 * rows give a selection, what happens to it and the names expected after. Lists are compared as
 * names joined by spaces, so the order counts as well as the content.
 */
import { describe, expect, it } from 'vitest';
import { DtBoundSelection as Dt } from '@/shared/enums';
import { Label } from '@/storage/models/label';
import { boundSubtitles } from './dtBoundsBar';
import { followLabels, StatsTab, tapLabel, timesAdjusted } from './statsRules';

const [a, b, c, d, e, f] = [1, 2, 3, 4, 5, 6].map((id) => new Label(id, `L${id}`, 0, 10 - id));
const names = (list: readonly Label[]) => list.map((l) => l.labelName).join(' ');

describe('the selection follows the labels', () => {
  // Same id as `b` but another record, as after a rename: the selection must take this one from
  // the map.
  const renamedB = new Label(2, 'Renamed', 0, 0);
  it.each([
    ['nothing selected takes the first label', [], [a, b], 'L1'],
    ['a deleted label leaves', [b, c], [a, b], 'L2'],
    ['every selected label deleted takes the first', [c], [a, b], 'L1'],
    ['a renamed label shows its new name', [a, b], [a, renamedB], 'L1 Renamed'],
    ['no labels, no selection', [a], [], ''],
  ])('%s', (_, selected, labels, expected) => {
    // A Map keeps insertion order, so the first label in the row's list is the one an empty
    // selection takes.
    const map = new Map(labels.map((l) => [l.labelId, l]));
    expect(names(followLabels(selected, map))).toBe(expected);
  });
});

describe('a tap in the chooser', () => {
  it.each([
    ['adds at the end', [a], c, StatsTab.CHARTS, 'L1 L3'],
    ['removes one of several', [a, b, c], b, StatsTab.CHARTS, 'L1 L3'],
    ['adds a fourth outside the Charts tab', [a, b, c], d, StatsTab.TIMES, 'L1 L2 L3 L4'],
    ['adds a fifth outside the Charts tab', [a, b, c, d], e, StatsTab.LABELS, 'L1 L2 L3 L4 L5'],
  ])('%s', (_, selected, tapped, tab, expected) => {
    const outcome = tapLabel(selected, tapped, tab);
    // For a refusal the left side is `false`, which equals no expected string, so an unexpected
    // refusal fails the row.
    expect(outcome.kind === 'changed' && names(outcome.selected)).toBe(expected);
  });

  it.each([
    [[a], a, StatsTab.CHARTS, 'Failed to Unselect!', "You can't unselect the only selected label"],
    [
      [a, b, c],
      d,
      StatsTab.CHARTS,
      'Failed to Select!',
      'No more than 3 labels can be selected at once',
    ],
    [
      [a, b, c, d, e],
      f,
      StatsTab.MOOD,
      'Failed to Select!',
      'No more than 5 labels can be selected at once',
    ],
  ])('refuses: %#', (selected, tapped, tab, title, subtitle) => {
    expect(tapLabel(selected, tapped, tab)).toEqual({ kind: 'refused', title, subtitle });
  });
});

// The first row changes both window and selection; the last has exactly three labels, the most
// that pass uncut.
it.each([
  [Dt.DT_TODAY, [a, b, c, d], Dt.DT_SEVEN_DAYS, 'L1 L2 L3'],
  [Dt.DT_YEAR, [a], Dt.DT_SEVEN_DAYS, 'L1'],
  [Dt.DT_THIRTY_DAYS, [a, b], Dt.DT_THIRTY_DAYS, 'L1 L2'],
  [Dt.DT_SEVEN_DAYS, [a, b, c], Dt.DT_SEVEN_DAYS, 'L1 L2 L3'],
])(
  'the Times tab takes window %s as %s and at most three labels',
  (window, selected, shown, kept) => {
    const adjusted = timesAdjusted(selected, window);
    expect([adjusted.window, names(adjusted.selected)]).toEqual([shown, kept]);
  },
);

it('dates the window rows from one reference time, 30 × 24 hours back', () => {
  // Months count from 0 in Date, so this is March 1 at 9:00. February 2028 has 29 days, so 7 days
  // back is February 23 and 30 days back is January 31.
  expect(boundSubtitles(new Date(2028, 2, 1, 9).getTime())).toEqual({
    [Dt.DT_TODAY]: 'Mar 1, 2028',
    [Dt.DT_SEVEN_DAYS]: 'Feb 23, 2028 - Mar 1, 2028',
    [Dt.DT_THIRTY_DAYS]: 'Jan 31, 2028 - Mar 1, 2028',
    [Dt.DT_YEAR]: '2028',
  });
});
