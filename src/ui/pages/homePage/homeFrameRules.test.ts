/*
 * Checks the home frame's tab and back rules as pure functions, without rendering anything. Two
 * helpers replay a sequence of actions, feeding the flags from each step into the next, so that a
 * test can state a whole sequence and compare the list of outcomes.
 */
import { describe, expect, it } from 'vitest';
import {
  afterBack,
  backStep,
  Fragment,
  INITIAL_FLAGS,
  tapTab,
  type BackStep,
  type FrameFlags,
  type TabTapEffect,
} from './homeFrameRules';

/** Runs a list of tab taps from the initial flags; gives each effect and the last flags. */
function taps(indexes: Fragment[]): { effects: TabTapEffect[]; flags: FrameFlags } {
  let flags = INITIAL_FLAGS;
  const effects: TabTapEffect[] = [];
  for (const index of indexes) {
    // The effect is recorded from the flags before the tap, then the new flags replace them for
    // the next one.
    const result = tapTab(flags, index);
    effects.push(result.effect);
    flags = result.flags;
  }
  return { effects, flags };
}

/** Presses back as often as `modes` has entries; `modes[i]` says whether the mode is normal then. */
function backs(start: FrameFlags, modes: boolean[]): BackStep[] {
  // `flags` lives outside the map callback, so each press sees the result of the one before. The
  // mode is not part of the flags, which is why every press needs its own entry.
  let flags = start;
  return modes.map((normal) => {
    const step = backStep(flags, normal);
    flags = afterBack(flags, step);
    return step;
  });
}

const { TIMELINE, HOME, DAILY, EXPLORE } = Fragment;

describe('tab taps', () => {
  // Each row starts on Home, so the first Timeline tap only switches tabs and gives null. The
  // second arms and hints, the third opens search and disarms, and a fourth therefore hints again.
  it.each<[string, Fragment[], TabTapEffect[]]>([
    [
      'two taps on the shown Timeline open search, the first hints',
      [TIMELINE, TIMELINE, TIMELINE],
      [null, 'searchHint', 'openSearch'],
    ],
    [
      'a third tap arms again after search opened',
      [TIMELINE, TIMELINE, TIMELINE, TIMELINE],
      [null, 'searchHint', 'openSearch', 'searchHint'],
    ],
    [
      'another tab between clears the arming',
      [TIMELINE, TIMELINE, DAILY, TIMELINE, TIMELINE],
      [null, 'searchHint', null, null, 'searchHint'],
    ],
    ['taps on other tabs never hint', [HOME, DAILY, DAILY, EXPLORE], [null, null, null, null]],
  ])('%s', (_, indexes, effects) => {
    expect(taps(indexes).effects).toEqual(effects);
  });

  it('switches the tab and clears the arming on a change', () => {
    expect(taps([TIMELINE, TIMELINE, EXPLORE]).flags).toEqual({
      currentFragment: EXPLORE,
      backPressedOnce: false,
      searchArmed: false,
    });
  });
});

describe('back action', () => {
  it('on Daily in selection mode: normal, Home, hint, exit', () => {
    // The first press meets a mode that is not normal, the second finds Daily shown, the third
    // finds Home without the flag, and the fourth finds it set.
    const onDaily = taps([DAILY]).flags;
    expect(backs(onDaily, [false, true, true, true])).toEqual([
      'leaveMode',
      'toHome',
      'hint',
      'exit',
    ]);
  });

  it('after the hint, any use of other tabs and a return to Home exits at once', () => {
    // One back press on Home gives 'hint' and sets `backPressedOnce`; the taps that follow must
    // carry the flag along.
    let flags = afterBack(INITIAL_FLAGS, backStep(INITIAL_FLAGS, true));
    for (const index of [DAILY, TIMELINE, TIMELINE, EXPLORE, HOME])
      flags = tapTab(flags, index).flags;
    expect(backs(flags, [true])).toEqual(['exit']);
    // Returning to Home through the back action keeps the flag too.
    flags = tapTab(flags, EXPLORE).flags;
    expect(backs(flags, [true, true])).toEqual(['toHome', 'exit']);
  });

  it('leaving the mode comes first on any tab, and the Timeline arming survives the return to Home', () => {
    // Armed here means Timeline shown with `searchArmed` true. A tap on the Home tab would clear
    // it, but `afterBack` changes `currentFragment` alone.
    const armed = taps([TIMELINE, TIMELINE]).flags;
    expect(backStep(armed, false)).toBe('leaveMode');
    expect(afterBack(armed, 'toHome')).toMatchObject({ currentFragment: HOME, searchArmed: true });
  });
});
