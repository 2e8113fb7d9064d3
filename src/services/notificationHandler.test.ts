/*
 * Runs the reminder handler against an in-memory notification service and preference store, and
 * compares what the service holds pending with the reminders expected. Each test gets a new store
 * and service and drops both singletons, so the next `instance()` call builds a handler on them.
 * Edits and resets return at once and queue their work, so a test waits for `whenSettled` before
 * it reads the pending list. The clock stands at START, from which the expected `next` times
 * follow.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { forgetNotificationHandler, forgetPreferenceHandler } from '@/testing/singletons';
import { installPlatform } from '@/platform';
import { FixedClock } from '@/platform/clock/memory';
import { MemoryNotificationService } from '@/platform/notifications/memory';
import { MemoryPreferenceStore } from '@/platform/preferences/memory';
import { NotificationHandler } from './notificationHandler';
import { PreferenceHandler, PrefKeys } from './preferenceHandler';

// A Saturday morning in New York; the next day is the spring change of clocks.
const START = new Date(2024, 2, 9, 8, 0, 0).getTime();
/**
 * 24 elapsed hours, not a calendar day: with the clock change in between, START + DAY is 09:00 on
 * the next day, not 08:00.
 */
const DAY = 24 * 60 * 60 * 1000;

const DAILY = {
  id: 1,
  title: 'What have you been upto?',
  body: 'Click here to make a quick journal entry or swipe to dismiss',
  payload: 'payload1',
  channel: {
    id: 'offlineNotif',
    name: 'offlineNotif channelName',
    description: 'offlineNotif description',
  },
  repeat: { every: 'day' },
  next: START + DAY,
};
const WEEKLY = {
  id: 2,
  title: "It's almost been a week since you last made an entry.",
  body: 'Click here to make an entry or swipe to dismiss',
  payload: 'payload2',
  channel: DAILY.channel,
  repeat: { every: 'week' },
  next: START + 7 * DAY,
};
/**
 * A time of day follows the wall clock, not an interval. 07:05 has already passed at START, 08:00,
 * so the first showing falls on the next day.
 */
const TIMED = {
  id: 3,
  title: "How's your day been?",
  body: 'Click here to make a quick entry',
  payload: 'payload3',
  channel: {
    id: 'repeatDailyAtTime channel id',
    name: 'repeatDailyAtTime channel name',
    description: 'repeatDailyAtTime description',
  },
  repeat: { dailyAt: { hour: 7, minute: 5 } },
  // 23 hours after the start: the clocks move forward that night.
  next: new Date(2024, 2, 10, 7, 5, 0).getTime(),
};

let store: MemoryPreferenceStore;
let service: MemoryNotificationService;

/**
 * Does what a start of the app does and returns once the queued reset has finished; without the
 * wait the pending list could be read half filled.
 */
async function started(): Promise<NotificationHandler> {
  const handler = NotificationHandler.instance();
  handler.resetNotifications();
  await handler.whenSettled();
  return handler;
}

async function schedule(handler: NotificationHandler) {
  await handler.whenSettled();
  return service.pending();
}

beforeEach(() => {
  store = new MemoryPreferenceStore();
  service = new MemoryNotificationService(new FixedClock(START));
  // Has to come before the first `NotificationHandler.instance()`, which takes the service from
  // the platform and keeps it.
  installPlatform({ notifications: service });
  forgetPreferenceHandler();
  PreferenceHandler.instance({ preferences: store });
  forgetNotificationHandler();
});

afterEach(() => vi.restoreAllMocks());

