/** The tabs of the home frame; a member's value is its index in the bottom bar. */
export enum Fragment {
  HOME,
  DAILY,
  TIMELINE,
  EXPLORE,
}

export interface FrameFlags {
  currentFragment: Fragment;
  /** Set by the first exit hint and never cleared while the frame lives. */
  backPressedOnce: boolean;
  /** Set by a first tap on the Timeline tab while it is shown. */
  searchArmed: boolean;
}

export const INITIAL_FLAGS: FrameFlags = {
  currentFragment: Fragment.HOME,
  backPressedOnce: false,
  searchArmed: false,
};

export type TabTapEffect = 'openSearch' | 'searchHint' | null;

/** A tap on the bottom bar item of `index`: the next flags and what to show. */
export function tapTab(
  flags: FrameFlags,
  index: Fragment,
): { flags: FrameFlags; effect: TabTapEffect } {
  let next = flags;
  let effect: TabTapEffect = null;
  if (index === Fragment.TIMELINE && flags.currentFragment === Fragment.TIMELINE) {
    effect = flags.searchArmed ? 'openSearch' : 'searchHint';
    next = { ...next, searchArmed: !flags.searchArmed };
  }
  if (index !== next.currentFragment) {
    next = { ...next, currentFragment: index, searchArmed: false };
  }
  return { flags: next, effect };
}

/**
 * What the system back action does on the home frame, in this order: leave
 * the selection or edit mode, return to the Home tab, leave the app once the
 * hint has been shown, else show the hint.
 */
export type BackStep = 'leaveMode' | 'toHome' | 'exit' | 'hint';

export function backStep(flags: FrameFlags, pageModeIsNormal: boolean): BackStep {
  if (!pageModeIsNormal) return 'leaveMode';
  if (flags.currentFragment !== Fragment.HOME) return 'toHome';
  if (flags.backPressedOnce) return 'exit';
  return 'hint';
}

/** The flags after a back step; the page mode and the bookmark view are the caller's. */
export function afterBack(flags: FrameFlags, step: BackStep): FrameFlags {
  switch (step) {
    case 'toHome':
      return { ...flags, currentFragment: Fragment.HOME };
    case 'hint':
      return { ...flags, backPressedOnce: true };
    default:
      return flags;
  }
}
