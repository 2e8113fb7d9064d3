/*
 * Drives the page screen, where entries are typed, sent, edited and listed, and compares what it
 * shows with what is stored. Most tests open a page, act on it as a user would, and then read back
 * the stored entries and the state of the holders. Stored entries come newest first, while the
 * bubbles run from oldest to newest, so the expected lists are in opposite orders. Assertions on a
 * locator retry by themselves but plain comparisons don't, so a test first waits for a bubble or
 * polls. Situations that are hard to reach by hand are set up through the window's test hook.
 */
import { expect, test } from '@playwright/test';
import {
  bubbles,
  bubbleTexts,
  bubbleWithText,
  dateBubbles,
  entriesList,
  entryField,
  eventsPage,
  expectAccessible,
  holderState,
  longPress,
  openJournal,
  openPage,
  send,
  sendButton,
  sendOpposite,
  storedEntries,
  storePage,
  swipe,
  systemBack,
} from '../support/conversation';
import { pngBytes } from '../support/bubbles';
import { labelsRow } from '../support/conversationTools';
import { openHome } from '../support/home';
import { pressSystemBack } from '../support/shell';
import { callStore, storesDrained } from '../support/stores';
import { screenshot, settled } from '../support/settle';

/**
 * The values of pageMode as holderState reports them, written out here so that a renumbering in
 * the app shows up as a failure.
 */
const NORMAL = 0;
const SELECTION = 1;
const EDIT = 2;
/**
 * The input mode with no row open above the field; 1 is the labels row and 3 the camera row in the
 * tests below.
 */
const IM_NORMAL = 0;

/**
 * One day in milliseconds, the unit of the stored times.
 */
const DAY = 24 * 60 * 60 * 1000;

