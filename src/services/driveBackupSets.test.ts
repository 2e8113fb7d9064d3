import { describe, expect, it } from 'vitest';
import type { DriveFile } from '@/platform/googleDrive';
import { newestWholeSet, olderCopies } from './driveBackupSets';

/**
 * A listing newest first, one word per file: the backup file's number and
 * its set mark, "-" for a file made before marks ("2a" is Velmora_File2 of
 * set a). "x" is a file of another name.
 */
function listing(words: string): DriveFile[] {
  return words.split(' ').map((word, i) => ({
    id: `#${i}`,
    name: word === 'x' ? 'notes.txt' : `Velmora_File${word[0]}`,
    setMark: word === 'x' || word[1] === '-' ? null : word.slice(1),
  }));
}

describe('the set a restore takes, and the copies removed after it', () => {
  const cases: { what: string; words: string; set: number[] | null; older: number[] }[] = [
    { what: 'one whole set', words: '3a 2a 1a', set: [2, 1, 0], older: [] },
    {
      what: 'a run that did not finish, above the set before it',
      words: '2b 1b 3a 2a 1a',
      set: [4, 3, 2],
      older: [],
    },
    {
      what: 'two whole sets: the newer',
      words: '3b 2b 1b 3a 2a 1a',
      set: [2, 1, 0],
      older: [5, 4, 3],
    },
    {
      what: 'a name made twice in one run (a retry whose first answer was lost)',
      words: '3a 2a 2a 1a',
      set: [3, 1, 0],
      older: [2],
    },
    {
      what: 'backups made before marks: the newest of each name',
      words: '3- 2- 1- 2- 1-',
      set: [2, 1, 0],
      older: [4, 3],
    },
    {
      what: 'a run that did not finish, above a set made before marks',
      words: '1b 3- 2- 1-',
      set: [3, 2, 1],
      older: [],
    },
    {
      what: 'a whole set above ones made before marks',
      words: '3b 2b 1b 3- 2- 1-',
      set: [2, 1, 0],
      older: [5, 4, 3],
    },
    {
      what: 'left-overs of every kind under the newest set',
      words: 'x 3c 2c 1c 2b 1b 3a 2a 1a 3- 1- x',
      set: [3, 2, 1],
      older: [4, 5, 6, 7, 8, 9, 10],
    },
    { what: 'only runs that did not finish', words: '2b 1b 3a 1a', set: null, older: [] },
    { what: 'a set made before marks with a name missing', words: '3- 1-', set: null, older: [] },
  ];

  it.each(cases)('$what', ({ words, set, older }) => {
    const files = listing(words);
    const found = newestWholeSet(files);
    expect(
      found && [found.Velmora_File1, found.Velmora_File2, found.Velmora_File3].map((f) => f.id),
    ).toEqual(set && set.map((i) => `#${i}`));
    if (!found) return;
    const removed = olderCopies(files, found).map((f) => Number(f.id.slice(1)));
    expect(removed.sort((a, b) => a - b)).toEqual(older.sort((a, b) => a - b));
  });
});
