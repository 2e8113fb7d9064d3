/*
 * Draws the daily questions in an order the user can change, and opens a dialog for each one. Each
 * load of the rows is combined with the order kept in the preferences, and the result goes both
 * back to the preferences and into `shown`, the state the list is drawn from. A drag or an
 * archiving changes `shown` and stores the new order in the same step, without waiting for another
 * load. Because every load starts from the stored order, a change that was not stored would be
 * undone by the next one.
 */
import { useEffect, useRef, useState } from 'react';
import {
  closestCenter,
  DndContext,
  KeyboardSensor,
  MouseSensor,
  TouchSensor,
  useSensor,
  useSensors,
  type Announcements,
  type DragEndEvent,
  type UniqueIdentifier,
} from '@dnd-kit/core';
import {
  arrayMove,
  SortableContext,
  sortableKeyboardCoordinates,
  useSortable,
  verticalListSortingStrategy,
} from '@dnd-kit/sortable';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import Divider from '@mui/material/Divider';
import Icon from '@mui/material/Icon';
import IconButton from '@mui/material/IconButton';
import Toolbar from '@mui/material/Toolbar';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { PreferenceHandler, PrefKeys } from '@/services/preferenceHandler';
import { QUESTION_EVENT_PREFIX } from '@/shared/entryText';
import { getLogNameString } from '@/services/processors/logsProcessor';
import { archiveQuestion } from '@/services/questionWrites';
import {
  questionListOrdering,
  readQuestionsOrdering,
  writeQuestionsOrdering,
} from '@/services/questionsOrdering';
import { loadQuestions } from '@/services/dailyQueries';
import type { LogList } from '@/storage/models/logList';
import { BackButton, useScreenContext, type ScreenContext } from '@/ui/navigator';
import { SearchPage } from '@/ui/routeArgs';
import {
  NEGATIVE_COLOR,
  POSITIVE_COLOR,
  showConfirmationSheet,
} from '@/ui/widgets/confirmationSheet';
import { showPortalDialog } from '@/ui/widgets/portalDialog';
import { LoadingRing } from '@/ui/widgets/loadingRing';
import { useScreenData } from '@/ui/useScreenData';
import { ClosesWithoutQuestion, showQuestionInputDialog } from './questionInputDialog';

const TAG = 'QuestionsPage';

/**
 * Replaces the whole stored order, so callers pass the ids of the full list, not just the one that
 * moved.
 */
function _saveReorderedQuestions(ids: readonly string[]): void {
  PreferenceHandler.instance().setPreferencesString(
    PrefKeys.questionsOrdering,
    writeQuestionsOrdering(ids),
  );
}

/** The search that lists every answer to the question; the colon keeps question 1 from matching 10. */
export function questionUsagesQuery(row: LogList): string {
  return `${QUESTION_EVENT_PREFIX}${row.logId}:`;
}

/**
 * Offers the question's answers, an edit and its removal. Removal goes through `onArchived`,
 * because the order and the list on show belong to the page and have to change along with the row.
 */
function _showQuestionOnTapDialog(
  context: ScreenContext,
  row: LogList,
  onArchived: (row: LogList) => void,
): void {
  showPortalDialog(context, ({ close, titleId }) => (
    <>
      <ClosesWithoutQuestion row={row} close={close} />
      <DialogTitle id={titleId} sx={{ overflowWrap: 'anywhere' }}>
        {getLogNameString(row)}
      </DialogTitle>
      <DialogContent>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
          <Button
            variant="outlined"
            onClick={() => {
              // Closed before the search is pushed, so that coming back leads to the list and not
              // to this dialog.
              close();
              void context.navigator.push(
                '/search',
                new SearchPage({ searchQuery: questionUsagesQuery(row) }),
              );
            }}
          >
            Show Usages
          </Button>
          <Tooltip title="Edit Question">
            <IconButton
              aria-label="Edit Question"
              sx={{ color: POSITIVE_COLOR }}
              onClick={() => {
                // The edit dialog takes the place of this one instead of lying on top of it.
                close();
                showQuestionInputDialog(context, {
                  isNewQuestion: false,
                  editQuestion: row,
                });
              }}
            >
              <Icon aria-hidden>edit</Icon>
            </IconButton>
          </Tooltip>
          <Tooltip title="Delete">
            <IconButton
              aria-label="Delete"
              sx={{ color: NEGATIVE_COLOR }}
              onClick={() => {
                // The button says "Delete", but the page's handler archives the question and takes
                // its id out of the order.
                onArchived(row);
                close();
              }}
            >
              <Icon aria-hidden>delete</Icon>
            </IconButton>
          </Tooltip>
        </Box>
      </DialogContent>
    </>
  ));
}

