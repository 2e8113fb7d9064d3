import { expect, type Locator, type Page } from '@playwright/test';
import { eventsPage } from './conversation';
import { callStore } from './stores';

export interface StoredPage {
  logId: string;
  logName: string;
  creationDateTime: string;
  lastEvent: string;
  lastEventDateTime: string;
}

export interface StoredLabel {
  labelId: number;
  labelName: string;
  icon: number;
  timesUsed: number;
}

export function storedPage(page: Page, logId: string): Promise<StoredPage> {
  return callStore<StoredPage[]>(page, 'logs', 'getLogs').then((pages) =>
    pages.find((p) => p.logId === logId)!,
  );
}

export function storedLabels(page: Page): Promise<StoredLabel[]> {
  return callStore<StoredLabel[]>(page, 'labels', 'getLabels');
}

/** The rows above the text row, by their test ids. */
export const labelsRow = (page: Page) => eventsPage(page).getByTestId('labels-row');
export const hashTagsRow = (page: Page) => eventsPage(page).getByTestId('hashtags-row');
export const imageRow = (page: Page) => eventsPage(page).getByTestId('image-row');
export const backDatingChip = (page: Page) => eventsPage(page).getByTestId('back-dating-chip');
export const appBar = (page: Page) => eventsPage(page).getByTestId('events-app-bar');

export async function expectOpen(row: Locator, open: boolean): Promise<void> {
  await expect(row).toHaveAttribute('data-open', String(open));
}

/**
 * A PNG of four coloured quarters (red, green, blue, yellow from the top
 * left), drawn by the browser, in base64.
 */
export function makePicture(page: Page, width: number, height: number): Promise<string> {
  return page.evaluate(
    async ([w, h]) => {
      const canvas = new OffscreenCanvas(w, h);
      const g = canvas.getContext('2d')!;
      const colours = ['#e53935', '#43a047', '#1e88e5', '#fdd835'];
      colours.forEach((c, i) => {
        g.fillStyle = c;
        g.fillRect((i % 2) * (w / 2), Math.floor(i / 2) * (h / 2), w / 2, h / 2);
      });
      const blob = await canvas.convertToBlob({ type: 'image/png' });
      const bytes = new Uint8Array(await blob.arrayBuffer());
      let text = '';
      for (const b of bytes) text += String.fromCharCode(b);
      return btoa(text);
    },
    [width, height] as const,
  );
}

/** The image viewer's scale of the picture's own size, once it has one. */
export async function viewerScale(page: Page): Promise<number> {
  const viewer = page.getByTestId('image-viewer');
  await expect(viewer).toHaveAttribute('data-scale', /\d/);
  return Number(await viewer.getAttribute('data-scale'));
}

/**
 * Two fingers on the screen around (`x`, `y`), turned by `degrees` while
 * they spread from `from` to `to` pixels apart, as the device's touch screen
 * reports them.
 */
export async function twoFingerTurn(
  page: Page,
  at: { x: number; y: number },
  degrees: number,
  spread: { from: number; to: number },
): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  const fingers = (turn: number, apart: number) =>
    [0, Math.PI].map((side, id) => ({
      id,
      x: at.x + (apart / 2) * Math.cos(turn + side),
      y: at.y + (apart / 2) * Math.sin(turn + side),
    }));
  const steps = 10;
  await cdp.send('Input.dispatchTouchEvent', {
    type: 'touchStart',
    touchPoints: fingers(0, spread.from),
  });
  for (let i = 1; i <= steps; i++) {
    const turn = ((degrees * Math.PI) / 180) * (i / steps);
    const apart = spread.from + ((spread.to - spread.from) * i) / steps;
    await cdp.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: fingers(turn, apart),
    });
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

/** Stores a picture as an image entry of the page through the fake picker and the camera row. */
export async function addPictureEntry(page: Page, width = 800, height = 600): Promise<void> {
  await page.evaluate(() => window.__velmoraTest!.imagePicker.useFake());
  const base64 = await makePicture(page, width, height);
  await page.evaluate((b) => window.__velmoraTest!.imagePicker.answerNext({ base64: b }), base64);
  await eventsPage(page).getByRole('button', { name: 'Send' }).click();
  await imageRow(page).getByRole('button', { name: 'Open Gallery' }).click();
  await expect(eventsPage(page).getByTestId('image-thumbnail').locator('img')).toBeVisible();
}
