/*
 * Checks when an action leaves a `PendingWrites` set, by setting load marks against write answers.
 * Each test tracks actions with promises whose outcome it picks, lets the set's handlers run
 * through `answered`, then compares the texts still drawn.
 */
import { describe, expect, it } from 'vitest';
import { PendingWrites, type PendingWrite, type WhenFailed } from './pendingWrites';

interface Shown extends PendingWrite {
  text: string;
}

const shown = (text: string): Shown => ({ text, savedAt: null });
const texts = (items: readonly Shown[]) => items.map((i) => i.text);
/** Lets the answers of settled writes arrive. */
const answered = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('actions shown before they are stored', () => {
  it('stay drawn over a load begun before their write answered, and leave with one begun after', async () => {
    const set = new PendingWrites<Shown>('drop');
    // The promise's executor runs at once and puts its resolver here, so the test picks when the
    // write answers.
    let store = (_stored: boolean) => {};
    set.track(shown('sent'), new Promise((resolve) => (store = resolve)));
    const before = set.mark();
    store(true);
    await answered();
    // The load begun before may have read the files ahead of the write.
    set.settle(before);
    // The mark was 0 and the answer set `savedAt` to 1, so the action stays; the next mark is 1
    // and covers it.
    expect(texts(set.unreadBy(before))).toEqual(['sent']);
    const after = set.mark();
    expect(set.unreadBy(after)).toEqual([]);
    set.settle(after);
    expect(set.all()).toEqual([]);
  });

  it.each<[WhenFailed, 'false' | 'throw', string[], string[]]>([
    // [on failure, how the write fails, drawn over a load begun before it failed, left after one begun after]
    ['drop', 'false', [], []],
    ['drop', 'throw', [], []],
    ['keep', 'false', ['typed'], []],
    ['keep', 'throw', ['typed'], []],
  ])('a failed write with %s (answered %s)', async (whenFailed, how, overEarlier, left) => {
    const set = new PendingWrites<Shown>(whenFailed);
    const before = set.mark();
    set.track(
      shown('typed'),
      how === 'false' ? Promise.resolve(false) : Promise.reject(new Error()),
    );
    await answered();
    set.settle(before);
    expect(texts(set.unreadBy(before))).toEqual(overEarlier);
    // A kept failure has `savedAt` 1 and this mark is 1, so it leaves; a dropped one left on
    // failing.
    set.settle(set.mark());
    expect(texts(set.all())).toEqual(left);
  });

  it('draws one action in the place of the earlier ones it replaces, whatever their writes answer', async () => {
    const set = new PendingWrites<Shown>('keep');
    const sameField = (earlier: Shown) => earlier.text.startsWith('field:');
    set.track(shown('other'), new Promise(() => {}));
    for (const text of ['field:a', 'field:ab', 'field:abc']) {
      // `field:a` answers false after `field:ab` took its place: it is no longer in the list, so
      // its failure cannot bring it back.
      set.track(shown(text), Promise.resolve(text !== 'field:a'), sameField);
    }
    await answered();
    expect(texts(set.all())).toEqual(['other', 'field:abc']);
  });
});
