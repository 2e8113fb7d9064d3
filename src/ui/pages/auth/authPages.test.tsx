// @vitest-environment happy-dom
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { forgetPreferenceHandler } from '@/testing/singletons';
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { installPlatform } from '@/platform';
import { PlatformException } from '@/platform/biometrics';
import { FakeBiometrics } from '@/platform/biometrics/memory';
import { FixedClock } from '@/platform/clock/memory';
import { MemoryPreferenceStore } from '@/platform/preferences/memory';
import { MemorySystemShell } from '@/platform/system/memory';
import { hashPin } from '@/services/pinHasher';
import { PreferenceHandler, PrefKeys } from '@/services/preferenceHandler';
import { AppNavigator, NavigatorView } from '@/ui/navigator';
import { AuthorizationPage, FINGERPRINT_REASON } from './authorizationPage';
import { PinInputPage } from './pinInputPage';

let store: MemoryPreferenceStore;
let bio: FakeBiometrics;
let clock: FixedClock;
let storedPin: string;

// Checking or setting a PIN runs the real key derivation, which a busy machine
// can take well over a second to finish.
const HASH_WAIT = { timeout: 15_000 };

// The derivation is slow, so the hash of 2580 is made once here and shared; the tests write this
// same string to their own store.
beforeAll(async () => {
  storedPin = await hashPin('2580', 100_000);
});

beforeEach(() => {
  // The pages call PreferenceHandler.instance() with no arguments, so the handler over this test's
  // store has to exist before anything is rendered. The old one is forgotten first, or data of the
  // previous test could reach this one.
  forgetPreferenceHandler();
  store = new MemoryPreferenceStore();
  PreferenceHandler.instance({ preferences: store });
  bio = new FakeBiometrics();
  clock = new FixedClock(1_700_000_000_000);
  installPlatform({ biometrics: bio, clock });
});

afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

/**
 * The names become the stack, the last on top. Only the two pages under test are real; other
 * routes draw their name in a paragraph, so unlocking to '/' needs no home page.
 */
function start(names: string[]): AppNavigator {
  const navigator = new AppNavigator({
    generateRoute: ({ name }) => ({
      page:
        name === '/authorization' ? (
          <AuthorizationPage />
        ) : name === '/pininit' ? (
          <PinInputPage />
        ) : (
          <p>{name}</p>
        ),
      transition: 'none',
    }),
    system: new MemorySystemShell(),
  });
  navigator.start(names);
  render(<NavigatorView navigator={navigator} />);
  return navigator;
}

async function typeDigits(digits: string) {
  for (const d of digits) {
    await act(async () => {
      fireEvent.click(screen.getByRole('button', { name: d }));
    });
  }
}

/** Lets pending promises (device answers, prompts) complete. */
const settle = () => act(() => new Promise((resolve) => setTimeout(resolve, 0)));

