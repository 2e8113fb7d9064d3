/** A record that knows which records stand for the same row. */
export interface RowRecord<T> {
  equals(other: T | null | undefined): boolean;
}

/** Position of the record in the list by row equality; −1 when absent. */
export function indexOfRecord<T extends RowRecord<T>>(list: readonly T[], record: T): number {
  return list.findIndex((r) => r.equals(record));
}
