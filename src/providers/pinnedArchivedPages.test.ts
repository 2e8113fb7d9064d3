/*
 * Checks how pinned and archived page ids are held in memory and written to the preferences as
 * comma-separated text. The cases compare the raw stored strings as well as the answers of the
 * holder, because the leading comma is part of the format and of the pin limit. Every test starts
 * with a new in-memory store behind the shared PreferenceHandler, which all holders made in that
 * test use.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { forgetPreferenceHandler } from '@/testing/singletons';
import { MemoryPreferenceStore } from '@/platform/preferences/memory';
import { PreferenceHandler, PrefKeys } from '@/services/preferenceHandler';
import { PinnedArchivedPages } from './pinnedArchivedPages';

let store: MemoryPreferenceStore;
beforeEach(() => {
  forgetPreferenceHandler();
  store = new MemoryPreferenceStore();
  PreferenceHandler.instance({ preferences: store });
});

const pinned = () => store.getString(PrefKeys.pinnedPages);
const archived = () => store.getString(PrefKeys.archivedPages);

function watched() {
  const pages = new PinnedArchivedPages();
  const counter = { calls: 0 };
  pages.addListener(() => counter.calls++);
  return { pages, counter };
}

describe('PinnedArchivedPages pins', () => {
  it('starts with the empty element; pinning stores a leading comma, unpinning the empty text', () => {
    const { pages, counter } = watched();
    expect([pages.pinnedPageIds, pages.archivedPageIds]).toEqual([[''], ['']]);
    expect(pages.pinUnpinPage(5)).toBe(true);
    // The list is ['', '5'], which joins to ",5"; with the id gone, [''] joins to the empty text.
    expect(pinned()).toBe(',5');
    expect(pages.isPagePinned('5')).toBe(true);
    expect(pages.pinUnpinPage('5')).toBe(true);
    expect(pinned()).toBe('');
    expect(pages.isPagePinned(5)).toBe(false);
    expect(counter.calls).toBe(2);
  });

  it('lets three pages in, refuses a fourth without a change, and takes it after an unpin', () => {
    const { pages, counter } = watched();
    for (const id of [5, 7, 9]) expect(pages.pinUnpinPage(id)).toBe(true);
    expect(pinned()).toBe(',5,7,9');
    counter.calls = 0;

    // Before the third pin the list has length 3, which still passes; now it is 4 with the empty
    // element, so the page is refused before anything is written or notified.
    expect(pages.pinUnpinPage(11)).toBe(false);
    expect(pinned()).toBe(',5,7,9');
    expect(counter.calls).toBe(0);

    pages.pinUnpinPage(7);
    expect(pages.pinUnpinPage(11)).toBe(true);
    expect(pinned()).toBe(',5,9,11');
  });

  it('a deleted pinned page still counts until the settings remove the list', () => {
    store.setString(PrefKeys.pinnedPages, ',5,7,404');
    const pages = new PinnedArchivedPages();
    // ",5,7,404" splits into four elements, and no step checks whether page 404 exists.
    expect(pages.pinUnpinPage(8)).toBe(false);

    // The general settings write the empty text, then remove the key.
    store.setString(PrefKeys.pinnedPages, '');
    store.remove(PrefKeys.pinnedPages);
    // Pinning works on the lists already in memory, so without a fresh read the old ids would
    // still be there.
    pages.reset();
    expect(pages.pinnedPageIds).toEqual(['']);
    expect([5, 7, 404].some((id) => pages.isPagePinned(id))).toBe(false);
    expect(pages.pinUnpinPage(8)).toBe(true);
  });

  it('isPagePinned follows changes made by another holder', () => {
    const a = new PinnedArchivedPages();
    const b = new PinnedArchivedPages();
    b.pinUnpinPage(3);
    // The first holder read its lists before the pin; isPagePinned reads them again before it
    // answers.
    expect(a.isPagePinned(3)).toBe(true);
  });
});

describe('PinnedArchivedPages archive', () => {
  it('archiving a pinned page unpins it; archiving it again restores it unpinned', () => {
    const { pages, counter } = watched();
    pages.pinUnpinPage(5);
    pages.pinUnpinPage(6);
    pages.switchArchivePageStatus(5);
    expect([pinned(), archived()]).toEqual([',6', ',5']);
    pages.switchArchivePageStatus(5);
    expect([pinned(), archived()]).toEqual([',6', '']);
    expect(pages.isPagePinned(5)).toBe(false);
    // Two pins and two archive switches; the unpin inside the first switch does not notify
    // separately.
    expect(counter.calls).toBe(4);
  });

  it('has no limit and does not look at the pin limit', () => {
    const { pages } = watched();
    for (const id of [1, 2, 3, 4, 5, 6]) pages.switchArchivePageStatus(id);
    expect(archived()).toBe(',1,2,3,4,5,6');
    // Archived ids sit in a list of their own, so six of them take no room from the three pins.
    for (const id of [1, 2, 3]) expect(pages.pinUnpinPage(id)).toBe(true);
  });
});
