import { beforeEach, describe, expect, it, vi } from 'vitest';
import { EventsDb } from '@/storage/database/eventsDb';
import { useInProcessDatabases } from '@/testing/inProcessDatabases';
import { LabelsDb } from '@/storage/database/labelsDb';
import { LogsDb } from '@/storage/database/logsDb';
import { local } from '@/testing/testFixtures';
import { POPULATE_STRING, type SampleSources } from './samplePopulator';

const WORDS = POPULATE_STRING.split(' ');

/** Gives the draws in order (each as the fraction that makes that whole number for `max`). */
function scripted(
  draws: [value: number, max: number][],
  now = local(2024, 3, 1, 9),
): SampleSources {
  let i = 0;
  return {
    now: () => now,
    random: () => {
      const [value, max] = draws[i++ % draws.length];
      return (value + 0.5) / (max + 1);
    },
  };
}

// The alternation of long and cut texts lasts as long as the app: each test
// loads the module anew, as a new start would.
let SamplePopulator: typeof import('./samplePopulator').SamplePopulator;
beforeEach(async () => {
  vi.resetModules();
  ({ SamplePopulator } = await import('./samplePopulator'));
});

describe('sample texts', () => {
  const n = WORDS.length;

  it('has the 193 words with the last one never drawn', () => {
    expect(n).toBe(193);
    expect(WORDS.at(-1)).toBe('#repellat');
  });

  it('cuts every second run longer than 25 words, gives the empty run, and limits answers to 30 words', () => {
    // a, b: c = (a + b) mod 192; the run is min(a, c)..max(a, c).
    // Drawn in this order in one run of the app: long runs alternate between kept and cut.
    const cases: [a: number, b: number, length: number, words: [number, number]][] = [
      [10, 30, 0, [10, 40]], // 30 words: the first long run stays
      [10, 30, 0, [10, 35]], // the second is cut to 25
      [50, 0, 0, [50, 50]], // start equals end: empty, and the alternation does not move
      [40, 0, 0, [40, 40]],
      [10, 30, 0, [10, 40]], // the third long run stays
      [100, 60, 0, [100, 125]], // the fourth is cut
      [5, 186, 30, [5, 35]], // the fifth stays, but an answer stops at 30 words
      [20, 5, 30, [20, 25]], // a short run is under the limit
    ];
    const results = cases.map(([a, b, length]) =>
      new SamplePopulator(
        scripted([
          [a, n - 2],
          [b, n - 2],
        ]),
      )._getRandomString({ length }),
    );
    expect(results).toEqual(cases.map(([, , , [s, e]]) => WORDS.slice(s, e).join(' ')));
    for (const text of results) expect(text).not.toContain('#repellat');
  });

  it('never reaches the last word, whatever the draws', () => {
    const p = new SamplePopulator({ now: () => 0, random: () => 0.999999 });
    for (let i = 0; i < 5; i++) expect(p._getRandomString()).not.toContain('#repellat');
  });
});

describe('sample time stamps', () => {
  it('lie within 37 h 22 min after now on the first day of a month, and within the month days later', () => {
    const first = local(2024, 3, 1, 9);
    const highest = new SamplePopulator({ now: () => first, random: () => 0.999999 });
    const lowest = new SamplePopulator({ now: () => first, random: () => 0 });
    expect(Number(highest._getRandomDate()) - first).toBe((37 * 60 + 22) * 60_000);
    expect(Number(lowest._getRandomDate())).toBe(first);
    const tenth = local(2024, 3, 10, 9);
    const late = new SamplePopulator({ now: () => tenth, random: () => 0.999999 });
    expect(Number(late._getRandomDate()) - tenth).toBe(9 * 24 * 3600_000 + (37 * 60 + 22) * 60_000);
  });
});

describe('populate', () => {
  it('writes 30 pages, 10 questions, 20 labels, 25 entries a page and 61 moods and answers', async () => {
    await useInProcessDatabases();
    const stores = { logsDb: new LogsDb(), eventsDb: new EventsDb(), labelsDb: new LabelsDb() };
    let seed = 7;
    const random = () => {
      seed = (seed * 16807) % 2147483647;
      return seed / 2147483647;
    };
    const now = local(2024, 3, 15, 9);
    await new SamplePopulator({ now: () => now, random }).populate(stores);
    expect(await stores.logsDb.getLogs()).toHaveLength(30);
    const questions = await stores.logsDb.getLogs({ isQuestionsOnly: true });
    expect(questions.map((q) => q.logName)).toEqual(
      Array.from({ length: 10 }, (_, i) => `QUESTION: Question ${i}`),
    );
    expect(await stores.labelsDb.getLabels()).toHaveLength(20);
    const entries = await stores.eventsDb.getEvents({ isPostProcessed: false });
    expect(entries).toHaveLength(872);
    const answers = entries.filter((e) => e.logId === 999999);
    const moods = answers.filter((e) => e.eventName.startsWith('QUESTION0: '));
    expect(moods).toHaveLength(61);
    expect(moods.every((e) => /^QUESTION0: [2-5]$/.test(e.eventName))).toBe(true);
    // Answers go to the first question listed: the one written last is newest.
    const firstId = questions[0].logId;
    expect(answers.filter((e) => e.eventName.startsWith(`QUESTION${firstId}: `))).toHaveLength(61);
    // Label entries name a stored label.
    const labelIds = new Set((await stores.labelsDb.getLabels()).map((l) => l.labelId + 10));
    for (const e of entries.filter((e) => e.isStarred > 1))
      expect(labelIds.has(e.isStarred)).toBe(true);
  });
});
