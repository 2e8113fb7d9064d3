import { isValidElement, type ComponentType } from 'react';

/** Marks the screens whose code loads on first use (the route table's test reads it). */
export const LAZY_SCREEN = Symbol('lazy screen');

export type LazyScreen<P> = ComponentType<P> & {
  readonly [LAZY_SCREEN]: true;
  /** Fetches the code now, so its first opening does not wait for it; never rejects. */
  preload(): Promise<void>;
  /** The code is here: the screen draws at once. */
  readonly loaded: boolean;
  /** See `codeWait`. */
  waitForCode(setTimer?: Timer): Promise<void> | null;
  /** See `prefetchScreen`. */
  prefetch(props: P): void;
};

export type Timer = (callback: () => void, ms: number) => void;

export const defaultTimer: Timer = (callback, ms) => void setTimeout(callback, ms);

/**
 * How long a navigation keeps the current screen while the next one's code
 * is still on its way. Code the app has cached comes well within it, and the
 * next screen shows complete; past it, the next screen shows its loading ring
 * so that a tap is never left without an answer.
 */
export const CODE_WAIT_MS = 500;

export function isLazyScreen(type: unknown): type is LazyScreen<object> {
  return typeof type === 'function' && LAZY_SCREEN in type;
}

/**
 * What showing a screen waits for (`screen` is its component, or an element
 * of it such as a route's page): null when it can draw at once, else the
 * fetch of its code, given up after `CODE_WAIT_MS`. Past that the screen
 * shows its loading ring until the code is here.
 */
export function codeWait(screen: unknown, setTimer: Timer = defaultTimer): Promise<void> | null {
  const type = isValidElement(screen) ? screen.type : screen;
  return isLazyScreen(type) ? type.waitForCode(setTimer) : null;
}

/**
 * Sends the first read of a screen (`screen` is its component, or an element
 * of it such as a route's page) as the navigation to it begins, where the
 * screen has one: the files are read while the screen's code comes and it is
 * built, and its first load takes that read over.
 */
export function prefetchScreen(screen: unknown): void {
  const [type, props] = isValidElement(screen) ? [screen.type, screen.props] : [screen, {}];
  if (isLazyScreen(type)) type.prefetch(props as object);
}
