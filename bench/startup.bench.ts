import { test } from '@playwright/test';
import { persistentContext, report } from './support';

test('cold start until the first screen', async ({ baseURL }) => {
  const { context, close } = await persistentContext();
  const page = await context.newPage();
  const samples: number[] = [];
  for (let i = 0; i < 10; i++) {
    const start = Date.now();
    await page.goto(baseURL!);
    await page.locator('[data-route]').first().waitFor();
    samples.push(Date.now() - start);
  }
  report('start-up: load until first screen', samples);
  await close();
});
