import { madeHolders } from '@/providers/appHolders';
import { getQuotesStripped } from '@/services/imageFiles';
import { LABEL_ID_OFFSET } from '@/shared/entryText';
import { EventsMode } from '@/shared/enums';
import { pageIdOf, type LogList } from '@/storage/models/logList';
import { FilterOptions } from '@/ui/routeArgs';
import type { EventsListFilter } from '@/ui/widgets/eventsList/eventsList';
import { prefetchEventsList } from '@/ui/widgets/eventsList/listLoad';

/**
 * The timeline's entry list from its filter, worked out anew at every build
 * with fresh arrays, so the list loads again after each change.
 */
export function timelineListArgs(filter: FilterOptions, isStarred: boolean): EventsListFilter {
  const searchQueries: string[] = [];
  // An emptied or blank field adds no word: a blank word would match every
  // entry and hide the choice of tags.
  if (filter.searchQuery != null && filter.searchQuery.trim() !== '') {
    searchQueries.push(filter.searchQuery);
  }
  for (const tag of filter.tagsSelected) searchQueries.push(`#${tag}`);
  return {
    isStarred,
    listOfLogIds: filter.selectedLogs.map((page) => pageIdOf(page.logId)),
    isIgnoreFlag: filter.isIgnoreSelection,
    listOfLabelIds: filter.selectedLabels.map((label) => label.labelId + LABEL_ID_OFFSET),
    searchQueries,
    eventsMode: EventsMode.EM_TIMELINE,
    pageName: null,
    startDate: filter.jumpDateTime,
    isListReversed: filter.jumpDateTime !== null,
  };
}

/** Sends the first load of the timeline's list, as the tab opens with a filter that lists every page. */
export function prefetchTimeline(): void {
  const isStarred = madeHolders()?.eventsPageState.isStarredMode ?? false;
  prefetchEventsList(timelineListArgs(new FilterOptions(), isStarred));
}

/** The search screen's entry list: the whole field as one word, in one page or in all. */
export function searchListArgs(query: string, logList: LogList | null): EventsListFilter {
  return {
    listOfLogIds: logList ? [pageIdOf(logList.logId)] : [],
    isIgnoreFlag: logList === null,
    searchQueries: [getQuotesStripped(query)],
    eventsMode: EventsMode.EM_SEARCH_PAGE,
    pageName: logList?.logName ?? '',
    isStarred: false,
    startDate: null,
  };
}
