/*
 * Checks the Exports screen: the text export goes to a picked folder or, without a folder picker,
 * to the downloads, and the copy the app keeps can be opened afterwards. Each test first decides
 * what the folder picker does, then opens the screen, and stores entries before the export that
 * should contain them. storeEntries writes the rows and returns the exact text expected of them,
 * so the file, the shared copy and the downloads are all held against one string.
 */
import { readFile } from 'node:fs/promises';
import { expect, test, type Page } from '@playwright/test';
import {
  expectMessage,
  openScreen,
  readPicked,
  standInFolder,
  withoutFolderPicker,
} from '../support/backups';
import { storePage } from '../support/conversation';
import { seriousAxeViolations, topScreen } from '../support/shell';
import { callStore } from '../support/stores';

const EXPORT = 'Velmora-Exports/velmora-text-export.txt';

const openExports = (page: Page) => openScreen(page, '/exports', 'Exports');
const tile = (page: Page, name: string) =>
  topScreen(page).getByRole('button', { name: new RegExp(`^${name}`) });

/**
 * Built from local-time getters, so the test process and the page must be in the same time zone.
 * In UTC, the first entry below gives 2024-05-06 12:00:00.045; months count from 0, hence the
 * added 1.
 */
function localStamp(ms: number): string {
  const d = new Date(ms);
  const p = (n: number, w = 2) => String(n).padStart(w, '0');
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())} ${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}.${p(d.getMilliseconds(), 3)}`;
}

/** Two entries on a page named with a bracket and one mood; the lines the export gives them, newest first. */
async function storeEntries(page: Page): Promise<string> {
  const id = await storePage(page, 'Work [old]');
  // Month 4 is May. The 45 milliseconds check that the export pads them to three digits, as 045.
  const at = Date.UTC(2024, 4, 6, 12, 0, 0, 45);
  // The second row's marker must vanish from the export. The third belongs to an id with no page
  // stored here, so its line has no page name, and its prefix is dropped to leave 5.
  const rows: [string, number][] = [
    ['Line one\nline "two"\ttab 🙂 日本', Number(id)],
    ['Done it[TO-DO-DONE]', Number(id)],
    ['QUESTION0: 5', 999999],
  ];
  // Entries lie one second apart, which gives the export one definite order.
  for (const [i, [eventName, logId]] of rows.entries()) {
    await callStore(page, 'events', 'insertEvent', {
      eventName,
      dateTime: String(at + i * 1000),
      isStarred: 0,
      logId,
    });
  }
  // The reverse of the order stored. The line break inside the oldest entry is kept as it is, so
  // that entry takes two lines, and the last line ends with a break too.
  return [
    `[${localStamp(at + 2000)}]  5`,
    `[${localStamp(at + 1000)}] [Work [old]] Done it`,
    `[${localStamp(at)}] [Work [old]] Line one\nline "two"\ttab 🙂 日本`,
  ]
    .map((l) => l + '\n')
    .join('');
}

test.describe('text export', () => {
  test('writes every entry into the picked folder and opens the kept copy through the share sheet', async ({
    page,
  }) => {
    await standInFolder(page);
    // A share sheet that takes files and records what it was given.
    await page.addInitScript(() => {
      // An init script works on pages loaded after it is added, so this stands before openExports.
      // The text is kept as a promise and awaited when the test reads the list.
      const shared: { name: string; type: string; text: Promise<string> }[] = [];
      (window as unknown as { __shared: typeof shared }).__shared = shared;
      Object.assign(navigator, {
        canShare: (data: ShareData) => Array.isArray(data.files),
        share: async (data: ShareData) => {
          for (const f of data.files ?? [])
            shared.push({ name: f.name, type: f.type, text: f.text() });
        },
      });
    });
    await openExports(page);
    expect(await seriousAxeViolations(page)).toEqual([]);
    // Nothing has been exported yet, so there is no kept copy to open.
    await tile(page, 'Open Exports file').click();
    await expectMessage(page, 'Error viewing the export file, code:1');

    const expected = await storeEntries(page);
    await tile(page, 'Export all data').click();
    await expectMessage(page, 'Data exported successfully');
    expect((await readPicked(page, EXPORT))?.toString('utf8')).toBe(expected);

    await tile(page, 'Open Exports file').click();
    await expect
      .poll(() =>
        page.evaluate(async () => {
          // A promise cannot be passed out of the page, so the texts are awaited inside it and
          // plain pairs are returned. Comparing the full list also shows that one file was shared,
          // once.
          const shared = (
            window as unknown as { __shared: { name: string; text: Promise<string> }[] }
          ).__shared;
          return Promise.all(shared.map(async (s) => [s.name, await s.text]));
        }),
      )
      .toEqual([['velmora-text-export.txt', expected]]);
  });

  test('while an export runs its tile shows it is busy, until the message of its end', async ({
    page,
  }) => {
    await standInFolder(page);
    await openExports(page);
    await storeEntries(page);
    const ring = tile(page, 'Export all data').getByRole('progressbar', {
      name: 'Exporting all entries',
    });
    // The entries' query is held unanswered: the export runs on.
    await page.evaluate(() => window.__velmoraTest!.stores.hold());
    await tile(page, 'Export all data').click();
    // Waits until a query is really being held; checking the ring earlier could catch the moment
    // before the export has begun.
    await expect
      .poll(() => page.evaluate(() => window.__velmoraTest!.stores.waiting()))
      .toBeGreaterThan(0);
    await expect(ring).toBeVisible();
    // Lets the held query be answered, so that the export can end and the ring can go.
    await page.evaluate(() => window.__velmoraTest!.stores.release());
    await expectMessage(page, 'Data exported successfully');
    await expect(ring).toHaveCount(0);
  });

  test('a refused folder fails the export and writes nothing', async ({ page }) => {
    await standInFolder(page, 'denied');
    await openExports(page);
    await tile(page, 'Export all data').click();
    await expectMessage(page, 'Exports failed, please check permissions and try again');
    // Null means that no file stands at this path, not even an empty one left by the refused
    // attempt.
    expect(await readPicked(page, EXPORT)).toBeNull();
  });

  test('without a folder picker the export and its opening are downloads', async ({ page }) => {
    await withoutFolderPicker(page);
    await openExports(page);
    const expected = await storeEntries(page);
    // The wait is set up before the tap and awaited after it; a download that started in between
    // would otherwise be missed.
    const exported = page.waitForEvent('download');
    await tile(page, 'Export all data').click();
    await expectMessage(page, 'Data exported successfully');
    const download = await exported;
    expect(download.suggestedFilename()).toBe('velmora-text-export.txt');
    expect(await readFile(await download.path(), 'utf8')).toBe(expected);

    // No share sheet for files here: opening hands the kept copy to the downloads.
    const opened = page.waitForEvent('download');
    await tile(page, 'Open Exports file').click();
    expect(await readFile(await (await opened).path(), 'utf8')).toBe(expected);
  });

  test('two taps 30 ms apart start one export, also when the first has ended by the second', async ({
    page,
  }) => {
    // Each export is a download here, so the downloads count the exports.
    await withoutFolderPicker(page);
    await openExports(page);
    await storeEntries(page);
    // Collects from before the first tap, so each download of this test is counted.
    const downloads: string[] = [];
    page.on('download', (d) => downloads.push(d.suggestedFilename()));
    // Both taps are made inside the page, because the round trips of two Playwright clicks would
    // blur a gap of 30 ms.
    await tile(page, 'Export all data').evaluate(async (button: HTMLElement) => {
      // The second tap comes 30 ms after the first, and not before the first
      // export has handed its file over and ended.
      const { click } = HTMLAnchorElement.prototype;
      const handedOver = new Promise<void>((resolve) => {
        // The replacement serves one call: it puts the real click back, runs it so that the
        // download still happens, and then reports the handover.
        HTMLAnchorElement.prototype.click = function (this: HTMLAnchorElement) {
          HTMLAnchorElement.prototype.click = click;
          click.call(this);
          resolve();
        };
      });
      const later = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));
      button.click();
      // Both conditions must hold. A handover after 10 ms still waits until 30 ms have passed; one
      // after 80 ms is followed by a zero timeout, which lets the export's remaining steps run
      // before the second tap.
      await Promise.all([handedOver.then(() => later(0)), later(30)]);
      button.click();
    });
    await expectMessage(page, 'Data exported successfully');
    // Opening the file is one more download, after whatever the taps started.
    const opened = page.waitForEvent('download');
    await tile(page, 'Open Exports file').click();
    await opened;
    // One name is from the export and one from the opening. A second export would have made it
    // three.
    expect(downloads).toEqual(['velmora-text-export.txt', 'velmora-text-export.txt']);
  });
});
