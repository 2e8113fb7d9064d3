/*
 * Runs the entry store against in-process databases and checks what comes back through its public
 * methods: order, filters, separators, writes, row ids, text searches, counts and daily answers.
 * Each test stores a few entries, then compares lists of texts or rows of counts with fixed
 * values. Many expectations lean on row ids, which start at 1 in the fresh database of each test
 * and follow the order of the inserts. Two orders must be kept apart throughout: lists go by time
 * stamp, while the last entry, the day's mood and one question's answers go by row id.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { QUESTIONS_PAGE_ID } from '@/shared/entryText';
import type { Event } from '@/storage/models/event';
import { gatherWrites } from './connection';
import { EventsDb, type GetEventsOptions } from './eventsDb';
import { useInProcessDatabases } from '@/testing/inProcessDatabases';
import { entry, local } from '@/testing/testFixtures';

let events: EventsDb;

// A fresh database per test is what lets the tests name ids outright, such as 1 and 2 for the
// first two rows.
beforeEach(async () => {
  await useInProcessDatabases();
  events = new EventsDb();
});

/** Stores the entries in order, without waiting for each. */
function store(...list: Event[]): Promise<void> {
  // All inserts are issued before any has finished, so the tests also rely on the store handling
  // calls in the order they were made.
  return Promise.all(list.map((e) => events.insertEvent(e))).then(() => undefined);
}

/** Texts of the entries listed, separators shown as "|" and their day key. */
async function listed(options: GetEventsOptions = {}): Promise<string[]> {
  // A separator is known by its empty dateTime; its eventName then holds the day's local midnight
  // in milliseconds, the form that `midnight` builds.
  return (await events.getEvents(options)).map((e) =>
    e.dateTime === '' ? `|${e.eventName}` : e.eventName,
  );
}

const midnight = (y: number, m: number, d: number) => `|${local(y, m, d, 0)}`;

