import { platform } from '@/platform';
import type {
  NotificationPermission,
  NotificationService,
  ReminderChannel,
  ReminderRequest,
} from '@/platform/notifications';
import { PreferenceHandler, PrefKeys } from './preferenceHandler';

/** A time of day, local. */
export interface TimeOfDay {
  hour: number;
  minute: number;
}

const OFFLINE_CHANNEL: ReminderChannel = {
  id: 'offlineNotif',
  name: 'offlineNotif channelName',
  description: 'offlineNotif description',
};

const TIMED_CHANNEL: ReminderChannel = {
  id: 'repeatDailyAtTime channel id',
  name: 'repeatDailyAtTime channel name',
  description: 'repeatDailyAtTime description',
};

/** Shows when the app has not been started for a day. */
const DAILY_REMINDER: ReminderRequest = {
  id: 1,
  title: 'What have you been upto?',
  body: 'Click here to make a quick journal entry or swipe to dismiss',
  payload: 'payload1',
  channel: OFFLINE_CHANNEL,
  repeat: { every: 'day' },
};

/** Shows when the app has not been started for a week. */
const WEEKLY_REMINDER: ReminderRequest = {
  id: 2,
  title: "It's almost been a week since you last made an entry.",
  body: 'Click here to make an entry or swipe to dismiss',
  payload: 'payload2',
  channel: OFFLINE_CHANNEL,
  repeat: { every: 'week' },
};

function timedReminder(time: TimeOfDay): ReminderRequest {
  return {
    id: 3,
    title: "How's your day been?",
    body: 'Click here to make a quick entry',
    payload: 'payload3',
    channel: TIMED_CHANNEL,
    repeat: { dailyAt: { hour: time.hour, minute: time.minute } },
  };
}

function warn(what: string): (error: unknown) => void {
  return (error) => console.warn(what, error);
}

/**
 * The reminders of the app. Every start cancels them all and schedules them
 * again from the preferences, so the daily and the weekly one only reach
 * someone who has not opened the app for that long.
 */
export class NotificationHandler {
  private static _singleton: NotificationHandler | undefined;

  _preferences: PreferenceHandler | null = null;
  _notifications: NotificationService | null = null;
  // Resets run one after another: quick changes on the settings screen end
  // with the schedule of the last one, and `whenSettled` covers them all.
  private _resets: Promise<void> = Promise.resolve();

  private constructor() {}

  /** The one instance; the first call starts the notification service. */
  static instance(): NotificationHandler {
    NotificationHandler._singleton ??= new NotificationHandler();
    const handler = NotificationHandler._singleton;
    if (!handler._notifications) handler.initNotifications().catch(warn('Reminders unavailable'));
    return handler;
  }

  async initNotifications(): Promise<void> {
    // Taken before the first wait, so a second call does not start again.
    this._notifications = platform().notifications;
    await this._notifications.initialize();
  }

  initPreferences(): PreferenceHandler {
    this._preferences ??= PreferenceHandler.instance();
    return this._preferences;
  }

  /** Cancels every reminder and schedules them again; returns at once. */
  resetNotifications(): void {
    this._resets = this._resets.then(() => this._reset()).catch(warn('Reminders not reset'));
  }

  /** Resolves once every reset started so far has finished. */
  whenSettled(): Promise<void> {
    return this._resets;
  }

  editOfflineNotifications(flag: boolean): void {
    this.initPreferences().setPreferencesBool(PrefKeys.offlineNotifications, flag);
    this.resetNotifications();
  }

  editTimedNotifications(time: TimeOfDay | null): void {
    const preferences = this.initPreferences();
    if (time) {
      preferences.setPreferencesString(PrefKeys.timedNotifications, `${time.hour}:${time.minute}`);
    } else {
      preferences.removePreference(PrefKeys.timedNotifications);
    }
    this.resetNotifications();
  }

  getTimedNotification(): TimeOfDay | null {
    const stored = this.initPreferences().getStringPreference(PrefKeys.timedNotifications, null);
    // Anything but a time of day would give no showing time, or one that never comes.
    const parts = stored === null ? null : /^(\d{1,2}):(\d{1,2})$/.exec(stored);
    if (!parts) return null;
    const hour = Number(parts[1]);
    const minute = Number(parts[2]);
    return hour <= 23 && minute <= 59 ? { hour, minute } : null;
  }

  permission(): NotificationPermission {
    return this.service().permission();
  }

  /** Asks the user to allow reminders; only from a user gesture, never at start. */
  requestPermission(): Promise<NotificationPermission> {
    return this.service().requestPermission();
  }

  private service(): NotificationService {
    this._notifications ??= platform().notifications;
    return this._notifications;
  }

  private async _reset(): Promise<void> {
    this.initPreferences();
    await this._cancelAllNotifications();
    const scheduled = [this._setOfflineNotifications()];
    const time = this.getTimedNotification();
    if (time) scheduled.push(this._setTimedNotifications(time));
    await Promise.all(scheduled);
  }

  private _cancelAllNotifications(): Promise<void> {
    return this.service().cancelAll();
  }

  private async _setOfflineNotifications(): Promise<void> {
    const daily = this.initPreferences().getBooleanPreference(PrefKeys.offlineNotifications, true);
    const service = this.service();
    await Promise.all([
      daily ? service.schedule(DAILY_REMINDER) : undefined,
      service.schedule(WEEKLY_REMINDER),
    ]);
  }

  private _setTimedNotifications(time: TimeOfDay): Promise<void> {
    return this.service().schedule(timedReminder(time));
  }
}
