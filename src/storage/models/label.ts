import type { RowRecord } from './equality';

/** One label: a row of the labels table. Never changed once made. */
export class Label implements RowRecord<Label> {
  constructor(
    readonly labelId: number,
    readonly labelName: string,
    /** 1-based position in the icon table; 0 shows the name's first letter. */
    readonly icon: number,
    /** Number of label entries made with it. */
    readonly timesUsed: number,
  ) {}

  equals(other: Label | null | undefined): boolean {
    return labelsEqual(this, other);
  }

  toString(): string {
    return `LabelId: ${this.labelId}, LabelName: ${this.labelName}, Icon: ${this.icon}, TimesUsed: ${this.timesUsed}`;
  }
}

/** Two labels are the same when their ids are; a missing label equals none. */
export function labelsEqual(a: Label | null | undefined, b: Label | null | undefined): boolean {
  return a != null && b != null && a.labelId === b.labelId;
}
