/*
 * Drives the app from the keyboard and checks what was stored, which mode the page is in and where
 * the focus ended up. The steps form chains: `tabTo` moves on from wherever the focus stands, so
 * each step relies on the place where the one before it left the focus. Pages, labels and entries
 * are read or prepared through the stores, while the actions under test go through keys, with a
 * few clicks where a pointer is the subject or mere preparation.
 */
import { expect, test, type Page } from '@playwright/test';
import {
  bubbles,
  entryField,
  eventsPage,
  holderState,
  openJournal,
  storePage,
  storedEntries,
} from '../support/conversation';
import { addPictureEntry, appBar } from '../support/conversationTools';
import { expectMessage, openScreen, standInFolder } from '../support/backups';
import { homeFrame, openHome, tab } from '../support/home';
import { focusedName, tabTo } from '../support/keyboard';
import { menu, namesIn, seedPages, storedPages, tileOf, tiles } from '../support/pages';
import { settled } from '../support/settle';
import { topScreen } from '../support/shell';
import { callStore } from '../support/stores';

/**
 * The page modes as numbers, in the form `holderState` reports them.
 */
const NORMAL = 0;
const SELECTION = 1;

/** Writes a text in the entry field and sends it with Ctrl+Enter. */
async function sendByKeyboard(page: Page, text: string): Promise<void> {
  // The keys go to whatever has the focus, so the entry field must hold it already. Waiting for
  // the field to empty keeps the next text from being typed onto one that is still being sent, and
  // lets calls follow each other in a loop.
  await page.keyboard.type(text);
  await page.keyboard.press('Control+Enter');
  await expect(entryField(page)).toHaveValue('');
}

