/*
 * Drives the gate with loads that the test finishes by hand, so it can see which loads start, in
 * what order, and which result reaches each caller. Names stand for loads: `started` records the
 * order in which they began, and `finish` holds the means to settle each one. A load has no entry
 * in `finish` until the gate has started it, so each one has to begin before the test can settle
 * it.
 */
import { describe, expect, it } from 'vitest';
import { OneLoadAtATime } from './oneLoadAtATime';

/** A load the test finishes by hand, counting its starts. */
function manualLoads() {
  const started: string[] = [];
  const finish = new Map<string, { resolve: (v: string) => void; reject: (e: unknown) => void }>();
  const load = (name: string) => () => {
    started.push(name);
    return new Promise<string>((resolve, reject) => finish.set(name, { resolve, reject }));
  };
  return { started, finish, load };
}

/**
 * A zero timeout runs after the queued promise callbacks, so the gate has started its waiting load
 * by then.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

describe('one load at a time', () => {
  it('runs the newest waiting load after the running one; those it replaced get its result', async () => {
    const gate = new OneLoadAtATime<string>();
    const { started, finish, load } = manualLoads();
    const results: string[] = [];
    for (const name of ['a', 'b', 'c', 'd'])
      void gate.run(load(name)).then((r) => results.push(`${name}:${r}`));
    expect(started).toEqual(['a']);
    finish.get('a')!.resolve('A');
    await settle();
    // 'c' took the place of 'b' and 'd' that of 'c', so neither ever started.
    expect(started).toEqual(['a', 'd']);
    finish.get('d')!.resolve('D');
    await settle();
    expect(started).toEqual(['a', 'd']);
    expect(results).toEqual(['a:A', 'b:D', 'c:D', 'd:D']);
    // Idle again: the next load starts at once.
    void gate.run(load('e'));
    expect(started).toEqual(['a', 'd', 'e']);
  });

  it('goes on after a failed load, and a failure reaches every caller of that load', async () => {
    const gate = new OneLoadAtATime<string>();
    const { started, finish, load } = manualLoads();
    const first = gate.run(load('a'));
    const second = gate.run(load('b'));
    const third = gate.run(load('c'));
    finish.get('a')!.reject(new Error('no table'));
    await expect(first).rejects.toThrow('no table');
    await settle();
    finish.get('c')!.reject(new Error('locked'));
    await expect(second).rejects.toThrow('locked');
    await expect(third).rejects.toThrow('locked');
    expect(started).toEqual(['a', 'c']);
    // A load that throws before giving a promise must still reject and free the gate; otherwise
    // 'd' below would wait forever.
    const thrown = gate.run(() => {
      throw new Error('at once');
    });
    await expect(thrown).rejects.toThrow('at once');
    void gate.run(load('d'));
    expect(started).toEqual(['a', 'c', 'd']);
  });
});
