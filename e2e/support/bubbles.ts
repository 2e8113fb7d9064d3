import { expect, type Locator, type Page } from '@playwright/test';
import { deflateSync } from 'node:zlib';
import { drag, pressAndHold } from './gestures';
import { settledAxe, settledBox } from './settle';
import { callStore } from './stores';

export interface StoredEntry {
  eventName: string;
  dateTime: string;
  isStarred: number;
  logId: number;
  selectedEvent: number;
}

export type NewEntry = Omit<StoredEntry, 'selectedEvent'>;

/** A time stamp text of a local time given with its offset, "2024-03-15T09:00-04:00". */
export const at = (iso: string): string => String(Date.parse(iso));

/** Stores the entries one after the other, so their row ids follow the list from 1. */
export async function insertEntries(page: Page, entries: NewEntry[]): Promise<void> {
  await page.evaluate(async (list) => {
    const stores = window.__velmoraTest!.stores;
    for (const e of list) await stores.call('events', 'insertEvent', [e]);
  }, entries);
}

export async function insertLabels(page: Page, labels: [string, number][]): Promise<void> {
  await page.evaluate(async (list) => {
    const stores = window.__velmoraTest!.stores;
    for (const [name, icon] of list) await stores.call('labels', 'insertLabel', [name, icon]);
  }, labels);
}

export async function storedEntry(page: Page, id: number): Promise<StoredEntry | undefined> {
  const all = await callStore<StoredEntry[]>(page, 'events', 'getEvents', {
    isPostProcessed: false,
  });
  return all.find((e) => e.selectedEvent === id);
}

/** Shows the bare bubble list of the test build over the home frame. */
export async function showBubbles(page: Page, logNames?: Record<string, string>): Promise<void> {
  await page.evaluate((names) => {
    void window.__velmoraTest!.bubbles.show({ logNames: names });
  }, logNames);
  await expect(page.getByTestId('bubble-fixture')).toBeVisible();
}

/** The bubble of the stored entry with this row id. */
export const bubbleOf = (page: Page, id: number): Locator =>
  page.locator(`[data-testid="event-bubble"][data-event-id="${id}"]`);

/** The element that takes a bubble's gestures. */
export const swipeOf = (page: Page, id: number): Locator =>
  bubbleOf(page, id).getByTestId('event-bubble-swipe');

export const dateBubbles = (page: Page): Locator => page.getByTestId('date-bubble');

export function pageMode(page: Page): Promise<number> {
  return page.evaluate(() => window.__velmoraTest!.holders()!.eventsPageState.eventsPageMode);
}

export function selectedIds(page: Page): Promise<number[]> {
  return page.evaluate(() =>
    window.__velmoraTest!.holders()!.eventsPageState.selectedEvents.map((e) => e.selectedEvent),
  );
}

/** Drags with the mouse from near one edge of the element across `fraction` of its width. */
export async function mouseSwipe(
  page: Page,
  target: Locator,
  fraction: number,
  direction: 'right' | 'left',
): Promise<void> {
  const box = await settledBox(target);
  const y = box.y + box.height / 2;
  const x0 = direction === 'right' ? box.x + 4 : box.x + box.width - 4;
  const x1 = x0 + (direction === 'right' ? 1 : -1) * fraction * box.width;
  await drag(page, { x: x0, y }, { x: x1, y });
}

/** Holds the mouse still on the element for `ms`. */
export async function mouseHold(page: Page, target: Locator, ms: number): Promise<void> {
  const box = await settledBox(target);
  await pressAndHold(page, { x: box.x + 20, y: box.y + box.height / 2 }, ms);
}

/** A small opaque PNG, w by h pixels, in one colour. */
export function pngBytes(w: number, h: number, rgb: [number, number, number]): Buffer {
  const crcTable = Array.from({ length: 256 }, (_, n) => {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    return c >>> 0;
  });
  const crc = (buf: Buffer) => {
    let c = 0xffffffff;
    for (const b of buf) c = crcTable[(c ^ b) & 0xff]! ^ (c >>> 8);
    return (c ^ 0xffffffff) >>> 0;
  };
  const chunk = (type: string, data: Buffer) => {
    const len = Buffer.alloc(4);
    len.writeUInt32BE(data.length);
    const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
    const sum = Buffer.alloc(4);
    sum.writeUInt32BE(crc(body));
    return Buffer.concat([len, body, sum]);
  };
  const header = Buffer.alloc(13);
  header.writeUInt32BE(w, 0);
  header.writeUInt32BE(h, 4);
  header.set([8, 2, 0, 0, 0], 8);
  const row = Buffer.concat([Buffer.from([0]), Buffer.alloc(w * 3).fill(Buffer.from(rgb))]);
  const pixels = Buffer.concat(Array.from({ length: h }, () => row));
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(pixels)),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

export async function writeDocument(page: Page, path: string, bytes: Buffer): Promise<void> {
  await page.evaluate(([p, b]) => window.__velmoraTest!.bubbles.writeFile(p, b), [
    path,
    bytes.toString('base64'),
  ] as const);
}

/**
 * No serious or critical axe-core findings on the bubbles. Colour contrast is
 * left out: the bubble, time, link and hashtag colours are fixed by design.
 */
export async function expectBubblesAccessible(page: Page): Promise<void> {
  const { violations } = await settledAxe(page, (b) =>
    b.include('[data-testid="bubble-fixture"]').disableRules(['color-contrast']),
  );
  const bad = violations.filter((v) => v.impact === 'serious' || v.impact === 'critical');
  expect(bad.map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`)).toEqual(
    [],
  );
}
