import type { Page } from '@playwright/test';

/** A point on the page, in CSS pixels. */
export interface Point {
  x: number;
  y: number;
}

/**
 * How long a long press is held: comfortably past the app's 500 ms, so the
 * press is long however the page's timers are spread.
 */
export const LONG_PRESS_HOLD_MS = 700;

/** The middle of a box, where a finger would press it. */
export function middleOf(box: { x: number; y: number; width: number; height: number }): Point {
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

/**
 * Keeps a pressed pointer still for `ms`, counted on the page's own clock: a
 * long-press timer the app set as the press came is due first, so it has run
 * when this returns, however slow the machine or its messages to the page.
 */
export async function holdStill(page: Page, ms: number): Promise<void> {
  await page.evaluate((t) => new Promise<void>((resolve) => setTimeout(resolve, t)), ms);
}

/** Presses at `at`, holds still for `ms` (a long press by default), and lets go. */
export async function pressAndHold(
  page: Page,
  at: Point,
  ms: number = LONG_PRESS_HOLD_MS,
): Promise<void> {
  await page.mouse.move(at.x, at.y);
  await page.mouse.down();
  await holdStill(page, ms);
  await page.mouse.up();
}

/** Presses at `from`, moves to `to` in even steps, and lets go. */
export async function drag(page: Page, from: Point, to: Point, steps = 12): Promise<void> {
  await page.mouse.move(from.x, from.y);
  await page.mouse.down();
  await page.mouse.move(to.x, to.y, { steps });
  await page.mouse.up();
}

/** One finger put down, moved in steps to `to` (after `holdMs` still), and lifted. */
export async function fingerDrag(page: Page, from: Point, to: Point, holdMs = 0): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  const touch = (type: 'touchStart' | 'touchMove', x: number, y: number) =>
    cdp.send('Input.dispatchTouchEvent', { type, touchPoints: [{ x, y }] });
  await touch('touchStart', from.x, from.y);
  if (holdMs > 0) await holdStill(page, holdMs);
  if (from.x !== to.x || from.y !== to.y) {
    for (let i = 1; i <= 10; i++) {
      await touch(
        'touchMove',
        from.x + ((to.x - from.x) * i) / 10,
        from.y + ((to.y - from.y) * i) / 10,
      );
    }
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

/**
 * One finger put down at `at`, held still past the long-press time and
 * lifted: the browser then sends what a phone's finger brings, the mouse
 * events and click that follow a lifted touch among them.
 */
export async function fingerLongPress(
  page: Page,
  at: Point,
  ms: number = LONG_PRESS_HOLD_MS,
): Promise<void> {
  await fingerDrag(page, at, at, ms);
}

/** One finger put down at `at` and lifted at once: a tap. */
export async function fingerTap(page: Page, at: Point): Promise<void> {
  await fingerDrag(page, at, at);
}
