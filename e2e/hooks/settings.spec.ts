/*
 * Walks through the settings menu, the general settings and the quick pages screen, checking what
 * is shown against what is stored. Preferences are read from localStorage, where a value carries a
 * prefix for its type: "s:" for text, "i:" for a number, "b:" for a switch. Pages are read through
 * the logs store. Most tests open the home screen, push a route on top of it and then compare the
 * route stack, the holders' live values or the stored ones. Values that must be in place when the
 * app starts are written before it opens, or followed by a reload.
 */
import { expect, test, type Page } from '@playwright/test';
import { callStore } from '../support/stores';
import { openHome } from '../support/home';
import { namesIn } from '../support/pages';
import {
  dialog,
  expectAccessibleScreen,
  pushRoute,
  readPref,
  rowOf,
  switchOf,
} from '../support/settings';
import { pressSystemBack, routes, storePrefs, topScreen } from '../support/shell';

/**
 * An image held in the address itself, so it loads without any request to a server.
 */
const PHOTO =
  'data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==';

/**
 * Builds the stored form of a linked account: the text prefix, then the account as JSON. A null
 * name or photo stays in it as null.
 */
function account(displayName: string | null, photoUrl: string | null) {
  return `s:${JSON.stringify({ email: 'blue.sky@example.com', displayName, photoUrl })}`;
}

test.describe('settings menu', () => {
  test('without an account: the link card, then the menu in order', async ({ page }) => {
    await openHome(page);
    await pushRoute(page, '/settings');
    const screen = topScreen(page);
    await expect(screen.getByRole('heading', { name: 'Settings' })).toBeVisible();
    await expect(screen.getByTestId('settings-drive-card')).toContainText(
      'Connect your Google account to automatically sync your entries to your drive',
    );
    // Given a list, toHaveText checks the number of buttons and their order as well as their
    // texts, so an added, missing or moved row fails.
    await expect(screen.getByRole('list', { name: 'Settings' }).getByRole('button')).toHaveText([
      /General\s*Themes & Interface settings/,
      /Backup & Sync\s*Local & Drive backup & sync/,
      /Exports\s*Textual backup of all your entries/,
      /Security\s*Pin & Fingerprint protection/,
      /Quick Setup\s*Create pre-defined pages quickly/,
      /Help\s*Basic usage guide/,
      /App Info/,
    ]);
    await expectAccessibleScreen(page);
    await screen.getByRole('button', { name: 'Link to your drive' }).click();
    await expect.poll(() => routes(page)).toEqual(['/', '/settings', '/googledrivebackups']);
    await pressSystemBack(page);
    // One row at a time, returning to the menu in between. Waiting for the stack to be back at the
    // settings screen keeps the next tap from landing on a screen that is still closing.
    for (const [row, route] of [
      ['General', '/preferences'],
      ['Backup & Sync', '/backupSync'],
      ['Security', '/security'],
    ]) {
      await rowOf(page, row).click();
      await expect.poll(() => routes(page)).toEqual(['/', '/settings', route]);
      await pressSystemBack(page);
      await expect.poll(() => routes(page)).toEqual(['/', '/settings']);
    }
    // Quick Setup takes the settings screen's place: back returns to what lay below.
    await rowOf(page, 'Quick Setup').click();
    await expect.poll(() => routes(page)).toEqual(['/', '/quickPages']);
  });

  // The first letter of a word is raised and the rest left alone, so "BLUE sky" becomes "BLUE
  // Sky". The other cases hold the edges: a double space is kept, an empty name stays empty, an
  // emoji is not broken apart, and markup is shown as plain text.
  const names: [string | null, string][] = [
    ['BLUE sky', 'BLUE Sky'],
    ['blue  sky', 'Blue  Sky'],
    ['', ''],
    ['😀 smile', '😀 Smile'],
    ['<b>x</b>', '<b>x</b>'],
  ];
  for (const [name, shown] of names) {
    test(`the account header shows ${JSON.stringify(name)} as ${JSON.stringify(shown)}`, async ({
      page,
    }) => {
      // Stored before the app opens, so the account is already there when it starts.
      await storePrefs(page, { driveAccount: account(name, PHOTO) });
      await openHome(page);
      await pushRoute(page, '/settings');
      const header = topScreen(page).getByTestId('settings-account');
      const nameLine = header.locator('p').first();
      // The raw textContent is compared because toHaveText folds runs of white space, and "Blue
      // Sky" would then pass with a single space.
      expect(await nameLine.evaluate((e) => e.textContent)).toBe(shown);
      // A bold element here would mean the name "<b>x</b>" had been read as markup.
      await expect(header.locator('b')).toHaveCount(0);
      await expect(header).toContainText('blue.sky@example.com');
      await expect(header.locator('img')).toBeVisible();
    });
  }

  test('a photo that fails to load leaves no image', async ({ page }) => {
    // An address on the machine itself, so the failed load does not depend on an outside server.
    await storePrefs(page, { driveAccount: account('Blue Sky', 'http://127.0.0.1:9/photo.png') });
    await openHome(page);
    await pushRoute(page, '/settings');
    const header = topScreen(page).getByTestId('settings-account');
    await expect(header).toContainText('Blue Sky');
    // The count is retried until it reaches zero, which leaves the image time to fail and be taken
    // away.
    await expect(header.locator('img')).toHaveCount(0);
    await expectAccessibleScreen(page);
  });
});

