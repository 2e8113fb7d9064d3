/**
 * The conventions written into entry texts, on bare texts. The records and the
 * entry codec both decode through these, so an entry reads the same wherever
 * it is shown.
 */

/** At the start of an entry shown on the opposite side. */
export const BOT_EVENT_PREFIX = 'BOT: ';
/** An answer reads "QUESTION", the question id, ": " and the answer. */
export const QUESTION_EVENT_PREFIX = 'QUESTION';
/** The question id of the daily mood. */
export const MOOD_QUESTION_ID = 0;
/** Followed by the picture's path. */
export const IMAGE_EVENT_PREFIX = 'File: ';
/** Appended to a to-do marked done. */
export const TO_DO_DONE_SUFFIX = '[TO-DO-DONE]';
/** At the start of the name of a page that defines a daily question. */
export const QUESTION_LOG_PREFIX = 'QUESTION: ';

/** The questionnaire bot's page; it has no row in the pages table. */
export const BOT_PAGE_ID = 0;
/** The page of all answers and moods; it has no row in the pages table. */
export const QUESTIONS_PAGE_ID = 999999;

/** Added to a label's id to form the metadata code of a label entry. */
export const LABEL_ID_OFFSET = 10;
export const METADATA_PLAIN = 0;
export const METADATA_STARRED = 1;

// "QUESTION", a whole number and ":" — nothing looser, so that a user's own
// text that merely begins with the word keeps all of its words.
const QUESTION_HEAD = /^QUESTION[ \t]*(\d+)[ \t]*:/;
const WHOLE_NUMBER = /^[ \t]*(\d+)[ \t]*$/;

export function isBotText(text: string): boolean {
  return text.startsWith(BOT_EVENT_PREFIX);
}

export function isQuestionText(text: string): boolean {
  return QUESTION_HEAD.test(text);
}

export function isImageText(text: string): boolean {
  return text.startsWith(IMAGE_EVENT_PREFIX);
}

export function isTodoText(text: string): boolean {
  return text.endsWith(TO_DO_DONE_SUFFIX);
}

/** The question id of an answer text; −1 for any other text. */
export function questionIdOfText(text: string): number {
  const m = QUESTION_HEAD.exec(text);
  return m ? Number(m[1]) : -1;
}

/** The mood value of a daily mood text; −1 for any other text or a value that is not a whole number. */
export function moodValueOfText(text: string): number {
  if (questionIdOfText(text) !== MOOD_QUESTION_ID) return -1;
  const m = WHOLE_NUMBER.exec(text.slice(text.indexOf(':') + 1));
  return m ? Number(m[1]) : -1;
}

/**
 * The pure text: without the done suffix, the answer prefix and the bot
 * prefix, and with `dropImagePrefix` also without the image prefix when the
 * original text has it. Every test looks at the original text; the cuts apply
 * one after the other. `null` when a cut does not fit (the caller then keeps
 * the text as it was).
 */
export function pureText(text: string, dropImagePrefix: boolean): string | null {
  let t = text;
  if (isTodoText(text)) t = t.slice(0, t.length - TO_DO_DONE_SUFFIX.length);
  if (isQuestionText(text)) {
    // The answer prefix ends with ": "; the blank after the colon goes too.
    const cut = t.indexOf(':') + 2;
    if (cut > t.length) return null;
    t = t.slice(cut);
  }
  if (isBotText(text)) {
    if (t.length < BOT_EVENT_PREFIX.length) return null;
    t = t.slice(BOT_EVENT_PREFIX.length);
  }
  if (dropImagePrefix && isImageText(text)) {
    if (t.length < IMAGE_EVENT_PREFIX.length) return null;
    t = t.slice(IMAGE_EVENT_PREFIX.length);
  }
  return t;
}

/**
 * The hashtags of a pure text, in text order: what follows each "#" up to the
 * next blank, line break or "#". Case is kept, and so are trailing commas and
 * full stops; a "#" with nothing after it gives the empty tag.
 */
export function hashTagsOf(pure: string): string[] {
  return pure
    .split('#')
    .slice(1)
    .map((piece) => piece.replaceAll('\n', ' ').split(' ')[0]!);
}
