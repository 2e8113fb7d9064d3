/*
 * Measures what a PIN check costs in the browser, first at the app's own iteration count and then
 * over a range of counts. A hash made once serves the repeated checks, and the clock is read
 * inside the page on both sides of the call.
 */
import { test } from '@playwright/test';
import { persistentContext, report } from './support';

// One PIN check is one PBKDF2 derivation; the stored iteration count should
// keep it near 300 ms here. The sweep shows where other counts would land.
test('PIN check: PBKDF2-SHA-256 in the browser', async ({ baseURL }) => {
  const { context, close } = await persistentContext();
  const page = await context.newPage();
  await page.goto(baseURL!);
  await page.waitForFunction(() => window.__velmoraTest?.ready === true);

  const iterations = await page.evaluate(() => window.__velmoraTest!.lock.iterations);
  const stored = await page.evaluate(() => window.__velmoraTest!.lock.hashPin('1234'));
  const samples: number[] = [];
  for (let i = 0; i < 15; i++) {
    samples.push(
      await page.evaluate(async (s) => {
        const start = performance.now();
        // Checks a PIN that does not match the stored hash; the derivation has to run before there
        // is anything to compare.
        await window.__velmoraTest!.lock.verifyPin('0000', s);
        return performance.now() - start;
      }, stored),
    );
  }
  report(`pin: one check at ${iterations.toLocaleString('en-US')} iterations`, samples);

  // PBKDF2's work grows in step with the count, so 2,000,000 iterations should take about twenty
  // times as long as 100,000.
  for (const count of [100_000, 600_000, 1_000_000, 2_000_000]) {
    const sweep: number[] = [];
    for (let i = 0; i < 7; i++) {
      sweep.push(
        await page.evaluate(async (n) => {
          const start = performance.now();
          await window.__velmoraTest!.lock.hashPin('1234', n);
          return performance.now() - start;
        }, count),
      );
    }
    report(`pin: hash at ${count.toLocaleString('en-US')} iterations`, sweep);
  }
  await close();
});
