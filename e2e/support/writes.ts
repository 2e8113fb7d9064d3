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

/** The next write that reaches the files waits there, neither stored nor failed, until released; what comes after it on its file waits behind it. */
export async function holdNextWrite(page: Page): Promise<void> {
  await page.evaluate(() => window.__velmoraTest!.writes.holdNext());
}

/** The held writes go on to the files, or fail as a full disk would when `fail` is set. */
export async function releaseWrites(page: Page, { fail = false } = {}): Promise<void> {
  await page.evaluate(
    (reason) => window.__velmoraTest!.writes.release(reason),
    fail ? 'database or disk is full' : undefined,
  );
}
