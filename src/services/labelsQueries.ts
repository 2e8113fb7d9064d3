import { LabelsDb } from '@/storage/database/labelsDb';
import type { Label } from '@/storage/models/label';

/** The reads of the labels store that screens show. */

const labelsDb = new LabelsDb();

/** Every label, most used first. */
export function loadLabels(): Promise<Label[]> {
  return labelsDb.getLabels();
}

/** Every label by its id, in the same order. */
export function loadLabelsById(): Promise<Map<number, Label>> {
  return labelsDb.getLabelsAsDict();
}

/** Whether the labels hold the label as a screen opened it: its id under the same name. */
export async function hasLabel(labelId: number, labelName: string): Promise<boolean> {
  return (await labelsDb.getLabelsAsDict()).get(labelId)?.labelName === labelName;
}
