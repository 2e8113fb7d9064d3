// @vitest-environment happy-dom
import { StrictMode } from 'react';
import { act, cleanup, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { forgetPreferenceHandler } from '@/testing/singletons';
import { installPlatform } from '@/platform';
import { RecordingAnalyticsSink } from '@/platform/analytics/memory';
import { routeAnalytics } from '@/testing/analyticsRoute';
import type { Clock } from '@/platform/clock';
import { MemoryDocumentsFolder } from '@/platform/documents/memory';
import { MemoryNotificationService } from '@/platform/notifications/memory';
import { MemoryPreferenceStore } from '@/platform/preferences/memory';
import { MemorySharedText } from '@/platform/sharedText/memory';
import { MemorySystemShell } from '@/platform/system/memory';
import { PreferenceHandler } from '@/services/preferenceHandler';
import { onWriteFailure } from '@/services/writeService';
import { useInProcessDatabases } from '@/testing/inProcessDatabases';
import { LabelsDb } from '@/storage/database/labelsDb';
import { LogsDb } from '@/storage/database/logsDb';
import { Label } from '@/storage/models/label';
import { LogList } from '@/storage/models/logList';
import { InitHandler } from '@/ui/initHandler';
import { AppNavigator } from '@/ui/navigator';
import { initWelcome } from '@/services/firstRunSeeding';

const T = 1_766_000_000_000;

/** A clock that moves on by 7 ms at every read, so each read of "now" shows in the times. */
class SteppingClock implements Clock {
  /**
   * Counts the readings taken so far, so a test can tell how often the seeding looked at the time.
   */
  reads = 0;
  now(): number {
    // Post-increment makes the first reading T itself: readings 0, 1 and 2 give T, T + 7 and T +
    // 14.
    return T + 7 * this.reads++;
  }
}

/** Every row of both stores, pages and questions by id. */
async function storedRows() {
  const logs = new LogsDb();
  // The questions need a read of their own; with the pages they make the six rows of one seed.
  const rows = [...(await logs.getLogs()), ...(await logs.getLogs({ isQuestionsOnly: true }))];
  // The ids are text, so they are compared as numbers: once two seeds are stored, text order would
  // put "10" before "2".
  rows.sort((a, b) => Number(a.logId) - Number(b.logId));
  const labels = await new LabelsDb().getLabels();
  labels.sort((a, b) => a.labelId - b.labelId);
  return { pages: rows, labels };
}

/**
 * The one time is passed twice, as text, so a seeded row is expected to hold the same value in
 * both places.
 */
const page = (id: number, name: string, icon: number, time: number) =>
  new LogList(String(id), name, String(time), icon, '', String(time));

/** One full seed, its ids starting after `pagesBefore` pages and `labelsBefore` labels. */
function expectedSeed(pagesBefore: number, labelsBefore: number, pagesNow: number, qNow: number[]) {
  // Pages count down from one shared reading (+30, +20, +10), so Journal is the newest. Questions
  // each have their own reading, spread by 0, 1000 and 2000 ms, so the last one is the newest. Ids
  // run on from the rows already there: with `pagesBefore` 6, Journal gets id 7 and the last
  // question 12.
  return {
    pages: [
      page(pagesBefore + 1, 'Journal', 78, pagesNow + 30),
      page(pagesBefore + 2, 'Notes', 35, pagesNow + 20),
      page(pagesBefore + 3, 'Gratitude', 25, pagesNow + 10),
      page(
        pagesBefore + 4,
        'QUESTION: Is there anything you wish you had done differently?',
        0,
        qNow[0],
      ),
      page(
        pagesBefore + 5,
        'QUESTION: What was the best & worst part of today?',
        0,
        qNow[1] + 1000,
      ),
      page(pagesBefore + 6, 'QUESTION: How was your day today?', 0, qNow[2] + 2000),
    ],
    labels: (
      [
        ['Movie', 72],
        ['FastFood', 4],
        ['Workout', 2],
        ['Running', 86],
        ['Sports', 37],
        ['Laundry', 13],
      ] as const
    ).map(([name, icon], i) => new Label(labelsBefore + i + 1, name, icon, 0)),
  };
}

let preferences: MemoryPreferenceStore;
let analytics: RecordingAnalyticsSink;
let clock: SteppingClock;

beforeEach(async () => {
  // Awaited before anything else, so that no test reads or seeds before its databases are in
  // place.
  await useInProcessDatabases();
  // Dropped before `instance` is called with the new store, so that the handler works on this
  // test's preferences and not on those of the test before.
  forgetPreferenceHandler();
  preferences = new MemoryPreferenceStore();
  PreferenceHandler.instance({ preferences });
  analytics = routeAnalytics(new RecordingAnalyticsSink());
  clock = new SteppingClock();
  installPlatform({ clock });
});

afterEach(() => cleanup());

/**
 * A function, so that each call filters the reports made up to that moment.
 */
const signUps = () => analytics.reports.filter((r) => r.kind === 'sign_up');

describe('first-run seeding', () => {
  it('marks onboarding done and seeds the pages, labels and questions with their icons and times', async () => {
    const seeded = initWelcome({});
    // Checked before the promise is awaited: the flag is set within the call itself, not after the
    // rows are written.
    expect(preferences.getBool('initDone')).toBe(true);
    // Resolved once every row is stored.
    expect(await seeded).toBe(true);
    // The pages read the clock once; each question reads it afresh.
    expect(await storedRows()).toEqual(expectedSeed(0, 0, T, [T + 7, T + 14, T + 21]));
    expect(signUps()).toEqual([{ kind: 'sign_up', method: 'on_boarding' }]);
    // The pages list shows them newest first: in table order.
    expect((await new LogsDb().getLogs()).map((p) => p.logName)).toEqual([
      'Journal',
      'Notes',
      'Gratitude',
    ]);
    // Seeding the questions leaves no ordering of them in the preferences.
    expect(preferences.contains('questionsOrdering')).toBe(false);
  });

  it('runs once per opening; a new opening (preferences emptied, databases kept) seeds again', async () => {
    const opening = {};
    const seeded = initWelcome(opening);
    // The same object stands for the same opening, so the second call gives null at once, even
    // while the first is still writing.
    expect(initWelcome(opening)).toBeNull();
    expect(await seeded).toBe(true);
    expect(await storedRows()).toEqual(expectedSeed(0, 0, T, [T + 7, T + 14, T + 21]));

    // A new object is a new opening, though it looks equal to the first: the object's identity
    // decides, not its content.
    expect(await initWelcome({})).toBe(true);
    const rows = await storedRows();
    expect(rows.pages).toHaveLength(12);
    expect(rows.labels).toHaveLength(12);
    // The first seed took four readings, T to T + 21, so the second starts at the fifth, T + 28,
    // and its ids follow the six rows of each kind already stored.
    const second = expectedSeed(6, 6, T + 28, [T + 35, T + 42, T + 49]);
    expect(rows.pages.slice(6)).toEqual(second.pages);
    expect(rows.labels.slice(6)).toEqual(second.labels);
    expect(signUps()).toHaveLength(2);
  });

  it('tells the user of a part that failed, once, and stores the other parts', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    // Kept before the spy replaces it; the mock calls it for the labels that should succeed.
    const insertLabel = LabelsDb.prototype.insertLabel;
    // A plain function, not an arrow, because it has to hand the calling database on as `this`.
    vi.spyOn(LabelsDb.prototype, 'insertLabel').mockImplementation(function (
      this: LabelsDb,
      name,
      icon,
    ) {
      return name === 'Running'
        ? Promise.reject(new Error('disk full'))
        : insertLabel.call(this, name, icon);
    });
    const messages: string[] = [];
    // Listening starts before the seeding, so that no message is missed.
    const stopListening = onWriteFailure((m) => messages.push(m));
    try {
      // A failed part makes the promise resolve to false; it does not reject.
      expect(await initWelcome({})).toBe(false);
      expect(messages).toEqual(['The labels could not be saved: disk full']);
      const rows = await storedRows();
      expect(rows.pages).toEqual(expectedSeed(0, 0, T, [T + 7, T + 14, T + 21]).pages);
      // Sports and Laundry come after the failing label and are stored all the same. Only names
      // are compared, since Running leaves no row.
      expect(rows.labels.map((l) => l.labelName)).toEqual([
        'Movie',
        'FastFood',
        'Workout',
        'Sports',
        'Laundry',
      ]);
      // The sign-up is reported even when a part of the seed failed.
      expect(signUps()).toHaveLength(1);
    } finally {
      // Undone in `finally`, so that a failed expectation leaves neither the listener nor the
      // spies to the next test.
      stopListening();
      vi.restoreAllMocks();
    }
  });
});

