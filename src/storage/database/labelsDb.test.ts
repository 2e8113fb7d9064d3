/*
 * Checks the label store through its public methods against real in-memory SQLite. A fresh set of
 * files is installed before each test, and the store object is made after it. Writes are mostly
 * issued without awaiting them; the awaited read that follows must still see them, so the tests
 * also rely on requests running in the order they were issued.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { Label } from '@/storage/models/label';
import { EventsDb } from './eventsDb';
import { useInProcessDatabases } from '@/testing/inProcessDatabases';
import { LabelsDb } from './labelsDb';
import { entry } from '@/testing/testFixtures';

let labels: LabelsDb;

beforeEach(async () => {
  await useInProcessDatabases();
  labels = new LabelsDb();
});

const listed = async () => (await labels.getLabels()).map((l) => `${l.labelName}:${l.timesUsed}`);

describe('labels', () => {
  it('gives empty results while empty', async () => {
    expect(await labels.getLabels()).toEqual([]);
    expect(await labels.getLabelsAsDict()).toEqual(new Map());
  });

  // Ties on the count fall back to the lower id. The second "Movie" is a separate row with id 3,
  // so names need not be unique.
  it('lists most used first; uses issued one after another all count', async () => {
    void labels.insertLabel('Movie', 72);
    void labels.insertLabel('Workout', 2);
    void labels.updateLabelTimesUsed(1);
    expect(await listed()).toEqual(['Movie:1', 'Workout:0']);
    void labels.updateLabelTimesUsed(2);
    void labels.updateLabelTimesUsed(2);
    void labels.insertLabel('Movie', 5);
    expect(await listed()).toEqual(['Workout:2', 'Movie:1', 'Movie:0']);
    const asDict = await labels.getLabelsAsDict();
    // A Map keeps insertion order, so its keys show the list order: counts 2, 1, 0 belong to ids
    // 2, 1, 3.
    expect([...asDict.keys()]).toEqual([2, 1, 3]);
    expect([...asDict.values()]).toEqual(await labels.getLabels());
    expect(asDict.get(2)).toEqual(new Label(2, 'Workout', 2, 2));
  });

  // Each row lacks one value that updateLabel needs, so the label must keep its name, icon and
  // count of 0.
  it.each<[string, number | null, string | null, number | null]>([
    ['an empty name', 1, '', 9],
    ['no name', 1, null, 9],
    ['no id', null, 'Film', 9],
    ['no icon', 1, 'Film', null],
  ])('changes nothing for %s', async (_, id, name, icon) => {
    void labels.insertLabel('Movie', 72);
    void labels.updateLabel(id, name, icon);
    void labels.updateLabelTimesUsed(null);
    void labels.deleteLabel(undefined);
    expect(await labels.getLabels()).toEqual([new Label(1, 'Movie', 72, 0)]);
  });

  it('renames and re-icons a label, keeping its count', async () => {
    void labels.insertLabel('Movie', 72);
    void labels.updateLabelTimesUsed(1);
    void labels.updateLabel(1, 'Film', 9);
    expect(await labels.getLabels()).toEqual([new Label(1, 'Film', 9, 1)]);
  });

  // Ids 1 and 2 go to the two movies and 3 to "New"; after clearing, the next is 4, not 1.
  it('deletes the row only, and never gives an id again', async () => {
    const events = new EventsDb();
    void labels.insertLabel('Movie', 72);
    void labels.insertLabel('Movie', 72);
    void events.insertEvent(entry('Label Entry', 1, 11));
    void labels.deleteLabel(1);
    expect([...(await labels.getLabelsAsDict()).keys()]).toEqual([2]);
    expect(await events.getEvents({ isPostProcessed: false })).toHaveLength(1);
    void labels.insertLabel('New', 1);
    void labels.clearLabelsDb();
    void labels.insertLabel('After clearing', 1);
    expect((await labels.getLabels()).map((l) => l.labelId)).toEqual([4]);
  });
});
