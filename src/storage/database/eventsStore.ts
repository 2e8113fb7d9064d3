import {
  hashTagsOf,
  MOOD_QUESTION_ID,
  pureText,
  QUESTION_EVENT_PREFIX,
  QUESTIONS_PAGE_ID,
} from '@/shared/entryText';
import { dayStartOf } from '@/shared/localDays';
import { parseTimeStamp } from '@/shared/rawDates';
import {
  intOf,
  placeholders,
  readOp,
  textOf,
  writeOne,
  writeOp,
  type SqlDatabase,
  type SqlValue,
  type StoreSchema,
} from './sqlDatabase';

/**
 * The entries table: its statements, the row mapping and the day separators;
 * the counts of the statistics are `eventsStatistics`'.
 * Runs wherever SQLite runs (the database worker, Node tests, the benchmark).
 */

export const EVENTS_SCHEMA: StoreSchema = {
  table: 'Events',
  columns: ['id', 'eventName', 'dateTime', 'isStarred', 'logId'],
  createSql:
    'CREATE TABLE Events (id INTEGER PRIMARY KEY AUTOINCREMENT, eventName TEXT, dateTime TEXT, isStarred INTEGER, logId INTEGER)',
};

/** An entry as it crosses to the page: row id, text, time stamp, metadata code, page id. */
export type EventRow = [
  id: number,
  eventName: string,
  dateTime: string,
  isStarred: number,
  logId: number,
];

/** The stored values of an entry (the row id is the table's). */
export interface EventValues {
  eventName: string;
  dateTime: string;
  isStarred: number;
  logId: number;
}

export interface GetEventsArgs {
  /** The pages listed (or, with `isIgnoreFlag`, left out). */
  listOfLogIds?: readonly number[] | null;
  isIgnoreFlag?: boolean;
  /** Label codes (label id plus 10); bookmarked label entries count too. */
  listOfLabelIds?: readonly number[] | null;
  /** Only bookmarked entries. */
  isStarred?: boolean;
  /** An entry is listed when its text contains any of these words. */
  searchQueries?: readonly string[] | null;
  /** Milliseconds since the epoch: list the entries after this instant, instead of the newest. */
  startDate?: number | null;
  /**
   * Only the entries listed after this one, newest first: older, or of the
   * same time with a lower id. A list that shows the newest rows reads its
   * next ones by this, without reading again those it holds.
   */
  olderThan?: { time: number; id: number } | null;
  /** At most this many entries; −1 for all. */
  limit?: number;
  /** Day separators after each day's entries (on unless turned off). */
  isPostProcessed?: boolean;
}

/** A window of milliseconds, both ends included. */
export interface Window {
  start: number;
  end: number;
}

const T = EVENTS_SCHEMA.table;
const COLUMNS = EVENTS_SCHEMA.columns.join(', ');
const SELECT = `SELECT ${COLUMNS} FROM ${T}`;
// Time stamps are decimal texts; they order and compare as the numbers they
// hold, so a back-dated 12-digit stamp still takes its place in time.
export const TIME = 'CAST(dateTime AS INTEGER)';
const NEWEST_FIRST = `ORDER BY ${TIME} DESC, id DESC`;
export const IN_WINDOW = `${TIME} BETWEEN ? AND ?`;

export const MOOD_PATTERN = `${QUESTION_EVENT_PREFIX}${MOOD_QUESTION_ID}:%`;
/** The text of "no mood recorded". */
export const NO_MOOD_TEXT = `${QUESTION_EVENT_PREFIX}${MOOD_QUESTION_ID}: 0`;

function toRow(r: SqlValue[]): EventRow {
  return [intOf(r[0]), textOf(r[1]), textOf(r[2]), intOf(r[3]), intOf(r[4])];
}

function selectRows(db: SqlDatabase, sql: string, bind: SqlValue[]): EventRow[] {
  return db.selectArrays(sql, bind).map(toRow);
}

/** The day key of a time stamp: the decimal milliseconds of its local midnight. */
export function dayKeyOf(dateTime: string): string {
  const at = parseTimeStamp(dateTime);
  if (at === null) {
    throw new Error(`An entry's time stamp is not a number of milliseconds: "${dateTime}"`);
  }
  return String(dayStartOf(at).getTime());
}

function separator(dayKey: string): EventRow {
  return [0, dayKey, '', 0, 0];
}

