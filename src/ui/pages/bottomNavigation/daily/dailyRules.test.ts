/*
 * Checks the rules of the Daily tab that need no store or screen: filing a day's entries under
 * their questions, reading the mood, deciding which tiles appear and picking the text a field
 * shows before it is read back. Entries and question rows are built by hand and passed straight to
 * the functions, so no case depends on another.
 */
import { describe, expect, it } from 'vitest';
import { QUESTIONS_PAGE_ID } from '@/shared/entryText';
import { Event } from '@/storage/models/event';
import { LogList } from '@/storage/models/logList';
import {
  answerPartOf,
  preProcessQuestionsAnswers,
  showsTile,
  shownText,
  type ShownChange,
} from './dailyRules';

/**
 * `id` lands in `selectedEvent`, the number that decides between two entries of one question; `at`
 * is only the time stamp.
 */
const answer = (id: number, text: string, at: number) =>
  new Event(text, String(at), 0, QUESTIONS_PAGE_ID, id);

describe("the Daily tab's loaded day", () => {
  it('files answers by question, the first in row order where a day holds two', () => {
    // Newest first, as the store lists the day.
    const day = preProcessQuestionsAnswers(
      [new LogList('12', 'QUESTION: twelve', '1', 0, '', '1')],
      [
        answer(9, 'QUESTION12: stored later, stamped earlier', 100),
        answer(4, 'QUESTION12:  a word', 50),
        answer(7, 'not an answer', 40),
        answer(8, 'QUESTIONx: no id', 30),
      ],
    );
    // Entry 9 is met first, but 4 < 9, so entry 4 takes its place under "12". The last two texts
    // yield no question id and are left out.
    expect([...day.answersById.keys()]).toEqual(['12']);
    // Both spaces after the colon survive: the text is cut, not trimmed.
    expect(answerPartOf(day.answersById.get('12'))).toBe('  a word');
    expect(day.mood).toBe(-1);
  });

  // 0 and 9 are numbers but lie outside 1 to 5, so they give −1 just as "x" and an empty answer
  // do.
  it.each<[string, number]>([
    ['QUESTION0: 3', 3],
    ['QUESTION0:  5 ', 5],
    ['QUESTION0: x', -1],
    ['QUESTION0: 0', -1],
    ['QUESTION0: 9', -1],
    ['QUESTION0: ', -1],
  ])('reads the mood of "%s" as %i', (text, mood) => {
    expect(preProcessQuestionsAnswers([], [answer(1, text, 1)]).mood).toBe(mood);
  });

  it('shows an archived question only on a day it was answered, even emptily', () => {
    const archived = new LogList('3', 'QUESTION: old', '1', 1, '', '1');
    expect(showsTile(archived, '')).toBe(false);
    // "QUESTION3: " leaves a single space after the colon, which is not the empty string, so the
    // archived tile stays.
    expect(showsTile(archived, answerPartOf(answer(1, 'QUESTION3: ', 1)))).toBe(true);
    expect(showsTile(new LogList('4', 'QUESTION: new', '1', 0, '', '1'), '')).toBe(true);
  });
});

describe('what a field shows of the changes not yet read back', () => {
  const day = new Date(2026, 5, 10).getTime();
  const next = new Date(2026, 5, 11).getTime();
  const typed = (questionId: string, questionName: string | undefined, at: number, text: string) =>
    ({ questionId, questionName, dayStart: at, text, savedAt: null }) satisfies ShownChange;
  // Oldest first, as changes are made: the search runs from the end, so "newest" wins over
  // "first".
  const shown = [
    typed('5', 'QUESTION: Best part?', day, 'first'),
    typed('5', 'QUESTION: Best part?', day, 'newest'),
    typed('5', 'QUESTION: Best part?', next, 'the next day'),
    typed('0', undefined, day, '4'),
  ];

  it.each<[string, string, number, string | undefined, string | undefined]>([
    ['the newest of its question and day', '5', day, 'QUESTION: Best part?', 'newest'],
    ['of another day', '5', next, 'QUESTION: Best part?', 'the next day'],
    // A restore brought another question under the same id: what was typed is not its answer.
    ['none for another question under the same id', '5', day, 'QUESTION: Worst part?', undefined],
    ['the mood, which has no name', '0', day, undefined, '4'],
    ['none for a question not typed in', '6', day, 'QUESTION: Other?', undefined],
  ])('%s', (_, id, at, name, want) => {
    expect(shownText(shown, id, at, name)).toBe(want);
  });
});
