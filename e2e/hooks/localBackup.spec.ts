import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { readFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { expect, test, type Download, type Page } from '@playwright/test';
import {
  STAND_IN,
  contentOf,
  expectMessage,
  openScreen,
  readPicked,
  stampOf,
  standInFolder,
  tapConfirmed,
  withoutFolderPicker,
  withoutStamp,
  writePicked,
} from '../support/backups';
import { bubbleTexts, openPage, send, storePage } from '../support/conversation';
import { seriousAxeViolations, topScreen } from '../support/shell';
import { exportFile } from '../support/stores';

/**
 * Backup name paired with the live database it comes from. The position matters: liveFiles answers
 * in this order, so live[i] belongs to FILES[i], and index 0 is the pages' database.
 */
const FILES = [
  ['file1', 'loglist.db'],
  ['file2', 'Events.db'],
  ['file3', 'labels.db'],
] as const;

async function liveFiles(page: Page): Promise<Buffer[]> {
  return Promise.all(FILES.map(([, db]) => exportFile(page, db)));
}

/**
 * Needs the sqlite3 program on the path; a non-zero exit throws and fails the test. Trimming drops
 * the newline after the last row, so a single value can be compared as it is.
 */
function sqlite(path: string, sql: string): string {
  return execFileSync('sqlite3', [path, sql], { encoding: 'utf8' }).trim();
}

/** A query by the sqlite3 shell on a database's bytes. */
function sqliteOf(bytes: Uint8Array, sql: string): string {
  // The shell opens files, not buffers, so the bytes go to a directory of their own, which is
  // removed even when the query throws.
  const dir = mkdtempSync(join(tmpdir(), 'velmora-query-'));
  try {
    writeFileSync(join(dir, 'file.db'), bytes);
    return sqlite(join(dir, 'file.db'), sql);
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

const openBackups = (page: Page) => openScreen(page, '/localbackups', 'Local Backups');

test.describe('local backups', () => {
  test('a backup copies the three files as the worker has them; a restore brings that set back without a reload', async ({
    page,
  }) => {
    await standInFolder(page);
    await openBackups(page);
    const id = await storePage(page, 'Journal');
    await expect(topScreen(page).getByTestId('backup-folder')).toHaveText(
      'Choose a folder/JournalBackups',
    );
    expect(await seriousAxeViolations(page)).toEqual([]);

    // A tap on the path line picks the folder; the backup then asks for no other.
    await topScreen(page).getByTestId('backup-folder').click();
    await expect(topScreen(page).getByTestId('backup-folder')).toHaveText(
      'picked-folder/JournalBackups',
    );
    await tapConfirmed(page, 'Backup', 'Backup');
    await expectMessage(page, 'Backup Complete');
    const live = await liveFiles(page);
    const dir = mkdtempSync(join(tmpdir(), 'velmora-backup-'));
    const stamps = new Set<number>();
    for (const [i, [name]] of FILES.entries()) {
      const copy = await readPicked(page, `JournalBackups/${name}`);
      // The live file's bytes, with the stamp that ties the three copies together.
      expect(withoutStamp(copy!).equals(live[i]), name).toBe(true);
      stamps.add(stampOf(copy!));
      writeFileSync(join(dir, name), copy!);
      expect(sqlite(join(dir, name), 'PRAGMA integrity_check')).toBe('ok');
      expect(sqlite(join(dir, name), 'PRAGMA user_version')).toBe('1');
    }
    expect(sqlite(join(dir, 'file1'), 'SELECT logName FROM loglist')).toBe('Journal');
    // One stamp shared by the three files. Zero is ruled out separately, because three copies
    // stamped zero would also give a set of one.
    expect(stamps.size).toBe(1);
    expect(stamps.has(0)).toBe(false);

    // Written after the backup: gone from its page once the set is back.
    await openPage(page, id);
    await send(page, 'After the backup');
    await expect.poll(() => bubbleTexts(page)).toEqual(['After the backup']);
    // Not awaited: evaluate waits for a promise its function returns, and the test has to go on
    // while the screen is open. The empty catch keeps a late rejection from surfacing as
    // unhandled.
    page.evaluate(() => window.__velmoraTest!.push('/localbackups')).catch(() => undefined);
    await tapConfirmed(page, 'Restore', 'Restore');
    await expectMessage(page, 'Restore Complete');
    // Under the backups screen lies the page opened before. It has not been reloaded, so an empty
    // list means that the restore reached a page already on the stack.
    await page.evaluate(() => window.__velmoraTest!.pop());
    await expect.poll(() => bubbleTexts(page)).toEqual([]);
    expect(contentOf((await liveFiles(page))[0])).toBe(contentOf(live[0]));
  });

  test('"Cancel" does nothing; a refused permission copies nothing', async ({ page }) => {
    await standInFolder(page, 'denied');
    await openBackups(page);
    await tapConfirmed(page, 'Backup', 'Cancel');
    await expect(page.getByTestId('confirmation-sheet')).toHaveCount(0);
    await tapConfirmed(page, 'Backup', 'Backup');
    await expectMessage(page, 'Storage permissions are necessary');
    await tapConfirmed(page, 'Restore', 'Restore');
    await expectMessage(page, 'Storage permissions are necessary');
    // readPicked gives null for a file that is not there: neither attempt left a copy.
    expect(await readPicked(page, 'JournalBackups/file1')).toBeNull();
  });

  test('a closed picker is a refusal too', async ({ page }) => {
    await standInFolder(page, 'cancel');
    await openBackups(page);
    await tapConfirmed(page, 'Backup', 'Backup');
    await expectMessage(page, 'Storage permissions are necessary');
    await expect(topScreen(page).getByRole('button', { name: /^Backup/ })).toBeEnabled();
  });

  test('a restore without a backup folder, or of a set that does not fit, changes nothing', async ({
    page,
  }) => {
    await standInFolder(page);
    await openBackups(page);
    await storePage(page, 'Journal');
    await tapConfirmed(page, 'Restore', 'Restore');
    await expectMessage(page, 'No backups available');

    await tapConfirmed(page, 'Backup', 'Backup');
    await expectMessage(page, 'Backup Complete');
    const [file1, file2] = await Promise.all(
      ['file1', 'file2'].map(async (n) => (await readPicked(page, `JournalBackups/${n}`))!),
    );
    // Makes the live data differ from the backup. Without it, a restore that wrongly went through
    // could leave the same bytes and pass unseen.
    await storePage(page, 'Written later');
    const live = await liveFiles(page);
    // Each case overwrites files of the good backup, and the second builds on the first. First
    // file2 becomes five bytes of text; then file1 and file2 are both written again, sound
    // databases but each under the other's name. file3 stays good throughout.
    const sets: [string, [string, Uint8Array][]][] = [
      ['"hello"', [['file2', new TextEncoder().encode('hello')]]],
      [
        'file1 and file2 swapped',
        [
          ['file1', file2],
          ['file2', file1],
        ],
      ],
    ];
    for (const [label, files] of sets) {
      for (const [name, bytes] of files) await writePicked(page, `JournalBackups/${name}`, bytes);
      await tapConfirmed(page, 'Restore', 'Restore');
      await expectMessage(page, /^Restore failed: /);
      const after = await liveFiles(page);
      for (const [i, [name]] of FILES.entries())
        expect(after[i].equals(live[i]), `${label} ${name}`).toBe(true);
      // Both cases expect the same message pattern, so a message left on the screen would satisfy
      // the next round before its restore had even run.
      await page.getByRole('alert').waitFor({ state: 'detached' });
    }
  });
});

/** From the next load on, closing a written file whose name starts with `window.__failCommitOf` fails, as on a full disk. */
async function commitsCanFail(page: Page): Promise<void> {
  // Init scripts run before the page's own, so the app finds the patched method from its first
  // call. A page already loaded is not touched.
  await page.addInitScript(() => {
    const proto = FileSystemFileHandle.prototype;
    const open = proto.createWritable;
    proto.createWritable = async function (this: FileSystemFileHandle, ...args) {
      const stream = await open.apply(this, args);
      const name = this.name;
      // Bound before the assignment below replaces it; looked up later, it would be the wrapper
      // calling itself.
      const close = stream.close.bind(stream);
      stream.close = async () => {
        // Read at closing time, not at patching time, so that a test can turn the failure on in a
        // running page.
        const failing = (window as unknown as { __failCommitOf?: string }).__failCommitOf;
        // The dot keeps the match to whole names: with "file2" set, "file2" and "file2.new" fail
        // while "file1.new" goes through.
        if (failing && (name === failing || name.startsWith(`${failing}.`))) {
          // Aborting drops what was written to the stream, so the file keeps its former content,
          // as it would when a commit fails.
          await stream.abort();
          throw new DOMException('The disk is full.', 'QuotaExceededError');
        }
        return close();
      };
      return stream;
    };
  });
}

/**
 * STAND_IN is handed over as an argument because the function runs in the browser, outside this
 * module's scope. A missing folder throws instead of giving an empty list.
 */
async function backupFolderNames(page: Page): Promise<string[]> {
  const names: string[] = await page.evaluate(async (root) => {
    const dir = await (
      await (await navigator.storage.getDirectory()).getDirectoryHandle(root)
    ).getDirectoryHandle('JournalBackups');
    const found: string[] = [];
    for await (const name of dir.keys()) found.push(name);
    return found;
  }, STAND_IN);
  return names.sort();
}

// The same test runs twice, with the move method of file handles and without it, so the outcome
// must not depend on it.
for (const move of [true, false]) {
  test.describe(`local backup sets stay whole${move ? '' : ' where files cannot be moved'}`, () => {
    test('a commit failing for file2 leaves the previous set; what a cut-off backup left is ignored, then cleaned', async ({
      page,
    }) => {
      await standInFolder(page);
      await commitsCanFail(page);
      if (!move) {
        await page.addInitScript(() => {
          for (const proto of [FileSystemHandle.prototype, FileSystemFileHandle.prototype]) {
            delete (proto as unknown as Record<string, unknown>).move;
          }
        });
      }
      await openBackups(page);
      await storePage(page, 'Before');
      await tapConfirmed(page, 'Backup', 'Backup');
      await expectMessage(page, 'Backup Complete');
      const previous = await Promise.all(
        FILES.map(async ([name]) => (await readPicked(page, `JournalBackups/${name}`))!),
      );
      await page.getByRole('alert').waitFor({ state: 'detached' });

      await storePage(page, 'After');
      // file2 is the middle one, so a backup that writes the files in order has dealt with file1
      // by then. The folder must still hold the old three and no temporary names.
      await page.evaluate(
        () => ((window as unknown as { __failCommitOf: string }).__failCommitOf = 'file2'),
      );
      await tapConfirmed(page, 'Backup', 'Backup');
      await expectMessage(page, 'Backup failed: The disk is full.');
      expect(await backupFolderNames(page)).toEqual(['file1', 'file2', 'file3']);
      for (const [i, [name]] of FILES.entries()) {
        expect((await readPicked(page, `JournalBackups/${name}`))!.equals(previous[i]), name).toBe(
          true,
        );
      }
      await page.getByRole('alert').waitFor({ state: 'detached' });

      // What a backup killed while writing leaves: new files never switched to, and swap files.
      await page.evaluate(
        () => ((window as unknown as { __failCommitOf: string }).__failCommitOf = ''),
      );
      // These bytes include the page "After". If the restore took a .new file, the comparison with
      // the previous set would show it.
      const later = await liveFiles(page);
      await writePicked(page, 'JournalBackups/file1.new', later[0]);
      await writePicked(page, 'JournalBackups/file2.new', later[1]);
      await writePicked(page, 'JournalBackups/file2.new.crswap', later[1].subarray(0, 100));
      await writePicked(page, 'JournalBackups/file3.crswap', new Uint8Array());
      await tapConfirmed(page, 'Restore', 'Restore');
      await expectMessage(page, 'Restore Complete');
      const restored = await liveFiles(page);
      for (const [i, [name]] of FILES.entries())
        expect(contentOf(restored[i]), name).toBe(contentOf(previous[i]));
      await page.getByRole('alert').waitFor({ state: 'detached' });

      // The next backup has to clear the four leftovers: the folder is back to three names, and
      // these now carry the current data.
      await tapConfirmed(page, 'Backup', 'Backup');
      await expectMessage(page, 'Backup Complete');
      expect(await backupFolderNames(page)).toEqual(['file1', 'file2', 'file3']);
      const live = await liveFiles(page);
      for (const [i, [name]] of FILES.entries()) {
        const copy = (await readPicked(page, `JournalBackups/${name}`))!;
        expect(withoutStamp(copy).equals(live[i]), name).toBe(true);
      }
    });
  });
}

test.describe('local backups without a folder picker', () => {
  test('a backup downloads the three files; a restore takes the chosen files by what they hold, whatever their names', async ({
    page,
  }) => {
    await withoutFolderPicker(page);
    await openBackups(page);
    await storePage(page, 'Journal');
    await expect(topScreen(page).getByTestId('backup-folder')).toHaveText('Downloads');
    const downloads: Record<string, Buffer> = {};
    // Listening starts before the tap, so no download can slip by. path() resolves when a download
    // has finished, and a key is set once its bytes have been read.
    page.on('download', (d) => {
      void d.path().then(async () => {
        downloads[d.suggestedFilename()] = Buffer.from(
          await (await import('node:fs/promises')).readFile(await d.path()),
        );
      });
    });
    await tapConfirmed(page, 'Backup', 'Backup');
    await expectMessage(page, 'Backup Complete');
    // The message can appear before the files have been read, hence the poll; the sort makes the
    // order of arrival irrelevant.
    await expect.poll(() => Object.keys(downloads).sort()).toEqual(['file1', 'file2', 'file3']);
    const live = await liveFiles(page);
    for (const [i, [name]] of FILES.entries())
      expect(withoutStamp(downloads[name]).equals(live[i])).toBe(true);

    await storePage(page, 'Written later');
    // The wait is begun before the tap, as the event may fire before a later wait would be
    // listening.
    const chooser = async () => {
      const shown = page.waitForEvent('filechooser');
      await tapConfirmed(page, 'Restore', 'Restore');
      return shown;
    };
    // The browser names a second download of "file2" "file2(1)" or "file2 (1)".
    const choose = async (names: string[]) =>
      (await chooser()).setFiles(
        names.map((name) => ({
          name,
          mimeType: 'application/octet-stream',
          buffer: downloads[name.replace(/ ?\(1\)$/, '')],
        })),
      );
    const changed = await liveFiles(page);
    // The suffix is stripped to find the bytes, so "file2" and "file2 (1)" carry the same entries
    // database twice. Four files for three kinds are refused rather than settled by picking one.
    await choose(['file1', 'file2', 'file2 (1)', 'file3']);
    await expectMessage(
      page,
      'Restore failed: "file2", "file2 (1)" both hold entries: choose one file of each kind; nothing was changed',
    );
    const afterRefusal = await liveFiles(page);
    for (const [i, [name]] of FILES.entries())
      expect(afterRefusal[i].equals(changed[i]), name).toBe(true);
    await page.getByRole('alert').waitFor({ state: 'detached' });

    // A closed chooser is the user's choice: nothing is said, nothing changes.
    await (await chooser()).element().dispatchEvent('cancel');
    await expect(page.locator('input[type=file]')).toHaveCount(0);
    await expect(topScreen(page).getByRole('button', { name: /^Restore/ })).toBeEnabled();
    await expect(page.getByRole('alert')).toHaveCount(0);

    // Names and order both differ from the download: file3 comes first. The result is measured
    // against the state at the backup, so "Written later" must be gone.
    await choose(['file3(1)', 'file1(1)', 'file2(1)']);
    await expectMessage(page, 'Restore Complete');
    const restored = await liveFiles(page);
    for (const [i, [name]] of FILES.entries())
      expect(contentOf(restored[i]), name).toBe(contentOf(live[i]));
  });
  test('chosen files of two backups are refused; the three of one backup are taken, whatever their names', async ({
    page,
  }) => {
    await withoutFolderPicker(page);
    await openBackups(page);
    await storePage(page, 'Journal');
    const downloadedBackup = async (): Promise<Record<string, Buffer>> => {
      const files: Record<string, Buffer> = {};
      const all = new Promise<void>((resolve) => {
        const take = (download: Download) => {
          void download.path().then(async (path) => {
            files[download.suggestedFilename()] = await readFile(path);
            if (Object.keys(files).length < 3) return;
            // Without this, the listener of the first backup would also take the files of the
            // second and overwrite its own.
            page.off('download', take);
            resolve();
          });
        };
        page.on('download', take);
      });
      await tapConfirmed(page, 'Backup', 'Backup');
      await expectMessage(page, 'Backup Complete');
      await all;
      // The second call waits for the same "Backup Complete", which a message left over from the
      // first would satisfy too early.
      await page.getByRole('alert').waitFor({ state: 'detached' });
      return files;
    };
    const first = await downloadedBackup();
    await storePage(page, 'Written between');
    const second = await downloadedBackup();
    // Three states by now: the first backup has "Journal", the second adds "Written between", and
    // the live data adds "Written after".
    await storePage(page, 'Written after');
    const choose = async (files: [string, Buffer][]) => {
      const shown = page.waitForEvent('filechooser');
      await tapConfirmed(page, 'Restore', 'Restore');
      await (
        await shown
      ).setFiles(
        files.map(([name, buffer]) => ({ name, mimeType: 'application/octet-stream', buffer })),
      );
    };

    const live = await liveFiles(page);
    // One file of each kind, as a restore wants, but file2 is from the second backup and the
    // others are from the first.
    await choose([
      ['file1', first.file1],
      ['file2(1)', second.file2],
      ['file3', first.file3],
    ]);
    await expectMessage(
      page,
      'Restore failed: these files come from different backups: choose the three files of one backup; nothing was changed',
    );
    const afterRefusal = await liveFiles(page);
    for (const [i, [name]] of FILES.entries())
      expect(afterRefusal[i].equals(live[i]), name).toBe(true);
    // The message takes two lines, up to where the tap left the pointer, which holds it open.
    await page.mouse.move(0, 0);
    await page.getByRole('alert').waitFor({ state: 'detached' });

    await choose([
      ['file3(1)', second.file3],
      ['file1 (1)', second.file1],
      ['file2(1)', second.file2],
    ]);
    await expectMessage(page, 'Restore Complete');
    const restored = await liveFiles(page);
    for (const [i, [name]] of FILES.entries()) {
      expect(contentOf(restored[i]), name).toBe(contentOf(second[name]));
      // Restored live files carry stamp 0, the value the first test rules out in a backup copy.
      expect(stampOf(restored[i]), name).toBe(0);
    }
    // sqlite3 prints one row per line. "Written after" is missing because it came later than the
    // second backup.
    expect(sqliteOf(restored[0], 'SELECT logName FROM loglist ORDER BY id')).toBe(
      'Journal\nWritten between',
    );
  });
});
