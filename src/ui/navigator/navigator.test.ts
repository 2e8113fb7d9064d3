/*
 * Exercises `AppNavigator` without rendering anything: the tests push, replace and close screens,
 * then read `names`, `layers` and each entry's flags. Two kinds of waiting are kept apart.
 * Transition ends and the limit on waiting for a screen's code sit in a queue that moves only when
 * `flushTimers` is called, while leave checks and arriving code settle as promises, which `settle`
 * lets run. A test that needs both must call them in the order the navigator depends on them,
 * since a timer is often queued only after a promise has settled.
 */
import { createElement, type ReactNode } from 'react';
import { describe, expect, it } from 'vitest';
import { MemorySystemShell } from '@/platform/system/memory';
import { lazyScreen } from './lazyScreen';
import { AppNavigator, takeCheckOrder, type LeaveCheck, type RouteEntry } from './navigator';

/**
 * Builds a started navigator for one test, so no stack or timer carries over to the next. A
 * route's page is its own name unless `pages` supplies an element for it.
 */
function setup(initial: string[] = ['/'], pages: Record<string, ReactNode> = {}) {
  const timers: (() => void)[] = [];
  const system = new MemorySystemShell();
  const navigator = new AppNavigator({
    generateRoute: ({ name }) => ({ page: pages[name] ?? name, transition: 'fade' }),
    system,
    // The delay is ignored, so one flush ends a 300 ms fade and a code wait alike.
    setTimer: (callback) => void timers.push(callback),
    activeElement: () => null,
  });
  navigator.start(initial);
  navigator.attachSystemBack();
  // `splice(0)` empties the queue before running it, so a timer queued by a callback waits for the
  // next flush.
  const flushTimers = () => timers.splice(0).forEach((run) => run());
  return { navigator, system, flushTimers };
}

/** Lets pending leave checks answer. */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * Gives one answer per call and says yes once they run out: `check(log, 'home', false)` refuses
 * the first time and agrees from then on. The log shows which checks were asked, and in what
 * order.
 */
function check(log: string[], name: string, ...answers: boolean[]): LeaveCheck {
  return async () => {
    const answer = answers.shift() ?? true;
    log.push(`${name}:${answer}`);
    return answer;
  };
}

/**
 * Each call takes a higher order number, so checks are asked in the order the test adds them.
 */
function addCheck(entry: RouteEntry | undefined, leave: LeaveCheck): void {
  entry!.addLeaveCheck(takeCheckOrder(), leave);
}

describe('pushing and closing screens', () => {
  it('resolves each push with the value its screen is closed with', async () => {
    const { navigator } = setup();
    // The promise settles only when the screen closes, so awaiting it before the pops would hang
    // the test.
    const first = navigator.push('/search');
    const second = navigator.push('/search');
    expect(navigator.names).toEqual(['/', '/search', '/search']);
    expect(navigator.stack[1]).not.toBe(navigator.stack[2]);
    // Closes the upper `/search`, so this value goes to `second`; the plain pop after it settles
    // `first` with undefined.
    navigator.pop({ picked: 3 });
    navigator.pop();
    await expect(second).resolves.toEqual({ picked: 3 });
    await expect(first).resolves.toBeUndefined();
    expect(navigator.names).toEqual(['/']);
  });

  it('closes every screen above one at once, without their leave checks; that one hears it is on top again', async () => {
    const { navigator, flushTimers } = setup();
    const home = navigator.top!;
    let topAgain = 0;
    home.onTopAgain(() => topAgain++);
    const closed = ['/eventspage', '/imagepreview', '/search'].map((name) => navigator.push(name));
    flushTimers();
    const log: string[] = [];
    // Every check would refuse, so the empty log and the emptied stack together prove that
    // `popAbove` never asks them.
    for (const entry of navigator.stack.slice(1)) addCheck(entry, check(log, entry.name!, false));

    navigator.popAbove(home, 'gone');
    expect(await Promise.all(closed)).toEqual(['gone', 'gone', 'gone']);
    expect(navigator.names).toEqual(['/']);
    expect(log).toEqual([]);
    // Three screens closed, but the one beneath is told after the last of them, hence one call and
    // not three.
    expect(topAgain).toBe(1);
    flushTimers();
    expect(navigator.layers).toEqual([home]);
    // Nothing above it: nothing changes.
    navigator.popAbove(home);
    expect(navigator.names).toEqual(['/']);
    expect(topAgain).toBe(1);
  });

  it('keeps a closed screen drawn until its fade has run, then drops it', () => {
    const { navigator, flushTimers } = setup();
    void navigator.push('/settings');
    flushTimers();
    navigator.pop();
    // An exiting screen has left `stack` but stays in `layers` until its timer removes it, which
    // is why the drawing order is read here.
    expect(navigator.layers.map((e) => [e.name, e.state])).toEqual([
      ['/', 'active'],
      ['/settings', 'exiting'],
    ]);
    flushTimers();
    expect(navigator.layers.map((e) => e.name)).toEqual(['/']);
  });

  it('replaces the top screen, which closes with the given result', async () => {
    const { navigator, flushTimers } = setup(['/authorization']);
    // Taken before the replace, because a replaced entry is no longer part of `stack`.
    const lock = navigator.stack[0].closed;
    void navigator.replace('/', undefined, 'unlocked');
    await expect(lock).resolves.toBe('unlocked');
    expect(navigator.names).toEqual(['/']);
    // The old screen stays beneath until the new one's enter timer ends, and that timer's callback
    // removes it.
    flushTimers();
    expect(navigator.layers.map((e) => e.name)).toEqual(['/']);
  });

  it('opens the first screens only once', () => {
    const { navigator } = setup(['/', '/welcome']);
    navigator.start(['/']);
    expect(navigator.names).toEqual(['/', '/welcome']);
  });
});