describe('NotificationHandler schedule', () => {
  it('a start schedules the daily and the weekly reminder, and asks for no permission', async () => {
    const handler = await started();
    expect(await service.pending()).toEqual([DAILY, WEEKLY]);
    expect(handler.getTimedNotification()).toBeNull();
    expect(store.contains(PrefKeys.timedNotifications)).toBe(false);
    expect(service.initialized).toBe(1);
    expect(service.permissionRequests).toBe(0);
  });

  it('turning the daily reminder off leaves the weekly one; on again brings it back', async () => {
    const handler = await started();
    handler.editOfflineNotifications(false);
    // `_setOfflineNotifications` tests the flag for the daily reminder alone and schedules the
    // weekly one either way.
    expect(await schedule(handler)).toEqual([WEEKLY]);
    expect(store.getBool(PrefKeys.offlineNotifications)).toBe(false);

    handler.editOfflineNotifications(true);
    expect(await schedule(handler)).toEqual([DAILY, WEEKLY]);
  });

  it('07:05 is stored as "7:5" and shows every day at 07:05:00; clearing it removes both', async () => {
    const handler = await started();
    handler.editTimedNotifications({ hour: 7, minute: 5 });
    expect(await schedule(handler)).toEqual([DAILY, WEEKLY, TIMED]);
    expect(store.getString(PrefKeys.timedNotifications)).toBe('7:5');
    expect(handler.getTimedNotification()).toEqual({ hour: 7, minute: 5 });

    handler.editTimedNotifications(null);
    expect(await schedule(handler)).toEqual([DAILY, WEEKLY]);
    expect(store.contains(PrefKeys.timedNotifications)).toBe(false);
    expect(handler.getTimedNotification()).toBeNull();
  });

  it('a later start keeps the stored choices', async () => {
    store.setBool(PrefKeys.offlineNotifications, false);
    store.setString(PrefKeys.timedNotifications, '23:0');
    await started();
    expect((await service.pending()).map((r) => [r.id, r.repeat])).toEqual([
      [2, { every: 'week' }],
      [3, { dailyAt: { hour: 23, minute: 0 } }],
    ]);
  });

  // '24:0' and '7:60' fit the pattern of one or two digits on each side and fail the range check;
  // the other values already fail the pattern, '7:5:3' because it is anchored at both ends.
  it.each(['7:', 'x:y', ':5', '7', '24:0', '7:60', '-1:5', '7.5:3', '7:5:3', ''])(
    'a stored time %j that is no time of day schedules no timed reminder',
    async (stored) => {
      store.setString(PrefKeys.timedNotifications, stored);
      const handler = await started();
      expect(handler.getTimedNotification()).toBeNull();
      expect((await service.pending()).map((r) => r.id)).toEqual([1, 2]);
    },
  );

  // The two ends of the range, and a padded form that the handler itself does not write:
  // `Number('07')` is 7.
  it.each([
    ['0:0', { hour: 0, minute: 0 }],
    ['23:59', { hour: 23, minute: 59 }],
    ['07:05', { hour: 7, minute: 5 }],
  ])('a stored time %j is read as %j', (stored, time) => {
    store.setString(PrefKeys.timedNotifications, stored);
    expect(NotificationHandler.instance().getTimedNotification()).toEqual(time);
  });

  it('quick changes end with the schedule of the last one', async () => {
    const handler = await started();
    // No edit waits, so all five choices are stored before the first queued reset runs. Each reset
    // reads the preferences when it runs and finds no time and the daily reminder off, which
    // leaves id 2.
    handler.editTimedNotifications({ hour: 7, minute: 5 });
    handler.editOfflineNotifications(false);
    handler.editTimedNotifications(null);
    handler.editOfflineNotifications(true);
    handler.editOfflineNotifications(false);
    expect((await schedule(handler)).map((r) => r.id)).toEqual([2]);
  });

  it('a failing service is logged and the next reset works again', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const handler = await started();
    const refused = new Error('cancel refused');
    // Set after the start has settled, so the failure meets the next service call: `cancelAll`,
    // the first step of the reset that the edit queues.
    service.failNext = refused;
    handler.editOfflineNotifications(false);
    await handler.whenSettled();
    // The catch is part of the chain, so `whenSettled` resolves despite the error and later resets
    // still run.
    expect(warn).toHaveBeenCalledWith('Reminders not reset', refused);
    handler.resetNotifications();
    // The flag was stored before the failed reset, so this one leaves the daily reminder out
    // without another edit.
    expect((await schedule(handler)).map((r) => r.id)).toEqual([2]);
  });
});
