/*
 * Playwright tests drive the daily questions tab and the question list like a user, then compare
 * what the page shows with what is stored. Each test runs firstStart and openDaily before anything
 * else on the page, so it begins with the default questions and no answers. Answers are stored as
 * text that starts with the question's id, as in "QUESTION7: text", and the mood uses id 0. The
 * stored ordering is a separate comma-joined list of question ids, which is why the tests check
 * rows, ordering and tiles separately.
 */
import { expect, test } from '@playwright/test';
import {
  answerField,
  dailyTab,
  firstStart,
  mood,
  moodHint,
  openDaily,
  openQuestions,
  questionRows,
  questionsPage,
  shownDate,
  shownRelative,
  storedAnswers,
  storedOrdering,
  storedQuestions,
  tileTitles,
} from '../support/daily';
import { homeFrame } from '../support/home';
import { exportFiles, importFiles } from '../support/stores';
import { settled, settledBox } from '../support/settle';
import { routes, seriousAxeViolations, topScreen } from '../support/shell';

/**
 * The order counts as much as the wording: the tests index into this array to say which tile or
 * row they mean, and build expected orders such as third, first, second from it.
 */
const DEFAULTS = [
  'How was your day today?',
  'What was the best & worst part of today?',
  'Is there anything you wish you had done differently?',
];

// This zone changes its clock on 8 March 2026, from -05:00 to -04:00, and the expected stamps of
// the calendar test depend on that offset.
test.use({ timezoneId: 'America/New_York' });

test('a first start shows the three default questions; answers and the mood survive a reload as one entry each', async ({
  page,
}) => {
  await firstStart(page);
  await openDaily(page);
  // An array passed to toHaveText fixes the number and the order of the tiles as well as each
  // text.
  await expect(tileTitles(page)).toHaveText(DEFAULTS);
  await expect(answerField(page, DEFAULTS[0])).toBeVisible();
  // Only the first tile starts open; the answer fields of the others stay hidden until their tile
  // is clicked.
  await expect(answerField(page, DEFAULTS[1])).toBeHidden();
  await expect(moodHint(page)).toBeVisible();
  await expect(shownRelative(page)).toHaveText('Today');
  for (const n of [1, 2, 3, 4, 5])
    await expect(mood(page, n)).toHaveAttribute('aria-pressed', 'false');

  // Quotes, a line break, markup and an emoji must all come back unchanged, in the field and in
  // the stored row.
  const text = 'Good, said "hi"\nthen <b>left</b> 🙂';
  // Typing key by key changes the field many times, and the later fill replaces the whole text.
  // The single stored entry at the end shows that edits overwrite the row instead of adding new
  // ones.
  await answerField(page, DEFAULTS[0]).pressSequentially(text.replace('\n', ''), { delay: 0 });
  await answerField(page, DEFAULTS[0]).press('Home');
  await answerField(page, DEFAULTS[0]).fill(text);
  await mood(page, 4).click();
  await expect(mood(page, 4)).toHaveAttribute('aria-pressed', 'true');
  // A second tap on another value must replace the first, so 4 is released as 2 is pressed, and
  // only 2 may be stored.
  await mood(page, 2).click();
  await expect(mood(page, 2)).toHaveAttribute('aria-pressed', 'true');
  await expect(mood(page, 4)).toHaveAttribute('aria-pressed', 'false');
  await expect(moodHint(page)).toBeHidden();
  expect(
    await seriousAxeViolations(page, ['[data-testid="daily-mood-bar"] [data-icon-font]']),
  ).toEqual([]);

  // After the reload nothing typed is left in page memory, so the values below can only come from
  // storage.
  await page.reload();
  await expect(homeFrame(page)).toBeVisible();
  await openDaily(page);
  await expect(answerField(page, DEFAULTS[0])).toHaveValue(text);
  await expect(mood(page, 2)).toHaveAttribute('aria-pressed', 'true');
  const stored = (await storedAnswers(page)).map(([t]) => t).sort();
  // Stored question names carry a "QUESTION: " prefix, so the row is found by the end of its name.
  const first = (await storedQuestions(page)).find(([, name]) => name.endsWith(DEFAULTS[0]))!;
  // Both sides are sorted because row order is not being checked. Exactly two entries may exist:
  // the text under its question's id and the mood under 0.
  expect(stored).toEqual([`QUESTION${first[0]}: ${text}`, 'QUESTION0: 2'].sort());
});

