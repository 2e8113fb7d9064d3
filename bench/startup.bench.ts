import { test, type Page } from '@playwright/test';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { startupScriptsFetched } from '../scripts/startupBudget.mjs';
import { MARK_PAINT, median, persistentContext, report } from './support';
import { ENTRIES, loadNative, makeBenchData } from './storeData';

const RUNS = 10;
/** The production build beside the test build (see bench/playwright.config.ts). */
const PROD_URL = process.env.BENCH_PROD_URL!;

/** The top screen, not the inert layers beneath it. */
const FIRST_SCREEN = '[data-top="true"][data-route]';
const HOME_LIST = '[data-top="true"] [data-testid="logs-list"]';

async function loads(page: Page, url: string, selector: string, warmUp = 1): Promise<number[]> {
  await page.addInitScript(MARK_PAINT(selector));
  const samples: number[] = [];
  for (let i = 0; i < RUNS + warmUp; i++) {
    await page.goto(url);
    const at = await page
      .waitForFunction(() => (window as unknown as { __benchPainted?: number }).__benchPainted)
      .then((h) => h.jsonValue() as Promise<number>);
    if (i >= warmUp) samples.push(at);
  }
  return samples;
}

async function inFreshProfile<T>(action: (page: Page) => Promise<T>): Promise<T> {
  const { context, close } = await persistentContext();
  try {
    return await action(await context.newPage());
  } finally {
    await close();
  }
}

const markDone = (page: Page) =>
  page.addInitScript(() => window.localStorage.setItem('velmora.initDone', 'b:1'));

test('start-up: navigation until the first live screen', async ({ baseURL }) => {
  for (const { screen, total, files, workers } of await startupScriptsFetched(
    process.env.BENCH_PROD_DIST ?? 'dist',
  )) {
    console.log(
      `\nJavaScript fetched before the first screen is painted (${screen}): ` +
        `${(total / 1000).toFixed(1)} kB gzip in ${files.length} files (aim 200 kB); ` +
        `the database worker beside it ${(workers.total / 1000).toFixed(1)} kB`,
    );
  }

  const welcome = await inFreshProfile((page) => loads(page, PROD_URL, FIRST_SCREEN));
  report('production build, fresh profile: welcome screen', welcome);

  const empty = await inFreshProfile(async (page) => {
    await markDone(page);
    return loads(page, PROD_URL, HOME_LIST);
  });
  report('production build, empty diary: home list', empty, 'aim 500 ms');

  // The test build can import a diary; its empty start is the reference.
  const Native = loadNative();
  const dir = fileURLToPath(new URL('./.data/startup/', import.meta.url));
  makeBenchData(Native, dir, Date.now());
  const [emptyTest, full] = await inFreshProfile(async (page) => {
    await markDone(page);
    const before = await loads(page, baseURL!, HOME_LIST);
    await page.waitForFunction(() => window.__velmoraTest?.ready === true);
    for (const file of ['Events.db', 'loglist.db', 'labels.db']) {
      const base64 = readFileSync(join(dir, file)).toString('base64');
      await page.evaluate(
        ([f, b]) => window.__velmoraTest!.stores.importFile(f, b),
        [file, base64],
      );
    }
    return [before, await loads(page, baseURL!, HOME_LIST)] as const;
  });
  report(
    `test build, ${ENTRIES.toLocaleString('en-US')} entries: home list`,
    full,
    `empty diary ${median(emptyTest).toFixed(1)} ms, aim 500 ms`,
  );
});
