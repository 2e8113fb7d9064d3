/// <reference lib="webworker" />
import {
  cleanupOutdatedCaches,
  createHandlerBoundToURL,
  precacheAndRoute,
} from 'workbox-precaching';
import { NavigationRoute, registerRoute } from 'workbox-routing';
import {
  focusOrOpenApp,
  REMINDER_SYNC_TAG,
  SHOW_DUE_REMINDERS,
  showDueReminders,
} from './platform/notifications/worker';
import { receiveShare } from './platform/sharedText/worker';

declare const self: ServiceWorkerGlobalScope & {
  __WB_MANIFEST: Array<{ url: string; revision: string | null }>;
};

precacheAndRoute(self.__WB_MANIFEST);
cleanupOutdatedCaches();

// Every navigation (also an older link with a shared text in "./?text=…") gets the cached app shell.
// The shell names its files relative to the app's root, so an address deeper
// than the root is first sent there: from beneath, the files would not be found.
const shell = createHandlerBoundToURL('index.html');
registerRoute(
  new NavigationRoute((options) => {
    const root = new URL(self.registration.scope);
    const { pathname, search } = options.url;
    if (pathname === root.pathname || pathname === `${root.pathname}index.html`) {
      return shell(options);
    }
    return Promise.resolve(Response.redirect(`${root.href}${search}`, 302));
  }),
);

// The share sheet posts a share to the app's root (the manifest's share target):
// its text is kept here, out of every address, and the browser is sent on to
// the root, which reads it as the app starts.
registerRoute(
  ({ url }) =>
    url.origin === self.location.origin &&
    url.pathname === new URL(self.registration.scope).pathname,
  ({ request }) => receiveShare(request, self.registration.scope),
  'POST',
);

// A new version waits until no tab runs the old one: activating deletes the
// old version's files, which an open tab still loads as it goes. Claiming
// lets a first install serve the page that registered it, offline too.
self.addEventListener('activate', (event) => {
  event.waitUntil(self.clients.claim());
});

// Reminders: a page's timer asks for the due ones to be shown; a periodic
// background sync, where the browser grants one, looks while no page is open.
self.addEventListener('message', (event) => {
  const data: unknown = event.data;
  if (
    !data ||
    typeof data !== 'object' ||
    (data as { type?: unknown }).type !== SHOW_DUE_REMINDERS
  ) {
    return;
  }
  const reply = event.ports[0];
  event.waitUntil(
    showDueReminders(self.registration, Date.now()).then(
      () => reply?.postMessage({ ok: true }),
      (error: unknown) => {
        console.warn('Reminders not shown', error);
        reply?.postMessage({ ok: false });
      },
    ),
  );
});

// Periodic sync events are not in the worker typings yet.
self.addEventListener('periodicsync', (event) => {
  const sync = event as ExtendableEvent & { tag?: string };
  if (sync.tag === REMINDER_SYNC_TAG) {
    sync.waitUntil(showDueReminders(self.registration, Date.now()));
  }
});

self.addEventListener('notificationclick', (event) => {
  event.notification.close();
  event.waitUntil(focusOrOpenApp(self.clients, self.registration.scope));
});
