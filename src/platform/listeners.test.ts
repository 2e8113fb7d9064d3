/*
 * Pins down who hears a notification when listeners come and go while it runs, and what a throwing
 * listener means for those after it. Each test builds its own `Listeners` and lets the callbacks
 * write to a local array or mock, so a missing, extra or misplaced call shows up in the
 * comparison.
 */
import { describe, expect, it, vi } from 'vitest';
import { Listeners } from './listeners';

describe('Listeners', () => {
  it('tells each listener once with the arguments, and no more once it stops', () => {
    const set = new Listeners<[string, number]>();
    const heard: string[] = [];
    const first = (text: string, n: number) => heard.push(`first ${text} ${n}`);
    const stopFirst = set.add(first);
    // The same function added again is still told once per notification, and the one stop function
    // from the first add is enough to end it.
    set.add(first);
    set.add((text, n) => heard.push(`second ${text} ${n}`));
    set.notify('a', 1);
    stopFirst();
    // Stopping twice must be harmless: the second listener stays, so the size ends at 1.
    stopFirst();
    set.notify('b', 2);
    expect(heard).toEqual(['first a 1', 'second a 1', 'second b 2']);
    expect(set.size).toBe(1);
  });

  it('calls no listener taken away during a notification, even one whose turn had not come', () => {
    const set = new Listeners();
    const heard: string[] = [];
    // A placeholder, since the listener to be stopped has to be added after the one that stops it,
    // so that its turn is still to come.
    let stopLater = () => {};
    set.add(() => {
      heard.push('first');
      stopLater();
    });
    stopLater = set.add(() => heard.push('later'));
    set.notify();
    expect(heard).toEqual(['first']);
  });

  it('lets a listener stop itself while the others still hear the same notification', () => {
    const set = new Listeners();
    const heard: string[] = [];
    // The callback may use `stopOnce` because it first runs in `notify`, when the constant is
    // already set.
    const stopOnce = set.add(() => {
      heard.push('once');
      stopOnce();
    });
    set.add(() => heard.push('always'));
    set.notify();
    set.notify();
    expect(heard).toEqual(['once', 'always', 'always']);
  });

  it('tells a listener added during a notification from the next one on', () => {
    const set = new Listeners();
    const heard: string[] = [];
    let added = false;
    set.add(() => {
      heard.push('first');
      // Without this guard every notification would add one more listener, as each pass creates a
      // new function.
      if (added) return;
      added = true;
      set.add(() => heard.push('added'));
    });
    set.notify();
    expect(heard).toEqual(['first']);
    set.notify();
    expect(heard).toEqual(['first', 'first', 'added']);
  });

  it('without a failure handler a throw stops the loop and reaches the caller', () => {
    const set = new Listeners();
    const after = vi.fn();
    set.add(() => {
      throw new Error('broken');
    });
    // Added after the throwing listener on purpose: only a later one can show whether the loop
    // went on.
    set.add(after);
    expect(() => set.notify()).toThrow('broken');
    expect(after).not.toHaveBeenCalled();
  });

  it('with a failure handler each throw goes there and the others are still told', () => {
    const failures: unknown[] = [];
    const set = new Listeners((error) => failures.push(error));
    const after = vi.fn();
    const broken = new Error('broken');
    set.add(() => {
      throw broken;
    });
    set.add(after);
    set.notify();
    expect(failures).toEqual([broken]);
    expect(after).toHaveBeenCalledTimes(1);
  });
});
