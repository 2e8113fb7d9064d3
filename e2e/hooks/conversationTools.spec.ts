/*
 * Exercises the tools around a conversation: the rows for labels, hashtags and pictures, the
 * picture preview, back-dating, and the bar that acts on selected entries. Each test opens the
 * Journal page, works through its controls, and then checks the store as well as the screen, since
 * label codes and exact times don't show in a bubble. Pictures come from a fake picker, which has
 * to be switched on before it is asked and answers with what answerNext was given beforehand. A
 * long press has to begin a selection before further taps can extend it, and the shared selection
 * helper keeps that order.
 */
import { expect, test, type Page } from '@playwright/test';
import {
  bubbles,
  bubbleWithText,
  dateBubbles,
  entryField,
  eventsPage,
  expectAccessible,
  holderState,
  longPress,
  openJournal,
  openPage,
  send,
  sendButton,
  storedEntries,
  storePage,
  systemBack,
} from '../support/conversation';
import {
  addPictureEntry,
  appBar,
  backDatingChip,
  expectOpen,
  hashTagsRow,
  imageRow,
  labelsRow,
  makePicture,
  storedLabels,
  storedPage,
  twoFingerTurn,
  viewerScale,
} from '../support/conversationTools';
import { snackBar } from '../support/home';
import { storePrefs } from '../support/shell';
import { callStore } from '../support/stores';
import { screenshot, settledBox } from '../support/settle';

/**
 * The pageMode values that holderState reports, 1 while entries are selected and 0 otherwise.
 */
const SELECTION = 1;
const NORMAL = 0;