test.describe('page screen', () => {
  test('sends by tap and long press; bubbles show their times under day separators', async ({
    page,
  }) => {
    const id = await openJournal(page);
    await expect(entryField(page)).toHaveAttribute('placeholder', 'Enter Event');
    // Yesterday's entry, stored before the screen reloads on the next send.
    const yesterday = new Date();
    // setDate carries over the start of a month: on 1 March the day becomes 0, which is the last
    // day of February.
    yesterday.setDate(yesterday.getDate() - 1);
    // A fixed local time makes the bubble's label known in advance: 8:15 gives "8:15 AM" below.
    yesterday.setHours(8, 15, 0, 0);
    // Goes to the store directly, since sending from the screen would give the entry the current
    // time. The store takes the time as text and the page id as a number.
    await callStore(page, 'events', 'insertEvent', {
      eventName: 'From yesterday',
      dateTime: String(yesterday.getTime()),
      isStarred: 0,
      logId: Number(id),
    });

    // The blanks around the text are there to be cut: both the bubble and the stored row hold
    // "Hello there".
    await send(page, '  Hello there  ');
    await expect(entryField(page)).toHaveValue('');
    // An entry sent to the other side is stored with "BOT: " in front. The prefix picks the
    // right-hand side and is left out of the bubble's text.
    await sendOpposite(page, 'A reply');
    await expect(bubbles(page)).toHaveCount(3);
    expect(await bubbleTexts(page)).toEqual(['From yesterday', 'Hello there', 'A reply']);
    await expect(bubbleWithText(page, 'Hello there')).toHaveAttribute('data-side', 'left');
    await expect(bubbleWithText(page, 'A reply')).toHaveAttribute('data-side', 'right');
    await expect(dateBubbles(page)).toHaveText(['Yesterday', 'Today']);
    await expect(bubbleWithText(page, 'From yesterday').getByTestId('event-time')).toHaveText(
      '8:15 AM',
    );

    const stored = await storedEntries(page, id);
    // Newest first, so the reply leads here while it stands last among the bubbles. The prefix
    // shows in the stored text alone.
    expect(stored.map((e) => [e.eventName, e.isStarred, e.logId])).toEqual([
      ['BOT: A reply', 0, Number(id)],
      ['Hello there', 0, Number(id)],
      ['From yesterday', 0, Number(id)],
    ]);
    const pages = await callStore<
      { logId: string; lastEvent: string; lastEventDateTime: string }[]
    >(page, 'logs', 'getLogs');
    const journal = pages.find((p) => p.logId === id)!;
    // The preview is the newest entry's pure text, at its time.
    expect([journal.lastEvent, journal.lastEventDateTime]).toEqual([
      'A reply',
      stored[0]!.dateTime,
    ]);
    await screenshot(page, 'sent.png');
    await expectAccessible(page);
  });

  test('an empty field turns the send button into the camera; blanks write nothing', async ({
    page,
  }) => {
    const id = await openJournal(page);
    await expect(sendButton(page)).toHaveText('camera_enhance');
    // Blanks count as input for the button, which turns to "send", but they are trimmed when sent.
    // Nothing is left to store, so the field is just cleared.
    await entryField(page).fill('   ');
    await expect(sendButton(page)).toHaveText('send');
    await sendButton(page).click();
    await expect(entryField(page)).toHaveValue('');
    expect(await storedEntries(page, id)).toEqual([]);
    // Without input the button only opens and closes the camera row.
    await sendButton(page).click();
    // 3 is the mode in which the camera row is open. The second tap brings the mode back to 0.
    expect((await holderState(page)).inputMode).toBe(3);
    await sendButton(page).click();
    expect((await holderState(page)).inputMode).toBe(IM_NORMAL);
  });

  test('Enter in the field breaks the line; the keyboard reaches every control', async ({
    page,
  }) => {
    const id = await openJournal(page);
    await entryField(page).focus();
    await page.keyboard.type('first line');
    await page.keyboard.press('Enter');
    await page.keyboard.type('second line');
    await expect(entryField(page)).toHaveValue('first line\nsecond line');
    // Tab must leave the field and not type a tab character, or the send button could not be
    // reached by keyboard.
    await page.keyboard.press('Tab');
    await expect(sendButton(page)).toBeFocused();
    // The same key that broke the line in the field now sends, because the focus is on the button.
    await page.keyboard.press('Enter');
    // A key press returns before the entry is written, so the store is polled until the row is
    // there.
    await expect
      .poll(async () => (await storedEntries(page, id)).map((e) => e.eventName))
      .toEqual(['first line\nsecond line']);
    // The context-menu key is the keyboard's long press.
    await entryField(page).fill('sideways');
    await sendButton(page).focus();
    // On the send button a long press sends to the opposite side, so the row gets the "BOT: "
    // prefix.
    await page.keyboard.press('Shift+F10');
    await expect
      .poll(async () => (await storedEntries(page, id))[0]?.eventName)
      .toBe('BOT: sideways');
    await expect(eventsPage(page).getByRole('button', { name: 'Labels' })).toBeVisible();
  });

  test('a tricky text is stored and shown as typed, quotes turned single', async ({ page }) => {
    const id = await openJournal(page);
    // Puts markup, a percent sign, an emoji, an ampersand, a link with a query and both kinds of
    // quotes into one entry.
    const typed = `She said "<b>50%</b> off" 🎉 & more at https://example.org/a?b=1 'ok'`;
    // Double quotes are stored as single ones, so the text begins: She said '<b>50%</b> off'. The
    // rest is kept as typed.
    const kept = typed.replaceAll('"', "'");
    await send(page, typed);
    await expect(bubbles(page)).toHaveCount(1);
    expect((await storedEntries(page, id)).map((e) => e.eventName)).toEqual([kept]);
    // The bubble shows a link without its scheme, while the stored text keeps it.
    expect(await bubbleTexts(page)).toEqual([kept.replace('https://', '')]);
    // The tags must appear as characters. A real b element in the list would mean that entry text
    // is put in as HTML.
    await expect(entriesList(page).locator('b')).toHaveCount(0);
    await expect(bubbles(page).getByRole('link')).toHaveText('example.org/a?b=1');
  });

  test('a swipe to the left edits the entry in place; its time stays', async ({ page }) => {
    const id = await openJournal(page);
    await send(page, 'Frist draft');
    await send(page, 'Another one');
    await expect(bubbles(page)).toHaveCount(2);
    // Newest first, so the second row is "Frist draft", the one about to be edited. It is read now
    // to compare with the row after the edit.
    const [, before] = await storedEntries(page, id);

    // The negative amount swipes to the left, which starts an edit of this one entry.
    await swipe(page, bubbleWithText(page, 'Frist draft').getByTestId('event-bubble-swipe'), -0.95);
    await expect.poll(async () => (await holderState(page)).pageMode).toBe(EDIT);
    await expect(eventsPage(page).getByRole('heading', { level: 1 })).toHaveText('Edit Mode');
    await expect(entryField(page)).toHaveValue('Frist draft');
    await expect(entryField(page)).toBeFocused();
    await entryField(page).fill('First draft');
    // In edit mode the send button saves to the entry being edited instead of adding one.
    await sendButton(page).click();

    await expect(bubbleWithText(page, 'First draft')).toBeVisible();
    expect((await holderState(page)).pageMode).toBe(NORMAL);
    await expect(entryField(page)).toHaveValue('');
    const after = await storedEntries(page, id);
    // Still two rows in the same order: the edited entry keeps its place because its time is
    // unchanged.
    expect(after.map((e) => e.eventName)).toEqual(['Another one', 'First draft']);
    expect(after[1]!.selectedEvent).toBe(before!.selectedEvent);
    expect(after[1]!.dateTime).toBe(before!.dateTime);
    // Typing after the edit stays in the field.
    await entryField(page).pressSequentially('x');
    await expect(entryField(page)).toHaveValue('x');
  });

  test('the bot page: its help text, new questions, no long press', async ({ page }) => {
    await openHome(page);
    // The bot page has the id 0. Its row of tools has "New Question" where other pages have
    // "Labels".
    await openPage(page, '0');
    await expect(eventsPage(page).getByTestId('info-bubble')).toContainText(
      "Hi, I'm a simple Questionnaire Bot",
    );
    await expect(eventsPage(page).getByRole('button', { name: 'Labels' })).toHaveCount(0);
    await eventsPage(page).getByRole('button', { name: 'New Question' }).click();
    await expect(bubbles(page)).toHaveCount(1);
    await expect(bubbles(page).first()).toHaveAttribute('data-side', 'right');

    await entryField(page).fill('My answer');
    // On other pages this would send the text to the opposite side. Here it must write nothing and
    // leave the text in the field.
    await longPress(page, sendButton(page));
    // Waits until the stores have no work left. Without it, the count below could be taken before
    // an unwanted write had landed.
    await storesDrained(page);
    // The one row is the question asked above.
    expect((await storedEntries(page, 0)).length).toBe(1);
    await expect(entryField(page)).toHaveValue('My answer');
    await sendButton(page).click();
    await expect(bubbleWithText(page, 'My answer')).toBeVisible();
    const stored = await storedEntries(page, 0);
    expect(stored[0]).toMatchObject({ eventName: 'My answer', logId: 0, isStarred: 0 });
    // Questions are stored with the same prefix as entries sent to the opposite side, which is why
    // the question's bubble stands on the right.
    expect(stored[1]!.eventName.startsWith('BOT: ')).toBe(true);
    await expectAccessible(page);
  });

  test('a burst of sends survives a reload taken as the last bubble shows', async ({ page }) => {
    const id = await openJournal(page);
    const texts = Array.from({ length: 25 }, (_, i) => `Burst ${i + 1}`);
    // Nothing waits for a bubble between the sends, so writes can pile up behind one another.
    for (const text of texts) {
      await entryField(page).fill(text);
      await sendButton(page).click();
    }
    await expect(bubbleWithText(page, 'Burst 25')).toBeVisible();
    // Reloads at once, with no wait for the stores: a bubble on the screen must mean that its
    // entry will still be there afterwards.
    await page.reload();
    // The reload replaced the document and its test hook with it, so wait for the new one to
    // report that it is ready.
    await page.waitForFunction(() => window.__velmoraTest?.ready === true);
    await openPage(page, id);
    await expect(bubbles(page).last()).toContainText('Burst 25');
    // All 25 must be there in the order sent. The rows come newest first and are turned round to
    // match.
    expect((await storedEntries(page, id)).map((e) => e.eventName).reverse()).toEqual(texts);
    const shown = await bubbleTexts(page);
    // The list may draw fewer bubbles than it holds, so those drawn are compared with the end of
    // the texts. With 10 drawn, the slice starts at 15 and gives "Burst 16" to "Burst 25".
    expect(shown).toEqual(texts.slice(texts.length - shown.length));
  });

  test('empty states: the first-entry help, and the bookmark help in the bookmark view', async ({
    page,
  }) => {
    await openJournal(page);
    const card = eventsPage(page).getByTestId('info-bubble');
    await expect(card).toHaveText(
      'This is the page where you can track everything about "Journal"!' +
        'Add your first event to "Journal" page by entering some text in the text box below and ' +
        'hitting the send button. Long tap the send button to align the event in the opposite ' +
        'direction. Tap on the bookmark icon on the top right corner to show the bookmarked ' +
        'events only.',
    );
    const bookmarkOnly = eventsPage(page).getByRole('button', { name: 'Show Bookmark Only' });
    await bookmarkOnly.click();
    // The pressed state is checked before the card's text, so the new help text is known to belong
    // to the bookmark view.
    await expect(bookmarkOnly).toHaveAttribute('aria-pressed', 'true');
    await expect(card).toHaveText(
      'This is the page where you can track everything about "Journal"!' +
        'You dont seem to have any bookmarked events yet. You can bookmark an event by single ' +
        'tapping the event.',
    );
    await expectAccessible(page);
    await screenshot(page, 'bookmark-empty.png');
    // Sending turns the bookmark view off again.
    await send(page, 'Not bookmarked');
    await expect(bookmarkOnly).toHaveAttribute('aria-pressed', 'false');
    await expect(bubbleWithText(page, 'Not bookmarked')).toBeVisible();
  });

  test('loads 50 entries and 50 more on each request', async ({ page }) => {
    await openHome(page);
    const id = await storePage(page, 'Long');
    // 120 entries, 30 a day: the newest 50 span two days.
    await page.evaluate(
      (logId) => window.__velmoraTest!.conversation.fillPage(logId, 120, { perDay: 30 }),
      Number(id),
    );
    await openPage(page, id);
    await expect(bubbles(page).last()).toContainText('Entry 120');
    const list = entriesList(page);
    // Rows count the day separators too. Entries 91 to 120 fill the newest day and 71 to 90 are
    // from the day before: 50 entries and 2 separators.
    await expect(list).toHaveAttribute('data-rows', String(50 + 2));
    const more = list.getByRole('button', { name: 'Click here to load more' });
    const region = list.getByRole('region', { name: 'Entries' });
    // Scrolls up with the wheel, as a user would, until the oldest loaded row is in view.
    const scrollToOldest = () =>
      expect(async () => {
        // Wheel events go to whatever is under the pointer, so it has to be over the list first.
        await region.hover();
        await page.mouse.wheel(0, -20000);
        // The short limit lets a failed try end quickly, so that toPass can turn the wheel again
        // instead of waiting.
        await expect(region).toHaveJSProperty('scrollTop', 0, { timeout: 300 });
      }).toPass();
    // Should the list still move after reaching its top, taking the top row out
    // of the drawn ones, a user would scroll on, and so does this, until the
    // control is tapped (entriesListRows.spec.ts checks that it holds still).
    const loadOlder = () =>
      expect(async () => {
        await scrollToOldest();
        // A limit of its own keeps one blocked click from using up the whole test; toPass then
        // scrolls and taps again.
        await more.click({ timeout: 2000 });
      }).toPass();
    await loadOlder();
    // The newest 100 entries are 30, 30, 30 and 10 from four days, hence 4 separators.
    await expect(list).toHaveAttribute('data-rows', String(100 + 4));
    // The rows that were in view stay in view: older ones come in above them.
    await expect(list.getByText('Entry 71', { exact: true })).toBeInViewport();
    await loadOlder();
    // The last request finds just 20 entries. They belong to the fourth day, whose separator is
    // already counted, so the separators stay at 4.
    await expect(list).toHaveAttribute('data-rows', String(120 + 4));
    await scrollToOldest();
    await expect(list.getByText('Entry 1', { exact: true })).toBeVisible();
    // With all entries loaded the control goes away, so there is no request that would bring
    // nothing.
    await expect(more).toHaveCount(0);
  });

  test('a label entry: its code, the page preview and the label count', async ({ page }) => {
    const id = await openJournal(page);
    await callStore(page, 'labels', 'insertLabel', 'Coffee', 0);
    // The store gives out the label's id, and the entry's code is worked out from it below.
    const [label] = await callStore<{ labelId: number }[]>(page, 'labels', 'getLabels');
    await page.getByRole('button', { name: 'Labels' }).click();
    await labelsRow(page).getByRole('button', { name: 'Coffee' }).click();
    // A chosen label counts as input: the field is empty, yet the button says "send" and not the
    // camera.
    await expect(sendButton(page)).toHaveText('send');
    await sendButton(page).click();
    await expect(bubbles(page)).toHaveCount(1);
    await expect(bubbles(page).getByTestId('label-row')).toContainText('Coffee');
    // isStarred also carries the label: the label's id plus 10, so label 1 would give 11. A plain
    // entry has 0 in the same field.
    expect((await storedEntries(page, id))[0]).toMatchObject({
      eventName: '',
      isStarred: label!.labelId + 10,
    });
    const pages = await callStore<{ logId: string; lastEvent: string }[]>(page, 'logs', 'getLogs');
    // An entry without text would leave the page's preview blank, so a fixed wording stands in for
    // it.
    expect(pages.find((p) => p.logId === id)!.lastEvent).toBe('Label Entry');
    const [after] = await callStore<{ timesUsed: number }[]>(page, 'labels', 'getLabels');
    expect(after!.timesUsed).toBe(1);
  });
});

