import { defineConfig } from '@playwright/test';
import { staticServerCommand } from './scripts/staticServerCommand';

// The smoke run in Firefox ESR. Puppeteer drives the browser (see
// e2e/firefox/firefox.ts); this runner gives it its server, timeout and report.
// Its port follows the end-to-end suite's two, so runs side by side never meet.
const PORT = Number(process.env.E2E_PORT ?? 4311) + 2;
const DIR = process.env.E2E_DIST ?? 'dist';

export default defineConfig({
  testDir: 'e2e/firefox',
  timeout: 90_000,
  expect: { timeout: 10_000 },
  workers: 1,
  retries: 0,
  reporter: [['list'], ['./e2e/support/retrySummary.ts']],
  use: { baseURL: `http://127.0.0.1:${PORT}/` },
  webServer: {
    command: staticServerCommand(DIR, PORT),
    url: `http://127.0.0.1:${PORT}/`,
    reuseExistingServer: false,
  },
});
