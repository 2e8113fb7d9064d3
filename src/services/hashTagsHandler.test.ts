/*
 * Stores short entries in fresh in-process databases and checks the list of tags read back from
 * them, both its content and its order. The order depends on the time stamps `store` gives out,
 * since tags are collected from the newest entry to the oldest.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { EventsDb } from '../storage/database/eventsDb';
import { useInProcessDatabases } from '../storage/database/inProcessDatabases';
import { Event } from '../storage/models/event';
import { HashTagsHandler } from './hashTagsHandler';
import { BOT_PAGE_ID, QUESTIONS_PAGE_ID } from '../shared/entryText';

beforeEach(async () => {
  await useInProcessDatabases();
});

/** Stores the texts oldest first, one second apart, on page 3 unless a page is given. */
async function store(...entries: Array<string | [string, number]>): Promise<void> {
  const db = new EventsDb();
  // The count starts anew at each call, so two calls within one case would give out the same
  // stamps.
  let t = 1_700_000_000_000;
  for (const e of entries) {
    const [text, page] = typeof e === 'string' ? [e, 3] : e;
    await db.insertEvent(new Event(text, String((t += 1000)), 0, page));
  }
}

describe('HashTagsHandler.getTags', () => {
  // Each row holds a name, the entries oldest first and the tags wanted. '##deep' splits at '#'
  // into '', '' and 'deep'; the piece before the first '#' is dropped, which leaves the empty tag
  // and 'deep'.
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
    // One handler serves both reads, so tags kept from the first call would show up in the second.
    const tags = new HashTagsHandler();
    await store('#first');
    expect(await tags.getTags()).toEqual(['first']);
    await new EventsDb().deleteLast();
    expect(await tags.getTags()).toEqual([]);
  });
});
