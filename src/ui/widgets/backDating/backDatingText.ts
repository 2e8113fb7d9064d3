import type { TextInputMode } from '@/providers/textInputMode';
import { getDateString } from '@/services/dateTimeTexts';

/** The first and last day the date picker offers. */
export const FIRST_BACK_DATE = new Date(1600, 0, 1);
export const LAST_BACK_DATE = new Date(2099, 0, 1);

/**
 * The chip's text: "Today" without back-dating; else the day ("Today" for a
 * time alone), and on a second line the chosen time unless it is the
 * current minute, as plain numbers ("9:5" for five past nine).
 */
export function backDatingChipText(
  mode: Pick<TextInputMode, 'entryDate' | 'entryTime' | 'getEntryDt'>,
  now: Date,
): string {
  if (mode.getEntryDt() === null) return 'Today';
  const day =
    mode.entryDate === null ? 'Today' : getDateString(String(mode.entryDate.getTime()), true);
  const time = mode.entryTime;
  if (time === null || (time.hour === now.getHours() && time.minute === now.getMinutes())) {
    return day;
  }
  return `${day}\n at ${time.hour}:${time.minute}`;
}
