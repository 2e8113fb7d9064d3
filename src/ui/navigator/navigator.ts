import { Listeners } from '@/platform/listeners';
import type { ReactNode } from 'react';
import type { SystemShell } from '@/platform/system';
import { codeWait, prefetchScreen } from './screenCode';

/** How a route's screen comes in and goes out. */
export type RouteTransition =
  /** Opacity follows the animation directly, no curve. */
  | 'fade'
  /** The toolkit's default page transition: rises a little while fading in. */
  | 'page'
  /** Appears at once. */
  | 'none';

/** What the route table hands the navigator for one screen. */
export interface PageRoute {
  page: ReactNode;
  transition: RouteTransition;
  /** Milliseconds, the same in both directions; 300 when absent. */
  duration?: number;
}

export interface RouteSettings {
  name: string;
  arguments?: unknown;
}

export type RouteFactory = (settings: RouteSettings) => PageRoute;

/** Answers whether the screen may close; false keeps it. */
export type LeaveCheck = () => boolean | Promise<boolean>;

export const DEFAULT_TRANSITION_MS = 300;

/**
 * Leave checks run in the order their hooks were first rendered, which is
 * tree order: a screen's own check before those of the elements inside it.
 */
let nextCheckOrder = 0;
export function takeCheckOrder(): number {
  return nextCheckOrder++;
}

/** One screen on the stack (or on its way out). */
export class RouteEntry {
  /** 'active' on the stack; 'exiting' fading out after a pop; 'replaced' waiting beneath its replacement. */
  state: 'active' | 'exiting' | 'replaced' = 'active';
  /** Its enter transition has finished. */
  entered: boolean;
  /**
   * It may be drawn: its screen's code is here, or was waited for long
   * enough (it then shows its loading ring). Until then the screens beneath
   * stay drawn as they were, and its enter transition has not begun.
   */
  ready = true;
  /** A full screen was pushed above it since it was last on top. */
  covered = false;
  /** Where focus was inside this screen when a screen was pushed above it. */
  lastFocus: Element | null = null;
  readonly closed: Promise<unknown>;
  private resolveClosed!: (value: unknown) => void;
  private readonly leaveChecks = new Map<number, LeaveCheck>();
  private readonly topAgainListeners = new Listeners((error) =>
    console.error('An on-top-again listener failed', error),
  );

  constructor(
    readonly navigator: AppNavigator,
    readonly id: number,
    readonly name: string | null,
    readonly route: PageRoute,
    readonly initial: boolean,
  ) {
    this.entered = initial || route.transition === 'none';
    this.closed = new Promise((resolve) => (this.resolveClosed = resolve));
  }

  get duration(): number {
    return this.route.transition === 'none' ? 0 : (this.route.duration ?? DEFAULT_TRANSITION_MS);
  }

  addLeaveCheck(order: number, check: LeaveCheck): () => void {
    this.leaveChecks.set(order, check);
    return () => {
      if (this.leaveChecks.get(order) === check) this.leaveChecks.delete(order);
    };
  }

  onTopAgain(listener: () => void): () => void {
    return this.topAgainListeners.add(listener);
  }

  /** Runs the checks one after the other; the first that says no keeps the screen. */
  async mayLeave(): Promise<boolean> {
    const checks = [...this.leaveChecks.entries()].sort((a, b) => a[0] - b[0]);
    for (const [, check] of checks) {
      try {
        if (!(await check())) return false;
      } catch (error) {
        // Keeping the screen is the safe answer: leaving could drop what the check guards.
        console.error('A leave check failed; the screen stays', error);
        return false;
      }
    }
    return true;
  }

  /** @internal */
  finish(value: unknown): void {
    this.resolveClosed(value);
  }

  /** @internal */
  notifyTopAgain(): void {
    this.topAgainListeners.notify();
  }
}

/** Something shown above the screens (a sheet, a dialog) that the back action closes first. */
interface BackOverlay {
  id: number;
  close: () => void;
}

/** An element the navigator renders above every screen, such as a sheet opened by a call. */
export interface NavigatorPortal {
  id: number;
  element: ReactNode;
  /** The screen it was opened over; its hooks see that screen. */
  owner: RouteEntry | null;
}

export interface AppNavigatorOptions {
  generateRoute: RouteFactory;
  system: SystemShell;
  /** Runs the timers of the transitions; tests may pass their own. */
  setTimer?: (callback: () => void, ms: number) => void;
  /** Where focus is now; the view restores it when a screen is on top again. */
  activeElement?: () => Element | null;
}

/**
 * The stack of screens. It lives in memory only: the address bar does not
 * route, so no typed or linked address can open a screen.
 */
export class AppNavigator {
  private static _singleton: AppNavigator | undefined;

