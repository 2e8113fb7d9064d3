import { describe, expect, it } from 'vitest';
import { isBotText, isImageText, isQuestionText, isTodoText } from './entryText';
import { randomQuestions } from './randomQuestions';

describe('randomQuestions', () => {
  it('holds 935 prompts with the two fixed ones first', () => {
    expect(randomQuestions).toHaveLength(935);
    expect(randomQuestions.slice(0, 2)).toEqual([
      'How was your day today?',
      'What brings you joy?',
    ]);
  });

  it('holds every prompt once, also ignoring case and punctuation', () => {
    const key = (q: string) =>
      q
        .toLowerCase()
        .replace(/[^a-z]+/g, ' ')
        .trim();
    const seen = new Map<string, number>();
    const repeats = randomQuestions.flatMap((q, i) => {
      const first = seen.get(key(q));
      seen.set(key(q), i);
      return first === undefined ? [] : [`${first} and ${i}: ${q}`];
    });
    expect(repeats).toEqual([]);
  });

  it('holds plain one-line texts that decode as nothing but text', () => {
    // A prompt is stored after the bot prefix and is searched for hashtags
    // and shown as typed text, so it must carry no marker of its own.
    const bad = randomQuestions.filter(
      (q) =>
        q !== q.trim() ||
        q.length < 10 ||
        /["#\n\r\t]/.test(q) ||
        isBotText(q) ||
        isQuestionText(q) ||
        isImageText(q) ||
        isTodoText(q),
    );
    expect(bad).toEqual([]);
  });
});
