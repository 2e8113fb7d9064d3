/**
 * The lock PIN exists only as a salted, slow hash: PBKDF2-SHA-256 through
 * WebCrypto with a fresh random salt each time a PIN is stored. The stored
 * text also names the scheme and the iteration count, so a later release can
 * raise the count without breaking PINs already set:
 *
 *   "pbkdf2-sha256$<iterations>$<salt, base64>$<hash, base64>"
 *
 * Nothing here keeps, logs or returns the digits.
 */

const SCHEME = 'pbkdf2-sha256';
const SALT_BYTES = 16;
const HASH_BITS = 256;
/** Tuned so that one check takes about a quarter of a second in Chromium on a desktop CPU. */
export const PIN_HASH_ITERATIONS = 1_600_000;
// A stored count outside this range is not ours (or was tampered with);
// the upper bound keeps a bad value from freezing the check.
const MIN_ITERATIONS = 100_000;
const MAX_ITERATIONS = 20_000_000;

const PIN_PATTERN = /^\d{4}$/;

function toBase64(bytes: Uint8Array): string {
  let binary = '';
  for (const b of bytes) binary += String.fromCharCode(b);
  return btoa(binary);
}

function fromBase64(text: string): Uint8Array<ArrayBuffer> | null {
  try {
    const binary = atob(text);
    const out = new Uint8Array(binary.length);
    for (let i = 0; i < binary.length; i++) out[i] = binary.charCodeAt(i);
    return out;
  } catch {
    return null;
  }
}

async function derive(
  pin: string,
  salt: Uint8Array<ArrayBuffer>,
  iterations: number,
): Promise<Uint8Array> {
  const key = await crypto.subtle.importKey('raw', new TextEncoder().encode(pin), 'PBKDF2', false, [
    'deriveBits',
  ]);
  const bits = await crypto.subtle.deriveBits(
    { name: 'PBKDF2', hash: 'SHA-256', salt, iterations },
    key,
    HASH_BITS,
  );
  return new Uint8Array(bits);
}

/** Compares in time that depends only on the lengths, not on where the bytes differ. */
export function constantTimeEqual(a: Uint8Array, b: Uint8Array): boolean {
  if (a.length !== b.length) return false;
  let diff = 0;
  for (let i = 0; i < a.length; i++) diff |= a[i] ^ b[i];
  return diff === 0;
}

export function isPinShape(pin: string): boolean {
  return PIN_PATTERN.test(pin);
}

/** The text to store for `pin`; a different one on every call. */
export async function hashPin(pin: string, iterations = PIN_HASH_ITERATIONS): Promise<string> {
  if (!isPinShape(pin)) throw new Error('A PIN is four digits');
  if (!Number.isInteger(iterations) || iterations < MIN_ITERATIONS || iterations > MAX_ITERATIONS) {
    throw new Error('Iteration count out of range');
  }
  const salt = crypto.getRandomValues(new Uint8Array(SALT_BYTES));
  const hash = await derive(pin, salt, iterations);
  return [SCHEME, String(iterations), toBase64(salt), toBase64(hash)].join('$');
}

interface StoredPin {
  iterations: number;
  salt: Uint8Array<ArrayBuffer>;
  hash: Uint8Array;
}

function parseStored(stored: string): StoredPin | null {
  const parts = stored.split('$');
  if (parts.length !== 4 || parts[0] !== SCHEME || !/^\d+$/.test(parts[1])) return null;
  const iterations = Number(parts[1]);
  if (iterations < MIN_ITERATIONS || iterations > MAX_ITERATIONS) return null;
  const salt = fromBase64(parts[2]);
  const hash = fromBase64(parts[3]);
  if (!salt || !hash || salt.length < SALT_BYTES || hash.length !== HASH_BITS / 8) return null;
  return { iterations, salt, hash };
}

/**
 * Whether `pin` is the PIN behind `stored`. A stored text that is not in our
 * form matches nothing.
 */
export async function verifyPin(pin: string, stored: string): Promise<boolean> {
  const parsed = parseStored(stored);
  if (!parsed || !isPinShape(pin)) return false;
  const hash = await derive(pin, parsed.salt, parsed.iterations);
  return constantTimeEqual(hash, parsed.hash);
}
