import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { expect, type Page } from '@playwright/test';
import { openHome, snackBar } from './home';
import { topScreen } from './shell';

/** The origin-private folder that stands for the one the user picks (the database pool lives elsewhere). */
export const STAND_IN = 'picked-folder';

export type PickerAnswer = 'granted' | 'denied' | 'cancel';

/**
 * From the next load on, the folder picker gives a sub-folder of the origin's
 * private file system, so the app's own handle code runs on a real folder.
 * "denied" refuses the read and write permission; "cancel" closes the picker.
 */
export async function standInFolder(page: Page, answer: PickerAnswer = 'granted'): Promise<void> {
  await page.addInitScript(
    ([name, how]) => {
      const w = window as unknown as Record<string, unknown>;
      w.showDirectoryPicker = async () => {
        if (how === 'cancel') throw new DOMException('The user aborted a request.', 'AbortError');
        const root = await navigator.storage.getDirectory();
        return root.getDirectoryHandle(name, { create: true });
      };
      if (how === 'denied') {
        const proto = FileSystemHandle.prototype as unknown as Record<string, unknown>;
        proto.queryPermission = async () => 'prompt';
        proto.requestPermission = async () => 'denied';
      }
    },
    [STAND_IN, answer] as const,
  );
}

/** From the next load on, the browser has no folder picker. */
export async function withoutFolderPicker(page: Page): Promise<void> {
  await page.addInitScript(() => {
    delete (window as unknown as Record<string, unknown>).showDirectoryPicker;
  });
}

/** A file of the stand-in folder, or null when it is not there. */
export async function readPicked(page: Page, path: string): Promise<Buffer | null> {
  const base64 = await page.evaluate(
    async ([root, p]) => {
      let dir = await (
        await navigator.storage.getDirectory()
      ).getDirectoryHandle(root, {
        create: true,
      });
      const parts = p.split('/');
      const name = parts.pop()!;
      try {
        for (const part of parts) dir = await dir.getDirectoryHandle(part);
        const bytes = new Uint8Array(
          await (await (await dir.getFileHandle(name)).getFile()).arrayBuffer(),
        );
        let text = '';
        for (const b of bytes) text += String.fromCharCode(b);
        return btoa(text);
      } catch {
        return null;
      }
    },
    [STAND_IN, path] as const,
  );
  return base64 === null ? null : Buffer.from(base64, 'base64');
}

/** Puts a file into the stand-in folder. */
export async function writePicked(page: Page, path: string, bytes: Uint8Array): Promise<void> {
  await page.evaluate(
    async ([root, p, base64]) => {
      let dir = await (
        await navigator.storage.getDirectory()
      ).getDirectoryHandle(root, {
        create: true,
      });
      const parts = p.split('/');
      const name = parts.pop()!;
      for (const part of parts) dir = await dir.getDirectoryHandle(part, { create: true });
      const w = await (await dir.getFileHandle(name, { create: true })).createWritable();
      await w.write(Uint8Array.from(atob(base64), (c) => c.charCodeAt(0)));
      await w.close();
    },
    [STAND_IN, path, Buffer.from(bytes).toString('base64')] as const,
  );
}

/** Opens the test build on the home frame, then the screen of this route. */
export async function openScreen(page: Page, route: string, title: string): Promise<void> {
  await openHome(page);
  // Resolves only when the screen closes, which may be after the test.
  page.evaluate((r) => window.__velmoraTest!.push(r), route).catch(() => undefined);
  await expect(topScreen(page).getByRole('heading', { name: title })).toBeVisible();
}

/** Taps a tile, then the row of the sheet that asks first. */
export async function tapConfirmed(page: Page, tile: string, row: string): Promise<void> {
  await topScreen(page)
    .getByRole('button', { name: new RegExp(`^${tile}`) })
    .click();
  await page.getByTestId('confirmation-sheet').getByRole('button', { name: row }).click();
}

export async function expectMessage(page: Page, text: string | RegExp): Promise<void> {
  await expect(snackBar(page)).toHaveText(text);
}

/**
 * What a database file holds, as the sqlite3 shell dumps it (schema, rows and
 * the record of ids given out), with its schema version. A restore writes
 * each file's pages anew, so a restored file holds its backup's content in
 * bytes of its own.
 */
export function contentOf(bytes: Uint8Array): string {
  const dir = mkdtempSync(join(tmpdir(), 'velmora-content-'));
  try {
    const file = join(dir, 'file.db');
    writeFileSync(file, bytes);
    return execFileSync('/usr/bin/sqlite3', [file, '.dump', 'PRAGMA user_version'], {
      encoding: 'utf8',
    });
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

/** A backup copy with its stamp (the header's application id) taken off: the file it copies. */
export function withoutStamp(bytes: Uint8Array): Buffer {
  const copy = Buffer.from(bytes);
  copy.fill(0, 68, 72);
  return copy;
}

/** The stamp a backup put in a copy's header; 0 for none. */
export function stampOf(bytes: Uint8Array): number {
  return Buffer.from(bytes).readUInt32BE(68);
}