/**
 * One row that is tapped to open and dragged to move, with its whole surface as the handle. The
 * page's sensors tell the two apart by distance or holding time. The row's own `onKeyDown` must
 * stay below the spread of `listeners`: it replaces the library's handler and passes on each key
 * but Enter. With the spread last, Enter would no longer open the row.
 */
function QuestionRow({
  position,
  row,
  onOpen,
}: {
  /**
   * Counted from 1, as shown and read out.
   */
  position: number;
  row: LogList;
  onOpen: () => void;
}) {
  // The id has to be the same string that the page hands to `SortableContext`, or the row would
  // not take part in the sorting. Only the shift of `transform` is used, not its scale, so rows of
  // different heights are not stretched while they change places.
  const { attributes, listeners, setNodeRef, transform, transition, isDragging } = useSortable({
    id: row.logId,
  });
  return (
    <Box
      ref={setNodeRef}
      {...attributes}
      {...listeners}
      data-testid="question-row"
      data-question-id={row.logId}
      aria-label={`${position}. ${getLogNameString(row)}`}
      onClick={onOpen}
      onKeyDown={(e) => {
        // Space moves the row (the drag library's key); Enter opens it.
        if (e.key === 'Enter') onOpen();
        else listeners?.onKeyDown?.(e);
      }}
      sx={{
        display: 'flex',
        alignItems: 'center',
        gap: 1,
        px: 2,
        py: 1.5,
        cursor: 'pointer',
        touchAction: 'manipulation',
        bgcolor: isDragging ? 'action.selected' : 'background.paper',
        position: 'relative',
        zIndex: isDragging ? 1 : 0,
        transform: transform ? `translate3d(${transform.x}px, ${transform.y}px, 0)` : undefined,
        transition,
        '&:focus-visible': { outline: '2px solid', outlineColor: 'secondary.main' },
      }}
    >
      <Typography sx={{ fontWeight: 'bold' }}>{`${position}. `}</Typography>
      <Typography sx={{ fontWeight: 'bold', flex: 1, overflowWrap: 'anywhere' }}>
        {getLogNameString(row)}
      </Typography>
      <Icon aria-hidden>more_vert</Icon>
    </Box>
  );
}

/**
 * "/managedailyquestions": the active daily questions in their display order;
 * a new question, a drag to reorder, and per question its answers, an edit or
 * archiving. This screen is the one writer of the stored order.
 */
