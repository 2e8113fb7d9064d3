import { platform } from '@/platform';
import { loadLabelsById } from '@/services/labelsQueries';
import { labelsWindow } from '@/services/statistics/statsWindows';
import { loadLabelCounts, type PageFilter } from '@/services/statistics/statsLoaders';
import { DtBoundSelection } from '@/shared/enums';
import { pageIdOf } from '@/storage/models/logList';
import { FilterOptions } from '@/ui/routeArgs';
import { prefetchScreenData } from '@/ui/useScreenData';

/*
 * The statistics screen's first reads, apart from its code: the push of the
 * screen sends them before that code has built anything.
 */

/** The window the screen opens with. */
export const FIRST_WINDOW = DtBoundSelection.DT_THIRTY_DAYS;

/** The page filter the screen opens with: every page. */
export function firstFilterOptions(): FilterOptions {
  return new FilterOptions({ isOnlyPages: true });
}

/** The pages the figures count, from the screen's filter. */
export function pageFilterOf(filterOptions: FilterOptions): PageFilter {
  return {
    listOfSelectedLogIds: filterOptions.selectedLogs.map((p) => pageIdOf(p.logId)),
    isIgnoreLogSelection: filterOptions.isIgnoreSelection,
  };
}

/** The name of the screen's load of the labels. */
export const LABELS_LOAD = 'StatsHomePage';

/**
 * The name of the Labels tab's counts under the window and the pages, in the
 * window as it stands at `now`. A load sent ahead counts up to the moment it
 * was sent, the tap that opened the screen.
 */
export function labelCountsLoad(
  selection: DtBoundSelection,
  pages: PageFilter,
  now: number,
): string {
  const start = labelsWindow(selection, now)[0];
  return `LabelsPage\u0000${selection}\u0000${start}\u0000${JSON.stringify(pages)}`;
}

/** Sends the labels and the Labels tab's counts, as the screen opens on that tab. */
export function prefetchStatistics(): void {
  prefetchScreenData(LABELS_LOAD, ['labels.db'], loadLabelsById);
  const pages = pageFilterOf(firstFilterOptions());
  const now = platform().clock.now();
  prefetchScreenData(labelCountsLoad(FIRST_WINDOW, pages, now), ['labels.db', 'Events.db'], () =>
    loadLabelCounts(FIRST_WINDOW, pages, now),
  );
}
