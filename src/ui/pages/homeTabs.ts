import { ExplorePage } from './bottomNavigation/explore/explorePage';
import { LogsPage } from './bottomNavigation/home/logsPage';
import { Timeline, WritePage } from './lazyPages';

/*
 * The home frame's four tab screens. Like the lazy screens, they are gathered
 * here beside the page folders, so that the frame imports no other page's folder.
 * Home and Explore come with the app; the other two load when first shown (or
 * when the app fetches them after its first screen), keeping them out of its start.
 */

export { ExplorePage, LogsPage, Timeline, WritePage };
