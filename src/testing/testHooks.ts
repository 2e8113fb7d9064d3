/**
 * Hooks for end-to-end tests of the test build. This module is only imported
 * when __TEST_BUILD__ is true, so the production bundle holds none of it.
 *
 * `push` opens any route with its argument and `holders` reaches the app-wide
 * state holders, so a screen can be tested before anything leads to it. Each
 * further area of the app adds its own group below.
 */
import { installPlatform, platform } from '@/platform';
import type { FakeTokenBehaviour } from '@/platform/googleAuth/memory';
import { MemoryTokenProvider } from '@/platform/googleAuth/memory';
import { RestDriveApi } from '@/platform/googleDrive/rest';
import { DriveStatus } from '@/providers/driveHandler';
import type { DriveAccount } from '@/services/driveBackup';
import { imagePickerTestHooks, type ImagePickerTestHooks } from './imagePickerControls';
import type { ScheduledReminder } from '@/platform/notifications';
import { BrowserNotificationService } from '@/platform/notifications/browser';
import { putReminder, readSchedule } from '@/platform/notifications/schedule';
import { disableFingerprintUnlock, enableFingerprintUnlock } from '@/services/fingerprintUnlock';
import { NotificationHandler } from '@/services/notificationHandler';
import { hashPin, PIN_HASH_ITERATIONS, verifyPin } from '@/services/pinHasher';
import { RecordingLinkLauncher } from '@/platform/links/memory';
import { RecordingShareSheet } from '@/platform/share/memory';
import { ShareIntentHandler } from '@/services/shareIntentHandler';
import { databaseAvailability } from '@/storage/database/connection';
import { startDatabaseWorker } from '@/storage/database/workerTransport';
import { WriteFaults } from './writeFaults';
import { storeTestHooks, type StoreTestHooks } from './storeTestHooks';
import { installTestConnection } from './testConnection';
import { settings } from '@/settings';
import { letUpdateCheckAskAgain } from './singletons';
import { RecordingAnalyticsSink, type AnalyticsReport } from '@/platform/analytics/memory';
import { routeAnalytics } from './analyticsRoute';
import { ExportsHandler } from '@/services/exportsHandler';
import { performLocalBackup, performLocalRestore } from '@/services/localBackup';
import { onWriteFailure, writes } from '@/services/writeService';
import { probeLog, probeRoute, type ProbeOptions } from './testScreens';
import type { AppHolders } from '@/providers/appHolders';
import { AppNavigator } from '@/ui/navigator';
import { CrashHandler } from '@/ui/crashReport';
import { conversationTestHooks, type ConversationTestHooks } from './conversationTestHooks';
import * as routeArgs from '@/ui/routeArgs';
import { showConfirmationSheet } from '@/ui/widgets/confirmationSheet';
import { galleryRoute } from './testGallery';
import { bubbleFixtureRoute, type BubbleFixtureOptions } from './bubbleFixture';
import { testProbe } from '@/ui/testProbe';

export interface SheetRequest {
  title?: string;
  subtitle?: string;
  positiveButtonText?: string;
  negativeButtonText?: string;
  withPositive?: boolean;
  withNegative?: boolean;
  /** Call it without a screen to show it over. */
  withoutContext?: boolean;
}

