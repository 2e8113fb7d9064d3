import { expect, test } from '@playwright/test';
import { pinSetup } from '../support/appLock';
import { drawnBubbles, openJournal, send, storedEntries } from '../support/conversation';
import { openHome } from '../support/home';
import { settled } from '../support/settle';
import { seriousAxeViolations } from '../support/shell';
import { holdNextWrite, releaseWrites } from '../support/writes';

/** Long enough that any check started as the screen appears falls inside its entrance. */
const SLOW_ENTRANCE_MS = 3000;

test('a check waits for a slowed entrance to end: axe reads the colours that stay', async ({
  page,
}) => {
  await openHome(page);
  await page.evaluate(
    (ms) => void window.__velmoraTest!.push('/pininit', undefined, ms),
    SLOW_ENTRANCE_MS,
  );
  // The screen is there (and counts as visible) from its first, transparent frame on.
  await expect(pinSetup(page).getByText('Set a new Pin')).toBeVisible();
  // Read mid-entrance, the title is a blend of white and the bar colour
  // and the prompt a grey: both too faint.
  expect(await seriousAxeViolations(page)).toEqual([]);
  expect(
    await page.evaluate(() => ({
      atRest: window.__velmoraTest!.navigatorAtRest(),
      opacity: getComputedStyle(document.querySelector('[data-route="/pininit"]')!).opacity,
      running: document
        .getAnimations()
        .filter((a) => a.playState === 'running' && a.effect?.getTiming().iterations !== Infinity)
        .length,
    })),
  ).toEqual({ atRest: true, opacity: '1', running: 0 });
});

test('a screen with a write still on its way settles only once the entry is stored', async ({
  page,
}) => {
  const id = await openJournal(page);
  await settled(page);
  await holdNextWrite(page);
  await send(page, 'Held');
  await expect(drawnBubbles(page)).toHaveCount(1);
  const order: string[] = [];
  const settling = settled(page).then(() => order.push('settled'));
  // Many frames after the screen itself has stopped moving, the held write
  // still keeps it from counting as settled.
  await page.evaluate(async () => {
    const frame = () => new Promise<void>((resolve) => requestAnimationFrame(() => resolve()));
    for (let still = 0; still < 30;) {
      await frame();
      const moving = document
        .getAnimations()
        .some((a) => a.playState === 'running' && a.effect?.getTiming().iterations !== Infinity);
      still = moving ? 0 : still + 1;
    }
  });
  await releaseWrites(page);
  order.push('released');
  await settling;
  expect(order).toEqual(['released', 'settled']);
  expect((await storedEntries(page, id)).map((e) => e.eventName)).toEqual(['Held']);
});
