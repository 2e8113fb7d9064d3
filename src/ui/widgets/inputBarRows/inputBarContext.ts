import type { EventsPageState } from '@/providers/eventsPageState';
import type { TextInputMode } from '@/providers/textInputMode';
import type { Label } from '@/storage/models/label';

/**
 * What the rows above the text row (labels, hashtags, camera and gallery)
 * and the text-change rules get of the bar at each build.
 */
export interface InputBarContext {
  logId: string;
  isQuestionnaireBotMode: boolean;
  textInputMode: TextInputMode;
  eventsPageState: EventsPageState;
  /** The field's text as it is now. */
  text: string;
  /** Puts a text into the field, caret at its end. */
  setInputText(text: string): void;
  selectedLabel: Label | null;
  setSelectedLabel(label: Label | null): void;
  /** The hashtag being typed, without its "#". */
  tagFragment: string;
  setTagFragment(fragment: string): void;
  /** Empties the bar after a write: no text, no label, the normal input mode. */
  reset(): void;
  /** Gives the focus to the button that opens the label row. */
  focusLabelsButton(): void;
  refreshParent(): void;
}
