/*
 * Drives WriteService against in-process databases and checks the boolean a write answers, the
 * messages told to onWriteFailure listeners, and what the tables hold afterwards. WriteFaults can
 * refuse, pass or hold coming requests, so it is armed before the requests it is meant for. Later
 * cases hold one write at the files while others are issued, which makes those wait and go out as
 * a batch; the outcome is compared with the same writes done one after another. freshStores
 * replaces databases, faults, stores and service together, so the helpers read these variables
 * when they run.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { EventsDb } from '@/storage/database/eventsDb';
import type { DbRequest } from '@/storage/database/dbHost';
import { useInProcessDatabases, type InProcessDatabases } from '@/testing/inProcessDatabases';
import { STORES } from '@/storage/database/stores';
import { LabelsDb } from '@/storage/database/labelsDb';
import { LogsDb } from '@/storage/database/logsDb';
import { Event } from '@/storage/models/event';
import { LogList } from '@/storage/models/logList';
import { FAULT_REASON, WriteFaults } from '@/testing/writeFaults';
import { onWriteFailure, WRITE_FAILED, WriteService, type WriteStores } from './writeService';

let databases: InProcessDatabases;
const freshDatabases = useInProcessDatabases;
let stores: WriteStores;
let faults: WriteFaults;
let service: WriteService;
let messages: string[];
let stopListening: () => void;

/** A snapshot of the three tables as the user would see them. */
async function snapshot() {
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
 * Filled by freshStores. The case tables are built earlier, so their rows wrap each write in a
 * function that reads these late.
 */
let first: Event;
let second: Event;

beforeEach(async () => {
  await freshStores();
  messages = [];
  stopListening = onWriteFailure((m) => messages.push(m));
});

/** New files holding two pages ("Journal" 1, "Work" 2), a label and two entries of page 1. */
async function freshStores(): Promise<void> {
  databases = await freshDatabases();
  faults = new WriteFaults(databases.connection);
  stores = { eventsDb: new EventsDb(), logsDb: new LogsDb(), labelsDb: new LabelsDb() };
  service = new WriteService(stores);
  // The seeding goes straight to the stores, so the service under test starts with nothing queued
  // and no failure told.
  await stores.logsDb.insertLog(new LogList('', 'Journal', '1', 3, '', '1'));
  await stores.logsDb.insertLog(new LogList('', 'Work', '2', 4, '', '2'));
  await stores.labelsDb.insertLabel('Coffee', 12);
  await stores.eventsDb.insertEvent(new Event('first', '100', 0, 1));
  await stores.eventsDb.insertEvent(new Event('second', '200', 1, 1));
  await stores.logsDb.updateLogLatestEvent('1', 'second', '200');
  // Entries come newest first, so the one at 200 lands in `second` and the one at 100 in `first`.
  [second, first] = await stores.eventsDb.getEvents({ isPostProcessed: false });
}

afterEach(() => stopListening());

/**
 * Time stamp 300 puts the entry after both seeded ones; entries posted this way share it, so only
 * their ids tell their order.
 */
const post = (text: string) =>
  service.postEntry({
    entry: new Event(text, '300', 0, 1),
    pageId: '1',
    preview: { text, dateTime: '300' },
  });

describe('a write the storage refuses', () => {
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
    faults.failNext();
    expect(await write()).toBe(false);
    expect(messages).toEqual([`${lead}: ${FAULT_REASON}`]);
    expect(await snapshot()).toEqual(before);
  });

  it('a picture whose file could not be copied stores nothing and says so', async () => {
    const before = await snapshot();
    // The rejection comes before there is an entry to store, so no fault is armed and the error's
    // own message becomes the reason.
    const ok = await service.postEntry({
      entry: () => Promise.reject(new Error('The picture could not be copied')),
      pageId: '1',
      preview: { text: 'Image Entry', dateTime: '300' },
    });
    expect(ok).toBe(false);
    expect(messages).toEqual(['The entry could not be saved: The picture could not be copied']);
    expect(await snapshot()).toEqual(before);
  });

  it('an entry stored whose preview fails stands, and the preview is what is reported', async () => {
    // Order matters: the entry is the first request and passes, the preview is the second and is
    // refused.
    faults.passNext();
    faults.failNext();
    // True, because the answer is about the entry and not about its preview.
    expect(await post('kept')).toBe(true);
    expect(messages).toEqual([`The page's preview could not be saved: ${FAULT_REASON}`]);
    const [newest] = await stores.eventsDb.getEvents({ isPostProcessed: false });
    expect(newest!.eventName).toBe('kept');
    expect((await stores.logsDb.getLogs()).find((p) => p.logId === '1')!.lastEvent).toBe('second');
  });

  it('a failed write does not hold up the next one', async () => {
    faults.failNext();
    // Both are issued before either is awaited; the one fault falls on the first, and the second
    // must still be stored.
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
    await service.bookmarkEntries([first.copyWith({ logId: 2 }), second.copyWith({ logId: 2 })]);
    // Bookmarking flips each entry by itself: `first`, made with 0, ends at 1 and `second`, made
    // with 1, ends at 0.
    expect((await snapshot()).entries).toEqual([
      [second.selectedEvent, 'second', 0, 2],
      [first.selectedEvent, 'first', 1, 2],
    ]);
    // The deletion is told of once stored, before the preview follows it.
    const order: string[] = [];
    // Kept so that the spy can note the call and then do the real work with the same `this`; hence
    // a plain function below rather than an arrow.
    const preview = LogsDb.prototype.updateLogLatestEvent;
    vi.spyOn(LogsDb.prototype, 'updateLogLatestEvent').mockImplementation(function (
      this: LogsDb,
      ...args
    ) {
      order.push('preview');
      return preview.apply(this, args);
    });
    await service.deleteEntries([second.copyWith({ logId: 2 })], () => order.push('deleted'));
    // With `second` gone, `first` at 100 is the newest left on page 2, so the preview falls back
    // to it.
    const work = (await stores.logsDb.getLogs()).find((p) => p.logId === '2')!;
    expect([work.lastEvent, work.lastEventDateTime]).toEqual(['first', '100']);
    expect(order).toEqual(['deleted', 'preview']);
    vi.restoreAllMocks();
  });
});

