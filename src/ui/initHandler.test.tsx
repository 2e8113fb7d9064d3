// @vitest-environment happy-dom
import { StrictMode } from 'react';
import { act, cleanup, render } from '@testing-library/react';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { isLazyScreen, type LazyScreen } from './navigator';
import * as lazyPages from './pages/lazyPages';
import { RecordingAnalyticsSink } from '@/platform/analytics/memory';
import { FixedClock } from '@/platform/clock/memory';
import { MemoryDocumentsFolder } from '@/platform/documents/memory';
import { MemoryNotificationService } from '@/platform/notifications/memory';
import { MemoryPreferenceStore } from '@/platform/preferences/memory';
import { MemorySharedText } from '@/platform/sharedText/memory';
import { MemorySystemShell } from '@/platform/system/memory';
import type { AppHolders } from '@/providers/appHolders';

// Each test leaves a mounted tree, and some leave spies or a faked setTimeout, so all three are
// undone before the next cold start.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/** Notes each call of `method` (name and arguments) and lets it run as it would. */
function recordCalls<T extends object>(target: T, method: keyof T & string, into: string[]): void {
  // Taken before the spy replaces the method; looked up later, it would be the spy itself and call
  // itself without end.
  const original = target[method] as (...args: unknown[]) => unknown;
  // A plain function rather than an arrow, because the spied methods sit on prototypes and need
  // the calling instance as `this`.
  vi.spyOn(target, method as never).mockImplementation(function (
    this: unknown,
    ...args: unknown[]
  ) {
    // A call `getLogs({ isQuestionsOnly: true })` is noted as `getLogs {"isQuestionsOnly":true}`,
    // and a call without arguments as the bare name.
    into.push([method, ...args.map((a) => JSON.stringify(a))].join(' '));
    return original.apply(this, args);
  } as never);
}

/**
 * A cold start: fresh modules (so fresh singletons) and the given stored
 * preferences. `claim` stands for the answer whether the databases are free;
 * by default they are, and the start is awaited until the app frame is up.
 */
async function coldStart(
  stored: (store: MemoryPreferenceStore) => void = () => undefined,
  claim?: Promise<void>,
) {
  // The start-up code keeps a module-level flag that lets its work run once per load. Without the
  // reset, a second cold start in this file would find it set and do nothing.
  vi.resetModules();
  // The screens themselves are not under test here: each route draws its name.
  vi.doMock('@/router', () => ({
    Router: {
      generateRoute: ({ name }: { name: string }) => ({ page: <p>{name}</p>, transition: 'fade' }),
    },
  }));
  // Imported here and not at the top: only imports made after the reset and the router mock get
  // the fresh modules. A static import would hold another copy, with its own singletons.
  const { installPlatform } = await import('@/platform');
  const store = new MemoryPreferenceStore();
  // Written before anything is rendered, so the start finds these values as if an earlier visit
  // had left them.
  stored(store);
  const analytics = new RecordingAnalyticsSink();
  const notifications = new MemoryNotificationService(new FixedClock(0));
  const system = new MemorySystemShell();
  const sharedText = new MemorySharedText();
  installPlatform({
    openPreferences: async () => store,
    analytics,
    notifications,
    sharedText,
    documents: new MemoryDocumentsFolder(),
    clock: new FixedClock(0),
    system,
  });
  // Not a React hook, whatever its name says: it installs in-memory databases.
  const databases = await import('@/testing/inProcessDatabases');
  const { connection } = await databases.useInProcessDatabases();
  if (claim) vi.spyOn(connection, 'claim').mockReturnValue(claim);
  const warmUps: string[] = [];
  const { LogsDb } = await import('@/storage/database/logsDb');
  const { EventsDb } = await import('@/storage/database/eventsDb');
  const { LabelsDb } = await import('@/storage/database/labelsDb');
  // Patched before the render, on the prototypes, so that calls on instances the app makes for
  // itself are noted too.
  recordCalls(LogsDb.prototype, 'getLogs', warmUps);
  recordCalls(EventsDb.prototype, 'getLastEvent', warmUps);
  recordCalls(LabelsDb.prototype, 'getLabels', warmUps);
  const { InitHandler } = await import('./initHandler');
  // The holders as the test build's hooks hear of them.
  const { testProbe } = await import('./testProbe');
  let holders: AppHolders | null = null;
  // Set before the render, since the root reports its holders while its first state is being made.
  testProbe.holdersMade = (made) => (holders = made);
  const { AppNavigator } = await import('./navigator');
  const { DriveHandler } = await import('@/providers/driveHandler');
  const { NotificationHandler } = await import('@/services/notificationHandler');
  const view = render(
    <StrictMode>
      <InitHandler preferences={store} />
    </StrictMode>,
  );
  // A claim given by a test may still be pending, and awaiting the answer here would then hang the
  // test.
  if (!claim) {
    const { databaseAvailability } = await import('@/storage/database/connection');
    await act(async () => {
      await databaseAvailability();
    });
  }
  // The start resets the reminders without awaiting them, so tests could otherwise look at the
  // scheduled ones too early.
  await act(async () => {
    await NotificationHandler.instance().whenSettled();
  });
  return {
    view,
    sharedText,
    warmUps,
    store,
    analytics,
    notifications,
    system,
    // A getter, so the navigator is asked for only when a test wants it. While the databases are
    // awaited, the app has not made one yet.
    get navigator() {
      return AppNavigator.instance();
    },
    holders: holders!,
    DriveHandler,
  };
}

