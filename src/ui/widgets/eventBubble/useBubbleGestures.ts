import {
  useEffect,
  useRef,
  useState,
  type KeyboardEvent,
  type MouseEvent,
  type PointerEvent,
  type TouchEvent,
} from 'react';

/** How long a still pointer is held before it counts as a long press. */
export const LONG_PRESS_MS = 500;
/** The share of the swipe element's width a drag must pass to count. */
export const SWIPE_THRESHOLD = 0.9;
/** How far a pointer may wander before a press is no longer a tap (touch slop). */
export const TOUCH_SLOP_PX = 10;
/** A click that arrives this soon after a drag or long press belongs to that gesture. */
const CLICK_AFTER_GESTURE_MS = 600;

/** The keys that open a context menu: the menu key, or Shift+F10. */
export function isMenuKey(e: { key: string; shiftKey: boolean }): boolean {
  return e.key === 'ContextMenu' || (e.shiftKey && e.key === 'F10');
}

/** `startToEnd` is a drag to the right (the to-do toggle), `endToStart` to the left (edit). */
export type SwipeDirection = 'startToEnd' | 'endToStart';

export interface BubbleGestureOptions {
  /** Whether the element may be dragged sideways at all. */
  swipeEnabled: boolean;
  onTap(): void;
  onLongPress(): void;
  /** A drag let go past the threshold; the element slides back in any case. */
  onSwipe(direction: SwipeDirection): void;
}

interface Press {
  pointerId: number;
  x0: number;
  y0: number;
  width: number;
  /** `pending` until the press becomes a drag, a long press, or a move the element ignores. */
  phase: 'pending' | 'dragging' | 'longPressed' | 'ignored';
  timer: ReturnType<typeof setTimeout> | null;
  dx: number;
}

export interface BubbleGestures {
  /** The current sideways offset of the dragged element, in pixels (0 at rest). */
  offset: number;
  dragging: boolean;
  /** Spread onto the element that takes the gestures. */
  handlers: {
    onPointerDown(e: PointerEvent<HTMLElement>): void;
    onPointerMove(e: PointerEvent<HTMLElement>): void;
    onPointerUp(e: PointerEvent<HTMLElement>): void;
    onPointerCancel(e: PointerEvent<HTMLElement>): void;
    onClickCapture(e: MouseEvent<HTMLElement>): void;
    onClick(e: MouseEvent<HTMLElement>): void;
    onTouchEnd(e: TouchEvent<HTMLElement>): void;
    onKeyDown(e: KeyboardEvent<HTMLElement>): void;
    onContextMenu(e: MouseEvent<HTMLElement>): void;
    onDragStart(e: MouseEvent<HTMLElement>): void;
  };
}

/**
 * Tap, long press and sideways swipe on Pointer Events, so that mouse, touch
 * and pen behave alike. The element should carry `touch-action: pan-y`: the
 * browser then keeps vertical scrolling for itself (and cancels the press when
 * it starts scrolling), while sideways moves reach the swipe.
 *
 * The tap is the element's click, which children that handle their own tap
 * (links, thumbnails) stop from bubbling; clicks that end a drag or a long
 * press are swallowed.
 */
export function useBubbleGestures(options: BubbleGestureOptions): BubbleGestures {
  const latest = useRef(options);
  useEffect(() => {
    latest.current = options;
  });
  const press = useRef<Press | null>(null);
  // The time stamp of the pointer event that ended a drag or long press.
  // Event time stamps, unlike the page's clocks, cannot be faked or set back.
  const gestureEndedAt = useRef<number | null>(null);
  const [offset, setOffset] = useState(0);
  const [dragging, setDragging] = useState(false);

  const clearTimer = (p: Press) => {
    if (p.timer !== null) clearTimeout(p.timer);
    p.timer = null;
  };

  const finish = (p: Press, e: PointerEvent<HTMLElement>) => {
    clearTimer(p);
    press.current = null;
    if (p.phase !== 'pending') gestureEndedAt.current = e.timeStamp;
    setDragging(false);
    setOffset(0);
  };

  useEffect(
    () => () => {
      if (press.current) clearTimer(press.current);
    },
    [],
  );

  const ownPress = (e: PointerEvent<HTMLElement>) => {
    const p = press.current;
    return p !== null && p.pointerId === e.pointerId ? p : null;
  };

  return {
    offset,
    dragging,
    handlers: {
      onPointerDown(e) {
        // Only the main button of a mouse presses; a second finger is ignored.
        if (e.pointerType === 'mouse' && e.button !== 0) return;
        if (press.current) return;
        gestureEndedAt.current = null;
        const p: Press = {
          pointerId: e.pointerId,
          x0: e.clientX,
          y0: e.clientY,
          width: e.currentTarget.getBoundingClientRect().width,
          phase: 'pending',
          timer: null,
          dx: 0,
        };
        p.timer = setTimeout(() => {
          p.timer = null;
          if (press.current !== p || p.phase !== 'pending') return;
          p.phase = 'longPressed';
          latest.current.onLongPress();
        }, LONG_PRESS_MS);
        press.current = p;
      },
      onPointerMove(e) {
        const p = ownPress(e);
        if (!p) return;
        const dx = e.clientX - p.x0;
        const dy = e.clientY - p.y0;
        if (p.phase === 'pending' && Math.hypot(dx, dy) > TOUCH_SLOP_PX) {
          clearTimer(p);
          if (latest.current.swipeEnabled && Math.abs(dx) > Math.abs(dy)) {
            p.phase = 'dragging';
            // Keeps the drag when the pointer leaves the element.
            e.currentTarget.setPointerCapture?.(e.pointerId);
            setDragging(true);
          } else {
            p.phase = 'ignored';
          }
        }
        if (p.phase === 'dragging') {
          p.dx = dx;
          setOffset(dx);
        }
      },
      onPointerUp(e) {
        const p = ownPress(e);
        if (!p) return;
        const swiped =
          p.phase === 'dragging' && p.width > 0 && Math.abs(p.dx) >= SWIPE_THRESHOLD * p.width;
        finish(p, e);
        if (swiped) latest.current.onSwipe(p.dx > 0 ? 'startToEnd' : 'endToStart');
      },
      onPointerCancel(e) {
        const p = ownPress(e);
        if (p) finish(p, e);
      },
      onClickCapture(e) {
        const endedAt = gestureEndedAt.current;
        if (endedAt !== null && e.timeStamp - endedAt < CLICK_AFTER_GESTURE_MS) {
          gestureEndedAt.current = null;
          e.stopPropagation();
          e.preventDefault();
        }
      },
      onClick() {
        latest.current.onTap();
      },
      onTouchEnd(e) {
        // After a lifted finger the browser sends mouse events and a click to
        // whatever lies under it by then: after a long press that is the sheet
        // or dialog it opened, whose backdrop would close it at once.
        // Cancelling the touch's end keeps them from being sent at all.
        if (gestureEndedAt.current !== null && e.cancelable) e.preventDefault();
      },
      onKeyDown(e) {
        // Keys on a link inside are the link's own.
        if (e.target !== e.currentTarget) return;
        if (e.key === 'Enter' || e.key === ' ') {
          e.preventDefault();
          latest.current.onTap();
        } else if (isMenuKey(e)) {
          // The keyboard's long press: the menu key, or Shift+F10 where there is none.
          e.preventDefault();
          latest.current.onLongPress();
        }
      },
      onContextMenu(e) {
        // A long press on touch would open the browser's menu over the bubble.
        e.preventDefault();
      },
      onDragStart(e) {
        // Links and pictures would otherwise be dragged out instead of swiped.
        e.preventDefault();
      },
    },
  };
}