describe('writes that wait behind a running one go together', () => {
  // Takes the service as an argument because a case runs its steps twice, the second time on a new
  // service.
  type Step = (s: WriteService) => Promise<boolean>;
  // A label entry carries labelId + 10: label 1 gives 11, and an entry without a label gives 0.
  const postTo =
    (page: number, text: string, labelId?: number): Step =>
    (s) =>
      s.postEntry({
        entry: new Event(text, '300', labelId === undefined ? 0 : labelId + 10, page),
        pageId: String(page),
        preview: { text, dateTime: '300' },
        labelId,
      });
  const answer: Step = (s) =>
    s.write(WRITE_FAILED.answer, ({ eventsDb }) =>
      eventsDb.saveAnswer('3', 0, 999, new Event('QUESTION3: calm', '300', 0, 999999)),
    );
  /** Longer than the entries store takes in these cases: SQLite itself refuses it. */
  const TOO_LONG = 'x'.repeat(2000);
  const sends = (n: number) => Array.from({ length: n }, (_, i) => postTo(1, `burst ${i}`));

  /** What reaches the files for writes: 1 for a write alone, n for a batch of n in one transaction. */
  function recordWriteRequests(): number[] {
    const sizes: number[] = [];
    // Looks the operation up in the table of its file; an unknown name gives undefined and is not
    // counted, and neither are reads.
    const isWrite = (r: DbRequest) =>
      r.kind === 'call' &&
      (STORES[r.file].ops as Record<string, { kind: string }>)[r.op]?.kind === 'write';
    // Sits in front of the current transport and forwards each request unchanged, so a batch that
    // the storage then refuses is counted as well.
    databases.connection.wrapTransport((inner) => ({
      send: (request) => {
        if (request.kind === 'batch') sizes.push(request.calls.length);
        else if (isWrite(request)) sizes.push(1);
        return inner.send(request);
      },
    }));
    return sizes;
  }

  // Each case: the writes, issued while the first of them runs; their answers;
  // the sizes of the write requests that reach the files, in order; the
  // failures the user is told of.
  it.each<[string, Step[], boolean[], number[], string[]]>([
    ['one write', [postTo(1, 'alone')], [true], [1, 1], []],
    ['a burst of sends', sends(6), Array(6).fill(true), [1, 1, 5, 5], []],
    [
      'a burst with an entry the storage refuses in the middle',
      [...sends(3), postTo(1, TOO_LONG), ...sends(2)],
      [true, true, true, false, true, true],
      [1, 1, 5, 4],
      [`${WRITE_FAILED.entry}: SQLITE_TOOBIG: sqlite3 result code 18: string or blob too big`],
    ],
    [
      'a burst across two pages',
      [postTo(1, 'a1'), postTo(2, 'b1'), postTo(1, 'a2'), postTo(2, 'b2'), postTo(1, 'a3')],
      Array(5).fill(true),
      [1, 1, 4, 4],
      [],
    ],
    [
      'writes of other kinds between sends',
      [
        postTo(1, 'a'),
        (s) => s.editPage(2, 'Diary', 5),
        postTo(2, 'b'),
        (s) => s.bookmarkEntries([first]),
        (s) => s.createLabel('Tea', 2),
        answer,
        postTo(1, 'c', 1),
        (s) => s.deleteEntries([second]),
      ],
      Array(8).fill(true),
      [1, 1, 5, 1, 1, 2, 1, 1],
      [],
    ],
  ])('%s: stored as one at a time would store them', async (_, steps, answers, sizes, failures) => {
    const run = async (s: WriteService, together: boolean) => {
      // Set inside `run` because freshStores brings new databases for the second pass. TOO_LONG
      // with its 2000 characters exceeds the 1000; the other texts fit.
      databases.limitLength('Events.db', 1000);
      if (!together) {
        const results: boolean[] = [];
        // Awaiting each step leaves nothing waiting, so no batch can form: this is the outcome the
        // batched run must equal.
        for (const step of steps) results.push(await step(s));
        return results;
      }
      // The first write runs (held at the files) while the others are issued.
      faults.holdNext();
      const running = steps[0]!(s);
      // A turn of the event loop lets the first write reach the files and be held there before the
      // rest is issued.
      await new Promise((resolve) => setImmediate(resolve));
      // These are called before the release, so they find the first write still running and have
      // to wait.
      const waiting = steps.slice(1).map((step) => step(s));
      faults.release();
      return Promise.all([running, ...waiting]);
    };

    const sent = recordWriteRequests();
    expect(await run(service, true)).toEqual(answers);
    // Six sends give [1, 1, 5, 5]: the first entry and its preview go alone, then the five waiting
    // entries as one batch and their five previews as another. With one entry refused it is [1, 1,
    // 5, 4]: the refusal costs that entry only, its preview is not sent, and no single retries
    // appear. Two pages give 4 and 4, one preview per waiting entry even where a page gets
    // several.
    expect(sent).toEqual(sizes);
    expect(messages).toEqual(failures);
    const together = await snapshot();

    // New files seeded alike give the same ids, so the two snapshots can be compared whole. The
    // recorder stays on the old connection, so `sent` describes the batched run only.
    await freshStores();
    messages.length = 0;
    expect(await run(service, false)).toEqual(answers);
    expect(messages).toEqual(failures);
    expect(together).toEqual(await snapshot());
  });

  it('a batch whose transaction fails is tried write by write: each failure is its own', async () => {
    const sent = recordWriteRequests();
    // The first entry and its preview pass; of the three entries that wait
    // behind it, the storage refuses the second and the third.
    faults.holdNext();
    faults.passNext(2);
    faults.failNext(2);
    const running = post('first of all');
    await new Promise((resolve) => setImmediate(resolve));
    const waiting = ['kept', 'refused', 'refused too'].map(post);
    faults.release();
    expect(await Promise.all([running, ...waiting])).toEqual([true, true, false, false]);
    // Only the third request is checked: after the first entry and its preview comes the batch of
    // three. How many single tries follow is left open.
    expect(sent.slice(2, 3)).toEqual([3]);
    expect(messages).toEqual([
      `${WRITE_FAILED.entry}: ${FAULT_REASON}`,
      `2 entries could not be saved: ${FAULT_REASON}`,
    ]);
    const texts = (await stores.eventsDb.getEvents({ isPostProcessed: false })).map(
      (e) => e.eventName,
    );
    expect(texts).toEqual(['kept', 'first of all', 'second', 'first']);
  });
});