describe('the system back action', () => {
  it('asks the checks in order, each after the previous said yes, then closes the screen', async () => {
    const { navigator, system } = setup();
    const closed = navigator.push('/eventspage');
    const log: string[] = [];
    addCheck(navigator.top, check(log, 'screen', false, true));
    addCheck(navigator.top, check(log, 'input bar', false, true));

    system.pressBack();
    await settle();
    expect(log).toEqual(['screen:false']);
    expect(navigator.names).toEqual(['/', '/eventspage']);

    system.pressBack();
    await settle();
    expect(log).toEqual(['screen:false', 'screen:true', 'input bar:false']);
    expect(navigator.names).toEqual(['/', '/eventspage']);

    // By now `screen` has used up its two answers and says yes by default, and `input bar` gives
    // its second answer, yes, so the screen closes.
    system.pressBack();
    await settle();
    expect(navigator.names).toEqual(['/']);
    await expect(closed).resolves.toBeUndefined();
    expect(system.closeCount).toBe(0);
  });

  it('leaves the app on the last screen once its checks let it go', async () => {
    const { navigator, system } = setup();
    const log: string[] = [];
    addCheck(navigator.top, check(log, 'home', false));
    system.pressBack();
    await settle();
    expect(system.closeCount).toBe(0);
    system.pressBack();
    await settle();
    expect(system.closeCount).toBe(1);
    // Leaving the app does not pop the last screen; the navigator only asks the platform to close.
    expect(navigator.names).toEqual(['/']);
  });

  it('drops a back action while the previous one still waits for a check', async () => {
    const { navigator, system } = setup();
    void navigator.push('/settings');
    void navigator.push('/security');
    let answer!: (value: boolean) => void;
    addCheck(navigator.top, () => new Promise<boolean>((resolve) => (answer = resolve)));
    system.pressBack();
    system.pressBack();
    // `answer` is already set, because the first press runs as far as calling the check before it
    // yields. The second press found the navigator busy and was dropped, so this one yes closes
    // `/security` alone.
    answer(true);
    await settle();
    expect(navigator.names).toEqual(['/', '/settings']);
  });

  it('keeps the screen when a check fails', async () => {
    const { navigator, system } = setup();
    void navigator.push('/newlog');
    addCheck(navigator.top, () => Promise.reject(new Error('store closed')));
    const errors: unknown[] = [];
    const original = console.error;
    // Each call is stored as one array of arguments, so the length checked below counts calls. The
    // `finally` puts the real function back even when an expectation throws.
    console.error = (...args: unknown[]) => void errors.push(args);
    try {
      system.pressBack();
      await settle();
    } finally {
      console.error = original;
    }
    expect(navigator.names).toEqual(['/', '/newlog']);
    expect(errors).toHaveLength(1);
  });

  it('closes an open sheet first, and asks no check for it', async () => {
    const { navigator, system } = setup();
    void navigator.push('/settings');
    const log: string[] = [];
    addCheck(navigator.top, check(log, 'settings'));
    let sheetClosed = 0;
    // The navigator calls `close` but does not unregister the overlay itself. Without `remove()`
    // here the next back action would pick the same sheet again.
    const remove = navigator.addBackOverlay(() => {
      sheetClosed++;
      remove();
    });
    system.pressBack();
    await settle();
    expect(sheetClosed).toBe(1);
    expect(log).toEqual([]);
    expect(navigator.names).toEqual(['/', '/settings']);
  });

  it('closes through maybePop only when a screen lies beneath', async () => {
    const { navigator, system } = setup();
    await expect(navigator.maybePop()).resolves.toBe(false);
    void navigator.push('/exports');
    await expect(navigator.maybePop()).resolves.toBe(true);
    expect(navigator.names).toEqual(['/']);
    expect(system.closeCount).toBe(0);
  });

  it('on Escape does what back does, a sheet first, but never leaves the app', async () => {
    const { navigator, system } = setup();
    const log: string[] = [];
    addCheck(navigator.top, check(log, 'home'));
    // With no sheet open and nothing beneath, Escape stops before the leave checks, so `home` is
    // not even asked.
    await expect(navigator.escapeBack()).resolves.toBe(false);
    expect([log, system.closeCount]).toEqual([[], 0]);

    void navigator.push('/eventspage');
    // The page screen's first answer: it only left its selection mode.
    addCheck(navigator.top, check(log, 'page', false, true));
    let sheets = 0;
    const remove = navigator.addBackOverlay(() => {
      sheets++;
      remove();
    });
    await navigator.escapeBack();
    expect([sheets, log]).toEqual([1, []]);
    // The sheet took the first Escape, so the check gives its first answer, no, only now; the
    // third Escape gets the yes and closes the page.
    await navigator.escapeBack();
    expect(navigator.names).toEqual(['/', '/eventspage']);
    await navigator.escapeBack();
    expect(navigator.names).toEqual(['/']);
    expect(log).toEqual(['page:false', 'page:true']);
    await navigator.escapeBack();
    expect(system.closeCount).toBe(0);
  });
});

