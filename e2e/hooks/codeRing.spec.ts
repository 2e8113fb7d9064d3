import { expect, test, type Page } from '@playwright/test';
import { waitForServiceWorker } from '../support/app';
import { expectFragment, openHome, tab } from '../support/home';
import { seedPages, tileOf } from '../support/pages';
import { settled } from '../support/settle';
import { openTestBuild, topScreen } from '../support/shell';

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
