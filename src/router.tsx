import { lazy, Suspense, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import type { PageRoute, RouteSettings } from './ui/navigator';
import { AuthorizationPage } from './ui/pages/auth/authorizationPage';
import { PinInputPage } from './ui/pages/auth/pinInputPage';
import { CrashHandler } from './ui/crashReport';
import { CrashHandlerPage } from './ui/pages/crashHandler/crashHandler';
import { HomePage } from './ui/pages/homePage/homePage';
import {
  ArchivedPagesScreen,
  BackupSyncPage,
  DrivePage,
  EventsPageScreen,
  ExportPage,
  ImagePreviewScreen,
  LocalBackupPage,
  NewPageScreen,
  WhyJournal,
  WhyVelmora,
} from './ui/pages/lazyPages';
import { Welcome } from './ui/pages/onboarding/welcome';
import { RouteErrorPage } from './ui/pages/routing/routeErrorPage';
import type {
  ArchivedPages,
  EventsPage,
  FilterPage,
  ImagePreview,
  NewPage,
  SearchPage,
} from './ui/routeArgs';

/** The routes whose screens a start may show first, imported with the app itself. */
export const START_UP_ROUTES: readonly string[] = [
  '/welcome',
  '/',
  '/authorization',
  '/pininit',
  '/bugreport',
];

/*
 * Screens of the start-up road (lock, welcome, home) are imported above.
 * Every other screen loads on its first use: it is declared with
 * `lazyScreen` in src/ui/pages/lazyPages.ts and used in the table below like
 * any component. The crash report stays eager: it must show even when
 * loading code is what failed. `npm test` fails when the start-up JavaScript
 * outgrows its budget, and the route table's test when a screen off the
 * start-up road is imported eagerly.
 */

/** A page route whose screen fades in and out over the default 300 ms. */
export class FadeRoute implements PageRoute {
  readonly transition = 'fade';
  readonly navigateTo: ReactNode;

  constructor({ navigateTo }: { navigateTo: ReactNode }) {
    this.navigateTo = navigateTo;
  }

  get page(): ReactNode {
    return this.navigateTo;
  }
}

/** Builds one screen from the pushed argument: a fresh element each time. */
type ScreenBuilder = (args: unknown) => ReactNode;

/** A route whose screen copies fields from an instance of its class. */
function withArgs<T>(build: (args: T) => ReactNode): ScreenBuilder {
  return (args) => build(args as T);
}

// The statistics and their charts load with their route, not with the app's start.
const StatsHomePage = lazy(() => import('./ui/pages/statistics/statsHomePage'));

// The settings screens load with their routes too.
const BackupSyncPage = lazy(() =>
  import('./ui/pages/settings/backupSyncPage').then((m) => ({ default: m.BackupSyncPage })),
);
const DrivePage = lazy(() =>
  import('./ui/pages/settings/drivePage').then((m) => ({ default: m.DrivePage })),
);
const GeneralSettings = lazy(() =>
  import('./ui/pages/settings/generalSettings').then((m) => ({ default: m.GeneralSettings })),
);
const QuickPages = lazy(() =>
  import('./ui/pages/settings/quickPages').then((m) => ({ default: m.QuickPages })),
);
const BackgroundImage = lazy(() =>
  import('./ui/pages/settings/backgroundImage').then((m) => ({ default: m.BackgroundImage })),
);
const NotificationsPage = lazy(() =>
  import('./ui/pages/settings/notificationsPage').then((m) => ({ default: m.NotificationsPage })),
);
const SecuritySettings = lazy(() =>
  import('./ui/pages/settings/securitySettings').then((m) => ({ default: m.SecuritySettings })),
);
const SettingsPage = lazy(() =>
  import('./ui/pages/settings/settingsPage').then((m) => ({ default: m.SettingsPage })),
);

/** A screen whose code loads when it is first opened: a ring until it has arrived. */
function lazyScreen(screen: ReactNode): ReactNode {
  return (
    <Suspense
      fallback={
        <Box sx={{ height: '100%', display: 'grid', placeItems: 'center' }}>
          <CircularProgress thickness={4} aria-label="Loading" />
        </Box>
      }
    >
      {screen}
    </Suspense>
  );
}

const QuestionsPage = lazy(() =>
  import('./ui/pages/bottomNavigation/daily/questionsPage/questionsPage').then((m) => ({
    default: m.QuestionsPage,
  })),
);

// Screens opened from the settings, and the sample data: loaded when first opened.
const AutoPopulate = lazy(() =>
  import('./ui/pages/autoPopulate/autoPopulate').then((m) => ({ default: m.AutoPopulate })),
);
const AboutPage = lazy(() =>
  import('./ui/pages/settings/aboutPage').then((m) => ({ default: m.AboutPage })),
);
const AppInfo = lazy(() =>
  import('./ui/pages/settings/appInfo').then((m) => ({ default: m.AppInfo })),
);
const ExportPage = lazy(() =>
  import('./ui/pages/settings/exportPage').then((m) => ({ default: m.ExportPage })),
);
const HelpPage = lazy(() =>
  import('./ui/pages/settings/helpPage').then((m) => ({ default: m.HelpPage })),
);
const LocalBackupPage = lazy(() =>
  import('./ui/pages/settings/localBackupPage').then((m) => ({ default: m.LocalBackupPage })),
);
const SearchPageScreen = lazy(() =>
  import('./ui/pages/bottomNavigation/timeline/searchPage').then((m) => ({
    default: m.SearchPageScreen,
  })),
);
const FilterPageScreen = lazy(() =>
  import('./ui/pages/bottomNavigation/timeline/filterPage/filterPage').then((m) => ({
    default: m.FilterPageScreen,
  })),
);

/**
 * Every route name and its screen, in the order names are matched.
 */
const ROUTES: readonly (readonly [string, ScreenBuilder])[] = [
  ['/welcome', () => <Welcome />],
  ['/whyJournal', () => <WhyJournal />],
  ['/whyVelmora', () => <WhyVelmora />],
  ['/quickPages', () => lazyScreen(<QuickPages />)],
  ['/', () => <HomePage />],
  ['/archivedpages', withArgs((args: ArchivedPages) => <ArchivedPagesScreen {...args} />)],
  ['/newlog', withArgs((args: NewPage) => <NewPageScreen {...args} />)],
  ['/eventspage', withArgs((args: EventsPage) => <EventsPageScreen logList={args.logList} />)],
  ['/settings', () => lazyScreen(<SettingsPage />)],
  ['/preferences', () => lazyScreen(<GeneralSettings />)],
  ['/backupSync', () => lazyScreen(<BackupSyncPage />)],
  ['/security', () => lazyScreen(<SecuritySettings />)],
  ['/appInfo', () => lazyScreen(<AppInfo />)],
  ['/googledrivebackups', () => lazyScreen(<DrivePage />)],
  ['/localbackups', () => lazyScreen(<LocalBackupPage />)],
  // An argument, when given, is not used.
  ['/setbackgroundimage', () => lazyScreen(<BackgroundImage />)],
  ['/exports', () => lazyScreen(<ExportPage />)],
  ['/statistics', () => lazyScreen(<StatsHomePage />)],
  [
    '/search',
    withArgs((args: SearchPage) =>
      lazyScreen(<SearchPageScreen searchQuery={args.searchQuery} logList={args.logList} />),
    ),
  ],
  ['/authorization', () => <AuthorizationPage />],
  ['/pininit', () => <PinInputPage />],
  ['/velmoraaboutpage', () => lazyScreen(<AboutPage />)],
  [
    '/imagepreview',
    withArgs((args: ImagePreview) => (
      <ImagePreviewScreen imageEvent={args.imageEvent} logName={args.logName} />
    )),
  ],
  ['/simplehelppage', () => lazyScreen(<HelpPage />)],
  ['/managedailyquestions', () => lazyScreen(<QuestionsPage />)],
  [
    '/timelinefilterpage',
    withArgs((args: FilterPage) =>
      lazyScreen(<FilterPageScreen filterOptions={args.filterOptions} />),
    ),
  ],
  ['/autopopulate', () => lazyScreen(<AutoPopulate />)],
  // The argument's text carries its label already: shown as it is, the label stands once.
  ['/bugreport', withArgs((args: CrashHandler) => <CrashHandlerPage crashLog={args.crashLog} />)],
  ['/notificationpage', () => lazyScreen(<NotificationsPage />)],
];

/** The route names, in the table's order. */
export const ROUTE_NAMES: readonly string[] = ROUTES.map(([name]) => name);

export class Router {
  /** The route for a pushed name: its screen in a fade, or the error page for any other name. */
  static generateRoute(settings: RouteSettings): PageRoute {
    const row = ROUTES.find(([name]) => name === settings.name);
    return row
      ? Router._navigateToPage(row[1](settings.arguments))
      : Router._errorRoute(settings.name);
  }

  static _navigateToPage(page: ReactNode): FadeRoute {
    return new FadeRoute({ navigateTo: page });
  }

  static _errorRoute(name: string): PageRoute {
    return { page: <RouteErrorPage name={name} />, transition: 'page' };
  }
}
