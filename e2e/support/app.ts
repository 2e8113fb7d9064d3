import { expect, type Page } from '@playwright/test';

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

/**
 * Waits until the service worker controls the page, so the app can reload
 * offline. Asked again and again rather than waited on inside the page, so
 * that a worker that never comes says how far it got; installing takes as
 * long as the machine needs to fetch the app's files, so only the test's own
 * time bounds it.
 */
export async function waitForServiceWorker(page: Page): Promise<void> {
  await expect
    .poll(
      () =>
        page.evaluate(async () => {
          const registration = await navigator.serviceWorker.getRegistration();
          const worker = (w: ServiceWorker | null | undefined) => w?.state ?? null;
          return {
            installing: worker(registration?.installing),
            waiting: worker(registration?.waiting),
            active: worker(registration?.active),
            controlled: navigator.serviceWorker.controller !== null,
          };
        }),
      { timeout: 0 },
    )
    .toMatchObject({ active: 'activated', controlled: true });
}
