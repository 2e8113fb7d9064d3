/*
 * Checks the assertion test, the base64url helpers and the sharing of a pending prompt, without a
 * browser authenticator. A helper builds an assertion that passes, and each case changes one part
 * of it, so a wrong result points at one rule. The prompt test uses the fake, whose prompts stay
 * open until answered.
 */
import { describe, expect, it } from 'vitest';
import { FakeBiometrics } from '@/platform/biometrics/memory';
import { fromBase64Url, isVerifiedAssertion, toBase64Url } from './webauthn';

const origin = 'https://velmora.example';
const challenge = new Uint8Array(32).map((_, i) => i * 7);
/**
 * These bytes encode to "-vv8_QAB", so the id contains both characters in which base64url differs
 * from plain base64.
 */
const credentialId = toBase64Url(new Uint8Array([250, 251, 252, 253, 0, 1]));

function buffer(bytes: Uint8Array): ArrayBuffer {
  // The copy gives a buffer of exactly these bytes, even when the argument is a view into a larger
  // one.
  return bytes.slice().buffer;
}

function assertion(
  over: { id?: string; type?: string; challenge?: string; origin?: string; flags?: number } = {},
) {
  const data = new Uint8Array(37);
  // The flags byte follows the 32-byte hash; 0x05 is user present (0x01) plus user verified
  // (0x04), and both are required.
  data[32] = over.flags ?? 0x05;
  const client = {
    type: over.type ?? 'webauthn.get',
    challenge: over.challenge ?? toBase64Url(challenge),
    origin: over.origin ?? origin,
  };
  return {
    rawId: buffer(fromBase64Url(over.id ?? credentialId)),
    clientDataJSON: buffer(new TextEncoder().encode(JSON.stringify(client))),
    authenticatorData: buffer(data),
  };
}

describe('WebAuthn assertion check', () => {
  it('accepts only our credential, our challenge and origin, with the user verified', () => {
    const expected = { credentialId, challenge, origin };
    const cases: [string, ReturnType<typeof assertion>, boolean][] = [
      ['verified', assertion(), true],
      ['another credential', assertion({ id: toBase64Url(new Uint8Array([1])) }), false],
      ['a registration', assertion({ type: 'webauthn.create' }), false],
      ['an old challenge', assertion({ challenge: toBase64Url(new Uint8Array(32)) }), false],
      ['another origin', assertion({ origin: 'https://evil.example' }), false],
      ['present but not verified', assertion({ flags: 0x01 }), false],
      ['verified without presence', assertion({ flags: 0x04 }), false],
    ];
    for (const [name, a, ok] of cases) expect(isVerifiedAssertion(a, expected), name).toBe(ok);
    const garbled = { ...assertion(), clientDataJSON: buffer(new TextEncoder().encode('{')) };
    expect(isVerifiedAssertion(garbled, expected)).toBe(false);
    const short = { ...assertion(), authenticatorData: new ArrayBuffer(33) };
    expect(isVerifiedAssertion(short, expected)).toBe(false);
  });

  it('writes ids as base64url and reads them back', () => {
    // Lengths 0, 1, 2 and 6 cover each padding case, and 251, 255, 191 becomes "-_-_".
    for (const bytes of [[], [0], [255, 254], [251, 255, 191, 0, 62, 63]]) {
      const text = toBase64Url(new Uint8Array(bytes));
      expect(text).toMatch(/^[A-Za-z0-9_-]*$/);
      expect([...fromBase64Url(text)]).toEqual(bytes);
    }
  });
});

describe('one prompt at a time', () => {
  it('joins a request made while a prompt is showing, and opens a new one after it ends', async () => {
    const bio = new FakeBiometrics();
    const first = bio.authenticate('id', 'why');
    const second = bio.authenticate('id', 'why');
    expect(bio.prompts).toHaveLength(1);
    bio.answer(true);
    expect(await first).toBe(true);
    expect(await second).toBe(true);
    // The pending prompt was cleared before `first` settled, so this call opens a second one.
    const third = bio.authenticate('id', 'why');
    expect(bio.prompts).toHaveLength(2);
    bio.answer(new Error('gone'));
    await expect(third).rejects.toThrow('gone');
    // A failed prompt must free the slot too, or later calls would join a dead one.
    expect(bio.promptShowing).toBe(false);
  });
});