  /** Screens in drawing order, bottom first, including those on their way out. */
  private _layers: RouteEntry[] = [];
  private _portals: NavigatorPortal[] = [];
  private readonly overlays: BackOverlay[] = [];
  private readonly listeners = new Listeners();
  private _version = 0;
  private nextId = 1;
  private backBusy = false;
  private detachBack: (() => void) | null = null;
  private readonly generateRoute: RouteFactory;
  private readonly system: SystemShell;
  private readonly setTimer: (callback: () => void, ms: number) => void;
  private readonly activeElement: () => Element | null;

  constructor(options: AppNavigatorOptions) {
    this.generateRoute = options.generateRoute;
    this.system = options.system;
    this.setTimer = options.setTimer ?? ((callback, ms) => void setTimeout(callback, ms));
    this.activeElement =
      options.activeElement ??
      (() => (typeof document === 'undefined' ? null : document.activeElement));
  }

  /** The app's navigator; the first call makes it. */
  static instance(options?: AppNavigatorOptions): AppNavigator {
    if (!AppNavigator._singleton) {
      if (!options) throw new Error('The navigator is not made yet');
      AppNavigator._singleton = new AppNavigator(options);
    }
    return AppNavigator._singleton;
  }

  /** The app's navigator, or none before start-up made it. */
  static maybeInstance(): AppNavigator | undefined {
    return AppNavigator._singleton;
  }

  get version(): number {
    return this._version;
  }

  get layers(): readonly RouteEntry[] {
    return this._layers;
  }

  get portals(): readonly NavigatorPortal[] {
    return this._portals;
  }

  /** The screens on the stack, bottom first. */
  get stack(): RouteEntry[] {
    return this._layers.filter((e) => e.state === 'active');
  }

  get top(): RouteEntry | undefined {
    const stack = this.stack;
    return stack[stack.length - 1];
  }

  /** The pushed names of the stack, bottom first (null for routes pushed without a name). */
  get names(): (string | null)[] {
    return this.stack.map((e) => e.name);
  }

  readonly subscribe = (listener: () => void): (() => void) => this.listeners.add(listener);

  readonly getVersion = (): number => this._version;

  /** Opens the first screens, bottom first, without transitions. Only the first call counts. */
  start(names: string[]): void {
    if (this._layers.length > 0) return;
    for (const name of names) {
      const route = this.generateRoute({ name });
      this._layers.push(new RouteEntry(this, this.nextId++, name, route, true));
    }
    this.changed();
  }

  /**
   * Drops every screen, sheet and dialog at once, without leave checks or
   * transitions, and opens these screens as a cold start would.
   */
  restart(names: string[]): void {
    const dropped = this._layers;
    this._layers = [];
    this._portals = [];
    this.overlays.length = 0;
    for (const entry of dropped) if (entry.state === 'active') entry.finish(undefined);
    for (const name of names) {
      const route = this.generateRoute({ name });
      this._layers.push(new RouteEntry(this, this.nextId++, name, route, true));
    }
    this.changed();
  }

  /** Turns the system back action into `systemBack`; once. */
  attachSystemBack(): void {
    this.detachBack ??= this.system.onBackAction(() => void this.systemBack());
  }

  /**
   * Pushes the screen of a route name; resolves with the value it is closed
   * with. `durationMs` replaces the route's own transition time.
   */
  push<T = unknown>(
    name: string,
    args?: unknown,
    options: { durationMs?: number } = {},
  ): Promise<T | undefined> {
    const route = this.generateRoute({ name, arguments: args });
    const { durationMs } = options;
    const timed =
      durationMs === undefined
        ? route
        : { page: route.page, transition: route.transition, duration: durationMs };
    return this.pushRoute<T>(timed, name);
  }

  /** Pushes a screen that has no route name (or one built by the caller). */
  pushRoute<T = unknown>(route: PageRoute, name: string | null = null): Promise<T | undefined> {
    const below = this.top;
    if (below) {
      below.covered = true;
      below.lastFocus = this.activeElement();
    }
    const entry = new RouteEntry(this, this.nextId++, name, route, false);
    this._layers.push(entry);
    this.enter(entry);
    this.changed();
    return entry.closed as Promise<T | undefined>;
  }

  /**
   * Puts the screen of `name` in place of the top screen, which closes with
   * `result`. The screen beneath is not on top again in between.
   */
  replace<T = unknown>(name: string, args?: unknown, result?: unknown): Promise<T | undefined> {
    return this.replaceRoute<T>(this.generateRoute({ name, arguments: args }), name, result);
  }

  /** `replace` for a screen that has no route name (or one built by the caller). */
  replaceRoute<T = unknown>(
    route: PageRoute,
    name: string | null = null,
    result?: unknown,
  ): Promise<T | undefined> {
    const old = this.top;
    const entry = new RouteEntry(this, this.nextId++, name, route, false);
    if (old) old.state = 'replaced';
    this._layers.push(entry);
    old?.finish(result);
    this.enter(entry, () => {
      if (old) this.remove(old);
    });
    this.changed();
    return entry.closed as Promise<T | undefined>;
  }

