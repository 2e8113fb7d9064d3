import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { alpha } from '@mui/material/styles';
import type { EventsPageState } from '@/providers/eventsPageState';
import { useHolder } from '@/providers/useHolder';
import { getTimeString } from '@/services/dateTimeTexts';
import { PreferenceHandler, PrefKeys } from '@/services/preferenceHandler';
import { writes } from '@/services/writeService';
import {
  getMoodEventIconIndex,
  getPureEvent,
  isDailyMoodEvent,
  isImageEvent,
  isTodoEvent,
} from '@/services/processors/eventProcessor';
import { TO_DO_DONE_SUFFIX } from '@/shared/entryText';
import { AppIcons, AppIconView } from '@/shared/appIcons';
import { EventsPageMode } from '@/shared/enums';
import type { Event } from '@/storage/models/event';
import type { Label } from '@/storage/models/label';
import { useAppHolders } from '@/providers/appHolders';
import { EventString } from './eventString';
import { BubbleIcons } from './bubbleIcons';
import { useBubbleTheme, type BubbleTheme } from './bubbleTheme';
import { useBubbleGestures, type SwipeDirection } from './useBubbleGestures';

const GREY = '#9E9E9E';
const AMBER = '#FFC107';
/** Room left free on the side the bubble does not stand on. */
const SIDE_MARGIN = 40;
const TIME_TEXT_SIZE = 12;

export interface EventBubbleProps {
  /** The entry shown. */
  event: Event;
  /** Stands on the opposite side in the bot colour. */
  isBotEvent?: boolean;
  /** The label of a label entry. */
  label?: Label | null;
  /** The page name above the content (the timeline and the search screen give it). */
  logName?: string | null;
  /** Reloads the host list; called after the bubble wrote to the entries store. */
  rebuild?: (() => void) | null;
  /** A sent entry whose write is still under way: not stored yet, and marked so. */
  isSaving?: boolean;
}

/** An entry is bookmarked when its code is 1 or negative (a bookmarked label entry). */
export function isBookmarked(event: Event): boolean {
  return event.isStarred < 0 || event.isStarred === 1;
}

/** The text after a swipe to the right: the done marker appended, or taken off again. */
export function toggledTodoText(text: string): string {
  return text.endsWith(TO_DO_DONE_SUFFIX)
    ? text.slice(0, text.length - TO_DO_DONE_SUFFIX.length)
    : text + TO_DO_DONE_SUFFIX;
}

/**
 * What a screen reader says for a bubble: its content, its time and its
 * states, so an entry can be found and chosen without seeing it. An entry
 * not stored yet says so last, as its mark stands after the time.
 */
export function bubbleName(
  event: Event,
  label: Label | null,
  selected: boolean,
  isSaving = false,
): string {
  const text = isImageEvent(event)
    ? 'Picture'
    : isDailyMoodEvent(event)
      ? `Mood ${getMoodEventIconIndex(event)}`
      : getPureEvent(event).eventName;
  const named = label && text !== label.labelName ? [label.labelName, text] : [label?.labelName];
  const parts = [label ? named.filter(Boolean).join(': ') : text];
  if (event.dateTime) parts.push(getTimeString(event.dateTime));
  if (isBookmarked(event)) parts.push('bookmarked');
  if (isTodoEvent(event)) parts.push('done');
  if (selected) parts.push('selected');
  if (isSaving) parts.push('saving');
  return parts.filter(Boolean).join(', ');
}

function _getBubbleColor(
  theme: BubbleTheme,
  selected: boolean,
  isBotEvent: boolean,
  backgroundSet: boolean,
): string {
  const color = selected
    ? theme.selectedBubbleColor
    : isBotEvent
      ? theme.botBubbleColor
      : theme.bubbleColor;
  return backgroundSet ? alpha(color, 0.9) : color;
}

function _getLabelContainer(label: Label): ReactNode {
  return (
    <Box data-testid="label-row" sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
      {label.icon === 0 ? (
        <Typography component="span" aria-hidden sx={{ fontSize: '1.5em', lineHeight: 1 }}>
          {label.labelName.charAt(0)}
        </Typography>
      ) : (
        <AppIconView icon={new AppIcons().getIconFromIndex(label.icon)} size={24} />
      )}
      <Typography component="span" sx={{ fontSize: '1.1em' }}>
        {label.labelName}
      </Typography>
    </Box>
  );
}

