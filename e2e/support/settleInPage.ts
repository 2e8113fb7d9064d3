/** Frames in a row that must pass with nothing moving before the screen counts as settled. */
export const QUIET_FRAMES = 3;

/** Past this the screen is taken never to settle, and the test fails with what still moves. */
export const SETTLE_LIMIT_MS = 15_000;

/**
 * What still moves on the page, waited out: runs inside the page (it is
 * handed to the browser as it stands, so it refers to nothing outside
 * itself). Answers what still moved when the limit passed, or nothing once
 * the page stood still for `quietFrames` frames in a row.
 *
 * The page has settled when no transition or animation runs, the navigator
 * has no screen coming in or going out, and (in the test build) every write
 * and store request the app issued has finished and every screen's data load
 * has come back. Animations that repeat for ever (a focused button's pulse, a
 * loading ring) never end, so they do not count.
 */
export const waitOutMovement = async ({
  quietFrames,
  limitMs,
}: {
  quietFrames: number;
  limitMs: number;
}): Promise<string[]> => {
  const hooks = window.__velmoraTest;
  const frame = () => new Promise<void>((resolve) => requestAnimationFrame(() => resolve()));
  const describe = (a: Animation) => {
    const target = a.effect instanceof KeyframeEffect ? a.effect.target : null;
    const what =
      a instanceof CSSTransition
        ? `transition of ${a.transitionProperty}`
        : a instanceof CSSAnimation
          ? `animation ${a.animationName}`
          : 'animation';
    const where =
      target === null
        ? ''
        : ` on ${target.tagName.toLowerCase()}${target.getAttribute('data-testid') ? `[data-testid="${target.getAttribute('data-testid')}"]` : ''}${target.getAttribute('data-route') ? `[data-route="${target.getAttribute('data-route')}"]` : ''}`;
    return `${what}${where}`;
  };
  const stillMoving = (): string[] => {
    const out: string[] = [];
    for (const a of document.getAnimations()) {
      if (a.effect?.getTiming().iterations === Infinity) continue;
      // A screen's own entrance is over only once the navigator takes it
      // off (it holds its last frame until then); without the test
      // build's hooks that is the one sign of the navigator at rest.
      const target = a.effect instanceof KeyframeEffect ? a.effect.target : null;
      const onScreenLayer = target instanceof Element && target.hasAttribute('data-route');
      if (a.playState === 'running' || (onScreenLayer && a.playState === 'finished')) {
        out.push(describe(a));
      }
    }
    if (hooks && !hooks.navigatorAtRest()) out.push('the navigator is between screens');
    if (hooks && hooks.screenLoadsInFlight() > 0) out.push("a screen's data still loading");
    return out;
  };
  const deadline = performance.now() + limitMs;
  const pastDeadline = () =>
    new Promise<false>((resolve) =>
      setTimeout(() => resolve(false), Math.max(0, deadline - performance.now())),
    );
  let quiet = 0;
  let moving: string[] = [];
  while (quiet < quietFrames) {
    if (hooks?.ready) {
      const drained = await Promise.race([hooks.drained().then(() => true), pastDeadline()]);
      if (!drained) return ['writes or store requests still unanswered'];
    } else await frame();
    moving = stillMoving();
    quiet = moving.length === 0 ? quiet + 1 : 0;
    if (quiet === 0 && performance.now() > deadline) return moving;
  }
  return [];
};
