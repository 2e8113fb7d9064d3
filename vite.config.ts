import { resolve } from 'node:path';
import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { VitePWA } from 'vite-plugin-pwa';
import { precompress } from './scripts/precompress.js';
import { appLicences, serviceWorkerLicences, workerLicences } from './scripts/licensesPlugin';

// `--mode e2e` makes the test build: same app plus the hooks in src/testing/testHooks.ts.
export default defineConfig(({ mode }) => ({
  plugins: [
    react(),
    {
      // After everything else has written its files (the service worker too):
      // the served build carries gzip and Brotli copies made once, here.
      name: 'velmora-precompress',
      apply: 'build',
      closeBundle: {
        order: 'post',
        sequential: true,
        async handler() {
          const { root, build } = this.environment.config;
          await precompress(resolve(root, build.outDir));
        },
      },
    },
    ...appLicences(),
    VitePWA({
      strategies: 'injectManifest',
      srcDir: 'src',
      filename: 'sw.ts',
      registerType: 'autoUpdate',
      injectRegister: false,
      injectManifest: {
        globPatterns: ['**/*.{js,css,html,svg,png,wasm,woff,woff2,ttf,eot}', 'licenses.json'],
        buildPlugins: { vite: serviceWorkerLicences() },
        maximumFileSizeToCacheInBytes: 8 * 1024 * 1024,
      },
      manifest: {
        name: 'Velmora',
        short_name: 'Velmora',
        description: 'A diary that works like a messenger',
        start_url: '.',
        scope: '.',
        display: 'standalone',
        orientation: 'portrait',
        background_color: '#ffffff',
        theme_color: '#00796b',
        icons: [
          { src: 'icons/icon-192.png', sizes: '192x192', type: 'image/png' },
          { src: 'icons/icon-512.png', sizes: '512x512', type: 'image/png' },
          { src: 'icons/icon-512.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
        ],
        share_target: {
          action: './',
          method: 'GET',
          params: { title: 'title', text: 'text', url: 'url' },
        },
      },
      devOptions: { enabled: false },
    }),
  ],
  base: './',
  // "@/…" reaches src/ from anywhere, instead of a climb of folders.
  resolve: { alias: [{ find: /^@\//, replacement: `${resolve(import.meta.dirname, 'src')}/` }] },
  define: {
    __TEST_BUILD__: JSON.stringify(mode === 'e2e'),
  },
  optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm'] },
  worker: { format: 'es', plugins: () => workerLicences() },
  build: { target: 'es2022', sourcemap: false, chunkSizeWarningLimit: 2000 },
  server: { port: 5173, strictPort: true, host: '127.0.0.1' },
  preview: { port: 4173, strictPort: true, host: '127.0.0.1' },
}));
