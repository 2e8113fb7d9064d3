// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { LONG_PRESS_MS, useBubbleGestures, type BubbleGestureOptions } from './useBubbleGestures';

// Unmounts the probe after each test; a second one left in the document would make the lookup by
// test id fail.
afterEach(cleanup);
// Fake timers let a case pass the 500 ms hold at once. The returned function runs after each test
// and brings the real timers back.
beforeEach(() => {
  vi.useFakeTimers();
  return () => vi.useRealTimers();
});

/**
 * Puts the hook's offset into a data attribute so a test can read it. The link stops its click
 * from bubbling, as a child with its own tap does, so the outer onClick never sees it.
 */
function Probe(props: BubbleGestureOptions) {
  const g = useBubbleGestures(props);
  return (
    <div data-testid="probe" data-offset={g.offset} {...g.handlers}>
      <a href="https://example.org/" data-testid="link" onClick={(e) => e.stopPropagation()}>
        link
      </a>
    </div>
  );
}

/**
 * Records the callbacks in one list, so a case checks their order and that nothing else was
 * called.
 */
function setup(swipeEnabled = true) {
  const calls: string[] = [];
  render(
    <Probe
      swipeEnabled={swipeEnabled}
      onTap={() => calls.push('tap')}
      onLongPress={() => calls.push('long')}
      onSwipe={(d) => calls.push(d)}
    />,
  );
  const el = screen.getByTestId('probe');
  // The test DOM does no layout, and a width of 0 can never swipe. With 200 the threshold is 0.9 *
  // 200 = 180 pixels. The hook reads the width on pointer down, so this must be set before any
  // step runs.
  el.getBoundingClientRect = () => ({ width: 200 }) as DOMRect;
  return { calls, el };
}

/**
 * Pointer steps carry x and an optional y, which defaults to 0; a wait carries milliseconds.
 */
type Step = ['down' | 'move' | 'up' | 'cancel', number, number?] | ['wait', number] | ['click'];

function run(el: HTMLElement, steps: Step[], pointerId = 1) {
  for (const step of steps) {
    // The void keeps the callback from returning a value to act.
    if (step[0] === 'wait') act(() => void vi.advanceTimersByTime(step[1]));
    else if (step[0] === 'click') fireEvent.click(el);
    else {
      const init = {
        pointerId,
        clientX: step[1],
        clientY: step[2] ?? 0,
        button: 0,
        pointerType: 'mouse',
      };
      const fire = {
        down: fireEvent.pointerDown,
        move: fireEvent.pointerMove,
        up: fireEvent.pointerUp,
        cancel: fireEvent.pointerCancel,
      }[step[0]];
      fire(el, init);
    }
  }
}

