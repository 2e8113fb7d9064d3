/**
 * Hooks for end-to-end tests of the test build. This module is only imported
 * when __TEST_BUILD__ is true, so the production bundle holds none of it.
 */
export interface VelmoraTestHooks {
  ready: boolean;
}

declare global {
  interface Window {
    __velmoraTest?: VelmoraTestHooks;
  }
}

export function installTestHooks(): void {
  window.__velmoraTest = { ready: true };
}
