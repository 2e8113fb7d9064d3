import {
  intOf,
  readOp,
  textOf,
  writeOne,
  writeOp,
  type SqlDatabase,
  type StoreSchema,
} from './sqlDatabase';

/** The labels table. */

export const LABELS_SCHEMA: StoreSchema = {
  table: 'labels',
  columns: ['id', 'labelName', 'icon', 'timesUsed'],
  createSql:
    'CREATE TABLE labels (id INTEGER PRIMARY KEY AUTOINCREMENT, labelName TEXT, icon INTEGER, timesUsed INTEGER)',
};

/** A label as it crosses to the page: id, name, icon, times used. */
export type LabelRow = [id: number, labelName: string, icon: number, timesUsed: number];

const T = LABELS_SCHEMA.table;

function selectLabels(db: SqlDatabase): LabelRow[] {
  return db
    .selectArrays(
      `SELECT ${LABELS_SCHEMA.columns.join(', ')} FROM ${T} ORDER BY timesUsed DESC, id`,
    )
    .map((r) => [intOf(r[0]), textOf(r[1]), intOf(r[2]), intOf(r[3])]);
}

/** An id the caller did not give: such writes change nothing. */
function missing(value: unknown): boolean {
  return value == null;
}

export const labelsOps = {
  getLabels: readOp((db, _: Record<string, never>) => selectLabels(db)),
  insertLabel: writeOp((db, a: { name: string; icon: number }) =>
    writeOne(db, `INSERT INTO ${T} (labelName, icon, timesUsed) VALUES (?, ?, ?)`, [
      a.name,
      a.icon,
      0,
    ]),
  ),
  updateLabel: writeOp(
    (db, a: { id?: number | null; name?: string | null; icon?: number | null }) => {
      if (missing(a.id) || missing(a.icon) || !a.name) return;
      writeOne(db, `UPDATE ${T} SET labelName = ?, icon = ? WHERE id = ?`, [
        a.name,
        a.icon!,
        a.id!,
      ]);
    },
  ),
  // Counted by the statement itself, so uses issued one after another all count.
  updateLabelTimesUsed: writeOp((db, a: { id?: number | null }) => {
    if (missing(a.id)) return;
    writeOne(db, `UPDATE ${T} SET timesUsed = timesUsed + 1 WHERE id = ?`, [a.id!]);
  }),
  deleteLabel: writeOp((db, a: { id?: number | null }) => {
    if (missing(a.id)) return;
    writeOne(db, `DELETE FROM ${T} WHERE id = ?`, [a.id!]);
  }),
  clearLabelsDb: writeOp((db, _: Record<string, never>) => {
    db.exec(`DELETE FROM ${T}`, {});
  }),
};