test.describe('general settings', () => {
  test('three theme taps come back to the start; the reset writes all four values', async ({
    page,
  }) => {
    await openHome(page);
    await pushRoute(page, '/preferences');
    await expect(
      topScreen(page).getByRole('list', { name: 'Visuals' }).getByRole('button'),
    ).toHaveText([
      /Theme\s*Light \/ Dark \/ Amoled/,
      /Accent Color\s*Cyan, Mint, Lime and more/,
      /Typeface\s*OpenSans \/ RobotoMono/,
      /Font Size\s*Small \/ Default \/ Large/,
      /Reset All Preferenes\s*Reset all Visual Customizations/,
    ]);
    await expectAccessibleScreen(page);
    const theme = () => page.evaluate(() => window.__velmoraTest!.holders()!.appConfigs.appTheme);
    // The taps count down and wrap round: from 0 to 2, then 1, then 0 again. The value is read
    // once after a tap, without polling, so the change must be in place by the time the click
    // returns.
    for (const expected of [2, 1, 0]) {
      await rowOf(page, 'Theme').click();
      expect(await theme()).toBe(expected);
    }
    await expectAccessibleScreen(page);
    // With the four keys removed first, what is read after the reset can only have been written by
    // it; defaults left from earlier could not pass for a write.
    for (const key of ['themeStatus', 'accentColor', 'fontFamily', 'fontSize']) {
      await page.evaluate((k) => localStorage.removeItem(`velmora.${k}`), key);
    }
    await rowOf(page, 'Reset All Preferenes').click();
    // Listed in the order of the keys, so the last value is the font size: its default is 1, the
    // middle of Small, Default and Large, while the other three go back to 0.
    expect(
      await Promise.all(
        ['themeStatus', 'accentColor', 'fontFamily', 'fontSize'].map((k) => readPref(page, k)),
      ),
    ).toEqual(['i:0', 'i:0', 'i:0', 'i:1']);
  });

  test('each dialog: a row chooses and closes, "OK" changes nothing', async ({ page }) => {
    await openHome(page);
    await pushRoute(page, '/preferences');
    // The live values in a fixed order: accent colour, typeface, text size. The expected triples
    // below follow the same order.
    const configs = () =>
      page.evaluate(() => {
        const c = window.__velmoraTest!.holders()!.appConfigs;
        return [c.accentColor, c.fontFamily, c.textScaleFactor];
      });
    // A row holds the dialog's title, its options, the one to choose and the values afterwards.
    // The values build up, as a choice made in one dialog is still in force in the next: Pink
    // gives [6, 0, 1], then Roboto Mono gives [6, 1, 1]. Pink is the fifth option but has the
    // value 6, so a value is not the option's position.
    const dialogs: [string, string[], string, number[]][] = [
      [
        'Accent Color',
        ['Gold', 'Cyan', 'Mint', 'Lime', 'Pink', 'Green', 'Orange'],
        'Pink',
        [6, 0, 1],
      ],
      ['Typeface', ['Open Sans', 'Roboto Mono'], 'Roboto Mono', [6, 1, 1]],
      ['Font Size', ['Small', 'Default', 'Large'], 'Large', [6, 1, 2]],
    ];
    for (const [row, options, choice, after] of dialogs) {
      // Read afresh for this dialog, since the one before it has changed a value.
      const before = await configs();
      await rowOf(page, row).click();
      await expect(dialog(page).getByRole('heading')).toHaveText(row);
      // Only the beginning of an option is matched, so further text after its name does not
      // matter.
      await expect(dialog(page).getByRole('listitem')).toHaveText(
        options.map((o) => new RegExp(`^${o}`)),
      );
      await expectAccessibleScreen(page);
      await dialog(page).getByRole('button', { name: 'OK' }).click();
      await expect(dialog(page)).toHaveCount(0);
      expect(await configs()).toEqual(before);
      // "OK" has closed the dialog, so it is opened again to make the choice.
      await rowOf(page, row).click();
      await dialog(page)
        .getByRole('button', { name: new RegExp(`^${choice}`) })
        .click();
      await expect(dialog(page)).toHaveCount(0);
      expect(await configs()).toEqual(after);
    }
  });

  test('each switch twice writes its flag twice and ends where it began', async ({ page }) => {
    await openHome(page);
    await pushRoute(page, '/preferences');
    await expect(
      topScreen(page).getByRole('list', { name: 'Chat Interface' }).getByRole('listitem'),
    ).toHaveText([
      /Date-Time Modification\s*Allows manual date & time for an entry/,
      /Bubble Alignment\s*Force right-to-left bubble alignment/,
      /Center Date Bubble$/,
      /Save Images Locally\s*Save a copy of Image in-app locally/,
      /Background Image\s*Chat background image/,
      /Images Date-Time\s*Fetch date & time from when the image was taken/,
      /Hide Questionnaire Bot$/,
      /Reset all pinned pages\s*Unpins all pages/,
    ]);
    // Pairs the row's visible name with the preference key it writes; the two are not always
    // alike, as with "Hide Questionnaire Bot" and botDisabled.
    const switches: [string, string][] = [
      ['Date-Time Modification', 'dtModifications'],
      ['Bubble Alignment', 'bubbleAlignment'],
      ['Center Date Bubble', 'isDateBubbleCentered'],
      ['Save Images Locally', 'saveImagesLocally'],
      ['Images Date-Time', 'imageDateTime'],
      ['Hide Questionnaire Bot', 'botDisabled'],
    ];
    for (const [name, key] of switches) {
      // The switches must start off. The first tap then has to store "b:1" and the second "b:0":
      // off is written out, not expressed by removing the key.
      await expect(switchOf(page, name)).not.toBeChecked();
      await switchOf(page, name).click();
      await expect(switchOf(page, name)).toBeChecked();
      expect(await readPref(page, key)).toBe('b:1');
      // A tap on the row's text flips it too.
      await topScreen(page).getByText(name, { exact: true }).click();
      await expect(switchOf(page, name)).not.toBeChecked();
      expect(await readPref(page, key)).toBe('b:0');
    }
    // The loop left this switch off; turned on again, its row must show the right-aligned icon,
    // whose name is part of the row's text.
    await switchOf(page, 'Bubble Alignment').click();
    await expect(
      topScreen(page).getByRole('listitem').filter({ hasText: 'Bubble Alignment' }),
    ).toContainText('format_align_right');
    await rowOf(page, 'Background Image').click();
    await expect.poll(() => routes(page)).toEqual(['/', '/preferences', '/setbackgroundimage']);
  });

  test('the pinned reset unpins every page and leaves archived pages archived', async ({
    page,
  }) => {
    await openHome(page);
    for (const name of ['One', 'Two', 'Three']) {
      await callStore(page, 'logs', 'insertLog', {
        logName: name,
        creationDateTime: String(Date.now()),
        icon: 1,
      });
    }
    // Pinned and archived pages are stored by id, and the ids are only known once the pages exist,
    // so they are looked up by name.
    const pages = await callStore<{ logId: string; logName: string }[]>(page, 'logs', 'getLogs');
    const id = (name: string) => pages.find((p) => p.logName === name)!.logId;
    await page.evaluate(
      ([pinned, archived]) => {
        // With ids 1, 2 and 3 this stores "s:1,2" as pinned and "s:3" as archived.
        localStorage.setItem('velmora.pinnedPages', `s:${pinned}`);
        localStorage.setItem('velmora.archivedPages', `s:${archived}`);
      },
      [`${id('One')},${id('Two')}`, id('Three')],
    );
    // The values were written behind the running app's back; the reload makes it start again with
    // them, and the next wait holds until it is ready.
    await page.reload();
    await page.waitForFunction(() => window.__velmoraTest?.ready === true);
    await expect
      .poll(async () => (await namesIn(page, 'pinned-pages')).sort())
      .toEqual(['One', 'Two']);
    await pushRoute(page, '/preferences');
    await rowOf(page, 'Reset all pinned pages').click();
    // The reset removes the key altogether rather than storing an empty list, and the archived key
    // keeps its exact value.
    expect(await readPref(page, 'pinnedPages')).toBeNull();
    expect(await readPref(page, 'archivedPages')).toBe(`s:${id('Three')}`);
    await pressSystemBack(page);
    await expect.poll(() => namesIn(page, 'pinned-pages')).toEqual([]);
    // An unpinned page is not lost: it moves to the list of other pages.
    await expect.poll(() => namesIn(page, 'other-pages')).toContain('One');
  });
});

