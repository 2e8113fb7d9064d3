import { useEffect, useLayoutEffect, useState } from 'react';
import { flushSync } from 'react-dom';
import CssBaseline from '@mui/material/CssBaseline';
import { ThemeProvider } from '@mui/material/styles';
import { platform } from '@/platform';
import { debugLog } from '@/platform/debugLog';
import type { PreferenceStore } from '@/platform/preferences';
import type { AppConfigs } from '@/providers/appConfigs';
import { AppHoldersContext, createHolders, useAppHolders } from '@/providers/appHolders';
import { DriveHandler, DriveStatus } from '@/providers/driveHandler';
import { useHolder } from '@/providers/useHolder';
import { Router } from '@/router';
import { EventType, getFirebaseAnalytics, logEvent } from '@/services/analytics';
import { keepDiaryStorage, openDiaryFiles } from '@/services/diaryStorage';
import { NotificationHandler } from '@/services/notificationHandler';
import { PreferenceHandler, PrefKeys } from '@/services/preferenceHandler';
import { ShareIntentHandler } from '@/services/shareIntentHandler';
import { getAppTheme } from '@/shared/themes';
import { CrashHandler, drawCrashText } from './crashReport';
import { AppNavigator, NavigatorView, type CrashScreen } from './navigator';
import { CrashHandlerPage } from './pages/crashHandler/crashHandler';
import { InUsePage, NoStoragePage, useDatabaseAvailability } from './pages/inUsePage/inUsePage';
import { prefetchPagesList } from './pages/bottomNavigation/home/logsPage';
import { LoadingPage } from './pages/loadingPage/loadingPage';
import { testProbe } from './testProbe';
import { dropSentAhead } from './useScreenData';
import { DamagedFilesNotice } from './widgets/damagedFilesNotice';
import { WriteFailureNotice } from './widgets/writeFailureNotice';

/** How long after start the silent Drive backup waits. */
const SILENT_BACKUP_DELAY_MS = 10_000;

function warn(what: string) {
  return (error: unknown) => console.warn(what, error);
}

let initAppStarted = false;

/** The one-off start-up work: once per load, whatever React mounts twice. */
function _initApp(preferenceHandler: PreferenceHandler): void {
  if (initAppStarted) return;
  initAppStarted = true;
  if (__TEST_BUILD__) testProbe.startupWorkIssued?.();
  const opened = preferenceHandler.getIntegerPreference(PrefKeys.appOpened, 0);
  preferenceHandler.setPreferencesInt(PrefKeys.appOpened, opened + 1);
  logEvent(EventType.APP_OPEN);
  NotificationHandler.instance().resetNotifications();
  setTimeout(() => {
    const drive = DriveHandler._driveHandler;
    const signedIn = drive?.account != null;
    debugLog(`in init, signedIn: ${signedIn}`);
    if (drive && signedIn) {
      drive
        .performNetworkOperations(DriveStatus.DS_SILENT_BACKUP)
        .catch(warn('Silent backup failed'));
    }
  }, SILENT_BACKUP_DELAY_MS);
  ShareIntentHandler.instance();
  if (preferenceHandler.getBooleanPreference(PrefKeys.initDone, false)) keepDiaryStorage();
  openDiaryFiles();
}

function isLockSet(preferenceHandler: PreferenceHandler): boolean {
  return (
    preferenceHandler.getBooleanPreference(PrefKeys.fingerPrint, false) ||
    preferenceHandler.getStringPreference(PrefKeys.pin, '') !== ''
  );
}

/** The first screen: onboarding until it was seen, then the lock when one is set, else home. */
export function _getInitPage(preferenceHandler: PreferenceHandler): string {
  const isOnBoardingComplete = preferenceHandler.getBooleanPreference(PrefKeys.initDone, false);
  if (!isOnBoardingComplete) return '/welcome';
  return isLockSet(preferenceHandler) ? '/authorization' : '/';
}

/**
 * Sends the first screen's load as soon as the preference store is open,
 * when that screen is the home list: the files are read while the app is
 * built. Behind the lock nothing of the diary is read until it opens.
 */
export function prefetchFirstScreen(preferences: PreferenceStore): void {
  if (_getInitPage(PreferenceHandler.instance({ preferences })) === '/') prefetchPagesList();
}

/**
 * With a lock set, a page the browser keeps for Back must come back locked,
 * as a cold start: the screens, and the reads sent ahead for them, are
 * dropped as the page is left, so the kept page holds none of the diary, and
 * the lock opens when it is shown again.
 */
