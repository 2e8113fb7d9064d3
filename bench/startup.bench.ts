/*
 * Measures how long a start takes, from navigation until a chosen element stands in a painted
 * frame, for the current build and, where there is one, the before build beside it. The production
 * builds have their start-up scripts weighed, then are timed on the welcome screen and on an empty
 * home list; the test build is timed empty and again holding a diary. inFreshProfiles opens a page
 * per build and passes them to loads, whose samples go to report.
 */
import { test, type Page } from '@playwright/test';
import { fileURLToPath } from 'node:url';
import { startupScriptsFetched } from '../scripts/startupBudget.mjs';
import {
  BEFORE_URL,
  bounded,
  Builds,
  importBenchFiles,
  MARK_PAINT,
  mapBoth,
  median,
  persistentContext,
  productionBuilds,
  report,
  type Both,
} from './support';
import { ENTRIES, loadNative, makeBenchData } from './storeData';

const RUNS = 10;

/** The top screen, not the inert layers beneath it. */
const FIRST_SCREEN = '[data-top="true"][data-route]';
const HOME_LIST = '[data-top="true"] [data-testid="logs-list"]';

/** A page of a build, in a fresh profile of its own. */
interface Start {
  page: Page;
  url: string;
}

/** Loads of each build, in turn, each until `selector` stands in a painted frame; the first are left out. */
async function loads(
  starts: Builds<Start>,
  what: string,
  selector: string,
  warmUp = 1,
): Promise<Both<number[]>> {
  // An init script runs only in documents loaded after it is added, so this comes before the first
  // goto; it then runs again on each later load of the page.
  await starts.each(what, ({ page }) => page.addInitScript(MARK_PAINT(selector)));
  // With the default warmUp of 1 this makes 11 loads, and the slice below drops the first, leaving
  // 10 samples. The wait holds while the mark is undefined and then yields the number itself.
  const samples = await starts.inTurn(what, RUNS + warmUp, async ({ page, url }) => {
    await page.goto(url);
    return page
      .waitForFunction(() => (window as unknown as { __benchPainted?: number }).__benchPainted)
      .then((h) => h.jsonValue() as Promise<number>);
  });
  return mapBoth(samples, (s) => s.slice(warmUp));
}

/** Runs `action` on a page of each build at `urls`, each in a fresh profile. */
async function inFreshProfiles<T>(
  urls: Builds<string>,
  action: (starts: Builds<Start>) => Promise<T>,
): Promise<T> {
  // Filled as each profile opens, so when opening a later one fails, those already open are still
  // closed.
  const closers: (() => Promise<void>)[] = [];
  try {
    const starts = await urls.map('a start in a fresh profile', async (url, before) => {
      const { context, close } = await persistentContext();
      closers.push(close);
      return { page: bounded(await context.newPage(), before), url };
    });
    // The await matters: returning the bare promise would run the finally block, closing the
    // profiles while the action is still using them.
    return await action(starts);
  } finally {
    for (const close of closers) await close();
  }
}

const markDone = (starts: Builds<Start>) =>
  starts.each('a start past onboarding', ({ page }) =>
    page.addInitScript(() => window.localStorage.setItem('velmora.initDone', 'b:1')),
  );

test('start-up: navigation until the first live screen', async ({ baseURL }) => {
  const production = await productionBuilds();
  try {
    const { urls, dists } = production;
    const before = await urls.onBefore('the scripts of a start', () =>
      startupScriptsFetched(dists.before!),
    );
    const scripts = { now: await startupScriptsFetched(dists.now), before: before?.value };
    // Screens are paired by index, so both builds must list the same screens in the same order.
    for (const [i, { screen }] of scripts.now.entries()) {
      for (const [of, at] of [
        [scripts.before, ', before'],
        [scripts.now, ''],
      ] as const) {
        if (!of) continue;
        const { total, files, workers } = of[i]!;
        console.log(
          `\nJavaScript fetched before the first screen is painted (${screen}${at}): ` +
            `${(total / 1000).toFixed(1)} kB gzip in ${files.length} files (aim 200 kB); ` +
            `the database worker beside it ${(workers.total / 1000).toFixed(1)} kB`,
        );
      }
    }

    report(
      'production build, fresh profile: welcome screen',
      await inFreshProfiles(urls, (starts) => loads(starts, 'the welcome screen', FIRST_SCREEN)),
    );
    const empty = await inFreshProfiles(urls, async (starts) => {
      await markDone(starts);
      return loads(starts, 'the home list', HOME_LIST);
    });
    report('production build, empty diary: home list', empty, 'aim 500 ms');
  } finally {
    // Runs when a load throws too, and otherwise before the test build is timed.
    production.stop();
  }

  // The test build can import a diary; its empty start is the reference.
  const Native = loadNative();
  const dir = fileURLToPath(new URL('./.data/startup/', import.meta.url));
  makeBenchData(Native, dir, Date.now());
  const [emptyTest, full] = await inFreshProfiles(
    Builds.of(baseURL!, BEFORE_URL),
    async (starts) => {
      await markDone(starts);
      // The empty start has to be timed first, because the import below fills this same profile.
      const before = await loads(starts, 'the home list', HOME_LIST);
      await starts.each('a start with a diary', async ({ page }) => {
        await page.waitForFunction(() => window.__velmoraTest?.ready === true);
        await importBenchFiles(page, dir);
      });
      return [before, await loads(starts, 'the home list', HOME_LIST)] as const;
    },
  );
  report(
    `test build, ${ENTRIES.toLocaleString('en-US')} entries: home list`,
    full,
    `empty diary ${median(emptyTest.now).toFixed(1)} ms, aim 500 ms`,
    emptyTest.before ? `empty diary ${median(emptyTest.before).toFixed(1)} ms` : undefined,
  );
});
