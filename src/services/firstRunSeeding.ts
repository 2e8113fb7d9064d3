import { platform } from '@/platform';
import { EventType, logEvent } from './analytics';
import { PreferenceHandler, PrefKeys } from './preferenceHandler';
import { QUESTION_LOG_PREFIX } from '@/shared/entryText';
import { DEFAULT_QUESTIONS } from '@/shared/defaultQuestions';
import { AppIcons, MaterialIcon } from '@/shared/appIcons';
import { LabelsDb } from '@/storage/database/labelsDb';
import { LogsDb } from '@/storage/database/logsDb';
import { LogList } from '@/storage/models/logList';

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

/** Nobody waits for the seed's writes; a failure only reaches the debug log. */
function unawaited(write: Promise<void>): void {
  write.catch((error: unknown) => console.warn('First-run seeding: a write failed', error));
}

function _markInitDone(): void {
  PreferenceHandler.instance().setPreferencesBool(PrefKeys.initDone, true);
}

function _addLog(logsDb: LogsDb, name: string, icon: number, time: number): void {
  unawaited(logsDb.insertLog(LogList.newPage(name, String(time), icon)));
}

function _initPages(logsDb: LogsDb): void {
  const now = platform().clock.now();
  const icons = new AppIcons();
  for (const page of DEFAULT_PAGES) {
    _addLog(logsDb, page.name, icons.getIndexFromIcon(page.icon), now + page.offsetMs);
  }
}

function _initLabels(labelsDb: LabelsDb): void {
  for (const [name, icon] of DEFAULT_LABELS) unawaited(labelsDb.insertLabel(name, icon));
}

/**
 * Stores the default daily questions as active question pages, each one
 * second after the one before, read from the clock afresh for each. The daily
 * tab's "add the default questions" does exactly this too.
 */
export function insertDefaultQuestions(logsDb: LogsDb): Promise<void> {
  return Promise.all(
    DEFAULT_QUESTIONS.map((question, index) => {
      const time = String(platform().clock.now() + index * 1000);
      return logsDb.insertLog(LogList.newPage(QUESTION_LOG_PREFIX + question, time, 0));
    }),
  ).then(() => undefined);
}

function _initMoodSection(logsDb: LogsDb): void {
  unawaited(insertDefaultQuestions(logsDb));
}

const seededOpenings = new WeakSet<object>();

/**
 * The welcome screen's one-time work: marks onboarding as done and seeds the
 * default pages, labels and daily questions. It runs once per opening of the
 * screen, which `opening` stands for; a second call with the same opening —
 * a re-render, or a remount by React's strict mode — does nothing. Returns
 * whether it ran.
 */
export function initWelcome(opening: object): boolean {
  if (seededOpenings.has(opening)) return false;
  seededOpenings.add(opening);
  const logsDb = new LogsDb();
  const labelsDb = new LabelsDb();
  _markInitDone();
  _initPages(logsDb);
  _initLabels(labelsDb);
  _initMoodSection(logsDb);
  logEvent(EventType.NEW_INSTALL);
  return true;
}