function _getTimeRow(event: Event, selected: boolean, isSaving: boolean): ReactNode {
  if (!event.dateTime) return null;
  const bookmarked = isBookmarked(event);
  const bookmarkSize = bookmarked ? TIME_TEXT_SIZE : 0;
  const ease = '100ms cubic-bezier(0.19, 1, 0.22, 1)';
  return (
    <Box data-testid="time-row" sx={{ display: 'inline-flex', alignItems: 'flex-end', mt: '2px' }}>
      {selected && (
        <Box component="span" sx={{ display: 'inline-flex', mr: '3px' }}>
          <AppIconView icon={BubbleIcons.selected} size={10} label="Selected" />
        </Box>
      )}
      {isTodoEvent(event) && (
        <Box component="span" sx={{ display: 'inline-flex', mr: '3px' }}>
          <AppIconView icon={BubbleIcons.todoDone} size={TIME_TEXT_SIZE - 2} label="Done" />
        </Box>
      )}
      <Typography
        component="span"
        data-testid="event-time"
        sx={{ fontSize: TIME_TEXT_SIZE, color: GREY, lineHeight: 1.2 }}
      >
        {getTimeString(event.dateTime)}
      </Typography>
      {isSaving && (
        <Box
          component="span"
          data-testid="saving-mark"
          sx={{ display: 'inline-flex', ml: '3px', alignSelf: 'center' }}
        >
          <AppIconView
            icon={BubbleIcons.saving}
            size={TIME_TEXT_SIZE}
            color={GREY}
            label="Saving"
          />
        </Box>
      )}
      <Box
        component="span"
        sx={{
          display: 'inline-flex',
          height: bookmarkSize,
          width: bookmarkSize,
          ml: bookmarked ? '3px' : 0,
          overflow: 'hidden',
          transition: `width ${ease}, height ${ease}, margin ${ease}`,
        }}
      >
        <AppIconView
          icon={BubbleIcons.bookmark}
          size={TIME_TEXT_SIZE}
          color={AMBER}
          label={bookmarked ? 'Bookmarked' : undefined}
        />
      </Box>
    </Box>
  );
}

