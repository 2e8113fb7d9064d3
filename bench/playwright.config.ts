import { defineConfig } from '@playwright/test';
import { staticServerCommand } from '../scripts/staticServerCommand';

// A run may name its own build folders and ports, so several can run on one machine.
const PORT = Number(process.env.BENCH_PORT ?? 4321);
const DIST = process.env.BENCH_DIST ?? 'dist-test';
const PROD_DIST = process.env.BENCH_PROD_DIST ?? 'dist';
// The production build, beside the test build's hooks, for the start-up figures.
process.env.BENCH_PROD_URL = `http://127.0.0.1:${PORT + 1}/`;
process.env.BENCH_PROD_DIST = PROD_DIST;
// An earlier test build to measure beside this one, when named (see Builds in bench/support.ts);
// its production build, BENCH_BEFORE_PROD_DIST, the start-up figures serve themselves.
const BEFORE_DIST = process.env.BENCH_BEFORE_DIST;
if (BEFORE_DIST) process.env.BENCH_BEFORE_URL = `http://127.0.0.1:${PORT + 2}/`;

// Benchmarks run one at a time so their figures do not disturb each other.
export default defineConfig({
  testDir: '.',
  testMatch: '**/*.bench.ts',
  // Each benchmark measures the before build too, when one is named.
  timeout: (BEFORE_DIST ? 2 : 1) * 30 * 60_000,
  workers: 1,
  reporter: 'list',
  use: { baseURL: `http://127.0.0.1:${PORT}/` },
  webServer: [
    {
      command: staticServerCommand(DIST, PORT),
      cwd: '..',
      url: `http://127.0.0.1:${PORT}/`,
      reuseExistingServer: false,
    },
    {
      command: staticServerCommand(PROD_DIST, PORT + 1),
      cwd: '..',
      url: `http://127.0.0.1:${PORT + 1}/`,
      reuseExistingServer: false,
    },
    ...(BEFORE_DIST
      ? [
          {
            command: staticServerCommand(BEFORE_DIST, PORT + 2),
            cwd: '..',
            url: `http://127.0.0.1:${PORT + 2}/`,
            reuseExistingServer: false,
          },
        ]
      : []),
  ],
});