/** Puts a day separator after each run of rows of one day, and one after the last. */
export function postProcessEvents(rows: EventRow[], isPostProcessed: boolean): EventRow[] {
  if (!isPostProcessed) return rows;
  const out: EventRow[] = [];
  let current: string | null = null;
  for (const row of rows) {
    const key = dayKeyOf(row[2]);
    if (current !== null && key !== current) out.push(separator(current));
    current = key;
    out.push(row);
  }
  if (current !== null) out.push(separator(current));
  return out;
}

/** A page filter: only the listed pages, or (ignore) all but them. */
export function pageFilter(ids: readonly number[], ignore: boolean, bind: SqlValue[]): string {
  if (ids.length === 0) return ignore ? '1' : '0';
  bind.push(...ids);
  return `logId ${ignore ? 'NOT IN' : 'IN'} (${placeholders(ids.length)})`;
}

/**
 * SQLite refuses a LIKE pattern of more bytes than this (its default limit),
 * failing the whole query.
 */
const LIKE_PATTERN_BYTES = 50_000;

/** The longest start of a text that takes at most this many bytes in UTF-8, cut between characters. */
function cutToBytes(text: string, max: number): string {
  // Every UTF-16 unit takes at most three bytes.
  if (text.length * 3 <= max) return text;
  let bytes = 0;
  let end = 0;
  for (const ch of text) {
    const cp = ch.codePointAt(0)!;
    bytes += cp < 0x80 ? 1 : cp < 0x800 ? 2 : cp < 0x10000 ? 3 : 4;
    if (bytes > max) break;
    end += ch.length;
  }
  return text.slice(0, end);
}

/**
 * The search pattern of a word, with double quotes stored as single quotes. A
 * word too long for SQLite is searched by its longest start that it accepts.
 */
export function searchPattern(word: string): string {
  const text = word.trim().replaceAll('"', "'");
  return `%${cutToBytes(text, LIKE_PATTERN_BYTES - 2)}%`;
}

/** The code a bookmark toggle writes for the code held. */
export function toggledBookmark(code: number): number {
  if (code === 0) return 1;
  if (code === 1) return 0;
  if (code >= 10 || code < 0) return -code;
  return code;
}

function getEvents(db: SqlDatabase, a: GetEventsArgs): EventRow[] {
  const bind: SqlValue[] = [];
  const where: string[] = [];
  const logIds = a.listOfLogIds ?? [];
  if (logIds.length > 0) where.push(pageFilter(logIds, a.isIgnoreFlag ?? false, bind));
  else where.push('logId > -1');
  const labels = a.listOfLabelIds ?? [];
  if (labels.length > 0) {
    where.push(`ABS(isStarred) IN (${placeholders(labels.length)})`);
    bind.push(...labels);
  }
  if (a.isStarred) where.push('(isStarred = 1 OR isStarred < 0)');
  const words = a.searchQueries ?? [];
  if (words.length > 0) {
    where.push(`(${words.map(() => 'eventName LIKE ?').join(' OR ')})`);
    bind.push(...words.map(searchPattern));
  }
  const older = a.olderThan ?? null;
  if (older !== null) {
    where.push(`(${TIME} < ? OR (${TIME} = ? AND id < ?))`);
    bind.push(older.time, older.time, older.id);
  }
  const after = a.startDate ?? null;
  if (after !== null) {
    where.push(`${TIME} > ?`);
    bind.push(after);
  }
  let sql = `${SELECT} WHERE ${where.join(' AND ')} ${
    after !== null ? `ORDER BY ${TIME} ASC, id ASC` : NEWEST_FIRST
  }`;
  const limit = a.limit ?? -1;
  if (limit !== -1) {
    sql += ' LIMIT ?';
    bind.push(limit);
  }
  // The entries right after the start, oldest first, then shown newest first.
  if (after !== null) sql = `SELECT ${COLUMNS} FROM (${sql}) ${NEWEST_FIRST}`;
  return postProcessEvents(selectRows(db, sql, bind), a.isPostProcessed ?? true);
}

/** The most tagged entries one batch reads: a batch's texts are held at once, in SQLite and here. */
const TAGGED_BATCH = 4096;

/**
 * The next batch of entries holding a "#", in row order after the row id
 * bound first (from the start without one), as one row: their ids and times
 * each as a list of numbers, their texts as one JSON array (which carries any
 * text whole), in the same order, then the batch's last id and how many it
 * holds. Rows stepped out one by one cost the worker more than the search
 * itself; one row a batch does not. Measured natively, a LIKE finds them
 * faster than instr(), and the whole text comes out faster than the part of
 * it from the "#" on; the page is looked at only for the few rows with a "#".
 */
