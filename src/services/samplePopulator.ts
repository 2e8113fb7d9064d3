/*
 * Builds random sample content, writes it to the stores and counts what they hold. populate issues
 * the page and label inserts first; the entry and mood passes then read those rows back to learn
 * their ids. All writes are collected as promises in one array that the passes share and populate
 * awaits last. Chance and time come from the injected sources, but the alternation between long
 * and cut texts lives in a module variable that outlasts a populator.
 */
import { platform } from '@/platform';
import { debugLog } from '@/platform/debugLog';
import { EventsDb } from '@/storage/database/eventsDb';
import { LabelsDb } from '@/storage/database/labelsDb';
import { LogsDb } from '@/storage/database/logsDb';
import { Event } from '@/storage/models/event';
import { LogList, pageIdOf } from '@/storage/models/logList';
import {
  BOT_EVENT_PREFIX,
  LABEL_ID_OFFSET,
  METADATA_PLAIN,
  METADATA_STARRED,
  QUESTION_LOG_PREFIX,
  QUESTIONS_PAGE_ID,
  TO_DO_DONE_SUFFIX,
} from '@/shared/entryText';
import type { WriteStores } from './writeService';

export const NUM_EVENTS_PER_PAGE = 25;
export const NUM_ANSWERS = 1;
/**
 * Counted in words, not characters: the span above which a random text may be cut, and the length
 * it is cut to.
 */
export const AVERAGE_EVENT_LENGTH = 25;

/**
 * Walrus and Pelican occur twice, so a run makes pages that share a name. The first twenty, which
 * have no repeats, also name the labels.
 */
export const LOG_NAMES = [
  'Lady Bird',
  'Peacock',
  'Dove',
  'Sparrow',
  'Goose',
  'Pigeon',
  'Turkey',
  'Bald eagle',
  'Flamingo',
  'Black bird',
  'Robin',
  'Woodpecker',
  'Chimpanzee',
  'Walrus',
  'Kangaroo',
  'Elephant',
  'Leopard',
  'Hippopotamus',
  'Giraffe',
  'Hedgehong',
  'Walrus',
  'Lobster',
  'Pelican',
  'Seagull',
  'Dolphin',
  'Shells',
  'Cormorant',
  'Pelican',
  'Sea Lion',
  'Grasshoppers',
];

export const POPULATE_STRING =
  '#Lorem ipsum dolor sit amet, consectetur adipiscing elit. Mauris magna purus, luctus a dui sit amet, #vestibulum luctus erat. Orci varius natoque penatibus et magnis dis parturient montes, nascetur ridiculus mus. Ut hendrerit, est sed maximus viverra, velit lorem laoreet lectus, sit amet porta quam dui vitae tellus. Sed elementum diam ac mi ultrices mattis. #Praesent nisi orci, pretium ut enim eu, dignissim ornare eros. Cras non purus consectetur, pretium justo in, aliquam felis. Duis vel maximus est. Integer non metus quis elit hendrerit volutpat. Aenean pulvinar ac elit vel interdum. Orci varius natoque penatibus et magnis dis parturient montes, nascetur ridiculus mus. Fusce dolor quam, sodales at eleifend eu, ornare sed dui. Integer bibendum felis est, non vulputate diam scelerisque eu. #Duis aliquet dui sed finibus sodales. Morbi facilisis soluta nobis est eligendi optio, cumque nihil impedit, quo minus id, quod maxime placeat, facere possimus, omnis voluptas assumenda est, omnis dolor repellendus. Temporibus autem quibusdam et aut officiis debitis aut rerum necessitatibus saepe eveniet, ut et voluptates repudiandae sint et molestiae non-recusandae. Itaque earum rerum hic tenetur a sapiente delectus, ut aut reiciendis voluptatibus maiores alias consequatur aut perferendis doloribus asperiores #repellat';

const HOUR = 3600 * 1000;
const DAY = 24 * HOUR;
const ICON_DRAWS = 141;

/** Where the sample data's chance and time come from; tests fix both. */
export interface SampleSources {
  /** A number in [0, 1). */
  random: () => number;
  /** Milliseconds since the epoch. */
  now: () => number;
  debugLog?: (text: string) => void;
}

/** Alternates between long and cut texts for the life of the app. */
let g_isStringTwiceLonger = false;

/** What the sample-data screen counts: pages, entry records (with one day separator per day) and labels. */
export interface StoredCounts {
  logs: number;
  events: number;
  labels: number;
}

/** The stored rows counted, one store after another. */
export async function storedCounts(): Promise<StoredCounts> {
  const logs = (await new LogsDb().getLogs()).length;
  const events = (await new EventsDb().getEvents()).length;
  const labels = (await new LabelsDb().getLabels()).length;
  return { logs, events, labels };
}

/** Fills the three stores with random sample pages, labels, entries, questions, moods and answers. */
export class SamplePopulator {
  readonly words = POPULATE_STRING.split(' ');

  constructor(
    private readonly sources: SampleSources = {
      random: Math.random,
      now: () => platform().clock.now(),
      debugLog,
    },
  ) {}

  /** A uniform whole number from 0 to `max`, both included. */
  private draw(max: number): number {
    // Relies on random() staying below 1: for max 37, 0.999 gives floor(37.96) = 37, while 1 would
    // give 38.
    return Math.floor(this.sources.random() * (max + 1));
  }

