/**
 * A synchronous key-value store that remembers the kind (text, integer, flag)
 * each value was written with.
 */
export interface PreferenceStore {
  getString(key: string): string | null;
  getInt(key: string): number | null;
  getBool(key: string): boolean | null;
  setString(key: string, value: string): void;
  setInt(key: string, value: number): void;
  setBool(key: string, value: boolean): void;
  remove(key: string): void;
  contains(key: string): boolean;
}

export type PreferenceKind = 's' | 'i' | 'b';

/** Stored form: the kind letter, a colon, then the value ("i:5", "b:1", "s:text"). */
export function encodePreference(kind: PreferenceKind, value: string | number | boolean): string {
  if (kind === 'b') return value ? 'b:1' : 'b:0';
  // Cuts toward zero: 5.9 is stored as `i:5` and -5.9 as `i:-5`. NaN becomes `i:NaN`, which
  // decodes to null.
  if (kind === 'i') return `i:${Math.trunc(Number(value))}`;
  return `s:${String(value)}`;
}

export function decodePreference(
  raw: string | null,
  kind: PreferenceKind,
): string | number | boolean | null {
  // A value of another kind reads as null, not converted: `s:5` asked for as an integer gives
  // null. The shortest accepted form is two characters, so `s:` comes back as an empty text and
  // stays distinct from an absent key.
  if (raw === null || raw.length < 2 || raw[1] !== ':' || raw[0] !== kind) return null;
  const body = raw.slice(2);
  if (kind === 'b') return body === '1';
  if (kind === 'i') {
    const n = Number.parseInt(body, 10);
    return Number.isFinite(n) ? n : null;
  }
  return body;
}

/** Common implementation over any string map (localStorage, or a Map in tests). */
export abstract class EncodedPreferenceStore implements PreferenceStore {
  /**
   * Must return null for an absent key: `contains` relies on it, and the getters pass it on as
   * their own null.
   */
  protected abstract read(key: string): string | null;
  protected abstract write(key: string, raw: string): void;
  protected abstract delete(key: string): void;

  getString(key: string): string | null {
    return decodePreference(this.read(key), 's') as string | null;
  }
  getInt(key: string): number | null {
    return decodePreference(this.read(key), 'i') as number | null;
  }
  getBool(key: string): boolean | null {
    return decodePreference(this.read(key), 'b') as boolean | null;
  }
  setString(key: string, value: string): void {
    this.write(key, encodePreference('s', value));
  }
  setInt(key: string, value: number): void {
    this.write(key, encodePreference('i', value));
  }
  setBool(key: string, value: boolean): void {
    this.write(key, encodePreference('b', value));
  }
  remove(key: string): void {
    this.delete(key);
  }
  contains(key: string): boolean {
    // Looks at the raw entry whatever its kind, so this can be true while `getInt` on the same key
    // returns null because a text was stored.
    return this.read(key) !== null;
  }
}
