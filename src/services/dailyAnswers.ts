import { platform } from '../platform';
import { EventsDb } from '../storage/database/eventsDb';
import { Event } from '../storage/models/event';
import { addDays, answerTimeStamp } from './localDays';
import { WRITE_FAILED, writes } from './writeService';
import { METADATA_PLAIN, QUESTION_EVENT_PREFIX, QUESTIONS_PAGE_ID } from '../shared/entryText';

/** The stored text of an answer: neither trimmed nor otherwise changed. */
export function answerText(questionId: string, answer: string): string {
  return `${QUESTION_EVENT_PREFIX}${questionId}: ${answer}`;
}

/** The entry one change of an answer field stores, stamped at the moment of the change. */
export function answerEntry(
  questionId: string,
  answer: string,
  dayStart: Date,
  now: number,
): Event {
  return new Event(
    answerText(questionId, answer),
    String(answerTimeStamp(dayStart, now)),
    METADATA_PLAIN,
    QUESTIONS_PAGE_ID,
  );
}

/** Runs one store write; resolves false when it failed (and the failure has been reported). */
export type AnswerWrite = (task: (eventsDb: EventsDb) => Promise<void>) => Promise<boolean>;

interface Job {
  questionId: string;
  dayStart: Date;
  entry: Event;
}

interface Slot {
  /** The newest change that came while a save ran; older waiting ones are dropped. */
  next: Job | null;
  /** Resolves when the slot has nothing running and nothing waiting. */
  idle: Promise<void>;
  markIdle: () => void;
}

/**
 * Stores the answers and moods of the Daily tab. For one question and day only
 * one save runs at a time and only the newest text waits behind it, so a burst
 * of keystrokes ends as exactly one entry holding the last text, and a slow
 * store never builds up a queue. The day and the stamp are taken when the
 * change is made, not when its save runs.
 */
export class AnswerWriter {
  private readonly slots = new Map<string, Slot>();

  constructor(
    private readonly write: AnswerWrite,
    private readonly now: () => number = () => platform().clock.now(),
  ) {}

  /** One change of an answer field (or a mood tap: question "0", the mood's number). */
  change(questionId: string, dayStart: Date, answer: string): void {
    const job = {
      questionId,
      dayStart,
      entry: answerEntry(questionId, answer, dayStart, this.now()),
    };
    const key = `${questionId}@${dayStart.getTime()}`;
    const slot = this.slots.get(key);
    if (slot) {
      slot.next = job;
      return;
    }
    let markIdle = () => undefined as void;
    const idle = new Promise<void>((resolve) => (markIdle = resolve));
    const made: Slot = { next: null, idle, markIdle };
    this.slots.set(key, made);
    this.run(key, made, job);
  }

  private run(key: string, slot: Slot, job: Job): void {
    const end = addDays(job.dayStart, 1).getTime() - 1;
    void this.write((eventsDb) =>
      eventsDb.saveAnswer(job.questionId, job.dayStart, end, job.entry),
    ).then(() => {
      const next = slot.next;
      slot.next = null;
      if (next) {
        this.run(key, slot, next);
      } else {
        this.slots.delete(key);
        slot.markIdle();
      }
    });
  }

  /** Resolves once every change made so far has been saved or has failed. */
  settled(): Promise<void> {
    return Promise.all([...this.slots.values()].map((s) => s.idle)).then(() => undefined);
  }
}

/** Through the app's one write queue, which tells the user of a failed save. */
const writeToStore: AnswerWrite = (task) =>
  writes().write(WRITE_FAILED.answer, ({ eventsDb }) => task(eventsDb));

let shared: AnswerWriter | null = null;

/** The app's one answer writer, so leaving and reopening the tab keeps the queue. */
export function dailyAnswers(): AnswerWriter {
  return (shared ??= new AnswerWriter(writeToStore));
}
