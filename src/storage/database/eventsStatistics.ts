import { QUESTION_EVENT_PREFIX, QUESTIONS_PAGE_ID } from '@/shared/entryText';
import {
  EVENTS_SCHEMA,
  IN_WINDOW,
  MOOD_PATTERN,
  NO_MOOD_TEXT,
  pageFilter,
  TIME,
  type EventRow,
  type Window,
} from './eventsStore';
import {
  countOf,
  intOf,
  placeholders,
  readOp,
  textOf,
  type SqlDatabase,
  type SqlValue,
} from './sqlDatabase';

/**
 * The entries table's counts for the statistics: by kind, by label and the
 * moods, over one window or over many consecutive buckets in one statement.
 */

const T = EVENTS_SCHEMA.table;
const ANSWER_PATTERN = `${QUESTION_EVENT_PREFIX}%`;

export interface EventsCount {
  total: number;
  n: number | null;
  nb: number | null;
  lb: number | null;
  l: number | null;
  m: number | null;
  q: number | null;
}

const sumOf = (condition: string) => `SUM(CASE WHEN ${condition} THEN 1 ELSE 0 END)`;

/** The columns of a row of counts by kind; binds the mood pattern, then the answer pattern. */
const CASED_COUNTS =
  `COUNT(*), ${sumOf('isStarred = 0')}, ${sumOf('isStarred = 1')}, ` +
  `${sumOf('isStarred < 1 AND isStarred != 0')}, ${sumOf('isStarred > 1')}, ` +
  `${sumOf('eventName LIKE ?')}, ${sumOf('eventName LIKE ?')}`;

/** The counts by kind in the row's columns from `at` on, in the order of `CASED_COUNTS`. */
function toCounts(r: SqlValue[], at: number): EventsCount {
  return {
    total: intOf(r[at]),
    n: countOf(r[at + 1]),
    nb: countOf(r[at + 2]),
    lb: countOf(r[at + 3]),
    l: countOf(r[at + 4]),
    m: countOf(r[at + 5]),
    q: countOf(r[at + 6]),
  };
}

