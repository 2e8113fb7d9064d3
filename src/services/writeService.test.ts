/*
 * Runs each kind of write of a WriteService against in-process databases and checks what the
 * stores, the returned boolean and the listener's messages say afterwards. Before each test the
 * stores are filled with two pages, one label and two entries, and a failure listener starts to
 * collect messages. The refusal tests arm `faults` and then compare the tables before and after;
 * the success tests read the tables back. All of this state sits in module variables that the
 * setup reassigns, so test bodies must read them late, inside a function.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { EventsDb } from '../storage/database/eventsDb';
import { useInProcessDatabases } from '../storage/database/inProcessDatabases';
import { LabelsDb } from '../storage/database/labelsDb';
import { LogsDb } from '../storage/database/logsDb';
import { Event } from '../storage/models/event';
import { LogList } from '../storage/models/logList';
import { FAULT_REASON, WriteFaults } from '../testing/writeFaults';
import { onWriteFailure, WriteService, type WriteStores } from './writeService';

/**
 * The same stores serve the service and the assertions, so a test reads back exactly what the
 * service wrote.
 */
let stores: WriteStores;
let faults: WriteFaults;
let service: WriteService;
let messages: string[];
let stopListening: () => void;

/** A snapshot of the three tables as the user would see them. */
async function snapshot() {
  // The rows become plain arrays, so two snapshots can be compared by value with toEqual. Only the
  // columns listed here are watched: a write that wrongly changed another field would pass
  // unnoticed.
  const entries = await stores.eventsDb.getEvents({ isPostProcessed: false });
  const pages = await stores.logsDb.getLogs();
  const labels = await stores.labelsDb.getLabels();
  return {
    entries: entries.map((e) => [e.selectedEvent, e.eventName, e.isStarred, e.logId]),
    pages: pages.map((p) => [p.logId, p.logName, p.icon, p.lastEvent, p.lastEventDateTime]),
    labels: labels.map((l) => [l.labelId, l.labelName, l.icon, l.timesUsed]),
  };
}

/**
 * The two seeded entries as read back from the store. The objects passed to insertEvent are not
 * kept, because edits, moves and deletes need the stored id in `selectedEvent`.
 */
let first: Event;
let second: Event;

beforeEach(async () => {
  const { connection } = await useInProcessDatabases();
  // The faults work on the connection the stores write through, so a refusal comes from the
  // storage and travels through the real store code up to the service.
  faults = new WriteFaults(connection);
  stores = { eventsDb: new EventsDb(), logsDb: new LogsDb(), labelsDb: new LabelsDb() };
  service = new WriteService(stores);
  messages = [];
  stopListening = onWriteFailure((m) => messages.push(m));
  // The first argument, the id, is blank on insert. The tests count on the ids that follow from
  // the insertion order: Journal is page 1, Work is page 2, and the label below is label 1.
  await stores.logsDb.insertLog(new LogList('', 'Journal', '1', 3, '', '1'));
  await stores.logsDb.insertLog(new LogList('', 'Work', '2', 4, '', '2'));
  await stores.labelsDb.insertLabel('Coffee', 12);
  await stores.eventsDb.insertEvent(new Event('first', '100', 0, 1));
  await stores.eventsDb.insertEvent(new Event('second', '200', 1, 1));
  // Inserting straight into the stores bypasses postEntry, so nothing has set Journal's preview
  // yet. It is set by hand to the newer entry, the state a real post would leave.
  await stores.logsDb.updateLogLatestEvent('1', 'second', '200');
  // The newest entry comes first, so the one stamped 200 lands in `second` and the one stamped 100
  // in `first`.
  [second, first] = await stores.eventsDb.getEvents({ isPostProcessed: false });
});

// The listeners live in a module-level set that outlasts a test. A listener left behind would push
// into the current `messages` array as well, and one failure would then be counted twice.
afterEach(() => stopListening());

/**
 * Posts a text to Journal at time 300, later than both seeded entries, so a stored one sorts to
 * the front. The entry holds its page as the number 1, while `pageId` is the same id in decimal
 * text.
 */
const post = (text: string) =>
  service.postEntry({
    entry: new Event(text, '300', 0, 1),
    pageId: '1',
    preview: { text, dateTime: '300' },
  });

