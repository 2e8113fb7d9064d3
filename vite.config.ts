import { resolve } from 'node:path';
import { defineConfig, loadEnv, type Plugin } from 'vite';
import react from '@vitejs/plugin-react';
import { VitePWA } from 'vite-plugin-pwa';
import { precompress } from './scripts/precompress.js';
import { fontFaces } from './scripts/fontFacesPlugin.js';
import { appLicences, serviceWorkerLicences, workerLicences } from './scripts/licensesPlugin.js';
import {
  contentSecurityPolicy,
  contentSecurityPolicyPlugin,
} from './scripts/contentSecurityPolicy.js';
import { SCRIPT_URL_POLICY, SCRIPT_URL_POLICY_KEY } from './src/platform/scriptUrl.js';
import { settingsFrom } from './src/shared/buildSettings.js';
import { DB_WORKER_NAME, EARLY_WORKER_KEY } from './src/storage/database/dbWorkerNames.js';

/** Code of the analytics service: a chunk of its own, loaded only with a configuration. */
const ANALYTICS_MODULES = /[\\/]node_modules[\\/](@firebase|idb)[\\/]/;

/**
 * Starts the database worker from the page's head, while the main script
 * still loads: the worker fetches its wasm meanwhile instead of afterwards.
 * The same line makes the page's one Trusted Types policy, which admits
 * script addresses of the app's own origin only (see src/platform/scriptUrl.ts).
 */
function startDatabaseWorkerEarly(): Plugin {
  return {
    name: 'velmora-early-database-worker',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(_html, { bundle }) {
        const worker = Object.keys(bundle ?? {}).find((f) => /(^|\/)dbWorker-[^/]+\.js$/.test(f));
        if (!worker) throw new Error('The database worker is missing from the build');
        const ownOrigin = `(url) => { const u = new URL(url, document.baseURI); if (u.origin !== location.origin) throw new TypeError('Not a script of this app: ' + u.href); return u.href; }`;
        const start = [
          `const p = window.trustedTypes ? trustedTypes.createPolicy(${JSON.stringify(SCRIPT_URL_POLICY)}, { createScriptURL: ${ownOrigin} }) : null;`,
          `Object.defineProperty(window, ${JSON.stringify(SCRIPT_URL_POLICY_KEY)}, { value: p });`,
          `const url = ${JSON.stringify(`./${worker}`)};`,
          `window.${EARLY_WORKER_KEY} = new Worker(p ? p.createScriptURL(url) : url, { type: 'module', name: ${JSON.stringify(DB_WORKER_NAME)} });`,
        ].join(' ');
        return [{ tag: 'script', children: `{ ${start} }`, injectTo: 'head' }];
      },
    },
  };
}

/**
 * The welcome screen's picture starts loading with the page rather than once
 * the code that shows it has loaded and run: the largest thing a first start
 * paints.
 */
function preloadWelcomePicture(): Plugin {
  return {
    name: 'velmora-preload-welcome-picture',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(_html, { bundle }) {
        const picture = Object.keys(bundle ?? {}).find((f) => /(^|\/)baloons-[^/]+\.svg$/.test(f));
        if (!picture) throw new Error('The welcome picture is missing from the build');
        return [
          {
            tag: 'link',
            attrs: {
              rel: 'preload',
              as: 'image',
              type: 'image/svg+xml',
              href: `./${picture}`,
              fetchpriority: 'high',
            },
            injectTo: 'head',
          },
        ];
      },
    },
  };
}

/**
 * The service worker's build, made by the PWA plugin, asks for one file with
 * an option the bundler has renamed; this asks with the current name instead.
 */
function serviceWorkerInOneFile(): Plugin {
  return {
    name: 'velmora-service-worker-one-file',
    config(config) {
      const output = config.build?.rollupOptions?.output;
      if (output && !Array.isArray(output) && output.inlineDynamicImports) {
        delete output.inlineDynamicImports;
        output.codeSplitting = false;
      }
    },
  };
}

// `--mode e2e` makes the test build: same app plus the hooks in src/testing/testHooks.ts.
export default defineConfig(({ mode }) => {
  const buildSettings = settingsFrom(loadEnv(mode, process.cwd(), 'VITE_'));
  const analyticsConfigured = buildSettings.firebaseConfig !== null;
  return {
    plugins: [
      react(),
      fontFaces(),
      startDatabaseWorkerEarly(),
      preloadWelcomePicture(),
      contentSecurityPolicyPlugin((page) =>
        contentSecurityPolicy({
          ...page,
          settings: { ...buildSettings, analyticsConfigured },
          // The test build's Drive, update and picture stand-ins listen on this machine.
          loopbackServers: mode === 'e2e',
        }),
      ),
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
          // Every browser that runs the app reads woff2: the older font formats are never fetched.
          globPatterns: ['**/*.{js,css,html,svg,png,wasm,woff2}', 'licenses.json'],
          // Without a configuration the build never loads the analytics code.
          globIgnores: analyticsConfigured ? [] : ['**/analytics-*.js'],
          buildPlugins: { vite: [...serviceWorkerLicences(), serviceWorkerInOneFile()] },
          maximumFileSizeToCacheInBytes: 8 * 1024 * 1024,
        },
        manifest: {
          // A fixed identity, so an installed app stays the same app if its start address moves.
          id: './',
          name: 'Velmora',
          short_name: 'Velmora',
          description: 'A diary that works like a messenger',
          start_url: '.',
          scope: '.',
          display: 'standalone',
          orientation: 'portrait',
          background_color: '#ffffff',
          theme_color: '#006666',
          icons: [
            { src: 'icons/icon-192.png', sizes: '192x192', type: 'image/png' },
            { src: 'icons/icon-512.png', sizes: '512x512', type: 'image/png' },
            {
              src: 'icons/icon-maskable-512.png',
              sizes: '512x512',
              type: 'image/png',
              purpose: 'maskable',
            },
          ],
          share_target: {
            // Posted, so that the text reaches the service worker without passing through an address.
            action: './',
            method: 'POST',
            enctype: 'multipart/form-data',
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
    build: {
      target: 'es2022',
      sourcemap: false,
      chunkSizeWarningLimit: 2000,
      // Font faces stay files, however small: fetched only when a page shows their
      // characters, and the page's stylesheet is not made larger by them.
      assetsInlineLimit: (file) => (file.endsWith('.woff2') ? false : undefined),
      rollupOptions: {
        output: {
          chunkFileNames: (chunk: { moduleIds: readonly string[] }) =>
            chunk.moduleIds.length > 0 && chunk.moduleIds.every((id) => ANALYTICS_MODULES.test(id))
              ? 'assets/analytics-[hash].js'
              : 'assets/[name]-[hash].js',
        },
      },
    },
    server: { port: 5173, strictPort: true, host: '127.0.0.1' },
    preview: { port: 4173, strictPort: true, host: '127.0.0.1' },
  };
});