describe('entries', () => {
  it('lists nothing, and deletes nothing, while empty', async () => {
    expect(await events.getEvents()).toEqual([]);
    expect(await events.getLastEvent()).toEqual([]);
    // With no row to delete, the call still has to resolve rather than fail.
    await events.deleteLast();
    expect(await events.getEvents()).toEqual([]);
  });

  it('lists newest first with a separator after each day, or the rows alone', async () => {
    await store(
      entry('yesterday', local(2024, 3, 9, 22)),
      entry('today, early', local(2024, 3, 10, 0, 30)),
      entry('today, late', local(2024, 3, 10, 23, 30)),
      entry('also late', local(2024, 3, 10, 23, 30)),
    );
    expect(await listed()).toEqual([
      // Equal time stamps: the one stored later first.
      'also late',
      'today, late',
      'today, early',
      midnight(2024, 3, 10),
      'yesterday',
      midnight(2024, 3, 9),
    ]);
    expect(await listed({ isPostProcessed: false })).toEqual([
      'also late',
      'today, late',
      'today, early',
      'yesterday',
    ]);
    // The zeros matter to callers: row ids start at 1, so a selectedEvent of 0 cannot be mistaken
    // for a stored row.
    const [separator] = (await events.getEvents()).filter((e) => e.dateTime === '');
    expect([separator.logId, separator.isStarred, separator.selectedEvent]).toEqual([0, 0, 0]);
  });

  // Stamps are stored as text, and compared as text they would sort wrongly: 1995 has 12 digits
  // starting with 7, 2024 has 13 starting with 1, so 1995 would come out as the newer. The stamp
  // for 1650 is negative.
  it('orders and filters time stamps as numbers, also back-dated ones of other lengths', async () => {
    await store(
      entry('2024', local(2024, 5, 1)),
      entry('1995', local(1995, 5, 1)),
      entry('2020', local(2020, 5, 1)),
      entry('1650', local(1650, 5, 1)),
    );
    expect(await listed({ isPostProcessed: false })).toEqual(['2024', '2020', '1995', '1650']);
    expect(await listed({ isPostProcessed: false, startDate: new Date(2000, 0, 1) })).toEqual([
      '2024',
      '2020',
    ]);
    // With a start date the limit counts upwards from the start, so the two oldest entries are
    // taken; the result is still listed newest first.
    expect(
      await listed({ isPostProcessed: false, startDate: local(1600, 1, 1), limit: 2 }),
    ).toEqual(['1995', '1650']);
    const [counts] = await events.getEventsCountCased(
      local(1990, 1, 1),
      local(2025, 1, 1),
      [],
      true,
    );
    // The window from 1990 to 2025 takes in 1995, 2020 and 2024 and leaves out 1650, so the count
    // compares numbers too.
    expect(counts.total).toBe(3);
  });

  it('lists the entries right after the start, strictly after it, newest first', async () => {
    const start = local(2024, 1, 1);
    // Entries stand one minute apart. Fifty after the start are e1 to e50, listed from e50 down,
    // though e51 to e79 are newer.
    await store(...Array.from({ length: 80 }, (_, i) => entry(`e${i}`, start + i * 60_000)));
    const after = await events.getEvents({ startDate: start, limit: 50, isPostProcessed: false });
    // e0 stands exactly at the start and is left out.
    expect(after.map((e) => e.eventName)).toEqual(
      Array.from({ length: 50 }, (_, i) => `e${50 - i}`),
    );
    expect(await events.getEvents({ limit: 0 })).toEqual([]);
    // Without a start date the same limit counts from the newest entry downwards.
    expect(await listed({ limit: 2, isPostProcessed: false })).toEqual(['e79', 'e78']);
  });

  // Each row holds a name, the filters and the texts expected. Listed pages are kept unless
  // isIgnoreFlag is set, which leaves them out instead; different filters narrow each other, while
  // several search words widen the result.
  it.each<[string, GetEventsOptions, string[]]>([
    [
      'every page, the answers and the bot included',
      { listOfLogIds: [], isIgnoreFlag: true },
      ['bot', 'answer', 'p4 label', 'p4', 'p3 starred label', 'p3 starred', 'p3'],
    ],
    ['the pages listed', { listOfLogIds: [3, 0] }, ['bot', 'p3 starred label', 'p3 starred', 'p3']],
    [
      'all but the pages listed',
      { listOfLogIds: [4], isIgnoreFlag: true },
      ['bot', 'answer', 'p3 starred label', 'p3 starred', 'p3'],
    ],
    ['a label, bookmarked or not', { listOfLabelIds: [13] }, ['p4 label', 'p3 starred label']],
    ['bookmarks', { isStarred: true }, ['p3 starred label', 'p3 starred']],
    ['bookmarks of a label', { listOfLabelIds: [13], isStarred: true }, ['p3 starred label']],
    [
      'any of two words, in any case',
      { searchQueries: ['STARRED', 'bot'] },
      ['bot', 'p3 starred label', 'p3 starred'],
    ],
    [
      'a word of blanks: everything',
      { searchQueries: ['   '] },
      ['bot', 'answer', 'p4 label', 'p4', 'p3 starred label', 'p3 starred', 'p3'],
    ],
    [
      'all filters at once',
      { listOfLogIds: [3], listOfLabelIds: [13], isStarred: true, searchQueries: ['label'] },
      ['p3 starred label'],
    ],
  ])('lists %s', async (_, options, want) => {
    const t = local(2024, 2, 1);
    // The stamps rise by 1 ms per entry, so each expected list is the stored order reversed. Code
    // 1 is a plain bookmark, 13 a label and -13 the same label bookmarked.
    await store(
      entry('p3', t, 0, 3),
      entry('p3 starred', t + 1, 1, 3),
      entry('p3 starred label', t + 2, -13, 3),
      entry('p4', t + 3, 0, 4),
      entry('p4 label', t + 4, 13, 4),
      entry('answer', t + 5, 0, QUESTIONS_PAGE_ID),
      entry('bot', t + 6, 0, 0),
    );
    expect(await listed({ ...options, isPostProcessed: false })).toEqual(want);
  });

  it('searches a typed double quote as the single quote the input bar stored', async () => {
    await store(entry("it's fine", 1), entry('100% done', 2), entry('snake_case', 3));
    expect(await listed({ searchQueries: ['it"s'], isPostProcessed: false })).toEqual([
      "it's fine",
    ]);
    // "%" and "_" keep their wildcard meaning.
    expect(await listed({ searchQueries: ['e_c'], isPostProcessed: false })).toEqual([
      'snake_case',
    ]);
    expect(await listed({ searchQueries: ['%'], isPostProcessed: false })).toHaveLength(3);
  });

  it('writes rows: fresh ids, updates, deletions and the last one', async () => {
    // The id 7 set on the record is ignored: the rows get ids 1 and 2.
    await store(entry('first', 1, 0, 1).copyWith({ eventId: 7 }), entry('second', 2, 0, 2));
    const [second, first] = await events.getEvents({ isPostProcessed: false });
    expect([first.selectedEvent, second.selectedEvent]).toEqual([1, 2]);

    // These writes are not awaited; the read that follows has to see them, because calls take
    // effect in the order they are issued. Id 99 matches no row, so that update must neither fail
    // nor insert.
    void events.updateEvent(first.selectedEvent, entry('first, edited', 5, 1, 9));
    void events.updateEvent(99, entry('no such row', 6));
    // 'second' has id 2 and stays the last entry, although the edit gave row 1 the later time 5.
    expect((await events.getLastEvent()).map((e) => e.eventName)).toEqual(['second']);
    const edited = (await events.getEvents({ isPostProcessed: false }))[0];
    expect([edited.eventName, edited.dateTime, edited.isStarred, edited.logId]).toEqual([
      'first, edited',
      '5',
      1,
      9,
    ]);

    // The largest id goes, though its entry is not the newest.
    void events.deleteLast();
    expect(await listed({ isPostProcessed: false })).toEqual(['first, edited']);
    void events.deleteEvent(first.selectedEvent);
    expect(await events.getEvents()).toEqual([]);

    await store(entry('third', 3));
    void events.clearEventsDb();
    await store(entry('after clearing', 4));
    // 'third' took id 3 before the table was emptied. The count goes on from there, so the next
    // row gets 4, not 1.
    expect((await events.getLastEvent())[0].selectedEvent).toBe(4);
  });

  it("gives each new row's id: alone, among writes sent together, and never one given before", async () => {
    const first = await events.insertEventReturningId(entry('first', 1));
    await events.deleteLast();
    // The three inserts are issued between gatherWrites() and end(), to show that each id reaches
    // the right promise even with a plain insert, which returns none, in the middle.
    const end = gatherWrites();
    const together = Promise.all([
      events.insertEventReturningId(entry('a', 2)),
      events.insertEvent(entry('plain', 3)),
      events.insertEventReturningId(entry('b', 2)),
    ]);
    end();
    const [a, , b] = await together;
    const stored = await events.getEvents({ isPostProcessed: false });
    expect(stored.map((e) => [e.eventName, e.selectedEvent])).toEqual([
      ['plain', 3],
      ['b', b],
      ['a', a],
    ]);
    await events.clearEventsDb();
    const afterClearing = await events.insertEventReturningId(entry('after clearing', 4));
    // Id 1 was deleted and the table later cleared, yet neither is reused: 'a' gets 2, 'plain' 3,
    // 'b' 4 and the row after clearing 5.
    expect([first, a, b, afterClearing]).toEqual([1, 2, 4, 5]);
  });

  // Pairs of the code held and the code written: 0 and 1 swap, a label code changes its sign, and
  // 5, which is neither, stays as it is.
  it.each([
    [0, 1],
    [1, 0],
    [5, 5],
    [13, -13],
    [-13, 13],
  ])('toggles a bookmark held as %i to %i', async (held, written) => {
    await store(entry('x', 1, 3));
    const [row] = await events.getEvents({ isPostProcessed: false });
    // The code the caller holds counts, not the stored one.
    await events.bookmarkEvent(row.copyWith({ isStarred: held }));
    expect((await events.getLastEvent())[0].isStarred).toBe(written);
  });

  it('stores a batch in the order given', async () => {
    await events.insertEvents([entry('first', 1), entry('second', 1), entry('third', 2)]);
    const stored = await events.getEvents({ isPostProcessed: false });
    // Equal times: the row stored later lists first, so ids follow the order given.
    expect(stored.map((e) => e.eventName)).toEqual(['third', 'second', 'first']);
  });

  it('writes nothing for a bookmark without an entry', async () => {
    // The method returns before it reaches the database, so callers may pass on a missing entry
    // without a check.
    await expect(events.bookmarkEvent(null)).resolves.toBeUndefined();
  });

  it('fails a list with separators on a stored time stamp that is no number', async () => {
    await store(entry('fine', 5));
    // The row is written by plain SQL on the connection itself, past the store's own insert.
    await (
      await events.db
    ).execute(
      "INSERT INTO Events (eventName, dateTime, isStarred, logId) VALUES ('odd', 'yesterday', 0, 1)",
    );
    // Separators need the day of every stamp, so one unreadable stamp fails the whole list; the
    // rows alone can still be read.
    await expect(events.getEvents()).rejects.toThrow(/not a number/);
    expect(await listed({ isPostProcessed: false })).toEqual(['fine', 'odd']);
  });
});

