/*
 * Shows one set of stored entries as bubbles in a browser and checks how they look and how they
 * react to taps, long presses, swipes and fingers. Each test calls openFixture, which fixes the
 * clock, seeds preferences, opens the app and fills the stores, and then finds bubbles by row id.
 * Gestures are judged by the stored row and by the page mode, which reads 0 normally, 1 while
 * selecting and 2 while editing. Where nothing should be written, several tests wait for
 * storesDrained first, because a late write would otherwise go unnoticed.
 */
import { expect, test, type Page } from '@playwright/test';
import {
  at,
  bubbleOf,
  dateBubbles,
  expectBubblesAccessible,
  insertEntries,
  insertLabels,
  mouseHold,
  mouseSwipe,
  pageMode,
  pngBytes,
  selectedIds,
  showBubbles,
  storedEntry,
  swipeOf,
  writeDocument,
  type NewEntry,
} from '../support/bubbles';
import { fingerDrag } from '../support/gestures';
import { openHome } from '../support/home';
import { storesDrained } from '../support/stores';
import { screenshot, settledBox } from '../support/settle';

// Days and times are worked out in the browser's zone. The entry of March 14, 20:00 in New York
// falls on midnight of March 15 in UTC, so under UTC it would move from "Yesterday" to "Today".
test.use({ timezoneId: 'America/New_York' });

// Friday, March 15, 2024, 10:00 in New York: five days after the clocks went forward.
const NOW = new Date('2024-03-15T10:00:00-04:00');

/**
 * Markup, a script address, quotes, a web address, a mail address, emoji and two hashtags share
 * one entry, so that a single bubble shows which of them become links or bold text and which stay
 * plain characters.
 */
const TRICKY =
  `He said "hi" & 'bye' <img src=x onerror="alert(1)"> javascript:alert(1) ` +
  `see https://example.com/a?b=1 or mail me@example.org 🙂👍🏽 #work, #home`;

/**
 * isStarred carries more than a bookmark: 0 is unmarked, 1 is bookmarked, and a code such as 11
 * points to label 1, while the minus sign of -12 adds the bookmark to label 2. The default logId 1
 * is the page shown as "Journal".
 */
const plain = (eventName: string, dateTime: string, isStarred = 0, logId = 1): NewEntry => ({
  eventName,
  dateTime,
  isStarred,
  logId,
});

/** Row ids follow this order from 1. */
const FIXTURE: NewEntry[] = [
  plain('buy milk', at('2024-03-15T09:00-04:00')), // 1
  plain(TRICKY, at('2024-03-15T09:05-04:00')), // 2
  plain('BOT: How was your day?', at('2024-03-15T09:10-04:00'), 0, 0), // 3
  plain('ran 5k', at('2024-03-15T09:15-04:00'), 11), // 4: label 1, icon 0
  plain('', at('2024-03-15T09:20-04:00'), -12), // 5: label 2 bookmarked, no text
  plain('bookmarked', at('2024-03-14T20:00-04:00'), 1), // 6
  plain('File: velmoraImages/1710000000000.jpg', at('2024-03-14T20:05-04:00')), // 7
  plain('File: velmoraImages/1710000000001.jpg', at('2024-03-14T20:10-04:00')), // 8: missing
  plain('File: https://evil.example/x.jpg', at('2024-03-14T20:15-04:00')), // 9: outside
  plain('QUESTION0: 4', at('2024-03-14T20:20-04:00'), 0, 999999), // 10: mood
  plain('QUESTION0: 9', at('2024-03-14T20:25-04:00'), 0, 999999), // 11: no mood row
  plain('call mom[TO-DO-DONE]', at('2024-03-12T08:00-04:00')), // 12
  plain('odd code', at('2024-03-12T08:05-04:00'), 7), // 13
  plain('before the change', at('2024-03-09T12:00-05:00')), // 14
  plain('ten days back', at('2024-03-05T12:00-05:00')), // 15
  plain('back-dated forward', at('2024-03-20T12:00-04:00')), // 16
  plain('File: ../Events.db', at('2024-03-14T20:30-04:00')), // 17: outside
  plain('chapter 3', at('2024-03-15T09:25-04:00'), 13), // 18: label 3, a table icon
];

