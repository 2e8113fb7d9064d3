import { ownScriptUrl } from '@/platform/scriptUrl';

/**
 * Registers the service worker that keeps the app usable offline, once the
 * page has loaded so its install does not compete with the first screen. A
 * start that awaited something first may come after the load event: it
 * registers at once then.
 */
export function registerServiceWorker(): void {
  if (!('serviceWorker' in navigator) || import.meta.env.DEV) return;
  const register = () => {
    navigator.serviceWorker
      .register(ownScriptUrl('./sw.js'), { type: 'module', scope: './' })
      .catch((error: unknown) => console.warn('Service worker not registered', error));
  };
  if (document.readyState === 'complete') register();
  else window.addEventListener('load', register, { once: true });
}