describe('hostile and unusual texts', () => {
  // 1 << 20 is 1,048,576 letters; the character after them takes four bytes in UTF-8, so a text
  // cut short or miscounted would lose it.
  const megabyte = `${'x'.repeat(1 << 20)}😀`;
  const texts = [
    "it's",
    'say "hi"',
    '100%',
    'snake_case',
    'a; b',
    '-- comment',
    "'); DROP TABLE Events; --",
    '<script>alert(1)</script><b>bold</b>',
    '𝄞 😀 漢字 かな 🇩🇪',
    megabyte,
    '',
  ];

  it('stores every text and reads it back exactly, leaving the table alone', async () => {
    // Each text gets a page of its own, 1 to 11, so the page filter below fetches exactly one row
    // per text.
    await store(...texts.map((t, i) => entry(t, 1000 + i, 0, i + 1)));
    for (const [i, text] of texts.entries()) {
      const [row] = await events.getEvents({ listOfLogIds: [i + 1], isPostProcessed: false });
      expect(row.eventName).toBe(text);
    }
    const rows = await (
      await events.db
    ).query("SELECT name FROM sqlite_master WHERE type = 'table'");
    // SQLite itself creates sqlite_sequence for AUTOINCREMENT ids; any other difference would mean
    // that a stored text had run as SQL.
    expect(rows.map((r) => r.name)).toEqual(['Events', 'sqlite_sequence']);
  });

  // Single and double quotes find the same rows, since a typed double quote is searched as a
  // single one. The stored text 'say "hi"' is therefore found by neither.
  it.each([
    ["'", ["it's", "'); DROP TABLE Events; --"]],
    ['"', ["it's", "'); DROP TABLE Events; --"]],
    [';', ['a; b', "'); DROP TABLE Events; --"]],
    ['--', ['-- comment', "'); DROP TABLE Events; --"]],
    ['drop table', ["'); DROP TABLE Events; --"]],
    ['<script>', ['<script>alert(1)</script><b>bold</b>']],
    ['漢字', ['𝄞 😀 漢字 かな 🇩🇪']],
    ['😀', ['𝄞 😀 漢字 かな 🇩🇪', megabyte]],
    ["x' OR '1'='1", []],
  ])('searches %j as a word, nothing more', async (word, want) => {
    await store(...texts.map((t, i) => entry(t, 1000 + i)));
    const found = await events.getEvents({ searchQueries: [word], isPostProcessed: false });
    // Only the set of matches counts here. The expected list is copied first because sort()
    // changes an array in place.
    expect(found.map((e) => e.eventName).sort()).toEqual([...want].sort());
    expect(await events.getEvents({ isPostProcessed: false })).toHaveLength(texts.length);
  });

  // SQLite's default limit for a LIKE pattern is 50,000 bytes, not characters. 49,997 letters fit,
  // but the four bytes of the character after them go over, so the accepted start ends before it.
  // The last two words are 60,000 and 120,000 bytes long, and no stored text holds such a run.
  it.each([
    ['60,000 letters', 'x'.repeat(60_000), [megabyte]],
    ['letters up to the limit, then a wide character', `${'x'.repeat(49_997)}😀`, [megabyte]],
    ['20,000 three-byte characters', '漢'.repeat(20_000), []],
    ['30,000 four-byte characters', '😀'.repeat(30_000), []],
  ])(
    'searches a word longer than SQLite accepts (%s) by its longest accepted start',
    async (_, word, want) => {
      await store(...texts.map((t, i) => entry(t, 1000 + i)));
      const found = await events.getEvents({ searchQueries: [word], isPostProcessed: false });
      expect(found.map((e) => e.eventName)).toEqual(want);
    },
  );
});

