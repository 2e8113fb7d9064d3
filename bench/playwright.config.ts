import { defineConfig } from '@playwright/test';

const PORT = 4321;

// Benchmarks run one at a time so their figures do not disturb each other.
export default defineConfig({
  testDir: '.',
  testMatch: '**/*.bench.ts',
  timeout: 30 * 60_000,
  workers: 1,
  reporter: 'list',
  use: { baseURL: `http://127.0.0.1:${PORT}/` },
  webServer: {
    command: `node scripts/static-server.mjs dist-test ${PORT}`,
    cwd: '..',
    url: `http://127.0.0.1:${PORT}/`,
    reuseExistingServer: false,
  },
});
