import { platform } from '@/platform';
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

/**
 * The way back into a fingerprint lock whose credential has gone from the
 * device: a new credential, made only after the device has verified the
 * user (the same proof the lock asks for), replaces the stored one. Resolves
 * true once it is stored; false, changing nothing, when the user cancels or
 * the device refuses.
 */
export async function reenrolFingerprintUnlock(): Promise<boolean> {
  let credentialId: string;
  try {
    credentialId = await platform().biometrics.enrol();
  } catch (error) {
    console.warn('Setting up fingerprint again did not finish', error);
    return false;
  }
  PreferenceHandler.instance().setPreferencesString(PrefKeys.fingerPrintCredential, credentialId);
  return true;
}
