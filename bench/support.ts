import { chromium, type BrowserContext, type Page } from '@playwright/test';
import { spawn } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { StoreName } from '../src/testing/storeTestHooks';

/**
 * A persistent Chromium profile: OPFS in a throw-away context is far slower
 * than in a real profile, so figures are only taken in one like this.
 */
export async function persistentContext(): Promise<{
  context: BrowserContext;
  close: () => Promise<void>;
}> {
  const dir = mkdtempSync(join(tmpdir(), 'velmora-bench-'));
  const context = await launchProfile(dir);
  return {
    context,
    close: async () => {
      await context.close();
      rmSync(dir, { recursive: true, force: true });
    },
  };
}

/** A browser process of its own on the profile folder `dir`, with `args` added. */
export function launchProfile(dir: string, args: string[] = []): Promise<BrowserContext> {
  return chromium.launchPersistentContext(dir, {
    executablePath: process.env.CHROMIUM_PATH || '/usr/bin/chromium',
    headless: true,
    viewport: { width: 412, height: 860 },
    args: [
      '--disable-gpu',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      ...args,
    ],
  });
}

/**
 * Records, from inside the page, when `selector` first stands in a painted
 * frame: milliseconds since the navigation began, as `__benchPainted`.
 */
export const MARK_PAINT = (selector: string) => `
  (() => {
    const check = () => {
      if (document.querySelector(${JSON.stringify(selector)})) {
        requestAnimationFrame(() => setTimeout(() => { window.__benchPainted = performance.now(); }, 0));
      } else requestAnimationFrame(check);
    };
    check();
  })();
`;

export function median(values: number[]): number {
  const s = [...values].sort((a, b) => a - b);
  const m = Math.floor(s.length / 2);
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2;
}

/** One figure line: name, median and spread in ms, and beside them `reference`. */
function line(name: string, samples: number[], reference?: string): void {
  const s = [...samples].sort((a, b) => a - b);
  console.log(
    `${name.padEnd(70)} median ${median(s).toFixed(2).padStart(9)} ms   min ${s[0].toFixed(2)}   max ${s[s.length - 1].toFixed(2)}   n=${s.length}` +
      (reference ? `   | ${reference}` : ''),
  );
}

/**
 * Prints a figure: beside it what it is judged against (the same SQL run
 * natively, an aim, or the empty diary). Measured on both builds, the before
 * build's row stands above this build's, which tells how far it moved;
 * `beforeReference` is what the before row is judged against, when that
 * differs.
 */
export function report(
  name: string,
  samples: number[] | Both<number[]>,
  reference?: string,
  beforeReference?: string,
): void {
  const { now, before } = Array.isArray(samples) ? { now: samples, before: null } : samples;
  if (!before?.length) {
    line(name, now, reference);
    return;
  }
  line(`${name} (before)`, before, beforeReference);
  const moved = `${(median(now) / median(before)).toFixed(2)}x before`;
  line(name, now, reference ? `${moved}; ${reference}` : moved);
}

/** An earlier test build measured beside this one, when the run names it (see bench/playwright.config.ts). */
export const BEFORE_URL = process.env.BENCH_BEFORE_URL;

/** A value of this build and of the before build; `before` is null where that one was not measured. */
export interface Both<T> {
  now: T;
  before: T | null;
}

export function mapBoth<T, U>(both: Both<T>, f: (value: T) => U): Both<U> {
  return { now: f(both.now), before: both.before === null ? null : f(both.before) };
}

/** How long one step may take on the before build before it counts as one that build cannot do. */
const BEFORE_STEP_MS = 5 * 60_000;

/**
 * The builds a benchmark drives, each through a `T` of its own (a page, an
 * address, a profile): this build and, when the run names one, the before
 * build. Each round takes its sample on the before build first, then on
 * this one, so both meet the machine's load alike. Where the before build
 * fails a step (its test hooks lack an operation, say), a line says so and
 * from then on the benchmark measures this build alone; this build's
 * failures fail the benchmark.
 */
export class Builds<T> {
  private constructor(
    private readonly sides: Both<T>,
    /** Readies a build for its turn: a page is brought to the front, as only that one draws at its pace. */
    private readonly front: (on: T) => Promise<void>,
    /** Shared by the builds made from these, so the before build is given up once. */
    private readonly given: { up: boolean },
  ) {}

  /** This build's `now` and, when `before` is given, the before build's. */
  static of<T>(now: T, before: T | null | undefined): Builds<T> {
    return new Builds({ now, before: before ?? null }, async () => {}, { up: false });
  }

  get now(): T {
    return this.sides.now;
  }

  /** Both builds, as they are measured. */
  get both(): Both<T> {
    return { now: this.now, before: this.before };
  }

  /** The before build, while it is measured. */
  get before(): T | null {
    return this.given.up ? null : this.sides.before;
  }

