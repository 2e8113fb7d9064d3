import AxeBuilder from '@axe-core/playwright';
import { test, type Locator, type Page } from '@playwright/test';

/** Frames in a row that must pass with nothing moving before the screen counts as settled. */
const QUIET_FRAMES = 3;

/** Past this the screen is taken never to settle, and the test fails with what still moves. */
const SETTLE_LIMIT_MS = 15_000;

/**
 * Waits until the screen has settled: no transition or animation runs, the
 * navigator has no screen coming in or going out, and (in the test build)
 * every write and store request the app issued has finished and every
 * screen's data load has come back. What a check
 * reads after it is what stays on screen, however fast the machine is.
 *
 * Animations that repeat for ever (a focused button's pulse, a loading ring)
 * never end, so they do not count: they are part of the settled screen.
 */
export async function settled(page: Page): Promise<void> {
  const moving = await page.evaluate(
    async ({ quietFrames, limitMs }) => {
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
    },
    { quietFrames: QUIET_FRAMES, limitMs: SETTLE_LIMIT_MS },
  );
  if (moving.length > 0) {
    throw new Error(`The screen never settled; still moving: ${[...new Set(moving)].join(', ')}`);
  }
}

/**
 * Waits until the element's box stays in one place for a few frames running
 * (a list may still be scrolling to a new row), once the screen has settled.
 */
export async function settledBox(target: Locator) {
  await settled(target.page());
  await target.scrollIntoViewIfNeeded();
  const still = await target.evaluate(
    async (el, { quietFrames, limitMs }) => {
      const frame = () => new Promise<void>((resolve) => requestAnimationFrame(() => resolve()));
      const deadline = performance.now() + limitMs;
      let last = el.getBoundingClientRect();
      for (let quiet = 0; quiet < quietFrames;) {
        if (performance.now() > deadline) return false;
        await frame();
        const now = el.getBoundingClientRect();
        quiet = now.x === last.x && now.y === last.y ? quiet + 1 : 0;
        last = now;
      }
      return true;
    },
    { quietFrames: QUIET_FRAMES, limitMs: SETTLE_LIMIT_MS },
  );
  if (!still) throw new Error('The target never stopped moving');
  return (await target.boundingBox())!;
}

/** An axe run on the settled screen; `configure` narrows it (rules, parts left out). */
export async function settledAxe(page: Page, configure: (b: AxeBuilder) => AxeBuilder = (b) => b) {
  await settled(page);
  return configure(new AxeBuilder({ page })).analyze();
}

/**
 * A picture of the settled screen (or of one element of it) among the test's
 * outputs, for a person to look at: nothing compares them, so they are written
 * only when E2E_SCREENSHOTS=1 asks. The screen is settled either way, so a run
 * takes the same steps with or without them.
 */
export async function screenshot(target: Page | Locator, name: string): Promise<void> {
  const page = 'mainFrame' in target ? target : target.page();
  await settled(page);
  if (process.env.E2E_SCREENSHOTS !== '1') return;
  await target.screenshot({ path: test.info().outputPath(name) });
}
