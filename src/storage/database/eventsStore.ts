import {
  MOOD_QUESTION_ID,
  QUESTION_EVENT_PREFIX,
  QUESTIONS_PAGE_ID,
} from '../../services/processors/entryText';
import { getRawDateString } from '../../services/dateTimeTexts';
import {
  countOf,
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
 * The entries table: every statement, the row mapping and the day separators.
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
  /** At most this many entries; −1 for all. */
  limit?: number;
  /** Day separators after each day's entries (on unless turned off). */
  isPostProcessed?: boolean;
}

export interface EventsCount {
  total: number;
  n: number | null;
  nb: number | null;
  lb: number | null;
  l: number | null;
  m: number | null;
  q: number | null;
}

/** A window of milliseconds, both ends included. */
interface Window {
  start: number;
  end: number;
}

const T = EVENTS_SCHEMA.table;
const COLUMNS = EVENTS_SCHEMA.columns.join(', ');
const SELECT = `SELECT ${COLUMNS} FROM ${T}`;
// Time stamps are decimal texts; they order and compare as the numbers they
// hold, so a back-dated 12-digit stamp still takes its place in time.
const TIME = 'CAST(dateTime AS INTEGER)';
const NEWEST_FIRST = `ORDER BY ${TIME} DESC, id DESC`;
const IN_WINDOW = `${TIME} BETWEEN ? AND ?`;

const MOOD_PATTERN = `${QUESTION_EVENT_PREFIX}${MOOD_QUESTION_ID}:%`;
const ANSWER_PATTERN = `${QUESTION_EVENT_PREFIX}%`;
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
  const midnight = dateTime.trim() === '' ? NaN : getRawDateString(dateTime).getTime();
  if (Number.isNaN(midnight)) {
    throw new Error(`An entry's time stamp is not a number of milliseconds: "${dateTime}"`);
  }
  return String(midnight);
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
function pageFilter(ids: readonly number[], ignore: boolean, bind: SqlValue[]): string {
  if (ids.length === 0) return ignore ? '1' : '0';
  bind.push(...ids);
  return `logId ${ignore ? 'NOT IN' : 'IN'} (${placeholders(ids.length)})`;
}

/** The search pattern of a word, with double quotes stored as single quotes. */
export function searchPattern(word: string): string {
  return `%${word.trim().replaceAll('"', "'")}%`;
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

function getEventsCountCased(
  db: SqlDatabase,
  a: Window & { listOfLogIds: readonly number[]; isIgnore: boolean },
): EventsCount[] {
  const bind: SqlValue[] = [MOOD_PATTERN, ANSWER_PATTERN];
  const filter = pageFilter(a.listOfLogIds, a.isIgnore, bind);
  bind.push(a.start, a.end);
  const sum = (condition: string) => `SUM(CASE WHEN ${condition} THEN 1 ELSE 0 END)`;
  const sql =
    `SELECT COUNT(*), ${sum('isStarred = 0')}, ${sum('isStarred = 1')}, ` +
    `${sum('isStarred < 1 AND isStarred != 0')}, ${sum('isStarred > 1')}, ` +
    `${sum('eventName LIKE ?')}, ${sum('eventName LIKE ?')} ` +
    `FROM ${T} WHERE ${filter} AND ${IN_WINDOW}`;
  const r = db.selectArrays(sql, bind)[0];
  return [
    {
      total: intOf(r[0]),
      n: countOf(r[1]),
      nb: countOf(r[2]),
      lb: countOf(r[3]),
      l: countOf(r[4]),
      m: countOf(r[5]),
      q: countOf(r[6]),
    },
  ];
}

export interface LabelsCountArgs extends Window {
  labelId: number;
  ignoreList: readonly number[];
  isIgnoreFilter: boolean;
}

function getLabelsCountBwXy(db: SqlDatabase, a: LabelsCountArgs): number {
  if (a.ignoreList == null || a.isIgnoreFilter == null) {
    throw new TypeError('getLabelsCountBwXy needs both ignoreList and isIgnoreFilter');
  }
  const bind: SqlValue[] = [a.labelId];
  const filter = pageFilter(a.ignoreList, a.isIgnoreFilter, bind);
  bind.push(a.start, a.end);
  const sql = `SELECT COUNT(*) FROM ${T} WHERE ABS(isStarred) = ? AND ${filter} AND ${IN_WINDOW}`;
  return intOf(db.selectArrays(sql, bind)[0][0]);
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

export const eventsOps = {
  insertEvent: writeOp((db, e: EventValues) =>
    writeOne(db, `INSERT INTO ${T} (eventName, dateTime, isStarred, logId) VALUES (?, ?, ?, ?)`, [
      e.eventName,
      e.dateTime,
      e.isStarred,
      e.logId,
    ]),
  ),
  updateEvent: writeOp((db, a: { id: number; event: EventValues }) =>
    writeOne(
      db,
      `UPDATE ${T} SET eventName = ?, dateTime = ?, isStarred = ?, logId = ? WHERE id = ?`,
      [a.event.eventName, a.event.dateTime, a.event.isStarred, a.event.logId, a.id],
    ),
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
  getEventsCountCased: readOp(getEventsCountCased),
  getLabelsCountBwXy: readOp(getLabelsCountBwXy),
  getMoodForDay: readOp((db, w: Window): EventRow => {
    const first = answersIn(db, w, MOOD_PATTERN, 'ORDER BY id LIMIT 1')[0];
    return first ?? [0, NO_MOOD_TEXT, '', 0, QUESTIONS_PAGE_ID];
  }),
  getAllAnswers: readOp((db, w: Window) => answersIn(db, w, null, NEWEST_FIRST)),
  getAnswerQuestionId: readOp((db, a: Window & { questionId: string }) =>
    answersIn(db, a, `${QUESTION_EVENT_PREFIX}${a.questionId}:%`, 'ORDER BY id'),
  ),
};
