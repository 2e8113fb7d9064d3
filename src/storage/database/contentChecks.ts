import type { Database } from '@sqlite.org/sqlite-wasm';
import { intOf } from './sqlDatabase';
import { STORES, type DbFileName } from './stores';

/**
 * What a file offered as one of the databases may hold: exactly the one table
 * this app creates for it, declared as the app declares it, and rows that the
 * screens can draw. Anything else in a file (a trigger, a view, an index,
 * another table) is code or structure the app never made, which would act on
 * its later writes and travel into every later backup.
 */

/** SQLite's own tables, which any file may hold beside its table. */
const ENGINE_TABLES = new Set([
  'sqlite_sequence',
  'sqlite_stat1',
  'sqlite_stat2',
  'sqlite_stat3',
  'sqlite_stat4',
]);

/** How each kind of object is named when a file holds one. */
const OBJECT_WORDS: Record<string, string> = {
  trigger: 'a trigger',
  view: 'a view',
  index: 'an index',
  table: 'another table',
};

/**
 * The tokens of an SQL text with quoting, spacing and comments taken away:
 * quoted identifiers unquoted, strings kept with their quotes.
 */
export function sqlTokens(sql: string): string[] {
  const tokens: string[] = [];
  const pattern =
    /\s+|--[^\n]*|\/\*[\s\S]*?(?:\*\/|$)|"((?:[^"]|"")*)"|\[([^\]]*)\]|`((?:[^`]|``)*)`|('(?:[^']|'')*')|([A-Za-z_\u0080-\uffff][\w$\u0080-\uffff]*|\d+(?:\.\d*)?(?:[eE][+-]?\d+)?|[^])/gy;
  for (const m of sql.matchAll(pattern)) {
    const [, double, bracket, backtick, string, other] = m;
    if (double !== undefined) tokens.push(double.replaceAll('""', '"'));
    else if (bracket !== undefined) tokens.push(bracket);
    else if (backtick !== undefined) tokens.push(backtick.replaceAll('``', '`'));
    else if (string !== undefined) tokens.push(string);
    else if (other !== undefined) tokens.push(other);
  }
  return tokens;
}

/** Tokens as SQLite compares them: identifiers and keywords in any case, strings as written. */
const sameTokens = (a: readonly string[], b: readonly string[]) =>
  a.length === b.length &&
  a.every((t, i) => (t.startsWith("'") ? t === b[i] : t.toLowerCase() === b[i].toLowerCase()));

interface TableDefinition {
  /** Each column's name and the rest of its definition (type and constraints), in order. */
  columns: { name: string; declaration: string[] }[];
  /** Everything else: table constraints and options after the closing parenthesis. */
  rest: string[];
}

/** Splits the tokens of a CREATE TABLE into its column definitions; null when it has none. */
function tableDefinition(sql: string): TableDefinition | null {
  const tokens = sqlTokens(sql);
  const open = tokens.indexOf('(');
  if (open < 0) return null;
  const parts: string[][] = [[]];
  let depth = 0;
  let close = -1;
  for (let i = open + 1; i < tokens.length && close < 0; i++) {
    const t = tokens[i];
    if (t === '(') depth++;
    if (t === ')' && depth-- === 0) close = i;
    else if (t === ',' && depth === 0) parts.push([]);
    else parts[parts.length - 1].push(t);
  }
  if (close < 0) return null;
  const constraintWords = new Set(['constraint', 'primary', 'unique', 'check', 'foreign']);
  const isConstraint = (p: string[]) => constraintWords.has(p[0].toLowerCase());
  const columns = parts
    .filter((p) => p.length > 0 && !isConstraint(p))
    .map(([name, ...declaration]) => ({ name, declaration }));
  const constraints = parts.filter((p) => p.length > 0 && isConstraint(p)).flat();
  return { columns, rest: [...constraints, ...tokens.slice(close + 1)] };
}

/** Tokens as a declaration reads. */
const shown = (tokens: readonly string[]) =>
  tokens.join(' ').replaceAll('( ', '(').replaceAll(' )', ')').replaceAll(' ,', ',') ||
  'without a type';

function differentDefinition(file: DbFileName, sql: string): string | null {
  const { schema } = STORES[file];
  const expected = tableDefinition(schema.createSql)!;
  const found = tableDefinition(sql);
  const table = `its table "${schema.table}"`;
  if (!found) return `${table} is not declared as a Velmora backup declares it.`;
  const wanted = new Map(expected.columns.map((c) => [c.name.toLowerCase(), c]));
  const extra = found.columns.find((c) => !wanted.has(c.name.toLowerCase()));
  if (extra) {
    return `${table} has a column "${extra.name}" (${shown(extra.declaration)}), which a Velmora backup never has.`;
  }
  for (const { name, declaration } of found.columns) {
    const own = wanted.get(name.toLowerCase())!;
    if (!sameTokens(own.declaration, declaration)) {
      return `the column "${own.name}" of ${table} is declared ${shown(declaration)}, where a Velmora backup declares ${shown(own.declaration)}.`;
    }
  }
  const names = (d: TableDefinition) => d.columns.map((c) => c.name);
  if (!sameTokens(names(found), names(expected))) {
    return `${table} has its columns in another order than a Velmora backup.`;
  }
  if (!sameTokens(found.rest, expected.rest)) {
    return `${table} is declared with ${shown(found.rest)}, which a Velmora backup never is.`;
  }
  return null;
}

/**
 * Why the file's schema is not exactly the one the app creates for it, or
 * null when it is. The caller has made sure the file has the table.
 */
