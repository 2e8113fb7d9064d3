/*
 * Table tests for the pure rules behind the pages list: grouping, the bot tile's visibility and a
 * tile's subtitle. Each row holds the inputs and the expected result, and its values also make up
 * the test's name.
 */
import { describe, expect, it } from 'vitest';
import { LogList } from '@/storage/models/logList';
import { _getSubtitle } from '@/ui/widgets/logTile/logTileText';
import { showsBotTile, sortIntoGroups } from './logsListRules';

/**
 * Only the id and the name differ between these pages, so a result can depend on nothing else.
 */
const page = (id: string) => new LogList(id, `P${id}`, '1', 0, '', '1');

describe('sortIntoGroups', () => {
  // Stored lists begin with the empty element that splitting "" or ",1,2" gives.
  it.each([
    [
      'nothing pinned or archived',
      [''],
      [''],
      { pinned: [], other: ['1', '2', '3', '4'], archived: [] },
    ],
    [
      'pins keep the store order, not the pin order',
      ['', '3', '1'],
      [''],
      { pinned: ['1', '3'], other: ['2', '4'], archived: [] },
    ],
    [
      'an id in both lists counts as pinned',
      ['', '2'],
      ['', '2', '4'],
      { pinned: ['2'], other: ['1', '3'], archived: ['4'] },
    ],
    [
      'ids of deleted pages are ignored',
      ['', '9', '1'],
      ['', '8'],
      { pinned: ['1'], other: ['2', '3', '4'], archived: [] },
    ],
    [
      'every page archived',
      [''],
      ['', '4', '3', '2', '1'],
      { pinned: [], other: [], archived: ['1', '2', '3', '4'] },
    ],
  ])('%s', (_, pinned, archived, expected) => {
    const groups = sortIntoGroups(['1', '2', '3', '4'].map(page), pinned, archived);
    // Groups are reduced to their ids, so the comparison covers membership and order.
    expect({
      pinned: groups.pinned.map((p) => p.logId),
      other: groups.other.map((p) => p.logId),
      archived: groups.archived.map((p) => p.logId),
    }).toEqual(expected);
  });
});

describe('showsBotTile', () => {
  // The '' row matters: an empty shared text counts as none, so the tile stays.
  it.each([
    [null, 1, false, true],
    ['', 1, false, true],
    ['waiting text', 1, false, false],
    [null, 0, false, false],
    [null, 3, true, false],
  ])('shared %j, %i pages, bot disabled %s → %s', (sharedText, pageCount, botDisabled, shown) => {
    expect(showsBotTile({ sharedText, pageCount, botDisabled })).toBe(shown);
  });
});

describe('_getSubtitle', () => {
  // Only a truly empty last event gives the hint; blanks alone trim to nothing, and "\r\n" becomes
  // one space.
  it.each([
    ['', 'No Events. Click to create one.'],
    ['   ', ''],
    ['  two\nlines\r\nand more ', 'two lines and more'],
    ['\n', ''],
  ])('%j → %j', (lastEvent, shown) => {
    expect(_getSubtitle(lastEvent)).toBe(shown);
  });
});