test.describe('input bar rows', () => {
  test('a label chosen from its row makes a label entry; its count and the page preview follow', async ({
    page,
  }) => {
    const id = await openJournal(page);
    await send(page, 'first');
    await page.getByRole('button', { name: 'Labels' }).click();
    await expectOpen(labelsRow(page), true);
    await expect(labelsRow(page)).toContainText(
      'No Labels Found! You can add one by navigating to the Statistics section in the Side Bar of the Home Screen',
    );
    // "Cancel" drops a chosen label, so it is not offered while there are none to choose.
    await expect(labelsRow(page).getByRole('button', { name: 'Cancel' })).toHaveCount(0);
    await expectAccessible(page);

    await callStore(page, 'labels', 'insertLabel', 'Coffee', 12);
    await callStore(page, 'labels', 'insertLabel', 'Run', 0);
    // Any change of the holders reads the labels again.
    await page.getByRole('button', { name: 'Labels' }).click();
    await page.getByRole('button', { name: 'Labels' }).click();
    // Reads the names in the order drawn, so the check also covers the place of "Cancel" before
    // the labels.
    const names = () =>
      labelsRow(page)
        .getByRole('button')
        .evaluateAll((all) => all.map((b) => b.getAttribute('aria-label')));
    await expect.poll(names).toEqual(['Cancel', 'Coffee', 'Run']);
    await screenshot(page, 'labels-row.png');
    await expectAccessible(page);

    await labelsRow(page).getByRole('button', { name: 'Coffee' }).click();
    await expectOpen(labelsRow(page), false);
    // Choosing a label closes the row but sends nothing yet; the entry is made by the send button.
    await expect(sendButton(page)).toBeVisible();
    await sendButton(page).click();
    await expect(bubbles(page)).toHaveCount(2);

    const [entry] = await storedEntries(page, id);
    const coffee = (await storedLabels(page)).find((l) => l.labelName === 'Coffee')!;
    // The label is kept in isStarred as its id plus 10, so id 1 would be stored as 11. The text
    // stays empty.
    expect([entry!.eventName, entry!.isStarred]).toEqual(['', coffee.labelId + 10]);
    expect(coffee.timesUsed).toBe(1);
    const journal = await storedPage(page, id);
    expect([journal.lastEvent, journal.lastEventDateTime]).toEqual([
      'Label Entry',
      entry!.dateTime,
    ]);

    // Typing closes the row; "Cancel" drops the chosen label.
    await page.getByRole('button', { name: 'Labels' }).click();
    // Chosen so that there is something to cancel: if "Cancel" did nothing, the next entry would
    // be stored with the code of "Run" instead of 0.
    await labelsRow(page).getByRole('button', { name: 'Run' }).click();
    await page.getByRole('button', { name: 'Labels' }).click();
    await labelsRow(page).getByRole('button', { name: 'Cancel' }).click();
    await send(page, 'plain');
    expect((await storedEntries(page, id))[0]!.isStarred).toBe(0);
    await page.getByRole('button', { name: 'Labels' }).click();
    // Typed key by key, since it is typing in the field that closes the row.
    await entryField(page).pressSequentially('x');
    await expectOpen(labelsRow(page), false);
  });

  test('editing a label entry starts with its label; "Cancel" drops the label and the bookmark', async ({
    page,
  }) => {
    const id = await openJournal(page);
    await callStore(page, 'labels', 'insertLabel', 'Coffee', 12);
    // The id is needed for the code below: label 1 has the code 11, and a bookmarked entry with
    // that label has -11.
    const [coffee] = await storedLabels(page);
    // A bookmarked label entry: the negative of its code.
    await callStore(page, 'events', 'insertEvent', {
      eventName: 'strong',
      dateTime: String(Date.now() - 60_000),
      isStarred: -(coffee!.labelId + 10),
      logId: Number(id),
    });
    // The entry above went straight to the store; this send makes the list read again and show it.
    // Its time is a minute earlier, so it stands above "later".
    await send(page, 'later');
    // "Edit" is offered for a single selected entry, so just this one is selected.
    await selectEntries(page, ['strong']);
    await appBar(page).getByRole('button', { name: 'Edit' }).click();
    await expect(entryField(page)).toHaveValue('strong');
    // The labels button shows the chosen label's icon instead of its own.
    await expect(page.getByRole('button', { name: 'Labels' })).not.toContainText('bubble_chart');

    await page.getByRole('button', { name: 'Labels' }).click();
    await labelsRow(page).getByRole('button', { name: 'Cancel' }).click();
    await expectOpen(labelsRow(page), false);
    await entryField(page).fill('mild');
    await sendButton(page).click();
    // The page's name in place of "Edit Mode" tells that the edit is finished, so the store can be
    // read.
    await expect(appBar(page).getByRole('heading')).toHaveText('Journal');
    const edited = (await storedEntries(page, id)).find((e) => e.eventName === 'mild');
    // A single field holds both the label and the bookmark, so dropping the label sets it to 0 and
    // takes the bookmark with it.
    expect(edited!.isStarred).toBe(0);
  });

  test('"#wo" offers the stored tags holding "wo"; choosing one completes the text', async ({
    page,
  }) => {
    const id = await openJournal(page);
    await send(page, 'Plans #work #Workout #homework #play');
    // The row follows the word being typed, here "#wo"; the "hello" before it plays no part.
    await entryField(page).pressSequentially('hello #wo');
    await expectOpen(hashTagsRow(page), true);
    // The letters may stand anywhere in a tag, which brings in "#homework". Case counts, so
    // "#Workout" is left out.
    await expect(hashTagsRow(page).getByRole('button')).toHaveText(['#work', '#homework']);
    await screenshot(page, 'hashtags-row.png');
    await expectAccessible(page);

    await hashTagsRow(page).getByRole('button', { name: '#work', exact: true }).click();
    // The started word is replaced by the whole tag and a space. The space ends the word, so the
    // row closes and typing can go straight on.
    await expect(entryField(page)).toHaveValue('hello #work ');
    await expectOpen(hashTagsRow(page), false);
    await expect(entryField(page)).toBeFocused();

    await entryField(page).pressSequentially('#zz');
    // With no stored tag to offer, the row says that a new one is being added. It is a notice, not
    // a button.
    await expect(hashTagsRow(page)).toContainText('Adding Tag: #zz');
    await expect(hashTagsRow(page).getByRole('button')).toHaveCount(0);
    await sendButton(page).click();
    // The text joins the tag that was chosen and the one typed by hand. From here on "#zz" is a
    // stored tag too.
    expect((await storedEntries(page, id))[0]!.eventName).toBe('hello #work #zz');

    // A "#" alone offers every tag; a "#" in an earlier word opens nothing.
    await entryField(page).pressSequentially('#');
    // The tags are #work, #Workout, #homework, #play and #zz. "#work" is in two entries but is
    // offered once.
    await expect(hashTagsRow(page).getByRole('button')).toHaveCount(5);
    // The word at the end is now "more", which has no "#", so the row closes although the text
    // still holds one.
    await entryField(page).pressSequentially(' more');
    await expectOpen(hashTagsRow(page), false);
  });

  test('a picture from the picker becomes an image entry shown from its copy; the preview zooms', async ({
    page,
  }) => {
    const id = await openJournal(page);
    await send(page, 'first');
    // Has to come before any picture is asked for, or the browser's own picker would open, which
    // the test could not answer this way.
    await page.evaluate(() => window.__velmoraTest!.imagePicker.useFake());
    await sendButton(page).click();
    await expectOpen(imageRow(page), true);
    await expectAccessible(page);

    // null stands for a picker closed without a picture. The answer is set before the tap that
    // uses it.
    await page.evaluate(() => window.__velmoraTest!.imagePicker.answerNext(null));
    await imageRow(page).getByRole('button', { name: 'Open Gallery' }).click();
    await expect(snackBar(page)).toHaveText('No Image Selected');
    await page.evaluate(() => window.__velmoraTest!.imagePicker.answerNext(null));
    await imageRow(page).getByRole('button', { name: 'Open Camera' }).click();
    await expect(snackBar(page)).toHaveText('No Image Captured');
    // Just "first" is stored: neither of the two dismissed pickers wrote an entry.
    expect(await storedEntries(page, id)).toHaveLength(1);

    // The width of 800 is used again below to work out the scale at which the preview starts.
    const picture = await makePicture(page, 800, 600);
    await page.evaluate(
      (base64) => window.__velmoraTest!.imagePicker.answerNext({ base64 }),
      picture,
    );
    await imageRow(page).getByRole('button', { name: 'Open Camera' }).click();
    // A picture closes the row; the dismissed pickers before it left the row open for another try.
    await expectOpen(imageRow(page), false);
    await expect(eventsPage(page).getByTestId('image-thumbnail').locator('img')).toBeVisible();
    // Dismissed requests are listed too, and the order shows that each button asked for its own
    // source.
    expect(await page.evaluate(() => window.__velmoraTest!.imagePicker.requests())).toEqual([
      'gallery',
      'camera',
      'camera',
    ]);

    const [entry] = await storedEntries(page, id);
    // The entry's text is the path of a file in the app's own folder, so the picture shows without
    // its source.
    expect(entry!.eventName).toMatch(/^File: velmoraImages\/\d+\.jpg$/);
    expect((await storedPage(page, id)).lastEvent).toBe('Image Entry');
    await screenshot(page, 'image-entry.png');

    await eventsPage(page).getByRole('button', { name: 'Open picture' }).click();
    const preview = page.getByTestId('image-preview');
    await expect(preview.getByRole('img', { name: 'Picture of the entry' })).toBeVisible();
    // Opened from a page screen: the date alone.
    const day = new Date(Number(entry!.dateTime));
    // Built from local date parts, as the caption shows the local day. For 5 March 2024 the text
    // is "Mar 5, 2024".
    const month = day.toLocaleString('en-US', { month: 'short' });
    await expect(page.getByTestId('image-preview-caption')).toHaveText(
      `${month} ${day.getDate()}, ${day.getFullYear()}`,
    );
    const fitted = await viewerScale(page);
    // The picture is fitted to a screen 412 pixels wide: 412 / 800 is 0.515. Its height then is
    // 309, so the width is what limits it.
    expect(fitted).toBeCloseTo(412 / 800, 2);
    await screenshot(page, 'preview.png');
    await expectAccessible(page);

    const viewer = page.getByTestId('image-viewer');
    // The pointer must be over the middle of the viewer. The box is taken once the viewer has
    // stopped moving, or the point could miss it.
    const box = await settledBox(viewer);
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    // More turns than are needed, so that the zoom runs into its upper limit of 5 and stays there.
    for (let i = 0; i < 40; i++) await page.mouse.wheel(0, -400);
    await expect.poll(() => viewerScale(page)).toBeCloseTo(5, 5);
    // Twice as many turns back, because the way from 5 down to the lower limit of 0.05 is a factor
    // of 100.
    for (let i = 0; i < 80; i++) await page.mouse.wheel(0, 400);
    await expect.poll(() => viewerScale(page)).toBeCloseTo(0.05, 5);
    await screenshot(page, 'preview-zoomed-out.png');

    await preview.getByRole('button', { name: 'Back' }).click();
    await expect(eventsPage(page)).toBeVisible();
    // "first" and the picture: looking at it and zooming wrote nothing.
    expect(await storedEntries(page, id)).toHaveLength(2);
  });

  test('a picker that fails writes nothing and stays quiet', async ({ page }) => {
    const id = await openJournal(page);
    await page.evaluate(() => window.__velmoraTest!.imagePicker.useFake());
    await sendButton(page).click();
    await page.evaluate(() => window.__velmoraTest!.imagePicker.answerNext({ error: 'busy' }));
    await imageRow(page).getByRole('button', { name: 'Open Gallery' }).click();
    // Waits until the picker has been asked. Otherwise the two checks for nothing shown and
    // nothing stored could pass before the tap had any effect.
    await expect
      .poll(() => page.evaluate(() => window.__velmoraTest!.imagePicker.requests()))
      .toHaveLength(1);
    await expect(snackBar(page)).toHaveCount(0);
    expect(await storedEntries(page, id)).toEqual([]);
  });
});

