import { useContext, useEffect, useMemo, useRef, useState, useSyncExternalStore } from 'react';
import { NavigatorContext, RouteContext } from './context';
import { AppNavigator, takeCheckOrder, type LeaveCheck, type RouteEntry } from './navigator';

/** The navigator of the element's screen (the app's one outside a navigator view). */
export function useNavigator(): AppNavigator {
  return useContext(NavigatorContext) ?? AppNavigator.instance();
}

/** The screen this element belongs to, or none outside every screen. */
export function useRouteEntry(): RouteEntry | null {
  return useContext(RouteContext);
}

/** What a call such as `showConfirmationSheet` needs to know to show itself over a screen. */
export interface ScreenContext {
  readonly navigator: AppNavigator;
  readonly route: RouteEntry | null;
}

export function useScreenContext(): ScreenContext {
  const navigator = useNavigator();
  const route = useRouteEntry();
  return useMemo(() => ({ navigator, route }), [navigator, route]);
}

/** Whether this element's screen is the top screen; re-renders when that changes. */
export function useIsTopRoute(): boolean {
  const navigator = useNavigator();
  const route = useRouteEntry();
  return useSyncExternalStore(
    navigator.subscribe,
    () => route !== null && navigator.top === route,
    () => false,
  );
}

/**
 * Registers a check that every back action (and `maybePop`) asks before the
 * screen closes; answering false keeps the screen. Checks of one screen run
 * one after the other, outer elements first.
 */
export function useLeaveCheck(check: LeaveCheck): void {
  const route = useRouteEntry();
  const [order] = useState(takeCheckOrder);
  const latest = useRef(check);
  useEffect(() => {
    latest.current = check;
  });
  useEffect(() => route?.addLeaveCheck(order, () => latest.current()), [route, order]);
}

/**
 * Calls `listener` each time this element's screen is on top again after a
 * full screen above it closed. Closing a sheet or dialog does not count.
 */
export function useOnTopAgain(listener: () => void): void {
  const route = useRouteEntry();
  const latest = useRef(listener);
  useEffect(() => {
    latest.current = listener;
  });
  useEffect(() => route?.onTopAgain(() => latest.current()), [route]);
}

/**
 * A number that grows each time the screen is on top again: put it among the
 * dependencies of a screen's load so the screen reloads then.
 */
export function useTopAgainCount(): number {
  const [count, setCount] = useState(0);
  useOnTopAgain(() => setCount((c) => c + 1));
  return count;
}

/** While `open`, the back action calls `onClose` instead of closing the screen. */
export function useBackOverlay(open: boolean, onClose: () => void): void {
  const navigator = useNavigator();
  const latest = useRef(onClose);
  useEffect(() => {
    latest.current = onClose;
  });
  useEffect(() => {
    if (!open) return;
    return navigator.addBackOverlay(() => latest.current());
  }, [navigator, open]);
}

/** What every window title ends with. */
export const APP_TITLE = 'Velmora';

/** A screen's window title: its own name, a dash and the app's name. */
export function documentTitle(screen: string): string {
  return screen ? `${screen} – ${APP_TITLE}` : APP_TITLE;
}

/**
 * Names the window after this element's screen ("Journal – Velmora") while
 * that screen is on top, and again each time it is on top again, so tabs,
 * history and screen readers say where the user is.
 */
export function useDocumentTitle(screen: string): void {
  const isTop = useIsTopRoute();
  const route = useRouteEntry();
  useEffect(() => {
    // Outside every screen (a test rendering one widget) nothing is named.
    if (isTop || route === null) document.title = documentTitle(screen);
  }, [isTop, route, screen]);
}
