/*
 * Checks the store of pages and question definitions through its public methods, on in-memory
 * SQLite files renewed before each test. Pages are built by a small helper, written without
 * awaiting, and read back by an awaited call that must see the earlier writes. The cases cover
 * list order, the split between pages and questions, previews, and what deletion leaves behind.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { LogList } from '@/storage/models/logList';
import { EventsDb } from './eventsDb';
import { useInProcessDatabases } from '@/testing/inProcessDatabases';
import { LogsDb } from './logsDb';
import { entry, local } from '@/testing/testFixtures';

let logs: LogsDb;

beforeEach(async () => {
  await useInProcessDatabases();
  logs = new LogsDb();
});

/**
 * The empty id and the "ignored" texts must not reach the table: insertLog passes on just the
 * name, creation time and icon. A test that finds "ignored" in a result has caught a leak.
 */
function page(name: string, created: number, icon = 1): LogList {
  return new LogList('', name, String(created), icon, 'ignored', 'ignored');
}

const names = async (isQuestionsOnly = false) =>
  (await logs.getLogs({ isQuestionsOnly })).map((p) => p.logName);

describe('pages', () => {
  it('gives empty results while empty', async () => {
    expect(await logs.getLogs()).toEqual([]);
    expect(await logs.getLogs({ isQuestionsOnly: true })).toEqual([]);
    expect(await logs.getLogNames()).toEqual(new Map());
  });

  // With the creation time standing in as the latest one, a page without entries still has a place
  // in the order.
  it('stores a new page with no preview, its creation time as the latest one', async () => {
    void logs.insertLog(page('Journal', 1700000000000, 7));
    const [journal] = await logs.getLogs();
    expect(journal).toEqual(new LogList('1', 'Journal', '1700000000000', 7, '', '1700000000000'));
  });

  // The page id goes in as the text '1' and still matches the integer key, because SQLite applies
  // the column's integer affinity to the comparison.
  it('orders by the latest entry as the caller records it, back-dated times by their value', async () => {
    void logs.insertLog(page('Journal', local(2024, 1, 1)));
    void logs.insertLog(page('Notes', local(2024, 1, 2)));
    void logs.insertLog(page('Gratitude', local(2024, 1, 3)));
    expect(await names()).toEqual(['Gratitude', 'Notes', 'Journal']);
    void logs.updateLogLatestEvent('1', 'written now', String(local(2024, 2, 1)));
    expect(await names()).toEqual(['Journal', 'Gratitude', 'Notes']);
    // A back-dated entry of 1995: a 12-digit stamp, and the oldest.
    void logs.updateLogLatestEvent('1', 'back-dated', String(local(1995, 6, 1)));
    // Compared as text, the 12-digit stamp starting with 8 would beat the 13-digit ones starting
    // with 1 and put Journal first; compared as numbers it comes last.
    expect(await names()).toEqual(['Gratitude', 'Notes', 'Journal']);
    expect((await logs.getLogs())[2].lastEvent).toBe('back-dated');
  });

  // Creation times fall from 5 to 1 as ids rise from 1 to 5, so list order equals id order here.
  // "QUESTION:no blank" differs from the prefix only at its tenth character, which must be a
  // blank.
  it('tells question definitions apart by the exact prefix "QUESTION: "', async () => {
    void logs.insertLog(page('QUESTION: How was your day?', 5, 0));
    void logs.insertLog(page('Question: Work', 4));
    void logs.insertLog(page('question: lower case', 3));
    void logs.insertLog(page('QUESTION:no blank', 2));
    void logs.insertLog(page('Journal', 1));
    expect(await names()).toEqual([
      'Question: Work',
      'question: lower case',
      'QUESTION:no blank',
      'Journal',
    ]);
    expect(await names(true)).toEqual(['QUESTION: How was your day?']);
    expect([...(await logs.getLogNames()).keys()]).toEqual([2, 3, 4, 5]);
    expect(await logs.getLogNames({ isQuestionsEnabled: true })).toEqual(
      new Map<number, [string, boolean, number]>([
        [1, ['QUESTION: How was your day?', false, 0]],
        [2, ['Question: Work', false, 1]],
        [3, ['question: lower case', false, 1]],
        [4, ['QUESTION:no blank', false, 1]],
        [5, ['Journal', false, 1]],
      ]),
    );
  });

  // The creation time '10' and the preview with its time '20' must survive, since the update sets
  // the name and icon alone.
  it('renames and re-icons a page, leaving the rest', async () => {
    void logs.insertLog(page('Work', 10));
    void logs.updateLogLatestEvent('1', 'last words', '20');
    void logs.updateLog(1, 'Office', 42);
    expect(await logs.getLogs()).toEqual([
      new LogList('1', 'Office', '10', 42, 'last words', '20'),
    ]);
  });

  // The first two ids match no row, and a null text or time returns before any SQL runs. '1 OR
  // 1=1' is bound as a value, so it is compared with the id as a whole and matches nothing instead
  // of widening the condition.
  it.each<[string, string, string | null, string | null]>([
    ["the bot's page", '0', 'x', '99'],
    ['the answers page', '999999', 'x', '99'],
    ['no preview text', '1', null, '99'],
    ['no time', '1', 'x', null],
    ['an id that is no number', '1 OR 1=1', 'x', '99'],
  ])('records no preview for %s, and completes', async (_, id, text, time) => {
    void logs.insertLog(page('Journal', 10));
    await expect(logs.updateLogLatestEvent(id, text, time)).resolves.toBeUndefined();
    expect(await logs.getLogs()).toEqual([new LogList('1', 'Journal', '10', 1, '', '10')]);
  });

  // Deleting page 1 twice must not fail: the second call finds no row. The entry keeps its page id
  // 1, which is why that id must not pass to a later page; after clearing, the next id is 3.
  it("deletes a page's row only, and never gives its id again", async () => {
    const events = new EventsDb();
    void logs.insertLog(page('Journal', 1));
    void logs.insertLog(page('Journal', 2));
    void events.insertEvent(entry('on page 1', 5, 0, 1));
    void logs.deleteLog(1);
    void logs.deleteLog(1);
    expect((await logs.getLogs()).map((p) => p.logId)).toEqual(['2']);
    expect((await events.getEvents({ isPostProcessed: false })).map((e) => e.logId)).toEqual([1]);
    void logs.clearLogsDb();
    void logs.insertLog(page('After clearing', 3));
    expect((await logs.getLogs()).map((p) => p.logId)).toEqual(['3']);
  });
});
