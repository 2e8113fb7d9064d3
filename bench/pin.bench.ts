/*
 * Measures one PIN check at the build's own iteration count, then plain hashing at four fixed
 * counts. Each page first hashes a PIN and keeps the result on its window, where the timed checks
 * read it, so making it stays out of their figures.
 */
import { test, type Page } from '@playwright/test';
import { pagesOf, persistentContext, report } from './support';

const hashOnce = (page: Page, iterations: number) =>
  page.evaluate(async (n) => {
    const start = performance.now();
    await window.__velmoraTest!.lock.hashPin('1234', n);
    return performance.now() - start;
  }, iterations);

// One PIN check is one PBKDF2 derivation; the stored iteration count should
// keep it near 300 ms here. The sweep shows where other counts would land.
test('PIN check: PBKDF2-SHA-256 in the browser', async ({ baseURL }) => {
  const { context, close } = await persistentContext();
  const pages = await pagesOf(context, baseURL!, async (page, url) => {
    await page.goto(url);
    await page.waitForFunction(() => window.__velmoraTest?.ready === true);
  });

  const iterations = await pages.each('a PIN check', async (page) => {
    const stored = await page.evaluate(() => window.__velmoraTest!.lock.hashPin('1234'));
    await page.evaluate(
      (s) => ((window as unknown as { __benchPin: string }).__benchPin = s),
      stored,
    );
    return page.evaluate(() => window.__velmoraTest!.lock.iterations);
  });
  const checks = await pages.inTurn('a PIN check', 15, (page) =>
    page.evaluate(async () => {
      const stored = (window as unknown as { __benchPin: string }).__benchPin;
      const start = performance.now();
      // '0000' is not the PIN that was hashed, so this times a refusal, which still needs the full
      // derivation before the mismatch shows.
      await window.__velmoraTest!.lock.verifyPin('0000', stored);
      return performance.now() - start;
    }),
  );
  const at = (n: number) => `${n.toLocaleString('en-US')} iterations`;
  // The last argument names the before build's count only when it differs, as the two times then
  // measure unequal work.
  report(
    `pin: one check at ${at(iterations.now)}`,
    checks,
    undefined,
    iterations.before === null || iterations.before === iterations.now
      ? undefined
      : `at ${at(iterations.before)}`,
  );

  // PBKDF2's work grows in step with the count, so 2,000,000 should take about twenty times as
  // long as 100,000.
  for (const count of [100_000, 600_000, 1_000_000, 2_000_000]) {
    report(
      `pin: hash at ${at(count)}`,
      await pages.inTurn('a PIN hash', 7, (page) => hashOnce(page, count)),
    );
  }
  await close();
});