export interface VelmoraTestHooks {
  /**
   * True once the start has gone past the question whether another tab holds
   * the databases: the navigator runs, or the page says the app is open elsewhere.
   */
  readonly ready: boolean;
  /**
   * Resolves once the screen has drawn twice and then no write is queued and
   * no store request is unanswered: what a test waits on before it checks
   * that an action stored nothing.
   */
  drained(): Promise<void>;
  /**
   * True while no screen is coming in, going out or waiting beneath the one
   * that replaces it (also before the app has started).
   */
  navigatorAtRest(): boolean;
  /** How many screen data loads have not come back yet. */
  screenLoadsInFlight(): number;
  reads: {
    /**
     * From now on notes, in order, each request sent to the files ("request
     * <file> <store operation or kind>") and each screen load's first commit
     * ("drawn <the screen's tag>").
     */
    record(): void;
    /** What was noted since `record`. */
    log(): string[];
  };
  gallery: {
    /** Pushes the gallery of the icon table, the themes and the shared view elements. */
    show(): Promise<unknown>;
  };
  /** The page screen: open a page, fill a page. */
  conversation: ConversationTestHooks;
  /** The three stores and their files, through the app's own connection. */
  stores: StoreTestHooks;
  /** A fake image picker that answers as the test says. */
  imagePicker: ImagePickerTestHooks;
  /**
   * Pushes a route by name with its argument; resolves with the value it is
   * closed with. `durationMs` replaces the route's own transition time.
   */
  push(name: string, args?: unknown, durationMs?: number): Promise<unknown>;
  /** The app-wide state holders, once start-up has made them. */
  holders(): AppHolders | null;
  /** The classes of the route arguments, to build `push` arguments with. */
  args: typeof routeArgs & { CrashHandler: typeof CrashHandler };
  /** Closes the top screen with `value`, without asking its leave checks. */
  pop(value?: unknown): void;
  /** The system back action, as the browser's back button gives it. */
  systemBack(): Promise<boolean>;
  /** The pushed names of the screen stack, bottom first. */
  routes(): (string | null)[];
  /** How often the app asked the platform to close it. */
  closeCount(): number;
  probe: {
    /** Pushes a probe screen (see testScreens); resolves with the value it is closed with. */
    push(options: ProbeOptions): Promise<unknown>;
    /** Puts a probe screen in place of the top screen (as the last screen, it is the root). */
    replace(options: ProbeOptions): Promise<unknown>;
    /** What the probes' leave checks answered, in order. */
    log: string[];
  };
  sheet: {
    /** Shows the confirmation sheet over the top screen; its rows record into `log`. */
    show(request: SheetRequest): void;
    /** Each entry: the row that ran, and whether the sheet was still open as it ran. */
    log: string[];
  };
  reminders: {
    /** Cancels and schedules the reminders again, as a start does; resolves when done. */
    reset(): Promise<void>;
    pending(): Promise<ScheduledReminder[]>;
    /** Makes a scheduled reminder due now and lets the page's timer hand it over. */
    makeDue(id: number): Promise<void>;
  };
  sharedText: {
    /** Asks for a shared text, as a start does; resolves with the text held then. */
    read(): Promise<string | null>;
    /** The text held now. */
    held(): string | null;
  };
  home: {
    /**
     * From now on the share sheet and opened links are recorded here instead
     * of reaching the browser; the given build settings replace the built ones.
     */
    recordOutside(overrides?: Partial<typeof settings>): void;
    shared: string[];
    launched: string[];
    /** The analytics reports made since `recordOutside`. */
    reports: AnalyticsReport[];
  };
  lock: {
    /** Turns fingerprint unlock on as the security settings will: resolves false without an authenticator. */
    enableFingerprintUnlock(): Promise<boolean>;
    disableFingerprintUnlock(): void;
    /** The PIN hashing itself, for the benchmark. */
    hashPin(pin: string, iterations?: number): Promise<string>;
    verifyPin(pin: string, stored: string): Promise<boolean>;
    iterations: number;
  };
  bubbles: {
    /** Pushes a bare list of every stored entry, each drawn as its bubble. */
    show(options?: BubbleFixtureOptions): Promise<unknown>;
    /** The names of the files in a folder of the documents folder ([] when there is none). */
    listFiles(folder: string): Promise<string[]>;
    /** Writes a file into the documents folder (a picture of an image entry). */
    writeFile(path: string, base64: string): Promise<void>;
  };
  entriesList: {
    /** How often each row of an entry list was drawn since the last `resetRenders`, by row key. */
    renders(): Record<string, number>;
    resetRenders(): void;
  };
  inputBar: {
    /** How often each part of the input bar ("bar", "field", "send") was built since the last `resetRenders`. */
    renders(): Record<string, number>;
    resetRenders(): void;
  };
  writes: {
    /** The next `count` writes that reach the files fail with `reason`, as a full disk would. */
    failNext(count?: number, reason?: string): void;
    /** Writes still set to fail. */
    waiting(): number;
    /** The next write that reaches the files waits there until `release`. */
    holdNext(): void;
    /** The held writes go on, or fail with `reason` when one is given. */
    release(reason?: string): void;
    /** Resolves once every write issued through the write queue so far, and meanwhile, has finished. */
    settled(): Promise<void>;
    /** Every message of a failed write told to the user since the start, oldest first. */
    told(): string[];
  };
  pages: {
    /** Lets the update check ask once more, at this base address, when a pages list is next made. */
    resetUpdateCheck(updateBaseUrl: string): void;
  };
  drive: {
    /**
     * From now on sign-in is a fake that grants tokens as told, and Drive calls
     * go to `baseUrl`; `stallMs` shortens how long a transfer may stand still.
     */
    useFake(
      baseUrl: string,
      behaviour?: Partial<FakeTokenBehaviour>,
      options?: { stallMs?: number },
    ): void;
    /** Changes what the fake sign-in answers. */
    setTokens(behaviour: Partial<FakeTokenBehaviour>): void;
    /** What the fake sign-in was asked: prompts and revocations. */
    tokenLog(): { requests: { interactive: boolean }[]; revoked: number };
    state(): {
      account: DriveAccount | null;
      status: string;
      error: number | null;
      failureReason: string | null;
    };
    /** Runs the silent backup that a start runs after its delay; resolves with its result. */
    silentBackup(): Promise<number | null>;
  };
  backups: {
    /** A local backup as the screen runs it; resolves with the message it shows (null for none). */
    backup(): Promise<string | null>;
    restore(): Promise<string | null>;
    /** One text export; resolves as `saveToTextFile` does. */
    exportText(): Promise<boolean>;
  };
}

