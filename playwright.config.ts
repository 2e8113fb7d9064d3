import { defineConfig } from '@playwright/test';
import { staticServerCommand } from './scripts/staticServerCommand';

const chromium = process.env.CHROMIUM_PATH || '/usr/bin/chromium';
// Several builds may be tested at once on one machine: each run can name its
// own build folders and ports.
const PROD_PORT = Number(process.env.E2E_PORT ?? 4311);
const TEST_PORT = PROD_PORT + 1;
const PROD_DIR = process.env.E2E_DIST ?? 'dist';
const TEST_DIR = process.env.E2E_DIST_TEST ?? 'dist-test';

export default defineConfig({
  testDir: 'e2e',
  timeout: 60_000,
  expect: { timeout: 10_000 },
  fullyParallel: true,
  workers: process.env.CI ? 6 : 8,
  // A busy shared CI machine can starve one test; a second failure still fails the run,
  // and a test that needed its retry is named again at the end of the run.
  retries: process.env.CI ? 1 : 0,
  reporter: [['list'], ['./e2e/support/retrySummary.ts']],
  use: {
    browserName: 'chromium',
    launchOptions: {
      executablePath: chromium,
      args: [
        '--disable-gpu',
        '--disable-quic',
        '--no-first-run',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
      ],
    },
    viewport: { width: 412, height: 860 },
    trace: 'off',
  },
  projects: [
    // Whole roads, against what users get.
    { name: 'prod', testDir: 'e2e/prod', use: { baseURL: `http://127.0.0.1:${PROD_PORT}/` } },
    // Screens driven through the test build's hooks.
    { name: 'hooks', testDir: 'e2e/hooks', use: { baseURL: `http://127.0.0.1:${TEST_PORT}/` } },
  ],
  webServer: [
    {
      command: staticServerCommand(PROD_DIR, PROD_PORT),
      url: `http://127.0.0.1:${PROD_PORT}/`,
      reuseExistingServer: false,
    },
    {
      command: staticServerCommand(TEST_DIR, TEST_PORT),
      url: `http://127.0.0.1:${TEST_PORT}/`,
      reuseExistingServer: false,
    },
  ],
});
