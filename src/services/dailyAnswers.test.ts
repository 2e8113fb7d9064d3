/*
 * Checks how daily answers are stored, from the entry store's single save up to the queue in front
 * of it and the day arithmetic beneath. The first group calls `saveAnswer` directly and reads the
 * answers page back. The queue group drives `AnswerWriter` with substitute writes that record,
 * delay or fail the saves, since its promises are about which texts reach the store, under which
 * row and with what outcome. The last group needs no stored rows and checks stamps and day steps
 * around the New York clock changes. The storing tests count on databases that start empty.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { importDatabaseFiles } from '@/storage/database/connection';
import { EventsDb } from '@/storage/database/eventsDb';
import { useInProcessDatabases } from '@/testing/inProcessDatabases';
import { EVENTS_SCHEMA } from '@/storage/database/eventsStore';
import { databaseImage, entry, local } from '@/testing/testFixtures';
import { AnswerWriter, answerEntry, type AnswerWrite } from './dailyAnswers';
import { addDays, answerTimeStamp, dayStartOf } from '@/shared/localDays';
import { QUESTIONS_PAGE_ID } from '@/shared/entryText';

let events: EventsDb;

// The in-process databases must be in place before a test stores anything. Each test also has to
// begin without rows: the expected pages are complete lists, and one case further down addresses
// row 1 by its number.
beforeEach(async () => {
  await useInProcessDatabases();
  events = new EventsDb();
});

const answer = (text: string, at: number) => entry(text, at, 0, QUESTIONS_PAGE_ID);

/** The answers page, oldest stamp first. */
async function answersPage(): Promise<[string, string][]> {
  // Asks for the rows as stored, so `dateTime` can be compared with a stamp turned into a string.
  // The store hands back the newest first, hence the reversal.
  const rows = await events.getEvents({
    listOfLogIds: [QUESTIONS_PAGE_ID],
    isPostProcessed: false,
  });
  return rows.map((e) => [e.eventName, e.dateTime]).reverse() as [string, string][];
}

