import { Listeners } from '@/platform/listeners';
import {
  gatherWrites,
  importDatabaseFiles,
  type DatabaseFiles,
} from '@/storage/database/connection';
import { EventsDb } from '@/storage/database/eventsDb';
import { LabelsDb } from '@/storage/database/labelsDb';
import { LogsDb } from '@/storage/database/logsDb';
import type { Event } from '@/storage/models/event';
import { LogList } from '@/storage/models/logList';
import { refreshPagePreviews } from './pagePreviews';

/** The stores the writes go to. */
export interface WriteStores {
  eventsDb: EventsDb;
  logsDb: LogsDb;
  labelsDb: LabelsDb;
}

/** The first words of each message a failed write shows; the reason follows a colon. */
export const WRITE_FAILED = {
  entry: 'The entry could not be saved',
  entries: 'The entries could not be saved',
  delete: 'The entries could not be deleted',
  preview: "The page's preview could not be saved",
  page: 'The page could not be saved',
  pages: 'The pages could not be saved',
  pageDelete: 'The page could not be deleted',
  label: 'The label could not be saved',
  labels: 'The labels could not be saved',
  labelDelete: 'The label could not be deleted',
  answer: 'The answer could not be saved',
  question: 'The question could not be saved',
  questions: 'The questions could not be saved',
  typed: 'The typed text could not be kept',
} as const;

/** Why a write issued while a restore replaces the files is refused. */
export const RESTORE_UNDER_WAY = 'a restore is under way';

/** How several failures alike say how many they are; a lead not here reads the same for any number. */
const COUNTED_LEADS: Partial<Record<string, (count: number) => string>> = {
  [WRITE_FAILED.entry]: (count) => `${count} entries could not be saved`,
};

/**
 * What the user is told of `count` failed writes alike: what was not saved,
 * and why. One reads as a single failure always has.
 */
function failuresMessage(lead: string, reason: string, count: number): string {
  const counted = count > 1 ? COUNTED_LEADS[lead] : undefined;
  return `${counted ? counted(count) : lead}: ${reason}`;
}

function reasonOf(error: unknown): string {
  if (error instanceof Error) return error.message || error.name;
  const text = String(error);
  return text === '' ? 'unknown error' : text;
}

/**
 * Hears each failed write's message, and the notice it belongs to: the
 * failures alike of one burst share a notice, each one's message counting
 * them all so far, so the newer takes the older's place.
 */
type FailureListener = (message: string, notice: number) => void;

const listeners = new Listeners<[message: string, notice: number]>();
let lastNotice = 0;

/**
 * Shows each failed write's message to the user; the app frame listens from
 * its first build. Returns the call that stops listening.
 */
export function onWriteFailure(listener: FailureListener): () => void {
  return listeners.add(listener);
}

/**
 * The failures of one burst of writes (the writes of one run of the queue,
 * or those refused during one restore). Those with the same lead and reason
 * are told as one notice: a burst of sends the disk refuses says how many
 * entries were lost instead of showing the same words over and over.
 */
class FailureBurst {
  private readonly notices = new Map<string, { notice: number; count: number }>();

  report(lead: string, error: unknown): void {
    const reason = reasonOf(error);
    const key = `${lead}\n${reason}`;
    const told = this.notices.get(key) ?? { notice: ++lastNotice, count: 0 };
    told.count++;
    this.notices.set(key, told);
    const message = failuresMessage(lead, reason, told.count);
    console.warn(message, error);
    listeners.notify(message, told.notice);
  }
}

/**
 * Tells the user of a failure on the way to a write that never reached the
 * stores (a picture that could not be copied): `lead` and the reason.
 */
export function reportWriteFailure(lead: string, error: unknown): void {
  new FailureBurst().report(lead, error);
}

/** A new entry of a page, and what the page's tile shows for it once it is stored. */
export interface NewEntry {
  /** The entry, or the step that makes it (an image copies its file first). */
  entry: Event | (() => Promise<Event>);
  /** The page whose preview the entry becomes, in decimal. */
  pageId: string;
  preview: { text: string; dateTime: string };
  /** The label chosen for it, whose use is counted once the entry is stored. */
  labelId?: number | null;
  /** Called with the new row's id once the entry is stored, before its preview and label follow. */
  onStored?: (rowId: number) => void;
}

