import { EventsDb } from '../../storage/database/eventsDb';
import { LabelsDb } from '../../storage/database/labelsDb';
import { LogsDb } from '../../storage/database/logsDb';
import { LABEL_ID_OFFSET, type Label } from '../../storage/models/label';
import { refreshPagePreviews } from '../pagePreviews';

/**
 * Removes a label and every entry logged with it (bookmarked or not, on every
 * page), then works out every page's preview again, as a page whose newest
 * entry was one of them would otherwise keep showing "Label Entry". The two
 * deletes are issued at once, so queries issued after this call see them.
 */
export function deleteLabelAndEntries(
  label: Label,
  stores = { labelsDb: new LabelsDb(), eventsDb: new EventsDb(), logsDb: new LogsDb() },
): Promise<void> {
  const deletes = [
    stores.labelsDb.deleteLabel(label.labelId),
    stores.eventsDb.deleteLabelEvents(label.labelId + LABEL_ID_OFFSET),
  ];
  return Promise.all(deletes).then(() => refreshPagePreviews('all', stores));
}
