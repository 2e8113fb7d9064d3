/*
 * Holds the raw strings in a public map under their plain keys; a missing key reads as null, not
 * undefined.
 */
import { EncodedPreferenceStore } from '@/platform/preferences';

export class MemoryPreferenceStore extends EncodedPreferenceStore {
  readonly values = new Map<string, string>();
  protected read(key: string): string | null {
    return this.values.get(key) ?? null;
  }
  protected write(key: string, raw: string): void {
    this.values.set(key, raw);
  }
  protected delete(key: string): void {
    this.values.delete(key);
  }
}