function leadOf(lead: string | (() => string)): string {
  return typeof lead === 'string' ? lead : lead();
}

/** A write waiting in the queue, and who waits for its answer. */
interface QueuedWrite {
  lead: string | (() => string);
  task: (stores: WriteStores) => Promise<unknown>;
  answer: (stored: boolean) => void;
}

/**
 * The one way the app writes to its stores. A write issued while none runs
 * starts at once; the writes issued while one runs wait, and then go
 * together: they run side by side, and what each one writes to a file at
 * the same step goes to the files as one transaction, in the order the
 * writes were issued (each write's entry, then each one's page preview...).
 * So a burst of sends is stored in the order it was made, in a few
 * transactions instead of one each, and a page's preview always follows its
 * own entry. A write the storage refuses fails alone: the others of its
 * group are stored all the same. Every write resolves true once it is
 * stored; when it fails, the user is told what was not saved and why, and
 * it resolves false so the caller keeps what the user made (the typed text,
 * the selection, the open editor).
 */
export class WriteService {
  private queue: QueuedWrite[] = [];
  /** The run of the queue, while there is one. */
  private running: Promise<void> | null = null;
  /** The failures of the running run of the queue. */
  private runFailures = new FailureBurst();
  /** While a restore runs: the failures of the writes it refused. */
  private restoring: FailureBurst | null = null;
  /** The writes issued before the restore running now began (or before none). */
  private beforeRestore: Promise<void> = Promise.resolve();

  constructor(
    private readonly stores: WriteStores = {
      eventsDb: new EventsDb(),
      logsDb: new LogsDb(),
      labelsDb: new LabelsDb(),
    },
  ) {}

  /**
   * Runs `task` after the writes issued before it. When it throws, the user
   * gets `lead` (as it reads then) and the reason; other modules wrap their
   * own writes in it.
   */
  write(
    lead: string | (() => string),
    task: (stores: WriteStores) => Promise<unknown>,
  ): Promise<boolean> {
    if (this.restoring) {
      this.restoring.report(leadOf(lead), new Error(RESTORE_UNDER_WAY));
      return Promise.resolve(false);
    }
    return new Promise((answer) => {
      this.queue.push({ lead, task, answer });
      this.running ??= this.runQueue();
    });
  }

  private async runQueue(): Promise<void> {
    // Writes issued in the same task as the first go with it.
    await Promise.resolve();
    while (this.queue.length > 0) {
      const group = this.queue;
      this.queue = [];
      const endGathering = group.length > 1 ? gatherWrites() : null;
      try {
        await Promise.all(group.map((write) => this.runOne(write)));
      } finally {
        endGathering?.();
      }
    }
    this.running = null;
    this.runFailures = new FailureBurst();
  }

  private async runOne({ lead, task, answer }: QueuedWrite): Promise<void> {
    try {
      await task(this.stores);
      answer(true);
    } catch (error) {
      this.runFailures.report(leadOf(lead), error);
      answer(false);
    }
  }

  /**
   * Stores a new entry (text, label, picture or shared text), then makes it
   * its page's preview and counts its label's use. The preview is written
   * only once the entry is stored; should the preview alone fail, the entry
   * stands and the user is told of the preview.
   */
  postEntry(post: NewEntry): Promise<boolean> {
    let step: string = WRITE_FAILED.entry;
    return this.write(
      () => step,
      async ({ eventsDb, logsDb, labelsDb }) => {
        const entry = typeof post.entry === 'function' ? await post.entry() : post.entry;
        const rowId = await eventsDb.insertEventReturningId(entry);
        post.onStored?.(rowId);
        step = WRITE_FAILED.preview;
        await logsDb.updateLogLatestEvent(post.pageId, post.preview.text, post.preview.dateTime);
        step = WRITE_FAILED.label;
        if (post.labelId != null) await labelsDb.updateLabelTimesUsed(post.labelId);
      },
    ).then((ok) => ok || step !== WRITE_FAILED.entry);
  }

