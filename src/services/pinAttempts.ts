import { platform } from '@/platform';
import type { Clock } from '@/platform/clock';
import { PreferenceHandler, PrefKeys } from './preferenceHandler';
import { verifyPin } from './pinHasher';

/** Wrong PINs in a row that are checked at once; after these, each try waits. */
export const FREE_PIN_ATTEMPTS = 5;
export const PIN_RETRY_WAIT_MS = 30_000;

export type PinCheck = { kind: 'right' } | { kind: 'wrong' } | { kind: 'wait'; ms: number };

/**
 * The persisted count of wrong PINs in a row. Four digits fall to a few
 * thousand fast tries, so after `FREE_PIN_ATTEMPTS` wrong ones every further
 * try has to wait `PIN_RETRY_WAIT_MS` after the previous one. The count lives
 * in the preferences, so closing or reloading the app does not reset it.
 */
export class PinAttempts {
  constructor(
    private readonly prefs: PreferenceHandler = PreferenceHandler.instance(),
    private readonly clock: Clock = platform().clock,
  ) {}

  get failures(): number {
    return Math.max(0, this.prefs.getIntegerPreference(PrefKeys.pinFailures, 0));
  }

  /** Milliseconds until the next try is allowed; 0 when one is allowed now. */
  waitRemaining(): number {
    if (this.failures < FREE_PIN_ATTEMPTS) return 0;
    const now = this.clock.now();
    const last = Number(this.prefs.getStringPreference(PrefKeys.pinLastFailure, ''));
    if (!Number.isFinite(last) || last > now) {
      // Unreadable, or the clock was set back: the wait starts over from now
      // rather than lasting until the clock catches up.
      this.prefs.setPreferencesString(PrefKeys.pinLastFailure, String(now));
      return PIN_RETRY_WAIT_MS;
    }
    return Math.max(0, last + PIN_RETRY_WAIT_MS - now);
  }

  recordFailure(): void {
    this.prefs.setPreferencesInt(PrefKeys.pinFailures, this.failures + 1);
    this.prefs.setPreferencesString(PrefKeys.pinLastFailure, String(this.clock.now()));
  }

  recordSuccess(): void {
    this.prefs.removePreference(PrefKeys.pinFailures);
    this.prefs.removePreference(PrefKeys.pinLastFailure);
  }

  /**
   * Checks `digits` against the stored PIN, unless a wait is due. The try is
   * counted as wrong before the slow hash starts, so closing the app during a
   * check does not give a free try; a right PIN then clears the count.
   */
  async check(digits: string, stored: string): Promise<PinCheck> {
    const ms = this.waitRemaining();
    if (ms > 0) return { kind: 'wait', ms };
    this.recordFailure();
    if (await verifyPin(digits, stored)) {
      this.recordSuccess();
      return { kind: 'right' };
    }
    return { kind: 'wrong' };
  }
}

/** The on-screen text of a wait, in whole seconds rounded up. */
export function retryWaitText(ms: number): string {
  const s = Math.ceil(ms / 1000);
  return `Too many wrong PINs. Try again in ${s} ${s === 1 ? 'second' : 'seconds'}`;
}
