/*
 * Exercises the rules for a selection of entries in two halves. The first calls the pure functions
 * for editing, copying and the delete prompt on entries built in memory. The second stores four
 * entries on two pages, runs a move, bookmark or delete through the write service, and reads the
 * tables back. Since whole tables are compared, those tests need the fresh databases set up before
 * each one.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { EventsDb } from '@/storage/database/eventsDb';
import { useInProcessDatabases } from '@/testing/inProcessDatabases';
import { LogsDb } from '@/storage/database/logsDb';
import { Event } from '@/storage/models/event';
import { LogList } from '@/storage/models/logList';
import { WriteService } from '@/services/writeService';
import { LabelsDb } from '@/storage/database/labelsDb';
import { canEditSelection, deleteSheetSubtitle, selectionCopyText } from './selectionRules';

/**
 * The arguments run text, time, code, page and row id; the id comes second in this helper because
 * the copy test varies it.
 */
const entry = (text: string, id = 1, code = 0) => new Event(text, '1000', code, 1, id);

describe('what the selection offers and copies', () => {
  it('offers editing for one entry that is not a picture', () => {
    // The empty selection matters because the rule reads the first entry, so its length check has
    // to come first. A picture is known by its text, while a mood answer such as 'QUESTION0: 4'
    // stays editable.
    const cases: [Event[], boolean][] = [
      [[entry('a')], true],
      [[entry('QUESTION0: 4')], true],
      [[entry('File: velmoraImages/1.jpg')], false],
      [[entry('a', 1), entry('b', 2)], false],
      [[], false],
    ];
    for (const [selected, offered] of cases) expect(canEditSelection(selected)).toBe(offered);
  });

  it('copies pure texts in selection order, one line each, with no break after the last', () => {
    // The ids run 2, 1, 4, 5, 3, so sorting by id would fail here. The done mark and the prefixes
    // of the bot and the question go, the picture's text stays whole, and the empty entry leaves a
    // blank line: five entries, four breaks.
    const selected = [
      entry('B[TO-DO-DONE]', 2),
      entry('BOT: A', 1),
      entry('', 4),
      entry('File: velmoraImages/7.jpg', 5),
      entry('QUESTION3: C', 3),
    ];
    expect(selectionCopyText(selected)).toBe('B\nA\n\nFile: velmoraImages/7.jpg\nC');
  });

  it('names the count in the delete sheet', () => {
    expect(deleteSheetSubtitle(3)).toBe('Are you sure you want delete the 3 selected events?');
  });
});

describe('the actions on stored entries', () => {
  let eventsDb: EventsDb;
  let logsDb: LogsDb;
  let writes: WriteService;

  beforeEach(async () => {
    await useInProcessDatabases();
    eventsDb = new EventsDb();
    logsDb = new LogsDb();
    writes = new WriteService({ eventsDb, logsDb, labelsDb: new LabelsDb() });
    // The rows below name their pages by number, so Journal must go in first to be page 1 and Work
    // second to be page 2.
    for (const name of ['Journal', 'Work']) {
      await logsDb.insertLog(new LogList('', name, '5', 1, '', '5'));
    }
    // Text, time, code and page. Code 0 is a plain entry, 1 a bookmarked one and 12 a label entry.
    const rows: [string, number, number, number][] = [
      ['first', 100, 0, 1],
      ['second', 200, 1, 1],
      ['third', 300, 12, 1],
      ['elsewhere', 400, 0, 2],
    ];
    for (const [text, at, code, logId] of rows) {
      await eventsDb.insertEvent(new Event(text, String(at), code, logId));
      // Sets the page preview by hand. As the times ascend, Journal ends up showing 'third' and
      // Work 'elsewhere', both of which the delete test then removes.
      await logsDb.updateLogLatestEvent(String(logId), text, String(at));
    }
  });

  const stored = async () =>
    (await eventsDb.getEvents({ isPostProcessed: false })).map(
      (e) => [e.eventName, e.dateTime, e.isStarred, e.logId] as const,
    );
  // Returns the stored entries, row ids included, in the order asked for. A text that is not
  // stored would come back as undefined despite the assertion.
  const byText = async (...texts: string[]) => {
    const all = await eventsDb.getEvents({ isPostProcessed: false });
    return texts.map((t) => all.find((e) => e.eventName === t)!);
  };

  it('moves entries with their text, time and code, also onto their own page', async () => {
    // 'elsewhere' is already on page 2 and 'second' already on page 1, so these calls also cover a
    // move that must change nothing.
    await writes.moveEntries(await byText('first', 'third', 'elsewhere'), 2);
    await writes.moveEntries(await byText('second'), 1);
    expect(await stored()).toEqual([
      ['elsewhere', '400', 0, 2],
      ['third', '300', 12, 2],
      ['second', '200', 1, 1],
      ['first', '100', 0, 2],
    ]);
  });

  it('toggles each bookmark on its own, label entries keeping their label', async () => {
    // A plain code flips between 0 and 1, while a label code flips its sign, so 12 becomes -12 and
    // the label can still be read from it.
    await writes.bookmarkEntries(await byText('first', 'second', 'third'));
    expect((await stored()).map(([text, , code]) => [text, code])).toEqual([
      ['elsewhere', 0],
      ['third', -12],
      ['second', 0],
      ['first', 1],
    ]);
  });

  it('deletes across pages and gives each page that lost entries its preview again', async () => {
    await writes.deleteEntries(await byText('second', 'third', 'elsewhere'));
    expect(await stored()).toEqual([['first', '100', 0, 1]]);
    // Journal falls back to its remaining entry, 'first' at 100. Work has none left, so its text
    // is empty and its time returns to the '5' it was inserted with.
    const pages = await logsDb.getLogs();
    expect(pages.map((p) => [p.logName, p.lastEvent, p.lastEventDateTime])).toEqual([
      ['Journal', 'first', '100'],
      ['Work', '', '5'],
    ]);
  });
});
