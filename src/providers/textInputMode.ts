import { platform } from '@/platform';
import type { TimeOfDay } from '@/services/notificationHandler';
import { InputMode } from '@/shared/enums';
import { ChangeNotifier } from './changeNotifier';

export type { TimeOfDay } from '@/services/notificationHandler';

/** The input bar's mode and the day and time that back-date the next entry. */
export class TextInputMode extends ChangeNotifier {
  private _inputMode = InputMode.IM_NORMAL;
  private _entryDate: Date | null = null;
  private _entryTime: TimeOfDay | null = null;

  get inputMode(): InputMode {
    return this._inputMode;
  }

  /** The local day to back-date to, as the instant of its midnight. */
  get entryDate(): Date | null {
    return this._entryDate;
  }

  get entryTime(): TimeOfDay | null {
    return this._entryTime;
  }

  setInputMode(inputMode: InputMode): void {
    this._inputMode = inputMode;
    this.notifyListeners();
  }

  setEntryDate(entryDate: Date | null): void {
    this._entryDate = entryDate;
    this.notifyListeners();
  }

  setEntryTime(entryTime: TimeOfDay | null): void {
    this._entryTime = entryTime;
    this.notifyListeners();
  }

  /**
   * The instant the next entry is back-dated to, or null when it is not. The
   * chosen day's local calendar date is combined with the hour and minute as
   * a local wall-clock time, so a day on which the clock changes still gets
   * the time the user picked rather than one shifted by an hour.
   */
  getEntryDt(): Date | null {
    if (this._entryDate === null && this._entryTime === null) return null;
    const now = new Date(platform().clock.now());
    const day = this._entryDate ?? now;
    const time = this._entryTime ?? { hour: now.getHours(), minute: now.getMinutes() };
    const at = new Date(day.getTime());
    at.setHours(time.hour, time.minute, 0, 0);
    return at;
  }
}