test('days move by calendar date over the clock change, and answers are stamped on the chosen day', async ({
  page,
}) => {
  // The clock is fixed before the app starts, at 14:37:52 on the day after the clock change, so
  // each step back to 7 March or earlier crosses a 23-hour day.
  await page.clock.setFixedTime(new Date('2026-03-09T14:37:52-04:00'));
  await firstStart(page);
  await openDaily(page);
  await expect(shownDate(page)).toHaveText('Mar 9, 2026');
  const back = dailyTab(page).getByRole('button', { name: 'Previous day' });
  await back.click();
  await expect(shownDate(page)).toHaveText('Mar 8, 2026');
  await expect(shownRelative(page)).toHaveText('Yesterday');
  await back.click();
  await back.click();
  await expect(shownDate(page)).toHaveText('Mar 6, 2026');
  await expect(shownRelative(page)).toHaveText('3 days ago');
  await answerField(page, DEFAULTS[0]).fill('three days back');
  await dailyTab(page).getByRole('button', { name: 'Next day' }).click();
  await expect(shownDate(page)).toHaveText('Mar 7, 2026');
  // The answer belongs to 6 March alone, so 7 March shows an empty field.
  await expect(answerField(page, DEFAULTS[0])).toHaveValue('');
  // Three steps from 7 March lead to 10 March, one day past the fixed today. Future days can be
  // answered but have no relative label.
  for (let i = 0; i < 3; i++)
    await dailyTab(page).getByRole('button', { name: 'Next day' }).click();
  await expect(shownDate(page)).toHaveText('Mar 10, 2026');
  await expect(shownRelative(page)).toHaveCount(0);
  await answerField(page, DEFAULTS[0]).fill('tomorrow');
  await mood(page, 5).click();
  await expect(mood(page, 5)).toHaveAttribute('aria-pressed', 'true');

  // Ids are cut down to "Q" so that the expected values need not know them; the mood's "QUESTION0:
  // 5" becomes "Q: 5" in the same way.
  const stamps = (await storedAnswers(page)).map(([t, at]) => [
    t.replace(/^QUESTION\d+/, 'Q'),
    Number(at),
  ]);
  // A stamp takes the chosen day and the current local time with the seconds dropped: 14:37:52
  // becomes 14:37:00. For 6 March that is 14:37 at -05:00; subtracting three times 24 hours would
  // give 13:37 instead.
  expect(stamps.sort()).toEqual(
    [
      ['Q: three days back', new Date('2026-03-06T14:37:00-05:00').getTime()],
      ['Q: tomorrow', new Date('2026-03-10T14:37:00-04:00').getTime()],
      ['Q: 5', new Date('2026-03-10T14:37:00-04:00').getTime()],
    ].sort(),
  );
});