export function schemaRefusal(db: Database, file: DbFileName): string | null {
  const { table } = STORES[file].schema;
  const objects = db.selectArrays('SELECT type, name, sql FROM sqlite_schema ORDER BY rowid') as [
    string,
    string,
    string | null,
  ][];
  for (const [type, name, sql] of objects) {
    if (type === 'table' && name.toLowerCase() === table.toLowerCase()) {
      const different = differentDefinition(file, sql ?? '');
      if (different) return different;
    } else if (!(type === 'table' && ENGINE_TABLES.has(name))) {
      const what = OBJECT_WORDS[type] ?? `an object of the kind "${type}"`;
      return `it holds ${what} ("${name}"), which a Velmora backup never has.`;
    }
  }
  return null;
}

/** One test every row of a table must pass, and what a row that fails it lacks. */
interface RowRule {
  /** An SQL condition, true for a good row. */
  holds: string;
  /** Said of the rows that fail it: "have no valid time". */
  fault: string;
}

const isText = (c: string): RowRule => ({
  holds: `typeof(${c}) = 'text'`,
  fault: `have a ${c} that is not text`,
});
const isInteger = (c: string): RowRule => ({
  holds: `typeof(${c}) = 'integer'`,
  fault: `have a ${c} that is not a whole number`,
});

/**
 * The largest whole number a script number holds exactly (2^53 - 1). Past it
 * two ids read as one, and a write meant for one row reaches the other.
 */
const LARGEST_HELD = '9007199254740991';

/** A row id as the app gives them out: from 1 up to the largest it holds. */
const ROW_ID: RowRule = {
  holds: `id BETWEEN 1 AND ${LARGEST_HELD}`,
  fault: `have an id outside the range 1 to ${LARGEST_HELD}`,
};

/** A whole number, of either sign, that the app holds exactly (a page id, a label code). */
const isHeld = (c: string): RowRule => ({
  holds: `${c} BETWEEN -${LARGEST_HELD} AND ${LARGEST_HELD}`,
  fault: `have a ${c} outside the range -${LARGEST_HELD} to ${LARGEST_HELD}`,
});

/**
 * Milliseconds since the epoch in plain decimal, as the app writes them (no
 * blanks, plus sign or leading zeros, which the text order of the stores would
 * misplace), within the range a date can take. A text that reads back the
 * same through an integer is exactly such a number.
 */
const TIME_STAMP: RowRule = {
  holds: `typeof(dateTime) = 'text' AND CAST(CAST(dateTime AS INTEGER) AS TEXT) = dateTime
    AND CAST(dateTime AS INTEGER) BETWEEN -8640000000000000 AND 8640000000000000`,
  fault: 'have no valid time',
};

/** What the screens rely on in each file's rows, and how one row is named. */
const ROW_RULES: Record<DbFileName, { one: string; many: string; rules: RowRule[] }> = {
  'Events.db': {
    one: 'entry',
    many: 'entries',
    rules: [
      ROW_ID,
      TIME_STAMP,
      isText('eventName'),
      isInteger('isStarred'),
      isHeld('isStarred'),
      isInteger('logId'),
      isHeld('logId'),
    ],
  },
  'loglist.db': {
    one: 'page',
    many: 'pages',
    rules: [
      ROW_ID,
      isText('logName'),
      isText('creationDateTime'),
      isInteger('icon'),
      isText('lastEvent'),
      isText('lastEventDateTime'),
    ],
  },
  'labels.db': {
    one: 'label',
    many: 'labels',
    rules: [ROW_ID, isText('labelName'), isInteger('icon'), isInteger('timesUsed')],
  },
};

/**
 * Why some rows of the file cannot be drawn, or null when all can: the count
 * of rows failing the first rule any row fails, and the first such row. One
 * pass over the table: each row is named by the first rule it fails. The row
 * is named by its id as SQLite writes it, which stays exact where a number
 * read from it would not.
 */
export function rowRefusal(db: Database, file: DbFileName): string | null {
  const { table } = STORES[file].schema;
  const { one, many, rules } = ROW_RULES[file];
  const firstFailed = rules.map((r, i) => `WHEN NOT (${r.holds}) THEN ${i}`).join(' ');
  const [found] = db.selectArrays(
    `SELECT rule, COUNT(*), CAST(MIN(id) AS TEXT) FROM (SELECT id, CASE ${firstFailed} END AS rule FROM ${table})
     WHERE rule IS NOT NULL GROUP BY rule ORDER BY rule LIMIT 1`,
  );
  if (!found) return null;
  const [rule, count] = found.slice(0, 2).map(intOf);
  const first = String(found[2]);
  const fault = rules[rule].fault;
  return count === 1
    ? `1 ${one} ${fault.replace(/^have/, 'has')} (${one} ${first}).`
    : `${count} ${many} ${fault}, the first is ${one} ${first}.`;
}

/**
 * Why the next id the file would give out is one the app cannot hold, or null.
 * SQLite gives the next row an id past the largest it has recorded, so a
 * record past the range makes every later id one that reads as another (or,
 * at SQLite's own limit, makes every insert fail).
 */
export function sequenceRefusal(db: Database, file: DbFileName): string | null {
  const { table } = STORES[file].schema;
  const kept = db.selectValue(
    "SELECT COUNT(*) FROM sqlite_master WHERE type = 'table' AND name = 'sqlite_sequence'",
  );
  if (intOf(kept) === 0) return null;
  const [found] = db.selectArrays(
    `SELECT quote(seq) FROM sqlite_sequence WHERE name = ? COLLATE NOCASE
     AND NOT (typeof(seq) = 'integer' AND seq BETWEEN 0 AND ${LARGEST_HELD}) LIMIT 1`,
    [table],
  );
  if (!found) return null;
  const { one } = ROW_RULES[file];
  return `its record of the largest ${one} id given out (${String(found[0])}) is outside the range 0 to ${LARGEST_HELD}.`;
}
