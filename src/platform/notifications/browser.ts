import type { Clock } from '@/platform/clock';
import {
  firstShowing,
  type NotificationPermission,
  type NotificationService,
  type ReminderRequest,
  type ScheduledReminder,
} from './index';
import { clearSchedule, putReminder, readSchedule } from './schedule';
import { REMINDER_SYNC_TAG, REMINDER_TAG_PREFIX, SHOW_DUE_REMINDERS } from './worker';

// setTimeout takes at most a signed 32-bit delay; longer waits re-arm.
const MAX_DELAY_MS = 2 ** 31 - 1;
const WORKER_ANSWER_MS = 10_000;
const SYNC_INTERVAL_MS = 60 * 60 * 1000;

type PeriodicSync = {
  register(tag: string, options: { minInterval: number }): Promise<void>;
};

/**
 * Reminders in a browser: the schedule is kept where the service worker can
 * read it, and the worker shows them. While a page is open its timer wakes
 * the worker at the due time; while none is, only a periodic background sync
 * (where the browser grants one) does, at times of the browser's choosing.
 */
export class BrowserNotificationService implements NotificationService {
  private timer: ReturnType<typeof setTimeout> | undefined;
  private generation = 0;
  private watching = false;

  constructor(private readonly clock: Clock) {}

  async initialize(): Promise<void> {
    if (!this.watching) {
      this.watching = true;
      // Timers of hidden pages are held back; look again on coming back.
      document.addEventListener('visibilitychange', () => {
        if (document.visibilityState === 'visible') void this.arm();
      });
      this.registerPeriodicSync().catch((error: unknown) =>
        console.warn('No background reminders', error),
      );
    }
    await this.arm();
  }

  async cancelAll(): Promise<void> {
    await clearSchedule();
    const registration = await this.registration();
    const shown = (await registration?.getNotifications()) ?? [];
    for (const notification of shown) {
      if (notification.tag.startsWith(REMINDER_TAG_PREFIX)) notification.close();
    }
    await this.arm();
  }

  async schedule(request: ReminderRequest): Promise<void> {
    // The channel is how the platform groups notifications; a browser has none.
    await putReminder({ ...request, next: firstShowing(request.repeat, this.clock.now()) });
    await this.arm();
  }

  pending(): Promise<ScheduledReminder[]> {
    return readSchedule();
  }

  permission(): NotificationPermission {
    return typeof Notification === 'undefined' ? 'unsupported' : Notification.permission;
  }

  async requestPermission(): Promise<NotificationPermission> {
    if (typeof Notification === 'undefined') return 'unsupported';
    return Notification.requestPermission();
  }

  /** Sets the page's timer for the earliest reminder, showing the due ones first. */
  async arm(): Promise<void> {
    const generation = ++this.generation;
    clearTimeout(this.timer);
    this.timer = undefined;
    // A reminder without a showing time is never due: counted, the page would
    // ask the worker again and again.
    const times = (await readSchedule()).map((reminder) => reminder.next).filter(Number.isFinite);
    if (generation !== this.generation || !times.length) return;
    const wait = Math.min(...times) - this.clock.now();
    if (wait > 0) {
      this.timer = setTimeout(() => void this.arm(), Math.min(wait, MAX_DELAY_MS));
      return;
    }
    // Without a worker nothing can show; the next change or visit looks again.
    if (await this.askWorkerToShow()) await this.arm();
  }

  private async registration(): Promise<ServiceWorkerRegistration | undefined> {
    if (!('serviceWorker' in navigator)) return undefined;
    return navigator.serviceWorker.getRegistration();
  }

  private async askWorkerToShow(): Promise<boolean> {
    const worker = (await this.registration())?.active;
    if (!worker) return false;
    const channel = new MessageChannel();
    const answered = new Promise<boolean>((resolve) => {
      // The worker answers whether it could move the due reminders on.
      channel.port1.onmessage = (event: MessageEvent<{ ok?: boolean }>) =>
        resolve(event.data?.ok === true);
      // A worker of an older version may never answer.
      setTimeout(() => resolve(false), WORKER_ANSWER_MS);
    });
    worker.postMessage({ type: SHOW_DUE_REMINDERS }, [channel.port2]);
    const done = await answered;
    channel.port1.close();
    return done;
  }

  private async registerPeriodicSync(): Promise<void> {
    if (!('serviceWorker' in navigator)) return;
    const registration = await navigator.serviceWorker.ready;
    const periodicSync = (registration as { periodicSync?: PeriodicSync }).periodicSync;
    if (!periodicSync || !navigator.permissions) return;
    const status = await navigator.permissions.query({
      name: 'periodic-background-sync' as PermissionName,
    });
    if (status.state !== 'granted') return;
    await periodicSync.register(REMINDER_SYNC_TAG, { minInterval: SYNC_INTERVAL_MS });
  }
}
