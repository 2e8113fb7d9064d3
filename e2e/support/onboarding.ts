/*
 * Locates the onboarding pager on the top screen and walks it by keyboard, after a separate check
 * of the welcome screen. The locators build on one another, so they see only the pager of the
 * screen on top. The title lists give the expected cards in order.
 */
import { expect, type Page } from '@playwright/test';
import { topScreen } from './shell';

export const WELCOME_TITLE = 'Welcome to \nVelmora!';
export const WELCOME_TAGLINE = 'A companion for your journey towards self-improvement!';

export const pager = (page: Page) => topScreen(page).getByTestId('onboarding-pager');
export const slides = (page: Page) => pager(page).getByRole('group');
export const currentDot = (page: Page) =>
  pager(page).getByTestId('onboarding-pager-dots').getAttribute('data-current');

/** Waits for the welcome screen and checks its texts. */
export async function expectWelcome(page: Page): Promise<void> {
  const welcome = page.locator('[data-top="true"][data-route="/welcome"]');
  await expect(welcome).toBeVisible();
  // Compares the raw property because `toHaveText` normalizes whitespace and would not notice a
  // lost line break in the title.
  await expect(welcome.getByRole('heading', { level: 1 })).toHaveJSProperty(
    'textContent',
    WELCOME_TITLE,
  );
  await expect(welcome.getByText(WELCOME_TAGLINE)).toBeVisible();
}

/** Pages through every card with the keyboard, checking that the dots follow; ends on the last. */
export async function pageThroughCards(page: Page, titles: string[]): Promise<void> {
  // The loop visits only as many cards as there are titles, so a surplus card would otherwise go
  // unnoticed.
  await expect(slides(page)).toHaveCount(titles.length);
  await expect(pager(page).getByTestId('onboarding-pager-dots').locator('> *')).toHaveCount(
    titles.length,
  );
  const scroller = pager(page).getByTestId('onboarding-pager-pages');
  // Key presses go to the focused element, so the arrows need this first.
  await scroller.focus();
  for (let i = 0; i < titles.length; i++) {
    await expect(slides(page).nth(i).getByRole('heading')).toHaveText(titles[i]);
    await expect(slides(page).nth(i).getByRole('heading')).toBeInViewport({ ratio: 1 });
    // `currentDot` reads the attribute once, so polling lets the dots catch up; they count from
    // "0".
    await expect.poll(() => currentDot(page)).toBe(String(i));
    // Also pressed on the last card: with four titles, the fourth press comes at "3" and the dots
    // must still read "3".
    await page.keyboard.press('ArrowRight');
  }
  // No wrap-around after the last card.
  await expect.poll(() => currentDot(page)).toBe(String(titles.length - 1));
}

export const WHY_JOURNAL_TITLES = [
  'Accelerate Your Ability To Manifest Your Goals',
  'Cherish the little things',
  'Hope & Courage',
  'Gratitude',
];

export const WHY_VELMORA_TITLES = [
  'Simplicity',
  'Chat Based Interface',
  'Fingerprint and Pin Protection',
  'Mood and Habit Tracking',
  'Google Drive & Cloud Upload',
  'Valuable Insights',
  'Questionnaire Bot',
];
