import type { EventsPageState } from '@/providers/eventsPageState';
import type { TextInputMode } from '@/providers/textInputMode';
import { EventType, logEvent } from '@/services/analytics';
import { getQuotesStripped } from '@/services/imageFiles';
import {
  getBotEventString,
  getEventQuestionId,
  getPureEvent,
  isQuestionEvent,
} from '@/services/processors/eventProcessor';
import {
  LABEL_ID_OFFSET,
  METADATA_PLAIN,
  METADATA_STARRED,
  QUESTION_EVENT_PREFIX,
} from '@/shared/entryText';
import { LABEL_ENTRY_PREVIEW } from '@/services/pagePreviews';
import type { WriteService } from '@/services/writeService';
import { EventsPageMode, InputMode } from '@/shared/enums';
import { Event } from '@/storage/models/event';
import { pendingEntries } from '@/ui/widgets/eventsList/pendingEntries';
import type { Label } from '@/storage/models/label';
import { pageIdOf } from '@/storage/models/logList';

/** The holders the send rules read and change. */
export interface InputBarHolders {
  eventsPageState: EventsPageState;
  textInputMode: TextInputMode;
}

/** What the bar holds at the moment of a send. */
export interface InputDraft {
  /** The field's text as typed. */
  text: string;
  selectedLabel: Label | null;
}

/** The bar has something to send: any typed character (blanks too) or a chosen label. */
export function hasInput(draft: InputDraft): boolean {
  return draft.text !== '' || draft.selectedLabel !== null;
}

/**
 * The time stamp of the next entry: the back-dating time when one is set,
 * else the edited entry's own time in edit mode, else now.
 */
export function getCurrentEventDateTime(holders: InputBarHolders, now: number): string {
  const backDated = holders.textInputMode.getEntryDt();
  if (backDated) return String(backDated.getTime());
  const { eventsPageState } = holders;
  if (eventsPageState.eventsPageMode === EventsPageMode.EPM_EDIT_EVENT) {
    const edited = eventsPageState.editEvent;
    if (edited) return edited.dateTime;
  }
  return String(now);
}

function isBookmarkedCode(code: number): boolean {
  return code === METADATA_STARRED || code < 0;
}

/**
 * The code an edited entry is stored with. A newly chosen label replaces the
 * code, but a bookmarked entry stays bookmarked: its label code is negative.
 * Without a chosen label the entry keeps its code, bookmark and label alike.
 */
export function editedCode(edited: Event, label: Label | null): number {
  if (!label) return edited.isStarred;
  const code = label.labelId + LABEL_ID_OFFSET;
  return isBookmarkedCode(edited.isStarred) ? -code : code;
}

/**
 * The text an edited entry is stored with. An answer or a daily mood keeps
 * its question prefix, so it still counts as that answer or mood; it then
 * cannot also be put on the opposite side, which would hide the prefix.
 */
export function editedText(edited: Event, text: string, isBotEvent: boolean): string {
  if (isQuestionEvent(edited)) {
    return `${QUESTION_EVENT_PREFIX}${getEventQuestionId(edited)}: ${text}`;
  }
  return isBotEvent ? getBotEventString(text) : text;
}

/** What one use of the send button works with. */
export interface SendArgs {
  /** The page the entry goes to, in decimal. */
  logId: string;
  draft: InputDraft;
  /** A long press: the entry goes to the opposite side. */
  isBotEvent: boolean;
  holders: InputBarHolders;
  writes: WriteService;
  /** The current time, in milliseconds since the epoch. */
  now: number;
}

/**
 * What a send did; the bar only needs it in tests and for its own follow-up.
 * `failed`: nothing was stored, the user was told why, and the page mode is
 * as it was before the send.
 */
export type SendOutcome = 'inserted' | 'updated' | 'nothing' | 'failed';

/**
 * Writes the entry of one send, by the page mode, and resolves once it is
 * stored. Everything but the write itself happens before the first wait, so
 * the bar can empty itself at once and a quick second send sees the mode
 * this one left. The page's preview follows only a stored entry.
 */