describe('AuthorizationPage', () => {
  beforeEach(() => {
    // Both ways in are set up. The page reads these values once as it mounts, so a test that wants
    // another mix changes the store before start().
    store.setString(PrefKeys.pin, storedPin);
    store.setBool(PrefKeys.fingerPrint, true);
    store.setString(PrefKeys.fingerPrintCredential, 'cred-7');
  });

  it('asks once as it opens, however often it redraws; after a cancel only the button asks again', async () => {
    const navigator = start(['/authorization']);
    await settle();
    expect(bio.prompts).toEqual([{ credentialId: 'cred-7', reason: FINGERPRINT_REASON }]);
    // Two digits now and one after the cancel redraw the page but stay at three, one short of a
    // PIN, so no check starts.
    await typeDigits('12');
    await act(async () => bio.answer(false));
    await typeDigits('3');
    expect(bio.prompts).toHaveLength(1);
    expect(screen.getByText('Enter Pin to proceed')).toBeTruthy();

    fireEvent.click(screen.getByRole('button', { name: 'Try Fingerprint again?' }));
    // This press comes while the prompt of the first is still unanswered and must add none: one
    // from the opening plus one from the button makes 2.
    fireEvent.click(screen.getByRole('button', { name: 'Try Fingerprint again?' }));
    expect(bio.prompts).toHaveLength(2);
    // Moved before the answer: the page reads the clock when it unlocks, so the stored access time
    // has to be this one and not the opening time.
    clock.time = 1_700_000_123_456;
    await act(async () => bio.answer(true));
    expect(navigator.names).toEqual(['/']);
    expect(store.getString(PrefKeys.lastAppAccess)).toBe('1700000123456');
  });

  it('logs a failed prompt and stays', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const navigator = start(['/authorization']);
    await settle();
    await act(async () => bio.answer(new PlatformException('NotSupportedError', 'no sensor')));
    fireEvent.click(screen.getByRole('button', { name: 'Try Fingerprint again?' }));
    await act(async () => bio.answer(new Error('odd')));
    expect(warn.mock.calls.map((c) => c[0])).toEqual([
      'StartUpAuth: Platform Exception: PlatformException(NotSupportedError, no sensor)',
      'StartUpAuth: Error: odd',
    ]);
    expect(navigator.names).toEqual(['/authorization']);
  });

  it('counts biometrics as there when the device cannot say, and as gone when it says no', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    store.remove(PrefKeys.pin);
    // An Error here makes the question itself fail. The page logs that and keeps its first
    // assumption, which is true because a credential is stored.
    bio.available = new Error('no answer');
    start(['/authorization']);
    await settle();
    expect(bio.prompts).toHaveLength(1);
    expect(screen.getByText('Please Authenticate yourself to continue')).toBeTruthy();
    cleanup();

    bio = new FakeBiometrics();
    bio.available = false;
    installPlatform({ biometrics: bio });
    const navigator = start(['/authorization']);
    // Until the device's no has arrived the page still takes biometrics as there, so the text
    // below appears only after this.
    await settle();
    expect(screen.getByText(/Biometrics not supported in your device/)).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Skip & Proceed' }));
    expect(navigator.names).toEqual(['/']);
  });

  it('takes the PIN and shows the wait after five wrong ones', async () => {
    store.setBool(PrefKeys.fingerPrint, false);
    start(['/authorization']);
    for (let i = 0; i < 5; i++) {
      await typeDigits('0000');
      // The display empties once the check is over, because the page resets the input only then.
      // Typing earlier would hit a keypad that is still disabled.
      await waitFor(
        () => expect(screen.getByTestId('pin-display').dataset.filled).toBe('0'),
        HASH_WAIT,
      );
    }
    expect(screen.getByText('Too many wrong PINs. Try again in 30 seconds')).toBeTruthy();
    expect(screen.getByRole('button', { name: '2' }).hasAttribute('disabled')).toBe(true);
    // The clock moves by exactly the 30 seconds shown, and the page is mounted afresh, so the wait
    // is worked out again from what the store holds and the new time.
    clock.advance(30_000);
    cleanup();
    // A new start after the wait takes the right PIN and forgets the count.
    const navigator = start(['/authorization']);
    await typeDigits('2580');
    await waitFor(() => expect(navigator.names).toEqual(['/']), HASH_WAIT);
    expect(store.contains(PrefKeys.pinFailures)).toBe(false);
  });
});

describe('PinInputPage', () => {
  it('counts wrong current PINs with the lock, and waits after five', async () => {
    // A stored PIN makes the page open by asking for the current one, so the digits below are
    // checked and not taken as a new PIN.
    store.setString(PrefKeys.pin, storedPin);
    start(['/', '/pininit']);
    for (let i = 0; i < 5; i++) {
      await typeDigits('1111');
      await waitFor(
        () => expect(screen.getByTestId('pin-display').dataset.filled).toBe('0'),
        HASH_WAIT,
      );
    }
    expect(screen.getByText('Too many wrong PINs. Try again in 30 seconds')).toBeTruthy();
    expect(store.getInt(PrefKeys.pinFailures)).toBe(5);
  });

  it('stores the hash of the confirmed PIN, never the digits, and closes', async () => {
    const navigator = start(['/', '/pininit']);
    await typeDigits('0420');
    fireEvent.click(screen.getByRole('button', { name: 'Proceed' }));
    // Confirm appears only when this second entry equals the first.
    await typeDigits('0420');
    fireEvent.click(screen.getByRole('button', { name: 'Confirm' }));
    await waitFor(() => expect(navigator.names).toEqual(['/']), HASH_WAIT);
    const stored = store.getString(PrefKeys.pin)!;
    expect(stored.startsWith('pbkdf2-sha256$')).toBe(true);
    expect([...store.values.values()].some((v) => v.includes('0420'))).toBe(false);
  });
});
