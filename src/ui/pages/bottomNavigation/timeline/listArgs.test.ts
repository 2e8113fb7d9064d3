/*
 * Checks how the timeline's filter and the search field turn into the arguments of the entry list.
 * Small builders make pages, labels and partly filled filters; two tables of cases then pass them
 * through `timelineListArgs` and `searchListArgs` and compare the result with the fields that
 * matter to the case. A separate test edits one filter between two builds, because a list that
 * reused its arrays would not show the edit.
 */
import { describe, expect, it } from 'vitest';
import { EventsMode } from '@/shared/enums';
import { Label } from '@/storage/models/label';
import { LogList } from '@/storage/models/logList';
import { FilterOptions } from '@/ui/routeArgs';
import { searchListArgs, timelineListArgs } from './listArgs';

/**
 * The id is text here but comes out as a number in the list arguments: `page('7')` is expected as
 * 7.
 */
const page = (id: string, name = `p${id}`) => new LogList(id, name, '1', 0, '', '1');
const label = (id: number) => new Label(id, `l${id}`, 0, 0);

/**
 * Fields not given keep the defaults of a new `FilterOptions`, so a case states just what it
 * changes.
 */
function filter(fields: Partial<FilterOptions>): FilterOptions {
  return Object.assign(new FilterOptions(), fields);
}

describe("the timeline's list from its filter", () => {
  // Months count from 0, so this is 1 March 2026. The same object serves as input and expected
  // value.
  const jump = new Date(2026, 2, 1);
  it.each<[string, FilterOptions, boolean, Record<string, unknown>]>([
    [
      'a fresh filter: every page, no label, no word, from the newest',
      new FilterOptions(),
      false,
      {
        isStarred: false,
        listOfLogIds: [],
        isIgnoreFlag: true,
        listOfLabelIds: [],
        searchQueries: [],
        startDate: null,
        isListReversed: false,
      },
    ],
    [
      'pages left out, in the order chosen',
      filter({ selectedLogs: [page('7'), page('3')] }),
      true,
      { isStarred: true, listOfLogIds: [7, 3], isIgnoreFlag: true },
    ],
    [
      'pages included',
      filter({ selectedLogs: [page('3')], isIgnoreSelection: false }),
      false,
      { listOfLogIds: [3], isIgnoreFlag: false },
    ],
    [
      'labels by their code: id plus 10',
      filter({ selectedLabels: [label(4), label(1)] }),
      false,
      { listOfLabelIds: [14, 11] },
    ],
    [
      'the text first, then each tag with its "#"',
      filter({ searchQuery: ' lake "blue" ', tagsSelected: ['work', ''] }),
      false,
      { searchQueries: [' lake "blue" ', '#work', '#'] },
    ],
    [
      'an emptied or blank text adds no word, so the tags still choose',
      filter({ searchQuery: '   ', tagsSelected: ['work'] }),
      false,
      { searchQueries: ['#work'] },
    ],
    [
      'an emptied text alone adds nothing',
      filter({ searchQuery: '' }),
      false,
      { searchQueries: [] },
    ],
    [
      'a start date lists from it, oldest first on screen',
      filter({ jumpDateTime: jump }),
      false,
      { startDate: jump, isListReversed: true },
    ],
  ])('%s', (_, options, starred, want) => {
    const args = timelineListArgs(options, starred);
    // `toMatchObject` ignores fields a case leaves out but compares arrays in full, so an extra id
    // or word still fails.
    expect(args).toMatchObject({ ...want, eventsMode: EventsMode.EM_TIMELINE, pageName: null });
  });

  it('hands fresh arrays at each build, so the list loads again after an edit in place', () => {
    const options = filter({ selectedLogs: [page('3')] });
    const first = timelineListArgs(options, false);
    // Edits the filter in place, as the filter screen may do, so the filter object itself stays
    // the same between the builds.
    options.selectedLogs.push(page('4'));
    const second = timelineListArgs(options, false);
    // `not.toBe` compares identity: equal contents in the same array would fail here.
    expect(second.listOfLogIds).not.toBe(first.listOfLogIds);
    expect(second.listOfLogIds).toEqual([3, 4]);
  });
});

describe("the search screen's list", () => {
  it.each<[string, string, LogList | null, Record<string, unknown>]>([
    [
      'all pages, one trimmed word with quotes made single',
      '  say "hi" there ',
      null,
      { listOfLogIds: [], isIgnoreFlag: true, searchQueries: ["say 'hi' there"], pageName: '' },
    ],
    [
      'one page',
      'milk',
      page('5', 'Shopping'),
      { listOfLogIds: [5], isIgnoreFlag: false, searchQueries: ['milk'], pageName: 'Shopping' },
    ],
    ['a question marker', 'QUESTION1:', null, { searchQueries: ['QUESTION1:'] }],
  ])('%s', (_, query, logList, want) => {
    // These three fields hold for every search, whatever the query or page, so they are stated
    // once for the whole table.
    expect(searchListArgs(query, logList)).toMatchObject({
      ...want,
      eventsMode: EventsMode.EM_SEARCH_PAGE,
      isStarred: false,
      startDate: null,
    });
  });
});
