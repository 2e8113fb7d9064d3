import type { Event } from '@/storage/models/event';
import {
  BOT_EVENT_PREFIX,
  IMAGE_EVENT_PREFIX,
  MOOD_QUESTION_ID,
  isBotText,
  isImageText,
  isQuestionText,
  isTodoText,
  moodValueOfText,
  pureText,
  questionIdOfText,
} from '@/shared/entryText';

/** An entry shown on the opposite side. */
export function getBotEventString(text: string): string {
  return BOT_EVENT_PREFIX + text;
}

/** The text of an image entry. */
export function getImageFileEventString(path: string): string {
  return IMAGE_EVENT_PREFIX + path;
}

export function isBotEvent(entry: Event): boolean {
  return isBotText(entry.eventName);
}

export function isQuestionEvent(entry: Event): boolean {
  return isQuestionText(entry.eventName);
}

export function isImageEvent(entry: Event): boolean {
  return isImageText(entry.eventName);
}

export function isTodoEvent(entry: Event): boolean {
  return isTodoText(entry.eventName);
}

/** The id of the question an answer belongs to; −1 when the entry is no answer. */
export function getEventQuestionId(entry: Event): number {
  return questionIdOfText(entry.eventName);
}

export function isDailyMoodEvent(entry: Event): boolean {
  return getEventQuestionId(entry) === MOOD_QUESTION_ID;
}

/** The mood value (1 to 5, 0 for no mood); −1 for anything else. */
export function getMoodEventIconIndex(entry: Event): number {
  return moodValueOfText(entry.eventName);
}

/** The picture's path of an image entry; "" for any other entry. */
export function getImageFilePath(entry: Event): string {
  return isImageEvent(entry) ? entry.eventName.slice(IMAGE_EVENT_PREFIX.length) : '';
}

/** The text as shown: without the done suffix, the answer prefix and the bot prefix; an image keeps "File: ". */
export function getPureEvent(entry: Event): Event {
  const text = pureText(entry.eventName, false);
  return text === null ? entry : entry.copyWith({ eventName: text });
}

/** As `getPureEvent`, and an image entry gives its bare path. */
export function getPureString(entry: Event): Event {
  const pure = getPureEvent(entry);
  if (!isImageText(pure.eventName)) return pure;
  return pure.copyWith({ eventName: pure.eventName.slice(IMAGE_EVENT_PREFIX.length) });
}