function taggedBatchSql(after: boolean): string {
  const from = after ? 'id > ? AND ' : '';
  return (
    "SELECT group_concat(id, ','), group_concat(time, ','), json_group_array(eventName), " +
    'max(id), count(*) FROM (' +
    `SELECT id, ${TIME} AS time, eventName FROM ${T} WHERE ${from}eventName LIKE '%#%' ` +
    'AND logId > -1 ORDER BY id LIMIT ?)'
  );
}

/** Where a tag was first met reading newest first: its entry's time and id, and its place in the text. */
interface TagPlace {
  time: number;
  id: number;
  at: number;
}

/**
 * Every tag once, in the order first met reading the entries newest first
 * (time, then id, both falling) and in text order within one entry: each
 * tag keeps the place of its newest entry, and the places are sorted once,
 * so the rows need no ordering of their own.
 */
function getHashTags(db: SqlDatabase, _: Record<string, never>): string[] {
  const places = new Map<string, TagPlace>();
  let after: SqlValue | null = null;
  for (;;) {
    const bind: SqlValue[] = after === null ? [TAGGED_BATCH] : [after, TAGGED_BATCH];
    const row: SqlValue[] = db.selectArrays(taggedBatchSql(after !== null), bind)[0]!;
    const [ids, times, texts, last, count] = row;
    const idOf = textOf(ids).split(',');
    const timeOf = textOf(times).split(',');
    (JSON.parse(textOf(texts)) as string[]).forEach((text, i) => {
      const id = Number(idOf[i]);
      const time = Number(timeOf[i]);
      hashTagsOf(pureText(text, false) ?? text).forEach((tag, at) => {
        const place = places.get(tag);
        if (!place || time > place.time || (time === place.time && id > place.id)) {
          places.set(tag, { time, id, at });
        }
      });
    });
    if (intOf(count) < TAGGED_BATCH) break;
    after = last ?? null;
  }
  return [...places]
    .sort(([, a], [, b]) => b.time - a.time || b.id - a.id || a.at - b.at)
    .map(([tag]) => tag);
}

function answersIn(db: SqlDatabase, w: Window, pattern: string | null, order: string): EventRow[] {
  const bind: SqlValue[] = [QUESTIONS_PAGE_ID];
  let sql = `${SELECT} WHERE logId = ?`;
  if (pattern !== null) {
    sql += ' AND eventName LIKE ?';
    bind.push(pattern);
  }
  bind.push(w.start, w.end);
  return selectRows(db, `${sql} AND ${IN_WINDOW} ${order}`, bind);
}

/** One new entry; its bound values come from `insertEventBind`. */
const INSERT_EVENT_SQL = `INSERT INTO ${T} (eventName, dateTime, isStarred, logId) VALUES (?, ?, ?, ?)`;

function insertEventBind(e: EventValues): SqlValue[] {
  return [e.eventName, e.dateTime, e.isStarred, e.logId];
}

/** The day's answer to one question: the day's first entry of it is rewritten, or one is made. */
export interface SaveAnswerArgs extends Window {
  /** The question id in decimal. */
  questionId: string;
  event: EventValues;
  /**
   * The row the last save of this question and day wrote, when the caller
   * knows it: that row is rewritten by its id, without looking the day up.
   */
  rowId?: number | null;
}

const UPDATE_EVENT_SQL = `UPDATE ${T} SET eventName = ?, dateTime = ?, isStarred = ?, logId = ? WHERE id = ?`;

/** Stores the answer; gives the id of the row that holds it. */
function saveAnswer(db: SqlDatabase, a: SaveAnswerArgs): number {
  // Only digits reach the pattern, so the id cannot widen it into a wildcard.
  if (!/^\d+$/.test(a.questionId)) {
    throw new TypeError(`saveAnswer needs a question id in decimal, not "${a.questionId}"`);
  }
  const pattern = `${QUESTION_EVENT_PREFIX}${a.questionId}:%`;
  const e = a.event;
  const values = [e.eventName, e.dateTime, e.isStarred, e.logId];
  // The lookup and the write in one transaction: two changes in quick
  // succession can never both find nothing and insert twice.
  return db.transaction(() => {
    if (a.rowId != null) {
      // The known row, only while it still is this question's answer of the
      // day; otherwise (deleted, moved, edited) the day is looked up again.
      const kept = db.selectArrays(
        `${UPDATE_EVENT_SQL} AND logId = ? AND eventName LIKE ? AND ${IN_WINDOW} RETURNING id`,
        [...values, a.rowId, QUESTIONS_PAGE_ID, pattern, a.start, a.end],
      );
      if (kept.length > 0) return a.rowId;
    }
    const [first] = answersIn(db, a, pattern, 'ORDER BY id LIMIT 1');
    if (first) {
      db.exec(UPDATE_EVENT_SQL, { bind: [...values, first[0]] });
      return first[0];
    }
    return intOf(db.selectArrays(`${INSERT_EVENT_SQL} RETURNING id`, insertEventBind(e))[0]![0]);
  });
}

