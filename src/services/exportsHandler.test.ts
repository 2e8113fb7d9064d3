/*
 * Runs the text export against in-process databases, an in-memory picked folder and an in-memory
 * documents folder, then checks the exact text that arrives. A page with id 1 is stored before
 * each case, and a handler built over the shared fakes turns the stored entries into lines, which
 * are read back from the picked folder. The second group of tests starts from the copy in the
 * documents folder and follows it to the share sheet. The export status is static, so an export
 * left hanging in one test would make the following ones get false.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { installPlatform } from '@/platform';
import { MemoryDocumentsFolder } from '@/platform/documents/memory';
import { RecordingShareSheet } from '@/platform/share/memory';
import { MemorySharedStorage } from '@/platform/sharedStorage/memory';
import { EventsDb } from '@/storage/database/eventsDb';
import { useInProcessDatabases } from '@/testing/inProcessDatabases';

/** A fresh set of files; a plain function, called once per case of a table. */
const freshDatabases = useInProcessDatabases;
import { LogsDb } from '@/storage/database/logsDb';
import { entry, local } from '@/testing/testFixtures';
import { LogList } from '@/storage/models/logList';
import {
  EXPORT_DIR,
  EXPORT_DOCUMENTS_PATH,
  EXPORT_FILE_NAME,
  ExportsHandler,
  OpenResult,
  openExportsFile,
} from './exportsHandler';
import { QUESTIONS_PAGE_ID } from '@/shared/entryText';

let storage: MemorySharedStorage;
let documents: MemoryDocumentsFolder;

// The databases are replaced before the page is inserted, so that page gets id 1, the id the
// entries below use to be written under "Journal".
beforeEach(async () => {
  await useInProcessDatabases();
  storage = new MemorySharedStorage();
  documents = new MemoryDocumentsFolder();
  await new LogsDb().insertLog(new LogList('', 'Journal', '1', 78, '', '1'));
});

/**
 * Builds a new handler at each call over the shared fakes. A handler only adds to its map of page
 * names, so a new one starts with no names from an earlier export.
 */
function handler(): ExportsHandler {
  return new ExportsHandler({ storage, documents });
}

/**
 * Reads the file in the picked folder, not the app's own copy. It throws when the file is missing,
 * so a test cannot mistake "never written" for "written empty".
 */
function exported(): string {
  const bytes = storage.folders.get(EXPORT_DIR)?.files.get(EXPORT_FILE_NAME);
  if (!bytes) throw new Error('No export file written');
  return new TextDecoder().decode(bytes);
}

/**
 * 3007 ms after 09:05 local time is 3 seconds and 7 milliseconds, which gives 09:05:03.007 in the
 * stamp below and shows that the milliseconds keep their leading zeros.
 */
const AT = local(2021, 3, 4, 9, 5) + 3007;
const STAMP = '[2021-03-04 09:05:03.007]';

