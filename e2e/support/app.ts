import type { Page } from '@playwright/test';

/** Records whether the loading screen was ever in the page, from the first byte on. */
export async function watchLoadingScreen(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const w = window as unknown as { __sawLoading?: boolean };
    w.__sawLoading = false;
    new MutationObserver(() => {
      if (document.querySelector('[data-testid="loading-page"]')) w.__sawLoading = true;
    }).observe(document, { childList: true, subtree: true });
  });
}

export async function sawLoadingScreen(page: Page): Promise<boolean> {
  return page.evaluate(
    () => (window as unknown as { __sawLoading?: boolean }).__sawLoading === true,
  );
}

/** Waits until the service worker controls the page, so the app can reload offline. */
export async function waitForServiceWorker(page: Page): Promise<void> {
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
    if (!navigator.serviceWorker.controller) {
      await new Promise<void>((resolve) =>
        navigator.serviceWorker.addEventListener('controllerchange', () => resolve(), {
          once: true,
        }),
      );
    }
  });
}
