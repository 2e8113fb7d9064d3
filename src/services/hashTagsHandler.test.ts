/*
 * Checks which hashtags are drawn from stored entries and in what order. The first tests store a
 * few texts and name the expected tags outright. The last two compare the handler, which has the
 * tags worked out by the database side, with a plain reading of the same entries in this file, so
 * the two ways must agree on tag boundaries, order and odd characters.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { importDatabaseFile } from '@/testing/testConnection';
import { EventsDb } from '@/storage/database/eventsDb';
import { useInProcessDatabases } from '@/testing/inProcessDatabases';
import { Event } from '@/storage/models/event';
import { HashTagsHandler } from './hashTagsHandler';
import { getPureEvent } from './processors/eventProcessor';
import { BOT_PAGE_ID, QUESTIONS_PAGE_ID } from '@/shared/entryText';
import { databaseImage } from '@/testing/testFixtures';

beforeEach(async () => {
  await useInProcessDatabases();
});

/** Stores the texts oldest first, one second apart, on page 3 unless a page is given. */
async function store(...entries: Array<string | [string, number]>): Promise<void> {
  const db = new EventsDb();
  let t = 1_700_000_000_000;
  for (const e of entries) {
    const [text, page] = typeof e === 'string' ? [e, 3] : e;
    // The time is moved on before it is used, so the first entry gets 1700000001000 and each later
    // one a second more. The last text given is therefore the newest and is read first.
    await db.insertEvent(new Event(text, String((t += 1000)), 0, page));
  }
}

describe('HashTagsHandler.getTags', () => {
  // A tag runs from its "#" to the next space, line feed or "#", so punctuation stays in it and
  // "##deep" gives an empty tag before "deep".
  it.each<[string, Array<string | [string, number]>, string[]]>([
    ['no "#" anywhere', ['plain words', 'more plain words'], []],
    ['two tags in text order', ['went out #run with #friends'], ['run', 'friends']],
    ['punctuation stays in the tag', ['that was #fun, truly #great.'], ['fun,', 'great.']],
    ['a line break ends a tag', ['#walk\npark was quiet'], ['walk']],
    ['tags written together', ['#one#two and #three'], ['one', 'two', 'three']],
    ['a lone "#" is the empty tag, once', ['# then #', 'also # here'], ['']],
    ['case makes different tags', ['#Work #work #WORK'], ['Work', 'work', 'WORK']],
    ['runs of "#" give empty tags between', ['##deep'], ['', 'deep']],
    // Newest entry first: its tags lead, a tag keeps the place of its newest use.
    ['first met reading newest first', ['#old #shared', '#new #shared'], ['new', 'shared', 'old']],
    [
      'markers do not make tags; answers and bot prompts count',
      [
        ['QUESTION2: slept well #rest[TO-DO-DONE]', QUESTIONS_PAGE_ID],
        ['BOT: what about #tomorrow', BOT_PAGE_ID],
      ],
      ['tomorrow', 'rest'],
    ],
  ])('%s', async (_, entries, want) => {
    await store(...entries);
    expect(await new HashTagsHandler().getTags()).toEqual(want);
  });

  it('reads the store again at each call', async () => {
    const tags = new HashTagsHandler();
    await store('#first');
    expect(await tags.getTags()).toEqual(['first']);
    // Removes the only entry, so its tag must vanish with it; a list remembered from the first
    // call would fail here.
    await new EventsDb().deleteLast();
    expect(await tags.getTags()).toEqual([]);
  });
});

/** The tags as they were worked out on the page, from every tagged entry read newest first. */
async function tagsReadOnThePage(): Promise<string[]> {
  // Asks for entries holding a "#" with a limit of -1, so that the number of results is not
  // capped, and takes them as stored so that the markers are cut here, before the split.
  const events = await new EventsDb().getEvents({
    searchQueries: ['#'],
    limit: -1,
    isPostProcessed: false,
  });
  const tags = new Set<string>();
  for (const event of events) {
    const pieces = getPureEvent(event).eventName.split('#');
    // The piece before the first "#" is no tag and is dropped: "went out #run with #friends"
    // splits into "went out ", "run with " and "friends", giving "run" and "friends". Only a line
    // feed is turned into a space, so a tab or carriage return stays inside a tag. The set keeps
    // each tag at its first place, which is its newest use.
    for (const piece of pieces.slice(1)) tags.add(piece.replaceAll('\n', ' ').split(' ')[0]!);
  }
  return [...tags];
}