/** Picks a day of the open date picker, moving back a month first when needed. */
async function pickDay(page: Page, day: Date): Promise<void> {
  const dialog = page.getByRole('dialog', { name: 'Entry date' });
  // Goes back one month at most, which is enough for yesterday: on 1 May, 30 April is one month
  // back. Days further away would need more steps.
  if (day.getMonth() !== new Date().getMonth()) {
    await dialog.getByRole('button', { name: 'Previous month' }).click();
  }
  // The exact name keeps "1" from matching "11" or "21". Cells that are disabled are passed over,
  // because they can't be picked.
  await dialog
    .getByRole('gridcell', { name: String(day.getDate()), exact: true })
    .and(page.locator(':not([disabled])'))
    .first()
    .click();
  await dialog.getByRole('button', { name: 'OK' }).click();
}

test.describe('image preview', () => {
  // The two-finger gesture needs a browser context with touch switched on.
  test.use({ hasTouch: true });

  test('two fingers turn and zoom the picture; the caption names the page when given', async ({
    page,
  }) => {
    const id = await openJournal(page);
    await send(page, 'first');
    await addPictureEntry(page);
    const [entry] = await storedEntries(page, id);
    // Opened as the timeline does, with the page's name.
    void page.evaluate((e) => {
      const t = window.__velmoraTest!;
      // The argument object is made inside the page, since a class instance would lose its class
      // on the way through evaluate. The entry is plain data and can be passed in.
      return t.push(
        '/imagepreview',
        new t.args.ImagePreview({ imageEvent: e as never, logName: 'Journal' }),
      );
    }, entry);
    const caption = page.getByTestId('image-preview-caption');
    // Two parts, the page's name and then the date, where the preview opened from a page screen
    // shows the date alone.
    await expect(caption.locator('span')).toHaveText(['Journal', /^[A-Z][a-z]{2} \d{1,2}, \d{4}$/]);
    const before = await viewerScale(page);
    // The fingers start 100 pixels apart and end 200 apart while turning by 90 degrees, so the
    // scale doubles in the same movement.
    await twoFingerTurn(page, { x: 206, y: 430 }, 90, { from: 100, to: 200 });
    await expect(page.getByTestId('image-viewer')).toHaveAttribute('data-rotation', '90');
    // Compared with the scale from before the gesture, so it doesn't depend on the picture's size.
    // One decimal allows a difference of up to 0.05.
    expect(await viewerScale(page)).toBeCloseTo(before * 2, 1);
    await screenshot(page, 'preview-turned.png');

    // The system back action returns to the list as it was.
    await systemBack(page);
    await expect(eventsPage(page)).toBeVisible();
    await expect(bubbles(page)).toHaveCount(2);
  });
});