describe('saving an answer in one step', () => {
  const day = new Date(2026, 5, 10);
  // The last millisecond of the day, because `saveAnswer` takes an inclusive end. With the next
  // midnight itself as the end, an answer stamped at that instant would belong to both days.
  const end = addDays(day, 1).getTime() - 1;

  it('inserts the first answer of the day, then rewrites that same entry', async () => {
    await events.saveAnswer('7', day, end, answer('QUESTION7: a', local(2026, 6, 10, 9)));
    await events.saveAnswer('7', day, end, answer('QUESTION7: ab', local(2026, 6, 10, 10)));
    // One row remains, carrying both the new text and the new stamp: a rewrite moves the entry
    // from 9:00 to 10:00 rather than keeping the time of the first save.
    expect(await answersPage()).toEqual([['QUESTION7: ab', String(local(2026, 6, 10, 10))]]);
  });

  it("touches neither another question, nor another day, nor the next day's first instant", async () => {
    await events.insertEvent(answer('QUESTION1: yesterday', local(2026, 6, 9, 23, 59)));
    // Guards the match on the question id: "QUESTION1" is also the beginning of "QUESTION10: ten",
    // so a comparison that stopped before the colon would overwrite the answer to question 10.
    await events.insertEvent(answer('QUESTION10: ten', local(2026, 6, 10, 8)));
    // Stamped exactly at the next midnight, one millisecond after `end`, the closest an entry of
    // the following day can come to the window.
    await events.insertEvent(answer('QUESTION1: tomorrow', addDays(day, 1).getTime()));
    await events.saveAnswer('1', day, end, answer('QUESTION1: one', local(2026, 6, 10, 9)));
    expect((await answersPage()).map(([text]) => text)).toEqual([
      'QUESTION1: yesterday',
      'QUESTION10: ten',
      'QUESTION1: one',
      'QUESTION1: tomorrow',
    ]);
  });

  it('rewrites the first entry in row order where older data holds two for the day', async () => {
    // Stored first but stamped 20:00, while the next row is stamped 8:00, so row order and time
    // order disagree. The save must pick this first row; it then takes the 12:00 stamp and sorts
    // after the untouched 8:00 entry.
    await events.insertEvent(
      answer('QUESTION3: later stamp, stored first', local(2026, 6, 10, 20)),
    );
    await events.insertEvent(answer('QUESTION3: earlier stamp', local(2026, 6, 10, 8)));
    await events.saveAnswer('3', day, end, answer('QUESTION3: new', local(2026, 6, 10, 12)));
    expect((await answersPage()).map(([text]) => text)).toEqual([
      'QUESTION3: earlier stamp',
      'QUESTION3: new',
    ]);
  });

  it.each<[string, (known: number) => Promise<unknown>, string[]]>([
    // [case, what happens to the known row before the save, the answers page after it]
    ['the known row, still the answer: rewritten by its id', async () => {}, ['QUESTION4: new']],
    [
      'deleted: the day has none, so the answer is made anew',
      (known) => events.deleteEvent(known),
      ['QUESTION4: new'],
    ],
    [
      'edited into another question: left alone, the answer made anew',
      (known) => events.updateEvent(known, answer('QUESTION9: other', local(2026, 6, 10, 9))),
      ['QUESTION9: other', 'QUESTION4: new'],
    ],
    [
      'moved to another day: left alone',
      (known) => events.updateEvent(known, answer('QUESTION4: old', local(2026, 6, 11, 9))),
      ['QUESTION4: new', 'QUESTION4: old'],
    ],
  ])('given the row of the last save: %s', async (_, meanwhile, want) => {
    // The save returns the row it wrote. Handing that row back later is only a hint: the store
    // must still check that the row exists, holds this question and lies in this day, which the
    // cases break one at a time.
    const known = await events.saveAnswer(
      '4',
      day,
      end,
      answer('QUESTION4: old', local(2026, 6, 10, 9)),
    );
    await meanwhile(known);
    const row = await events.saveAnswer(
      '4',
      day,
      end,
      answer('QUESTION4: new', local(2026, 6, 10, 10)),
      known,
    );
    expect((await answersPage()).map(([text]) => text)).toEqual(want);
    // Looks the day up afresh: exactly one entry may answer question 4 there, and it must be the
    // row the second save returned. Otherwise a caller would keep a wrong row for its next save.
    const holding = await events.getAnswerQuestionId(day, end, '4');
    expect(holding.map((e) => e.selectedEvent)).toEqual([row]);
  });

  it('refuses a question id that is not a decimal number, and stores nothing', async () => {
    // `%` and `_` are wildcards in an SQL LIKE pattern, so such an id could stand for more than
    // one question. The empty and the negative id are refused by the same rule, before anything is
    // written.
    for (const id of ['%', '1_', '', '-1']) {
      await expect(events.saveAnswer(id, day, end, answer('x', day.getTime()))).rejects.toThrow(
        /decimal/,
      );
    }
    expect(await answersPage()).toEqual([]);
  });
});

