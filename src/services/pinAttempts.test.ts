/*
 * Drives the count of wrong PINs with a clock moved by hand, so waits of 30 s or a day pass at
 * once. The count and the last failure live in the preference store, new for each test, so
 * `attempts()` can build a new object for each call and still continue the same count. PINs are
 * checked against a real hash, so a right or wrong result comes from `verifyPin` itself.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { forgetPreferenceHandler } from '@/testing/singletons';
import { FixedClock } from '@/platform/clock/memory';
import { MemoryPreferenceStore } from '@/platform/preferences/memory';
import { FREE_PIN_ATTEMPTS, PIN_RETRY_WAIT_MS, PinAttempts, retryWaitText } from './pinAttempts';
import { hashPin } from './pinHasher';
import { PreferenceHandler, PrefKeys } from './preferenceHandler';

let store: MemoryPreferenceStore;
let clock: FixedClock;
let stored: string;

function attempts(): PinAttempts {
  return new PinAttempts(PreferenceHandler.instance(), clock);
}

beforeEach(async () => {
  forgetPreferenceHandler();
  store = new MemoryPreferenceStore();
  PreferenceHandler.instance({ preferences: store });
  clock = new FixedClock(1_700_000_000_000);
  // Hashed once for all tests, since hashing is slow; 100,000 is the lowest count `hashPin`
  // accepts.
  stored ??= await hashPin('2580', 100_000);
});

describe('PinAttempts', () => {
  it('checks five wrong PINs at once, then makes every further try wait 30 s', async () => {
    const a = attempts();
    for (let i = 0; i < FREE_PIN_ATTEMPTS; i++) {
      expect(await a.check('0000', stored)).toEqual({ kind: 'wrong' });
    }
    // Even the right PIN gets the wait, which is returned before any hash is compared. The refused
    // try is not recorded, so the wait keeps running down: 30,000 - 29,000 leaves 1,000.
    expect(await a.check('2580', stored)).toEqual({ kind: 'wait', ms: PIN_RETRY_WAIT_MS });
    clock.advance(29_000);
    expect(await a.check('2580', stored)).toEqual({ kind: 'wait', ms: 1_000 });
    clock.advance(1_000);
    // One try, then the same wait again: it does not grow.
    expect(await a.check('1111', stored)).toEqual({ kind: 'wrong' });
    expect(a.waitRemaining()).toBe(PIN_RETRY_WAIT_MS);
    clock.advance(PIN_RETRY_WAIT_MS);
    expect(await a.check('2580', stored)).toEqual({ kind: 'right' });
    expect(a.failures).toBe(0);
    expect(a.waitRemaining()).toBe(0);
  });

  it('a right PIN resets the count, so five more wrong ones are free', async () => {
    const a = attempts();
    for (let i = 0; i < FREE_PIN_ATTEMPTS - 1; i++) await a.check('0000', stored);
    expect(await a.check('2580', stored)).toEqual({ kind: 'right' });
    for (let i = 0; i < FREE_PIN_ATTEMPTS; i++) {
      expect((await a.check('0000', stored)).kind).toBe('wrong');
    }
    expect(a.waitRemaining()).toBe(PIN_RETRY_WAIT_MS);
  });

  it('keeps the count and the wait across a restart', async () => {
    for (let i = 0; i < FREE_PIN_ATTEMPTS; i++) await attempts().check('0000', stored);
    clock.advance(10_000);
    expect(attempts().waitRemaining()).toBe(20_000);
    expect(store.getInt(PrefKeys.pinFailures)).toBe(FREE_PIN_ATTEMPTS);
  });

  it('counts a try as wrong before the slow check ends, so closing the app mid-check gains nothing', async () => {
    // Left without `await`: `check` runs up to its own first `await` within this call, and by then
    // `recordFailure` has stored the count.
    const pending = attempts().check('0000', stored);
    expect(attempts().failures).toBe(1);
    await pending;
    expect(attempts().failures).toBe(1);
  });

  it('starts the wait over when the clock was set back, instead of waiting for it to catch up', async () => {
    for (let i = 0; i < FREE_PIN_ATTEMPTS; i++) await attempts().check('0000', stored);
    clock.advance(-24 * 60 * 60 * 1000);
    // The last failure now lies a day ahead, so this call stores the present as its new time and
    // returns the full wait. The 30 s of the next step count from there.
    expect(attempts().waitRemaining()).toBe(PIN_RETRY_WAIT_MS);
    clock.advance(PIN_RETRY_WAIT_MS);
    expect(attempts().waitRemaining()).toBe(0);
  });

  it('says the wait in whole seconds', () => {
    expect(retryWaitText(30_000)).toBe('Too many wrong PINs. Try again in 30 seconds');
    // 29.001 s rounds up to 30, so the text does not announce a try too early; 0.4 s becomes 1 and
    // takes the singular.
    expect(retryWaitText(29_001)).toBe('Too many wrong PINs. Try again in 30 seconds');
    expect(retryWaitText(400)).toBe('Too many wrong PINs. Try again in 1 second');
  });
});
