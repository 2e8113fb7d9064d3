import { clear, createStore, set, values, type UseStore } from 'idb-keyval';
import { nextShowing, type ScheduledReminder } from './index';

/*
 * The reminder schedule lives in IndexedDB, one record per reminder id, so
 * that the page writes it and the service worker can read it while no page
 * is open.
 */

let store: UseStore | undefined;

function reminders(): UseStore {
  store ??= createStore('velmora-reminders', 'schedule');
  return store;
}

export async function readSchedule(): Promise<ScheduledReminder[]> {
  const all = await values<ScheduledReminder>(reminders());
  return all.sort((a, b) => a.id - b.id);
}

export function clearSchedule(): Promise<void> {
  return clear(reminders());
}

export function putReminder(reminder: ScheduledReminder): Promise<void> {
  return set(reminder.id, reminder, reminders());
}

/**
 * Takes the reminders that are due at `now` and moves each to its next
 * showing, in one transaction: of several pages and the worker checking at
 * once, only one gets a given showing.
 */
export function claimDueReminders(now: number): Promise<ScheduledReminder[]> {
  return reminders()(
    'readwrite',
    (objects) =>
      new Promise<ScheduledReminder[]>((resolve, reject) => {
        const due: ScheduledReminder[] = [];
        const transaction = objects.transaction;
        transaction.oncomplete = () => resolve(due);
        transaction.onerror = transaction.onabort = () => reject(transaction.error);
        const cursor = objects.openCursor();
        cursor.onsuccess = () => {
          const at = cursor.result;
          if (!at) return;
          const reminder = at.value as ScheduledReminder;
          if (reminder.next <= now) {
            due.push(reminder);
            at.update({ ...reminder, next: nextShowing(reminder, now) });
          }
          at.continue();
        };
      }),
  );
}
