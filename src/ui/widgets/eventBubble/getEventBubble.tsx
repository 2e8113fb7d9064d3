import type { ReactElement } from 'react';
import { isBotEvent } from '@/services/processors/eventProcessor';
import type { Event } from '@/storage/models/event';
import type { Label } from '@/storage/models/label';
import { DateBubble } from '@/ui/widgets/dateBubble/dateBubble';
import { EventBubble } from './eventBubble';

/**
 * The view of one record of an entry list: a day separator for a date
 * separator entry (no time, the day key as its text), else the entry's
 * bubble. The element carries its own key (the day key, or the row id), so a
 * list can put the results side by side as they are. `isSaving` marks a sent
 * entry whose write is still under way.
 */
export function getEventBubble(
  record: Event,
  logName: string | null,
  label: Label | null,
  rebuild: () => void,
  isSaving = false,
): ReactElement {
  if (record.dateTime === '') {
    return <DateBubble key={`date-${record.eventName}`} date={record.eventName} />;
  }
  return (
    <div key={`event-${record.selectedEvent}`}>
      <EventBubble
        event={record}
        logName={logName}
        rebuild={rebuild}
        label={label}
        isBotEvent={isBotEvent(record)}
        isSaving={isSaving}
      />
    </div>
  );
}
