/*
 * Stands in for the notification service without timers or a browser. Scheduling works out the
 * first showing from the given clock and keeps it in a map that tests can read; nothing moves a
 * reminder on afterwards. `initialize`, `cancelAll` and `schedule` go through `check` before they
 * change anything, so a failure leaves the state as it was.
 */
import type { Clock } from '@/platform/clock';
import {
  firstShowing,
  type NotificationPermission,
  type NotificationService,
  type ReminderRequest,
  type ScheduledReminder,
} from '@/platform/notifications';

/** Keeps the schedule in memory, timed by the given clock; for tests. */
export class MemoryNotificationService implements NotificationService {
  readonly scheduled = new Map<number, ScheduledReminder>();
  state: NotificationPermission = 'default';
  /** What `requestPermission` turns `state` into. */
  answer: NotificationPermission = 'granted';
  permissionRequests = 0;
  initialized = 0;
  /** When set, the next operation fails with it. */
  failNext: Error | null = null;

  constructor(private readonly clock: Clock) {}

  private check(): void {
    const error = this.failNext;
    // Cleared before the throw, so one error fails one operation.
    this.failNext = null;
    if (error) throw error;
  }

  async initialize(): Promise<void> {
    this.check();
    this.initialized += 1;
  }

  async cancelAll(): Promise<void> {
    this.check();
    this.scheduled.clear();
  }

  async schedule(request: ReminderRequest): Promise<void> {
    this.check();
    const next = firstShowing(request.repeat, this.clock.now());
    this.scheduled.set(request.id, { ...request, next });
  }

  async pending(): Promise<ScheduledReminder[]> {
    return [...this.scheduled.values()].sort((a, b) => a.id - b.id);
  }

  permission(): NotificationPermission {
    return this.state;
  }

  async requestPermission(): Promise<NotificationPermission> {
    this.permissionRequests += 1;
    // Once decided, the state stays: after 'denied', another request is counted but answers
    // 'denied'.
    if (this.state === 'default') this.state = this.answer;
    return this.state;
  }
}
