import type { Event } from '@/storage/models/event';
import type { Label } from '@/storage/models/label';
import type { LogList } from '@/storage/models/logList';

/**
 * The route arguments of the screens that need data: each is pushed with an
 * instance of its screen's class, whose fields the route table copies into the
 * screen it builds. A screen's own module may take its class over from here.
 */

/** What the page and label editor does. */
export enum NewPageMode {
  NPM_NEW_PAGE,
  NPM_EDIT_PAGE,
  NPM_NEW_LABEL,
  NPM_EDIT_LABEL,
}

/**
 * "/archivedpages": the archived group of the pages list as it stood when the
 * row was tapped, newest latest entry first, with the list's waiting shared
 * text and its reload.
 */
export class ArchivedPages {
  readonly listOfArchivedPages: LogList[];
  readonly shareText: string | null;
  readonly refreshParent: () => void;
  constructor(args: {
    listOfArchivedPages: LogList[];
    shareText?: string | null;
    refreshParent?: () => void;
  }) {
    this.listOfArchivedPages = args.listOfArchivedPages;
    this.shareText = args.shareText ?? null;
    this.refreshParent = args.refreshParent ?? (() => undefined);
  }
}

/** "/newlog": the page and label editor. */
export class NewPage {
  readonly name: string | null;
  readonly logId: number | null;
  readonly icon: number | null;
  readonly newPageMode: NewPageMode;
  constructor(args: {
    name?: string | null;
    logId?: number | null;
    icon?: number | null;
    newPageMode: NewPageMode;
  }) {
    this.name = args.name ?? null;
    this.logId = args.logId ?? null;
    this.icon = args.icon ?? null;
    this.newPageMode = args.newPageMode;
  }
}

/** "/eventspage": the conversation screen of one page. */
export class EventsPage {
  readonly logList: LogList;
  constructor(args: { logList: LogList }) {
    this.logList = args.logList;
  }
}

/** "/imagepreview": the picture of an image entry; no page name on a page screen. */
export class ImagePreview {
  readonly imageEvent: Event;
  readonly logName: string | null;
  constructor(args: { imageEvent: Event; logName?: string | null }) {
    this.imageEvent = args.imageEvent;
    this.logName = args.logName ?? null;
  }
}

/** "/search": neither field searches every page. */
export class SearchPage {
  readonly searchQuery: string | null;
  readonly logList: LogList | null;
  constructor(args: { searchQuery?: string | null; logList?: LogList | null } = {}) {
    this.searchQuery = args.searchQuery ?? null;
    this.logList = args.logList ?? null;
  }
}

/**
 * A filter over entries: which pages count and in which sense, which labels
 * and tags, a text and a start date. The timeline and the statistics screen own
 * one each; the filter screen edits the owner's object in place and hands the
 * same object back, so nothing here is ever copied. Pages and labels in the
 * lists are recognised by their row ids (`indexOfRecord`), tags by their text,
 * so records loaded again still match the chosen ones.
 */
export class FilterOptions {
  selectedLogs: LogList[] = [];
  selectedLabels: Label[] = [];
  /** True: the chosen pages are left out; false: only they count. No page chosen: all count. */
  isIgnoreSelection = true;
  /** The filter screen offers the page choice alone. */
  isOnlyPagesMode: boolean;
  /** Unset until the filter screen's field is used; the empty text once it is emptied. */
  searchQuery: string | null = null;
  /** Each without its leading "#". */
  tagsSelected: string[] = [];
  /** The timeline lists from this moment on; unset lists from the newest entries. */
  jumpDateTime: Date | null = null;

  constructor({ isOnlyPages = false }: { isOnlyPages?: boolean } = {}) {
    this.isOnlyPagesMode = isOnlyPages;
  }
}

/** "/timelinefilterpage": edits the filter in place and returns it when it closes. */
export class FilterPage {
  readonly filterOptions: FilterOptions;
  constructor(args: { filterOptions: FilterOptions }) {
    this.filterOptions = args.filterOptions;
  }
}