  /** Runs `action` on the before build alone; null when it is not measured or the action failed. */
  async onBefore<R>(
    what: string,
    action: (on: T, before: true) => Promise<R>,
  ): Promise<{ value: R } | null> {
    const on = this.before;
    if (on === null) return null;
    let timer: ReturnType<typeof setTimeout> | undefined;
    try {
      await this.front(on);
      const late = new Promise<never>((_, reject) => {
        timer = setTimeout(() => reject(new Error('no answer in 5 minutes')), BEFORE_STEP_MS);
      });
      return { value: await Promise.race([action(on, true), late]) };
    } catch (error) {
      this.given.up = true;
      const reason = String(error instanceof Error ? error.message : error).split('\n')[0];
      console.log(
        `\nThe before build cannot measure ${what} (${reason.slice(0, 160)}): this build only.`,
      );
      return null;
    } finally {
      clearTimeout(timer);
    }
  }

  /** Runs `action` on each build, the before build first; `before` tells which it is on. */
  async each<R>(what: string, action: (on: T, before: boolean) => Promise<R>): Promise<Both<R>> {
    const before = await this.onBefore(what, action);
    await this.front(this.now);
    return { now: await action(this.now, false), before: before && before.value };
  }

  /** `runs` rounds, each taking a sample on the before build, then on this one. */
  async inTurn<R>(
    what: string,
    runs: number,
    take: (on: T, round: number, before: boolean) => Promise<R>,
  ): Promise<Both<R[]>> {
    const now: R[] = [];
    let before: R[] | null = this.before === null ? null : [];
    for (let round = 0; round < runs; round++) {
      if (before) {
        const taken = await this.onBefore(what, (on) => take(on, round, true));
        if (taken) before.push(taken.value);
        else before = null;
      }
      await this.front(this.now);
      now.push(await take(this.now, round, false));
    }
    return { now, before };
  }

  /** The builds of what `make` gives for each, readied for their turns by `front`. */
  async map<U>(
    what: string,
    make: (on: T, before: boolean) => Promise<U>,
    front: (on: U) => Promise<void> = async () => {},
  ): Promise<Builds<U>> {
    return new Builds(await this.each(what, make), front, this.given);
  }
}

/** How long the before build's pages wait for a screen or a state, so one it lacks fails its step. */
const BEFORE_WAIT_MS = 60_000;

/** `target` (a page or a browser) with its waits bounded when it is the before build's. */
export function bounded<P extends { setDefaultTimeout(ms: number): void }>(
  target: P,
  before: boolean,
): P {
  if (before) target.setDefaultTimeout(BEFORE_WAIT_MS);
  return target;
}

/**
 * A page of this build and one of the before build, when the run names it,
 * in `context`, each opened at its build's address by `open`.
 */
export function pagesOf(
  context: BrowserContext,
  baseURL: string,
  open: (page: Page, url: string) => Promise<void>,
): Promise<Builds<Page>> {
  return Builds.of(baseURL, BEFORE_URL).map(
    'a start of the app',
    async (url, before) => {
      const page = bounded(await context.newPage(), before);
      await open(page, url);
      return page;
    },
    (page) => page.bringToFront(),
  );
}

/** The before build's page is given this build's three files, as they stand. */
export async function shareDiary(pages: Builds<Page>): Promise<void> {
  if (!pages.before) return;
  const files = await pages.now.evaluate(() => window.__velmoraTest!.stores.exportFiles());
  await pages.onBefore('the same diary', (page) =>
    page.evaluate((f) => window.__velmoraTest!.stores.importFiles(f), files),
  );
}

/** Resolves on the first frame painted after `ready()` holds; gives the ms since `start`. */
export const WAIT_FOR_FRAME = `
  window.__benchUntil = (start, ready) => new Promise((resolve, reject) => {
    const give_up = start + 20000;
    const check = () => {
      if (ready()) {
        requestAnimationFrame(() => setTimeout(() => resolve(performance.now() - start), 0));
      } else if (performance.now() > give_up) reject(new Error('never ready'));
      else requestAnimationFrame(check);
    };
    check();
  });
`;

/** What `WAIT_FOR_FRAME` puts on the page. */
export type Until = (start: number, ready: () => boolean) => Promise<number>;

/** Loads the test build past onboarding, with the frame timer, on the home frame. */
export async function openApp(page: Page, baseURL: string): Promise<void> {
  await page.addInitScript(() => window.localStorage.setItem('velmora.initDone', 'b:1'));
  await page.addInitScript(WAIT_FOR_FRAME);
  await page.goto(baseURL);
  await page.waitForFunction(() => window.__velmoraTest?.ready === true);
  await page.waitForSelector('[data-testid="home-frame"]');
}