function navigator(): AppNavigator {
  const nav = AppNavigator.maybeInstance();
  if (!nav) throw new Error('The app has not started yet');
  return nav;
}

/** Counts the app's requests to close, and still lets each one through. */
function countCloses(): () => number {
  let closes = 0;
  const system = platform().system;
  const closeApp = system.closeApp.bind(system);
  system.closeApp = () => {
    closes++;
    closeApp();
  };
  return () => closes;
}

function sheet(): VelmoraTestHooks['sheet'] {
  const log: string[] = [];
  const isOpen = () => document.querySelector('[data-testid="confirmation-sheet"]') !== null;
  const record = (row: string) => () => void log.push(`${row}:${isOpen() ? 'open' : 'closed'}`);
  return {
    show(request) {
      const nav = navigator();
      showConfirmationSheet({
        context: request.withoutContext ? null : { navigator: nav, route: nav.top ?? null },
        title: request.title,
        subtitle: request.subtitle,
        positiveButtonText: request.positiveButtonText,
        negativeButtonText: request.negativeButtonText,
        positiveResponse: request.withPositive ? record('positive') : undefined,
        negativeResponse: request.withNegative ? record('negative') : undefined,
      });
    },
    log,
  };
}

const reminders: VelmoraTestHooks['reminders'] = {
  async reset() {
    // Start-up resets the reminders too; let that happen first so it cannot
    // clear the schedule under the test.
    while (!heard.startupWorkIssued) await new Promise((resolve) => setTimeout(resolve, 20));
    const handler = NotificationHandler.instance();
    handler.resetNotifications();
    await handler.whenSettled();
  },
  pending: () => readSchedule(),
  async makeDue(id) {
    const reminder = (await readSchedule()).find((r) => r.id === id);
    if (!reminder) throw new Error(`No reminder ${id} scheduled`);
    await putReminder({ ...reminder, next: Date.now() });
    const service = platform().notifications;
    if (service instanceof BrowserNotificationService) await service.arm();
  },
};

const sharedText: VelmoraTestHooks['sharedText'] = {
  async read() {
    ShareIntentHandler.instance();
    await ShareIntentHandler.whenSettled();
    return ShareIntentHandler._sharedText;
  },
  held: () => ShareIntentHandler._sharedText,
};

function home(): VelmoraTestHooks['home'] {
  const share = new RecordingShareSheet();
  const links = new RecordingLinkLauncher();
  const analytics = new RecordingAnalyticsSink();
  return {
    recordOutside(overrides) {
      Object.assign(settings, overrides);
      installPlatform({ share, links });
      routeAnalytics(analytics);
    },
    shared: share.shared,
    launched: links.launched,
    reports: analytics.reports,
  };
}

declare global {
  interface Window {
    __velmoraTest?: VelmoraTestHooks;
  }
}

/** What the app has told the probe so far. */
const heard: { holders: AppHolders | null; startupWorkIssued: boolean; screenLoads: number } = {
  holders: null,
  startupWorkIssued: false,
  /** Screen data loads not come back yet. */
  screenLoads: 0,
};