test('the question list: order after a drag and by keys, tiles follow; add, edit, archive, usages', async ({
  page,
}) => {
  await firstStart(page);
  await openDaily(page);
  await openQuestions(page);
  // The trailing "more_vert" is the text behind the row's menu icon, which counts as part of the
  // row's text.
  await expect(questionRows(page)).toHaveText(DEFAULTS.map((q, i) => `${i + 1}. ${q}more_vert`));
  // These ids line up with DEFAULTS, so ids[2] is the third question in every ordering check
  // below.
  const ids = (await storedQuestions(page)).map(([id]) => id);
  expect(await storedOrdering(page)).toBe(ids.join(','));

  // The third row dragged above the first with the mouse.
  const third = questionRows(page).nth(2);
  // Both boxes are measured before the button goes down, because rows shift once a drag has begun.
  const firstBox = await settledBox(questionRows(page).nth(0));
  const box = await settledBox(third);
  await page.mouse.move(box.x + 40, box.y + box.height / 2);
  await page.mouse.down();
  // A short 10-pixel move comes first, then a longer one to just below the first row's top edge,
  // both in steps so that the page sees a run of move events and not a single jump.
  await page.mouse.move(box.x + 40, box.y + box.height / 2 - 10, { steps: 3 });
  await page.mouse.move(box.x + 40, firstBox.y + 2, { steps: 10 });
  await page.mouse.up();
  const dragged = [DEFAULTS[2], DEFAULTS[0], DEFAULTS[1]];
  await expect(questionRows(page)).toHaveText(dragged.map((q, i) => `${i + 1}. ${q}more_vert`));
  expect(await storedOrdering(page)).toBe([ids[2], ids[0], ids[1]].join(','));
  // Letting go of the mouse must not also count as a click on the row, which would open its
  // dialog.
  await expect(topScreen(page).getByRole('dialog')).toHaveCount(0);

  // The keyboard: Space lifts the second row, an arrow moves it up, Space drops it.
  await questionRows(page).nth(1).focus();
  for (const key of ['Space', 'ArrowUp', 'Space']) {
    await page.keyboard.press(key);
    // The lifted row moves with an animation; the next key waits for it.
    await settled(page);
  }
  // The drag left third, first, second; lifting the second row by one place gives first, third,
  // second.
  const keyed = [DEFAULTS[0], DEFAULTS[2], DEFAULTS[1]];
  await expect(questionRows(page)).toHaveText(keyed.map((q, i) => `${i + 1}. ${q}more_vert`));
  expect(await storedOrdering(page)).toBe([ids[0], ids[2], ids[1]].join(','));
  expect(await seriousAxeViolations(page)).toEqual([]);

  // A new question goes to the end; blanks are refused.
  await questionsPage(page).getByRole('button', { name: 'New Question' }).click();
  const dialog = page.getByRole('dialog', { name: 'New Question' });
  await dialog.getByLabel('Your question here').fill('   ');
  await dialog.getByRole('button', { name: 'Add' }).click();
  await expect(dialog.getByText('Questions cannot be empty!')).toBeVisible();
  // The outer spaces are trimmed and double quotes become single ones, so this is kept as Say
  // 'hi'.
  await dialog.getByLabel('Your question here').fill('  Say "hi"  ');
  await dialog.getByRole('button', { name: 'Add' }).click();
  await expect(questionRows(page)).toHaveCount(4);
  await expect(questionRows(page).nth(3)).toContainText("4. Say 'hi'");
  const added = (await storedQuestions(page))[0];
  // After the id, a row holds the prefixed name and a flag: 0 while the question is in use, 1 once
  // it is archived.
  expect(added.slice(1)).toEqual(["QUESTION: Say 'hi'", 0]);

  // Back on the Daily tab the tiles follow the order; answer the new question.
  await page.goBack();
  await expect(tileTitles(page)).toHaveText([...keyed, "Say 'hi'"]);
  // This tile is last and therefore closed, so it has to be opened before its field can be filled.
  await tileTitles(page).nth(3).click();
  await answerField(page, "Say 'hi'").fill('an answer');

  // Editing keeps the id, so the answer stays with its question.
  await openQuestions(page);
  await questionRows(page).nth(3).click();
  await page.getByRole('button', { name: 'Edit Question' }).click();
  const edit = page.getByRole('dialog', { name: 'Edit Question' });
  await expect(edit.getByLabel('Your question here')).toHaveValue("Say 'hi'");
  await edit.getByLabel('Your question here').fill('Said hello?');
  // The confirming button is called "Add" in the edit dialog too.
  await edit.getByRole('button', { name: 'Add' }).click();
  await expect(questionRows(page).nth(3)).toContainText('4. Said hello?');
  expect((await storedQuestions(page))[0]).toEqual([added[0], 'QUESTION: Said hello?', 0]);

  // Archiving takes it off the list at once and keeps its row and answer.
  await questionRows(page).nth(3).click();
  await page.getByRole('button', { name: 'Delete' }).click();
  await expect(questionRows(page)).toHaveCount(3);
  expect((await storedQuestions(page))[0]).toEqual([added[0], 'QUESTION: Said hello?', 1]);
  // The archived question's id is gone from the ordering, though its row remains.
  expect(await storedOrdering(page)).toBe([ids[0], ids[2], ids[1]].join(','));
  await page.goBack();
  await expect(tileTitles(page)).toHaveText(keyed);
  expect((await storedAnswers(page)).map(([t]) => t)).toEqual([`QUESTION${added[0]}: an answer`]);

  // "Show Usages" searches the question's marker with its colon.
  await openQuestions(page);
  await questionRows(page).nth(0).click();
  await page.getByRole('button', { name: 'Show Usages' }).click();
  // The route changes some time after the click, so the last three entries are polled until the
  // search lies on top of the question list.
  await expect
    .poll(async () => (await routes(page)).slice(-3))
    .toEqual(['/', '/managedailyquestions', '/search']);
});

