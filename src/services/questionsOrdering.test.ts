/*
 * Checks how the stored order of the daily questions is read, adapted to the existing rows and
 * written back. Each stored text is parsed once; the Daily tab and the question list derive their
 * orders from that result, and only the list's is joined into the saved form.
 */
import { arrayMove } from '@dnd-kit/sortable';
import { describe, expect, it } from 'vitest';
import { LogList } from '@/storage/models/logList';
import {
  dailyTabOrdering,
  questionListOrdering,
  readQuestionsOrdering,
  writeQuestionsOrdering,
} from './questionsOrdering';

/** Question rows as the store loads them, newest first: 6, 5 and 4 active, 3 archived. */
const rows = [
  new LogList('6', 'QUESTION: six', '6000', 0, '', '6000'),
  new LogList('5', 'QUESTION: five', '5000', 0, '', '5000'),
  new LogList('4', 'QUESTION: four', '4000', 0, '', '4000'),
  new LogList('3', 'QUESTION: three', '3000', 1, '', '3000'),
];

describe('the order of the daily questions', () => {
  it.each<[string, string, string[], string]>([
    // [case, stored, Daily tab's order, question list's saved order]
    ['nothing stored: newest first', '', ['6', '5', '4'], '6,5,4'],
    ['a stored order is kept, new ones after it', '4,6', ['4', '6', '5'], '4,6,5'],
    ['a single one-digit id stays first', '5', ['5', '6', '4'], '5,6,4'],
    ['an archived id: the tab keeps it, the list drops it', '3,4', ['3', '4', '6', '5'], '4,6,5'],
    ['an id without a row goes everywhere', '999,5', ['5', '6', '4'], '5,6,4'],
    ['a lone comma holds no id', ',', ['6', '5', '4'], '6,5,4'],
    ['ids that are no numbers and empty places go', 'x,,7', ['6', '5', '4'], '6,5,4'],
    ['an id standing twice keeps its first place', '4,5,4', ['4', '5', '6'], '4,5,6'],
  ])('%s', (_, stored, daily, saved) => {
    // Both functions get this same array and must not change it. For "3,4" each appends 6 and 5 in
    // load order; the tab then keeps archived 3, and the list drops it.
    const ordered = readQuestionsOrdering(stored);
    expect(dailyTabOrdering(ordered, rows)).toEqual(daily);
    const { ids, questionsById } = questionListOrdering(ordered, rows);
    expect(writeQuestionsOrdering(ids)).toBe(saved);
    // The map follows load order, so the display order must come from `ids`.
    expect([...questionsById.keys()]).toEqual(['6', '5', '4']);
  });

  it.each<[string, number, number, string]>([
    ['the third row dragged to the top', 2, 0, '4,6,5'],
    ['the first row dragged to the end', 0, 2, '5,4,6'],
    ['a row dropped where it was', 1, 1, '6,5,4'],
  ])('moves %s', (_, from, to, want) => {
    // `arrayMove` takes the id out before inserting it: 0 to 2 turns 6,5,4 into 5,4,6.
    expect(writeQuestionsOrdering(arrayMove(['6', '5', '4'], from, to))).toBe(want);
  });
});