describe('a write the storage refuses', () => {
  // Each write is wrapped in a function because this table is built while the tests are being
  // collected, before the setup has assigned `service`, `first` and `second`.
  it.each<[string, () => Promise<boolean>, string]>([
    ['post a text', () => post('lost'), 'The entry could not be saved'],
    [
      'post a label entry',
      () =>
        service.postEntry({
          entry: new Event('', '300', 11, 1),
          pageId: '1',
          preview: { text: 'Label Entry', dateTime: '300' },
          labelId: 1,
        }),
      'The entry could not be saved',
    ],
    [
      'post a picture',
      () =>
        service.postEntry({
          // Here the entry is given as a step. The service runs it inside the queued write, so the
          // step succeeds and the insert after it is what gets refused.
          entry: async () => new Event('IMG: "/images/a.jpg"', '300', 0, 1),
          pageId: '1',
          preview: { text: 'Image Entry', dateTime: '300' },
        }),
      'The entry could not be saved',
    ],
    [
      'edit an entry',
      () => service.editEntry(first.selectedEvent, first.copyWith({ eventName: 'changed' })),
      'The entry could not be saved',
    ],
    ['bookmark one entry', () => service.bookmarkEntries([first]), 'The entry could not be saved'],
    [
      'bookmark entries',
      () => service.bookmarkEntries([first, second]),
      'The entries could not be saved',
    ],
    [
      'move entries',
      () => service.moveEntries([first, second], 2),
      'The entries could not be saved',
    ],
    [
      'delete entries',
      () => service.deleteEntries([first, second]),
      'The entries could not be deleted',
    ],
    ['create a page', () => service.createPage('New', 5, 9), 'The page could not be saved'],
    ['rename a page', () => service.editPage(1, 'Diary', 5), 'The page could not be saved'],
    ['delete a page', () => service.deletePage(1), 'The page could not be deleted'],
    ['create a label', () => service.createLabel('Tea', 2), 'The label could not be saved'],
    ['rename a label', () => service.editLabel(1, 'Tea', 2), 'The label could not be saved'],
    ['delete a label', () => service.deleteLabel(1), 'The label could not be deleted'],
  ])('%s: nothing changes, it answers false and says why', async (_, write, lead) => {
    const before = await snapshot();
    // Armed after the first snapshot, so the write under test is the next thing to meet the fault.
    faults.failNext();
    expect(await write()).toBe(false);
    // Comparing the whole array also proves that the user is told once and not twice.
    expect(messages).toEqual([`${lead}: ${FAULT_REASON}`]);
    expect(await snapshot()).toEqual(before);
  });

  it('a picture whose file could not be copied stores nothing and says so', async () => {
    const before = await snapshot();
    const ok = await service.postEntry({
      // The step rejects before insertEvent is reached, so the message still leads with the entry
      // and the result is false. No storage fault is needed.
      entry: () => Promise.reject(new Error('The picture could not be copied')),
      pageId: '1',
      preview: { text: 'Image Entry', dateTime: '300' },
    });
    expect(ok).toBe(false);
    expect(messages).toEqual(['The entry could not be saved: The picture could not be copied']);
    expect(await snapshot()).toEqual(before);
  });

  it('an entry stored whose preview fails stands, and the preview is what is reported', async () => {
    // Two storage writes happen in one post: the entry's insert is let through and the preview's
    // update is refused.
    faults.passNext();
    faults.failNext();
    // True despite the failure: postEntry had moved past its entry step, and a false here would
    // make the caller keep the typed text and invite a second, duplicate post.
    expect(await post('kept')).toBe(true);
    expect(messages).toEqual([`The page's preview could not be saved: ${FAULT_REASON}`]);
    const [newest] = await stores.eventsDb.getEvents({ isPostProcessed: false });
    expect(newest!.eventName).toBe('kept');
    expect((await stores.logsDb.getLogs()).find((p) => p.logId === '1')!.lastEvent).toBe('second');
  });

  it('a failed write does not hold up the next one', async () => {
    faults.failNext();
    // Both posts are issued before either has finished. The queue runs them in order, so the
    // single fault hits the first, and the second still runs because the queue swallows the
    // rejection before chaining on.
    const results = await Promise.all([post('refused'), post('stored')]);
    expect(results).toEqual([false, true]);
    const texts = (await stores.eventsDb.getEvents({ isPostProcessed: false })).map(
      (e) => e.eventName,
    );
    expect(texts).toEqual(['stored', 'second', 'first']);
  });
});

describe('writes that succeed', () => {
  it('a burst of sends is stored in order, and the last one is the preview', async () => {
    const texts = Array.from({ length: 8 }, (_, i) => `burst ${i}`);
    const results = await Promise.all(texts.map(post));
    expect(results.every(Boolean)).toBe(true);
    const stored = await stores.eventsDb.getEvents({ isPostProcessed: false });
    // All at one time stamp: the newest first is the highest id, so the last sent.
    expect(stored.slice(0, 8).map((e) => e.eventName)).toEqual([...texts].reverse());
    // Eight previews were written in turn, so the one left standing must be that of the last send,
    // `burst 7`.
    const journal = (await stores.logsDb.getLogs()).find((p) => p.logId === '1')!;
    expect([journal.lastEvent, journal.lastEventDateTime]).toEqual(['burst 7', '300']);
    expect(messages).toEqual([]);
  });

  it('a label entry counts its label once it is stored', async () => {
    const ok = await service.postEntry({
      entry: new Event('', '300', 11, 1),
      pageId: '1',
      preview: { text: 'Label Entry', dateTime: '300' },
      labelId: 1,
    });
    expect(ok).toBe(true);
    expect((await stores.labelsDb.getLabels())[0]!.timesUsed).toBe(1);
  });

  it('moves, bookmarks and deletes change every entry given, and a delete mends the preview', async () => {
    await service.moveEntries([first, second], 2);
    // moveEntries sends only ids and leaves the objects held here on page 1, so copies carrying
    // page 2 are passed on. Bookmarking toggles each entry by itself: `first` goes from 0 to 1 and
    // `second` from 1 to 0.
    await service.bookmarkEntries([first.copyWith({ logId: 2 }), second.copyWith({ logId: 2 })]);
    expect((await snapshot()).entries).toEqual([
      [second.selectedEvent, 'second', 0, 2],
      [first.selectedEvent, 'first', 1, 2],
    ]);
    // deleteEntries takes the pages to refresh from each entry's `logId`. With the old value 1 it
    // would refresh Journal and leave the deleted text on Work.
    await service.deleteEntries([second.copyWith({ logId: 2 })]);
    const work = (await stores.logsDb.getLogs()).find((p) => p.logId === '2')!;
    expect([work.lastEvent, work.lastEventDateTime]).toEqual(['first', '100']);
  });
});