describe('the failures of a burst', () => {
  it('are told as one notice per kind, counting the entries, and a later burst has its own', async () => {
    // The second argument identifies the notice: messages with equal numbers belong to the same
    // one.
    const heard: [string, number][] = [];
    const stop = onWriteFailure((message, notice) => heard.push([message, notice]));
    const page = (name: string) => service.createPage(name, 0, 1);
    // Held at the files while the rest is issued; then the disk refuses all.
    faults.holdNext();
    const running = post('first of all');
    await new Promise((resolve) => setImmediate(resolve));
    const waiting = [post('Q-1'), page('Diary'), post('Q-2'), post('Q-3'), page('Work')];
    // More than the burst needs, so the surplus still covers the later post; clear() then drops
    // what is left.
    faults.failNext(20);
    // Releasing with a reason makes the held write fail too, so the burst has four failed entries
    // and two failed pages.
    faults.release(FAULT_REASON);
    expect(await Promise.all([running, ...waiting])).toEqual(Array(6).fill(false));
    // Alone again, the next failure starts a notice of its own.
    expect(await post('later')).toBe(false);
    faults.clear();
    stop();

    // Each kind in its own order: the two files answer apart.
    const of = (lead: RegExp) => heard.filter(([message]) => lead.test(message));
    const entries = of(/^(The entry|\d+ entries)/);
    const pages = of(/^The page/);
    // The count runs through 1, 2, 3, 4 over the burst and starts over with the later post.
    expect(entries.map(([message]) => message)).toEqual([
      `${WRITE_FAILED.entry}: ${FAULT_REASON}`,
      `2 entries could not be saved: ${FAULT_REASON}`,
      `3 entries could not be saved: ${FAULT_REASON}`,
      `4 entries could not be saved: ${FAULT_REASON}`,
      `${WRITE_FAILED.entry}: ${FAULT_REASON}`,
    ]);
    // Pages are not counted up: both failures carry the same text and, as checked below, the same
    // notice number.
    expect(pages.map(([message]) => message)).toEqual(
      Array(2).fill(`${WRITE_FAILED.page}: ${FAULT_REASON}`),
    );
    const [burst, later] = [entries[0]![1], entries[4]![1]];
    expect(entries.map(([, notice]) => notice)).toEqual([burst, burst, burst, burst, later]);
    expect(pages.map(([, notice]) => notice)).toEqual([pages[0]![1], pages[0]![1]]);
    // Three distinct numbers: one for the entries of the burst, one for its pages and one for the
    // later post.
    expect(new Set([burst, later, pages[0]![1]]).size).toBe(3);
  });
});
