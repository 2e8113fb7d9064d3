/*
 * Defines the pages table and the operations that run against it. Pages and question definitions
 * share the one table and differ only by a name prefix, which a shared condition builder tests for
 * both reads. Reads turn raw SQL values into typed tuples in a common order, newest latest entry
 * first. Writes bind their values as parameters, and the preview of a page changes only when a
 * caller records it.
 */
import { QUESTION_LOG_PREFIX } from '@/shared/entryText';
import {
  intOf,
  readOp,
  textOf,
  writeOne,
  writeOp,
  type SqlDatabase,
  type SqlValue,
  type StoreSchema,
} from './sqlDatabase';

/** The pages table: pages and daily-question definitions. */

export const LOGS_SCHEMA: StoreSchema = {
  table: 'loglist',
  columns: ['id', 'logName', 'creationDateTime', 'icon', 'lastEvent', 'lastEventDateTime'],
  createSql:
    'CREATE TABLE loglist (id INTEGER PRIMARY KEY AUTOINCREMENT, logName TEXT, creationDateTime TEXT, icon INTEGER, lastEvent TEXT, lastEventDateTime TEXT)',
};

/** A page as it crosses to the page: id, name, creation time, icon, preview, preview time. */
export type LogRow = [
  id: number,
  logName: string,
  creationDateTime: string,
  icon: number,
  lastEvent: string,
  lastEventDateTime: string,
];

/** A page id with its name and icon, in list order. */
export type LogNameRow = [id: number, logName: string, icon: number];

/**
 * Carries no preview: insertLog fills in an empty text and reuses the creation time as the preview
 * time.
 */
export interface NewLogValues {
  logName: string;
  creationDateTime: string;
  icon: number;
}

const T = LOGS_SCHEMA.table;
const SELECT = `SELECT ${LOGS_SCHEMA.columns.join(', ')} FROM ${T}`;
/**
 * The times are stored as TEXT, so the cast is what makes '999' sort below '1000'. Equal times put
 * the higher id first, which keeps the order fixed.
 */
const NEWEST_FIRST = 'ORDER BY CAST(lastEventDateTime AS INTEGER) DESC, id DESC';

/**
 * Question definitions are told apart by the exact, case-sensitive prefix,
 * so a page the user names "Question: Work" stays a page.
 */
function kindCondition(questions: boolean, bind: SqlValue[]): string {
  // The order matches the two placeholders in the returned text: length first, then prefix. A
  // caller adding its own placeholders must keep its values in step with them.
  bind.push(QUESTION_LOG_PREFIX.length, QUESTION_LOG_PREFIX);
  // IS NOT is true for a NULL name where <> would give NULL, so such a row counts as a page
  // instead of dropping out of both lists.
  return `substr(logName, 1, ?) ${questions ? 'IS' : 'IS NOT'} ?`;
}

function selectLogs(db: SqlDatabase, questionsOnly: boolean): LogRow[] {
  const bind: SqlValue[] = [];
  // Building this string also fills bind, so it has to happen before the query runs.
  const sql = `${SELECT} WHERE ${kindCondition(questionsOnly, bind)} ${NEWEST_FIRST}`;
  return db
    .selectArrays(sql, bind)
    .map((r) => [intOf(r[0]), textOf(r[1]), textOf(r[2]), intOf(r[3]), textOf(r[4]), textOf(r[5])]);
}

export const logsOps = {
  getLogs: readOp((db, a: { isQuestionsOnly: boolean }) => selectLogs(db, a.isQuestionsOnly)),
  getLogNames: readOp((db, a: { isQuestionsEnabled: boolean }): LogNameRow[] => {
    const bind: SqlValue[] = [];
    // With questions enabled there is no condition and bind stays empty, so every row is returned.
    const where = a.isQuestionsEnabled ? '' : `WHERE ${kindCondition(false, bind)}`;
    return db
      .selectArrays(`SELECT id, logName, icon FROM ${T} ${where} ${NEWEST_FIRST}`, bind)
      .map((r) => [intOf(r[0]), textOf(r[1]), intOf(r[2])]);
  }),
  insertLog: writeOp((db, log: NewLogValues) =>
    writeOne(
      db,
      `INSERT INTO ${T} (logName, creationDateTime, icon, lastEvent, lastEventDateTime) VALUES (?, ?, ?, ?, ?)`,
      [log.logName, log.creationDateTime, log.icon, '', log.creationDateTime],
    ),
  ),
  updateLog: writeOp((db, a: { id: number; name: string; icon: number }) =>
    writeOne(db, `UPDATE ${T} SET logName = ?, icon = ? WHERE id = ?`, [a.name, a.icon, a.id]),
  ),
  updateLogLatestEvent: writeOp(
    (db, a: { id: string; text: string | null; dateTime: string | null }) => {
      // Only null or undefined stops the write; an empty text is stored as an empty preview.
      if (a.text == null || a.dateTime == null) return;
      writeOne(db, `UPDATE ${T} SET lastEvent = ?, lastEventDateTime = ? WHERE id = ?`, [
        a.text,
        a.dateTime,
        a.id,
      ]);
    },
  ),
  deleteLog: writeOp((db, a: { id: number }) =>
    writeOne(db, `DELETE FROM ${T} WHERE id = ?`, [a.id]),
  ),
  clearLogsDb: writeOp((db, _: Record<string, never>) => {
    // AUTOINCREMENT remembers the highest id used even when the table is emptied, so numbering
    // goes on from there.
    db.exec(`DELETE FROM ${T}`, {});
  }),
};