test('a new order of the questions is announced; back on the Daily tab the tile now first is the one open', async ({
  page,
}) => {
  await firstStart(page);
  await openDaily(page);
  await expect(answerField(page, DEFAULTS[0])).toBeVisible();
  await openQuestions(page);
  await questionRows(page).nth(2).focus();
  // Each step is announced in the list's own words.
  const announced = page.locator('[id^="DndLiveRegion"]');
  // The third row climbs one place per arrow key, 3 to 2 to 1. Waiting for each announcement
  // before the next key keeps a later one from hiding it.
  for (const [key, said] of [
    ['Space', 'Picked up at position 3 of 3'],
    ['ArrowUp', 'Moved to position 2 of 3'],
    ['ArrowUp', 'Moved to position 1 of 3'],
    ['Space', 'Dropped at position 1 of 3'],
  ]) {
    await page.keyboard.press(key);
    await expect(announced).toHaveText(said);
    // The lifted row moves with an animation; the next key waits for it.
    await settled(page);
  }
  const order = [DEFAULTS[2], DEFAULTS[0], DEFAULTS[1]];
  await expect(questionRows(page)).toHaveText(order.map((q, i) => `${i + 1}. ${q}more_vert`));

  await page.goBack();
  await expect(tileTitles(page)).toHaveText(order);
  await expect(answerField(page, order[0])).toBeVisible();
  // The first default question was open before the reorder and is now second, so it must have
  // closed.
  for (const q of order.slice(1)) await expect(answerField(page, q)).toBeHidden();
});

test('an answer typed before a visit to the question list is in its field on coming back, before the day is read again', async ({
  page,
}) => {
  await firstStart(page);
  await openDaily(page);
  await answerField(page, DEFAULTS[0]).fill('before the list');
  await openQuestions(page);
  // The day's next read waits: the field comes back with what was typed, not what was read before.
  await page.evaluate(() => window.__velmoraTest!.stores.hold());
  await page.goBack();
  await expect(answerField(page, DEFAULTS[0])).toHaveValue('before the list');
  // The caret goes to the end so that the new words follow the old ones while the read is still
  // waiting.
  await answerField(page, DEFAULTS[0]).press('End');
  await answerField(page, DEFAULTS[0]).pressSequentially(', and after', { delay: 0 });
  await page.evaluate(() => window.__velmoraTest!.stores.release());
  // Once released, the late read must not put older text back, and both pieces of typing must end
  // up in one row.
  await expect
    .poll(async () => (await storedAnswers(page)).map(([t]) => t.replace(/^QUESTION\d+/, 'Q')))
    .toEqual(['Q: before the list, and after']);
  await expect(answerField(page, DEFAULTS[0])).toHaveValue('before the list, and after');
});

test('a restore shows the restored mood in place of the one tapped before it', async ({ page }) => {
  await firstStart(page);
  await openDaily(page);
  const storedMood = async () =>
    (await storedAnswers(page)).map(([t]) => t).filter((t) => t.startsWith('QUESTION0:'));
  await mood(page, 2).click();
  // The backup is taken only when 2 is known to be stored; an earlier export could miss it.
  await expect.poll(storedMood).toEqual(['QUESTION0: 2']);
  const backup = await exportFiles(page);
  await mood(page, 4).click();
  // Waiting for 4 to be stored makes sure the restore really has a newer value to replace.
  await expect.poll(storedMood).toEqual(['QUESTION0: 4']);
  await expect(mood(page, 4)).toHaveAttribute('aria-pressed', 'true');

  await importFiles(page, backup);
  await expect(mood(page, 2)).toHaveAttribute('aria-pressed', 'true');
  await expect(mood(page, 4)).toHaveAttribute('aria-pressed', 'false');
});
