import { lazyScreen } from '@/ui/navigator';
import { loadAppDrawer } from '@/ui/widgets/appDrawer/lazyAppDrawer';

/*
 * The screens whose code loads on first use, each in a chunk of its own.
 * A new screen goes here:
 *
 *   export const StatisticsScreen = lazyScreen(() =>
 *     import('./statistics/statistics').then((m) => m.StatisticsScreen),
 *   );
 *
 * and into the route table (src/router.tsx) like any component. Nothing else
 * imports the screen's module: one static import would pull it, and all it
 * imports, back into the start-up bundle. A screen that reads as it opens
 * sends that read ahead (`prefetch`) from a small module fetched beside it.
 */

export const ArchivedPagesScreen = lazyScreen(() =>
  import('./archivedPages/archivedPages').then((m) => m.ArchivedPagesScreen),
);
export const NewPageScreen = lazyScreen(() =>
  import('./bottomNavigation/home/newPage/newPage').then((m) => m.NewPageScreen),
);
export const ImagePreviewScreen = lazyScreen(() =>
  import('./imagePreview/imagePreview').then((m) => m.ImagePreviewScreen),
);
// On the start-up road but never the first screen: fetched right after it.
export const EventsPageScreen = lazyScreen(
  () => import('./bottomNavigation/home/eventsPage/eventsPage').then((m) => m.EventsPageScreen),
  {
    prefetch: () =>
      import('./bottomNavigation/home/eventsPage/eventsPageRules').then((m) => m.prefetchPage),
  },
);
// Two of the home frame's tabs (see homeTabs.ts). A tab whose code cannot be
// fetched says so in its place, the tab bar below it.
export const WritePage = lazyScreen(
  () => import('./bottomNavigation/daily/writePage').then((m) => m.WritePage),
  {
    bar: false,
    prefetch: () => import('./bottomNavigation/daily/dayLoad').then((m) => m.prefetchToday),
  },
);
export const Timeline = lazyScreen(
  () => import('./bottomNavigation/timeline/timeline').then((m) => m.Timeline),
  {
    bar: false,
    prefetch: () => import('./bottomNavigation/timeline/listArgs').then((m) => m.prefetchTimeline),
  },
);
export const BackupSyncPage = lazyScreen(() =>
  import('./settings/backupSyncPage').then((m) => m.BackupSyncPage),
);
export const DrivePage = lazyScreen(() => import('./settings/drivePage').then((m) => m.DrivePage));
export const LocalBackupPage = lazyScreen(() =>
  import('./settings/localBackupPage').then((m) => m.LocalBackupPage),
);
export const ExportPage = lazyScreen(() =>
  import('./settings/exportPage').then((m) => m.ExportPage),
);
// The statistics and their charts.
export const StatsHomePage = lazyScreen<object>(
  () => import('./statistics/statsHomePage').then((m) => m.StatsHomePage),
  { prefetch: () => import('./statistics/statsReads').then((m) => m.prefetchStatistics) },
);
export const QuestionsPage = lazyScreen(() =>
  import('./bottomNavigation/daily/questionsPage/questionsPage').then((m) => m.QuestionsPage),
);
export const GeneralSettings = lazyScreen(() =>
  import('./settings/generalSettings').then((m) => m.GeneralSettings),
);
export const QuickPages = lazyScreen(() =>
  import('./settings/quickPages').then((m) => m.QuickPages),
);
export const SettingsPage = lazyScreen(() =>
  import('./settings/settingsPage').then((m) => m.SettingsPage),
);
export const AutoPopulate = lazyScreen(() =>
  import('./autoPopulate/autoPopulate').then((m) => m.AutoPopulate),
);
export const AboutPage = lazyScreen(() => import('./settings/aboutPage').then((m) => m.AboutPage));
export const AppInfo = lazyScreen(() => import('./settings/appInfo').then((m) => m.AppInfo));
export const HelpPage = lazyScreen(() => import('./settings/helpPage').then((m) => m.HelpPage));
export const BackgroundImage = lazyScreen(() =>
  import('./settings/backgroundImage').then((m) => m.BackgroundImage),
);
export const NotificationsPage = lazyScreen(() =>
  import('./settings/notificationsPage').then((m) => m.NotificationsPage),
);
export const SecuritySettings = lazyScreen(() =>
  import('./settings/securitySettings').then((m) => m.SecuritySettings),
);
export const SearchPageScreen = lazyScreen(() =>
  import('./bottomNavigation/timeline/searchPage').then((m) => m.SearchPageScreen),
);
export const FilterPageScreen = lazyScreen(() =>
  import('./bottomNavigation/timeline/filterPage/filterPage').then((m) => m.FilterPageScreen),
);
export const WhyJournal = lazyScreen(() =>
  import('./onboarding/whyJournal').then((m) => m.WhyJournal),
);
export const WhyVelmora = lazyScreen(() =>
  import('./onboarding/whyVelmora').then((m) => m.WhyVelmora),
);

/**
 * Fetches the code of the screens opened soonest after the first one (a page,
 * the other tabs, a new page, the search) and the drawer's, so that opening
 * them never waits for their code and a swipe from the screen's edge finds
 * the drawer.
 */
export function preloadNextScreens(): void {
  const screens = [EventsPageScreen, WritePage, Timeline, NewPageScreen, SearchPageScreen];
  const steps = [
    ...screens.map((screen) => () => void screen.preload()),
    () => void loadAppDrawer().catch(() => undefined),
  ];
  // One a task: each puts a link in the page's head for every file its code
  // needs, and all of them at once made one long task the page could not
  // answer a tap in.
  const next = () => {
    steps.shift()?.();
    if (steps.length > 0) setTimeout(next, 0);
  };
  next();
}

let isPreloadAsked = false;

/**
 * The first screen calls it once it shows what it is for (the home list, the
 * welcome screen): the next screens' code is fetched once that has been
 * painted and the page is idle, so it never competes with the first screen's
 * own code and data. Only the first call counts.
 */
export function preloadNextScreensAfterPaint(): void {
  if (isPreloadAsked) return;
  isPreloadAsked = true;
  const whenIdle = () => {
    if ('requestIdleCallback' in window) requestIdleCallback(preloadNextScreens, { timeout: 2000 });
    else setTimeout(preloadNextScreens, 200);
  };
  // The frame after this one is the first to hold the screen.
  requestAnimationFrame(() => setTimeout(whenIdle, 0));
}