// The screens' code loads on first use; fetched here once, a busy machine does not
// spend it inside the first test's time.
beforeAll(async () => {
  const screens = Object.values(lazyPages).filter(isLazyScreen) as LazyScreen<object>[];
  await Promise.all(screens.map((screen) => screen.preload()));
}, 120_000);

describe('start-up', () => {
  it('does the one-off work once per load, also under StrictMode', async () => {
    const app = await coldStart((s) => s.setInt('appOpened', 4));
    // One start takes the stored 4 to 5. StrictMode mounts effects twice, so without the once-only
    // flag this would be 6.
    expect(app.store.getInt('appOpened')).toBe(5);
    expect(app.analytics.reports.filter((r) => r.kind === 'app_open')).toHaveLength(1);
    // The reminders were cancelled and set again: the weekly one is always there.
    expect(app.notifications.scheduled.size).toBeGreaterThan(0);
    expect(app.system.portraitLocks).toBeGreaterThan(0);
    // The delayed backup finds its account through this static field, so it has to be the same
    // object that the screens get from the holders.
    expect(app.DriveHandler._driveHandler).toBe(app.holders.driveHandler);
    expect(app.warmUps).toEqual(['getLogs {"isQuestionsOnly":true}', 'getLastEvent', 'getLabels']);
  });

  it('asks the browser to keep the storage once the diary holds data, not before onboarding', async () => {
    // Each cold start has its own system shell, so the second count starts from zero again.
    expect((await coldStart()).system.storageKeepRequests).toBe(0);
    expect((await coldStart((s) => s.setBool('initDone', true))).system.storageKeepRequests).toBe(
      1,
    );
  });

  it('hands the store over before the appearance settings are read', async () => {
    const app = await coldStart((s) => s.setInt('themeStatus', 2));
    expect(app.holders.appConfigs.appTheme).toBe(2);
  });

  it.each([
    ['a first start', {}, ['/', '/welcome']],
    ['a first start with a PIN', { pin: 'hash' }, ['/', '/welcome']],
    ['after onboarding', { initDone: true }, ['/']],
    ['with a PIN', { initDone: true, pin: 'hash' }, ['/authorization']],
    ['with fingerprint unlock', { initDone: true, fingerPrint: true }, ['/authorization']],
  ] as const)('opens %s on %j', async (_, prefs, stack) => {
    const app = await coldStart((s) => {
      for (const [key, value] of Object.entries(prefs)) {
        // The store has one setter per type: the flags are booleans, while the PIN is a string.
        if (typeof value === 'boolean') s.setBool(key, value);
        else s.setString(key, value);
      }
    });
    expect(app.navigator.names).toEqual(stack);
    // Read from the page as well as from the navigator: behind the lock, the home screen must be
    // absent from the document, not merely covered.
    const drawn = [...app.view.container.querySelectorAll('[data-route]')].map((e) =>
      e.getAttribute('data-route'),
    );
    expect(drawn).toEqual(stack);
  });

  it.each([
    ['with a PIN', { initDone: true, pin: 'hash' }, [], ['/authorization']],
    ['with fingerprint unlock', { initDone: true, fingerPrint: true }, [], ['/authorization']],
    ['without a lock', { initDone: true }, ['/', '/settings'], ['/', '/settings']],
  ] as const)(
    'a page kept by the browser for Back, %s, holds %j when left and shows %j again',
    async (_, prefs, kept, shown) => {
      const app = await coldStart((s) => {
        for (const [key, value] of Object.entries(prefs)) {
          if (typeof value === 'boolean') s.setBool(key, value);
          else s.setString(key, value);
        }
      });
      // Unlocked and deep in the diary.
      act(() => app.navigator.restart(['/']));
      // `void` keeps the promise from `act`, which would otherwise wait for a screen that stays
      // open.
      act(() => void app.navigator.push('/settings'));
      const drawn = () =>
        [...app.view.container.querySelectorAll('[data-route]')].map((e) =>
          e.getAttribute('data-route'),
        );
      expect(drawn()).toEqual(['/', '/settings']);

      // What the page holds as it is left is what the browser shows first on Back.
      app.system.leavePage();
      expect(drawn()).toEqual(kept);
      // Coming back restarts the navigator without `flushSync`, so `act` is needed to have the
      // lock drawn before the next check.
      act(() => app.system.returnToPage());
      expect(drawn()).toEqual(shown);
      expect(app.navigator.names).toEqual(shown);
    },
  );

  it('rebuilds on an appearance change without starting again', async () => {
    const app = await coldStart((s) => s.setBool('initDone', true));
    void app.navigator.push('/settings');
    act(() => app.holders.appConfigs.setAccentColor(3));
    // The rebuild must not put the stack back to its first screen; the settings screen stays open.
    expect(app.navigator.names).toEqual(['/', '/settings']);
    expect(app.store.getInt('appOpened')).toBe(1);
    expect(app.analytics.reports.filter((r) => r.kind === 'app_open')).toHaveLength(1);
  });

  it.each([
    ['another tab holds them', 'DatabaseInUseError', 'Velmora is already open in another tab.'],
    [
      'the browser gives the window no storage',
      'NoStorageError',
      'Velmora cannot keep a diary in this window: the browser gives it no storage here.',
    ],
  ] as const)(
    'a tab waits on the loading screen until the databases answer, and starts nothing when %s',
    async (_, errorName, shown) => {
      // Assigned while the promise below is constructed, since its executor runs at once; hence
      // the `!`.
      let refuse!: (error: unknown) => void;
      const claim = new Promise<void>((_, reject) => (refuse = reject));
      const app = await coldStart((s) => {
        s.setInt('appOpened', 4);
        // With onboarding done, a start that went ahead would ask to keep the storage, so the zero
        // requests checked below mean something.
        s.setBool('initDone', true);
      }, claim);
      const reads = vi.spyOn(app.sharedText, 'getSharedText');
      const startedNothing = () => {
        expect(app.store.getInt('appOpened')).toBe(4);
        expect(app.analytics.reports.filter((r) => r.kind === 'app_open')).toEqual([]);
        expect(app.notifications.scheduled.size).toBe(0);
        expect(reads).not.toHaveBeenCalled();
        expect(app.system.storageKeepRequests).toBe(0);
        expect(app.view.container.querySelector('[data-route]')).toBeNull();
      };
      expect(app.view.getByTestId('loading-page')).toBeTruthy();
      startedNothing();

      // Loaded after the cold start to get the same copy of the error classes as the app; a class
      // from before the reset would fail an `instanceof` check.
      const errors = await import('@/storage/database/databaseErrors');
      await act(async () => refuse(new errors[errorName]('refused')));
      expect(app.view.getByText(shown)).toBeTruthy();
      expect(app.view.queryByTestId('loading-page')).toBeNull();
      startedNothing();
    },
  );

  it('backs up silently ten seconds after start, only when an account is signed in then', async () => {
    // Faked before the start, which sets the timer. Only `setTimeout` is replaced, so the rest of
    // the asynchronous start runs as usual.
    vi.useFakeTimers({ toFake: ['setTimeout'] });
    const app = await coldStart();
    const drive = app.holders.driveHandler;
    const runs: number[] = [];
    drive.performNetworkOperations = async (status) => {
      runs.push(status);
      return null;
    };
    vi.advanceTimersByTime(9_999);
    // Signed in at 9,999 ms, one millisecond before the timer fires at 10,000: the account is
    // looked up then, not at the start.
    drive.account = { email: 'a@example.org', displayName: null, photoUrl: null };
    vi.advanceTimersByTime(1);
    // A further minute shows that the backup is not repeated: `runs` still holds one entry.
    vi.advanceTimersByTime(60_000);
    const { DriveStatus } = await import('@/providers/driveHandler');
    expect(runs).toEqual([DriveStatus.DS_SILENT_BACKUP]);
  });
});