test.describe('by keyboard only', () => {
  // The Copy check reads the clipboard from within the page, which the browser may refuse without
  // these permissions.
  test.use({ permissions: ['clipboard-read', 'clipboard-write'] });

  test('entries are sent, selected, copied, edited, moved and deleted, and the page left', async ({
    page,
  }) => {
    const id = await openJournal(page);
    // Made beforehand so that the move dialog has a second page to offer.
    const work = await storePage(page, 'Work');
    await entryField(page).focus();
    // Enter alone is a new line; Ctrl+Enter sends.
    await page.keyboard.type('one');
    await page.keyboard.press('Enter');
    await page.keyboard.type('line');
    await page.keyboard.press('Control+Enter');
    await expect(bubbles(page)).toHaveCount(1);
    for (const text of ['two', 'three', 'four']) await sendByKeyboard(page, text);
    await expect(bubbles(page)).toHaveCount(4);
    // The store gives the newest entry first, while the list on screen runs the other way, from
    // "one" down to "four".
    expect((await storedEntries(page, id)).map((e) => e.eventName)).toEqual([
      'four',
      'three',
      'two',
      'one\nline',
    ]);

    // Back from the field into the list: each bubble is named by its text, time and state.
    await tabTo(page, /^two, /, { backwards: true });
    // The pattern ends right after the time, so it also proves that the bubble isn't announced as
    // selected yet.
    expect(await focusedName(page)).toMatch(/^two, \d{1,2}:\d{2} [AP]M$/);
    await page.keyboard.press('ContextMenu');
    expect((await holderState(page)).pageMode).toBe(SELECTION);
    expect(await focusedName(page)).toMatch(/^two, .*, selected$/);
    // Tab moves on to the next bubble without selecting it; Enter then adds it, and the heading
    // counts 2.
    await page.keyboard.press('Tab');
    expect(await focusedName(page)).toMatch(/^three, /);
    await page.keyboard.press('Enter');
    await expect(appBar(page).getByRole('heading')).toHaveText('2');
    // Space toggles too: out and in again.
    await page.keyboard.press(' ');
    await expect(appBar(page).getByRole('heading')).toHaveText('1');
    await page.keyboard.press(' ');
    await expect(appBar(page).getByRole('heading')).toHaveText('2');

    // The app bar comes before the list in the tab order, so its tools are reached by going
    // backwards from a bubble.
    await tabTo(page, 'Copy', { backwards: true });
    await page.keyboard.press('Enter');
    // The texts come in list order, joined by a line break. Writing to the clipboard is
    // asynchronous, hence the poll, and copying ends selection mode.
    await expect.poll(() => page.evaluate(() => navigator.clipboard.readText())).toBe('two\nthree');
    expect((await holderState(page)).pageMode).toBe(NORMAL);

    // Shift+F10 selects as the menu key does; Edit is offered for one entry.
    await tabTo(page, /^four, /, { backwards: true });
    await page.keyboard.press('Shift+F10');
    await tabTo(page, 'Edit', { backwards: true });
    await page.keyboard.press('Enter');
    await expect(entryField(page)).toHaveValue('four');
    await entryField(page).focus();
    await page.keyboard.press('End');
    await page.keyboard.type(' more');
    // The keys that send a new entry also save an edit. The newest stored entry must then carry
    // the changed text.
    await page.keyboard.press('Control+Enter');
    await expect
      .poll(async () => (await storedEntries(page, id)).map((e) => e.eventName)[0])
      .toBe('four more');

    // Escape leaves selection mode first, then the page.
    await tabTo(page, /^one\nline, /, { backwards: true });
    await page.keyboard.press('ContextMenu');
    expect((await holderState(page)).pageMode).toBe(SELECTION);
    await page.keyboard.press('Escape');
    expect((await holderState(page)).pageMode).toBe(NORMAL);

    // Move two entries to "Work".
    await tabTo(page, /^two, /, { backwards: true });
    // The menu key selects "two" and enters selection mode; Tab and Enter add "three".
    await page.keyboard.press('ContextMenu');
    await page.keyboard.press('Tab');
    await page.keyboard.press('Enter');
    await tabTo(page, 'Move to another page', { backwards: true });
    await page.keyboard.press('Enter');
    const dialog = page.getByRole('dialog');
    await expect(dialog.getByRole('radio')).toHaveCount(2);
    // A radio group is a single stop in the tab order, so Tab reaches "Journal" and the arrow keys
    // must do the rest.
    await tabTo(page, 'Journal');
    // The arrow keys go through the pages of a radio group.
    await page.keyboard.press('ArrowDown');
    await expect(dialog.getByRole('radio', { name: 'Work' })).toBeChecked();
    await tabTo(page, 'Move');
    await page.keyboard.press('Enter');
    // Two of the four entries are now in "Work", which leaves "one\nline" and "four more" in the
    // journal.
    await expect.poll(async () => (await storedEntries(page, work)).length).toBe(2);

    // Delete the rest but the first, confirming on the sheet by keyboard.
    await tabTo(page, /^four more, /, { backwards: true });
    await page.keyboard.press('ContextMenu');
    await tabTo(page, 'Delete', { backwards: true });
    await page.keyboard.press('Enter');
    const sheet = page.getByTestId('confirmation-sheet');
    await expect(sheet).toBeVisible();
    // This is the sheet's own Delete button, found by going forwards; the one pressed before it
    // was in the app bar, behind the bubble.
    await tabTo(page, 'Delete');
    await page.keyboard.press('Enter');
    await expect.poll(async () => (await storedEntries(page, id)).length).toBe(1);
    // The sheet has to be gone before Escape is pressed, so that the key is meant for the page and
    // not for the sheet.
    await expect(sheet).toHaveCount(0);

    await page.keyboard.press('Escape');
    await expect(homeFrame(page)).toBeVisible();
    await expect(eventsPage(page)).toHaveCount(0);
  });

  test('a link in a bubble opens on its own, but while selecting it selects its bubble', async ({
    page,
  }) => {
    await openJournal(page);
    // From here on, opened links can be read back from `home.launched`.
    await page.evaluate(() => window.__velmoraTest!.home.recordOutside());
    const launched = () => page.evaluate(() => [...window.__velmoraTest!.home.launched]);
    await entryField(page).focus();
    await sendByKeyboard(page, 'see https://example.org/ now');
    const link = bubbles(page).getByRole('link');
    const bubble = bubbles(page).getByRole('article');
    await link.click();
    await expect.poll(launched).toEqual(['https://example.org/']);
    expect((await holderState(page)).pageMode).toBe(NORMAL);

    await bubble.focus();
    await page.keyboard.press('ContextMenu');
    expect((await holderState(page)).pageMode).toBe(SELECTION);
    // Out of the tab order while selecting, and a tap on it is a tap on the bubble.
    await expect(link).toHaveAttribute('tabindex', '-1');
    // A tabindex of -1 takes the link out of the Tab order but still lets it be clicked. The click
    // deselects the only selected bubble, which ends selection mode, and the list of launched
    // links stays at one.
    await link.click();
    expect((await holderState(page)).pageMode).toBe(NORMAL);
    expect(await launched()).toEqual(['https://example.org/']);
  });

  test('the picture preview closes on Escape', async ({ page }) => {
    await openJournal(page);
    await addPictureEntry(page);
    const thumb = bubbles(page).getByRole('button', { name: 'Open picture' });
    await thumb.focus();
    await page.keyboard.press('Enter');
    await expect(topScreen(page)).toHaveAttribute('data-route', '/imagepreview');
    await page.keyboard.press('Escape');
    await expect(eventsPage(page)).toBeVisible();
  });

  test('a page is made without a pointer: name first, the icon grid one stop, then Save', async ({
    page,
  }) => {
    await openJournal(page);
    // No entry is selected, so Escape leaves the page at once and the walk to "New Page" starts on
    // Home.
    await page.keyboard.press('Escape');
    await expect(homeFrame(page)).toBeVisible();
    await tabTo(page, 'New Page');
    await page.keyboard.press('Enter');
    const editor = topScreen(page).getByTestId('new-page');
    await expect(editor).toBeVisible();
    // The name field must have the focus without any Tab, since the typing that follows goes
    // straight into it.
    await expect(editor.getByRole('textbox')).toBeFocused();
    await page.keyboard.type('Garden');
    await page.keyboard.press('Tab');
    // The first choice in the grid is the letter taken from the name just typed.
    expect(await focusedName(page)).toBe('G, first letter of the name');
    await page.keyboard.press('ArrowRight');
    await page.keyboard.press('ArrowDown');
    // Counting the letter as 0, the right arrow leads to 1 and the down arrow on to 5, which fits
    // rows of four.
    expect(await focusedName(page)).toBe('Icon 5');
    await page.keyboard.press('Enter');
    // One Tab from the grid reaches Save.
    await page.keyboard.press('Tab');
    expect(await focusedName(page)).toBe('Save');
    await page.keyboard.press('Enter');
    await expect(homeFrame(page)).toBeVisible();
    // Until the page is stored, `find` gives undefined and the poll goes on. The stored icon is
    // the number the grid announced.
    await expect
      .poll(async () => (await storedPages(page)).find((p) => p.logName === 'Garden')?.icon)
      .toBe(5);
  });
});