describe('bubble gestures', () => {
  // The cases sit on the edges of the rules. From 0, a move to 180 reaches the threshold and 179
  // does not; from 200 to 20 the distance is -180, so the direction turns. The move by (5, 40) is
  // about 40 long, past the slop of 10, but mostly vertical: the press is ignored from then on,
  // and the later move to 190 cannot revive it.
  it.each<[string, Step[], string[]]>([
    ['a quick press and click is a tap', [['down', 0], ['up', 0], ['click']], ['tap']],
    [
      'a still press held 500 ms is a long press, and its click is swallowed',
      [['down', 0], ['wait', LONG_PRESS_MS], ['up', 0], ['click']],
      ['long'],
    ],
    [
      'held a little less, it is a tap',
      [['down', 0], ['wait', LONG_PRESS_MS - 50], ['up', 0], ['click']],
      ['tap'],
    ],
    [
      'a drag of 0.9 of the width to the right swipes',
      [['down', 0], ['move', 20], ['move', 180], ['up', 180], ['click']],
      ['startToEnd'],
    ],
    [
      'a drag to the left swipes the other way',
      [
        ['down', 200],
        ['move', 180],
        ['move', 20],
        ['up', 20],
      ],
      ['endToStart'],
    ],
    [
      'a drag short of the threshold does nothing, not even a tap',
      [['down', 0], ['move', 20], ['move', 179], ['up', 179], ['click']],
      [],
    ],
    [
      'a mostly vertical move is neither tap, long press nor swipe',
      [
        ['down', 0, 0],
        ['move', 5, 40],
        ['wait', LONG_PRESS_MS],
        ['move', 190, 40],
        ['up', 190, 40],
        ['click'],
      ],
      [],
    ],
    [
      'a cancelled drag (the browser scrolls) does nothing',
      [
        ['down', 0],
        ['move', 20],
        ['move', 190],
        ['cancel', 190],
      ],
      [],
    ],
    [
      'moving past the slop stops the long press',
      [
        ['down', 0],
        ['move', 15],
        ['wait', LONG_PRESS_MS],
        ['up', 15],
      ],
      [],
    ],
  ])('%s', (_, steps, want) => {
    const { calls, el } = setup();
    run(el, steps);
    expect(calls).toEqual(want);
  });

  it('does not swipe when swiping is off, and a sideways drag is then no tap', () => {
    // With swiping off, the move to 20 marks the press as ignored. Letting go still notes the
    // time, since the press is no longer pending, and that swallows the click.
    const { calls, el } = setup(false);
    run(el, [['down', 0], ['move', 20], ['move', 190], ['up', 190], ['click']]);
    expect(calls).toEqual([]);
    expect(el.dataset.offset).toBe('0');
  });

  it('follows the pointer while dragging and snaps back when let go', () => {
    const { el } = setup();
    run(el, [
      ['down', 0],
      ['move', 20],
      ['move', 60],
    ]);
    expect(el.dataset.offset).toBe('60');
    // The press lives on between the two runs. A drag of 60 is short of 180, yet letting go sets
    // the offset back to 0.
    run(el, [['up', 60]]);
    expect(el.dataset.offset).toBe('0');
  });

  it('ignores a second pointer and other mouse buttons; a child that takes its tap keeps it', () => {
    const { calls, el } = setup();
    run(el, [['down', 0]]);
    // Pointer 2 never owns the press, so its move by 150 leaves pointer 1 pending, and the click
    // that follows is still a tap.
    run(
      el,
      [
        ['move', 150],
        ['up', 150],
      ],
      2,
    );
    run(el, [['up', 0], ['click']]);
    // Button 2 starts no press, so no timer runs and the wait brings no long press. The link's
    // click adds nothing either, which leaves the one tap.
    fireEvent.pointerDown(el, { pointerId: 3, button: 2, pointerType: 'mouse' });
    act(() => void vi.advanceTimersByTime(LONG_PRESS_MS));
    fireEvent.click(screen.getByTestId('link'));
    expect(calls).toEqual(['tap']);
  });

  it.each<[string, { key: string; shiftKey?: boolean }, string[]]>([
    ['Enter taps', { key: 'Enter' }, ['tap']],
    ['Space taps', { key: ' ' }, ['tap']],
    ['the menu key is a long press', { key: 'ContextMenu' }, ['long']],
    ['Shift+F10 is a long press', { key: 'F10', shiftKey: true }, ['long']],
    ['F10 alone is nothing', { key: 'F10' }, []],
    ['another key is nothing', { key: 'a' }, []],
  ])('on the focused element, %s', (_, key, want) => {
    const { calls, el } = setup();
    fireEvent.keyDown(el, key);
    expect(calls).toEqual(want);
  });

  it('leaves keys on a link inside to the link', () => {
    const { calls } = setup();
    // The key event bubbles up to the probe, but its target is the link and not the element
    // itself, so the handler returns early.
    fireEvent.keyDown(screen.getByTestId('link'), { key: 'Enter' });
    fireEvent.keyDown(screen.getByTestId('link'), { key: 'ContextMenu' });
    expect(calls).toEqual([]);
  });
});
