/*
 * Fills in-process databases with pages that carry a stale preview, refreshes some and then all of
 * them, and compares the text and time each page ends with. The newest entry decides the text: its
 * words without their markers, or a fixed text for a label or a picture. A page that was skipped
 * keeps the stale pair, so it shows in the result.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { EventsDb } from '@/storage/database/eventsDb';
import { useInProcessDatabases } from '@/testing/inProcessDatabases';
import { LogsDb } from '@/storage/database/logsDb';
import { LogList } from '@/storage/models/logList';
import { Event } from '@/storage/models/event';
import { refreshPagePreviews } from './pagePreviews';

let eventsDb: EventsDb;
let logsDb: LogsDb;

beforeEach(async () => {
  await useInProcessDatabases();
  eventsDb = new EventsDb();
  logsDb = new LogsDb();
});

/**
 * The id is read back from the row found by name, so names must differ within a test.
 */
async function page(name: string, created: number): Promise<number> {
  await logsDb.insertLog(new LogList('', name, String(created), 1, '', String(created)));
  const row = (await logsDb.getLogs()).find((p) => p.logName === name)!;
  await logsDb.updateLogLatestEvent(row.logId, 'stale text', '999999');
  return Number(row.logId);
}

async function previews(): Promise<Record<string, [string, string]>> {
  const pages = await logsDb.getLogs();
  return Object.fromEntries(pages.map((p) => [p.logName, [p.lastEvent, p.lastEventDateTime]]));
}

describe('refreshPagePreviews', () => {
  it('takes each page its newest remaining entry, as the writers would, or its creation time when empty', async () => {
    const plain = await page('Plain', 10);
    const label = await page('Label', 20);
    const image = await page('Image', 30);
    const empty = await page('Empty', 40);
    await page('Untouched', 50);
    // Text, time, code and page id. The newest is picked by time, not by order of insertion: the
    // last entry of Label is from 50 and loses to the one from 100.
    const entries: [string, number, number, number][] = [
      ['older', 100, 0, plain],
      ['BOT: bookmarked reply[TO-DO-DONE]', 200, 1, plain],
      ['', 100, 12, label],
      ['File: velmoraImages/1.jpg', 100, 0, image],
      ['BOT: under a label', 50, -13, label],
    ];
    for (const [text, at, code, logId] of entries) {
      await eventsDb.insertEvent(new Event(text, String(at), code, logId));
    }

    // Ids without a page row (the bot's, the answers page, a deleted page) are skipped.
    await refreshPagePreviews([plain, label, image, empty, plain, 0, 999999, 4242]);

    expect(await previews()).toEqual({
      Plain: ['bookmarked reply', '200'],
      Label: ['Label Entry', '100'],
      Image: ['Image Entry', '100'],
      Empty: ['', '40'],
      Untouched: ['stale text', '999999'],
    });

    // Untouched has no entries, so it falls back to its creation time, 50.
    await refreshPagePreviews('all');
    expect((await previews()).Untouched).toEqual(['', '50']);
  });
});
