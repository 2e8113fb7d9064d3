import type { Page } from '@playwright/test';
import type { StoreName } from '../../src/testing/storeTestHooks';
import type { VelmoraTestHooks } from '../../src/testing/testHooks';

type StoreHooks = VelmoraTestHooks['stores'];

/** Opens the test build and waits until its hooks are in place. */
export async function openTestBuild(page: Page): Promise<void> {
  await page.goto('./');
  await page.waitForFunction(() => window.__velmoraTest?.ready === true);
}

/** Calls a store operation in the page through the app's own descriptors. */
export function callStore<T = unknown>(
  page: Page,
  store: StoreName,
  method: string,
  ...args: unknown[]
): Promise<T> {
  return page.evaluate(([s, m, a]) => window.__velmoraTest!.stores.call(s, m, a), [
    store,
    method,
    args,
  ] as const) as Promise<T>;
}

/** Runs a raw statement on a database file in the page. */
export function queryFile(
  page: Page,
  file: string,
  sql: string,
): Promise<Record<string, unknown>[]> {
  return page.evaluate(([f, q]) => window.__velmoraTest!.stores.query(f, q), [file, sql] as const);
}

export async function exportFile(page: Page, file: string): Promise<Buffer> {
  const base64 = await page.evaluate((f) => window.__velmoraTest!.stores.exportFile(f), file);
  return Buffer.from(base64, 'base64');
}

export function importFile(page: Page, file: string, bytes: Uint8Array): Promise<void> {
  const base64 = Buffer.from(bytes).toString('base64');
  return page.evaluate(([f, b]) => window.__velmoraTest!.stores.importFile(f, b), [
    file,
    base64,
  ] as const);
}

export type { StoreHooks };

/** The three files' bytes, taken at one moment, by file name. */
export async function exportFiles(page: Page): Promise<Record<string, Buffer>> {
  const images = await page.evaluate(() => window.__velmoraTest!.stores.exportFiles());
  return Object.fromEntries(
    Object.entries(images).map(([file, base64]) => [file, Buffer.from(base64, 'base64')]),
  );
}

/** Swaps the given files all together in the page, or none. */
export function importFiles(page: Page, images: Record<string, Uint8Array>): Promise<void> {
  const base64 = Object.fromEntries(
    Object.entries(images).map(([file, bytes]) => [file, Buffer.from(bytes).toString('base64')]),
  );
  return page.evaluate((b) => window.__velmoraTest!.stores.importFiles(b), base64);
}

/** A file's bytes as they lie in the browser's storage, read without opening it. */
export async function readStoredFile(page: Page, file: string): Promise<Buffer | null> {
  const base64 = await page.evaluate((f) => window.__velmoraTest!.stores.readStoredFile(f), file);
  return base64 === null ? null : Buffer.from(base64, 'base64');
}

/** Puts bytes in place as the file without any check, as a damaged file would lie. */
export function placeStoredFile(page: Page, file: string, bytes: Uint8Array): Promise<void> {
  const base64 = Buffer.from(bytes).toString('base64');
  return page.evaluate(([f, b]) => window.__velmoraTest!.stores.placeStoredFile(f, b), [
    file,
    base64,
  ] as const);
}

/** Stores a page of this name through the pages store, without entries. */
export async function insertPage(page: Page, logName: string): Promise<void> {
  await callStore(page, 'logs', 'insertLog', {
    logName,
    creationDateTime: String(Date.now()),
    icon: 1,
    lastEvent: '',
    lastEventDateTime: String(Date.now()),
  });
}

/**
 * Waits until the screen has drawn and every write and store request the app
 * issued has finished: after it, "nothing was stored" holds for good.
 */
export function storesDrained(page: Page): Promise<void> {
  return page.evaluate(() => window.__velmoraTest!.drained());
}

/**
 * Which of the texts lie in which file of the origin's private file system
 * (the database pool's slots and journals, the records beside them and the
 * picked folder), as "file: text". A slot of the pool is named by the path
 * its header holds, or "free". Read while the worker holds the files open.
 */
export function filesHolding(page: Page, texts: readonly string[]): Promise<string[]> {
  return page.evaluate(async (wanted) => {
    const found: string[] = [];
    const latin1 = new TextDecoder('latin1');
    const walk = async (dir: FileSystemDirectoryHandle, path: string): Promise<void> => {
      for await (const [name, handle] of (
        dir as unknown as { entries(): AsyncIterable<[string, FileSystemHandle]> }
      ).entries()) {
        if (handle.kind === 'directory') {
          await walk(handle as FileSystemDirectoryHandle, `${path}${name}/`);
          continue;
        }
        const bytes = new Uint8Array(
          await (await (handle as FileSystemFileHandle).getFile()).arrayBuffer(),
        );
        const content = latin1.decode(bytes);
        let label = `${path}${name}`;
        if (path.endsWith('.opaque/'))
          label += ` (${content.slice(0, content.indexOf('\0')) || 'free'})`;
        for (const text of wanted) if (content.includes(text)) found.push(`${label}: ${text}`);
      }
    };
    await walk(await navigator.storage.getDirectory(), '');
    return found;
  }, texts);
}

/** Runs statements on a file as an earlier version of the app wrote (journal kept, nothing wiped). */
export function writeAsEarlierVersion(
  page: Page,
  file: string,
  statements: { sql: string; bind?: (string | number)[] }[],
): Promise<void> {
  return page.evaluate(([f, s]) => window.__velmoraTest!.stores.writeAsEarlierVersion(f, s), [
    file,
    statements,
  ] as const);
}