test.describe('back-dating', () => {
  test('the date is asked first, then the time; the entry lands on that day', async ({ page }) => {
    // Set before the page opens, so the screen is built with the back-dating chip.
    await storePrefs(page, { dtModifications: 'b:1' });
    const id = await openJournal(page);
    await send(page, 'today');
    await expect(backDatingChip(page).getByTestId('back-dating-text')).toHaveText('Today');
    await expect(backDatingChip(page)).toHaveAttribute('data-set', 'false');

    // The chip's first button opens the pickers; once a date is set, the chip also has one to
    // cancel it.
    await backDatingChip(page).getByRole('button').first().click();
    await expect(page.getByRole('dialog', { name: 'Entry date' })).toBeVisible();
    // The time picker waits beneath, hidden from assistive technology meanwhile.
    await expect(page.locator('[role="dialog"][aria-label="Entry time"]')).toBeAttached();
    await screenshot(page, 'date-picker.png');
    await expectAccessible(page);

    const now = new Date();
    // The Date constructor carries over the start of a month: on 1 May the day is 0, which gives
    // 30 April.
    const yesterday = new Date(now.getFullYear(), now.getMonth(), now.getDate() - 1);
    await pickDay(page, yesterday);
    const time = page.getByRole('dialog', { name: 'Entry time' });
    await expect(time).toBeVisible();
    await expectAccessible(page);
    // The clock's face takes the tap where the number stands.
    await time.getByRole('option', { name: '2 hours', exact: true }).click({ force: true });
    // force skips Playwright's check that the number itself receives the pointer, as the clock's
    // face lies over it.
    await time.getByRole('option', { name: '30 minutes', exact: true }).click({ force: true });
    // Turns the 2 chosen on the clock into 14, the hour the chip and the stored time must show.
    await time.getByRole('button', { name: 'PM' }).click();
    await time.getByRole('button', { name: 'OK' }).click();
    await expect(time).toHaveCount(0);

    await expect(backDatingChip(page)).toHaveAttribute('data-set', 'true');
    const chipText = backDatingChip(page).getByTestId('back-dating-text');
    // Read as raw text because toHaveText folds white space and would hide the line break. The
    // chip uses the 24-hour form, the bubble "2:30 PM".
    expect(await chipText.evaluate((e) => e.textContent)).toBe('Yesterday\n at 14:30');
    await expect(entryField(page)).toHaveAttribute('placeholder', /^Entry @ /);
    await screenshot(page, 'back-dated.png');

    await send(page, 'back then');
    // A second entry without touching the chip: the chosen time stays in force after a send, until
    // it is cancelled.
    await send(page, 'and again');
    const at = new Date(yesterday);
    at.setHours(14, 30, 0, 0);
    const stored = await storedEntries(page, id);
    // Newest first. Both back-dated entries have the same time to the millisecond, and of two such
    // entries the one sent later comes first.
    expect(stored.map((e) => [e.eventName, e.dateTime])).toEqual([
      ['today', stored[0]!.dateTime],
      ['and again', String(at.getTime())],
      ['back then', String(at.getTime())],
    ]);
    await expect(dateBubbles(page)).toHaveText(['Yesterday', 'Today']);
    await expect(bubbleWithText(page, 'back then').getByTestId('event-time')).toHaveText('2:30 PM');

    // Clears the chosen time in the holder too, so entries get the current time again.
    await backDatingChip(page).getByRole('button', { name: 'Cancel back-dating' }).click();
    await expect(backDatingChip(page).getByTestId('back-dating-text')).toHaveText('Today');
    expect((await holderState(page)).entryDt).toBeNull();
  });

  test('the date picker stops at 1 January 2099; a dismissed picker changes nothing', async ({
    page,
  }) => {
    await storePrefs(page, { dtModifications: 'b:1' });
    await openJournal(page);
    await send(page, 'x');
    await backDatingChip(page).getByRole('button').first().click();
    const dialog = page.getByRole('dialog', { name: 'Entry date' });
    // This button switches the calendar from days to the list of years, where the ends of the
    // range can be seen.
    await dialog.getByRole('button', { name: /calendar view is open/ }).click();
    await expect(dialog.getByRole('radio', { name: '2099' })).toBeVisible();
    await expect(dialog.getByRole('radio', { name: '2100' })).toHaveCount(0);
    // Attached but perhaps not in view, since the list is scrolled to a year far from 1600.
    await expect(dialog.getByRole('radio', { name: '1600' })).toBeAttached();
    await dialog.getByRole('radio', { name: '2099' }).click();
    // The limit falls within a month: 1 January 2099 can still be picked and the very next day
    // can't.
    await expect(dialog.getByRole('gridcell', { name: '1', exact: true })).toBeEnabled();
    await expect(dialog.getByRole('gridcell', { name: '2', exact: true })).toBeDisabled();
    // This closes the date picker; the time picker beneath it is still open, and the system back
    // action closes that one.
    await dialog.getByRole('button', { name: 'Cancel' }).click();
    await systemBack(page);
    await expect(page.getByRole('dialog')).toHaveCount(0);
    expect((await holderState(page)).entryDt).toBeNull();
    // The back action was used up by the picker and did not leave the page.
    await expect(eventsPage(page)).toBeVisible();
  });
});

