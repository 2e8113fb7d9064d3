import { EntrySelectionActions } from '@/ui/widgets/selectionActions/entrySelectionActions';
import type { EventsPageState } from '@/providers/eventsPageState';
import type { EventsMode } from '@/shared/enums';
import type { LogList } from '@/storage/models/logList';

export interface SelectionActionsProps {
  eventsPageState: EventsPageState;
  eventsMode: EventsMode;
  logList: LogList | null;
  refresh: () => void;
}

/** The actions on the selected entries (move, edit, copy, bookmark, delete). */
export function SelectionActions({ eventsPageState }: SelectionActionsProps) {
  return <EntrySelectionActions eventsPageState={eventsPageState} />;
}
