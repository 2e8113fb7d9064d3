import type { PreferenceStore } from '@/platform/preferences';

/** Every preference key of the app, in one place. */
export const PrefKeys = {
  themeStatus: 'themeStatus',
  accentColor: 'accentColor',
  fontSize: 'fontSize',
  fontFamily: 'fontFamily',
  questionIndex: 'questionIndex',
  appOpened: 'appOpened',
  pinnedPages: 'pinnedPages',
  archivedPages: 'archivedPages',
  questionsOrdering: 'questionsOrdering',
  backgroundImage: 'backgroundImage',
  lastAppAccess: 'lastAppAccess',
  pin: 'pin',
  timedNotifications: 'timedNotifications',
  offlineNotifications: 'offlineNotifications',
  fingerPrint: 'fingerPrint',
  initDone: 'initDone',
  botDisabled: 'botDisabled',
  bubbleAlignment: 'bubbleAlignment',
  dtModifications: 'dtModifications',
  imageDateTime: 'imageDateTime',
  isDateBubbleCentered: 'isDateBubbleCentered',
  saveImagesLocally: 'saveImagesLocally',
  // The app lock's own state: wrong PINs in a row and when the last one came,
  // and the id of the credential that fingerprint unlock asks for.
  pinFailures: 'pinFailures',
  pinLastFailure: 'pinLastFailure',
  fingerPrintCredential: 'fingerPrintCredential',
  // The linked Google account as Drive named it (never its token).
  driveAccount: 'driveAccount',
} as const;

export type PrefKey = (typeof PrefKeys)[keyof typeof PrefKeys];

/**
 * The one door to the preference store. Until start-up hands the opened store
 * over, reads give the caller's default and writes are dropped.
 */
export class PreferenceHandler {
  private static _singleton: PreferenceHandler | undefined;

  _prefs: PreferenceStore | null = null;

  private constructor() {}

  /** The one instance; `preferences`, when given, becomes its store. */
  static instance(args?: { preferences?: PreferenceStore }): PreferenceHandler {
    PreferenceHandler._singleton ??= new PreferenceHandler();
    if (args?.preferences) PreferenceHandler._singleton._prefs = args.preferences;
    return PreferenceHandler._singleton;
  }

  getStringPreference<D extends string | null>(key: PrefKey, defaultValue: D): string | D {
    const v = this._prefs?.getString(key);
    return v === null || v === undefined || v === '' ? defaultValue : v;
  }

  getIntegerPreference<D extends number | null>(key: PrefKey, defaultValue: D): number | D {
    const v = this._prefs?.getInt(key);
    return v === null || v === undefined ? defaultValue : v;
  }

  getBooleanPreference<D extends boolean | null>(key: PrefKey, defaultValue: D): boolean | D {
    const v = this._prefs?.getBool(key);
    return v === null || v === undefined ? defaultValue : v;
  }

  setPreferencesString(key: PrefKey, value: string): void {
    this._prefs?.setString(key, value);
  }

  setPreferencesInt(key: PrefKey, value: number): void {
    this._prefs?.setInt(key, value);
  }

  setPreferencesBool(key: PrefKey, value: boolean | null | undefined): void {
    this._prefs?.setBool(key, value ?? false);
  }

  removePreference(key: PrefKey): void {
    if (this._prefs?.contains(key)) this._prefs.remove(key);
  }

  isPreferenceAvailable(key: PrefKey): boolean {
    return this._prefs?.contains(key) ?? false;
  }
}
