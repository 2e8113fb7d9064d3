/*
 * Pins down how the storage models read entry text, copy themselves, compare and print. Text cases
 * run in tables through `Event`, whose methods hand `eventName` to the shared entry-text
 * functions, so a change to the marker rules there shows up here. The equality cases cover
 * `Event`, `LogList` and `Label` together, since `indexOfRecord` relies on their `equals`. Records
 * are built in memory, so no database is needed and the cases share no changing state.
 */
import { describe, expect, it } from 'vitest';
import { Event, eventsEqual } from './event';
import { indexOfRecord } from './equality';
import { Label, labelsEqual } from './label';
import { LogList, logListsEqual } from './logList';

/**
 * Fixes every field but text and id; two calls without an id both get row id 7 and therefore count
 * as the same row.
 */
const ev = (text: string, id = 7) => new Event(text, '1700000000000', 0, 3, id);

describe('Event tests on the entry text', () => {
  // The kinds are not exclusive: "BOT: reply[TO-DO-DONE]" is both bot and to-do. A question needs
  // a number, so "QUESTION 3 : spaced" counts while "QUESTION: no id" does not.
  it.each<[string, { bot: boolean; question: boolean; image: boolean; todo: boolean }]>([
    ['BOT: hello', { bot: true, question: false, image: false, todo: false }],
    ['Ask the BOT: why', { bot: false, question: false, image: false, todo: false }],
    ['bot: lower case', { bot: false, question: false, image: false, todo: false }],
    ['QUESTION12: fine', { bot: false, question: true, image: false, todo: false }],
    ['QUESTION 3 : spaced', { bot: false, question: true, image: false, todo: false }],
    ['QUESTIONS: ask the doctor', { bot: false, question: false, image: false, todo: false }],
    ['QUESTION: no id', { bot: false, question: false, image: false, todo: false }],
    ['File: velmoraImages/1.jpg', { bot: false, question: false, image: true, todo: false }],
    ['buy milk[TO-DO-DONE]', { bot: false, question: false, image: false, todo: true }],
    ['BOT: reply[TO-DO-DONE]', { bot: true, question: false, image: false, todo: true }],
  ])('%j', (text, want) => {
    const e = ev(text);
    // All four answers are compared at once, so a text that also matches an unwanted kind fails
    // its row.
    expect({
      bot: e.isBotEvent(),
      question: e.isQuestionEvent(),
      image: e.isImageEvent(),
      todo: e.isTodoEvent(),
    }).toEqual(want);
  });
});

describe('Event.getPureEvent', () => {
  it.each<[string, string]>([
    ['QUESTION4: went running[TO-DO-DONE]', 'went running'],
    ['QUESTION0: 4', '4'],
    ['BOT: How was your day?', 'How was your day?'],
    ['File: velmoraImages/1700000000000.jpg', 'velmoraImages/1700000000000.jpg'],
    ['BOT: done reply[TO-DO-DONE]', 'done reply'],
    ['plain #tag text #more', 'plain #tag text #more'],
    // A user's own words stay whole when they only look like markers.
    ['Ask the BOT: why', 'Ask the BOT: why'],
    ['QUESTIONS: ask the doctor', 'QUESTIONS: ask the doctor'],
    // The cut does not fit: the entry comes back whole, none of the cuts made.
    ['QUESTION12:', 'QUESTION12:'],
    ['QUESTION12:[TO-DO-DONE]', 'QUESTION12:[TO-DO-DONE]'],
    ['', ''],
  ])('%j gives %j', (text, pure) => {
    expect(ev(text).getPureEvent().eventName).toBe(pure);
  });

  it('keeps every other field, and returns the record itself when nothing can be cut', () => {
    // Each value differs from the constructor's default and from the others, so a field dropped or
    // swapped in the copy would show.
    const e = new Event('BOT: x', '123', -14, 999999, 42);
    const p = e.getPureEvent();
    expect(p).not.toBe(e);
    expect([p.dateTime, p.isStarred, p.logId, p.selectedEvent]).toEqual(['123', -14, 999999, 42]);
    const whole = ev('QUESTION12:');
    // `toBe` checks identity: when `pureText` gives null, `getPureEvent` returns `this` without
    // copying.
    expect(whole.getPureEvent()).toBe(whole);
  });
});

describe('Event.copyWith', () => {
  const e = new Event('text', '100', 1, 5, 9);
  it('with no argument gives an equal, separate record', () => {
    const c = e.copyWith();
    expect(c).not.toBe(e);
    // `equals` looks at the row id alone, so this field-by-field comparison is what proves the
    // copy complete.
    expect(c).toEqual(e);
    expect(c.equals(e)).toBe(true);
  });
  it('takes each given value and keeps the rest', () => {
    expect(e.copyWith({ eventId: 10 })).toEqual(new Event('text', '100', 1, 5, 10));
    // Empty text and 0 are real values here; `copyWith` falls back with `??`, and `||` would keep
    // the old ones.
    expect(e.copyWith({ eventName: '', dateTime: '200', isStarred: 0, logId: 0 })).toEqual(
      new Event('', '200', 0, 0, 9),
    );
  });
});

describe('equality', () => {
  it('compares entries by row id alone; a missing record equals none', () => {
    const separator = new Event('1699938000000', '', 0, 0, 0);
    expect(eventsEqual(new Event('a', '1', 0, 1), new Event('b', '2', 1, 2))).toBe(true);
    // Both have row id 0, the first by default, so unstored entries and date separators all
    // compare equal to each other.
    expect(eventsEqual(new Event('a', '1', 0, 1), separator)).toBe(true);
    expect(eventsEqual(ev('a', 1), ev('a', 2))).toBe(false);
    expect(eventsEqual(ev('a'), null)).toBe(false);
    expect(eventsEqual(undefined, ev('a'))).toBe(false);
    expect(ev('a').equals(undefined)).toBe(false);
  });

  it('compares pages by id text and labels by id', () => {
    const page = (id: string, name: string) => new LogList(id, name, '1', 0, '', '1');
    expect(logListsEqual(page('3', 'Journal'), page('3', 'Renamed'))).toBe(true);
    // Page ids compare as text: "3" and "03" differ, though `pageIdOf` would turn both into 3.
    expect(logListsEqual(page('3', 'Journal'), page('03', 'Journal'))).toBe(false);
    expect(page('3', 'x').equals(null)).toBe(false);
    expect(labelsEqual(new Label(2, 'Run', 1, 0), new Label(2, 'Walk', 5, 9))).toBe(true);
    expect(labelsEqual(new Label(2, 'Run', 1, 0), new Label(3, 'Run', 1, 0))).toBe(false);
    expect(new Label(2, 'Run', 1, 0).equals(undefined)).toBe(false);
  });

  it('finds records in lists by row', () => {
    const list = [ev('a', 1), ev('b', 2), ev('c', 3)];
    // Only id 2 matches, at index 1; the differing text plays no part.
    expect(indexOfRecord(list, ev('something else', 2))).toBe(1);
    expect(indexOfRecord(list, ev('x', 4))).toBe(-1);
  });
});

describe('debug texts', () => {
  it.each<[{ toString(): string }, string]>([
    [new Event('hi', '5', 0, 3, 1), 'logId: 3, dt: 5, event: hi'],
    [new LogList('4', 'Journal', '1', 2, '', '1'), 'logId: 4, logName: Journal'],
    [new Label(2, 'Run', 7, 11), 'LabelId: 2, LabelName: Run, Icon: 7, TimesUsed: 11'],
  ])('%s', (record, text) => {
    // `String` goes through each record's own `toString`.
    expect(String(record)).toBe(text);
  });
});