describe('counts and answers', () => {
  const day = local(2024, 4, 2, 0);
  // The last millisecond of the day, as these windows include both ends; end + 1 already belongs
  // to the next day.
  const end = day + 24 * 3600 * 1000 - 1;
  const answers = QUESTIONS_PAGE_ID;

  it('counts by kind over a window, both ends included', async () => {
    await store(
      entry('plain', day, 0, 1),
      entry('bookmarked', day + 1, 1, 1),
      entry('bookmarked label', day + 2, -12, 1),
      entry('label', day + 3, 12, 2),
      entry('other label', end, 15, 2),
      entry('QUESTION0: 4', day + 4, 0, answers),
      entry('QUESTION3: went well', day + 5, 0, answers),
      entry('question time on a page', day + 6, 0, 1),
      entry('the next day', end + 1, 0, 1),
    );
    // Eight of the nine entries lie in the window. n is 4 for code 0: 'plain', both answers and
    // 'question time on a page'. l is 2 for codes 12 and 15. q is 3, as it goes by the start of
    // the text in any case and on any page, while m needs the answers' page.
    expect(await events.getEventsCountCased(day, end, [], true)).toEqual([
      { total: 8, n: 4, nb: 1, lb: 1, l: 2, m: 1, q: 3 },
    ]);
    expect(await events.getEventsCountCased(day, end, [answers], true)).toEqual([
      { total: 6, n: 2, nb: 1, lb: 1, l: 2, m: 0, q: 1 },
    ]);
    expect(await events.getEventsCountCased(day, end, [answers], false)).toEqual([
      { total: 2, n: 2, nb: 0, lb: 0, l: 0, m: 1, q: 2 },
    ]);
  });

  it.each([
    ['an empty window', { start: 1, end: 2, ids: [], ignore: true }],
    [
      'an empty page list that keeps only its pages',
      { start: 0, end: 1e15, ids: [], ignore: false },
    ],
    ['a window that starts after its end', { start: 1e15, end: 0, ids: [], ignore: true }],
  ])('counts nothing over %s: total 0 and no sums', async (_, w) => {
    await store(entry('x', day, 0, 1));
    // In SQL a count over no rows is 0 but a sum is null, and callers get that difference
    // unchanged.
    expect(await events.getEventsCountCased(w.start, w.end, w.ids, w.ignore)).toEqual([
      { total: 0, n: null, nb: null, lb: null, l: null, m: null, q: null },
    ]);
  });

  it('counts a label, bookmarked or not, in the window and the page filter', async () => {
    await store(
      entry('a', day, 12, 1),
      entry('b', end, -12, 2),
      entry('c', day + 1, 13, 1),
      entry('d', end + 1, 12, 1),
    );
    // Only 'a' and 'b' qualify: 'c' has another label and 'd' lies 1 ms past the end. Leaving out
    // page 2 drops 'b', keeping only page 2 drops 'a'.
    const count = (ignoreList: number[], isIgnoreFilter: boolean) =>
      events.getLabelsCountBwXy({ start: day, end, labelId: 12, ignoreList, isIgnoreFilter });
    expect(await count([], true)).toBe(2);
    expect(await count([2], true)).toBe(1);
    expect(await count([2], false)).toBe(1);
    expect(await count([], false)).toBe(0);
    // The cast gets past the type check, so that the call itself has to reject and name the
    // missing argument.
    await expect(
      events.getLabelsCountBwXy({ start: day, end, labelId: 12 } as never),
    ).rejects.toThrow(/ignoreList/);
  });

  it("gives the day's first stored mood, or the placeholder for none", async () => {
    expect((await events.getMoodForDay(new Date(day), new Date(end))).eventName).toBe(
      'QUESTION0: 0',
    );
    await store(
      entry('QUESTION0: 2', day + 5000, 0, answers),
      entry('QUESTION0: 5', day + 1000, 0, answers),
      entry('QUESTION0: 1', day + 2000, 0, 3),
    );
    const mood = await events.getMoodForDay(new Date(day), new Date(end));
    // The mood at +5000 ms wins over the one at +1000 ms because it was stored first, as row 1.
    // The entry on page 3 does not count as a mood.
    expect([mood.eventName, mood.selectedEvent]).toEqual(['QUESTION0: 2', 1]);
  });

  it("lists the day's answers newest first, and one question's answers in stored order", async () => {
    await store(
      entry('QUESTION1: later', day + 3000, 0, answers),
      entry('QUESTION10: ten', day + 1000, 0, answers),
      entry('QUESTION1: earlier', day + 2000, 0, answers),
      entry('QUESTION11: eleven', day + 4000, 0, answers),
      entry('QUESTION1: on a page', day, 0, 1),
      entry('QUESTION1: next day', end + 1, 0, answers),
    );
    const all = await events.getAllAnswers(new Date(day), new Date(end));
    expect(all.map((e) => e.eventName)).toEqual([
      'QUESTION11: eleven',
      'QUESTION1: later',
      'QUESTION1: earlier',
      'QUESTION10: ten',
    ]);
    // Question '1' must not match 'QUESTION10' or 'QUESTION11', which share its first characters.
    // Row order puts 'later' first, as it was stored before 'earlier'.
    const one = await events.getAnswerQuestionId(new Date(day), new Date(end), '1');
    expect(one.map((e) => e.eventName)).toEqual(['QUESTION1: later', 'QUESTION1: earlier']);
  });

  it("deletes a label's entries on every page, bookmarked or not, and nothing else", async () => {
    await store(
      entry('a', 1, 12, 1),
      entry('b', 2, -12, 2),
      entry('c', 3, 13, 1),
      entry('d', 4, 2, 1),
    );
    // Code 12 covers 12 and -12. A label's code is its id plus 10, so 'd' with code 2 shows that
    // the argument is not taken for an id.
    await events.deleteLabelEvents(12);
    expect(await listed({ isPostProcessed: false })).toEqual(['d', 'c']);
  });
});
