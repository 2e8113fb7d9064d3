import { ownScriptUrl } from '@/platform/scriptUrl';

/** Registers the service worker that keeps the app usable offline. */
export function registerServiceWorker(): void {
  if (!('serviceWorker' in navigator) || import.meta.env.DEV) return;
  window.addEventListener('load', () => {
    navigator.serviceWorker
      .register(ownScriptUrl('./sw.js'), { type: 'module', scope: './' })
      .catch((error: unknown) => console.warn('Service worker not registered', error));
  });
}
