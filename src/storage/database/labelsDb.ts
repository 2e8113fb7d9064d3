import { Label } from '@/storage/models/label';
import type { LabelRow } from './labelsStore';
import { StoreDescriptor } from './storeDescriptor';

function toLabel(row: LabelRow): Label {
  return new Label(row[0], row[1], row[2], row[3]);
}

/** The store of labels ("labels.db"). */
export class LabelsDb extends StoreDescriptor<'labels.db'> {
  readonly tableName = 'labels';
  readonly colId = 'id';
  readonly colLabelName = 'labelName';
  readonly colIcon = 'icon';
  readonly colTimesUsed = 'timesUsed';

  constructor() {
    super('labels.db');
  }

  /** Every label, most used first. */
  async getLabels(): Promise<Label[]> {
    return (await this.run('getLabels', {})).map(toLabel);
  }

  /** Every label by id, most used first. */
  async getLabelsAsDict(): Promise<Map<number, Label>> {
    const rows = await this.run('getLabels', {});
    return new Map(rows.map((row) => [row[0], toLabel(row)]));
  }

  /** A new label, used 0 times. */
  insertLabel(name: string, icon: number): Promise<void> {
    return this.run('insertLabel', { name, icon });
  }

  /** Renames and re-icons the label; without an id or icon, or with an empty name, nothing. */
  updateLabel(
    id: number | null | undefined,
    name: string | null | undefined,
    icon: number | null | undefined,
  ): Promise<void> {
    return this.run('updateLabel', { id, name, icon });
  }

  /** Counts one more use; without an id, nothing. */
  updateLabelTimesUsed(id: number | null | undefined): Promise<void> {
    return this.run('updateLabelTimesUsed', { id });
  }

  /** Deletes the label's row; its entries stay in the entries store. */
  deleteLabel(id: number | null | undefined): Promise<void> {
    return this.run('deleteLabel', { id });
  }

  clearLabelsDb(): Promise<void> {
    return this.run('clearLabelsDb', {});
  }
}