/** Installs the hooks; called before the app starts, so they hear all of it. */
export function installTestHooks(): void {
  testProbe.holdersMade = (holders) => (heard.holders = holders);
  // The app keeps the first analytics it is given: a route the hooks can turn later.
  routeAnalytics(platform().analytics);
  testProbe.startupWorkIssued = () => (heard.startupWorkIssued = true);
  testProbe.screenLoad = (loading) => {
    heard.screenLoads++;
    const ended = () => void heard.screenLoads--;
    loading.then(ended, ended);
  };
  // The stores talk to the worker through the test build's connection.
  const connection = installTestConnection(startDatabaseWorker());
  let readLog: string[] | null = null;
  connection.wrapTransport((inner) => ({
    send: (request) => {
      if (readLog && 'file' in request) {
        readLog.push(
          `request ${request.file} ${request.kind === 'call' ? request.op : request.kind}`,
        );
      }
      return inner.send(request);
    },
  }));
  testProbe.screenCommitted = (tag) => void readLog?.push(`drawn ${tag}`);
  // A page that only says why the app cannot run is ready as soon as it knows.
  let unavailable = false;
  const faults = new WriteFaults(connection);
  const told: string[] = [];
  onWriteFailure((message) => told.push(message));
  void databaseAvailability().then((answer) => (unavailable = answer !== 'ready'));
  window.__velmoraTest = {
    get ready() {
      return unavailable || AppNavigator.maybeInstance() !== undefined;
    },
    async drained() {
      const frame = () => new Promise((resolve) => requestAnimationFrame(resolve));
      await frame();
      await frame();
      // A finished write may issue the next one (a page's preview after its entry).
      do {
        await writes().settled();
        await connection.idle();
      } while (!connection.isIdle());
    },
    navigatorAtRest() {
      const nav = AppNavigator.maybeInstance();
      return !nav || nav.layers.every((e) => e.state === 'active' && e.entered);
    },
    screenLoadsInFlight: () => heard.screenLoads,
    reads: {
      record: () => void (readLog = []),
      log: () => [...(readLog ?? [])],
    },
    gallery: { show: () => navigator().pushRoute(galleryRoute(), 'gallery') },
    conversation: conversationTestHooks(),
    stores: storeTestHooks(connection),
    imagePicker: imagePickerTestHooks(),
    push: (name, args, durationMs) => navigator().push(name, args, { durationMs }),
    holders: () => heard.holders,
    args: { ...routeArgs, CrashHandler },
    pop: (value) => navigator().pop(value),
    systemBack: () => navigator().systemBack(),
    routes: () => navigator().names,
    closeCount: countCloses(),
    probe: {
      push: (options) => navigator().pushRoute(probeRoute(options), 'probe'),
      replace: (options) => navigator().replaceRoute(probeRoute(options), 'probe'),
      log: probeLog,
    },
    sheet: sheet(),
    reminders,
    sharedText,
    home: home(),
    lock: {
      enableFingerprintUnlock,
      disableFingerprintUnlock,
      hashPin,
      verifyPin,
      iterations: PIN_HASH_ITERATIONS,
    },
    bubbles: {
      show: (options) => navigator().pushRoute(bubbleFixtureRoute(options), 'bubbles'),
      async listFiles(folder) {
        const docs = platform().documents;
        return (await docs.exists(folder)) ? (await docs.list(folder)).sort() : [];
      },
      async writeFile(path, base64) {
        const docs = platform().documents;
        const folder = path.split('/').slice(0, -1).join('/');
        if (folder) await docs.createFolder(folder);
        await docs.writeFile(
          path,
          Uint8Array.from(atob(base64), (c) => c.charCodeAt(0)),
        );
      },
    },
    entriesList: renderCounts((listener) => (testProbe.rowDrawn = listener)),
    inputBar: renderCounts((listener) => (testProbe.barPartBuilt = listener)),
    writes: {
      failNext: (count, reason) => faults.failNext(count, reason),
      waiting: () => faults.waiting,
      holdNext: () => faults.holdNext(),
      release: (reason) => faults.release(reason ?? null),
      settled: () => writes().settled(),
      told: () => [...told],
    },
    backups: {
      backup: () => performLocalBackup() ?? Promise.resolve('busy'),
      restore: () => performLocalRestore() ?? Promise.resolve('busy'),
      exportText: () => new ExportsHandler().saveToTextFile(),
    },
    pages: {
      resetUpdateCheck(updateBaseUrl) {
        settings.updateBaseUrl = updateBaseUrl;
        letUpdateCheckAskAgain();
      },
    },
    drive: driveHooks(),
  };
}

/**
 * Counts what the listener hears built (rows by key, the bar's parts) from the
 * start of the app, so that a first drawing is counted too.
 */
function renderCounts<K extends string>(
  listen: (listener: (key: K) => void) => void,
): VelmoraTestHooks['entriesList'] {
  let counts = new Map<string, number>();
  listen((key) => counts.set(key, (counts.get(key) ?? 0) + 1));
  return {
    renders: () => Object.fromEntries(counts),
    resetRenders: () => {
      counts = new Map();
    },
  };
}

function driveHooks(): VelmoraTestHooks['drive'] {
  let tokens: MemoryTokenProvider | null = null;
  const handler = () => {
    const drive = heard.holders?.driveHandler;
    if (!drive) throw new Error('The app has not started yet');
    return drive;
  };
  return {
    useFake(baseUrl, behaviour, options) {
      tokens = new MemoryTokenProvider(behaviour);
      installPlatform({
        googleAuth: tokens,
        googleDrive: new RestDriveApi({ baseUrl, stallMs: options?.stallMs }),
      });
    },
    setTokens(behaviour) {
      if (!tokens) throw new Error('Call drive.useFake first');
      tokens.behaviour = { ...tokens.behaviour, ...behaviour };
    },
    tokenLog() {
      return { requests: [...(tokens?.requests ?? [])], revoked: tokens?.revoked.length ?? 0 };
    },
    state() {
      const drive = handler();
      return {
        account: drive.account,
        status: DriveStatus[drive.driveStatus],
        error: drive.networkErrorCode,
        failureReason: drive.failureReason,
      };
    },
    async silentBackup() {
      return handler().performNetworkOperations(DriveStatus.DS_SILENT_BACKUP);
    },
  };
}