describe('the answer queue', () => {
  const day = new Date(2026, 5, 10);

  /** Remembers the text of every save that reaches the store, and the row it named. */
  class RecordingEventsDb extends EventsDb {
    readonly saved: string[] = [];
    readonly namedRows: (number | null | undefined)[] = [];
    override saveAnswer(...args: Parameters<EventsDb['saveAnswer']>) {
      // Recorded before the real save runs, so the lists show what was asked of the store, in
      // order. A write that fails ahead of its task never gets here and leaves no trace in them.
      this.saved.push(args[3].eventName);
      // Null means the writer knew no row and the store has to look the day up; a number means a
      // rewrite by id.
      this.namedRows.push(args[4]);
      return super.saveAnswer(...args);
    }
  }

  /** Writes that wait until the test lets them through; `failNext` makes the next one fail. */
  function gatedWrites() {
    const store = new RecordingEventsDb();
    const gates: (() => void)[] = [];
    // Read and cleared when a gate opens, not when the write is requested, so the failure hits the
    // next write let through and only that one.
    let fail: unknown = null;
    // Keeps the contract of `AnswerWrite`: a failure becomes false and never a rejection. The
    // writer attaches no rejection handler, so a rejected write would leave its slot occupied and
    // `settled()` pending.
    const write: AnswerWrite = (task) =>
      new Promise<void>((resolve) => gates.push(resolve))
        .then(() => {
          const error = fail;
          fail = null;
          if (error) throw error;
          return task(store);
        })
        .then(
          () => true,
          () => false,
        );
    // Opens at most one gate a round, then yields to the event loop so the finished save can start
    // the one waiting behind it, which adds a new gate. Opening just the gates present at the
    // start would miss that follow-up write.
    const release = async () => {
      for (let i = 0; i < 20; i++) {
        gates.shift()?.();
        await new Promise((r) => setTimeout(r, 0));
      }
    };
    return { write, saved: store.saved, release, failNext: (e: unknown) => (fail = e) };
  }

  it('ends a burst of keystrokes as one entry holding the last text, saving only the first and the newest', async () => {
    const gate = gatedWrites();
    const writer = new AnswerWriter(gate.write, () => local(2026, 6, 10, 14, 37));
    // All three changes come before any gate opens: "a" is already running, "ab" waits, and "abc"
    // takes the place of "ab".
    for (const text of ['a', 'ab', 'abc']) writer.change('5', day, text);
    // Taken before the release but awaited after it. Awaiting it first would hang, as the saves it
    // waits for are still behind closed gates.
    const settled = writer.settled();
    await gate.release();
    await settled;
    expect(gate.saved).toEqual(['QUESTION5: a', 'QUESTION5: abc']);
    expect(await answersPage()).toEqual([['QUESTION5: abc', String(local(2026, 6, 10, 14, 37))]]);
  });

  it.each<[string, () => Promise<unknown>, boolean, string[]]>([
    // [case, a write by something else before the third keystroke, saved by id, the answers page]
    ['no other write', async () => {}, true, ['QUESTION5: abc']],
    [
      'the row deleted',
      async () => events.deleteEvents((await events.getLastEvent()).map((e) => e.selectedEvent)),
      false,
      ['QUESTION5: abc'],
    ],
    [
      // Rows are rewritten in row order: the older row is now the day's answer.
      'an older entry edited into an answer of the day',
      () => events.updateEvent(1, answer('QUESTION5: edited', local(2026, 6, 10, 8))),
      false,
      ['QUESTION5: abc', 'QUESTION5: ab'],
    ],
  ])(
    'saves the keystrokes after the first by row id; the third after %s',
    async (_, meanwhile, byId, want) => {
      // Takes row 1, so the typed answer lands in row 2. The last case turns this older row into
      // an answer of the day, which then comes first in row order.
      await events.insertEvent(entry('an entry of another page', local(2026, 6, 9)));
      const store = new RecordingEventsDb();
      const writer = new AnswerWriter(
        (task) => task(store).then(() => true),
        () => local(2026, 6, 10, 9),
      );
      // Waiting after each keystroke gives each text its own save; without it the later ones would
      // merge as in the burst above.
      const type = async (text: string) => {
        writer.change('5', day, text);
        await writer.settled();
      };
      await type('a');
      await type('ab');
      const known = store.namedRows[1];
      expect([store.namedRows[0], typeof known]).toEqual([null, 'number']);
      await meanwhile();
      await type('abc');
      // Another write moves the connection's write count on, so the writer drops its rows and
      // passes null. In the edited case the lookup then finds row 1, which becomes "abc" while row
      // 2 keeps "ab".
      expect(store.namedRows[2]).toBe(byId ? known : null);
      expect((await answersPage()).map(([text]) => text)).toEqual(want);
    },
  );

  it('forgets the known rows when a restore replaces the files', async () => {
    // The restored diary holds two answers of the day under rows 1 and 2: the
    // first in row order is the answer, whatever row the typing knew (2).
    const restored = await databaseImage([
      EVENTS_SCHEMA.createSql,
      `INSERT INTO Events (eventName, dateTime, isStarred, logId) VALUES
        ('QUESTION5: first', '${local(2026, 6, 10, 8)}', 0, ${QUESTIONS_PAGE_ID}),
        ('QUESTION5: second', '${local(2026, 6, 10, 9)}', 0, ${QUESTIONS_PAGE_ID})`,
      'PRAGMA user_version = 1',
    ]);
    // Pushes the typed answer to row 2, the number that "second" has in the restored file. A row
    // remembered across the restore would therefore overwrite the wrong answer without any error.
    await events.insertEvent(entry('an entry of another page', local(2026, 6, 9)));
    const writer = new AnswerWriter(
      (task) => task(events).then(() => true),
      () => local(2026, 6, 10, 10),
    );
    writer.change('5', day, 'typed');
    await writer.settled();
    writer.change('5', day, 'typed on');
    await writer.settled();
    await importDatabaseFiles({ 'Events.db': restored });
    writer.change('5', day, 'after the restore');
    await writer.settled();
    // Row 1 was rewritten and restamped from 8:00 to 10:00, so it now follows the untouched 9:00
    // entry.
    expect((await answersPage()).map(([text]) => text)).toEqual([
      'QUESTION5: second',
      'QUESTION5: after the restore',
    ]);
  });

  it('keeps questions and the mood apart, and a second mood rewrites the first', async () => {
    const writer = new AnswerWriter(
      (task) => task(events).then(() => true),
      () => local(2026, 6, 10, 9),
    );
    writer.change('0', day, '4');
    writer.change('2', day, 'x');
    writer.change('0', day, '2');
    // Clearing a field is a change like any other: the entry stays, with nothing after the colon
    // and blank.
    writer.change('2', day, '');
    await writer.settled();
    // Sorted because both entries carry the same 9:00 stamp, so their order on the page says
    // nothing here.
    expect((await answersPage()).map(([text]) => text).sort()).toEqual([
      'QUESTION0: 2',
      'QUESTION2: ',
    ]);
  });

  it('tries the newest text again after a failed save, and settles either way', async () => {
    const gate = gatedWrites();
    const writer = new AnswerWriter(gate.write, () => local(2026, 6, 10, 9));
    gate.failNext(new Error('disk full'));
    writer.change('5', day, 'lost');
    writer.change('5', day, 'kept');
    const settled = writer.settled();
    await gate.release();
    await settled;
    expect((await answersPage()).map(([text]) => text)).toEqual(['QUESTION5: kept']);
  });

  it('answers each change by the save that carried it; one replaced while waiting, by the newer one', async () => {
    const gate = gatedWrites();
    const writer = new AnswerWriter(gate.write, () => local(2026, 6, 10, 9));
    gate.failNext(new Error('disk full'));
    // "ab" never reaches the store on its own: "abc" takes its place behind the failing "a".
    const outcomes = Promise.all(['a', 'ab', 'abc'].map((text) => writer.change('5', day, text)));
    await gate.release();
    // "a" failed by itself. "ab" was replaced while waiting, so its promise is answered by the
    // save of "abc", the newer text that contains the user's last state.
    expect(await outcomes).toEqual([false, true, true]);
    expect(gate.saved).toEqual(['QUESTION5: abc']);
  });

  it('stores hostile and unusual answers exactly', async () => {
    const writer = new AnswerWriter(
      (task) => task(events).then(() => true),
      () => local(2026, 6, 10, 9),
    );
    const texts = [
      '',
      'Say "hi"\nand \'bye\'',
      '<script>alert(1)</script>',
      "'); DROP TABLE Events; --",
      '🙂 emoji',
      'x'.repeat(100_000),
    ];
    texts.forEach((text, i) => writer.change(String(i + 1), day, text));
    await writer.settled();
    // Twelve characters cover "QUESTION1: " and the first character of the answer. The ids have
    // one digit here, so the keys stay distinct, and entries sharing one stamp can be found
    // without relying on their order.
    const stored = new Map((await answersPage()).map(([text]) => [text.slice(0, 12), text]));
    texts.forEach((text, i) => {
      const want = `QUESTION${i + 1}: ${text}`;
      expect(stored.get(want.slice(0, 12))).toBe(want);
    });
  });
});

