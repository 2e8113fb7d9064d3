import { refreshPagePreviews } from '../../../services/pagePreviews';
import { getPureEvent, isImageEvent } from '../../../services/processors/eventProcessor';
import type { EventsDb } from '../../../storage/database/eventsDb';
import type { LogsDb } from '../../../storage/database/logsDb';
import type { Event } from '../../../storage/models/event';

export const MIGRATED_MESSAGE = 'Selected Events migrated';
export const COPIED_MESSAGE = 'Text copied to Clipboard';
export const COPY_FAILED_MESSAGE = 'The text could not be copied to the Clipboard';
export const DELETED_MESSAGE = 'Deleted selected events';
/** How long the messages of the selection actions stay. */
export const SELECTION_MESSAGE_MS = 700;

export const DELETE_SHEET_TITLE = 'Delete Entry(s)?';

export function deleteSheetSubtitle(count: number): string {
  return `Are you sure you want delete the ${count} selected events?`;
}

export interface SelectionStores {
  eventsDb: EventsDb;
  logsDb: LogsDb;
}

/** Editing is offered for exactly one selected entry that is not a picture. */
export function canEditSelection(selected: readonly Event[]): boolean {
  return selected.length === 1 && !isImageEvent(selected[0]!);
}

/**
 * The texts of the selected entries in the order they were selected, one
 * line each; an empty text keeps its line.
 */
export function selectionCopyText(selected: readonly Event[]): string {
  return selected.map((e) => getPureEvent(e).eventName).join('\n');
}

// Nobody waits for these writes; a failure is still worth a line in the console.
function warn(what: string) {
  return (error: unknown) => console.warn(`EventsAppBar: ${what} failed`, error);
}

/** Rewrites each selected entry, in selection order, onto the page `pageId`; nothing else changes. */
export function migrateEvents(
  selected: readonly Event[],
  pageId: number,
  eventsDb: EventsDb,
): void {
  for (const entry of selected) {
    void eventsDb
      .updateEvent(entry.selectedEvent, entry.copyWith({ logId: pageId }))
      .catch(warn('move'));
  }
}

/** Toggles the bookmark of every selected entry on its own. */
export function bookmarkEvents(selected: readonly Event[], eventsDb: EventsDb): void {
  for (const entry of selected) void eventsDb.bookmarkEvent(entry).catch(warn('bookmark'));
}

/**
 * Deletes the selected entries, then works out again the preview of every
 * page that lost one, so that no deleted text stays on a page's tile.
 * The deletes are issued first; the previews' queries go to the same store
 * after them and so see them.
 */
export function deleteEvents(selected: readonly Event[], stores: SelectionStores): Promise<void> {
  for (const entry of selected) {
    void stores.eventsDb.deleteEvent(entry.selectedEvent).catch(warn('delete'));
  }
  return refreshPagePreviews(
    selected.map((e) => e.logId),
    stores,
  ).catch(warn('preview refresh'));
}
