/*
 * Pins down how a loaded day is put together: which of two answers to one question is kept, which
 * texts count as a mood, and when an archived question still has a tile.
 */
import { describe, expect, it } from 'vitest';
import { QUESTIONS_PAGE_ID } from '@/shared/entryText';
import { Event } from '@/storage/models/event';
import { LogList } from '@/storage/models/logList';
import { answerPartOf, preProcessQuestionsAnswers, showsTile } from './dailyRules';

/**
 * `id` becomes the row id, which settles duplicates; `at` is just the time stamp.
 */
const answer = (id: number, text: string, at: number) =>
  new Event(text, String(at), 0, QUESTIONS_PAGE_ID, id);

describe("the Daily tab's loaded day", () => {
  // Rows 9 and 4 both answer question 12. Row 4 is kept because its id is lower, although it is
  // listed second. Without an entry for question 0 the mood is −1.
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
    expect([...day.answersById.keys()]).toEqual(['12']);
    expect(answerPartOf(day.answersById.get('12'))).toBe('  a word');
    expect(day.mood).toBe(-1);
  });

  // 0 and 9 are numbers but lie outside 1 to 5, so they read as −1 just like text that holds no
  // number.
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

  // "QUESTION3: " leaves a single space after the colon, which is not the empty string of a
  // missing answer, so the tile stays.
  it('shows an archived question only on a day it was answered, even emptily', () => {
    const archived = new LogList('3', 'QUESTION: old', '1', 1, '', '1');
    expect(showsTile(archived, '')).toBe(false);
    expect(showsTile(archived, answerPartOf(answer(1, 'QUESTION3: ', 1)))).toBe(true);
    expect(showsTile(new LogList('4', 'QUESTION: new', '1', 0, '', '1'), '')).toBe(true);
  });
});
