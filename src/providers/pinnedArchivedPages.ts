import { PreferenceHandler, PrefKeys, type PrefKey } from '@/services/preferenceHandler';
import { ChangeNotifier } from './changeNotifier';

/** At most this many pages are pinned at once. */
export const MAX_PINNED_PAGES = 3;

/**
 * Which pages are pinned and which archived, kept as ids in the preferences.
 * A list is its stored text split at ",", so it always begins with the empty
 * element that splitting the empty text gives, and a stored list of ids
 * begins with ",". That element is counted in the length the pin limit
 * checks.
 */
export class PinnedArchivedPages extends ChangeNotifier {
  private _preferenceHandler: PreferenceHandler = PreferenceHandler.instance();
  private _pinnedPageIds: string[] = [];
  private _archivedPageIds: string[] = [];

  constructor() {
    super();
    this.reset();
  }

  get preferenceHandler(): PreferenceHandler {
    return this._preferenceHandler;
  }

  get pinnedPageIds(): readonly string[] {
    return this._pinnedPageIds;
  }

  get archivedPageIds(): readonly string[] {
    return this._archivedPageIds;
  }

  /** Reads both lists again, so another screen's changes show; does not notify. */
  reset(): void {
    this._preferenceHandler = PreferenceHandler.instance();
    this._pinnedPageIds = this._read(PrefKeys.pinnedPages);
    this._archivedPageIds = this._read(PrefKeys.archivedPages);
  }

  isPagePinned(pageId: string | number): boolean {
    this.reset();
    return this._pinnedPageIds.includes(String(pageId));
  }

  /** Pins or unpins; false when the page would be one pin too many (nothing changes then). */
  pinUnpinPage(pageId: string | number): boolean {
    const id = String(pageId);
    if (!removeFrom(this._pinnedPageIds, id)) {
      // The list's empty first element counts, so this lets exactly three ids in.
      if (this._pinnedPageIds.length > MAX_PINNED_PAGES) return false;
      this._pinnedPageIds.push(id);
    }
    this._write(PrefKeys.pinnedPages, this._pinnedPageIds);
    this.notifyListeners();
    return true;
  }

  /** Archives or restores; an archived page is never pinned, and restoring does not pin again. */
  switchArchivePageStatus(pageId: string | number): void {
    const id = String(pageId);
    if (removeFrom(this._pinnedPageIds, id)) this._write(PrefKeys.pinnedPages, this._pinnedPageIds);
    if (!removeFrom(this._archivedPageIds, id)) this._archivedPageIds.push(id);
    this._write(PrefKeys.archivedPages, this._archivedPageIds);
    this.notifyListeners();
  }

  private _read(key: PrefKey): string[] {
    return this._preferenceHandler.getStringPreference(key, '').split(',');
  }

  private _write(key: PrefKey, ids: readonly string[]): void {
    this._preferenceHandler.setPreferencesString(key, ids.join(','));
  }
}

/** Removes the first occurrence; whether there was one. */
function removeFrom(list: string[], id: string): boolean {
  const i = list.indexOf(id);
  if (i === -1) return false;
  list.splice(i, 1);
  return true;
}
