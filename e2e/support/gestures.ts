import type { Page } from '@playwright/test';

/**
 * Keeps a pressed pointer still for `ms`, counted on the page's own clock: a
 * long-press timer the app set as the press came is due first, so it has run
 * when this returns, however slow the machine or its messages to the page.
 */
export async function holdStill(page: Page, ms: number): Promise<void> {
  await page.evaluate((t) => new Promise<void>((resolve) => setTimeout(resolve, t)), ms);
}