  /**
   * Closes the top screen with `value`, without asking its leave checks. The
   * last screen may be closed too (a caller that opens another one at once).
   */
  pop(value?: unknown): void {
    const top = this.top;
    if (!top) return;
    this.exit(top, value);
    this.revealed();
  }

  /**
   * Closes every screen above `entry` at once with `value`, without asking
   * their leave checks, so `entry` is on top again. Nothing happens when it
   * is not on the stack.
   */
  popAbove(entry: RouteEntry, value?: unknown): void {
    const stack = this.stack;
    const at = stack.indexOf(entry);
    if (at < 0 || at === stack.length - 1) return;
    for (const above of stack.slice(at + 1).reverse()) this.exit(above, value);
    this.revealed();
  }

  private exit(entry: RouteEntry, value: unknown): void {
    entry.state = 'exiting';
    entry.finish(value);
    // Never drawn, it has nothing to fade out.
    if (entry.ready) this.setTimer(() => this.remove(entry), entry.duration);
    else this._layers = this._layers.filter((e) => e !== entry);
  }

  /** After screens closed: the one now on top hears it is on top again. */
  private revealed(): void {
    const revealed = this.top;
    this.changed();
    if (revealed?.covered) {
      revealed.covered = false;
      revealed.notifyTopAgain();
    }
  }

  /**
   * Closes the top screen when its leave checks let it and a screen lies
   * beneath it (an app bar's back arrow). Resolves whether it closed.
   */
  maybePop(value?: unknown): Promise<boolean> {
    return this.leave(value, false);
  }

  /**
   * The system back action: closes the topmost sheet or dialog when one is
   * open; else asks the top screen's leave checks, then closes it, or leaves
   * the app when it is the last screen.
   */
  systemBack(): Promise<boolean> {
    const overlay = this.overlays[this.overlays.length - 1];
    if (overlay) {
      overlay.close();
      return Promise.resolve(true);
    }
    return this.leave(undefined, true);
  }

  /**
   * The Escape key: what the back action does (a sheet or dialog closes, a
   * screen leaves its selection or edit mode or closes), except that it never
   * leaves the app from the last screen.
   */
  escapeBack(): Promise<boolean> {
    if (this.overlays.length > 0 || this.canPop()) return this.systemBack();
    return Promise.resolve(false);
  }

  /** Leaves the app through the platform (where a screen's back rule says so). */
  closeApp(): void {
    this.system.closeApp();
  }

  canPop(): boolean {
    return this.stack.length > 1;
  }

  /** Registers a sheet or dialog that the back action closes instead of the screen. */
  addBackOverlay(close: () => void): () => void {
    const overlay = { id: this.nextId++, close };
    this.overlays.push(overlay);
    return () => {
      const at = this.overlays.indexOf(overlay);
      if (at >= 0) this.overlays.splice(at, 1);
    };
  }

  /** Renders `element` above every screen until the returned function removes it. */
  showPortal(element: ReactNode, owner: RouteEntry | null = null): () => void {
    const portal = { id: this.nextId++, element, owner };
    this._portals = [...this._portals, portal];
    this.changed();
    return () => {
      if (!this._portals.includes(portal)) return;
      this._portals = this._portals.filter((p) => p !== portal);
      this.changed();
    };
  }

  private async leave(value: unknown, exitAtRoot: boolean): Promise<boolean> {
    if (this.backBusy) return false;
    const top = this.top;
    if (!top) return false;
    if (!exitAtRoot && !this.canPop()) return false;
    this.backBusy = true;
    try {
      if (!(await top.mayLeave())) return false;
      // The stack moved while the checks ran: this back action is spent.
      if (this.top !== top) return false;
      if (this.canPop()) this.pop(value);
      else this.closeApp();
      return true;
    } finally {
      this.backBusy = false;
    }
  }

  /**
   * Starts a pushed screen's way in, its first read first. One whose code
   * is still on its way is drawn once the code is here (see `codeWait`): a
   * screen whose code comes in time shows complete, never a loading ring,
   * and React never holds it back behind a fallback it showed.
   */
  private enter(entry: RouteEntry, then?: () => void): void {
    prefetchScreen(entry.route.page);
    const code = codeWait(entry.route.page, this.setTimer);
    if (code === null) {
      this.afterEnter(entry, then);
      return;
    }
    entry.ready = false;
    void code.then(() => {
      entry.ready = true;
      this.afterEnter(entry, then);
      this.changed();
    });
  }

  private afterEnter(entry: RouteEntry, then?: () => void): void {
    const done = () => {
      entry.entered = true;
      then?.();
      this.changed();
    };
    if (entry.duration === 0) {
      entry.entered = true;
      then?.();
    } else this.setTimer(done, entry.duration);
  }

  private remove(entry: RouteEntry): void {
    const at = this._layers.indexOf(entry);
    if (at < 0) return;
    this._layers = this._layers.filter((e) => e !== entry);
    this.changed();
  }

  private changed(): void {
    this._version++;
    this.listeners.notify();
  }
}
