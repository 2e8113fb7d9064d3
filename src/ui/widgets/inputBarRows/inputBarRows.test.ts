/*
 * Tests the hashtag rules and the writing of image entries without drawing a row. The first group
 * passes plain strings to the rule functions and drives one `TextInputMode` through a series of
 * texts. The second writes through a `WriteService` over in-process databases, a documents folder
 * in memory and a fixed clock, then reads back the events, the copied files, the page and the
 * analytics reports. Its set-up creates the page with id 1, to which each entry is written.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { installPlatform } from '@/platform';
import { RecordingAnalyticsSink } from '@/platform/analytics/memory';
import { routeAnalytics } from '@/testing/analyticsRoute';
import { FixedClock } from '@/platform/clock/memory';
import { MemoryDocumentsFolder } from '@/platform/documents/memory';
import { EventsPageState } from '@/providers/eventsPageState';
import { TextInputMode } from '@/providers/textInputMode';
import { readImageFile } from '@/services/imageFiles';
import { InputMode } from '@/shared/enums';
import { EventsDb } from '@/storage/database/eventsDb';
import { useInProcessDatabases } from '@/testing/inProcessDatabases';
import { LogsDb } from '@/storage/database/logsDb';
import { LogList } from '@/storage/models/logList';
import { matchingTags, onHashTagTrigger, tagFragmentOf, textWithTag } from './hashTagRules';
import { insertImageEvent } from './imageEntry';
import { WriteService } from '@/services/writeService';
import { LabelsDb } from '@/storage/database/labelsDb';

describe('hashtags while typing', () => {
  it('takes the fragment after the first "#" of the last blank-separated word', () => {
    // An empty fragment and null differ: "#" has just begun a tag, while "#tag " ends in a blank,
    // so its last word is empty and no tag is being typed. In "a#b#c" only the first "#" cuts,
    // which leaves "b#c".
    const cases: [string, string | null][] = [
      ['#', ''],
      ['hello #wo', 'wo'],
      ['a#b#c', 'b#c'],
      ['#early word', null],
      ['line\n#ta', 'ta'],
      ['#tag ', null],
      ['', null],
    ];
    // The text is passed as the message too, so a failure names its case.
    for (const [text, fragment] of cases) expect(tagFragmentOf(text), text).toBe(fragment);
  });

  it('keeps the tags holding the fragment, case counting, and completes the text', () => {
    const tags = ['work', 'Workout', 'homework', 'play'];
    // "homework" matches in its middle; "Workout" does not, as its "W" is a capital.
    expect(matchingTags(tags, 'wo')).toEqual(['work', 'homework']);
    expect(matchingTags(tags, '')).toEqual(tags);
    expect(matchingTags(tags, 'zz')).toEqual([]);
    // The typed fragment is replaced, not added to, and the blank at the end closes the tag.
    expect(textWithTag('hello #wo', 'wo', 'work')).toBe('hello #work ');
    expect(textWithTag('hello #', '', 'play')).toBe('hello #play ');
  });

  it('opens the hashtag row and closes any row, announcing only a change of mode', () => {
    const textInputMode = new TextInputMode();
    let announced = 0;
    textInputMode.addListener(() => announced++);
    let fragment = 'unset';
    const bar = { textInputMode, setTagFragment: (f: string) => (fragment = f) };

    textInputMode.setInputMode(InputMode.IM_LABELS);
    onHashTagTrigger(bar, 'x');
    // A text without a tag closes the labels row as well, and clears the fragment.
    expect([textInputMode.inputMode, fragment]).toEqual([InputMode.IM_NORMAL, '']);
    onHashTagTrigger(bar, 'x #w');
    onHashTagTrigger(bar, 'x #wo');
    expect([textInputMode.inputMode, fragment]).toEqual([InputMode.IM_TAGS, 'wo']);
    // Three changes of mode: to labels, to normal, to tags. Going from "#w" to "#wo" changes the
    // fragment alone and is not announced.
    expect(announced).toBe(3);
  });
});

describe('image entries', () => {
  // Months count from 0, so this is 20 June 2024, 15:12, and the file's time is 2 January 2024,
  // 08:00.
  const NOW = new Date(2024, 5, 20, 15, 12).getTime();
  const FILE_TIME = new Date(2024, 0, 2, 8, 0).getTime();
  let eventsDb: EventsDb;
  let logsDb: LogsDb;
  let analytics: RecordingAnalyticsSink;
  let textInputMode: TextInputMode;

  beforeEach(async () => {
    analytics = routeAnalytics(new RecordingAnalyticsSink());
    installPlatform({
      clock: new FixedClock(NOW),
      documents: new MemoryDocumentsFolder(),
    });
    await useInProcessDatabases();
    eventsDb = new EventsDb();
    logsDb = new LogsDb();
    await logsDb.insertLog(new LogList('', 'Journal', '1', 1, '', '1'));
    textInputMode = new TextInputMode();
  });

  const write = (source: 'camera' | 'gallery', imageDateTime: boolean, file: Blob) =>
    insertImageEvent({
      source,
      picked: { file, name: 'p.jpg', lastModified: FILE_TIME },
      logId: '1',
      imageDateTime,
      holders: { textInputMode, eventsPageState: new EventsPageState() },
      writes: new WriteService({ eventsDb, logsDb, labelsDb: new LabelsDb() }),
      now: NOW,
    });

  it('copies the picture into the image folder and names the copy; only a gallery pick may take its file time', async () => {
    // The chosen day is joined with the clock's time of day: 18 June at 15:12.
    textInputMode.setEntryDate(new Date(2024, 5, 18));
    const backDated = String(new Date(2024, 5, 18, 15, 12).getTime());
    const cases = [
      { source: 'camera', imageDateTime: true, time: backDated, message: null },
      { source: 'gallery', imageDateTime: false, time: backDated, message: null },
      {
        source: 'gallery',
        imageDateTime: true,
        time: String(FILE_TIME),
        message: 'Image saved at 2/1/24',
      },
    ] as const;
    for (const c of cases) {
      const written = await write(c.source, c.imageDateTime, new Blob([new Uint8Array([7, 8])]));
      expect(written.message, c.source).toBe(c.message);
    }
    const stored = await eventsDb.getEvents({ isPostProcessed: false });
    // Both sides are sorted, so the order in which the events are read does not matter.
    expect(stored.map((e) => e.dateTime).sort()).toEqual(
      [backDated, backDated, String(FILE_TIME)].sort(),
    );
    for (const entry of stored) {
      expect(entry.eventName).toMatch(/^File: velmoraImages\/\d+\.jpg$/);
      expect(entry.isStarred).toBe(0);
      const copy = await readImageFile(entry.eventName.slice('File: '.length));
      expect(new Uint8Array(await copy!.arrayBuffer())).toEqual(new Uint8Array([7, 8]));
    }
    // The page's preview keeps the time of the pick, not the file's.
    const [page] = await logsDb.getLogs();
    expect([page!.lastEvent, page!.lastEventDateTime]).toEqual(['Image Entry', backDated]);
    expect(
      analytics.reports.filter((r) => r.kind === 'event' && r.name === 'image_entry'),
    ).toHaveLength(3);
  });

  it('writes nothing when the copy fails', async () => {
    // The copy comes before the event's row, so a picture that cannot be read rejects with its own
    // error and leaves no entry behind.
    const unreadable = { arrayBuffer: () => Promise.reject(new Error('gone')) } as unknown as Blob;
    await expect(write('camera', false, unreadable)).rejects.toThrow('gone');
    expect(await eventsDb.getEvents({ isPostProcessed: false })).toEqual([]);
  });
});
