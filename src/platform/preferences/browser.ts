import { EncodedPreferenceStore } from './index';

const PREFIX = 'velmora.';

/** Preferences in localStorage, each key under a "velmora." prefix. */
export class LocalStoragePreferenceStore extends EncodedPreferenceStore {
  constructor(private readonly storage: Storage = window.localStorage) {
    super();
  }
  protected read(key: string): string | null {
    return this.storage.getItem(PREFIX + key);
  }
  protected write(key: string, raw: string): void {
    try {
      this.storage.setItem(PREFIX + key, raw);
    } catch (error) {
      // A full or blocked storage must not break the caller; writes are not awaited.
      console.error('Preference write failed', key, error);
    }
  }
  protected delete(key: string): void {
    this.storage.removeItem(PREFIX + key);
  }
}