describe('ExportsHandler', () => {
  it('writes one line per kind of entry, the page name only for pages that have a row', async () => {
    // A page without a row leaves its place empty between two spaces, as with id 42, and an empty
    // text leaves a space at the end of the line. Prefixes and the to-do marker are cut, the star
    // leaves no trace, and line breaks inside a text are kept as stored, so one entry can span
    // several lines of the file.
    const cases: [stored: string, logId: number, isStarred: number, line: string][] = [
      ['Went for a #walk', 1, 0, `${STAMP} [Journal] Went for a #walk`],
      ['Lost page', 42, 0, `${STAMP}  Lost page`],
      ['Buy milk[TO-DO-DONE]', 1, 0, `${STAMP} [Journal] Buy milk`],
      ['QUESTION7: Blue skies', QUESTIONS_PAGE_ID, 0, `${STAMP}  Blue skies`],
      ['QUESTION0: 4', QUESTIONS_PAGE_ID, 0, `${STAMP}  4`],
      ['BOT: How was your day?', 0, 0, `${STAMP}  How was your day?`],
      ['BOT: a reply on the other side', 1, 0, `${STAMP} [Journal] a reply on the other side`],
      ['File: velmoraImages/17.jpg', 1, 0, `${STAMP} [Journal] velmoraImages/17.jpg`],
      ['', 1, 13, `${STAMP} [Journal] `],
      ['first\nsecond\r\nthird', 1, 1, `${STAMP} [Journal] first\nsecond\r\nthird`],
    ];
    for (const [stored, logId, isStarred, line] of cases) {
      // An export writes every stored entry, so without new files the second case would find the
      // first case's line as well. The page from the setup goes with the old files and has to be
      // inserted again.
      await freshDatabases();
      await new LogsDb().insertLog(new LogList('', 'Journal', '1', 78, '', '1'));
      await new EventsDb().insertEvent(entry(stored, AT, isStarred, logId));
      // The stored text is passed as the message, so a failure names the case of the table it
      // belongs to.
      expect(await handler().saveToTextFile(), stored).toBe(true);
      expect(exported(), stored).toBe(line + '\n');
    }
  });

  it('writes awkward texts and page names exactly, in UTF-8, newest first', async () => {
    const logs = new LogsDb();
    // Renames page 1 to a name that has brackets and quotes of its own. Nothing is escaped, so the
    // name comes out as [[draft] "notes"], with the outer pair added by the export.
    await logs.updateLog(1, '[draft] "notes"', 0);
    const big = 'x'.repeat(1024 * 1024);
    const texts = ['tab\there "quoted" ] done', 'emoji 🙂🏳️‍🌈 and 日本語の文', 'cr\ronly', big];
    const events = new EventsDb();
    // Entry i is stored i seconds after the first, so the stamps run from 09:05:03.007 to
    // 09:05:06.007. The expected lines are built in that order and then reversed, because the
    // export puts the newest first.
    for (const [i, text] of texts.entries()) await events.insertEvent(entry(text, AT + i * 1000));
    expect(await handler().saveToTextFile()).toBe(true);
    const name = '[[draft] "notes"]';
    const expected = texts
      .map((text, i) => `[2021-03-04 09:05:0${3 + i}.007] ${name} ${text}\n`)
      .reverse()
      .join('');
    // Compared as a flag: a difference in a megabyte of text would flood the report.
    expect(exported() === expected).toBe(true);
    // The app's own copy holds the same bytes.
    const copy = new TextDecoder().decode(await documents.readFile(EXPORT_DOCUMENTS_PATH));
    expect(copy === expected).toBe(true);
  });

  it('writes an empty file for an empty store, and a later export replaces the file', async () => {
    expect(await handler().saveToTextFile()).toBe(true);
    // A file of zero bytes still passes the check for a missing file, since an empty byte array is
    // truthy; this line therefore proves that the file was written.
    expect(exported()).toBe('');
    await new EventsDb().insertEvent(entry('one', AT));
    expect(await handler().saveToTextFile()).toBe(true);
    // Exactly one line is expected in the file, so the second export must not append to or keep
    // anything of the first.
    expect(exported()).toBe(`${STAMP} [Journal] one\n`);
  });

  it('refuses a second export while one runs, from any handler, and writes nothing for it', async () => {
    let release!: () => void;
    const slow = new MemorySharedStorage();
    const folder = slow.folder.bind(slow);
    // Holds the folder request open until release is called, which keeps the first export in the
    // processing state. The original method is bound beforehand because it is called later without
    // its object.
    slow.folder = (name, options) =>
      new Promise((resolve) => (release = () => resolve(folder(name, options))));
    const first = new ExportsHandler({ storage: slow, documents }).saveToTextFile();
    const other = handler();
    // The first call has already run up to its first await, since an async function starts
    // synchronously. The status is therefore set, and release assigned, before this line. The
    // other handler sees it because the status belongs to the class.
    expect(other.isExportsIdle()).toBe(false);
    expect(await other.saveToTextFile()).toBe(false);
    // The second handler uses the shared storage, not the slow one, so an empty folder map shows
    // that it returned before asking for a folder.
    expect(storage.folders.size).toBe(0);
    release();
    expect(await first).toBe(true);
    expect(other.isExportsIdle()).toBe(true);
  });

  it('answers false for a refused folder and rejects on a failed write, idle again either way', async () => {
    storage.permission = 'denied';
    expect(await handler().saveToTextFile()).toBe(false);
    storage.permission = 'granted';
    // With permission granted, this is the other way to get no folder: nothing is picked and no
    // folder is remembered.
    storage.nextPick = null;
    storage.name = null;
    expect(await handler().saveToTextFile()).toBe(false);
    // The folder is asked for before anything is read or written, so a refusal leaves no copy in
    // the documents folder either.
    expect(await documents.exists(EXPORT_DOCUMENTS_PATH)).toBe(false);

    storage.nextPick = 'Documents';
    // The export folder is made beforehand so that there is an object to set the failure on; the
    // export then opens the same folder and fails at the write.
    await storage.folder(EXPORT_DIR, { create: true });
    storage.folders.get(EXPORT_DIR)!.failAt = { name: EXPORT_FILE_NAME, step: 'write' };
    const h = handler();
    await expect(h.saveToTextFile()).rejects.toThrow(`Could not write ${EXPORT_FILE_NAME}`);
    // The status is reset in a finally block, so a rejected write frees the next export just as a
    // refusal does.
    expect(h.isExportsIdle()).toBe(true);
  });

  // One unreadable time stamp rejects the whole export. The lines are all built before the first
  // write, so no partial file comes of it.
  it('fails on an entry whose time stamp is no number, rather than writing a line without a date', async () => {
    await new EventsDb().insertEvent(entry('undated', 'soon'));
    await expect(handler().saveToTextFile()).rejects.toThrow('Not a time stamp');
  });
});

describe('openExportsFile', () => {
  it('finds no file before any export, then hands the last export on', async () => {
    const share = new RecordingShareSheet();
    // The share sheet is taken from the installed platform at the moment of sharing, while the
    // documents folder is passed as an argument.
    installPlatform({ share });
    expect(await openExportsFile(documents)).toBe(OpenResult.fileNotFound);
    await new EventsDb().insertEvent(entry('one', AT));
    await handler().saveToTextFile();
    expect(await openExportsFile(documents)).toBe(OpenResult.done);
    expect(share.files.map((f) => f.name)).toEqual([EXPORT_FILE_NAME]);
    // The shared file is built from the app's own copy, so its text must match the exported line
    // to the last byte, including the line break.
    expect(await share.files[0].text()).toBe(`${STAMP} [Journal] one\n`);
  });

  it('counts a dismissed sheet as done and tells a refusal from other failures', async () => {
    // The copy has to exist first; without it every case would end as fileNotFound before the
    // share sheet is reached.
    await handler().saveToTextFile();
    const cases: [Error, OpenResult][] = [
      [new DOMException('Share canceled', 'AbortError'), OpenResult.done],
      [new DOMException('Not allowed', 'NotAllowedError'), OpenResult.permissionDenied],
      [new TypeError('broken'), OpenResult.error],
    ];
    for (const [error, result] of cases) {
      const share = new RecordingShareSheet();
      // Replaces the recording method with one that rejects, so each error goes through the
      // sorting by kind: an AbortError counts as done, a NotAllowedError as a refusal, and the
      // plain TypeError as a general error.
      share.shareFile = async () => {
        throw error;
      };
      installPlatform({ share });
      expect(await openExportsFile(documents), error.name).toBe(result);
    }
  });
});