function _getSwipeableBubbleBackground(direction: SwipeDirection): ReactNode {
  const startToEnd = direction === 'startToEnd';
  return (
    <Box
      aria-hidden
      sx={{
        position: 'absolute',
        inset: 0,
        display: 'flex',
        alignItems: 'center',
        justifyContent: startToEnd ? 'flex-start' : 'flex-end',
        px: 1,
      }}
    >
      <Box
        sx={{
          bgcolor: GREY,
          borderRadius: '50%',
          width: 32,
          height: 32,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <AppIconView
          icon={startToEnd ? BubbleIcons.swipeDone : BubbleIcons.swipeEdit}
          size={20}
          color="#FFFFFF"
        />
      </Box>
    </Box>
  );
}

/** Toggles the entry's place in the selection; the last one out ends the selection mode. */
function _handleEventSelection(pageState: EventsPageState, event: Event): void {
  if (pageState.isEventSelected(event)) pageState.removeFromSelectionList(event);
  else pageState.insertToSelectionList(event);
}

/**
 * One entry as a message bubble: on its side, in its colour, with the page
 * name, the label row, the content and the time row. A tap bookmarks (or
 * toggles the selection in selection mode), a long press selects, a swipe to
 * the right toggles the to-do mark and a swipe to the left edits.
 */
export function EventBubble({
  event,
  isBotEvent = false,
  label = null,
  logName = null,
  rebuild = null,
  isSaving = false,
}: EventBubbleProps) {
  const holders = useAppHolders();
  const pageState = useHolder(holders.eventsPageState);
  const appConfigs = useHolder(holders.appConfigs);
  const preferences = PreferenceHandler.instance();
  const rightSide =
    preferences.getBooleanPreference(PrefKeys.bubbleAlignment, false) !== isBotEvent;
  const backgroundSet = preferences.getStringPreference(PrefKeys.backgroundImage, '') !== '';
  const theme = useBubbleTheme(appConfigs);

  const mode = pageState.eventsPageMode;
  const selected = pageState.isEventSelected(event);
  const swipeEnabled =
    mode !== EventsPageMode.EPM_SELECTION_MODE &&
    mode !== EventsPageMode.EPM_EDIT_EVENT &&
    !isImageEvent(event) &&
    !isDailyMoodEvent(event);

  const gestures = useBubbleGestures({
    swipeEnabled,
    onTap() {
      if (pageState.eventsPageMode === EventsPageMode.EPM_SELECTION_MODE) {
        _handleEventSelection(pageState, event);
        return;
      }
      // _bookmarkEventOnTap: the list reloads once the write is stored.
      void writes()
        .bookmarkEntries([event])
        .then((done) => done && rebuild?.());
    },
    onLongPress() {
      if (pageState.eventsPageMode !== EventsPageMode.EPM_SELECTION_MODE) {
        pageState.setEventsPageMode(EventsPageMode.EPM_SELECTION_MODE);
      }
      _handleEventSelection(pageState, event);
    },
    onSwipe(direction) {
      if (direction === 'startToEnd') {
        // _markEventTodoDone: time, code and page stay as they are.
        const done = event.copyWith({ eventName: toggledTodoText(event.eventName) });
        void writes()
          .editEntry(event.selectedEvent, done)
          .then((saved) => saved && rebuild?.());
      } else if (!isImageEvent(event)) {
        // _editEvent: the input bar takes it from here.
        pageState.setEditEvent(event);
        pageState.setEventsPageMode(EventsPageMode.EPM_EDIT_EVENT);
      }
    },
  });

  const align = rightSide ? 'flex-end' : 'flex-start';
  return (
    <Box
      data-testid="event-bubble"
      data-event-id={event.selectedEvent}
      data-side={rightSide ? 'right' : 'left'}
      data-selected={selected}
      data-bookmarked={isBookmarked(event)}
      data-saving={isSaving || undefined}
      sx={{
        position: 'relative',
        ml: rightSide ? `${SIDE_MARGIN}px` : 0,
        mr: rightSide ? 0 : `${SIDE_MARGIN}px`,
        my: '3px',
      }}
    >
      {gestures.offset !== 0 &&
        _getSwipeableBubbleBackground(gestures.offset > 0 ? 'startToEnd' : 'endToStart')}
      <Box
        data-testid="event-bubble-swipe"
        tabIndex={0}
        role="article"
        aria-label={bubbleName(event, label, selected, isSaving)}
        {...gestures.handlers}
        sx={{
          position: 'relative',
          display: 'flex',
          justifyContent: align,
          transform: `translateX(${gestures.offset}px)`,
          // Let go, the bubble is back in its place at once.
          transition: gestures.dragging ? 'none' : 'transform 1ms',
          touchAction: 'pan-y',
          userSelect: 'none',
          WebkitUserSelect: 'none',
          WebkitTouchCallout: 'none',
          cursor: 'default',
          outline: 'none',
          '&:focus-visible > div': { outline: '2px solid', outlineOffset: '1px' },
        }}
      >
        <Box
          data-testid="event-bubble-box"
          sx={{
            bgcolor: _getBubbleColor(theme, selected, isBotEvent, backgroundSet),
            color: 'text.primary',
            borderRadius: '5px',
            transition: 'background-color 800ms',
            px: 1,
            py: '6px',
            maxWidth: '100%',
            minWidth: 0,
            display: 'flex',
            flexDirection: 'column',
            alignItems: align,
          }}
        >
          {logName && (
            <Typography
              component="span"
              data-testid="event-log-name"
              sx={{ color: GREY, fontWeight: 600, fontSize: '0.85em' }}
            >
              {logName}
            </Typography>
          )}
          {label && _getLabelContainer(label)}
          <EventString
            event={event}
            logName={logName}
            pageState={pageState}
            isDark={theme.isDark}
          />
          {_getTimeRow(event, selected, isSaving)}
        </Box>
      </Box>
    </Box>
  );
}
