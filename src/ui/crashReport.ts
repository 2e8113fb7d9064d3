import { settings } from '@/settings';
import { isDamagedFileError } from '@/services/diaryStorage';
import type { AppNavigator } from './navigator';

const CRASH_LABEL = 'Crash Message: \n';

/** Stands between a screen's tag and the error in every crash text. */
export const LOAD_FAILED_MARKER = 'failed to load its data';

/** Stands between a screen's route and the error when drawing the screen failed. */
export const DRAW_FAILED_MARKER = 'failed to show';

export function crashMessage(feedbackAddress: string = settings.feedbackEmail): string {
  return (
    "You are seeing this message because something didn't go as planned.\n\n" +
    'Most of the crashes should get resolved automatically once you close the app and re-open it, ' +
    "if that didn't work please take a screenshot of the this screen and send it to " +
    feedbackAddress +
    ' along with the steps on how you encountered it.\n\nThank You.'
  );
}

/** The crash report screen's fields; pushed as the argument of "/bugreport". */
export class CrashHandler {
  readonly message: string = crashMessage();
  /** The failure's text after its label, or "" when none was given. */
  readonly crashLog: string;

  constructor(args: { crashLog?: string | null } = {}) {
    this.crashLog = args.crashLog == null ? '' : CRASH_LABEL + args.crashLog;
  }
}

function errorText(error: unknown): string {
  if (error instanceof Error) return error.message ? `${error.name}: ${error.message}` : error.name;
  return String(error);
}

/**
 * The text a screen whose load failed reports: its tag, the step that failed
 * when the screen loads in more than one (`WritePage: getAllAnswers`), the
 * marker and the error.
 */
export function crashText(tag: string, error: unknown, step?: string): string {
  const where = step ? `${tag}: ${step}` : tag;
  return `${where}: ${LOAD_FAILED_MARKER}: ${errorText(error)}`;
}

/** The text of a screen that failed while it was drawn: its route, the marker and the error. */
export function drawCrashText(route: string | null, error: unknown): string {
  return `${route ?? 'Screen'}: ${DRAW_FAILED_MARKER}: ${errorText(error)}`;
}

/**
 * Opens the crash report screen for a failed load of the screen tagged `tag`;
 * resolves when the report is closed.
 */
export function openCrashReport(
  navigator: AppNavigator,
  tag: string,
  error: unknown,
  step?: string,
): Promise<unknown> {
  // An unreadable file is no crash: the app's notice says which file, and that a backup can be restored.
  if (isDamagedFileError(error)) return Promise.resolve(undefined);
  return navigator.push('/bugreport', new CrashHandler({ crashLog: crashText(tag, error, step) }));
}
