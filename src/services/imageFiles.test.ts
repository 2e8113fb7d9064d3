/*
 * Checks how pictures are copied into the app's image folder and how stored image paths are read
 * back, with an in-memory documents folder and a clock that stands still until a test moves it.
 * Copies are named after the clock, so the tests can state exact file names and force clashes.
 * Each test starts with one source picture outside the image folder. The last group checks that an
 * entry's path leads only to files inside that folder.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { installPlatform } from '@/platform';
import { FixedClock } from '@/platform/clock/memory';
import { MemoryDocumentsFolder } from '@/platform/documents/memory';
import {
  getQuotesStripped,
  isFileExists,
  isImageFileExists,
  readImageFile,
  referenceDirectory,
  resolveImagePath,
  saveFileInternally,
} from './imageFiles';

const T = 1718467200000;
let docs: MemoryDocumentsFolder;
let clock: FixedClock;
const png = new Uint8Array([0x89, 0x50, 0x4e, 0x47]);

beforeEach(async () => {
  clock = new FixedClock(T);
  docs = new MemoryDocumentsFolder(() => clock.now());
  installPlatform({ documents: docs, clock });
  await docs.createFolder('picked');
  await docs.writeFile('picked/photo.png', png);
});

// Only the ends are trimmed; spaces and line breaks within the text stay. Straight double quotes
// become single ones, one for one, and curly quotes are left alone.
describe('getQuotesStripped', () => {
  it.each<[string, string]>([
    ['   \t\n ', ''],
    ['  two  words\nand a line  ', 'two  words\nand a line'],
    ['she said "hi" and \'bye\'', "she said 'hi' and 'bye'"],
    ['"""', "'''"],
    ['“curly” stays', '“curly” stays'],
  ])('%j gives %j', (text, cleaned) => {
    expect(getQuotesStripped(text)).toBe(cleaned);
  });
});

describe('isFileExists and referenceDirectory', () => {
  it('tells files and folders from missing and outside paths', async () => {
    await referenceDirectory('a/b/c');
    await docs.writeFile('a/b/c/x.jpg', png);
    // The last two paths would lead to the existing file if they were normalised, yet both count
    // as missing: an absolute path or one with ".." is refused as it stands.
    const cases: [string | null | undefined, boolean][] = [
      ['a/b/c', true],
      ['a', true],
      ['a/b/c/x.jpg', true],
      ['a/b/c/y.jpg', false],
      ['', false],
      [null, false],
      [undefined, false],
      ['/a/b/c/x.jpg', false],
      ['a/../a/b/c/x.jpg', false],
    ];
    // The path is compared along with the answer, so a failure shows which case it was.
    for (const [path, exists] of cases)
      expect([path, await isFileExists(path)]).toEqual([path, exists]);
    await docs.remove('a/b/c/x.jpg');
    expect(await isFileExists('a/b/c/x.jpg')).toBe(false);
  });

  it('gives the path of a folder that exists afterwards, and the error of one that cannot be made', async () => {
    expect(await referenceDirectory('new/deep')).toBe('new/deep');
    // The parent folder must have been made along with the deepest one.
    expect(docs.folders.has('new') && docs.folders.has('new/deep')).toBe(true);
    await expect(referenceDirectory('../outside')).rejects.toThrow();
  });
});

describe('saveFileInternally', () => {
  it('copies a picture under the time of the copy and ".jpg", whatever its type', async () => {
    const copy = await saveFileInternally(' picked/photo.png ');
    expect(copy.path).toBe(`velmoraImages/${T}.jpg`);
    expect(await docs.readFile(copy.path)).toEqual(png);
    // A Blob is taken as a source as well as a path. The clock has not moved and the name for T is
    // in use, so this copy gets T + 1.
    const fromBlob = await saveFileInternally(new Blob([new Uint8Array([1, 2, 3])]));
    expect(fromBlob.path).toBe(`velmoraImages/${T + 1}.jpg`);
    expect(await docs.readFile(fromBlob.path)).toEqual(new Uint8Array([1, 2, 3]));
  });

  it('cleans the source path first', async () => {
    await docs.writeFile("picked/it's.png", png);
    // The trimmed path with its double quote turned into a single one is picked/it's.png, the only
    // name under which the source was stored.
    const copy = await saveFileInternally('  picked/it"s.png\n');
    expect(await docs.readFile(copy.path)).toEqual(png);
  });

  it('never overwrites a copy made in the same millisecond', async () => {
    const first = await saveFileInternally('picked/photo.png');
    const second = await saveFileInternally('picked/photo.png');
    // Three copies started together must each claim a name of their own, even though none has
    // finished when the next begins.
    const together = await Promise.all([
      saveFileInternally(new Blob([new Uint8Array([7])])),
      saveFileInternally(new Blob([new Uint8Array([8])])),
      saveFileInternally(new Blob([new Uint8Array([9])])),
    ]);
    const paths = [first, second, ...together].map((c) => c.path);
    // Checked before the sort below, which reorders the array in place and would lose which copy
    // came first.
    expect(paths.slice(0, 2)).toEqual([`velmoraImages/${T}.jpg`, `velmoraImages/${T + 1}.jpg`]);
    // Which of the three parallel copies gets which name is left open, so only the set of names is
    // compared: T to T + 4, with no gap or repeat. The names are equally long, so sorting them as
    // text also sorts them by time.
    expect(paths.sort()).toEqual([0, 1, 2, 3, 4].map((i) => `velmoraImages/${T + i}.jpg`));
    // Each copy is read through the path it was given, which shows that no parallel copy took over
    // another's file.
    expect(await Promise.all(together.map((c) => docs.readFile(c.path)))).toEqual([
      new Uint8Array([7]),
      new Uint8Array([8]),
      new Uint8Array([9]),
    ]);
    clock.advance(10);
    // Five names are in use up to T + 4, but the clock now stands at T + 10, so the name follows
    // the clock again and does not count on to T + 5.
    expect((await saveFileInternally('picked/photo.png')).path).toBe(`velmoraImages/${T + 10}.jpg`);
  });

  it('makes the image folder again after it was deleted', async () => {
    await saveFileInternally('picked/photo.png');
    // The files go first and then the folder itself, so the next save finds no image folder at
    // all.
    for (const f of await docs.list('velmoraImages')) await docs.remove(`velmoraImages/${f}`);
    docs.folders.delete('velmoraImages');
    expect(await isFileExists('velmoraImages')).toBe(false);
    clock.advance(1);
    const copy = await saveFileInternally('picked/photo.png');
    expect(await isFileExists('velmoraImages')).toBe(true);
    expect(await isFileExists(copy.path)).toBe(true);
  });

  it('fails with the error of a missing source and leaves its name free', async () => {
    await expect(saveFileInternally('picked/gone.png')).rejects.toThrow();
    // The copy that failed must not keep T reserved, so the next one still gets the unchanged time
    // as its name.
    expect((await saveFileInternally('picked/photo.png')).path).toBe(`velmoraImages/${T}.jpg`);
  });

  it('fails when there is no documents folder', async () => {
    installPlatform({ documents: undefined });
    await expect(saveFileInternally('picked/photo.png')).rejects.toThrow();
  });
});

describe('image entry paths', () => {
  // A path is either given back unchanged or refused with null; it is never repaired. The folder
  // name has to come at the very start, so an address or absolute path that holds it further on is
  // refused, as are "..", backslashes and the bare folder.
  it.each<[string, string | null]>([
    ['velmoraImages/1718467200000.jpg', 'velmoraImages/1718467200000.jpg'],
    ['http://example.com/a.jpg', null],
    ['https://example.com/velmoraImages/a.jpg', null],
    ['data:image/png;base64,iVBORw0KGgo=', null],
    ['blob:https://example.com/0b1c', null],
    ['javascript:alert(1)', null],
    ['file:///velmoraImages/1.jpg', null],
    ['/data/user/0/app/velmoraImages/1.jpg', null],
    ['/velmoraImages/1.jpg', null],
    ['velmoraImages/../Events.db', null],
    ['velmoraImages/..', null],
    ['velmoraImages/a/../../x.jpg', null],
    ['velmoraImages\\..\\x.jpg', null],
    ['velmoraImages/', null],
    ['velmoraImages', null],
    ['Events.db', null],
    ['', null],
  ])('%j resolves to %j', (path, resolved) => {
    expect(resolveImagePath(path)).toBe(resolved);
  });

  it('finds and reads copies only inside the image folder', async () => {
    const copy = await saveFileInternally('picked/photo.png');
    expect(await isImageFileExists(copy.path)).toBe(true);
    expect(new Uint8Array(await (await readImageFile(copy.path))!.arrayBuffer())).toEqual(png);
    // The first path names a file that does exist, and the second would lead to it if normalised,
    // so these two are refused for their place, not for a missing file. The third is in the right
    // folder but was never written, and reading it gives null instead of an error.
    for (const path of [
      'picked/photo.png',
      'velmoraImages/../picked/photo.png',
      'velmoraImages/9.jpg',
    ]) {
      expect([path, await isImageFileExists(path), await readImageFile(path)]).toEqual([
        path,
        false,
        null,
      ]);
    }
  });
});