function lockOnReturn(preferenceHandler: PreferenceHandler, navigator: AppNavigator): () => void {
  const system = platform().system;
  const leave = system.onPageLeave(() => {
    if (!isLockSet(preferenceHandler)) return;
    flushSync(() => navigator.restart([]));
    dropSentAhead();
  });
  const back = system.onPageReturn(() => {
    if (isLockSet(preferenceHandler)) navigator.restart(['/authorization']);
  });
  return () => {
    leave();
    back();
  };
}

/**
 * The screens the app opens with, bottom first. The welcome screen has the
 * home frame beneath it, so going back from it ends onboarding early. The
 * lock screen has nothing beneath it: the home frame is built only once the
 * lock opens it, so nothing of the diary is in the page behind the lock.
 */
export function initialStack(first: string): string[] {
  return first === '/welcome' ? ['/', '/welcome'] : [first];
}

/**
 * While the loading screen waits for the database worker, the page has
 * nothing to do: the theme of the appearance settings is made then (it is
 * kept), rather than in the frame of the first screen, which shows sooner.
 */
function useThemeMadeWhileWaiting(isWaiting: boolean, appConfigs: AppConfigs): void {
  useEffect(() => {
    if (!isWaiting) return;
    let timer: ReturnType<typeof setTimeout> | undefined;
    // After the loading screen has been painted.
    const frame = requestAnimationFrame(() => {
      timer = setTimeout(() => getAppTheme(appConfigs), 0);
    });
    return () => {
      cancelAnimationFrame(frame);
      clearTimeout(timer);
    };
  }, [isWaiting, appConfigs]);
}

/** The root once the preference store is open. */
export function InitHandler({ preferences }: { preferences: PreferenceStore }) {
  const [holders] = useState(() => {
    const made = createHolders(preferences);
    if (__TEST_BUILD__) testProbe.holdersMade?.(made);
    return made;
  });
  const availability = useDatabaseAvailability();
  useEffect(() => {
    platform().system.lockPortrait();
  });
  useThemeMadeWhileWaiting(availability === null, holders.appConfigs);
  if (availability === null) return <LoadingPage />;
  if (availability === 'heldElsewhere') return <InUsePage />;
  if (availability === 'noStorage') return <NoStoragePage />;
  return (
    <AppHoldersContext.Provider value={holders}>
      <DynamicThemeApp />
    </AppHoldersContext.Provider>
  );
}

function startNavigator(preferenceHandler: PreferenceHandler): AppNavigator {
  const navigator = AppNavigator.instance({
    generateRoute: Router.generateRoute,
    system: platform().system,
  });
  // Only the first start counts: the stack outlives every rebuild.
  navigator.start(initialStack(_getInitPage(preferenceHandler)));
  return navigator;
}

/** A screen that failed while it was drawn: the crash report in its place, saying which and why. */
const crashScreen: CrashScreen = (error, entry) => (
  <CrashHandlerPage
    crashLog={new CrashHandler({ crashLog: drawCrashText(entry.name, error) }).crashLog}
  />
);

/** The themed application frame. */
function DynamicThemeApp() {
  const [preferenceHandler] = useState(() => PreferenceHandler.instance());
  const [navigator] = useState(() => startNavigator(preferenceHandler));
  const appConfigs = useHolder(useAppHolders().appConfigs);
  // Built anew at each build, which only a change of the appearance settings
  // causes; the system's light or dark setting plays no part.
  const theme = getAppTheme(appConfigs).baseThemeData;

  // A layout effect: it runs before any screen's own effects, so the start
  // work (the app-open report first) comes before, say, the welcome screen's seeding.
  useLayoutEffect(() => {
    _initApp(preferenceHandler);
    navigator.attachSystemBack();
  }, [preferenceHandler, navigator]);

  useEffect(() => lockOnReturn(preferenceHandler, navigator), [preferenceHandler, navigator]);

  useEffect(() => {
    getFirebaseAnalytics();
  }, [theme]);

  // The browser's own bar takes the colour of the app bars below it.
  const barColor = theme.palette.primary.main;
  useEffect(() => {
    document.querySelector('meta[name="theme-color"]')?.setAttribute('content', barColor);
  }, [barColor]);

  return (
    <ThemeProvider theme={theme}>
      <CssBaseline />
      <NavigatorView navigator={navigator} crashScreen={crashScreen} />
      <WriteFailureNotice />
      <DamagedFilesNotice navigator={navigator} />
    </ThemeProvider>
  );
}
