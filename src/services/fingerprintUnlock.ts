import { platform } from '../platform';
import { PreferenceHandler, PrefKeys } from './preferenceHandler';

/**
 * Fingerprint unlock on or off. Turning it on enrols a credential of this
 * app on the device's platform authenticator and keeps only its id; the lock
 * screen then asks for exactly that credential.
 */

/**
 * Enrols and turns fingerprint unlock on. Resolves false, changing nothing,
 * where the device offers no platform authenticator; rejects when the user
 * cancels the enrolment or the device refuses it.
 */
export async function enableFingerprintUnlock(): Promise<boolean> {
  const biometrics = platform().biometrics;
  if (!(await biometrics.canCheckBiometrics())) return false;
  const credentialId = await biometrics.enrol();
  const prefs = PreferenceHandler.instance();
  prefs.setPreferencesString(PrefKeys.fingerPrintCredential, credentialId);
  prefs.setPreferencesBool(PrefKeys.fingerPrint, true);
  return true;
}

/** Turns fingerprint unlock off and forgets the credential. */
export function disableFingerprintUnlock(): void {
  const prefs = PreferenceHandler.instance();
  prefs.setPreferencesBool(PrefKeys.fingerPrint, false);
  prefs.removePreference(PrefKeys.fingerPrintCredential);
}
