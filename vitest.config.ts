import { resolve } from 'node:path';
import { defineConfig } from 'vitest/config';
import { fontFaces } from './scripts/fontFacesPlugin.js';

export default defineConfig({
  // Modules the app imports its font faces through resolve in tests too.
  plugins: [fontFaces()],
  define: { __TEST_BUILD__: 'true' },
  resolve: { alias: [{ find: /^@\//, replacement: `${resolve(import.meta.dirname, 'src')}/` }] },
  test: {
    include: ['src/**/*.test.{ts,tsx}', 'scripts/**/*.test.ts'],
    environment: 'node',
    // Date texts depend on the zone; pin one with a daylight-saving change.
    env: { TZ: 'America/New_York' },
    testTimeout: 20000,
  },
});