  /**
   * Takes a run of neighbouring words, end excluded. With 10 words, a = 7 and b = 5 give c = 12 %
   * 9 = 3, so words 3 to 6 are joined. When b is 0, c equals a and the text is empty. A length of
   * 0 means no cap.
   */
  _getRandomString({ length = 0 }: { length?: number } = {}): string {
    const n = this.words.length;
    const a = this.draw(n - 2);
    const b = this.draw(n - 2);
    const c = (a + b) % (n - 1);
    const start = Math.min(a, c);
    let end = Math.max(a, c);
    // Of the spans over 25 words, one is kept whole and the next is cut to 25, in turn. The flag
    // outlives the instance, so the same random numbers can give different texts depending on
    // earlier calls.
    if (end - start > AVERAGE_EVENT_LENGTH) {
      if (g_isStringTwiceLonger) {
        g_isStringTwiceLonger = false;
        end = start + AVERAGE_EVENT_LENGTH;
      } else {
        g_isStringTwiceLonger = true;
      }
    }
    if (length !== 0 && start + length < end) end = start + length;
    return this.words.slice(start, end).join(' ');
  }

  /**
   * Stamps run forward from now, as decimal text in milliseconds. The day draw is bounded by the
   * local day of the month: on the 10th it is 0 to 9, so the furthest stamp is 9 days, 37 hours
   * and 22 minutes ahead.
   */
  _getRandomDate(): string {
    const now = this.sources.now();
    const d = this.draw(new Date(now).getDate() - 1);
    const h = this.draw(37);
    const m = this.draw(22);
    return String(now + d * DAY + h * HOUR + m * 60_000);
  }

  /**
   * Issues every write in the order the stores must see them and resolves
   * once all are stored; each store runs its operations in the order issued,
   * so the loads below see the pages, questions and labels written before them.
   */
  async populate(stores: WriteStores): Promise<void> {
    const writes: Promise<unknown>[] = [];
    this._populateLogs(stores, writes);
    this._populateLabels(stores, writes);
    const events = this._populateEvents(stores, writes);
    const moods = this._populateMoodQuestions(stores, writes);
    // These two go first because they push into writes as they run; Promise.all takes the array as
    // it is when called, so awaiting writes earlier would miss their inserts.
    await Promise.all([events, moods]);
    await Promise.all(writes);
  }

  private _populateLogs({ logsDb }: WriteStores, writes: Promise<unknown>[]): void {
    for (const name of LOG_NAMES) {
      writes.push(
        logsDb.insertLog(LogList.newPage(name, this._getRandomDate(), this.draw(ICON_DRAWS - 1))),
      );
    }
    // Read once, so the ten stamps are exactly one second apart, with Question 0 the newest.
    const now = this.sources.now();
    for (let i = 0; i < 10; i++) {
      writes.push(
        logsDb.insertLog(
          LogList.newPage(`${QUESTION_LOG_PREFIX}Question ${i}`, String(now - i * 1000), 0),
        ),
      );
    }
  }

  private _populateLabels({ labelsDb }: WriteStores, writes: Promise<unknown>[]): void {
    for (const name of LOG_NAMES.slice(0, 20)) {
      writes.push(labelsDb.insertLabel(name, this.draw(ICON_DRAWS - 1)));
    }
  }

  private async _populateEvents(
    { logsDb, eventsDb, labelsDb }: WriteStores,
    writes: Promise<unknown>[],
  ): Promise<void> {
    const [labels, logs] = await Promise.all([labelsDb.getLabels(), logsDb.getLogs()]);
    // Stored together: one transaction instead of hundreds, the same rows in the same order.
    const entries: Event[] = [];
    for (const log of logs) {
      for (let i = 0; i < NUM_EVENTS_PER_PAGE; i++) {
        const dateTime = this._getRandomDate();
        let text = this._getRandomString();
        if (this.draw(99) % 4 === 0) text = BOT_EVENT_PREFIX + text;
        // The draw is 0 to 4 and both 0 and 3 pass, so about two in five entries start out
        // starred.
        let code = this.draw(4) % 3 === 0 ? METADATA_STARRED : METADATA_PLAIN;
        // About one in five becomes a label entry, its code replacing the starred or plain one. An
        // empty label store skips this, as there is no index to draw.
        if (this.draw(99) % 5 === 0 && labels.length > 0) {
          code = labels[this.draw(labels.length - 1)].labelId + LABEL_ID_OFFSET;
        }
        if (this.draw(99) % 5 === 0) text += TO_DO_DONE_SUFFIX;
        entries.push(new Event(text, dateTime, code, pageIdOf(log.logId)));
        if (i === 0) {
          writes.push(logsDb.updateLogLatestEvent(log.logId, this._getRandomString(), dateTime));
        }
      }
    }
    writes.push(eventsDb.insertEvents(entries));
  }

  private async _populateMoodQuestions(
    { logsDb, eventsDb }: WriteStores,
    writes: Promise<unknown>[],
  ): Promise<void> {
    const now = this.sources.now();
    const start = now - 30 * DAY;
    const end = now + 30 * DAY;
    this.sources.debugLog?.(`${start}, ${end}`);
    const questionIds = (await logsDb.getLogs({ isQuestionsOnly: true })).map((q) =>
      pageIdOf(q.logId),
    );
    const entries: Event[] = [];
    for (let day = start; day <= end;) {
      // Moods are 2 to 5; from start to end, both included, the loop writes 61 of them.
      const mood = 2 + this.draw(3);
      entries.push(new Event(`QUESTION0: ${mood}`, String(day), 0, QUESTIONS_PAGE_ID));
      day += DAY;
      // Without question pages the slice is empty and only moods are written.
      for (const id of questionIds.slice(0, NUM_ANSWERS)) {
        const answer = new Event(
          `QUESTION${id}: ${this._getRandomString({ length: 30 })}`,
          String(day),
          0,
          QUESTIONS_PAGE_ID,
        );
        this.sources.debugLog?.(`answer: ${answer.toString()}`);
        entries.push(answer);
      }
    }
    writes.push(eventsDb.insertEvents(entries));
  }
}
