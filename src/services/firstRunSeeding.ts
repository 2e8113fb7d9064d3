import { platform } from '@/platform';
import { EventType, logEvent } from './analytics';
import { PreferenceHandler, PrefKeys } from './preferenceHandler';
import { QUESTION_LOG_PREFIX } from '@/shared/entryText';
import { DEFAULT_QUESTIONS } from '@/shared/defaultQuestions';
import { AppIcons, MaterialIcon } from '@/shared/appIcons';
import { LogList } from '@/storage/models/logList';
import { WRITE_FAILED, writes } from './writeService';

/** The pages a new diary starts with; newest first, so they list in this order. */
export const DEFAULT_PAGES = [
  { name: 'Journal', icon: MaterialIcon('book'), offsetMs: 30 },
  { name: 'Notes', icon: MaterialIcon('import_contacts'), offsetMs: 20 },
  { name: 'Gratitude', icon: MaterialIcon('nature_people'), offsetMs: 10 },
] as const;

/** The labels a new diary starts with, as name and icon number. */
export const DEFAULT_LABELS: readonly (readonly [string, number])[] = [
  ['Movie', 72],
  ['FastFood', 4],
  ['Workout', 2],
  ['Running', 86],
  ['Sports', 37],
  ['Laundry', 13],
];

/**
 * Waits for every one of the inserts; fails with the first failure once all
 * have settled, so the write ends only when nothing of it is still running.
 */
async function allStored(inserts: readonly Promise<void>[]): Promise<void> {
  const outcomes = await Promise.allSettled(inserts);
  const failed = outcomes.find((o) => o.status === 'rejected');
  if (failed) throw failed.reason;
}

function _markInitDone(): void {
  PreferenceHandler.instance().setPreferencesBool(PrefKeys.initDone, true);
}

/** The three default pages, their times from one reading of the clock. */
function _initPages(): Promise<boolean> {
  const now = platform().clock.now();
  const icons = new AppIcons();
  return writes().write(WRITE_FAILED.pages, ({ logsDb }) =>
    allStored(
      DEFAULT_PAGES.map((page) =>
        logsDb.insertLog(
          LogList.newPage(
            page.name,
            String(now + page.offsetMs),
            icons.getIndexFromIcon(page.icon),
          ),
        ),
      ),
    ),
  );
}

/**
 * Stores the six default labels, in table order, through the app's write
 * queue; the statistics screen's "Get Started" adds them too. Resolves false
 * when one failed, which the user has then been told.
 */
export function addDefaultLabels(): Promise<boolean> {
  return writes().write(WRITE_FAILED.labels, ({ labelsDb }) =>
    allStored(DEFAULT_LABELS.map(([name, icon]) => labelsDb.insertLabel(name, icon))),
  );
}

/**
 * Stores the default daily questions as active question pages, each one
 * second after the one before, read from the clock afresh for each, through
 * the app's write queue; the daily tab's "Add default questions" does exactly
 * this too. Resolves false when one failed, which the user has then been told.
 */
export function addDefaultQuestions(): Promise<boolean> {
  return writes().write(WRITE_FAILED.questions, ({ logsDb }) =>
    allStored(
      DEFAULT_QUESTIONS.map((question, index) => {
        const time = String(platform().clock.now() + index * 1000);
        return logsDb.insertLog(LogList.newPage(QUESTION_LOG_PREFIX + question, time, 0));
      }),
    ),
  );
}

const seededOpenings = new WeakSet<object>();

/**
 * The welcome screen's one-time work: marks onboarding as done and seeds the
 * default pages, labels and daily questions, in that order, through the
 * app's write queue. It runs once per opening of the screen, which `opening`
 * stands for; a second call with the same opening — a re-render, or a
 * remount by React's strict mode — does nothing and gives null. Otherwise it
 * gives the seed's end: true once every row is stored, false when a part
 * could not be (the user has been told which; the other parts are stored).
 */
export function initWelcome(opening: object): Promise<boolean> | null {
  if (seededOpenings.has(opening)) return null;
  seededOpenings.add(opening);
  _markInitDone();
  const seeded = [_initPages(), addDefaultLabels(), addDefaultQuestions()];
  logEvent(EventType.NEW_INSTALL);
  return Promise.all(seeded).then((stored) => stored.every(Boolean));
}
