/** A record that knows which records stand for the same row. */
export interface RowRecord<T> {
  equals(other: T | null | undefined): boolean;
}

/** Position of the record in the list by row equality; −1 when absent. */
export function indexOfRecord<T extends RowRecord<T>>(list: readonly T[], record: T): number {
  return list.findIndex((r) => r.equals(record));
}

export function containsRecord<T extends RowRecord<T>>(list: readonly T[], record: T): boolean {
  return indexOfRecord(list, record) !== -1;
}

/** A new list without the first record that equals the given one. */
export function withoutRecord<T extends RowRecord<T>>(list: readonly T[], record: T): T[] {
  const i = indexOfRecord(list, record);
  return i === -1 ? [...list] : [...list.slice(0, i), ...list.slice(i + 1)];
}