/**
 * Expects no selection yet and at least one text. The first entry takes a long press, which starts
 * the selection; a plain tap before that would bookmark the entry. The others are added by taps,
 * in the order given, and the count in the heading confirms them.
 */
async function selectEntries(page: Page, texts: string[]): Promise<void> {
  await longPress(page, bubbleWithText(page, texts[0]!));
  for (const text of texts.slice(1)) await bubbleWithText(page, text).click();
  await expect(appBar(page).getByRole('heading')).toHaveText(String(texts.length));
}

test.describe('selection actions', () => {
  // The test reads the clipboard back, which the browser refuses without this permission.
  test.use({ permissions: ['clipboard-read', 'clipboard-write'] });

  test('copy, bookmark, move and delete the selected entries; previews follow a delete', async ({
    page,
  }) => {
    const id = await openJournal(page);
    const work = await storePage(page, 'Work');
    for (const text of ['one', 'two', 'three', 'four', 'five']) await send(page, text);

    // Picked out of time order on purpose: the copied text must follow the order of selection,
    // "two", "one", "four".
    await selectEntries(page, ['two', 'one', 'four']);
    // An edit works on one entry, so the button is missing while three are selected.
    await expect(appBar(page).getByRole('button', { name: 'Edit' })).toHaveCount(0);
    await screenshot(page, 'selection.png');
    await expectAccessible(page);
    await appBar(page).getByRole('button', { name: 'Copy' }).click();
    await expect(snackBar(page)).toHaveText('Text copied to Clipboard');
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe('two\none\nfour');
    // Copying ends the selection, so the next group can begin with a long press again.
    expect((await holderState(page)).pageMode).toBe(NORMAL);

    await selectEntries(page, ['one', 'three']);
    await appBar(page).getByRole('button', { name: 'Bookmark' }).click();
    // Newest first, the rows are five, four, three, two, one, so the bookmarks of "three" and
    // "one" are third and fifth.
    await expect
      .poll(async () => (await storedEntries(page, id)).map((e) => e.isStarred))
      .toEqual([0, 0, 1, 0, 1]);

    // One bookmarked entry and one plain one, to see that a move keeps the difference.
    await selectEntries(page, ['two', 'three']);
    await appBar(page).getByRole('button', { name: 'Move to another page' }).click();
    const dialog = page.getByRole('dialog', {
      name: 'Select the page you want to migrate the selected event(s) to!',
    });
    // The page the entries are on is offered as well as "Work".
    await expect(dialog.getByRole('radio')).toHaveCount(2);
    // The button comes with the first choice, so a move without a target can't be started.
    await expect(dialog.getByRole('button', { name: 'Move' })).toHaveCount(0);
    await dialog.getByRole('radio', { name: 'Journal' }).check();
    // The second choice must release the first, leaving one target.
    await dialog.getByRole('radio', { name: 'Work' }).check();
    await expect(dialog.getByRole('radio', { name: 'Journal' })).not.toBeChecked();
    await screenshot(page, 'move-dialog.png');
    await expectAccessible(page);
    await dialog.getByRole('button', { name: 'Move' }).click();
    await expect(snackBar(page)).toHaveText('Selected Events migrated');
    await expect(bubbles(page)).toHaveCount(3);
    // Both keep their order and their bookmarks; just the page they belong to has changed.
    expect((await storedEntries(page, work)).map((e) => [e.eventName, e.isStarred])).toEqual([
      ['three', 1],
      ['two', 0],
    ]);

    // Deleting the newest entries: the preview becomes the next newest one's.
    await selectEntries(page, ['five', 'four']);
    await appBar(page).getByRole('button', { name: 'Delete' }).click();
    const sheet = page.getByTestId('confirmation-sheet');
    await expect(sheet).toContainText('Delete Entry(s)?');
    await expect(sheet).toContainText('Are you sure you want delete the 2 selected events?');
    await expectAccessible(page);
    await sheet.getByRole('button', { name: 'Cancel' }).click();
    await expect(sheet).toHaveCount(0);
    // Cancelling keeps the entries selected, so the next tap on "Delete" asks about the same two.
    expect((await holderState(page)).pageMode).toBe(SELECTION);

    await appBar(page).getByRole('button', { name: 'Delete' }).click();
    await page.getByTestId('confirmation-sheet').getByRole('button', { name: 'Delete' }).click();
    await expect(snackBar(page)).toHaveText('Deleted selected events');
    await expect(bubbles(page)).toHaveCount(1);
    const [one] = await storedEntries(page, id);
    // The preview is stored with the page, not with its entries, so it is polled until it has
    // caught up with the delete. "one" is the sole entry left and gives both text and time.
    await expect
      .poll(async () => {
        const p = await storedPage(page, id);
        return [p.lastEvent, p.lastEventDateTime];
      })
      .toEqual(['one', one!.dateTime]);

    // The last entry gone, the page is empty again: no preview, its creation time.
    await selectEntries(page, ['one']);
    await appBar(page).getByRole('button', { name: 'Delete' }).click();
    await page.getByTestId('confirmation-sheet').getByRole('button', { name: 'Delete' }).click();
    await expect(bubbles(page)).toHaveCount(0);
    await expect
      .poll(async () => {
        const p = await storedPage(page, id);
        // The creation time isn't known to the test, so the two stored times are compared with
        // each other and the result is expected to be true.
        return [p.lastEvent, p.lastEventDateTime === p.creationDateTime];
      })
      .toEqual(['', true]);

    // The moved entries are on the other page.
    await systemBack(page);
    await openPage(page, work);
    await expect(bubbles(page)).toHaveCount(2);
  });

  test('one plain entry can be edited from the bar; a picture cannot', async ({ page }) => {
    await openJournal(page);
    await send(page, 'typo');
    await addPictureEntry(page);
    // A picture entry has no text to find its bubble by, so the long press goes to its thumbnail.
    await longPress(page, eventsPage(page).getByTestId('image-thumbnail'));
    await expect(appBar(page).getByRole('heading')).toHaveText('1');
    await expect(appBar(page).getByRole('button', { name: 'Edit' })).toHaveCount(0);
    // Ends the selection first, because selectEntries expects to start from none. If the picture
    // stayed selected, the count would be wrong.
    await appBar(page).getByRole('button', { name: 'Exit Selection Mode' }).click();
    await selectEntries(page, ['typo']);
    await appBar(page).getByRole('button', { name: 'Edit' }).click();
    await expect(appBar(page).getByRole('heading')).toHaveText('Edit Mode');
    await expect(entryField(page)).toHaveValue('typo');
  });
});
