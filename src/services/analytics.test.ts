/*
 * Runs the usage events against a sink that records its reports, and compares the records with
 * what each event type should send. Before each test the modules are loaded again and a new sink
 * is installed, because the analytics module keeps the first sink it gets. The later cases pin
 * down that keeping, the handling of a failing sink, and the switch for collection.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { RecordingAnalyticsSink, type AnalyticsReport } from '@/platform/analytics/memory';
import { EventType } from './analytics';

// Each test loads the module anew, as a new process would: the instance it
// keeps is what is under test.
let installPlatform: typeof import('@/platform').installPlatform;
let logEvent: typeof import('./analytics').logEvent;
let getFirebaseAnalytics: typeof import('./analytics').getFirebaseAnalytics;
let sink: RecordingAnalyticsSink;
beforeEach(async () => {
  // The reset has to come before both imports: they then share one new platform module, and the
  // analytics module starts without a kept sink. `EventType` comes from the earlier static import,
  // which still works because its members are plain strings.
  vi.resetModules();
  ({ installPlatform } = await import('@/platform'));
  ({ logEvent, getFirebaseAnalytics } = await import('./analytics'));
  sink = new RecordingAnalyticsSink();
  installPlatform({ analytics: sink });
});

const ev = (name: string): AnalyticsReport => ({ kind: 'event', name });

describe('logEvent', () => {
  // Columns are the type, the `eventName` passed and the reports expected. A fixed name wins over
  // the one passed, so HELP with 'ignored' sends 'help'. FEEDBACK has no fixed name and sends
  // nothing when none is passed.
  it.each<[EventType, string | undefined, AnalyticsReport[]]>([
    [EventType.APP_OPEN, undefined, [{ kind: 'app_open' }]],
    [EventType.DRIVE_LOGIN, 'x', [{ kind: 'login' }]],
    [EventType.NEW_INSTALL, undefined, [{ kind: 'sign_up', method: 'on_boarding' }]],
    [EventType.SHARE_APP, undefined, [ev('share_app')]],
    [EventType.HELP, 'ignored', [ev('help')]],
    [EventType.TWITTER, undefined, [ev('twitter')]],
    [EventType.MAIL, undefined, [ev('mail')]],
    [EventType.PRIVACY_POLICY, undefined, [ev('privacy_policy')]],
    [EventType.LICENSES, undefined, [ev('licenses')]],
    [EventType.TERMS, undefined, [ev('terms_conditions')]],
    [EventType.RATE_APP, undefined, [ev('rate_app')]],
    [EventType.SURVEY, undefined, [ev('survey')]],
    [EventType.EVENT, undefined, [ev('event')]],
    [EventType.IMAGE_ENTRY, undefined, [ev('image_entry')]],
    [EventType.FEEDBACK, undefined, []],
    [EventType.FEEDBACK, 'feedback_mail', [ev('feedback_mail')]],
    [EventType.CONFIG_THEME, 'AT_DARK_BLUE', [ev('AT_DARK_BLUE')]],
    [EventType.CONFIG_ACCENT_COLOR, undefined, []],
    [EventType.CONFIG_FONT_SIZE, 'TS_LARGE', [ev('TS_LARGE')]],
    [EventType.CONFIG_FONT_FAMILY, 'FF_ROBOTO_MONO', [ev('FF_ROBOTO_MONO')]],
  ])('%s with name %s', (type, eventName, expected) => {
    logEvent(type, eventName === undefined ? undefined : { eventName });
    expect(sink.reports).toEqual(expected);
  });

  it('creates the instance once and keeps it', () => {
    logEvent(EventType.HELP);
    // This second sink must have no effect: the first `logEvent` has already fixed the instance,
    // so 'mail' lands in the first sink as well.
    installPlatform({ analytics: new RecordingAnalyticsSink() });
    logEvent(EventType.MAIL);
    expect(sink.reports).toEqual([ev('help'), ev('mail')]);
  });

  it('never throws when the sink fails', async () => {
    const failing = new RecordingAnalyticsSink();
    // The failure comes as a rejected promise, not as a throw, so it is the `catch` inside
    // `report` that has to take it.
    failing.logEvent = () => Promise.reject(new Error('offline'));
    installPlatform({ analytics: failing });
    expect(() => logEvent(EventType.HELP)).not.toThrow();
    // Gives the rejection a turn of the event loop to settle while the test still runs; left
    // unhandled, it would make the test run fail.
    await new Promise((r) => setTimeout(r, 0));
  });
});

describe('getFirebaseAnalytics', () => {
  it('switches collection on at each call and returns the shared instance', () => {
    expect(getFirebaseAnalytics()).toBe(sink);
    expect(getFirebaseAnalytics()).toBe(sink);
    expect(sink.reports).toEqual([
      { kind: 'collection', enabled: true },
      { kind: 'collection', enabled: true },
    ]);
  });
});
