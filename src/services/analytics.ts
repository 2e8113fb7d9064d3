/*
 * Turns the app's usage events into calls on the platform's analytics sink. The sink is fetched at
 * first use and then shared by both exported functions. Sends are started without being awaited,
 * and their failures end as console warnings.
 */
import type { AnalyticsSink } from '@/platform/analytics';
import { platform } from '@/platform';

/**
 * A type without its own case in `logEvent` and without a row in `FIXED_NAMES`, such as FEEDBACK
 * or CONFIG_THEME, is reported only when the caller passes `eventName`.
 */
export enum EventType {
  APP_OPEN = 'APP_OPEN',
  SHARE_APP = 'SHARE_APP',
  DRIVE_LOGIN = 'DRIVE_LOGIN',
  HELP = 'HELP',
  TWITTER = 'TWITTER',
  MAIL = 'MAIL',
  PRIVACY_POLICY = 'PRIVACY_POLICY',
  LICENSES = 'LICENSES',
  TERMS = 'TERMS',
  RATE_APP = 'RATE_APP',
  SURVEY = 'SURVEY',
  EVENT = 'EVENT',
  IMAGE_ENTRY = 'IMAGE_ENTRY',
  NEW_INSTALL = 'NEW_INSTALL',
  FEEDBACK = 'FEEDBACK',
  CONFIG_THEME = 'CONFIG_THEME',
  CONFIG_ACCENT_COLOR = 'CONFIG_ACCENT_COLOR',
  CONFIG_FONT_SIZE = 'CONFIG_FONT_SIZE',
  CONFIG_FONT_FAMILY = 'CONFIG_FONT_FAMILY',
}

/** Events with a fixed report name; the rest report `eventName` when given. */
const FIXED_NAMES: Partial<Record<EventType, string>> = {
  [EventType.SHARE_APP]: 'share_app',
  [EventType.HELP]: 'help',
  [EventType.TWITTER]: 'twitter',
  [EventType.MAIL]: 'mail',
  [EventType.PRIVACY_POLICY]: 'privacy_policy',
  [EventType.LICENSES]: 'licenses',
  [EventType.TERMS]: 'terms_conditions',
  [EventType.RATE_APP]: 'rate_app',
  [EventType.SURVEY]: 'survey',
  [EventType.EVENT]: 'event',
  [EventType.IMAGE_ENTRY]: 'image_entry',
};

/**
 * Null until first use, then kept as long as the module lives: a platform installed later does not
 * replace it.
 */
let _firebaseAnalytics: AnalyticsSink | null = null;

/**
 * Asks for the platform at the first call and not at import, so the platform can be installed
 * after this module loads.
 */
function instance(): AnalyticsSink {
  _firebaseAnalytics ??= platform().analytics;
  return _firebaseAnalytics;
}

/**
 * Takes care of rejected sends. A sink that throws before returning its promise is caught by the
 * `try` in `logEvent` instead.
 */
function report(send: Promise<void>): void {
  send.catch((error: unknown) => console.warn('Analytics report failed', error));
}

/** Logs one usage event. Never waits and never throws. */
export function logEvent(type: EventType, options?: { eventName?: string }): void {
  try {
    const sink = instance();
    switch (type) {
      case EventType.APP_OPEN:
        return report(sink.logAppOpen());
      case EventType.DRIVE_LOGIN:
        return report(sink.logLogin());
      case EventType.NEW_INSTALL:
        return report(sink.logSignUp('on_boarding'));
      default: {
        const name = FIXED_NAMES[type] ?? options?.eventName;
        // A missing or empty name sends nothing.
        if (name) report(sink.logEvent(name));
      }
    }
  } catch (error) {
    console.warn('Analytics unavailable', error);
  }
}

/** The shared analytics instance, with collection switched on. */
export function getFirebaseAnalytics(): AnalyticsSink {
  // Returns without waiting for the switch to finish, and asks for it again at each call.
  const sink = instance();
  report(sink.setCollectionEnabled(true));
  return sink;
}
