import { expect, test, type Page } from '@playwright/test';
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { sawLoadingScreen, waitForServiceWorker, watchLoadingScreen } from '../support/app';

test('opens with the loading screen, then a first screen, and again offline', async ({
  page,
  context,
}) => {
  await watchLoadingScreen(page);
  await page.goto('./');
  await expect(page.locator('[data-top="true"]')).toHaveAttribute('data-route', '/welcome');
  expect(await sawLoadingScreen(page)).toBe(true);

  await waitForServiceWorker(page);
  await context.setOffline(true);
  await page.reload();
  // Opening the welcome screen ends the first run, so the reload may open the home frame.
  await expect(page.locator('[data-top="true"]')).toHaveAttribute('data-route', /^\/(welcome)?$/);
});

test('a deep address opens the app, from the server and from the service worker, offline too', async ({
  page,
  context,
}) => {
  const top = page.locator('[data-top="true"]');
  for (const address of ['./a/b/c', './settings', './a/b/c?text=kept']) {
    await page.goto(address);
    await expect(top).toHaveAttribute('data-route', /^\/(welcome)?$/);
  }
  await waitForServiceWorker(page);
  await context.setOffline(true);
  for (const address of ['./a/b/c', './x/']) {
    await page.goto(address);
    await expect(top).toHaveAttribute('data-route', /^\/(welcome)?$/);
    expect(new URL(page.url()).pathname).toBe('/');
  }
});

/** The states of the page's service workers: the one installing, the one waiting, the active one. */
function workers(page: Page) {
  return page.evaluate(async () => {
    const registration = await navigator.serviceWorker.getRegistration();
    return [registration?.installing, registration?.waiting, registration?.active].map(
      (worker) => worker?.state ?? null,
    );
  });
}

test('a new version waits until no tab runs the old one', async ({ page, context }) => {
  await page.goto('./');
  await waitForServiceWorker(page);
  // Another address of the worker's script is a new version to the browser.
  await page.evaluate(async () => {
    // The page takes a script address only from its own policy (Trusted Types).
    type Policy = { createScriptURL(url: string): string };
    const own = (window as unknown as { __velmoraScriptUrls: Policy | null }).__velmoraScriptUrls;
    const next = own ? own.createScriptURL('./sw.js?next') : './sw.js?next';
    await navigator.serviceWorker.register(next, { type: 'module', scope: './' });
  });
  await expect.poll(() => workers(page)).toEqual([null, 'installed', 'activated']);

  // A tab opened meanwhile runs the old version too.
  const second = await context.newPage();
  await second.goto('./');
  await waitForServiceWorker(second);
  await expect.poll(() => workers(second)).toEqual([null, 'installed', 'activated']);

  await page.close();
  await second.close();
  const third = await context.newPage();
  await third.goto('./');
  await expect.poll(() => workers(third)).toEqual([null, null, 'activated']);
  await waitForServiceWorker(third);
});

test('the manifest makes the app installable', async ({ page }) => {
  await page.goto('./');
  const href = await page.locator('link[rel="manifest"]').getAttribute('href');
  expect(href).toBeTruthy();
  const manifest = await (await page.request.get(new URL(href!, page.url()).href)).json();
  expect(manifest).toMatchObject({
    name: 'Velmora',
    display: 'standalone',
    orientation: 'portrait',
  });
  expect(manifest.icons.map((i: { sizes: string }) => i.sizes)).toEqual(
    expect.arrayContaining(['192x192', '512x512']),
  );
  // An identity of its own, a share target the browser need not guess about, and a
  // maskable icon drawn for it (its picture inside the safe circle), served as a PNG.
  expect(manifest.id).toBeTruthy();
  // The share is posted, as the share sheet sends it, so its text never enters an address.
  expect(manifest.share_target).toMatchObject({ method: 'POST', enctype: 'multipart/form-data' });
  const maskable = manifest.icons.filter((i: { purpose?: string }) => i.purpose === 'maskable');
  expect(maskable).toHaveLength(1);
  const plain = manifest.icons.filter((i: { purpose?: string }) => i.purpose !== 'maskable');
  expect(plain.map((i: { src: string }) => i.src)).not.toContain(maskable[0].src);
  const icon = await page.request.get(new URL(maskable[0].src, page.url()).href);
  expect(icon.headers()['content-type']).toBe('image/png');
  // The browser bar takes the light theme's bar colour.
  await expect(page.locator('meta[name="theme-color"]')).toHaveAttribute('content', '#006666');
});

function bundleText(dir: string): string {
  const assets = join(dir, 'assets');
  return readdirSync(assets)
    .filter((f) => f.endsWith('.js'))
    .map((f) => readFileSync(join(assets, f), 'utf8'))
    .join('\n');
}

test('only the test build carries the test hooks and the seams they fill', () => {
  const testBuild = bundleText(process.env.E2E_DIST_TEST ?? 'dist-test');
  const production = bundleText(process.env.E2E_DIST ?? 'dist');
  // The hooks, the worker host's raw access, the test connection, the probe's ears.
  for (const marker of [
    '__velmoraTest',
    'RawAccessHost',
    'placeStoredFile',
    'rowDrawn',
    'barPartBuilt',
    'holdersMade',
  ]) {
    expect(testBuild, marker).toContain(marker);
    expect(production, marker).not.toContain(marker);
  }
});
