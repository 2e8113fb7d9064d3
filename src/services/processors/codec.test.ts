/*
 * Checks how entry texts, page names and metadata codes are decoded into kinds, ids and display
 * text. Each text row passes through the kind checks, the question id, the mood value and both
 * stripping functions, and then through the `Event` record's own methods, which must agree with
 * them. Texts made by the builders are decoded again to show that both directions fit.
 */
import { describe, expect, it } from 'vitest';
import { Event } from '@/storage/models/event';
import { LogList } from '@/storage/models/logList';
import {
  getBotEventString,
  getEventQuestionId,
  getImageFileEventString,
  getImageFilePath,
  getMoodEventIconIndex,
  getPureEvent,
  getPureString,
  isBotEvent,
  isDailyMoodEvent,
  isImageEvent,
  isQuestionEvent,
  isTodoEvent,
} from './eventProcessor';
import { getLogNameString, getQuestionStringForDb, isQuestionLog } from './logsProcessor';
import { getEventLabelId, isLabeledEvent } from './metadataHandler';

/**
 * The entry processors decode from the text alone, so the other fields can stay the same for the
 * whole table.
 */
const ev = (text: string) => new Event(text, '1700000000000', 0, 999999, 5);

// As the rows show, a marker counts only in upper case and at the start of the text, and a
// question needs a whole-number id of 0 or more. A mood value needs question 0 and a number:
// "QUESTION0: 4" gives 4, "QUESTION10: 3" gives −1. "QUESTION12:" has nothing after its prefix, so
// it stays whole.
describe('entry texts', () => {
  // text, the kinds it is, question id, mood value, pure text, pure string (when it differs)
  it.each<[string, string, number, number, string, string?]>([
    ['QUESTION12: a good day', 'question', 12, -1, 'a good day'],
    ['QUESTION 7 : spaced id', 'question', 7, -1, 'spaced id'],
    ['QUESTION0: 4', 'question', 0, 4, '4'],
    ['QUESTION0: 0', 'question', 0, 0, '0'],
    ['QUESTION0: great', 'question', 0, -1, 'great'],
    ['QUESTION10: 3', 'question', 10, -1, '3'],
    ['QUESTION12:', 'question', 12, -1, 'QUESTION12:'],
    ['QUESTION3: ran[TO-DO-DONE]', 'question todo', 3, -1, 'ran'],
    ['BOT: done[TO-DO-DONE]', 'bot todo', -1, -1, 'done'],
    ['BOT: How was your day?', 'bot', -1, -1, 'How was your day?'],
    [
      'File: velmoraImages/1.jpg',
      'image',
      -1,
      -1,
      'File: velmoraImages/1.jpg',
      'velmoraImages/1.jpg',
    ],
    ['plain #tag text', '', -1, -1, 'plain #tag text'],
    // Texts a user may type that only look like markers keep every word.
    ['Ask the BOT: why', '', -1, -1, 'Ask the BOT: why'],
    ['QUESTIONS: ask the doctor', '', -1, -1, 'QUESTIONS: ask the doctor'],
    ['QUESTION -1: x', '', -1, -1, 'QUESTION -1: x'],
    ['QUESTION', '', -1, -1, 'QUESTION'],
    ['question1: lower', '', -1, -1, 'question1: lower'],
    ['', '', -1, -1, ''],
  ])('%j', (text, kinds, qid, mood, pure, pureString = pure) => {
    const e = ev(text);
    // An empty `kinds` splits into one empty string, which matches no kind, so such a row expects
    // false four times.
    const is = (kind: string) => kinds.split(' ').includes(kind);
    const want = { bot: is('bot'), question: is('question'), image: is('image'), todo: is('todo') };
    expect({
      bot: isBotEvent(e),
      question: isQuestionEvent(e),
      image: isImageEvent(e),
      todo: isTodoEvent(e),
    }).toEqual(want);
    // `isMood` follows from the id alone: "QUESTION0: great" is a mood entry although its mood
    // value is −1.
    expect({
      qid: getEventQuestionId(e),
      isMood: isDailyMoodEvent(e),
      mood: getMoodEventIconIndex(e),
      pure: getPureEvent(e).eventName,
      pureString: getPureString(e).eventName,
    }).toEqual({ qid, isMood: qid === 0, mood, pure, pureString });
    // The record decodes as the codec does.
    expect({
      bot: e.isBotEvent(),
      question: e.isQuestionEvent(),
      image: e.isImageEvent(),
      todo: e.isTodoEvent(),
    }).toEqual(want);
    // The record's method matches `getPureString`, not the processor function of its own name: for
    // an image it gives the bare path.
    expect(e.getPureEvent().eventName).toBe(pureString);
  });

  it('builds bot replies and image entries that decode back', () => {
    const bot = ev(getBotEventString('reply'));
    expect(bot.eventName).toBe('BOT: reply');
    expect([isBotEvent(bot), getPureEvent(bot).eventName]).toEqual([true, 'reply']);
    const image = ev(getImageFileEventString('velmoraImages/9.jpg'));
    expect(image.eventName).toBe('File: velmoraImages/9.jpg');
    expect(getImageFilePath(image)).toBe('velmoraImages/9.jpg');
    expect(getImageFilePath(ev('plain'))).toBe('');
  });

  it('keeps the other fields in a pure copy, and gives back the entry itself when a cut does not fit', () => {
    // These values differ from those in `ev`, so a field lost or reset in the copy would show.
    const e = new Event('BOT: x', '42', -13, 0, 8);
    expect(getPureString(e)).toEqual(new Event('x', '42', -13, 0, 8));
    // Without its suffix and prefix nothing would be left of this text, so the entry comes back
    // uncopied; `toBe` checks for the same object.
    const short = ev('QUESTION12:[TO-DO-DONE]');
    expect(getPureEvent(short)).toBe(short);
    expect(getPureString(short)).toBe(short);
  });
});

describe('page names', () => {
  const page = (name: string) => new LogList('1', name, '1', 0, '', '1');
  // The blank belongs to the page prefix: "QUESTION: " is a question with an empty text, while
  // "QUESTION:no blank" is an ordinary page whose name stays whole.
  it.each<[string, boolean, string]>([
    [getQuestionStringForDb('How was your day today?'), true, 'How was your day today?'],
    ['QUESTION: ', true, ''],
    ['Journal', false, 'Journal'],
    ['QUESTION:no blank', false, 'QUESTION:no blank'],
  ])('%j', (name, isQuestion, shown) => {
    expect([isQuestionLog(page(name)), getLogNameString(page(name))]).toEqual([isQuestion, shown]);
  });
});

describe('metadata codes', () => {
  // The label id is the code's absolute value minus 10, so the sign plays no part: −13 and 13 both
  // give 3. Code 10 gives label 0, the lowest that counts as labeled; 1 gives −9.
  it.each<[number, number, boolean]>([
    [0, -10, false],
    [1, -9, false],
    [-1, -9, false],
    [10, 0, true],
    [11, 1, true],
    [13, 3, true],
    [-13, 3, true],
  ])('%i', (code, labelId, labeled) => {
    expect([getEventLabelId(code), isLabeledEvent(code)]).toEqual([labelId, labeled]);
  });
});
