/**
 * Local reminder notifications: a few notifications with fixed ids, each
 * repeating on its own rule, shown by the platform even while the app is not
 * in front.
 */

/** How a reminder repeats. */
export type ReminderRepeat =
  /** Every day or week, the first showing one interval after scheduling. */
  | { every: 'day' | 'week' }
  /** Every day at this local hour (0–23) and minute (0–59), second 0. */
  | { dailyAt: { hour: number; minute: number } };

/** The group a reminder belongs to, where the platform groups notifications. */
export interface ReminderChannel {
  id: string;
  name: string;
  description: string;
}

export interface ReminderRequest {
  id: number;
  title: string;
  body: string;
  payload: string;
  channel: ReminderChannel;
  repeat: ReminderRepeat;
}

/** A reminder as it waits: `next` is its next showing, in ms since the epoch. */
export interface ScheduledReminder extends ReminderRequest {
  next: number;
}

export type NotificationPermission = 'granted' | 'denied' | 'default' | 'unsupported';

export interface NotificationService {
  /** Prepares the service; scheduling works before it resolves. */
  initialize(): Promise<void>;
  /** Cancels every reminder of the app, also the ones on screen. */
  cancelAll(): Promise<void>;
  /** Schedules a reminder; one already scheduled under the same id is replaced. */
  schedule(request: ReminderRequest): Promise<void>;
  /** The reminders waiting, by id. */
  pending(): Promise<ScheduledReminder[]>;
  permission(): NotificationPermission;
  /** Asks the user to allow notifications; call it only from a user gesture. */
  requestPermission(): Promise<NotificationPermission>;
}

const DAY_MS = 24 * 60 * 60 * 1000;
const INTERVAL_MS = { day: DAY_MS, week: 7 * DAY_MS } as const;

/** The first local time after `after` that falls on hour:minute:00. */
function nextLocalTime(hour: number, minute: number, after: number): number {
  const at = new Date(after);
  at.setHours(hour, minute, 0, 0);
  // Step by calendar day, not by 24 h, so a change of daylight-saving time
  // keeps the reminder on its wall-clock time.
  while (at.getTime() <= after) {
    at.setDate(at.getDate() + 1);
    at.setHours(hour, minute, 0, 0);
  }
  return at.getTime();
}

/** When a reminder scheduled at `now` first shows. */
export function firstShowing(repeat: ReminderRepeat, now: number): number {
  if ('every' in repeat) return now + INTERVAL_MS[repeat.every];
  return nextLocalTime(repeat.dailyAt.hour, repeat.dailyAt.minute, now);
}

/**
 * The showing after a due one, seen at `now`. Showings missed while nothing
 * could show them are skipped, not caught up: one notification stands for all.
 */
export function nextShowing(reminder: ScheduledReminder, now: number): number {
  const { repeat } = reminder;
  if ('dailyAt' in repeat) {
    return nextLocalTime(repeat.dailyAt.hour, repeat.dailyAt.minute, Math.max(now, reminder.next));
  }
  const interval = INTERVAL_MS[repeat.every];
  const missed = Math.max(0, Math.floor((now - reminder.next) / interval));
  return reminder.next + (missed + 1) * interval;
}
