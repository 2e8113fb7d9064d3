import Icon from '@mui/material/Icon';
import { platform } from '@/platform';
import { writes } from '@/services/writeService';
import type { EventsPageState } from '@/providers/eventsPageState';
import { EventsPageMode } from '@/shared/enums';
import { useScreenContext } from '@/ui/navigator';
import { BarActions, type BarAction } from '@/ui/widgets/barActions';
import { showConfirmationSheet } from '@/ui/widgets/confirmationSheet';
import { showEventMigrationDialog } from '@/ui/widgets/eventMigrationDialog/eventMigrationDialog';
import { showSnackBar } from '@/ui/widgets/snackBar';
import {
  canEditSelection,
  COPIED_MESSAGE,
  COPY_FAILED_MESSAGE,
  DELETE_SHEET_TITLE,
  deleteSheetSubtitle,
  DELETED_MESSAGE,
  MIGRATED_MESSAGE,
  SELECTION_MESSAGE_MS,
  selectionCopyText,
} from './selectionRules';
import { focusAfterSelection } from './selectionFocus';

/**
 * The app bar's actions on the selected entries, in this order: move to
 * another page, edit (one entry that is not a picture), copy, bookmark and
 * delete. Each ends selection mode, except edit, which starts edit mode.
 */
export function EntrySelectionActions({ eventsPageState }: { eventsPageState: EventsPageState }) {
  const screen = useScreenContext();
  const selected = () => [...eventsPageState.selectedEvents];
  const toNormal = () => eventsPageState.setEventsPageMode(EventsPageMode.EPM_NORMAL);
  /** Notes where the focus goes once the action has ended selection mode. */
  const focusLater = (entriesLeave: boolean) =>
    focusAfterSelection(
      eventsPageState.selectedEvents.map((e) => e.selectedEvent),
      entriesLeave,
    );
  const say = (text: string) => showSnackBar(screen, text, SELECTION_MESSAGE_MS);

  // Each write ends selection mode once it is stored; one that fails leaves
  // the selection as it was, for another try, and its own message up.
  const move = () => {
    const refocus = focusLater(true);
    showEventMigrationDialog(screen, (pageId) => {
      void writes()
        .moveEntries(selected(), pageId)
        .then((moved) => {
          if (!moved) return;
          say(MIGRATED_MESSAGE);
          toNormal();
          refocus();
        });
    });
  };

  const edit = () => {
    const entry = eventsPageState.getSelectionEventIndex(0);
    eventsPageState.setEventsPageMode(EventsPageMode.EPM_EDIT_EVENT);
    eventsPageState.setEditEvent(entry);
  };

  // Copying can be refused by the browser; then the selection stays for another try.
  const copy = () => {
    const refocus = focusLater(false);
    platform()
      .clipboard.setText(selectionCopyText(selected()))
      .then(
        () => {
          say(COPIED_MESSAGE);
          toNormal();
          refocus();
        },
        (error: unknown) => {
          console.warn('EventsAppBar: copying failed', error);
          say(COPY_FAILED_MESSAGE);
        },
      );
  };

  const bookmark = () => {
    const refocus = focusLater(false);
    void writes()
      .bookmarkEntries(selected())
      .then((done) => {
        if (!done) return;
        toNormal();
        refocus();
      });
  };

  const remove = () => {
    const refocus = focusLater(true);
    showConfirmationSheet({
      context: screen,
      title: DELETE_SHEET_TITLE,
      subtitle: deleteSheetSubtitle(eventsPageState.selectedEvents.length),
      negativeButtonText: 'Delete',
      negativeIconData: <Icon>delete</Icon>,
      // The message and the normal mode do not wait for the page's preview.
      negativeResponse: () =>
        void writes().deleteEntries(selected(), () => {
          say(DELETED_MESSAGE);
          toNormal();
          refocus();
        }),
      positiveButtonText: 'Cancel',
      positiveIconData: <Icon>cancel</Icon>,
      positiveResponse: () => undefined,
    });
  };

  const actions: BarAction[] = [{ label: 'Move to another page', icon: 'reply', onClick: move }];
  if (canEditSelection(eventsPageState.selectedEvents)) {
    actions.push({ label: 'Edit', icon: 'edit', onClick: edit });
  }
  actions.push(
    { label: 'Copy', icon: 'content_copy', onClick: copy },
    {
      label: 'Bookmark',
      icon: 'bookmark_border',
      onClick: bookmark,
      tooltip: 'Show Bookmark Only',
    },
    { label: 'Delete', icon: 'delete', onClick: remove },
  );
  return <BarActions actions={actions} />;
}