  /**
   * A restore owns the files until `done` settles. Writes issued before it
   * go on; the restore waits for them (`writesBeforeRestore`) before it
   * replaces the files. Writes issued meanwhile are refused, the user told
   * why: run on the files it replaces they would be lost, and run on the
   * restored ones they would land in a diary the user never typed them for
   * (on another page of the same id, or on none).
   */
  refuseDuringRestore(done: Promise<unknown>): void {
    // From here on the queue only drains: what it holds was issued before.
    this.beforeRestore = this.running ?? Promise.resolve();
    const refusals = new FailureBurst();
    this.restoring = refusals;
    const end = () => {
      if (this.restoring === refusals) this.restoring = null;
    };
    done.then(end, end);
  }

  /** Resolves once the writes issued before the running restore began have finished. */
  writesBeforeRestore(): Promise<void> {
    return this.beforeRestore;
  }

  /** Resolves once every write issued so far, and every one issued meanwhile, has finished. */
  async settled(): Promise<void> {
    while (this.running) await this.running;
  }

  /** Rewrites an entry (an edit, a to-do ticked off). */
  editEntry(id: number, entry: Event): Promise<boolean> {
    return this.write(WRITE_FAILED.entry, ({ eventsDb }) => eventsDb.updateEvent(id, entry));
  }

  /** Toggles the bookmark of each entry from the code it holds, all or none. */
  bookmarkEntries(entries: readonly Event[]): Promise<boolean> {
    const lead = entries.length === 1 ? WRITE_FAILED.entry : WRITE_FAILED.entries;
    return this.write(lead, ({ eventsDb }) => eventsDb.bookmarkEvents(entries));
  }

  /** Puts the entries on the page `pageId`, all or none. */
  moveEntries(entries: readonly Event[], pageId: number): Promise<boolean> {
    const lead = entries.length === 1 ? WRITE_FAILED.entry : WRITE_FAILED.entries;
    const ids = entries.map((e) => e.selectedEvent);
    return this.write(lead, ({ eventsDb }) => eventsDb.moveEvents(ids, pageId));
  }

  /**
   * Deletes the entries, all or none, then works out again the preview of
   * every page that lost one, so no deleted text stays on a page's tile.
   * `onDeleted` hears of the deletion as soon as it is stored, before the
   * previews follow: the lists that showed the entries read again then.
   */
  async deleteEntries(entries: readonly Event[], onDeleted?: () => void): Promise<boolean> {
    const ids = entries.map((e) => e.selectedEvent);
    const deleted = await this.write(WRITE_FAILED.delete, ({ eventsDb }) =>
      eventsDb.deleteEvents(ids),
    );
    if (!deleted) return false;
    onDeleted?.();
    const pages = entries.map((e) => e.logId);
    await this.write(WRITE_FAILED.preview, (stores) => refreshPagePreviews(pages, stores));
    return true;
  }

  /** A new page with the name exactly as typed, made at `now`. */
  createPage(name: string, icon: number, now: number): Promise<boolean> {
    return this.write(WRITE_FAILED.page, ({ logsDb }) =>
      logsDb.insertLog(LogList.newPage(name, String(now), icon)),
    );
  }

  editPage(id: number, name: string, icon: number): Promise<boolean> {
    return this.write(WRITE_FAILED.page, ({ logsDb }) => logsDb.updateLog(id, name, icon));
  }

  /** The page's row goes; its entries stay. */
  deletePage(id: number): Promise<boolean> {
    return this.write(WRITE_FAILED.pageDelete, ({ logsDb }) => logsDb.deleteLog(id));
  }

  createLabel(name: string, icon: number): Promise<boolean> {
    return this.write(WRITE_FAILED.label, ({ labelsDb }) => labelsDb.insertLabel(name, icon));
  }

  editLabel(id: number, name: string, icon: number): Promise<boolean> {
    return this.write(WRITE_FAILED.label, ({ labelsDb }) => labelsDb.updateLabel(id, name, icon));
  }

  /** The label's row goes; its entries stay. */
  deleteLabel(id: number): Promise<boolean> {
    return this.write(WRITE_FAILED.labelDelete, ({ labelsDb }) => labelsDb.deleteLabel(id));
  }
}

/**
 * Replaces the database files with a restored set once the writes issued
 * before the restore began have finished (see `refuseDuringRestore`).
 */
export async function importRestoredFiles(files: Partial<DatabaseFiles>): Promise<void> {
  await writes().writesBeforeRestore();
  await importDatabaseFiles(files);
}

let shared: WriteService | null = null;

/** The app's write service: one queue for every screen. */
export function writes(): WriteService {
  return (shared ??= new WriteService());
}