export async function insertEvent(args: SendArgs): Promise<SendOutcome> {
  const { logId, draft, isBotEvent, holders, writes } = args;
  const label = draft.selectedLabel;
  const body = getQuotesStripped(draft.text);
  const text = isBotEvent ? getBotEventString(body) : body;
  if (text === '' && !label) return 'nothing';

  const dateTime = getCurrentEventDateTime(holders, args.now);
  const pageId = pageIdOf(logId);
  const { eventsPageState } = holders;
  switch (eventsPageState.eventsPageMode) {
    case EventsPageMode.EPM_SELECTION_MODE:
      return 'nothing';
    case EventsPageMode.EPM_EDIT_EVENT: {
      const edited = eventsPageState.editEvent;
      const stored = edited ? editedText(edited, body, isBotEvent) : '';
      // An answer ignores the opposite side, so only its own text counts here.
      if (edited && isQuestionEvent(edited) && body === '' && !label) return 'nothing';
      eventsPageState.setEventsPageMode(EventsPageMode.EPM_NORMAL);
      if (!edited) return 'nothing';
      const entry = new Event(stored, dateTime, editedCode(edited, label), pageId);
      if (await writes.editEntry(edited.selectedEvent, entry)) return 'updated';
      // The editor comes back with the entry it was editing.
      eventsPageState.setEditEvent(edited);
      eventsPageState.setEventsPageMode(EventsPageMode.EPM_EDIT_EVENT);
      return 'failed';
    }
    case EventsPageMode.EPM_NORMAL: {
      const code = label ? label.labelId + LABEL_ID_OFFSET : METADATA_PLAIN;
      const entry = new Event(text, dateTime, code, pageId);
      const preview = label ? LABEL_ENTRY_PREVIEW : getPureEvent(entry).eventName;
      // Drawn at once, marked until its row is stored; the list's reload
      // after that shows the stored row instead.
      const shown = pendingEntries.add(entry);
      const saved = await writes.postEntry({
        entry,
        pageId: logId,
        preview: { text: preview, dateTime },
        labelId: label?.labelId ?? null,
        onStored: (rowId) => pendingEntries.saved(shown, rowId),
      });
      if (!saved) {
        pendingEntries.remove(shown);
        return 'failed';
      }
      logEvent(EventType.EVENT);
      return 'inserted';
    }
  }
}

/**
 * The send button's action. Every use of it turns the bookmark-only view off.
 * With input it writes the entry (and the caller then resets the bar and
 * rebuilds its host); without, it opens or closes the camera and gallery row.
 */
export function handleSubmission(args: SendArgs): Promise<SendOutcome> | 'toggledImageRow' {
  args.holders.eventsPageState.setStarredMode(false);
  if (hasInput(args.draft)) return insertEvent(args);
  const { textInputMode } = args.holders;
  textInputMode.setInputMode(
    textInputMode.inputMode === InputMode.IM_IMAGE ? InputMode.IM_NORMAL : InputMode.IM_IMAGE,
  );
  return 'toggledImageRow';
}

/**
 * What the bar holds after the sends of a burst failed, made while it was
 * empty (`now`): their texts again, in the order they were typed, and the
 * first label chosen. Should the user have typed on meanwhile, the sent
 * texts go before what was typed, so nothing is lost, and a label chosen
 * meanwhile stays.
 */
export function restoredDraft(sent: readonly InputDraft[], now: InputDraft): InputDraft {
  const texts = [...sent.map((s) => s.text), now.text].filter((text) => text !== '');
  const label = now.selectedLabel ?? sent.find((s) => s.selectedLabel)?.selectedLabel ?? null;
  return { text: texts.join('\n'), selectedLabel: label };
}

/** What the edit-mode rules ask of the bar at one build. */
export type EditRefill =
  | { kind: 'none' }
  /** Put the edited entry's text into the field and focus it. */
  | { kind: 'fill'; text: string }
  /** Forget the edited entry; `clear` also empties the field and the label. */
  | { kind: 'forget'; clear: boolean };

/**
 * The edit-mode rules, run at every build of the bar. In edit mode an empty
 * bar is filled with the edited entry's text; back in normal mode, what edit
 * mode put into the bar is cleared once, and the edited entry is forgotten so
 * that later typing is never cleared by this rule.
 */
export function editRefill(eventsPageState: EventsPageState, draft: InputDraft): EditRefill {
  const edited = eventsPageState.editEvent;
  const mode = eventsPageState.eventsPageMode;
  if (mode === EventsPageMode.EPM_EDIT_EVENT) {
    if (edited && !hasInput(draft)) return { kind: 'fill', text: getPureEvent(edited).eventName };
    return { kind: 'none' };
  }
  if (mode === EventsPageMode.EPM_NORMAL && edited) {
    return { kind: 'forget', clear: hasInput(draft) };
  }
  return { kind: 'none' };
}