function getEventsCountCased(
  db: SqlDatabase,
  a: Window & { listOfLogIds: readonly number[]; isIgnore: boolean },
): EventsCount[] {
  const bind: SqlValue[] = [MOOD_PATTERN, ANSWER_PATTERN];
  const filter = pageFilter(a.listOfLogIds, a.isIgnore, bind);
  bind.push(a.start, a.end);
  const sql = `SELECT ${CASED_COUNTS} FROM ${T} WHERE ${filter} AND ${IN_WINDOW}`;
  return [toCounts(db.selectArrays(sql, bind)[0], 0)];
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

/**
 * The bucket of a time stamp `t` among consecutive buckets [bounds[i], bounds[i + 1]):
 * a CASE tree that halves the bounds at each step, so a row takes about log2(buckets)
 * comparisons. Values are bound in the order they appear in the text.
 */
function bucketOf(
  t: string,
  bounds: readonly number[],
  lo: number,
  hi: number,
  bind: SqlValue[],
): string {
  if (hi - lo === 1) {
    bind.push(lo);
    return '?';
  }
  const mid = (lo + hi) >> 1;
  bind.push(bounds[mid]);
  const before = bucketOf(t, bounds, lo, mid, bind);
  const after = bucketOf(t, bounds, mid, hi, bind);
  return `CASE WHEN ${t} < ? THEN ${before} ELSE ${after} END`;
}

/** Bucket bounds: at least two instants, each later than the one before. */
export interface BucketsArgs {
  bounds: readonly number[];
}

function checkBounds(bounds: readonly number[]): number {
  const n = bounds.length - 1;
  if (n < 1 || bounds.some((b, i) => !Number.isSafeInteger(b) || (i > 0 && b <= bounds[i - 1]))) {
    throw new RangeError('Bucket bounds must be two or more whole milliseconds in rising order');
  }
  return n;
}

/**
 * The entries of the page filter whose time stamp falls in some bucket, each
 * with its bucket number as `b`, in one statement that the caller's select
 * wraps. `bind` receives the values of the returned text in order.
 */
function inBuckets(
  bounds: readonly number[],
  pages: { ids: readonly number[]; ignore: boolean },
  extra: { where: string; bind: SqlValue[] } | null,
  bind: SqlValue[],
): string {
  const n = checkBounds(bounds);
  const b = bucketOf('t', bounds, 0, n, bind);
  const filter = pageFilter(pages.ids, pages.ignore, bind);
  let where = `${filter} AND ${TIME} >= ? AND ${TIME} < ?`;
  bind.push(bounds[0], bounds[n]);
  if (extra) {
    where += ` AND ${extra.where}`;
    bind.push(...extra.bind);
  }
  return `SELECT ${b} AS b, id, eventName, dateTime, isStarred FROM (SELECT ${TIME} AS t, id, eventName, dateTime, isStarred FROM ${T} WHERE ${where})`;
}

/** The counts of `getEventsCountCased` for every bucket (start ≤ t < end), oldest bucket first. */
function getEventsCountCasedInBuckets(
  db: SqlDatabase,
  a: BucketsArgs & { listOfLogIds: readonly number[]; isIgnore: boolean },
): EventsCount[] {
  const bind: SqlValue[] = [MOOD_PATTERN, ANSWER_PATTERN];
  const rows = inBuckets(a.bounds, { ids: a.listOfLogIds, ignore: a.isIgnore }, null, bind);
  const sql = `SELECT b, ${CASED_COUNTS} FROM (${rows}) GROUP BY b`;
  const out: EventsCount[] = Array.from({ length: a.bounds.length - 1 }, () => ({
    total: 0,
    n: null,
    nb: null,
    lb: null,
    l: null,
    m: null,
    q: null,
  }));
  for (const r of db.selectArrays(sql, bind)) out[intOf(r[0])] = toCounts(r, 1);
  return out;
}

export interface LabelsBucketsArgs extends BucketsArgs {
  /** Label codes (label id plus 10); bookmarked label entries count too. */
  labelCodes: readonly number[];
  ignoreList: readonly number[];
  isIgnoreFilter: boolean;
}

/**
 * For each label code, in the order given, its count in every bucket
 * (start ≤ t < end), oldest bucket first: `getLabelsCountBwXy` for a whole load.
 */
function getLabelsCountInBuckets(db: SqlDatabase, a: LabelsBucketsArgs): number[][] {
  const buckets = checkBounds(a.bounds);
  const out = a.labelCodes.map(() => new Array<number>(buckets).fill(0));
  if (a.labelCodes.length === 0) return out;
  const bind: SqlValue[] = [];
  const codes = [...new Set(a.labelCodes)];
  const rows = inBuckets(
    a.bounds,
    { ids: a.ignoreList, ignore: a.isIgnoreFilter },
    { where: `ABS(isStarred) IN (${placeholders(codes.length)})`, bind: codes },
    bind,
  );
  const sql = `SELECT ABS(isStarred), b, COUNT(*) FROM (${rows}) GROUP BY 1, 2`;
  for (const r of db.selectArrays(sql, bind)) {
    const code = intOf(r[0]);
    a.labelCodes.forEach((c, i) => {
      if (c === code) out[i][intOf(r[1])] = intOf(r[2]);
    });
  }
  return out;
}

/** For every bucket, oldest first, the first mood stored in it (by row), or the "no mood" placeholder. */
function getMoodsInBuckets(db: SqlDatabase, a: BucketsArgs): EventRow[] {
  const bind: SqlValue[] = [];
  const rows = inBuckets(
    a.bounds,
    { ids: [QUESTIONS_PAGE_ID], ignore: false },
    { where: 'eventName LIKE ?', bind: [MOOD_PATTERN] },
    bind,
  );
  // With MIN, SQLite takes the other columns from the row holding the minimum.
  const sql = `SELECT b, MIN(id), eventName, dateTime, isStarred FROM (${rows}) GROUP BY b`;
  const out: EventRow[] = Array.from({ length: a.bounds.length - 1 }, () => [
    0,
    NO_MOOD_TEXT,
    '',
    0,
    QUESTIONS_PAGE_ID,
  ]);
  for (const r of db.selectArrays(sql, bind)) {
    out[intOf(r[0])] = [intOf(r[1]), textOf(r[2]), textOf(r[3]), intOf(r[4]), QUESTIONS_PAGE_ID];
  }
  return out;
}

export const eventsStatisticsOps = {
  getEventsCountCased: readOp(getEventsCountCased),
  getLabelsCountBwXy: readOp(getLabelsCountBwXy),
  getEventsCountCasedInBuckets: readOp(getEventsCountCasedInBuckets),
  getLabelsCountInBuckets: readOp(getLabelsCountInBuckets),
  getMoodsInBuckets: readOp(getMoodsInBuckets),
};