async function openFixture(page: Page, prefs: Record<string, string> = {}): Promise<void> {
  // The clock and the preferences must be in place before openHome loads the app. A fixed time
  // stops only the date; timers go on running, so a press can still be held for a real length of
  // time.
  await page.clock.setFixedTime(NOW);
  // An init script runs before the page's own scripts, so the app finds the preferences on its
  // first read. Values carry their type in front, as in "b:1", "i:2" or
  // "s:velmoraImages/background.jpg".
  await page.addInitScript((p) => {
    for (const [k, v] of Object.entries(p)) window.localStorage.setItem(`velmora.${k}`, v);
  }, prefs);
  await openHome(page);
  // The order gives the labels their ids: Running becomes 1, Coffee 2 and Reading 3, matching the
  // entry codes 11, -12 and 13. The second value is the icon number.
  await insertLabels(page, [
    ['Running', 0],
    ['Coffee', 999],
    ['Reading', 78],
  ]);
  await insertEntries(page, FIXTURE);
  // Of the pictures named in the fixture, only that of entry 7 gets a file here. Entry 8 names the
  // next number, which is not written, so it plays the lost picture.
  await writeDocument(page, 'velmoraImages/1710000000000.jpg', pngBytes(120, 80, [200, 60, 40]));
  await showBubbles(page, { '1': 'Journal' });
}

