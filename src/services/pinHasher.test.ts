/*
 * Covers the stored form of a PIN hash from both sides: what hashPin writes, and what verifyPin
 * accepts or turns down. Real WebCrypto derivation runs throughout, so most tests pass a low
 * iteration count. Malformed stored texts must give false, while bad arguments to hashPin must
 * throw.
 */
import { describe, expect, it } from 'vitest';
import { constantTimeEqual, hashPin, PIN_HASH_ITERATIONS, verifyPin } from './pinHasher';

// The lowest count the stored form accepts keeps these tests quick.
const FAST = 100_000;

/**
 * atob yields one character per byte, so the lengths of salt and hash can be checked as byte
 * counts.
 */
function parts(stored: string) {
  const [scheme, iterations, salt, hash] = stored.split('$');
  return { scheme, iterations: Number(iterations), salt: atob(salt), hash: atob(hash) };
}

describe('pinHasher', () => {
  it('stores a salted PBKDF2 hash, a different text for the same PIN each time', async () => {
    // Uses the default iteration count, since that count is itself checked below; this makes it
    // the slowest test here.
    const a = await hashPin('1234');
    const b = await hashPin('1234');
    expect(a).not.toBe(b);
    for (const stored of [a, b]) {
      const p = parts(stored);
      expect(p.scheme).toBe('pbkdf2-sha256');
      expect(p.iterations).toBe(PIN_HASH_ITERATIONS);
      expect(p.salt).toHaveLength(16);
      expect(p.hash).toHaveLength(32);
    }
    expect(parts(a).salt).not.toBe(parts(b).salt);
    expect(PIN_HASH_ITERATIONS).toBeGreaterThanOrEqual(100_000);
    expect(await verifyPin('1234', a)).toBe(true);
    expect(await verifyPin('1234', b)).toBe(true);
  });

  it('matches only the PIN it was made from', async () => {
    const stored = await hashPin('0420', FAST);
    // The leading zero matters: the PIN is text, not a number. '042', '04200' and '' already fail
    // the four-digit shape, while '0421' and '4200' are really hashed and compared.
    const cases: [string, boolean][] = [
      ['0420', true],
      ['0421', false],
      ['4200', false],
      ['042', false],
      ['04200', false],
      ['', false],
    ];
    for (const [pin, expected] of cases) expect(await verifyPin(pin, stored), pin).toBe(expected);
  });

  it('matches nothing against a stored text that is not in its form', async () => {
    const good = await hashPin('1111', FAST);
    const [, iterations, salt, hash] = good.split('$');
    // Most entries break one part of a good text: scheme, count, salt, hash length or number of
    // parts. The huge count is turned down before any hashing, so it cannot stall the test. Eight
    // base64 characters decode to 6 bytes, not the 32 required.
    const bad = [
      '',
      '1111',
      `sha256$${iterations}$${salt}$${hash}`,
      `pbkdf2-sha256$1$${salt}$${hash}`,
      `pbkdf2-sha256$999999999$${salt}$${hash}`,
      `pbkdf2-sha256$abc$${salt}$${hash}`,
      `pbkdf2-sha256$${iterations}$***$${hash}`,
      `pbkdf2-sha256$${iterations}$${salt}$${hash.slice(0, 8)}`,
      `pbkdf2-sha256$${iterations}$${salt}`,
      `${good}$extra`,
    ];
    for (const stored of bad) expect(await verifyPin('1111', stored), stored).toBe(false);
  });

  it('refuses to hash anything but four digits, and counts out of range', async () => {
    // The last one is four Arabic-Indic digits, which \d does not match in JavaScript.
    for (const pin of ['', '123', '12345', 'abcd', '12 4', '١٢٣٤']) {
      await expect(hashPin(pin, FAST), pin).rejects.toThrow();
    }
    await expect(hashPin('1234', 10)).rejects.toThrow();
  });

  it('compares bytes whole', () => {
    // Differences in the first and in the last byte are both tried; unequal lengths give false
    // before any byte is compared.
    const cases: [number[], number[], boolean][] = [
      [[], [], true],
      [[1, 2, 3], [1, 2, 3], true],
      [[1, 2, 3], [1, 2, 4], false],
      [[0, 2, 3], [1, 2, 3], false],
      [[1, 2], [1, 2, 3], false],
    ];
    for (const [a, b, expected] of cases) {
      expect(constantTimeEqual(new Uint8Array(a), new Uint8Array(b))).toBe(expected);
    }
  });
});
