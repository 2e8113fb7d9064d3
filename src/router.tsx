import type { ReactNode } from 'react';
import type { PageRoute, RouteSettings } from './ui/navigator';
import { AuthorizationPage } from './ui/pages/auth/authorizationPage';
import { PinInputPage } from './ui/pages/auth/pinInputPage';
import { CrashHandler } from './ui/crashReport';
import { CrashHandlerPage } from './ui/pages/crashHandler/crashHandler';
import { HomePage } from './ui/pages/homePage/homePage';
import {
  AboutPage,
  AppInfo,
  ArchivedPagesScreen,
  AutoPopulate,
  BackgroundImage,
  BackupSyncPage,
  DrivePage,
  EventsPageScreen,
  ExportPage,
  FilterPageScreen,
  GeneralSettings,
  HelpPage,
  ImagePreviewScreen,
  LocalBackupPage,
  NewPageScreen,
  NotificationsPage,
  QuestionsPage,
  QuickPages,
  SearchPageScreen,
  SecuritySettings,
  SettingsPage,
  StatsHomePage,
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

/**
 * Every route name and its screen, in the order names are matched.
 */
const ROUTES: readonly (readonly [string, ScreenBuilder])[] = [
  ['/welcome', () => <Welcome />],
  ['/whyJournal', () => <WhyJournal />],
  ['/whyVelmora', () => <WhyVelmora />],
  ['/quickPages', () => <QuickPages />],
  ['/', () => <HomePage />],
  ['/archivedpages', withArgs((args: ArchivedPages) => <ArchivedPagesScreen {...args} />)],
  ['/newlog', withArgs((args: NewPage) => <NewPageScreen {...args} />)],
  ['/eventspage', withArgs((args: EventsPage) => <EventsPageScreen logList={args.logList} />)],
  ['/settings', () => <SettingsPage />],
  ['/preferences', () => <GeneralSettings />],
  ['/backupSync', () => <BackupSyncPage />],
  ['/security', () => <SecuritySettings />],
  ['/appInfo', () => <AppInfo />],
  ['/googledrivebackups', () => <DrivePage />],
  ['/localbackups', () => <LocalBackupPage />],
  // An argument, when given, is not used.
  ['/setbackgroundimage', () => <BackgroundImage />],
  ['/exports', () => <ExportPage />],
  ['/statistics', () => <StatsHomePage />],
  [
    '/search',
    withArgs((args: SearchPage) => (
      <SearchPageScreen searchQuery={args.searchQuery} logList={args.logList} />
    )),
  ],
  ['/authorization', () => <AuthorizationPage />],
  ['/pininit', () => <PinInputPage />],
  ['/velmoraaboutpage', () => <AboutPage />],
  [
    '/imagepreview',
    withArgs((args: ImagePreview) => (
      <ImagePreviewScreen imageEvent={args.imageEvent} logName={args.logName} />
    )),
  ],
  ['/simplehelppage', () => <HelpPage />],
  ['/managedailyquestions', () => <QuestionsPage />],
  [
    '/timelinefilterpage',
    withArgs((args: FilterPage) => <FilterPageScreen filterOptions={args.filterOptions} />),
  ],
  ['/autopopulate', () => <AutoPopulate />],
  // The argument's text carries its label already: shown as it is, the label stands once.
  ['/bugreport', withArgs((args: CrashHandler) => <CrashHandlerPage crashLog={args.crashLog} />)],
  ['/notificationpage', () => <NotificationsPage />],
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
