import { getPureEvent, isImageEvent } from '@/services/processors/eventProcessor';
import type { Event } from '@/storage/models/event';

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
