import { platform } from '@/platform';
import { databaseConnection, type DatabaseConnection } from '@/storage/database/connection';
import { EventsDb } from '@/storage/database/eventsDb';
import type { LogsDb } from '@/storage/database/logsDb';
import { Event } from '@/storage/models/event';
import { addDays, answerTimeStamp } from '@/shared/localDays';
import { WRITE_FAILED, writes } from './writeService';
import {
  METADATA_PLAIN,
  MOOD_QUESTION_ID,
  QUESTION_EVENT_PREFIX,
  QUESTIONS_PAGE_ID,
} from '@/shared/entryText';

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

/** The question an answer is given to: its id, and its definition's name as the field showed it. */
export interface AnsweredQuestion {
  id: string;
  /** The stored name ("QUESTION: …"); none for the mood, which has no definition. */
  name?: string;
}

/**
 * Runs one store write of an answer to the question; resolves false when it
 * failed (and the failure has been reported).
 */
export type AnswerWrite = (
  task: (eventsDb: EventsDb) => Promise<void>,
  question: AnsweredQuestion,
) => Promise<boolean>;

interface Job {
  questionId: string;
  questionName?: string;
  dayStart: Date;
  entry: Event;
  /** Told whether the save carrying this change (or a newer one that replaced it) stored it. */
  answered: ((stored: boolean) => void)[];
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
 *
 * The first save of a question and day looks the day up; the row it wrote is
 * kept, and the saves after it rewrite that row by its id instead of looking
 * the day up again at every keystroke. The kept rows are trusted only while
 * nothing but these saves has written to the entries: any other write (a
 * deletion, an edit, a move, a restore replacing the files) may have taken a
 * row away or made another one the day's first, so they are all forgotten
 * and the next save of each looks its day up again.
 */
export class AnswerWriter {
  private readonly slots = new Map<string, Slot>();
  /** The row holding each question's answer of a day, by slot key. */
  private readonly rows = new Map<string, number>();
  /** The connection and its count of writes to the entries right after this writer's last save was issued. */
  private writesSeen: { connection: DatabaseConnection; count: number } | null = null;
  /** Moves on each time the kept rows are forgotten. */
  private forgotten = 0;

  constructor(
    private readonly write: AnswerWrite,
    private readonly now: () => number = () => platform().clock.now(),
  ) {}

  /**
   * One change of an answer field (or a mood tap: question "0", the mood's
   * number). `questionName` is the question's stored name as the field shows it.
   * Resolves once the change's save has answered: true when it stored the
   * change, or a newer change of the same field that took its place.
   */
  change(
    questionId: string,
    dayStart: Date,
    answer: string,
    questionName?: string,
  ): Promise<boolean> {
    const answered: ((stored: boolean) => void)[] = [];
    const outcome = new Promise<boolean>((resolve) => answered.push(resolve));
    const job: Job = {
      questionId,
      questionName,
      dayStart,
      entry: answerEntry(questionId, answer, dayStart, this.now()),
      answered,
    };
    const key = `${questionId}@${dayStart.getTime()}`;
    const slot = this.slots.get(key);
    if (slot) {
      // The change it replaces is never saved on its own: it is answered with this one.
      if (slot.next) job.answered.unshift(...slot.next.answered);
      slot.next = job;
      return outcome;
    }
    let markIdle = () => undefined as void;
    const idle = new Promise<void>((resolve) => (markIdle = resolve));
    const made: Slot = { next: null, idle, markIdle };
    this.slots.set(key, made);
    this.run(key, made, job);
    return outcome;
  }

  private run(key: string, slot: Slot, job: Job): void {
    const end = addDays(job.dayStart, 1).getTime() - 1;
    void this.write(
      async (eventsDb) => {
        const saved = eventsDb.saveAnswer(
          job.questionId,
          job.dayStart,
          end,
          job.entry,
          this.knownRow(key),
        );
        // Issuing the save counted it; only another write would move the count on.
        const connection = databaseConnection();
        this.writesSeen = { connection, count: connection.writeVersion('Events.db') };
        const forgotten = this.forgotten;
        const row = await saved;
        // A row learned before the others were forgotten is forgotten too.
        if (forgotten === this.forgotten) this.rows.set(key, row);
      },
      { id: job.questionId, name: job.questionName },
    ).then((stored) => {
      if (!stored) this.rows.delete(key);
      for (const answered of job.answered) answered(stored);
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

  /** The row of the key's last save, while no other write has come to the entries since. */
  private knownRow(key: string): number | null {
    const connection = databaseConnection();
    const seen = this.writesSeen;
    if (seen?.connection !== connection || seen.count !== connection.writeVersion('Events.db')) {
      this.rows.clear();
      this.forgotten++;
    }
    return this.rows.get(key) ?? null;
  }

  /** Whether every change made so far has been saved or has failed. */
  isSettled(): boolean {
    return this.slots.size === 0;
  }

  /** Resolves once every change made so far has been saved or has failed. */
  settled(): Promise<void> {
    return Promise.all([...this.slots.values()].map((s) => s.idle)).then(() => undefined);
  }
}

/** Said of an answer whose question a restore took away while it was typed. */
export const NO_SUCH_QUESTION = 'its question is not in the restored diary';

/**
 * An answer is stored only under the question it was typed for: a field laid
 * out before a restore may still send a change after it, and the restored
 * set may lack that question, or hold another one under its id, where the
 * answer would hide for good. The mood has no question row.
 */
async function requireQuestion(logsDb: LogsDb, question: AnsweredQuestion): Promise<void> {
  if (question.id === String(MOOD_QUESTION_ID)) return;
  const questions = await logsDb.getLogs({ isQuestionsOnly: true });
  const found = questions.some(
    (q) => q.logId === question.id && (question.name === undefined || q.logName === question.name),
  );
  if (!found) throw new Error(NO_SUCH_QUESTION);
}

/** Through the app's one write queue, which tells the user of a failed save. */
const writeToStore: AnswerWrite = (task, question) =>
  writes().write(WRITE_FAILED.answer, async ({ eventsDb, logsDb }) => {
    await requireQuestion(logsDb, question);
    await task(eventsDb);
  });

let shared: AnswerWriter | null = null;

/** The app's one answer writer, so leaving and reopening the tab keeps the queue. */
export function dailyAnswers(): AnswerWriter {
  return (shared ??= new AnswerWriter(writeToStore));
}
