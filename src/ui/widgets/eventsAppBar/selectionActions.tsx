import type { EventsPageState } from '../../../providers/eventsPageState';
import type { EventsMode } from '../../../shared/enums';
import type { LogList } from '../../../storage/models/logList';

export interface SelectionActionsProps {
  eventsPageState: EventsPageState;
  eventsMode: EventsMode;
  logList: LogList | null;
  refresh: () => void;
}

/**
 * The actions on the selected entries (move, edit, copy, bookmark, delete).
 * None is offered yet: selection mode shows only its count and close icon.
 */
export function SelectionActions(_: SelectionActionsProps) {
  return null;
}
