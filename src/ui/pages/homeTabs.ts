import { lazyScreen } from '@/ui/navigator';
import { ExplorePage } from './bottomNavigation/explore/explorePage';
import { LogsPage } from './bottomNavigation/home/logsPage';

/*
 * The home frame's four tab screens. Like the lazy screens, they are gathered
 * here beside the page folders, so that the frame imports no other page's folder.
 */

export { ExplorePage, LogsPage };

// The other tabs load when first shown, keeping them out of the app's start.
// A tab whose code cannot be fetched says so in its place, the tab bar below it.
export const WritePage = lazyScreen(
  () => import('./bottomNavigation/daily/writePage').then((m) => m.WritePage),
  { bar: false },
);
export const Timeline = lazyScreen(
  () => import('./bottomNavigation/timeline/timeline').then((m) => m.Timeline),
  { bar: false },
);
