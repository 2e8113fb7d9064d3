/*
 * Assembles the browser's services into one Platform object. The options decide which analytics
 * sink is built and which addresses and client id the Google services receive. The services are
 * set up while the function runs, except the preference store, which is made when openPreferences
 * is called. The notification service gets the same clock that the platform exposes, so both read
 * one time source.
 */
import { DebugAnalyticsSink, type AnalyticsSink } from './analytics';
import { FirebaseAnalyticsSink } from './analytics/firebase';
import { WebAuthnBiometrics } from './biometrics/webauthn';
import { BrowserClipboard } from './clipboard/browser';
import { systemClock } from './clock';
import { OpfsDocumentsFolder } from './documents/opfs';
import { GisTokenProvider } from './googleAuth/gis';
import { RestDriveApi } from './googleDrive/rest';
import { FetchHttpClient } from './http/browser';
import { BrowserImagePicker } from './imagePicker/browser';
import { BrowserLinkLauncher } from './links/browser';
import { BrowserNotificationService } from './notifications/browser';
import { LocalStoragePreferenceStore } from './preferences/browser';
import { BrowserSystemShell } from './system/browser';
import { BrowserShareSheet } from './share/browser';
import { BrowserSharedText } from './sharedText/browser';
import { browserSharedStorage } from './sharedStorage/browser';
import type { Platform } from './index';

export interface BrowserPlatformOptions {
  /**
   * Null selects the debug sink, and debugLog matters in that case alone.
   */
  firebaseConfig: Record<string, string> | null;
  debugLog: boolean;
  googleClientId: string;
  googleIdentityScriptUrl: string;
  /**
   * RestDriveApi strips trailing slashes, so the address may be given with or without one.
   */
  driveApiBaseUrl: string;
}

/** The services of a real browser. */
export function browserPlatform(options: BrowserPlatformOptions): Platform {
  // This tests for presence, not content: an empty object still selects Firebase.
  const analytics: AnalyticsSink = options.firebaseConfig
    ? new FirebaseAnalyticsSink(options.firebaseConfig)
    : new DebugAnalyticsSink(options.debugLog);
  return {
    // Reading window.localStorage can throw when the browser denies storage. Inside the async
    // function that becomes a rejected promise instead of stopping browserPlatform.
    openPreferences: async () => new LocalStoragePreferenceStore(window.localStorage),
    documents: new OpfsDocumentsFolder(),
    clock: systemClock,
    analytics,
    share: new BrowserShareSheet(),
    links: new BrowserLinkLauncher(),
    system: new BrowserSystemShell(),
    notifications: new BrowserNotificationService(systemClock),
    // Takes a share out of the address as the app loads.
    sharedText: new BrowserSharedText(),
    biometrics: new WebAuthnBiometrics('Velmora'),
    http: new FetchHttpClient(),
    imagePicker: new BrowserImagePicker(),
    clipboard: new BrowserClipboard(),
    sharedStorage: browserSharedStorage(),
    googleAuth: new GisTokenProvider(options.googleClientId, options.googleIdentityScriptUrl),
    googleDrive: new RestDriveApi({ baseUrl: options.driveApiBaseUrl }),
  };
}
