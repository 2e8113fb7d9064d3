import { platform } from './platform';
import type { ScheduledReminder } from './platform/notifications';
import { BrowserNotificationService } from './platform/notifications/browser';
import { putReminder, readSchedule } from './platform/notifications/schedule';
import { NotificationHandler } from './services/notificationHandler';
import { ShareIntentHandler } from './services/shareIntentHandler';

/**
 * Hooks for end-to-end tests of the test build. This module is only imported
 * when __TEST_BUILD__ is true, so the production bundle holds none of it.
 */
export interface VelmoraTestHooks {
  ready: boolean;
  reminders: {
    /** Cancels and schedules the reminders again, as a start does; resolves when done. */
    reset(): Promise<void>;
    pending(): Promise<ScheduledReminder[]>;
    /** Makes a scheduled reminder due now and lets the page's timer hand it over. */
    makeDue(id: number): Promise<void>;
  };
  sharedText: {
    /** Asks for a shared text, as a start does; resolves with the text held then. */
    read(): Promise<string | null>;
    /** The text held now. */
    held(): string | null;
  };
}

const reminders: VelmoraTestHooks['reminders'] = {
  async reset() {
    const handler = NotificationHandler.instance();
    handler.resetNotifications();
    await handler.whenSettled();
  },
  pending: () => readSchedule(),
  async makeDue(id) {
    const reminder = (await readSchedule()).find((r) => r.id === id);
    if (!reminder) throw new Error(`No reminder ${id} scheduled`);
    await putReminder({ ...reminder, next: Date.now() });
    const service = platform().notifications;
    if (service instanceof BrowserNotificationService) await service.arm();
  },
};

const sharedText: VelmoraTestHooks['sharedText'] = {
  async read() {
    ShareIntentHandler.instance();
    await ShareIntentHandler.whenSettled();
    return ShareIntentHandler._sharedText;
  },
  held: () => ShareIntentHandler._sharedText,
};

declare global {
  interface Window {
    __velmoraTest?: VelmoraTestHooks;
  }
}

export function installTestHooks(): void {
  window.__velmoraTest = { ready: true, reminders, sharedText };
}
