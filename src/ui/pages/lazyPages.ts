import { lazyScreen } from '../navigator';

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
 * imports, back into the start-up bundle.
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
export const EventsPageScreen = lazyScreen(() =>
  import('./bottomNavigation/home/eventsPage/eventsPage').then((m) => m.EventsPageScreen),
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
export const WhyJournal = lazyScreen(() =>
  import('./onboarding/whyJournal').then((m) => m.WhyJournal),
);
export const WhyVelmora = lazyScreen(() =>
  import('./onboarding/whyVelmora').then((m) => m.WhyVelmora),
);

/**
 * Fetches the code of the screens opened soonest after the first one, once
 * the first one is up, so that opening a page never waits for its code.
 */
export function preloadNextScreens(): void {
  EventsPageScreen.preload();
}