test('the window is named after the screen on top, and again when it is back on top', async ({
  page,
}) => {
  await openJournal(page);
  await expect(page).toHaveTitle('Journal – Velmora');
  await page.keyboard.press('Escape');
  await expect(homeFrame(page)).toBeVisible();
  await expect(page).toHaveTitle('Home – Velmora');
});

test.describe('by keyboard only, the focus stays where the user is', () => {
  test('after choosing a label it is on the labels button; after a delete, on the next entry', async ({
    page,
  }) => {
    const id = await openJournal(page);
    // Without a label in the store, the label row would have nothing to choose.
    await callStore(page, 'labels', 'insertLabel', 'Run', 2);
    await entryField(page).focus();
    for (const text of ['one', 'two', 'three', 'four']) await sendByKeyboard(page, text);
    await expect(bubbles(page)).toHaveCount(4);

    // The label row opens above the field: its last item is one step back from the button.
    await tabTo(page, 'Labels', { backwards: true });
    await page.keyboard.press('Enter');
    await settled(page);
    await page.keyboard.press('Shift+Tab');
    expect(await focusedName(page)).toBe('Run');
    await page.keyboard.press('Enter');
    await settled(page);
    expect(await focusedName(page)).toBe('Labels');
    // The name alone could belong to another element, so the button itself is checked as well.
    await expect(eventsPage(page).getByRole('button', { name: 'Labels' })).toBeFocused();

    await tabTo(page, /^two, /, { backwards: true });
    await page.keyboard.press('ContextMenu');
    await page.keyboard.press('Tab');
    await page.keyboard.press('Enter');
    await tabTo(page, 'Delete', { backwards: true });
    await page.keyboard.press('Enter');
    await tabTo(page, 'Delete');
    await page.keyboard.press('Enter');
    // "two" and "three" are deleted, leaving "one" and "four". The focus must go to "four", the
    // entry after the gap, not back to the top.
    await expect.poll(async () => (await storedEntries(page, id)).length).toBe(2);
    await settled(page);
    expect(await focusedName(page)).toMatch(/^four, /);
    expect((await holderState(page)).pageMode).toBe(NORMAL);
  });

  test("after Pin or Unpin from a page's menu it is on the page's tile, in its new place", async ({
    page,
  }) => {
    await openHome(page);
    const now = Date.now();
    // The times lie one and two seconds back, so the two pages have a definite order by age.
    await seedPages(page, [
      { name: 'Journal', time: now - 1000, icon: 1 },
      { name: 'Notes', time: now - 2000, icon: 2 },
    ]);
    // Home is left and entered again, so the test doesn't depend on the open tab noticing pages
    // that were seeded behind it.
    await tab(page, 'Daily').click();
    await tab(page, 'Home').click();
    await expect(tiles(page)).toHaveCount(2);
    // A locator is looked up anew on every use, so it finds the tile again after pinning has moved
    // it.
    const notes = tileOf(page, 'Notes').locator('[data-log-id]');
    // The same menu item is used twice: the first round pins "Notes", the second takes it out
    // again and leaves the pinned list empty.
    for (const pinnedAfter of [['Notes'], []]) {
      await notes.focus();
      await page.keyboard.press('ContextMenu');
      await expect(menu(page)).toBeVisible();
      await tabTo(page, 'Pin/Unpin Page');
      await page.keyboard.press('Enter');
      await expect(menu(page)).toHaveCount(0);
      expect(await namesIn(page, 'pinned-pages')).toEqual(pinnedAfter);
      await expect(notes).toBeFocused();
    }
  });

  test('after a local backup it is back on the tile that asked for it', async ({ page }) => {
    await standInFolder(page);
    await openScreen(page, '/localbackups', 'Local Backups');
    await topScreen(page).getByTestId('backup-folder').click();
    const backupTile = topScreen(page).getByRole('button', { name: /^Backup/ });
    const sheet = page.getByTestId('confirmation-sheet');
    // The focus is set only once. In the second round Enter reaches the tile only if cancelling
    // the sheet has put the focus back on it.
    await backupTile.focus();
    // Cancelled, then confirmed.
    for (const row of ['Cancel', 'Backup']) {
      await page.keyboard.press('Enter');
      await expect(sheet).toBeVisible();
      await tabTo(page, row);
      await page.keyboard.press('Enter');
      await expect(sheet).toHaveCount(0);
    }
    await expectMessage(page, 'Backup Complete');
    await settled(page);
    await expect(backupTile).toBeFocused();
  });

  test('after Proceed and Reset on the PIN screen it is on the title of the next step', async ({
    page,
  }) => {
    await openScreen(page, '/pininit', 'Authentication');
    const title = topScreen(page).getByRole('heading', { level: 2 });
    await expect(title).toHaveText('Set a new Pin');
    // Nothing is focused beforehand, so the screen must take the digits as soon as it is open.
    await page.keyboard.type('1234');
    await tabTo(page, 'Proceed');
    await page.keyboard.press('Enter');
    await expect(title).toHaveText('Confirm your Pin');
    await expect(title).toBeFocused();
    // The title has the focus now, and the digits must still be taken from there.
    await page.keyboard.type('1234');
    // Reset is chosen in place of a second Proceed, so the screen returns to its first step and no
    // PIN is confirmed in this test.
    await tabTo(page, 'Reset');
    await page.keyboard.press('Enter');
    await expect(title).toHaveText('Set a new Pin');
    await expect(title).toBeFocused();
  });
});