export function QuestionsPage() {
  const context = useScreenContext();
  const { data: rows } = useScreenData(loadQuestions, [], { tag: TAG, files: ['loglist.db'] });
  // The order shown: worked out from the rows and the stored order at each load.
  const [shown, setShown] = useState<{ ids: string[]; byId: Map<string, LogList> } | null>(null);

  // Runs for each new set of rows. Until there are rows it returns early and leaves the stored
  // order untouched. The order is read from the preferences again, not taken from `shown`, and the
  // combined result is written back, so the stored ids match the list on screen.
  useEffect(() => {
    if (!rows) return;
    const stored = readQuestionsOrdering(
      PreferenceHandler.instance().getStringPreference(PrefKeys.questionsOrdering, ''),
    );
    const { ids, questionsById } = questionListOrdering(stored, rows);
    _saveReorderedQuestions(ids);
    setShown({ ids, byId: questionsById });
  }, [rows]);

  // A mouse must travel 5 pixels before a drag starts, so a plain click still opens the row. A
  // finger must rest for 250 ms within 5 pixels, so a swipe still scrolls the page. The keyboard
  // codes are narrowed to Space because the library by default also starts a drag with Enter,
  // which here opens the row.
  const sensors = useSensors(
    useSensor(MouseSensor, { activationConstraint: { distance: 5 } }),
    useSensor(TouchSensor, { activationConstraint: { delay: 250, tolerance: 5 } }),
    useSensor(KeyboardSensor, {
      coordinateGetter: sortableKeyboardCoordinates,
      keyboardCodes: { start: ['Space'], cancel: ['Escape'], end: ['Space'] },
    }),
  );

  // Said by screen readers while a question is moved: its place in the list.
  const placeOf = (id: UniqueIdentifier | undefined) => {
    const n = shown?.ids.length ?? 0;
    // With ids 7, 3, 5 the id 3 gives "position 2 of 3". No id, an id not in the list, or a list
    // not loaded yet gives null.
    const at = id === undefined ? -1 : (shown?.ids.indexOf(String(id)) ?? -1);
    return at < 0 ? null : `position ${at + 1} of ${n}`;
  };
  // The row lifted is over its own place at first: that is no move to announce.
  const moved = useRef(false);
  const announcements: Announcements = {
    onDragStart: ({ active }) => {
      moved.current = false;
      return `Picked up at ${placeOf(active.id)}`;
    },
    // `shown.ids` keeps its old order until the drop, so the place of the row underneath is the
    // place the moved row would take. With 7, 3, 5 and 7 held over 5, that is position 3 of 3.
    onDragOver: ({ active, over }) => {
      if (!moved.current && over?.id === active.id) return undefined;
      // Stays set until the next pick-up, so a return to the starting place is announced as well.
      moved.current = true;
      return placeOf(over?.id) ? `Moved to ${placeOf(over?.id)}` : undefined;
    },
    // Released over no row, the question stays where it was, and its own place is read out.
    onDragEnd: ({ active, over }) => `Dropped at ${placeOf(over?.id) ?? placeOf(active.id)}`,
    onDragCancel: ({ active }) => `Moving cancelled, back at ${placeOf(active.id)}`,
  };
  const accessibility = {
    announcements,
    screenReaderInstructions: {
      draggable:
        'To move a question, press Space, then the up and down arrow keys, then Space again to drop it, or Escape to leave it where it was.',
    },
  };

  // A drop outside the list or on the row itself changes nothing and stores nothing. Otherwise the
  // row is taken out and put in at the target's index: in a, b, c, d, dropping a on c gives b, c,
  // a, d.
  const onDragEnd = ({ active, over }: DragEndEvent) => {
    if (!shown || !over || active.id === over.id) return;
    const from = shown.ids.indexOf(String(active.id));
    const to = shown.ids.indexOf(String(over.id));
    // An id may have left the list during the drag. An index of −1 must not reach `arrayMove`,
    // which would count it from the end and move the last row.
    if (from < 0 || to < 0) return;
    const ids = arrayMove(shown.ids, from, to);
    _saveReorderedQuestions(ids);
    setShown({ ...shown, ids });
  };

  // Takes the row off the screen and out of the stored order at once, without waiting for the
  // write to finish. The question may stay in `byId`, since drawing goes by `ids` alone.
  const onArchived = (row: LogList) => {
    void archiveQuestion(row);
    if (shown) {
      const ids = shown.ids.filter((id) => id !== row.logId);
      _saveReorderedQuestions(ids);
      setShown({ ...shown, ids });
    }
  };

  // Uses the confirmation sheet as a plain notice: OK has nothing to carry out.
  const showInfo = () =>
    showConfirmationSheet({
      context,
      title: 'Questions',
      subtitle:
        "Questions let to self-assess yourself daily. Click on 'New Question' to add a new question. Long tap on the existing questions and drag them above or below to reorder them!",
      positiveButtonText: 'OK',
      positiveResponse: () => undefined,
    });

  // The ring shows only until the first order is worked out; during later loads the list stays in
  // place until the new one replaces it.
  return (
    <Box data-testid="questions-page" sx={{ minHeight: '100%' }}>
      <AppBar position="static" elevation={1}>
        <Toolbar>
          <BackButton />
          <Typography variant="h6" component="h1" sx={{ flex: 1, textAlign: 'center', mr: 5 }}>
            Questions
          </Typography>
        </Toolbar>
      </AppBar>
      {shown === null ? (
        <Box sx={{ display: 'flex', justifyContent: 'center', p: 4 }}>
          <LoadingRing aria-label="Loading" />
        </Box>
      ) : (
        <Box component="main">
          <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, p: 2 }}>
            <ButtonBase
              onClick={() => showQuestionInputDialog(context, { isNewQuestion: true })}
              sx={{
                flex: 1,
                justifyContent: 'flex-start',
                gap: 1,
                px: 2,
                py: 1,
                borderRadius: '32px',
                border: 1,
                borderColor: 'divider',
              }}
            >
              <Icon aria-hidden>add_circle_outline</Icon>
              <Typography sx={{ fontWeight: 'bold' }}>New Question</Typography>
            </ButtonBase>
            <IconButton aria-label="About questions" onClick={showInfo}>
              <Icon aria-hidden>info_outline</Icon>
            </IconButton>
          </Box>
          <Divider />
          <DndContext
            sensors={sensors}
            collisionDetection={closestCenter}
            onDragEnd={onDragEnd}
            accessibility={accessibility}
          >
            <SortableContext items={shown.ids} strategy={verticalListSortingStrategy}>
              <Box role="list" aria-label="Questions">
                {shown.ids.map((id, i) => {
                  const row = shown.byId.get(id);
                  if (!row) return null;
                  // The key holds the text and creation time besides the id, so an edited
                  // question, or another one restored under the same id, gets a fresh row instead
                  // of the old row's drag state.
                  return (
                    <Box role="listitem" key={`${id}-${row.logName}-${row.creationDateTime}`}>
                      <QuestionRow
                        position={i + 1}
                        row={row}
                        onOpen={() => _showQuestionOnTapDialog(context, row, onArchived)}
                      />
                    </Box>
                  );
                })}
              </Box>
            </SortableContext>
          </DndContext>
        </Box>
      )}
    </Box>
  );
}
