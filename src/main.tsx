import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { installPlatform } from './platform';
import { browserPlatform } from './platform/browser';
import { settings } from './settings';
import { InitHandler } from './ui/initHandler';
import { registerServiceWorker } from './ui/serviceWorker';

installPlatform(
  browserPlatform({ firebaseConfig: settings.firebaseConfig, debugLog: import.meta.env.DEV }),
);

if (__TEST_BUILD__) {
  void import('./testHooks').then((m) => m.installTestHooks());
}

registerServiceWorker();

createRoot(document.getElementById('root')!).render(
  <StrictMode>
    <InitHandler />
  </StrictMode>,
);
