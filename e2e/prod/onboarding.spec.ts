import { expect, test } from '@playwright/test';
import { homeFrame, snackBar } from '../support/home';
import {
  currentDot,
  expectWelcome,
  pageThroughCards,
  pager,
  slides,
  WHY_JOURNAL_TITLES,
  WHY_VELMORA_TITLES,
} from '../support/onboarding';
import { pressSystemBack, seriousAxeViolations, topScreen } from '../support/shell';
import { screenshot } from '../support/settle';

test('the welcome road: texts, cards, the home frame; a reload goes straight home', async ({
  page,
}) => {
  // Record the permission request and never answer it: the road must not wait for it.
  await page.addInitScript(() => {
    // The counter lives on the window and the init script runs on each load, so a reload sets it
    // back to 0; the counts are therefore read before the reload.
    const w = window as unknown as { __permissionAsks: number };
    w.__permissionAsks = 0;
    Notification.requestPermission = () => {
      w.__permissionAsks++;
      return new Promise(() => undefined);
    };
  });
  const asks = () =>
    page.evaluate(() => (window as unknown as { __permissionAsks: number }).__permissionAsks);

  await page.goto('./');
  await expectWelcome(page);
  expect(await seriousAxeViolations(page)).toEqual([]);
  await screenshot(page, 'welcome.png');

  await topScreen(page).getByRole('button', { name: 'Get Started' }).click();
  await expect(topScreen(page).getByRole('heading', { name: 'Why Journal?' })).toBeVisible();
  expect(await seriousAxeViolations(page)).toEqual([]);
  await pageThroughCards(page, WHY_JOURNAL_TITLES);
  // The index counts from zero, so this is the fourth card.
  await expect(slides(page).nth(3)).toContainText(
    'In a diary you find the proof that in situations which today would seem unbearable, you lived, looked around and wrote down observations, that this right hand moved then as it does today.',
  );
  await expect(slides(page).nth(3)).toContainText('---');
  await screenshot(page, 'why-journal.png');

  // Back returns to the welcome screen, and forward again.
  await pressSystemBack(page);
  await expectWelcome(page);
  await topScreen(page).getByRole('button', { name: 'Get Started' }).click();
  // Going back to the welcome screen keeps no progress that skips a step: the first set of cards
  // is passed again before the second appears.
  await topScreen(page).getByRole('button', { name: 'Proceed' }).click();

  await expect(topScreen(page).getByRole('heading', { name: 'Why Velmora?' })).toBeVisible();
  expect(await seriousAxeViolations(page)).toEqual([]);
  await expect(pager(page)).toBeVisible();
  expect(await currentDot(page)).toBe('0');
  await pageThroughCards(page, WHY_VELMORA_TITLES);
  await screenshot(page, 'why-velmora.png');
  // Still 0 after both sets of cards were read; the next Proceed makes it 1, so an earlier or
  // repeated request would fail one of the two checks.
  expect(await asks()).toBe(0);

  await topScreen(page).getByRole('button', { name: 'Proceed' }).click();
  await expect(homeFrame(page)).toBeVisible();
  // The home frame is already visible although the request is never answered, which shows that the
  // app opens without waiting for it.
  expect(await asks()).toBe(1);

  // The onboarding screens never come back: back on the home frame shows the exit hint.
  await pressSystemBack(page);
  await expect(snackBar(page)).toHaveText('Press back button again to exit');
  await expect(homeFrame(page)).toBeVisible();

  await page.reload();
  await expect(homeFrame(page)).toBeVisible();
  await expect(page.locator('[data-route="/welcome"]')).toHaveCount(0);
});

test('back on the welcome screen shows the home frame beneath it', async ({ page }) => {
  await page.goto('./');
  await expectWelcome(page);
  await pressSystemBack(page);
  await expect(homeFrame(page)).toBeVisible();
  await expect(page.locator('[data-route="/welcome"]')).toHaveCount(0);
});
