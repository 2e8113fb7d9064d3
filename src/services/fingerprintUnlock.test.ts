/*
 * Checks what turning fingerprint unlock on and off leaves in the preferences, with fake
 * biometrics and an in-memory store. The preference handler is a singleton, so it is dropped and
 * built again on a new store before each test; the code under test then reaches that store by
 * asking for the instance without arguments.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { forgetPreferenceHandler } from '@/testing/singletons';
import { installPlatform } from '@/platform';
import { FakeBiometrics } from '@/platform/biometrics/memory';
import { MemoryPreferenceStore } from '@/platform/preferences/memory';
import { disableFingerprintUnlock, enableFingerprintUnlock } from './fingerprintUnlock';
import { PreferenceHandler, PrefKeys } from './preferenceHandler';

let store: MemoryPreferenceStore;
let bio: FakeBiometrics;

beforeEach(() => {
  forgetPreferenceHandler();
  store = new MemoryPreferenceStore();
  PreferenceHandler.instance({ preferences: store });
  bio = new FakeBiometrics();
  installPlatform({ biometrics: bio });
});

describe('fingerprint unlock', () => {
  it('enrols and keeps only the credential id', async () => {
    bio.enrolResult = 'cred-1';
    expect(await enableFingerprintUnlock()).toBe(true);
    expect(store.getBool(PrefKeys.fingerPrint)).toBe(true);
    expect(store.getString(PrefKeys.fingerPrintCredential)).toBe('cred-1');
    // Turning it off stores the flag as false but removes the credential id altogether.
    disableFingerprintUnlock();
    expect(store.getBool(PrefKeys.fingerPrint)).toBe(false);
    expect(store.contains(PrefKeys.fingerPrintCredential)).toBe(false);
  });

  it('changes nothing where the device has no authenticator or the enrolment fails', async () => {
    bio.available = false;
    expect(await enableFingerprintUnlock()).toBe(false);
    bio.available = true;
    bio.enrolResult = new Error('cancelled');
    await expect(enableFingerprintUnlock()).rejects.toThrow('cancelled');
    // Both attempts end before the first preference is set, because the id is awaited first; an
    // empty store shows that no flag is left without its credential.
    expect(store.values.size).toBe(0);
  });
});