test('every kind of entry is drawn as its bubble, pictures only from the image folder', async ({
  page,
}) => {
  // Listening starts before the app opens, so that a request made while the bubbles are first
  // drawn is caught as well.
  const requests: string[] = [];
  page.on('request', (r) => requests.push(r.url()));
  await openFixture(page);

  await expect(bubbleOf(page, 1)).toHaveAttribute('data-side', 'left');
  await expect(bubbleOf(page, 1).getByTestId('event-log-name')).toHaveText('Journal');
  await expect(bubbleOf(page, 1).getByTestId('event-time')).toHaveText('9:00 AM');
  // The bot entry stands on the other side in the bot colour.
  await expect(bubbleOf(page, 3)).toHaveAttribute('data-side', 'right');
  await expect(bubbleOf(page, 3).getByTestId('event-text')).toHaveText(' How was your day?');
  await expect(bubbleOf(page, 3).getByTestId('event-bubble-box')).toHaveCSS(
    'background-color',
    'rgb(197, 224, 190)',
  );
  await expect(bubbleOf(page, 1).getByTestId('event-bubble-box')).toHaveCSS(
    'background-color',
    'rgb(213, 237, 212)',
  );

  // Label entries: first letter for icon 0; a bookmarked one without text has no content.
  await expect(bubbleOf(page, 4).getByTestId('label-row')).toHaveText('RRunning');
  await expect(bubbleOf(page, 4).getByTestId('event-text')).toHaveText(' ran 5k');
  await expect(bubbleOf(page, 5).getByTestId('label-row')).toContainText('Coffee');
  // An icon number outside the table shows the question glyph; one inside, its icon.
  const iconOf = (id: number) =>
    bubbleOf(page, id).locator('[data-testid="label-row"] [data-code-point]');
  // Coffee was inserted with icon number 999 and gets the fallback, which the attribute holds as
  // the decimal text "61736". Reading was inserted with 78 and gets an icon from the font.
  await expect(iconOf(5)).toHaveAttribute('data-code-point', String(0xf128));
  await expect(iconOf(18)).toHaveAttribute('data-icon-font', 'MaterialIcons');
  await expect(bubbleOf(page, 18).getByTestId('label-row')).toContainText('Reading');
  await expect(bubbleOf(page, 5).getByTestId('event-text')).toHaveCount(0);
  await expect(bubbleOf(page, 5).getByRole('img', { name: 'Bookmarked' })).toBeVisible();

  // Bookmarks: code 1 and negative codes only.
  for (const [id, marked] of [
    [1, false],
    [5, true],
    [6, true],
    [13, false],
  ] as const) {
    await expect(bubbleOf(page, id)).toHaveAttribute('data-bookmarked', String(marked));
    await expect(bubbleOf(page, id).getByRole('img', { name: 'Bookmarked' })).toHaveCount(
      marked ? 1 : 0,
    );
  }

  // Pictures: the stored copy is shown; a missing copy and paths outside the folder are not.
  const picture = bubbleOf(page, 7).getByRole('img', { name: 'Picture' });
  await expect(picture).toBeVisible();
  expect(await picture.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBe(120);
  // A small picture fills the thumbnail's height instead of sitting in a corner of it.
  await expect.poll(async () => Math.round((await picture.boundingBox())!.height)).toBe(180);
  expect(await picture.getAttribute('src')).toMatch(/^blob:/);
  // Three different causes lead to the same text: 8 has no file, 9 points to another host and 17
  // climbs out of the image folder.
  for (const id of [8, 9, 17]) {
    await expect(bubbleOf(page, id).getByTestId('image-not-found')).toHaveText('Image Not found');
  }
  expect(requests.filter((u) => u.includes('evil.example') || u.includes('Events.db'))).toEqual([]);

  // Mood: icon and "Mood Entry"; a value outside 1 to 5 shows the time row alone.
  await expect(bubbleOf(page, 10).getByTestId('mood-row')).toHaveText(/Mood Entry/);
  await expect(bubbleOf(page, 10).getByRole('img', { name: 'Mood 4' })).toHaveCSS(
    'color',
    'rgb(33, 150, 243)',
  );
  await expect(bubbleOf(page, 11).getByTestId('mood-row')).toHaveCount(0);
  await expect(bubbleOf(page, 11).getByTestId('time-row')).toBeVisible();

  // A done to-do shows its tick and its text without the marker.
  await expect(bubbleOf(page, 12).getByRole('img', { name: 'Done' })).toBeVisible();
  await expect(bubbleOf(page, 12).getByTestId('event-text')).toHaveText(' call mom');

  // Hashtags in bold mono blue on the light theme.
  const tag = bubbleOf(page, 2).locator('[data-hashtag]').first();
  // The comma belongs to the tag here, since the tag runs on to the next space. The text holds
  // #home as a second tag, hence the choice of the first.
  await expect(tag).toHaveText('#work,');
  await expect(tag).toHaveCSS('font-weight', '700');
  await expect(tag).toHaveCSS('color', 'rgb(33, 150, 243)');

  await screenshot(page, 'bubbles-light.png');
  await page.getByTestId('bubble-fixture').evaluate((el) => el.scrollTo(0, 0));
  await screenshot(page, 'bubbles-light-top.png');
  await expectBubblesAccessible(page);
});

test('a tricky text is shown as text, with only the web address and the mail address linked', async ({
  page,
  context,
}) => {
  // The route is set on the context because the popup is a new page, which a route on the first
  // page would not cover. Answering the request here also keeps the test off the network.
  await context.route('https://example.com/**', (r) => r.fulfill({ body: 'opened' }));
  const dialogs: string[] = [];
  // Once a dialog listener is attached, Playwright leaves closing the dialog to it, and one left
  // open would block the page.
  page.on('dialog', (d) => {
    dialogs.push(d.message());
    void d.dismiss();
  });
  await openFixture(page);
  const text = bubbleOf(page, 2).getByTestId('event-text');
  await expect(text).toHaveText(' ' + TRICKY.replace('https://', ''));
  await expect(bubbleOf(page, 2).locator('img')).toHaveCount(0);

  const links = text.getByRole('link');
  await expect(links).toHaveCount(2);
  await expect(links.nth(0)).toHaveText('example.com/a?b=1');
  await expect(links.nth(0)).toHaveAttribute('href', 'https://example.com/a?b=1');
  await expect(links.nth(0)).toHaveAttribute('target', '_blank');
  await expect(links.nth(0)).toHaveAttribute('rel', /noopener/);
  await expect(links.nth(1)).toHaveText('me@example.org');
  await expect(links.nth(1)).toHaveAttribute('href', 'mailto:me@example.org');

  // A tap on the link opens it apart from the app, and does not bookmark the entry.
  const popup = page.waitForEvent('popup');
  // The wait for the popup is set up before the click and awaited after it. Awaiting it first
  // would hang, and setting it up later could miss the event.
  await links.nth(0).click();
  const opened = await popup;
  await opened.waitForLoadState();
  expect(opened.url()).toBe('https://example.com/a?b=1');
  expect(await opened.evaluate(() => window.opener)).toBeNull();
  await storesDrained(page);
  expect((await storedEntry(page, 2))!.isStarred).toBe(0);
  expect(dialogs).toEqual([]);
});

test('taps toggle the bookmark, of plain and of label entries', async ({ page }) => {
  await openFixture(page);
  // Each list starts with the stored code, followed by the code expected after each tap. Entry 4
  // goes from 11 to -11 and back, so the label survives while the sign turns the bookmark on and
  // off.
  for (const [id, codes] of [
    [1, [0, 1, 0]],
    [4, [11, -11, 11]],
  ] as const) {
    for (const code of codes.slice(1)) {
      await swipeOf(page, id).click();
      await expect.poll(async () => (await storedEntry(page, id))!.isStarred).toBe(code);
      await expect(bubbleOf(page, id)).toHaveAttribute(
        'data-bookmarked',
        String(code === 1 || code < 0),
      );
    }
  }
  expect(await pageMode(page)).toBe(0);
});

test('a long press selects; taps then toggle the selection until the last one leaves', async ({
  page,
}) => {
  await openFixture(page);
  await page.evaluate(() => {
    // The records live on window because later evaluate calls cannot reach this callback's
    // variables. Listening at the document in the bubbling phase lets handlers on inner elements
    // run first, so defaultPrevented tells whether one of them cancelled the menu.
    const w = window as unknown as { __menus: boolean[] };
    w.__menus = [];
    document.addEventListener('contextmenu', (e) => w.__menus.push(e.defaultPrevented));
  });
  // Held for less than the long press: a tap.
  await mouseHold(page, swipeOf(page, 1), 200);
  await expect.poll(async () => (await storedEntry(page, 1))!.isStarred).toBe(1);
  expect(await pageMode(page)).toBe(0);

  await mouseHold(page, swipeOf(page, 6), 700);
  expect(await pageMode(page)).toBe(1);
  expect(await selectedIds(page)).toEqual([6]);
  await expect(bubbleOf(page, 6)).toHaveAttribute('data-selected', 'true');
  await expect(bubbleOf(page, 6).getByRole('img', { name: 'Selected' })).toBeVisible();
  await expect(bubbleOf(page, 6).getByTestId('event-bubble-box')).toHaveCSS(
    'background-color',
    'rgb(189, 227, 199)',
  );
  await screenshot(page, 'bubbles-selected.png');
  // The long press wrote nothing.
  expect((await storedEntry(page, 6))!.isStarred).toBe(1);
  expect(await page.evaluate(() => window.getSelection()?.toString())).toBe('');

  // In selection mode a tap selects instead of bookmarking, the picture's tap included.
  await swipeOf(page, 12).click();
  await bubbleOf(page, 7).getByRole('img', { name: 'Picture' }).click();
  expect(await selectedIds(page)).toEqual([6, 12, 7]);
  expect((await storedEntry(page, 12))!.isStarred).toBe(0);
  // No swiping while selecting.
  await mouseSwipe(page, swipeOf(page, 1), 0.95, 'right');
  expect((await storedEntry(page, 1))!.eventName).toBe('buy milk');

  // Taking out 6 and 12 leaves 7 selected, so the mode holds at 1; removing 7 empties the
  // selection and brings the page back to mode 0.
  for (const id of [6, 12]) await swipeOf(page, id).click();
  expect(await pageMode(page)).toBe(1);
  await swipeOf(page, 7).click();
  expect(await pageMode(page)).toBe(0);
  expect(await selectedIds(page)).toEqual([]);

  // Right-clicks and long presses never open the browser's menu over a bubble.
  await swipeOf(page, 1).click({ button: 'right' });
  // A single value means one menu event during the whole test, that of the right click, and true
  // means it was cancelled.
  expect(await page.evaluate(() => (window as unknown as { __menus: boolean[] }).__menus)).toEqual([
    true,
  ]);
});

test('swipes: right past the threshold toggles the to-do mark, short does nothing, left edits', async ({
  page,
}) => {
  await openFixture(page);
  const before = (await storedEntry(page, 1))!;

  // Mid-drag, the backing shows the tick at the start.
  const b = await settledBox(swipeOf(page, 2));
  await page.mouse.move(b.x + 4, b.y + b.height / 2);
  await page.mouse.down();
  await page.mouse.move(b.x + 4 + b.width / 3, b.y + b.height / 2, { steps: 6 });
  await screenshot(page, 'bubbles-mid-drag.png');
  await page.mouse.up();

  await mouseSwipe(page, swipeOf(page, 1), 0.5, 'right');
  await storesDrained(page);
  expect(await storedEntry(page, 1)).toEqual(before);
  expect(await pageMode(page)).toBe(0);

  // Half the width did nothing and 0.95 of it toggles, so the threshold lies between the two. The
  // whole row is compared, so every field but the text must be as before, the bookmark code
  // included.
  await mouseSwipe(page, swipeOf(page, 1), 0.95, 'right');
  await expect
    .poll(() => storedEntry(page, 1))
    .toEqual({ ...before, eventName: 'buy milk[TO-DO-DONE]' });
  await expect(bubbleOf(page, 1).getByRole('img', { name: 'Done' })).toBeVisible();
  await expect(bubbleOf(page, 1).getByTestId('event-text')).toHaveText(' buy milk');
  // Back in its place, and not bookmarked by the drag's click.
  await expect(swipeOf(page, 1)).toHaveCSS('transform', /^(none|matrix\(1, 0, 0, 1, 0, 0\))$/);

  // The same swipe takes the marker off again and restores the row exactly; the last check of this
  // test relies on that when it expects "buy milk".
  await mouseSwipe(page, swipeOf(page, 1), 0.95, 'right');
  await expect.poll(() => storedEntry(page, 1)).toEqual(before);

  // A text that only holds the marker in its middle gets it appended.
  await mouseSwipe(page, swipeOf(page, 4), 0.95, 'right');
  await expect.poll(async () => (await storedEntry(page, 4))!.eventName).toBe('ran 5k[TO-DO-DONE]');
  expect((await storedEntry(page, 4))!.isStarred).toBe(11);

  // Pictures and moods do not swipe.
  await mouseSwipe(page, swipeOf(page, 10), 0.95, 'right');
  // The mood is swiped to the right and the picture entry to the left, so the mode staying at 0
  // shows that the left swipe started no editing.
  await mouseSwipe(page, swipeOf(page, 8), 0.95, 'left');
  await storesDrained(page);
  expect((await storedEntry(page, 10))!.eventName).toBe('QUESTION0: 4');
  expect(await pageMode(page)).toBe(0);

  await mouseSwipe(page, swipeOf(page, 6), 0.95, 'left');
  expect(await pageMode(page)).toBe(2);
  expect(
    await page.evaluate(
      () => window.__velmoraTest!.holders()!.eventsPageState.editEvent?.selectedEvent,
    ),
  ).toBe(6);
  // In edit mode a tap still bookmarks, and nothing swipes.
  await swipeOf(page, 14).click();
  await expect.poll(async () => (await storedEntry(page, 14))!.isStarred).toBe(1);
  await mouseSwipe(page, swipeOf(page, 1), 0.95, 'right');
  await storesDrained(page);
  expect((await storedEntry(page, 1))!.eventName).toBe('buy milk');
});

test('a picture opens the preview in normal mode without bookmarking', async ({ page }) => {
  await openFixture(page);
  await bubbleOf(page, 7).getByRole('button', { name: 'Open picture' }).click();
  await expect
    .poll(() => page.evaluate(() => window.__velmoraTest!.routes()))
    .toEqual(['/', 'bubbles', '/imagepreview']);
  expect((await storedEntry(page, 7))!.isStarred).toBe(0);
});

test('day separators show their two forms, counting calendar days across the clock change', async ({
  page,
}) => {
  await openFixture(page);
  // Each pair holds the text shown first and the text after one tap. Ten days back starts with the
  // date and six days back with the relative form, while a day ahead has the date in both.
  const forms = [
    ['Mar 5, 2024', '10 days ago'],
    ['6 days ago', 'Mar 9, 2024'],
    ['3 days ago', 'Mar 12, 2024'],
    ['Yesterday', 'Mar 14, 2024'],
    ['Today', 'Mar 15, 2024'],
    ['Mar 20, 2024', 'Mar 20, 2024'],
  ];
  // Comparing with an array also checks number and order: six days, oldest first, though the
  // fixture inserts them otherwise. From noon on March 9 to 10:00 on March 15 only 5 days and 21
  // hours pass, yet the separator must say 6 days.
  await expect(dateBubbles(page)).toHaveText(forms.map(([full]) => full));
  for (let i = 0; i < forms.length; i++) {
    const button = dateBubbles(page).nth(i).getByRole('button');
    await button.click();
    await expect(button).toHaveText(forms[i]![1]!);
  }
  // A second tap on the separator of March 15 brings back its first form, while the one before it
  // still shows the date it was switched to in the loop.
  await dateBubbles(page).nth(4).getByRole('button').click();
  await expect(dateBubbles(page).nth(4)).toHaveText('Today');
  // Each separator keeps its own form.
  await expect(dateBubbles(page).nth(3)).toHaveText('Mar 14, 2024');
  await expect(dateBubbles(page).first()).toHaveAttribute('data-placement', 'left');
  await screenshot(page, 'bubbles-separators.png');
  await expectBubblesAccessible(page);
});

test('with the other alignment plain entries stand right and bot entries left; dark colours', async ({
  page,
}) => {
  await openFixture(page, { bubbleAlignment: 'b:1', themeStatus: 'i:2' });
  await expect(bubbleOf(page, 1)).toHaveAttribute('data-side', 'right');
  await expect(bubbleOf(page, 3)).toHaveAttribute('data-side', 'left');
  await expect(bubbleOf(page, 1)).toHaveCSS('margin-left', '40px');
  await expect(dateBubbles(page).first()).toHaveAttribute('data-placement', 'right');
  await expect(bubbleOf(page, 1).getByTestId('event-bubble-box')).toHaveCSS(
    'background-color',
    'rgb(20, 20, 20)',
  );
  // Black theme: white separator text, and the other form in the selected colour.
  const today = dateBubbles(page).nth(4).getByRole('button');
  await expect(today).toHaveCSS('color', 'rgb(255, 255, 255)');
  await today.click();
  await expect(today).toHaveCSS('background-color', 'rgb(50, 50, 50)');
  await expect(bubbleOf(page, 2).locator('[data-hashtag]').first()).toHaveCSS(
    'color',
    'rgb(255, 193, 7)',
  );
  await screenshot(page, 'bubbles-dark-right.png');
  await expectBubblesAccessible(page);
});

test('centred separators stay centred whatever the alignment; a background shows through', async ({
  page,
}) => {
  await openFixture(page, {
    bubbleAlignment: 'b:1',
    isDateBubbleCentered: 'b:1',
    backgroundImage: 's:velmoraImages/background.jpg',
  });
  // In the test before, the same alignment setting without the centring one put the separators on
  // the right, so centring takes precedence.
  await expect(dateBubbles(page).first()).toHaveAttribute('data-placement', 'center');
  await expect(dateBubbles(page).first().getByRole('button')).toHaveCSS(
    'background-color',
    'rgba(227, 186, 179, 0.9)',
  );
  // This is the green that plain bubbles have on the light theme, rgb(213, 237, 212), now at an
  // opacity of 0.9.
  await expect(bubbleOf(page, 1).getByTestId('event-bubble-box')).toHaveCSS(
    'background-color',
    'rgba(213, 237, 212, 0.9)',
  );
});

test.describe('on a touch screen', () => {
  test.use({ hasTouch: true, isMobile: true });

  test('a finger scrolls the list over the bubbles, swipes and long-presses', async ({ page }) => {
    await openFixture(page);
    const list = page.getByTestId('bubble-fixture');
    const top = await list.evaluate((el) => el.scrollTop);
    const box = await settledBox(swipeOf(page, 1));
    const x = box.x + box.width / 2;
    const y = box.y + box.height / 2;
    // The finger goes 250 pixels down and only 20 across, so the gesture must count as scrolling
    // and not as a swipe. The content follows the finger, which lowers scrollTop, so the list has
    // to start away from its top for this to show.
    await fingerDrag(page, { x, y }, { x: x + 20, y: y + 250 });
    await expect.poll(() => list.evaluate((el) => el.scrollTop)).toBeLessThan(top);
    await storesDrained(page);
    expect(await pageMode(page)).toBe(0);
    expect((await storedEntry(page, 1))!).toMatchObject({ isStarred: 0, eventName: 'buy milk' });

    // A swipe by finger.
    const b = await settledBox(swipeOf(page, 12));
    // The box is measured once and serves both the swipe and the long press, which works because
    // the bubble slides back to its place in between.
    const mid = b.y + b.height / 2;
    // Entry 12 starts out done, so this swipe removes the marker where the same swipe on an open
    // entry would add it.
    await fingerDrag(page, { x: b.x + 4, y: mid }, { x: b.x + 4 + 0.95 * b.width, y: mid });
    await expect.poll(async () => (await storedEntry(page, 12))!.eventName).toBe('call mom');

    // A still finger held for the long press selects.
    await fingerDrag(page, { x: b.x + 20, y: mid }, { x: b.x + 20, y: mid }, 700);
    expect(await pageMode(page)).toBe(1);
    expect(await selectedIds(page)).toEqual([12]);
    expect(await page.evaluate(() => window.getSelection()?.toString())).toBe('');
  });
});
