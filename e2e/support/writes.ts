import { expect, type Page } from '@playwright/test';

/** The next write that reaches the files fails, as a full disk would refuse it. */
export async function failNextWrite(page: Page): Promise<void> {
  await page.evaluate(() => window.__velmoraTest!.writes.failNext());
}

/** The message a failed write shows over the screen. */
export const writeFailure = (page: Page) => page.getByTestId('write-failure');

export async function expectWriteFailure(page: Page, lead: string): Promise<void> {
  await expect(writeFailure(page)).toContainText(`${lead}: database or disk is full`);
  // The fault was used up by the write that failed.
  expect(await page.evaluate(() => window.__velmoraTest!.writes.waiting())).toBe(0);
}