describe('local days and answer stamps (New York)', () => {
  it.each<[string, Date, number, string]>([
    // [case, chosen day, clock now, expected stamp as local wall time]
    [
      'first minute after midnight: the day start exactly',
      new Date(2026, 5, 10),
      local(2026, 6, 10, 0, 0) + 59_000,
      '2026-06-10 00:00',
    ],
    [
      'three days back, at the current hour and minute',
      new Date(2026, 5, 7),
      local(2026, 6, 10, 14, 37) + 52_000,
      '2026-06-07 14:37',
    ],
    ['tomorrow', new Date(2026, 5, 11), local(2026, 6, 10, 23, 59), '2026-06-11 23:59'],
    ['the spring-forward day', new Date(2026, 2, 8), local(2026, 3, 9, 14, 37), '2026-03-08 14:37'],
    ['the fall-back day', new Date(2026, 10, 1), local(2026, 10, 30, 23, 15), '2026-11-01 23:15'],
  ])('stamps %s', (_, dayStart, now, want) => {
    // The wall time must be carried over, not the time elapsed since midnight: 14 h 37 min added
    // to midnight of 8 March 2026 would read 15:37, and 23 h 15 min added to that of 1 November
    // would read 22:15.
    const stamp = new Date(answerTimeStamp(dayStart, now));
    const pad = (n: number) => String(n).padStart(2, '0');
    const text = `${stamp.getFullYear()}-${pad(stamp.getMonth() + 1)}-${pad(stamp.getDate())} ${pad(stamp.getHours())}:${pad(stamp.getMinutes())}`;
    expect(text).toBe(want);
    // The stamp has to stay inside the chosen day, from its midnight up to but not including the
    // next, since answers are looked up by that window.
    expect(stamp.getTime()).toBeGreaterThanOrEqual(dayStart.getTime());
    expect(stamp.getTime()).toBeLessThan(addDays(dayStart, 1).getTime());
  });

  it.each<[string, Date, number, string, number]>([
    // [case, from, days, expected local date, window hours]
    ['back from 9 March steps onto 8 March, not 7', new Date(2026, 2, 9), -1, '2026-3-8', 23],
    ['forward over the spring change', new Date(2026, 2, 7), 1, '2026-3-8', 23],
    ['back from 2 November onto the fall-back day', new Date(2026, 10, 2), -1, '2026-11-1', 25],
    ['an ordinary day', new Date(2026, 5, 10), 1, '2026-6-11', 24],
  ])('moves %s', (_, from, days, want, hours) => {
    const to = addDays(from, days);
    expect(`${to.getFullYear()}-${to.getMonth() + 1}-${to.getDate()}`).toBe(want);
    // Catches steps of a fixed 24 hours: back from 2 November they would reach 1 November at 1:00,
    // the right date but not its midnight.
    expect([to.getHours(), to.getMinutes()]).toEqual([0, 0]);
    expect((addDays(to, 1).getTime() - to.getTime()) / 3_600_000).toBe(hours);
  });

  it('takes any instant of a day to its local midnight, and builds the entry of a change', () => {
    expect(dayStartOf(local(2026, 3, 8, 23, 59)).getTime()).toBe(new Date(2026, 2, 8).getTime());
    // The text's own two leading blanks follow the one after the colon, making three, and the
    // trailing blank stays. The stamp joins the chosen 8 March with the clock's 9:05 of 12 March.
    const made = answerEntry('12', '  a word ', new Date(2026, 2, 8), local(2026, 3, 12, 9, 5));
    expect([made.eventName, made.dateTime, made.isStarred, made.logId]).toEqual([
      'QUESTION12:   a word ',
      String(local(2026, 3, 8, 9, 5)),
      0,
      QUESTIONS_PAGE_ID,
    ]);
  });
});
