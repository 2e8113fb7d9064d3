/**
 * The virtualised list names each row by a running index. A row must keep
 * its index from one load to the next, so that older entries loaded above
 * it do not move what the user is reading.
 */

/** Far from zero, so the indices of older rows loaded later stay positive. */
export const FIRST_INDEX_BASE = 1_000_000_000;

export interface ListAnchor {
  /** Row keys, top (oldest) first. */
  keys: readonly string[];
  /** The index of the top row. */
  firstIndex: number;
}

/**
 * The index of the new top row: the first row of the previous load that is
 * still there keeps its index; with no row in common the list starts afresh.
 * Rows that `isMovable` names (a day's heading, under which older entries of
 * the same day come in) are only taken when no other row is in common.
 */
export function nextAnchor(
  previous: ListAnchor | null,
  keys: readonly string[],
  isMovable: (key: string) => boolean = () => false,
): ListAnchor {
  if (previous) {
    const at = new Map(keys.map((key, i) => [key, i]));
    for (const pass of [false, true]) {
      for (let was = 0; was < previous.keys.length; was++) {
        const key = previous.keys[was]!;
        if (isMovable(key) !== pass) continue;
        const now = at.get(key);
        if (now !== undefined) return { keys, firstIndex: previous.firstIndex + was - now };
      }
    }
  }
  return { keys, firstIndex: FIRST_INDEX_BASE - keys.length };
}

// The ease-out curve: a cubic Bézier through (0, 0), (0, 0), (0.58, 1), (1, 1).
function easeOut(t: number): number {
  const x2 = 0.58;
  // Solve x(s) = t for s by bisection, then give y(s).
  let lo = 0;
  let hi = 1;
  for (let i = 0; i < 24; i++) {
    const s = (lo + hi) / 2;
    const x = 3 * (1 - s) * s * s * x2 + s * s * s;
    if (x < t) lo = s;
    else hi = s;
  }
  const s = (lo + hi) / 2;
  return 3 * (1 - s) * s * s + s * s * s;
}

/** Scrolls `el` to its top over `durationMs` on the ease-out curve; the returned function stops it. */
export function animateScrollToTop(el: HTMLElement, durationMs: number): () => void {
  const from = el.scrollTop;
  const start = performance.now();
  let frame = 0;
  const step = (time: number) => {
    const t = Math.min(1, (time - start) / durationMs);
    el.scrollTop = from * (1 - easeOut(t));
    if (t < 1) frame = requestAnimationFrame(step);
  };
  frame = requestAnimationFrame(step);
  return () => cancelAnimationFrame(frame);
}
