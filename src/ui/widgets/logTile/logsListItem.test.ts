/*
 * Exercises what a tap on a page tile does with the held shared text, using in-process databases,
 * an in-memory share source and a fixed clock. Each test starts with two texts waiting and the
 * first one held, files it through `_insertSharedEvent`, then compares the page's preview, the
 * held text and the waiting list. One test lets the write succeed; the other makes the events
 * database fail first.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { forgetShareIntentHandler } from '@/testing/singletons';
import { installPlatform } from '@/platform';
import { FixedClock } from '@/platform/clock/memory';
import { MemorySharedText } from '@/platform/sharedText/memory';
import { ShareIntentHandler } from '@/services/shareIntentHandler';
import { EventsDb } from '@/storage/database/eventsDb';
import { useInProcessDatabases, type InProcessDatabases } from '@/testing/inProcessDatabases';
import { LogsDb } from '@/storage/database/logsDb';
import { databaseImage } from '@/testing/testFixtures';
import { LogList } from '@/storage/models/logList';
import { _insertSharedEvent } from './logsListItem';

const NOW = 1_700_000_000_000;
/**
 * Inner double quotes and outer blanks make the stored text differ from the held one: it is filed
 * as `'Read' this`.
 */
const SHARED = '  "Read" this ';

let files: InProcessDatabases;
let source: MemorySharedText;

/**
 * Hands back the page as read from the database, because filing needs its stored id. It takes the
 * first row, so it expects no other page.
 */
async function journal(): Promise<LogList> {
  const logs = new LogsDb();
  await logs.insertLog(new LogList('', 'Journal', String(NOW - 60_000), 1, '', ''));
  return (await logs.getLogs())[0];
}

const entries = async () =>
  (await new EventsDb().getEvents({ isPostProcessed: false })).map((e) => [e.eventName, e.logId]);

// Order matters: the texts wait and the platform is installed before the handler is made anew, so
// it takes its first text from this test's source. Settling makes sure that text is held before a
// test reads it.
beforeEach(async () => {
  files = await useInProcessDatabases();
  source = new MemorySharedText();
  source.waiting.push(SHARED, 'shared later');
  installPlatform({ sharedText: source, clock: new FixedClock(NOW) });
  forgetShareIntentHandler();
  ShareIntentHandler.instance();
  await ShareIntentHandler.whenSettled();
});

afterEach(() => vi.restoreAllMocks());

describe('filing the shared text from a page tile', () => {
  it('stores it in the page, then the platform forgets it and the next one is held', async () => {
    const page = await journal();
    const refresh = vi.fn();
    await _insertSharedEvent(page, ShareIntentHandler._sharedText, refresh);
    expect(refresh).toHaveBeenCalledTimes(1);
    // Checked before `whenSettled`, as the handler takes up the next text after that.
    expect(ShareIntentHandler._sharedText).toBeNull();
    expect(await entries()).toEqual([["'Read' this", Number(page.logId)]]);
    expect((await new LogsDb().getLogs())[0].lastEvent).toBe("'Read' this");

    await ShareIntentHandler.whenSettled();
    expect(source.waiting).toEqual(['shared later']);
    expect(ShareIntentHandler._sharedText).toBe('shared later');
  });

  it('keeps the text held, and waiting with the platform, when the entry cannot be stored', async () => {
    // The page is stored before the events file is replaced, so its preview can still be read at
    // the end.
    const page = await journal();
    // A file of a newer version: every operation on it fails.
    await files.placeFile('Events.db', await databaseImage(['PRAGMA user_version = 2']));
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const refresh = vi.fn();
    await _insertSharedEvent(page, ShareIntentHandler._sharedText, refresh);
    expect(warn).toHaveBeenCalledWith(
      expect.stringMatching(/^The entry could not be saved: /),
      expect.any(Error),
    );
    expect(refresh).not.toHaveBeenCalled();
    // The held text keeps its quotes and blanks; only the copy meant for the entry was changed.
    expect(ShareIntentHandler._sharedText).toBe(SHARED);
    await ShareIntentHandler.whenSettled();
    expect(source.waiting).toEqual([SHARED, 'shared later']);
    expect((await new LogsDb().getLogs())[0].lastEvent).toBe('');
  });
});