/** A screen whose code comes when `arrive` is called. */
function screenOnItsWay() {
  // The code is a promise the test settles by hand. Each call wraps it in a new lazy screen, so
  // one test's loaded state cannot reach another.
  let arrive!: () => void;
  const code = new Promise<() => null>((resolve) => (arrive = () => resolve(() => null)));
  return { page: createElement(lazyScreen(() => code)), arrive };
}

describe('a screen whose code is still on its way', () => {
  const drawn = (navigator: AppNavigator) =>
    navigator.layers.map((e) => [e.name, e.ready ? 'drawn' : 'waiting']);

  it('is on the stack at once but drawn only once its code is here, then comes in', async () => {
    const stats = screenOnItsWay();
    const { navigator, flushTimers } = setup(['/'], { '/statistics': stats.page });
    void navigator.push('/statistics');
    void navigator.push('/search');
    expect(navigator.names).toEqual(['/', '/statistics', '/search']);
    expect(drawn(navigator)).toEqual([
      ['/', 'drawn'],
      ['/statistics', 'waiting'],
      ['/search', 'drawn'],
    ]);
    stats.arrive();
    await settle();
    expect(navigator.top!.ready && navigator.stack[1].ready).toBe(true);
    // The enter timer starts when the code arrives, not at the push, so the screen is ready but
    // its transition still has to run.
    expect(navigator.stack[1].entered).toBe(false);
    flushTimers();
    expect(navigator.stack.every((e) => e.entered)).toBe(true);
  });

  it('is drawn with its loading ring when the code takes longer than the wait', async () => {
    const stats = screenOnItsWay();
    const { navigator, flushTimers } = setup(['/authorization'], { '/': stats.page });
    void navigator.replace('/');
    expect(drawn(navigator)).toEqual([
      ['/authorization', 'drawn'],
      ['/', 'waiting'],
    ]);
    // Runs out the code wait, as `arrive` is never called. The enter timer is queued only once
    // that promise has settled, so a second flush is needed before the replaced screen goes.
    flushTimers();
    await settle();
    expect(drawn(navigator)).toEqual([
      ['/authorization', 'drawn'],
      ['/', 'drawn'],
    ]);
    // Once it is in, the screen it replaced goes.
    flushTimers();
    expect(drawn(navigator)).toEqual([['/', 'drawn']]);
  });

  it('closed before it was drawn, it leaves at once, with nothing to fade out', async () => {
    const stats = screenOnItsWay();
    const { navigator, system } = setup(['/', '/settings'], { '/statistics': stats.page });
    const opened = navigator.push('/statistics');
    system.pressBack();
    await settle();
    await expect(opened).resolves.toBeUndefined();
    // No flush comes before this: a screen that was not ready is taken out of `layers` during the
    // pop itself, with no exit timer.
    expect(navigator.layers.map((e) => e.name)).toEqual(['/', '/settings']);
  });
});

describe('on top again', () => {
  it('tells a screen when a full screen above it closed, not when a sheet did or it was replaced', () => {
    const { navigator } = setup();
    const home = navigator.top!;
    let times = 0;
    home.onTopAgain(() => times++);

    const removeSheet = navigator.showPortal('sheet', home);
    const removeOverlay = navigator.addBackOverlay(() => undefined);
    removeOverlay();
    removeSheet();
    expect(times).toBe(0);

    void navigator.push('/settings');
    // The replacement closes `/settings` without revealing home, which stays marked as covered, so
    // the pop that follows is what notifies it.
    void navigator.replace('/preferences');
    expect(times).toBe(0);
    navigator.pop();
    expect(times).toBe(1);

    void navigator.push('/statistics');
    void navigator.push('/search');
    // This reveals `/statistics`, not home, so home's count stays at 1 until the next pop.
    navigator.pop();
    expect(times).toBe(1);
    navigator.pop();
    expect(times).toBe(2);
  });
});
