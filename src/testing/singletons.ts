import { platform } from '@/platform';
import { NotificationHandler } from '@/services/notificationHandler';
import { PreferenceHandler } from '@/services/preferenceHandler';
import { ShareIntentHandler } from '@/services/shareIntentHandler';
import { UpdateCheck } from '@/services/updateCheck';
import { MemorySharedText } from '@/platform/sharedText/memory';

/**
 * Sets the process-wide single instances back to none, so each test starts
 * as a new process would. The app keeps them in private statics and never
 * forgets them; tests reach them by name, which the compiler still checks.
 */

export function forgetPreferenceHandler(): void {
  PreferenceHandler['_singleton'] = undefined;
}

export function forgetNotificationHandler(): void {
  NotificationHandler['_singleton'] = undefined;
}

/**
 * Forgets the instance and the text it held. The instance listens to the
 * platform's shares for good; a fake source (the handler its one listener)
 * stops hearing it, so a new instance is the only one that answers.
 */
export function forgetShareIntentHandler(): void {
  const source = platform().sharedText;
  if (source instanceof MemorySharedText) source.stopListeners();
  ShareIntentHandler['_singleton'] = undefined;
  ShareIntentHandler._sharedText = null;
  ShareIntentHandler['_reads'] = Promise.resolve();
}

/** Lets the next update check ask again, as in a new run. */
export function letUpdateCheckAskAgain(): void {
  UpdateCheck.isUpdateRequest = true;
}
