import { createStore, update, type UseStore } from 'idb-keyval';

/**
 * The database that shared texts wait in until filed, and the broadcast
 * channel that tells the tabs one has come. The page and the service worker
 * both put texts there: whichever received the share.
 */
export const SHARED_TEXT_NAME = 'velmora-shared-text';
/** The key of the texts waiting, oldest first. */
export const WAITING = 'waiting';
/** What the channel carries when a text has been added. */
export const SHARED = 'shared';

let store: UseStore | undefined;

export function outbox(): UseStore {
  store ??= createStore(SHARED_TEXT_NAME, 'outbox');
  return store;
}

/**
 * Puts a text after those already waiting. The read and the write are one
 * transaction, so a page and the service worker adding at once lose neither.
 */
export function addWaiting(text: string): Promise<void> {
  return update<string[]>(WAITING, (waiting = []) => [...waiting, text], outbox());
}
