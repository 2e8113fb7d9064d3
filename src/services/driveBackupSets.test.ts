import { describe, expect, it } from 'vitest';
import type { DriveFile } from '@/platform/googleDrive';
import { newestWholeSet, RUN_SPAN_MS } from './driveBackupSets';

const NOW = Date.UTC(2024, 4, 1, 12);
/** One run's span, in minutes. */
const SPAN = RUN_SPAN_MS / 60_000;

/**
 * A listing newest first, one word per file: the backup file's number and
 * its set mark, "-" for a file made before marks ("2a" is Velmora_File2 of
 * set a), then "@N" when Drive made it N minutes ago ("@?": Drive gave no
 * time). A word without "@" was made a minute before the word ahead of it.
 * "x" is a file of another name.
 */
function listing(words: string): DriveFile[] {
  let minutesAgo = -1;
  return words.split(' ').map((word, i) => {
    const [file, at] = word.split('@');
    minutesAgo = at === undefined || at === '?' ? minutesAgo + 1 : Number(at);
    return {
      id: `#${i}`,
      name: file === 'x' ? 'notes.txt' : `Velmora_File${file[0]}`,
      setMark: file === 'x' || file[1] === '-' ? null : file.slice(1),
      createdTime: at === '?' ? null : NOW - minutesAgo * 60_000,
    };
  });
}

describe('the set a restore takes', () => {
  const cases: { what: string; words: string; set: number[] | null }[] = [
    { what: 'one whole set', words: '3a 2a 1a', set: [2, 1, 0] },
    {
      what: 'a run that did not finish, above the set before it',
      words: '2b 1b 3a 2a 1a',
      set: [4, 3, 2],
    },
    { what: 'two whole sets: the newer', words: '3b 2b 1b 3a 2a 1a', set: [2, 1, 0] },
    {
      what: 'a name made twice in one run (a retry whose first answer was lost)',
      words: '3a 2a 2a 1a',
      set: [3, 1, 0],
    },
    {
      what: 'a run that did not finish, above a set made before marks',
      words: '1b 3- 2- 1-',
      set: [3, 2, 1],
    },
    { what: 'a whole set above one made before marks', words: '3b 2b 1b 3- 2- 1-', set: [2, 1, 0] },
    {
      what: 'a set made before marks above a whole set (an older version used again)',
      words: '3- 2- 1- 3a@2880 2a 1a',
      set: [2, 1, 0],
    },
    {
      what: 'left-overs of every kind under the newest set',
      words: 'x 3c 2c 1c 2b 1b 3a 2a 1a 3- 1- x',
      set: [3, 2, 1],
    },
    { what: 'only runs that did not finish', words: '2b 1b 3a 1a', set: null },

    // Before marks: the newest three made by one run, in the order a backup makes them.
    { what: 'backups made before marks: the newer run', words: '3- 2- 1- 2- 1-', set: [2, 1, 0] },
    {
      what: 'a cut backup before marks above a whole set',
      words: '1- 3-@2880 2- 1-',
      set: [3, 2, 1],
    },
    {
      what: 'a marked Velmora_File1 and File2 with a newer unmarked File3, above an older set',
      words: '3- 2a 1a 3-@2880 2- 1-',
      set: [5, 4, 3],
    },
    {
      what: 'a Velmora_File2 made twice in one run before marks',
      words: '3- 2- 2- 1-',
      set: [3, 1, 0],
    },
    {
      what: 'one run whose three files Drive timed alike, listed in any order',
      words: '1-@0 3-@0 2-@0',
      set: [0, 2, 1],
    },
    { what: 'files spread over one run', words: `3-@0 2-@30 1-@${SPAN}`, set: [2, 1, 0] },
    { what: 'files spread over more than one run', words: `3-@0 2-@30 1-@${SPAN + 1}`, set: null },
    { what: 'Velmora_File2 made before Velmora_File1', words: '3- 1- 2-', set: null },
    { what: 'Velmora_File3 made before the others', words: '2- 1- 3-', set: null },
    { what: 'a set made before marks with a name missing', words: '3- 1-', set: null },
    { what: 'a name whose time Drive did not give', words: '3- 2-@? 1-', set: null },
    {
      what: 'a name whose time Drive did not give, above an older set',
      words: '3- 2-@? 1- 3-@2880 2- 1-',
      set: [5, 4, 3],
    },
  ];

  it.each(cases)('$what', ({ words, set }) => {
    const found = newestWholeSet(listing(words));
    expect(
      found && [found.Velmora_File1, found.Velmora_File2, found.Velmora_File3].map((f) => f.id),
    ).toEqual(set && set.map((i) => `#${i}`));
  });
});