describe('the welcome screen', () => {
  it('seeds exactly once when the app opens on it under StrictMode', async () => {
    const system = new MemorySystemShell();
    installPlatform({
      openPreferences: async () => preferences,
      notifications: new MemoryNotificationService(clock),
      sharedText: new MemorySharedText(),
      documents: new MemoryDocumentsFolder(),
      system,
    });
    // StrictMode runs the effects of a fresh mount twice in development, so the welcome screen
    // asks for the seed twice with one opening.
    render(
      <StrictMode>
        <InitHandler preferences={preferences} />
      </StrictMode>,
    );
    // The screen drops the promise of its seeding, so the test has nothing to await and gives it
    // 50 ms of real time, inside `act` so that React's updates are applied.
    await act(async () => {
      await new Promise((resolve) => setTimeout(resolve, 50));
    });
    // The welcome screen lies over the home route rather than in its place.
    expect(AppNavigator.instance().names).toEqual(['/', '/welcome']);
    const rows = await storedRows();
    expect(rows.pages.map((p) => p.logName)).toHaveLength(6);
    expect(rows.labels).toHaveLength(6);
    expect(signUps()).toHaveLength(1);
    expect(preferences.getBool('initDone')).toBe(true);
    // The app's start is reported before the welcome screen's sign-up.
    const starts = analytics.reports.filter((r) => r.kind === 'app_open' || r.kind === 'sign_up');
    expect(starts.map((r) => r.kind)).toEqual(['app_open', 'sign_up']);
  });
});
