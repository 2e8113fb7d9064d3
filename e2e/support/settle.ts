import AxeBuilder from '@axe-core/playwright';
import { test, type Locator, type Page } from '@playwright/test';
import { QUIET_FRAMES, SETTLE_LIMIT_MS, waitOutMovement } from './settleInPage';

/**
 * Waits until the screen has settled (see `waitOutMovement`): what a check
 * reads after it is what stays on screen, however fast the machine is.
 */
export async function settled(page: Page): Promise<void> {
  const moving = await page.evaluate(waitOutMovement, {
    quietFrames: QUIET_FRAMES,
    limitMs: SETTLE_LIMIT_MS,
  });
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