test.describe('quick pages', () => {
  const storedNames = (page: Page) =>
    callStore<{ logId: string; logName: string; icon: number }[]>(page, 'logs', 'getLogs');

  test('nothing ticked: "Cancel" asks, its "Cancel" stays, "Quit" leaves without writing', async ({
    page,
  }) => {
    await openHome(page);
    // Counted beforehand, so the last check holds however many pages the app starts with.
    const before = (await storedNames(page)).length;
    await pushRoute(page, '/quickPages');
    const screen = topScreen(page);
    await expect(screen.getByRole('heading', { name: 'Quick Pages' })).toBeVisible();
    await expect(screen).toContainText('Tap to select, Scroll for more');
    await expect(screen.getByRole('checkbox')).toHaveCount(25);
    await expectAccessibleScreen(page);
    // Ticking one page brings up "Proceed"; unticking it must bring the screen back to having
    // nothing selected, which is the state in which "Cancel" asks.
    await screen.getByRole('checkbox', { name: 'Work' }).click();
    await expect(screen.getByRole('button', { name: 'Proceed' })).toBeVisible();
    await screen.getByRole('checkbox', { name: 'Work' }).click();
    await screen.getByRole('button', { name: 'Cancel' }).click();
    await expect(dialog(page)).toContainText(
      "You haven't selected any pages. Are you sure you want to quit?",
    );
    // Both the dialog and the screen below it have a "Cancel" button, so the search for it is
    // limited to one of them.
    await dialog(page).getByRole('button', { name: 'Cancel' }).click();
    await expect(dialog(page)).toHaveCount(0);
    await expect.poll(() => routes(page)).toEqual(['/', '/quickPages']);
    await screen.getByRole('button', { name: 'Cancel' }).click();
    await dialog(page).getByRole('button', { name: 'Quit' }).click();
    await expect.poll(() => routes(page)).toEqual(['/']);
    expect((await storedNames(page)).length).toBe(before);
  });

  test('three ticked are stored last first, so they list in grid order', async ({ page }) => {
    await openHome(page);
    await pushRoute(page, '/quickPages');
    for (const name of ['Journal', 'Notes', 'Travel']) {
      await topScreen(page).getByRole('checkbox', { name }).click();
    }
    await expect(topScreen(page).getByRole('checkbox', { name: 'Notes' })).toHaveAttribute(
      'aria-checked',
      'true',
    );
    await topScreen(page).getByRole('button', { name: 'Proceed' }).click();
    await expect.poll(() => routes(page)).toEqual(['/']);
    // Ids grow as pages are added, so sorting by id gives the order of storing: Travel, ticked
    // last, comes first and Journal last. They are compared as numbers because the ids are text,
    // and as text "10" would come before "9".
    await expect
      .poll(async () =>
        (await storedNames(page))
          .sort((a, b) => Number(a.logId) - Number(b.logId))
          .map((p) => [p.logName, p.icon]),
      )
      .toEqual([
        ['Travel', 83],
        ['Notes', 35],
        ['Journal', 78],
      ]);
    // Only the presence of the three names is checked here, not their order, and other pages may
    // be listed beside them.
    await expect
      .poll(() => topScreen(page).getByTestId('page-name').allTextContents())
      .toEqual(expect.arrayContaining(['Journal', 'Notes', 'Travel']));
  });

  test('all 25 ticked store 25 pages', async ({ page }) => {
    await openHome(page);
    await pushRoute(page, '/quickPages');
    const boxes = topScreen(page).getByRole('checkbox');
    for (let i = 0; i < 25; i++) await boxes.nth(i).click();
    await topScreen(page).getByRole('button', { name: 'Proceed' }).click();
    // An exact total rather than a difference, so this relies on the app having no pages of its
    // own at the start.
    await expect.poll(async () => (await storedNames(page)).length).toBe(25);
    const stored = await storedNames(page);
    // Two of the pages share icon 25, so an icon does not identify a page. Sorting the names keeps
    // the check free of the order in which the store returns them.
    expect(
      stored
        .filter((p) => p.icon === 25)
        .map((p) => p.logName)
        .sort(),
    ).toEqual(['Chores', 'Gratitude']);
  });
});
