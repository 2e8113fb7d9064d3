/*
 * Runs pairs of chosen day and time through `backDatingChipText` at one fixed instant and compares
 * the exact text.
 */
import { describe, expect, it } from 'vitest';
import { installPlatform } from '@/platform';
import { FixedClock } from '@/platform/clock/memory';
import { TextInputMode } from '@/providers/textInputMode';
import { backDatingChipText } from './backDatingText';

describe('the back-dating chip text', () => {
  it('names the day, and the time unless it is the current minute', () => {
    const now = new Date(2024, 5, 20, 15, 12, 30);
    // The function's `now` argument serves just the time comparison and isn't handed to
    // `getDateString`, so the clock is set to the same instant.
    installPlatform({ clock: new FixedClock(now.getTime()) });
    // 15:12 equals `now` in hour and minute, so that row has no second line; the 30 seconds don't
    // count.
    const cases: [Date | null, { hour: number; minute: number } | null, string][] = [
      [null, null, 'Today'],
      [new Date(2024, 5, 19), { hour: 14, minute: 30 }, 'Yesterday\n at 14:30'],
      [null, { hour: 15, minute: 12 }, 'Today'],
      [null, { hour: 9, minute: 5 }, 'Today\n at 9:5'],
      [new Date(2024, 5, 16), null, '4 days ago'],
      [new Date(1600, 0, 1), { hour: 0, minute: 0 }, 'Jan 1, 1600\n at 0:0'],
    ];
    for (const [date, time, text] of cases) {
      const mode = new TextInputMode();
      mode.setEntryDate(date);
      mode.setEntryTime(time);
      expect(backDatingChipText(mode, now), text).toBe(text);
    }
  });
});
