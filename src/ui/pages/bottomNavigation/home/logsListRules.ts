import { BOT_PAGE_ID } from '@/shared/entryText';
import { LogList } from '@/storage/models/logList';

/** The three groups of the pages list, each in the store's order. */
export interface PageGroups {
  pinned: LogList[];
  other: LogList[];
  archived: LogList[];
}

/** A page whose id is both pinned and archived counts as pinned; unknown ids are ignored. */
export function sortIntoGroups(
  logs: readonly LogList[],
  pinnedPageIds: readonly string[],
  archivedPageIds: readonly string[],
): PageGroups {
  const groups: PageGroups = { pinned: [], other: [], archived: [] };
  for (const log of logs) {
    if (pinnedPageIds.includes(log.logId)) groups.pinned.push(log);
    else if (archivedPageIds.includes(log.logId)) groups.archived.push(log);
    else groups.other.push(log);
  }
  return groups;
}

/** The bot's tile makes room for a waiting shared text, and needs at least one page. */
export function showsBotTile(args: {
  sharedText: string | null;
  pageCount: number;
  botDisabled: boolean;
}): boolean {
  return !args.sharedText && args.pageCount > 0 && !args.botDisabled;
}

/** Ends in a blank; one page reads "1 Pages Archived ". */
export function archivedRowText(count: number): string {
  return `${count} Pages Archived `;
}

/** The bot's page: it has no row in the pages store, the page screen knows it by its id. */
export function botPseudoPage(now: number): LogList {
  const time = String(now);
  return new LogList(String(BOT_PAGE_ID), 'Bot', time, 1, '', time);
}