/** The benchmark diary's three files, put into the page's own storage through the test build. */
export const BENCH_FILES = ['Events.db', 'loglist.db', 'labels.db'] as const;

export async function importBenchFiles(page: Page, dir: string): Promise<void> {
  for (const file of BENCH_FILES) {
    const base64 = readFileSync(join(dir, file)).toString('base64');
    await page.evaluate(([f, b]) => window.__velmoraTest!.stores.importFile(f, b), [file, base64]);
  }
}

/** Opens the test build at `url` on its first screen, holding the benchmark diary in `dir`. */
export const startWithFiles = (dir: string) => async (page: Page, url: string) => {
  await page.goto(url);
  await page.waitForFunction(() => window.__velmoraTest?.ready === true);
  await importBenchFiles(page, dir);
};

/** Types `text` on the page screen on top and sends it: ms from the tap to the frame that shows its bubble. */
export async function sendUntilShown(page: Page, text: string): Promise<number> {
  await page.locator('[data-top="true"] textarea').fill(text);
  return page.evaluate(async (t) => {
    const until = (window as unknown as { __benchUntil: Until }).__benchUntil;
    const button = document.querySelector<HTMLButtonElement>(
      '[data-top="true"] button[aria-label="Send"]',
    )!;
    const start = performance.now();
    button.click();
    return until(start, () =>
      [...document.querySelectorAll('[data-top="true"] [data-testid="event-text"]')].some((e) =>
        e.textContent?.endsWith(t),
      ),
    );
  }, text);
}

/**
 * Samples of an operation in each build's page, in turn, after `warmUp` of
 * it: `time` takes `runs` of it there and gives their times.
 */
export async function timeInTurn(
  pages: Builds<Page>,
  what: string,
  time: (page: Page, runs: number) => Promise<number[]>,
  runs: number,
  warmUp: number,
): Promise<Both<number[]>> {
  if (warmUp > 0) await pages.each(what, (page) => time(page, warmUp));
  return pages.inTurn(what, runs, async (page) => (await time(page, 1))[0]!);
}

/** Samples of a store call, timed in each build's worker (see `timeInTurn`). */
export function timeStoreCall(
  pages: Builds<Page>,
  store: StoreName,
  method: string,
  args: unknown[],
  { runs = 20, warmUp = 3 } = {},
): Promise<Both<number[]>> {
  return timeInTurn(
    pages,
    method,
    (page, n) =>
      page.evaluate(([s, m, a, k]) => window.__velmoraTest!.stores.time(s, m, a, k), [
        store,
        method,
        args,
        n,
      ] as const),
    runs,
    warmUp,
  );
}

/** The repository's root, which builds named by a relative path are found from. */
const ROOT = fileURLToPath(new URL('..', import.meta.url));

/** Serves the build in `dir` on a free port until `stop`. */
async function serveBuild(dir: string): Promise<{ url: string; stop: () => void }> {
  const port = await new Promise<number>((done, fail) => {
    const probe = createServer().once('error', fail);
    probe.listen(0, '127.0.0.1', () => {
      const { port: free } = probe.address() as { port: number };
      probe.close(() => done(free));
    });
  });
  const server = spawn(
    process.execPath,
    ['scripts/static-server.mjs', dir, String(port), '--while', String(process.pid)],
    { cwd: ROOT, stdio: ['ignore', 'ignore', 'inherit'] },
  );
  const url = `http://127.0.0.1:${port}/`;
  for (
    let wait = 0;
    !(await fetch(url).then(
      (r) => r.ok,
      () => false,
    ));
    wait += 50
  ) {
    if (wait > 10_000 || server.exitCode !== null) {
      server.kill();
      throw new Error(`The server of ${dir} did not answer on ${url}`);
    }
    await new Promise((r) => setTimeout(r, 50));
  }
  return { url, stop: () => server.kill() };
}

/**
 * The production builds' addresses: this build's, and the before build's
 * when the run names it (BENCH_BEFORE_PROD_DIST), served until `stop`.
 */
export async function productionBuilds(): Promise<{
  urls: Builds<string>;
  dists: Both<string>;
  stop: () => void;
}> {
  const now = { url: process.env.BENCH_PROD_URL!, dist: process.env.BENCH_PROD_DIST ?? 'dist' };
  const named = process.env.BENCH_BEFORE_PROD_DIST;
  if (!named) {
    if (BEFORE_URL) {
      console.log(
        '\nThe before build cannot measure the production build (BENCH_BEFORE_PROD_DIST names none): this build only.',
      );
    }
    return {
      urls: Builds.of(now.url, null),
      dists: { now: now.dist, before: null },
      stop: () => {},
    };
  }
  const dist = resolve(ROOT, named);
  const server = await serveBuild(dist);
  return {
    urls: Builds.of(now.url, server.url),
    dists: { now: now.dist, before: dist },
    stop: server.stop,
  };
}
