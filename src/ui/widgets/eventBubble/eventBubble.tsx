import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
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
import { useThemeClasses } from '@/shared/themeClasses';
import { EventString } from './eventString';
import { BubbleIcons } from './bubbleIcons';
import { useBubbleColorTheme } from './bubbleTheme';
import {
  bubbleColorStyles,
  bubbleStyles,
  GREY,
  TIME_TEXT_SIZE,
  type BubbleColor,
} from './bubbleStyles';
import { useBubbleGestures, type SwipeDirection } from './useBubbleGestures';

const AMBER = '#FFC107';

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
  selected: boolean,
  isBotEvent: boolean,
  backgroundSet: boolean,
): BubbleColor {
  const color = selected ? 'selected' : isBotEvent ? 'bot' : 'plain';
  return backgroundSet ? `${color}Through` : color;
}

type BubbleClasses = Record<keyof ReturnType<typeof bubbleStyles>, string>;

function _getLabelContainer(label: Label, classes: BubbleClasses): ReactNode {
  return (
    <div data-testid="label-row" className={classes.iconRow}>
      {label.icon === 0 ? (
        <span aria-hidden className={classes.labelLetter}>
          {label.labelName.charAt(0)}
        </span>
      ) : (
        <AppIconView icon={new AppIcons().getIconFromIndex(label.icon)} size={24} />
      )}
      <span className={classes.iconRowText}>{label.labelName}</span>
    </div>
  );
}

function _getTimeRow(
  event: Event,
  selected: boolean,
  isSaving: boolean,
  classes: BubbleClasses,
): ReactNode {
  if (!event.dateTime) return null;
  const bookmarked = isBookmarked(event);
  return (
    <div data-testid="time-row" className={classes.timeRow}>
      {selected && (
        <span className={classes.mark}>
          <AppIconView icon={BubbleIcons.selected} size={10} label="Selected" />
        </span>
      )}
      {isTodoEvent(event) && (
        <span className={classes.mark}>
          <AppIconView icon={BubbleIcons.todoDone} size={TIME_TEXT_SIZE - 2} label="Done" />
        </span>
      )}
      <span data-testid="event-time" className={classes.time}>
        {getTimeString(event.dateTime)}
      </span>
      {isSaving && (
        <span data-testid="saving-mark" className={classes.savingMark}>
          <AppIconView
            icon={BubbleIcons.saving}
            size={TIME_TEXT_SIZE}
            color={GREY}
            label="Saving"
          />
        </span>
      )}
      <span className={bookmarked ? classes.bookmarkShown : classes.bookmarkHidden}>
        <AppIconView
          icon={BubbleIcons.bookmark}
          size={TIME_TEXT_SIZE}
          color={AMBER}
          label={bookmarked ? 'Bookmarked' : undefined}
        />
      </span>
    </div>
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
  const colorTheme = useBubbleColorTheme(appConfigs);
  const isDark = colorTheme.palette.mode === 'dark';
  const classes = useThemeClasses(bubbleStyles);
  const colors = useThemeClasses(bubbleColorStyles, colorTheme);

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

  const side = rightSide ? 'Right' : 'Left';
  return (
    <div
      data-testid="event-bubble"
      data-event-id={event.selectedEvent}
      data-side={rightSide ? 'right' : 'left'}
      data-selected={selected}
      data-bookmarked={isBookmarked(event)}
      data-saving={isSaving || undefined}
      className={classes[`row${side}`]}
    >
      {gestures.offset !== 0 &&
        _getSwipeableBubbleBackground(gestures.offset > 0 ? 'startToEnd' : 'endToStart')}
      <div
        data-testid="event-bubble-swipe"
        tabIndex={0}
        role="article"
        aria-label={bubbleName(event, label, selected, isSaving)}
        {...gestures.handlers}
        className={classes[`swipe${side}`]}
        style={{
          transform: `translateX(${gestures.offset}px)`,
          // Let go, the bubble is back in its place at once.
          transition: gestures.dragging ? 'none' : 'transform 1ms',
        }}
      >
        <div
          data-testid="event-bubble-box"
          className={`${classes[`box${side}`]} ${colors[_getBubbleColor(selected, isBotEvent, backgroundSet)]}`}
        >
          {logName && (
            <span data-testid="event-log-name" className={classes.logName}>
              {logName}
            </span>
          )}
          {label && _getLabelContainer(label, classes)}
          <EventString event={event} logName={logName} pageState={pageState} isDark={isDark} />
          {_getTimeRow(event, selected, isSaving, classes)}
        </div>
      </div>
    </div>
  );
}
