import { eventsEqual, type Event } from '@/storage/models/event';
import { EventsPageMode } from '@/shared/enums';
import { ChangeNotifier } from './changeNotifier';

/**
 * What the page screen, its entry list, bubbles, app bar and input bar share:
 * the mode, the selected entries, the entry being edited and the
 * bookmark-only switch. The timeline and the search screen share it too.
 */
export class EventsPageState extends ChangeNotifier {
  private _isStarredMode = false;
  private _eventsPageMode = EventsPageMode.EPM_NORMAL;
  private _selectedEvents: Event[] = [];
  private _editEvent: Event | null = null;

  /** The entry lists show bookmarked entries only. */
  get isStarredMode(): boolean {
    return this._isStarredMode;
  }

  get eventsPageMode(): EventsPageMode {
    return this._eventsPageMode;
  }

  /** In the order of selection; an entry selected twice is held twice. */
  get selectedEvents(): readonly Event[] {
    return this._selectedEvents;
  }

  get editEvent(): Event | null {
    return this._editEvent;
  }

  /** Every change of mode, also to the same mode, starts with an empty selection. */
  setEventsPageMode(mode: EventsPageMode): void {
    this._eventsPageMode = mode;
    this._clearListOfSelectedEvents();
    this.notifyListeners();
  }

  /**
   * Callers set the entry first and the edit mode after it; the mode change
   * is what rebuilds, so outside the edit mode this stays quiet.
   */
  setEditEvent(entry: Event | null): void {
    this._editEvent = entry;
    if (this._eventsPageMode === EventsPageMode.EPM_EDIT_EVENT) this.notifyListeners();
  }

  insertToSelectionList(entry: Event): void {
    this._selectedEvents.push(entry);
    this.notifyListeners();
  }

  /** Removing the last selected entry leaves the selection mode. */
  removeFromSelectionList(entry: Event): void {
    const i = this._selectedEvents.findIndex((e) => eventsEqual(e, entry));
    if (i !== -1) this._selectedEvents.splice(i, 1);
    if (this._selectedEvents.length === 0) this.setEventsPageMode(EventsPageMode.EPM_NORMAL);
    else this.notifyListeners();
  }

  isEventSelected(entry: Event): boolean {
    return this._selectedEvents.some((e) => eventsEqual(e, entry));
  }

  isSelectionListEmpty(): boolean {
    return this._selectedEvents.length === 0;
  }

  /** The entry selected at `position` (0 = first selected); null outside the selection. */
  getSelectionEventIndex(position: number): Event | null {
    const n = this._selectedEvents.length;
    if (Number.isInteger(position) && position >= 0 && position < n) {
      return this._selectedEvents[position]!;
    }
    const error = new RangeError(
      n === 0
        ? `Invalid value: valid value range is empty: ${position}`
        : `Invalid value: Not in inclusive range 0..${n - 1}: ${position}`,
    );
    console.warn(`EventsPageState: ${String(error)}`);
    return null;
  }

  /**
   * After a restore the selected and edited entries are rows of the diary
   * that was replaced: their ids may name other entries now, so acting on
   * them could delete, move or rewrite an entry the user never chose. The
   * page goes back to its normal mode; a text being edited stays in the
   * field, to be sent as a new entry or cleared by the user.
   */
  leaveModesAfterRestore(): void {
    this._editEvent = null;
    if (this._eventsPageMode !== EventsPageMode.EPM_NORMAL || this._selectedEvents.length > 0) {
      this.setEventsPageMode(EventsPageMode.EPM_NORMAL);
    }
  }

  setStarredMode(isStarredMode: boolean): void {
    this._isStarredMode = isStarredMode;
    this.notifyListeners();
  }

  private _clearListOfSelectedEvents(): void {
    this._selectedEvents = [];
  }
}
