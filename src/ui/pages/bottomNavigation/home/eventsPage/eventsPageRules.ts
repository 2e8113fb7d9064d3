import { madeHolders } from '@/providers/appHolders';
import type { EventsPageState } from '@/providers/eventsPageState';
import type { TextInputMode } from '@/providers/textInputMode';
import type { EventsListFilter } from '@/services/eventsListReads';
import { BOT_PAGE_ID } from '@/shared/entryText';
import { EventsMode, EventsPageMode, InputMode } from '@/shared/enums';
import { pageIdOf, type LogList } from '@/storage/models/logList';
import { prefetchEventsList } from '@/ui/widgets/eventsList/listLoad';

/** The bot's page is the one with the bot's id; nothing else tells the two kinds apart. */
export function isBotPage(logList: LogList): boolean {
  return logList.logId === String(BOT_PAGE_ID);
}

/** The page screen's entry list: the page's entries, or its bookmarked ones. */
export function pageListFilter(logList: LogList, isStarred: boolean): EventsListFilter {
  return {
    listOfLogIds: [pageIdOf(logList.logId)],
    eventsMode: EventsMode.EM_EVENTS_PAGE,
    pageName: logList.logName,
    isIgnoreFlag: false,
    isStarred,
    isQuestionnaireBotMode: isBotPage(logList),
  };
}

/** Sends the first load of the page screen's entry list, as the screen opens on `logList`. */
export function prefetchPage({ logList }: { logList: LogList }): void {
  prefetchEventsList(
    pageListFilter(logList, madeHolders()?.eventsPageState.isStarredMode ?? false),
  );
}

/**
 * The page screen's own leave check. Outside normal mode a leave request
 * only returns to normal mode and the screen stays. In normal mode the
 * shared input state is reset before the screen may go, so the input bar's
 * check that follows sends leftover text with the current time.
 */
export function eventsPageMayLeave(holders: {
  eventsPageState: EventsPageState;
  textInputMode: TextInputMode;
}): boolean {
  const { eventsPageState, textInputMode } = holders;
  if (eventsPageState.eventsPageMode !== EventsPageMode.EPM_NORMAL) {
    eventsPageState.setEventsPageMode(EventsPageMode.EPM_NORMAL);
    return false;
  }
  textInputMode.setInputMode(InputMode.IM_NORMAL);
  textInputMode.setEntryDate(null);
  textInputMode.setEntryTime(null);
  eventsPageState.setStarredMode(false);
  return true;
}
