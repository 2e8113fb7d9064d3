import { EventsDb } from '@/storage/database/eventsDb';
import { LogsDb } from '@/storage/database/logsDb';
import type { Event } from '@/storage/models/event';
import { pageIdOf } from '@/storage/models/logList';
import { getPureEvent, isImageEvent } from './processors/eventProcessor';
import { isLabeledEvent } from './processors/metadataHandler';

/** The preview a page shows for its newest entry when that is a label entry. */
export const LABEL_ENTRY_PREVIEW = 'Label Entry';
/** The preview a page shows for its newest entry when that is a picture. */
export const IMAGE_ENTRY_PREVIEW = 'Image Entry';

/** The preview text of a page whose newest entry is `entry`, as the writers of entries set it. */
export function previewTextOf(entry: Event): string {
  if (isLabeledEvent(entry.isStarred)) return LABEL_ENTRY_PREVIEW;
  if (isImageEvent(entry)) return IMAGE_ENTRY_PREVIEW;
  return getPureEvent(entry).eventName;
}

/**
 * Works the preview text and time of each page out again from its newest
 * remaining entry, after entries were deleted from it; a page left empty
 * gets an empty preview and its creation time. Without this a deleted text
 * would stay on the page's tile, and in every backup of the pages store.
 * Ids without a page row (the bot's page, the answers page, a deleted page)
 * are skipped; "all" takes every page, for a delete across pages whose
 * pages are not known (a label's entries). The entries store runs its
 * operations in the order issued, so deletes issued before this call are
 * seen by its queries.
 */
export async function refreshPagePreviews(
  pageIds: Iterable<number> | 'all',
  stores: { eventsDb: EventsDb; logsDb: LogsDb } = {
    eventsDb: new EventsDb(),
    logsDb: new LogsDb(),
  },
): Promise<void> {
  const ids = pageIds === 'all' ? null : new Set(pageIds);
  if (ids?.size === 0) return;
  const pages = await stores.logsDb.getLogs();
  const writes: Promise<void>[] = [];
  for (const page of pages) {
    const id = pageIdOf(page.logId);
    if (ids && !ids.has(id)) continue;
    const [newest] = await stores.eventsDb.getEvents({
      listOfLogIds: [id],
      limit: 1,
      isPostProcessed: false,
    });
    writes.push(
      newest
        ? stores.logsDb.updateLogLatestEvent(page.logId, previewTextOf(newest), newest.dateTime)
        : stores.logsDb.updateLogLatestEvent(page.logId, '', page.creationDateTime),
    );
  }
  await Promise.all(writes);
}