/** Stores the entry; gives the id of its new row. */
function insertEventReturningId(db: SqlDatabase, e: EventValues): number {
  return db.transaction(() => {
    db.exec(INSERT_EVENT_SQL, { bind: insertEventBind(e) });
    // Asked in the same transaction, so no other insert can come between.
    return intOf(db.selectArrays('SELECT last_insert_rowid()')[0]![0]);
  });
}

export const eventsOps = {
  insertEvent: writeOp((db, e: EventValues) => writeOne(db, INSERT_EVENT_SQL, insertEventBind(e))),
  insertEventReturningId: writeOp(insertEventReturningId),
  /** Many entries in one transaction, stored in the order given. */
  insertEvents: writeOp((db, a: { entries: readonly EventValues[] }) => {
    db.transaction(() => {
      for (const e of a.entries) db.exec(INSERT_EVENT_SQL, { bind: insertEventBind(e) });
    });
  }),
  updateEvent: writeOp((db, a: { id: number; event: EventValues }) =>
    writeOne(db, UPDATE_EVENT_SQL, [...insertEventBind(a.event), a.id]),
  ),
  deleteEvent: writeOp((db, a: { id: number }) =>
    writeOne(db, `DELETE FROM ${T} WHERE id = ?`, [a.id]),
  ),
  bookmarkEvent: writeOp((db, a: { id: number; isStarred: number }) =>
    writeOne(db, `UPDATE ${T} SET isStarred = ? WHERE id = ?`, [
      toggledBookmark(a.isStarred),
      a.id,
    ]),
  ),
  // Many entries in one statement: all of them change, or none.
  deleteEvents: writeOp((db, a: { ids: readonly number[] }) => {
    if (a.ids.length === 0) return;
    writeOne(db, `DELETE FROM ${T} WHERE id IN (${placeholders(a.ids.length)})`, [...a.ids]);
  }),
  moveEvents: writeOp((db, a: { ids: readonly number[]; logId: number }) => {
    if (a.ids.length === 0) return;
    writeOne(db, `UPDATE ${T} SET logId = ? WHERE id IN (${placeholders(a.ids.length)})`, [
      a.logId,
      ...a.ids,
    ]);
  }),
  bookmarkEvents: writeOp((db, a: { entries: readonly { id: number; isStarred: number }[] }) => {
    db.transaction(() => {
      for (const e of a.entries) {
        db.exec(`UPDATE ${T} SET isStarred = ? WHERE id = ?`, {
          bind: [toggledBookmark(e.isStarred), e.id],
        });
      }
    });
  }),
  deleteLast: writeOp((db, _: Record<string, never>) =>
    writeOne(db, `DELETE FROM ${T} WHERE id = (SELECT MAX(id) FROM ${T})`, []),
  ),
  deleteLabelEvents: writeOp((db, a: { code: number }) =>
    writeOne(db, `DELETE FROM ${T} WHERE ABS(isStarred) = ?`, [a.code]),
  ),
  // One statement that empties the table; it needs no transaction of its own.
  clearEventsDb: writeOp((db, _: Record<string, never>) => {
    db.exec(`DELETE FROM ${T}`, {});
  }),
  getLastEvent: readOp((db, _: Record<string, never>) =>
    selectRows(db, `${SELECT} ORDER BY id DESC LIMIT 1`, []),
  ),
  getEvents: readOp(getEvents, { zoned: true }),
  getHashTags: readOp(getHashTags),
  getMoodForDay: readOp((db, w: Window): EventRow => {
    const first = answersIn(db, w, MOOD_PATTERN, 'ORDER BY id LIMIT 1')[0];
    return first ?? [0, NO_MOOD_TEXT, '', 0, QUESTIONS_PAGE_ID];
  }),
  getAllAnswers: readOp((db, w: Window) => answersIn(db, w, null, NEWEST_FIRST)),
  saveAnswer: writeOp(saveAnswer),
  getAnswerQuestionId: readOp((db, a: Window & { questionId: string }) =>
    answersIn(db, a, `${QUESTION_EVENT_PREFIX}${a.questionId}:%`, 'ORDER BY id'),
  ),
};
