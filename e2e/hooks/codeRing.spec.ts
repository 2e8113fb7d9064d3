import { expect, test, type Page } from '@playwright/test';
import { waitForServiceWorker } from '../support/app';
import { expectFragment, openHome, tab } from '../support/home';
import { seedPages, tileOf } from '../support/pages';
import { settled } from '../support/settle';
import { openTestBuild, topScreen } from '../support/shell';
import { callStore } from '../support/stores';

/**
 * From now on, every loading ring that enters the page, by the test id of
 * what holds it. A screen's data may show its own ring while it loads; the
 * ring in place of a screen whose code has not come ("screen-code-loading")
 * must not show for code the app already keeps.
 */
async function watchRings(page: Page): Promise<void> {
  await page.evaluate(() => {
    const w = window as unknown as { __rings: string[] };
    w.__rings = [];
    const holder = (ring: Element) =>
      ring.closest('[data-testid]')?.getAttribute('data-testid') ?? 'outside every screen';
    new MutationObserver((records) => {
      for (const record of records) {
        for (const node of record.addedNodes) {
          if (!(node instanceof Element)) continue;
          if (node.matches('[role="progressbar"]')) w.__rings.push(holder(node));
          for (const ring of node.querySelectorAll('[role="progressbar"]')) {
            w.__rings.push(holder(ring));
          }
        }
      }
    }).observe(document.body, { childList: true, subtree: true });
  });
}

const rings = (page: Page) =>
  page.evaluate(() => (window as unknown as { __rings: string[] }).__rings);

test('with the code kept by the service worker, tabs, a page and a screen open without a loading ring', async ({
  page,
}) => {
  await openHome(page);
  await seedPages(page, [{ name: 'Travel', time: Date.now(), preview: 'Lisbon' }]);
  await waitForServiceWorker(page);
  // A new load, every file answered from what the service worker keeps.
  await openTestBuild(page);
  await expect(tileOf(page, 'Travel')).toBeVisible();
  await settled(page);

  await watchRings(page);
  await tab(page, 'Daily').click();
  await expect(topScreen(page).getByTestId('daily-tab')).toBeVisible();
  await tab(page, 'Timeline').click();
  await expect(topScreen(page).getByTestId('timeline')).toBeVisible();
  await tab(page, 'Home').click();
  await expectFragment(page, 'HOME');
  await tileOf(page, 'Travel').click();
  await expect(topScreen(page)).toHaveAttribute('data-route', '/eventspage');
  // A screen the app does not fetch ahead: its code comes from the service worker as it opens.
  await page.evaluate(() => {
    void window.__velmoraTest!.push('/settings');
  });
  await expect(topScreen(page)).toHaveAttribute('data-route', '/settings');
  await settled(page);
  expect(await rings(page)).not.toContain('screen-code-loading');
});

/**
 * From now on, each loading ring that came in with more of the screen than
 * itself, by the test id of what holds it: a ring drawn in the same frame as
 * the screen it stands on, before any wait. The ring in place of a screen
 * whose code is late is the code wait's own and is not counted.
 */
async function watchRingsThatCameAtOnce(page: Page): Promise<void> {
  await page.evaluate(() => {
    const w = window as unknown as { __atOnce: string[] };
    w.__atOnce = [];
    new MutationObserver((records) => {
      for (const record of records) {
        for (const node of record.addedNodes) {
          if (!(node instanceof Element)) continue;
          for (const ring of node.querySelectorAll('[role="progressbar"]')) {
            const holder = ring.closest('[data-testid]')?.getAttribute('data-testid') ?? 'outside';
            if (holder !== 'screen-code-loading') w.__atOnce.push(holder);
          }
        }
      }
    }).observe(document.body, { childList: true, subtree: true });
  });
}

const ringsThatCameAtOnce = (page: Page) =>
  page.evaluate(() => (window as unknown as { __atOnce: string[] }).__atOnce);

const hold = (page: Page) => page.evaluate(() => window.__velmoraTest!.stores.hold());
const release = (page: Page) => page.evaluate(() => window.__velmoraTest!.stores.release());

test('data that keep a screen waiting bring a ring only after a short wait, never with the screen', async ({
  page,
}) => {
  await openHome(page);
  await seedPages(page, [{ name: 'Travel', time: Date.now(), preview: 'Lisbon' }]);
  await callStore(page, 'labels', 'insertLabel', 'Run', 2);
  await page.reload();
  await expect(tileOf(page, 'Travel')).toBeVisible();
  await watchRingsThatCameAtOnce(page);

  const steps: [string, () => Promise<void>, () => Promise<void>][] = [
    [
      'the Daily tab',
      () => tab(page, 'Daily').click(),
      () => expect(topScreen(page).getByTestId('daily-mood-bar')).toBeVisible(),
    ],
    [
      'the Timeline tab',
      () => tab(page, 'Timeline').click(),
      () =>
        expect(topScreen(page).getByTestId('events-list')).toHaveAttribute('data-empty', 'true'),
    ],
    [
      'a page',
      async () => {
        await tab(page, 'Home').click();
        await expectFragment(page, 'HOME');
        await tileOf(page, 'Travel').click();
      },
      () =>
        expect(topScreen(page).getByTestId('events-list')).toHaveAttribute('data-empty', 'true'),
    ],
    [
      'the statistics screen',
      () => page.evaluate(() => void window.__velmoraTest!.push('/statistics')),
      () => expect(topScreen(page).getByTestId('labels-grid')).toBeVisible(),
    ],
  ];
  for (const [screen, open, drawn] of steps) {
    await hold(page);
    await open();
    // Still waiting for its data: the ring shows, so the tap has its answer.
    await expect(topScreen(page).getByRole('progressbar').first(), screen).toBeVisible();
    await release(page);
    await drawn();
    await settled(page);
    await expect(topScreen(page).getByRole('progressbar'), screen).toHaveCount(0);
  }
  expect(await ringsThatCameAtOnce(page)).toEqual([]);
});
