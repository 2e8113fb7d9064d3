/*
 * Drives the questionnaire bot against in-process databases, in-memory preferences and a clock
 * that the tests move by hand. Most cases request prompts through `ask`, add user entries through
 * `write`, and then compare the stored entries or the saved position. Together they fix when a
 * prompt is taken back, how the position moves on and wraps, and what a failing store leaves
 * behind.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { forgetPreferenceHandler } from '@/testing/singletons';
import { installPlatform } from '@/platform';
import { FixedClock } from '@/platform/clock/memory';
import { MemoryPreferenceStore } from '@/platform/preferences/memory';
import { randomQuestions } from '@/shared/randomQuestions';
import { EventsDb } from '@/storage/database/eventsDb';
import { useInProcessDatabases, type InProcessDatabases } from '@/testing/inProcessDatabases';
import { Event } from '@/storage/models/event';
import { BotQuestionsHandler } from './botQuestionsHandler';
import { PreferenceHandler, PrefKeys } from './preferenceHandler';
import { BOT_PAGE_ID } from '@/shared/entryText';

let prefs: MemoryPreferenceStore;
let clock: FixedClock;
let databases: InProcessDatabases;

beforeEach(async () => {
  databases = await useInProcessDatabases();
  // The preference handler is a shared instance, so the old one must be dropped before a new one
  // is made over this test's store. `BotQuestionsHandler` picks it up by calling `instance()`
  // without arguments.
  forgetPreferenceHandler();
  prefs = new MemoryPreferenceStore();
  PreferenceHandler.instance({ preferences: prefs });
  clock = new FixedClock(1_700_000_000_000);
  installPlatform({ clock });
});

const db = () => new EventsDb();
/**
 * The stored text of the prompt at list position `n`.
 */
const bot = (n: number) => `BOT: ${randomQuestions[n]}`;

/** Every stored entry, oldest first, as [text, page]. */
async function entries(): Promise<Array<[string, number]>> {
  // `getEvents` answers newest first, hence the reversal.
  const all = await db().getEvents({ isPostProcessed: false });
  return all.reverse().map((e) => [e.eventName, e.logId]);
}

/**
 * The default is evaluated per call: `ask()` builds a new handler, which reads the stored position
 * as after a restart, while `ask(handler)` goes on with the position held in memory.
 */
async function ask(handler = new BotQuestionsHandler()): Promise<BotQuestionsHandler> {
  // Moves the clock on by a second so that no two entries share a timestamp.
  clock.advance(1000);
  await handler.insertNewQuestion();
  return handler;
}

async function write(text: string, page: number): Promise<void> {
  clock.advance(1000);
  await db().insertEvent(new Event(text, String(clock.now()), 0, page));
}

describe('BotQuestionsHandler.insertNewQuestion', () => {
  it('first request on an empty store posts position 1 as a plain bot entry, stamped now', async () => {
    const handler = await ask();
    const [posted] = await db().getLastEvent();
    expect(posted).toMatchObject({
      eventName: 'BOT: What brings you joy?',
      dateTime: String(clock.now()),
      isStarred: 0,
      logId: BOT_PAGE_ID,
    });
    expect(handler.questionIndex).toBe(1);
    expect(prefs.getInt(PrefKeys.questionIndex)).toBe(1);
  });

  it('replaces an unanswered prompt and moves on', async () => {
    const handler = await ask();
    await ask(handler);
    // The second request finds prompt 1 as the newest entry on the bot page, deletes it and posts
    // prompt 2.
    expect(await entries()).toEqual([[bot(2), BOT_PAGE_ID]]);
  });

  // Before the second request the newest entry is a reply, which is no bot entry; before the third
  // it lies on page 4. Neither allows a take-back, so all three prompts stay.
  it('keeps a prompt that has a reply on the bot page, or when a later entry is on another page', async () => {
    const handler = await ask();
    await write('a reply', BOT_PAGE_ID);
    await ask(handler);
    await write('on another page', 4);
    await ask(handler);
    expect(await entries()).toEqual([
      [bot(1), BOT_PAGE_ID],
      ['a reply', BOT_PAGE_ID],
      [bot(2), BOT_PAGE_ID],
      ['on another page', 4],
      [bot(3), BOT_PAGE_ID],
    ]);
  });

  it('takes back only its own prompt when an entry is sent while it looks', async () => {
    await ask();
    clock.advance(1000);
    // Not awaited on purpose: the call runs up to its first wait, with the look-up of the newest
    // entry already issued, and the user's entry is sent behind it.
    const asking = new BotQuestionsHandler().insertNewQuestion();
    // Issued after the bot's look-up and before its take-back: the newest
    // row is the user's entry by the time the take-back runs.
    const sent = db().insertEvent(new Event('sent meanwhile', String(clock.now()), 0, BOT_PAGE_ID));
    await Promise.all([asking, sent]);
    const texts = (await entries()).map(([t]) => t);
    expect(texts).toContain('sent meanwhile');
    expect(texts).not.toContain(bot(1));
    expect(texts).toContain(bot(2));
  });

  // The first two handlers store positions 1 and 2. The third starts from the stored 2 and posts
  // 3, and the reply before it keeps prompt 2 in place.
  it('reads the position once per handler, so a restart continues', async () => {
    await ask();
    await ask();
    await write('reply', BOT_PAGE_ID);
    const afterRestart = await ask();
    expect(afterRestart.questionIndex).toBe(3);
    expect((await db().getLastEvent())[0]!.eventName).toBe(bot(3));
  });

  // Columns are the case, the position stored beforehand and the positions posted in turn. From
  // 933 the next is 934, the last in the list; 935 is past the end and becomes 1. From -1 the next
  // would be 0, which also becomes 1.
  it.each<[string, number, number[]]>([
    ['after the last prompt it starts again at position 1', 933, [934, 1, 2]],
    ['a stored position past the list starts at 1', 5000, [1, 2]],
    ['a negative stored position starts at 1, never at 0', -1, [1]],
  ])('%s', async (_, stored, posted) => {
    // Must be stored before the handler is built, since the constructor is where the position is
    // read.
    prefs.setInt(PrefKeys.questionIndex, stored);
    const handler = new BotQuestionsHandler();
    for (const want of posted) {
      await ask(handler);
      expect((await db().getLastEvent())[0]!.eventName).toBe(bot(want));
      expect(prefs.getInt(PrefKeys.questionIndex)).toBe(want);
    }
  });

  // The look-up of the newest entry comes before the step that moves the position, so when it
  // fails no position is written and the same prompt is next.
  it('a failing store rejects the request before the position moves', async () => {
    await databases.placeFile('Events.db', new TextEncoder().encode('not a database at all'));
    await expect(new BotQuestionsHandler().insertNewQuestion()).rejects.toThrow();
    expect(prefs.getInt(PrefKeys.questionIndex)).toBeNull();
  });
});