it('gives the tags exactly as reading every tagged entry on the page did', async () => {
  const db = new EventsDb();
  // [text, time stamp, page]: stamps out of row order, shared, back-dated and unreadable.
  const rows: [string, string, number][] = [
    ['#a #b #a', '1700000005000', 3],
    ['#b #c', '1700000005000', 4],
    ['#c then #d', '1700000001000', 3],
    ['QUESTION5:#cut the colon cut takes the "#" #kept', '1700000009000', QUESTIONS_PAGE_ID],
    ['QUESTION 7 : #spaced', '1700000002000', QUESTIONS_PAGE_ID],
    ['QUESTIONNAIRE #notAnAnswer', '1700000003000', 3],
    ['QUESTION12: ', '1700000004000', QUESTIONS_PAGE_ID],
    ['QUESTION1:', '1700000004500', QUESTIONS_PAGE_ID],
    ['BOT: ask #bot', '1700000006000', BOT_PAGE_ID],
    ['buy #milk[TO-DO-DONE]', '1700000007000', 3],
    ['#end[TO-DO-DONE]', '1700000007000', 3],
    ['hidden #gone', '1700000008000', -1],
    ['old #d #e\n#f', '99000000000', 3],
    ['no stamp #nostamp', '', 3],
    ['odd stamp #odd', '12abc', 3],
    ['ünïcode #café 🙂#emoji', '1700000000500', 3],
    ['plain words, no tag', '1700000010000', 3],
    ['"quoted" #"q"', '1700000000400', 3],
  ];
  for (const [text, stamp, page] of rows) await db.insertEvent(new Event(text, stamp, 0, page));
  const want = await tagsReadOnThePage();
  // Guards the comparison below, which would also pass if both ways found next to nothing.
  expect(want.length).toBeGreaterThan(15);
  expect(await new HashTagsHandler().getTags()).toEqual(want);
});

// Of the 9000 generated rows, row 1 gets second 7919 % 4500 = 3419 and row 2 gets second 2338, so
// the later row is the older one. Each second is used by two rows, 4500 apart. The five
// handwritten entries have later times than all of these, so they are read first.
it('gives the same tags over many thousand tagged entries and texts that are hard to carry', async () => {
  // Times run against row order and repeat, so a tag's newest entry can lie in any part of the table.
  const bytes = await databaseImage([
    'CREATE TABLE Events (id INTEGER PRIMARY KEY AUTOINCREMENT, eventName TEXT, dateTime TEXT, isStarred INTEGER, logId INTEGER)',
    `WITH RECURSIVE n(i) AS (SELECT 1 UNION ALL SELECT i + 1 FROM n WHERE i < 9000)
     INSERT INTO Events (eventName, dateTime, isStarred, logId)
     SELECT 'day ' || i || ' #t' || (i * 7 % 101) || CASE WHEN i % 3 = 0 THEN ' #x' || (i % 13) ELSE '' END,
            1700000000000 + (i * 7919 % 4500) * 1000, 0, CASE WHEN i % 50 = 0 THEN -1 ELSE 3 END FROM n`,
    `INSERT INTO Events (eventName, dateTime, isStarred, logId) VALUES
       ('before' || char(0) || ' #afterNul', '1700009000000', 0, 3),
       ('#beforeNul' || char(0) || ' #pastNul', '1700008000000', 0, 3),
       ('#quote"d #back\\slash #ctl' || char(1) || 'x #tab' || char(9) || 'y', '1700009001000', 0, 3),
       ('#cr' || char(13) || 'lf' || char(10) || '#next', '1700009002000', 0, 3),
       ('#' || char(127) || ' #ünï 🙂#emoji', '1700009003000', 0, 3)`,
    'PRAGMA user_version = 1',
  ]);
  await importDatabaseFile('Events.db', bytes);
  const want = await tagsReadOnThePage();
  // Makes sure the reference reading itself carried the quote, the backslash and the carriage
  // return through; otherwise two equally damaged lists could match.
  expect(want).toEqual(expect.arrayContaining(['quote"d', 'back\\slash', 'cr\rlf']));
  expect(await new HashTagsHandler().getTags()).toEqual(want);
});
