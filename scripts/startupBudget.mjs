// The JavaScript a built app really fetches before its first screen is painted:
// the built app is served and opened in Chromium with a fresh profile, every
// script the page asks for until the first screen stands in a painted frame
// is recorded, and the files' gzip sizes are summed. Chunks loaded on demand
// count as soon as the start-up road asks for them. The database worker's
// script, which runs beside the page and is fetched from the page's head, is
// listed apart. Two first screens are measured: the welcome screen of a first
// start, and the home list of a diary already in use. Run directly, it fails
// when the page's scripts of either pass the budget.
import { spawn } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join, normalize } from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';
import { chromium } from 'playwright-core';

export const BUDGET_BYTES = 200_000;

/** The first screens: what stands on the top screen once it is painted, and how the diary starts. */
export const FIRST_SCREENS = [
  { name: 'first start: welcome screen', selector: '[data-top="true"][data-route="/welcome"]' },
  {
    name: 'diary in use: home list',
    selector: '[data-top="true"] [data-testid="logs-list"]',
    // What onboarding leaves behind.
    initDone: true,
  },
];

/** Calls the page's binding on the first frame painted with `selector` on screen. */
const MARK_PAINT = (selector) => `
  (() => {
    const check = () => {
      if (document.querySelector(${JSON.stringify(selector)})) {
        requestAnimationFrame(() => setTimeout(() => window.__budgetPainted(), 0));
      } else requestAnimationFrame(check);
    };
    check();
  })();
`;

function freePort() {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address();
      server.close(() => resolve(port));
    });
  });
}

async function serve(dist) {
  const port = await freePort();
  const server = spawn(
    process.execPath,
    [
      fileURLToPath(new URL('./static-server.mjs', import.meta.url)),
      dist,
      String(port),
      '--while',
      String(process.pid),
    ],
    {
      stdio: ['ignore', 'ignore', 'inherit'],
    },
  );
  const url = `http://127.0.0.1:${port}/`;
  for (let i = 0; ; i++) {
    try {
      if ((await fetch(url)).ok) break;
    } catch {
      /* not listening yet */
    }
    if (i > 200 || server.exitCode !== null) {
      server.kill();
      throw new Error(`The static server did not answer on ${url}`);
    }
    await new Promise((r) => setTimeout(r, 50));
  }
  return { url, stop: () => server.kill() };
}

/**
 * The scripts fetched until the screen is painted, in a fresh profile, as
 * addresses under the root: the page's own, and its workers'.
 */
async function scriptsBeforePaint(url, screen, executablePath) {
  const profile = mkdtempSync(join(tmpdir(), 'velmora-budget-'));
  const context = await chromium.launchPersistentContext(profile, {
    executablePath,
    headless: true,
    viewport: { width: 412, height: 860 },
    args: [
      '--disable-gpu',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
    ],
  });
  try {
    const page = context.pages()[0] ?? (await context.newPage());
    const fetched = new Set();
    const workers = new Set();
    page.on('worker', (worker) => workers.add(new URL(worker.url()).pathname));
    let painted = null;
    const resolvePainted = new Promise((resolve) => (painted = resolve));
    let isPainted = false;
    await page.exposeBinding('__budgetPainted', () => {
      isPainted = true;
      painted();
    });
    // The page's own requests and its dedicated workers'; not the service worker's precaching.
    context.on('request', (request) => {
      if (isPainted || request.serviceWorker()) return;
      const type = request.resourceType();
      const path = new URL(request.url()).pathname;
      if (type === 'script' || path.endsWith('.js') || path.endsWith('.mjs')) fetched.add(path);
    });
    if (screen.initDone) {
      await page.addInitScript(`localStorage.setItem('velmora.initDone', 'b:1')`);
    }
    await page.addInitScript(MARK_PAINT(screen.selector));
    await page.goto(url);
    await Promise.race([
      resolvePainted,
      new Promise((_, reject) =>
        setTimeout(() => reject(new Error(`${screen.name}: never painted`)), 60_000),
      ),
    ]);
    return {
      page: [...fetched].filter((path) => !workers.has(path)),
      workers: [...fetched].filter((path) => workers.has(path)),
    };
  } finally {
    await context.close();
    rmSync(profile, { recursive: true, force: true });
  }
}

/** Each file with its gzip size, largest first, and their total. */
function sized(dist, paths) {
  const files = paths.map((path) => {
    const file = normalize(decodeURIComponent(path)).replace(/^[/\\]+/, '');
    return { file, bytes: gzipSync(readFileSync(join(dist, file)), { level: 9 }).length };
  });
  files.sort((a, b) => b.bytes - a.bytes);
  return { total: files.reduce((n, f) => n + f.bytes, 0), files };
}

/**
 * For each first screen, the page's scripts fetched before it was painted,
 * each with its gzip size, and their total; its workers' scripts apart.
 */
export async function startupScriptsFetched(
  dist,
  executablePath = process.env.CHROMIUM_PATH || '/usr/bin/chromium',
) {
  const server = await serve(dist);
  try {
    const results = [];
    for (const screen of FIRST_SCREENS) {
      const fetched = await scriptsBeforePaint(server.url, screen, executablePath);
      results.push({
        screen: screen.name,
        ...sized(dist, fetched.page),
        workers: sized(dist, fetched.workers),
      });
    }
    return results;
  } finally {
    server.stop();
  }
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const dist = process.argv[2] ?? 'dist';
  const kb = (n) => `${(n / 1000).toFixed(1)} kB`;
  let over = false;
  for (const { screen, total, files, workers } of await startupScriptsFetched(dist)) {
    console.log(`${screen}:`);
    for (const f of files) console.log(`  ${f.file.padEnd(48)} ${kb(f.bytes).padStart(10)}`);
    console.log(
      `  JavaScript the page fetched before it was painted: ${kb(total)} gzip in ${files.length} files (budget ${kb(BUDGET_BYTES)})`,
    );
    for (const f of workers.files) {
      console.log(`  and beside it, the worker ${f.file}: ${kb(f.bytes)} gzip`);
    }
    over ||= total > BUDGET_BYTES;
  }
  if (over) {
    console.error(
      'Over the start-up budget: load the new code with its screen (see src/router.tsx) instead of on the way to the first screen.',
    );
    process.exit(1);
  }
}
