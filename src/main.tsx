import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { installPlatform, platform } from './platform';
import { browserPlatform } from './platform/browser';
import type { PreferenceStore } from './platform/preferences';
import { databaseAvailability } from './services/diaryStorage';
import { NotificationHandler } from './services/notificationHandler';
import { settings } from './settings';
import { InitHandler, prefetchFirstScreen } from './ui/initHandler';
import { LoadingPage } from './ui/pages/loadingPage/loadingPage';
import { registerServiceWorker } from './ui/serviceWorker';

installPlatform(
  browserPlatform({
    firebaseConfig: settings.firebaseConfig,
    debugLog: import.meta.env.DEV,
    googleClientId: settings.googleClientId,
    googleIdentityScriptUrl: settings.googleIdentityScriptUrl,
    driveApiBaseUrl: settings.driveApiBaseUrl,
  }),
);

// Before the test build's hooks: the page may have loaded by the time they are in.
registerServiceWorker();

if (__TEST_BUILD__) {
  // Before the first use of the databases: the hooks bring the test build's connection.
  const { installTestHooks } = await import('./testing/testHooks');
  installTestHooks();
}

// The database worker starts while the preferences open: the first screen
// waits for its answer whether the databases can be used here.
void databaseAvailability();

NotificationHandler.instance();

// When the store cannot be opened the loading screen stays: there is nothing to retry with.
const preferences: Promise<PreferenceStore> = platform()
  .openPreferences()
  .catch((error: unknown) => {
    console.error('The preference store did not open', error);
    return new Promise<never>(() => {});
  });

const root = createRoot(document.getElementById('root')!);
// Not a Suspense boundary: React holds the content of one that showed its
// fallback for some time after, and the store opens in a moment.
root.render(
  <StrictMode>
    <LoadingPage />
  </StrictMode>,
);
void preferences.then((store) => {
  prefetchFirstScreen(store);
  root.render(
    <StrictMode>
      <InitHandler preferences={store} />
    </StrictMode>,
  );
});
