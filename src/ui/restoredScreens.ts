import { useEffect, useRef } from 'react';
import { onFilesRestored } from '@/services/fileWrites';
import { useNavigator, useRouteEntry, type AppNavigator, type RouteEntry } from './navigator';

/** What a screen closes with when a restore took away what it shows. */
export const GONE_IN_RESTORE = Symbol('gone in a restore');

/** Said of what was typed on a page that a restore took away. */
export const NO_SUCH_PAGE = 'its page is not in the restored diary';

/** The screen of the tabs, which every other screen is opened over. */
const HOME_FRAME = '/';

/** Closes `route` and every screen above it, back to the home frame beneath it. */
function backToHomeFrame(navigator: AppNavigator, route: RouteEntry): void {
  const stack = navigator.stack;
  const at = stack.indexOf(route);
  if (at < 0) return;
  const home = stack.slice(0, at).findLast((entry) => entry.name === HOME_FRAME);
  if (home) navigator.popAbove(home, GONE_IN_RESTORE);
}

/**
 * For a screen that shows one page, label or question: after each restore
 * it asks `isThere` whether the restored diary holds it still, and when it
 * does not, the screen (with every screen above it) closes back to the home
 * frame, and `onGone` runs (a dialog closes itself). Left open, the screen
 * would show, and write to, something the diary no longer has, or another
 * one that took its id. Null asks nothing (a screen of no one page).
 */
export function useHomeWhenRestoredWithout(
  isThere: (() => Promise<boolean>) | null,
  onGone?: () => void,
): void {
  const navigator = useNavigator();
  const route = useRouteEntry();
  const latest = useRef({ isThere, onGone });
  useEffect(() => {
    latest.current = { isThere, onGone };
  });
  useEffect(() => {
    if (!route) return;
    return onFilesRestored(() => {
      const { isThere: ask } = latest.current;
      if (!ask) return;
      ask().then(
        (there) => {
          if (there) return;
          latest.current.onGone?.();
          // Another screen of the same page may have closed it already.
          if (route.state === 'active') backToHomeFrame(navigator, route);
        },
        // The screen's own load tells of a diary it cannot read; it stays.
        (error: unknown) => console.warn('Could not tell whether a restore kept the screen', error),
      );
    });
  }, [navigator, route]);
}

/**
 * Calls `listener` when the element's screen closes because a restore took
 * away what it showed: its leave checks were not asked.
 */
export function useClosedByRestore(listener: () => void): void {
  const route = useRouteEntry();
  const latest = useRef(listener);
  useEffect(() => {
    latest.current = listener;
  });
  useEffect(() => {
    let live = true;
    void route?.closed.then((value) => {
      if (live && value === GONE_IN_RESTORE) latest.current();
    });
    return () => {
      live = false;
    };
  }, [route]);
}
