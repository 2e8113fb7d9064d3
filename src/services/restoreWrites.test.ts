/*
 * Checks what happens to writes issued before, during and after a restore, using in-process
 * databases and an in-memory backup folder. `backedUp` saves one diary and starts another, so the
 * restored set and the current one can be told apart. Earlier writes finish first, those issued
 * meanwhile resolve to false with a notice, and later ones go to the restored diary.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { installPlatform } from '@/platform';
import { FixedClock } from '@/platform/clock/memory';
import { MemorySharedStorage } from '@/platform/sharedStorage/memory';
import { EventsDb } from '@/storage/database/eventsDb';
// Not a React hook, whatever its name says: it installs in-memory databases.
import { useInProcessDatabases as freshDatabases } from '@/testing/inProcessDatabases';
import { LogsDb } from '@/storage/database/logsDb';
import { LogList } from '@/storage/models/logList';
import { entry, local } from '@/testing/testFixtures';
import { QUESTION_EVENT_PREFIX, QUESTIONS_PAGE_ID } from '@/shared/entryText';
import { dailyAnswers } from './dailyAnswers';
import {
  BACKUP_COMPLETE,
  performLocalBackup,
  performLocalRestore,
  RESTORE_COMPLETE,
} from './localBackup';
import { onWriteFailure, writes } from './writeService';

let storage: MemorySharedStorage;
let messages: string[];
let stopListening: () => void;

const texts = async () =>
  (await new EventsDb().getEvents({ isPostProcessed: false })).map((e) => e.eventName);

beforeEach(async () => {
  installPlatform({ clock: new FixedClock(local(2026, 6, 10, 12)) });
  await freshDatabases();
  storage = new MemorySharedStorage();
  messages = [];
  stopListening = onWriteFailure((m) => messages.push(m));
});

// The listener pushes into whatever `messages` holds at the time, so one left registered would add
// to the next test's list.
afterEach(() => stopListening());

/** Backs up a set made by `fill` into the folder, then starts a diary of its own. */
async function backedUp(fill: () => Promise<void>): Promise<void> {
  await fill();
  expect(await performLocalBackup({ storage })).toBe(BACKUP_COMPLETE);
  // From here on, what `fill` wrote exists only in `storage`; finding it later shows that the
  // restore brought it back.
  await freshDatabases();
}

describe('writes and a restore', () => {
  it('stores the writes issued before a restore in the old diary first, and refuses those issued during it, told as one notice', async () => {
    await backedUp(() => new EventsDb().insertEvent(entry('in the backup', 1700000000000)));
    // The Promise callback runs at once and sets `release`, which the compiler can't see; hence
    // the `!`.
    let release!: () => void;
    const held = new Promise<void>((resolve) => (release = resolve));
    const stored: string[] = [];
    const before = writes().write('The entry could not be saved', async ({ eventsDb }) => {
      await held;
      await eventsDb.insertEvent(entry('before the restore', 1700000001000));
      // Read before the restore replaces the files: it waits for this write.
      stored.push(...(await texts()));
    });

    // Not awaited yet: the restore waits for `before`, and `before` waits for `release()`, so
    // awaiting here would never end.
    const restored = performLocalRestore({ storage })!;
    const during = ['during 1', 'during 2', 'during 3'].map((text, i) =>
      writes().postEntry({
        entry: entry(text, 1700000002000 + i),
        pageId: '1',
        preview: { text, dateTime: String(1700000002000 + i) },
      }),
    );
    const page = writes().createPage('Typed during', 0, 1700000003000);
    release();

    expect(await before).toBe(true);
    expect(await restored).toBe(RESTORE_COMPLETE);
    expect(await Promise.all([...during, page])).toEqual([false, false, false, false]);
    expect(stored).toEqual(['before the restore']);
    // The entry in `stored` went into the old diary and disappeared with it; the three refused
    // entries were not stored at all.
    expect(await texts()).toEqual(['in the backup']);
    expect((await new LogsDb().getLogs()).map((p) => p.logName)).toEqual([]);
    // Each refusal sends a message at once. Entries are counted up from one to 3, while the page
    // is told separately.
    expect(messages).toEqual([
      'The entry could not be saved: a restore is under way',
      '2 entries could not be saved: a restore is under way',
      '3 entries could not be saved: a restore is under way',
      'The page could not be saved: a restore is under way',
    ]);

    // Once the restore has ended, writes go to the restored diary again.
    messages.length = 0;
    expect(
      await writes().postEntry({
        entry: entry('after the restore', 1700000004000),
        pageId: '1',
        preview: { text: 'after the restore', dateTime: '1700000004000' },
      }),
    ).toBe(true);
    expect(await texts()).toEqual(['after the restore', 'in the backup']);
    expect(messages).toEqual([]);
  });

  it('refuses an answer typed during a restore, and one typed after it for a question it took away', async () => {
    // The id is left empty for the store to fill. In a fresh database the questions get 1 and 2 in
    // the order of insertion, and the answers below rely on that.
    const question = (text: string) =>
      new LogList('', `QUESTION: ${text}`, '1700000000000', 0, '', '1700000000000');
    await backedUp(async () => {
      await new LogsDb().insertLog(question('Kept?'));
      await new LogsDb().insertLog(question('Only in the backup?'));
    });
    // Id 1 has the same name in both diaries, but id 2 stands for a different question in each, so
    // the id alone can't show whether a question survived.
    await new LogsDb().insertLog(question('Kept?'));
    await new LogsDb().insertLog(question('Soon gone?'));
    // Date counts months from 0, so this is 10 June 2026.
    const day = new Date(2026, 5, 10);

    const restored = performLocalRestore({ storage })!;
    const during = dailyAnswers().change('1', day, 'typed during the restore', 'QUESTION: Kept?');
    expect(await restored).toBe(RESTORE_COMPLETE);
    expect(await during).toBe(false);

    dailyAnswers().change('1', day, 'yes', 'QUESTION: Kept?');
    // The restored set has a question 2 too, but another one.
    dailyAnswers().change('2', day, 'typed for nothing', 'QUESTION: Soon gone?');
    // Question 0 is the daily mood. It has no row among the pages here, so no name is passed
    // along.
    dailyAnswers().change('0', day, '4');
    // The three changes above are not awaited one by one; the answers and messages are complete
    // only after this.
    await dailyAnswers().settled();

    const answers = await new EventsDb().getEvents({
      listOfLogIds: [QUESTIONS_PAGE_ID],
      isPostProcessed: false,
    });
    // Sorted so that the check doesn't depend on the order in which entries are read.
    expect(answers.map((a) => a.eventName).sort()).toEqual([
      `${QUESTION_EVENT_PREFIX}0: 4`,
      `${QUESTION_EVENT_PREFIX}1: yes`,
    ]);
    expect(messages).toEqual([
      'The answer could not be saved: a restore is under way',
      'The answer could not be saved: its question is not in the restored diary',
    ]);
  });
});