test.describe('reloads', () => {
  test('the screen on top again shows what was written meanwhile', async ({ page }) => {
    const id = await openJournal(page);
    await send(page, 'Before');
    await expect(bubbles(page)).toHaveCount(1);
    // Not awaited: the test goes on with the settings screen on top, and the next line waits until
    // the page screen is out of the way.
    void page.evaluate(() => window.__velmoraTest!.push('/settings'));
    await expect(eventsPage(page)).toHaveCount(0);
    // Written past the screen while it is covered. Coming back must read the entries again, or
    // this one would stay hidden until the next send.
    await callStore(page, 'events', 'insertEvent', {
      eventName: 'Written elsewhere',
      dateTime: String(Date.now()),
      isStarred: 0,
      logId: Number(id),
    });
    await page.evaluate(() => window.__velmoraTest!.pop());
    await expect(bubbleWithText(page, 'Written elsewhere')).toBeVisible();
  });

  test('a background image is drawn behind the entries; none without the setting', async ({
    page,
  }) => {
    await openJournal(page);
    const area = eventsPage(page).getByRole('main');
    await expect(area).toHaveCSS('background-image', 'none');
    // Values passed into the page have to be plain data, so the picture travels as base64 text and
    // is written to the app's files there.
    await page.evaluate(
      ([path, png]) => window.__velmoraTest!.bubbles.writeFile(path, png),
      ['velmoraImages/background.png', pngBytes(8, 8, [200, 40, 40]).toString('base64')],
    );
    // The preference holds the same path the picture was just written to; changing one without the
    // other leaves no background to draw.
    await page.evaluate(() =>
      localStorage.setItem('velmora.backgroundImage', 's:velmoraImages/background.png'),
    );
    // The path is read at the screen's next build.
    await send(page, 'Over the picture');
    // The picture is drawn from a blob address made out of the stored file, so just the start of
    // the address can be checked.
    await expect(area).toHaveCSS('background-image', /^url\("blob:/);
    await expect(area).toHaveCSS('background-size', 'cover');
    await expect(bubbleWithText(page, 'Over the picture')).toBeVisible();
    await screenshot(page, 'background.png');
  });
});

test.describe('leaving the page screen', () => {
  test('selection mode, then normal mode; unsent text is kept with the current time', async ({
    page,
  }) => {
    const id = await openJournal(page);
    await send(page, 'Pick me');
    // A long press on a bubble starts the selection; on the send button it would send instead.
    await longPress(page, bubbleWithText(page, 'Pick me').getByTestId('event-bubble-swipe'));
    await expect.poll(async () => (await holderState(page)).pageMode).toBe(SELECTION);
    const bar = eventsPage(page).getByTestId('text-input');
    // Nothing can be typed during a selection: the bar is dimmed for the eye, and inert keeps the
    // pointer and the keyboard out.
    await expect(bar).toHaveCSS('opacity', '0.5');
    await expect(bar).toHaveAttribute('inert', '');

    // The browser's back button is the system back action.
    await pressSystemBack(page);
    await expect.poll(async () => (await holderState(page)).pageMode).toBe(NORMAL);
    // The first back action ends the selection and nothing more; leaving the page takes another
    // one.
    await expect(eventsPage(page)).toBeVisible();

    // Back-dated, bookmark view on, labels row open: leaving resets them all first.
    await page.evaluate(() => {
      // Set through the holders, to have a back-dated entry, the bookmark view and the labels row
      // at once without going through each control.
      const h = window.__velmoraTest!.holders()!;
      h.textInputMode.setEntryDate(new Date(2020, 0, 1));
      h.eventsPageState.setStarredMode(true);
      h.textInputMode.setInputMode(1);
    });
    await expect(entryField(page)).toHaveAttribute('placeholder', 'Entry @ Jan 1, 2020');
    await entryField(page).fill('Left behind');
    // Taken before leaving, as the earliest time the kept text could be stored with.
    const before = Date.now();
    await systemBack(page);
    await expect(eventsPage(page)).toHaveCount(0);
    // The holders outlive the screen, so anything left set here would carry over to the next page
    // opened.
    expect(await holderState(page)).toEqual({
      pageMode: NORMAL,
      isStarredMode: false,
      inputMode: IM_NORMAL,
      entryDt: null,
    });
    const [left] = await storedEntries(page, id);
    expect(left!.eventName).toBe('Left behind');
    // The kept text must have today's time, not the 2020 date that was set. DAY / 24 is one hour,
    // a wide margin that is still far from 2020.
    expect(Number(left!.dateTime)).toBeGreaterThanOrEqual(before - DAY / 24);
  });

  test('edit mode, then normal mode: the edit text is cleared and nothing is stored', async ({
    page,
  }) => {
    const id = await openJournal(page);
    await send(page, 'Keep me');
    await swipe(page, bubbleWithText(page, 'Keep me').getByTestId('event-bubble-swipe'), -0.95);
    await expect(entryField(page)).toHaveValue('Keep me');
    // The first tap on "Back" ends the edit and empties the field. That matters for the second
    // one, because text left in the field would be stored on leaving.
    await eventsPage(page).getByRole('button', { name: 'Back' }).click();
    expect((await holderState(page)).pageMode).toBe(NORMAL);
    await expect(entryField(page)).toHaveValue('');
    await eventsPage(page).getByRole('button', { name: 'Back' }).click();
    await expect(eventsPage(page)).toHaveCount(0);
    // One row with its first text: neither the edit nor the way out wrote anything.
    expect((await storedEntries(page, id)).map((e) => e.eventName)).toEqual(['Keep me']);
  });

  test('a failed load opens the crash report', async ({ page }) => {
    const id = await openJournal(page);
    // The screen's own opening loads come back first, so the failure is the list's.
    await settled(page);
    // A statement on the entries file is a write to it: the list reads again, and fails.
    await page.evaluate(() =>
      window.__velmoraTest!.stores.query('Events.db', 'ALTER TABLE Events RENAME TO Gone'),
    );
    await expect(page.locator('[data-top="true"]')).toContainText(
      'EventsList: failed to load its data:',
    );
    // The report is put on top of the page screen instead of taking its place, so the way back is
    // still in the stack.
    expect(await page.evaluate(() => window.__velmoraTest!.routes())).toEqual([
      '/',
      '/eventspage',
      '/bugreport',
    ]);
    expect(id).not.toBe('');
  });
});
