import { type Label } from '@/storage/models/label';
import { LABEL_ID_OFFSET } from '@/shared/entryText';
import { refreshPagePreviews } from '@/services/pagePreviews';
import { WRITE_FAILED, writes } from '@/services/writeService';

/**
 * Removes a label and every entry logged with it (bookmarked or not, on every
 * page), then works out every page's preview again, as a page whose newest
 * entry was one of them would otherwise keep showing "Label Entry". Resolves
 * once done; false when it failed, which the user has then been told.
 */
export function deleteLabelAndEntries(label: Label): Promise<boolean> {
  return writes().write(WRITE_FAILED.labelDelete, async ({ labelsDb, eventsDb, logsDb }) => {
    await Promise.all([
      labelsDb.deleteLabel(label.labelId),
      eventsDb.deleteLabelEvents(label.labelId + LABEL_ID_OFFSET),
    ]);
    await refreshPagePreviews('all', { eventsDb, logsDb });
  });
}
