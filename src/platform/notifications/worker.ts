/// <reference lib="webworker" />
import type { ScheduledReminder } from './index';
import { claimDueReminders } from './schedule';

/** What a page posts to the service worker to have due reminders shown. */
export const SHOW_DUE_REMINDERS = 'velmora:show-due-reminders';
/** The periodic background sync that shows reminders while no page is open. */
export const REMINDER_SYNC_TAG = 'velmora-reminders';
/** Tag of every reminder on screen; one per id, so a new showing replaces the old. */
export const REMINDER_TAG_PREFIX = 'velmora-reminder-';

// `renotify` is missing from some typings of the options.
type ReminderOptions = NotificationOptions & { renotify?: boolean };

function notificationOptions(reminder: ScheduledReminder, scope: string): ReminderOptions {
  return {
    body: reminder.body,
    tag: `${REMINDER_TAG_PREFIX}${reminder.id}`,
    icon: new URL('icons/icon-192.png', scope).href,
    data: { id: reminder.id, payload: reminder.payload },
    // Alert again when an older reminder of the same id is still on screen.
    renotify: true,
  };
}

function mayNotify(): boolean {
  return typeof Notification !== 'undefined' && Notification.permission === 'granted';
}

/**
 * Shows every reminder due at `now` and moves it on. Without permission the
 * showing is skipped all the same, so that allowing notifications later does
 * not bring up stale reminders.
 */
export async function showDueReminders(
  registration: ServiceWorkerRegistration,
  now: number,
): Promise<void> {
  const due = await claimDueReminders(now);
  if (!due.length || !mayNotify()) return;
  const shown = await Promise.allSettled(
    due.map((reminder) =>
      registration.showNotification(
        reminder.title,
        notificationOptions(reminder, registration.scope),
      ),
    ),
  );
  for (const result of shown) {
    if (result.status === 'rejected') console.warn('Reminder not shown', result.reason);
  }
}

/** A tap on a reminder brings the app to the front, or opens it. */
export async function focusOrOpenApp(clients: Clients, scope: string): Promise<void> {
  const windows = await clients.matchAll({ type: 'window', includeUncontrolled: true });
  const open = windows.find((client) => client.url.startsWith(scope));
  if (open) {
    await open.focus();
    return;
  }
  await clients.openWindow(scope);
}
