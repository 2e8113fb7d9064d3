import { expect, type Locator, type Page } from '@playwright/test';
import type { StoredEntry } from './bubbles';
import { openHome } from './home';
import { drag, middleOf, pressAndHold } from './gestures';
import { settled, settledBox } from './settle';
import { seriousAxeViolations } from './shell';
import { callStore } from './stores';

/** The page screen on top. */
export const eventsPage = (page: Page) =>
  page.locator('[data-top="true"] [data-testid="events-page"]');

export const entryField = (page: Page) => eventsPage(page).getByRole('textbox');
export const sendButton = (page: Page) => eventsPage(page).getByRole('button', { name: 'Send' });
export const entriesList = (page: Page) => eventsPage(page).getByTestId('events-list');
/**
 * The bubbles of stored entries. A sent entry shows at once, before its write
 * has finished; it counts here once its stored row has taken its place.
 */
export const bubbles = (page: Page) =>
  entriesList(page).locator(
    '[data-testid="events-list-item"]:not([data-pending]) [data-testid="event-bubble"]',
  );
/** Every bubble drawn, a sent entry still on its way to the files included. */
export const drawnBubbles = (page: Page) => entriesList(page).getByTestId('event-bubble');
export const dateBubbles = (page: Page) => entriesList(page).getByTestId('date-bubble');

/** Stores a page and gives its id. */
export async function storePage(page: Page, logName: string): Promise<string> {
  await callStore(page, 'logs', 'insertLog', {
    logName,
    creationDateTime: String(Date.now()),
    icon: 78,
  });
  const pages = await callStore<{ logId: string; logName: string }[]>(page, 'logs', 'getLogs');
  return pages.find((p) => p.logName === logName)!.logId;
}

/** Opens the test build on the home frame, then the page screen of the page with this id. */
export async function openPage(page: Page, logId: string): Promise<void> {
  await page.evaluate((id) => window.__velmoraTest!.conversation.open(id), logId);
  await expect(eventsPage(page)).toBeVisible();
  await expect(eventsPage(page)).toHaveAttribute('data-log-id', logId);
}

/** A fresh app with one stored page, "Journal", its screen open. */
export async function openJournal(page: Page): Promise<string> {
  await openHome(page);
  const id = await storePage(page, 'Journal');
  await openPage(page, id);
  return id;
}

/** Types a text and taps send. */
export async function send(page: Page, text: string): Promise<void> {
  await entryField(page).fill(text);
  await sendButton(page).click();
}

/** Types a text and holds the send button down past the long-press time. */
export async function sendOpposite(page: Page, text: string): Promise<void> {
  await entryField(page).fill(text);
  await longPress(page, sendButton(page));
}

/**
 * The target's box once the entries sent are stored and it has stopped
 * moving. A sent entry takes no gestures until its stored row takes its
 * place, and the list moves as that row comes in: the test means the stored
 * entries.
 */
async function gestureBox(target: Locator) {
  await expect(entriesList(target.page()).locator('[data-pending]')).toHaveCount(0);
  return settledBox(target);
}

export async function longPress(page: Page, target: Locator): Promise<void> {
  await pressAndHold(page, middleOf(await gestureBox(target)));
}

/** Drags a bubble sideways by `fraction` of its width (negative: to the left). */
export async function swipe(page: Page, target: Locator, fraction: number): Promise<void> {
  const box = await gestureBox(target);
  const y = box.y + box.height / 2;
  const from = fraction < 0 ? box.x + box.width - 4 : box.x + 4;
  await drag(page, { x: from, y }, { x: from + fraction * box.width, y });
}

/** The stored entries of a page, newest first, without day separators. */
export function storedEntries(page: Page, logId: string | number): Promise<StoredEntry[]> {
  return callStore<StoredEntry[]>(page, 'events', 'getEvents', {
    listOfLogIds: [Number(logId)],
    isPostProcessed: false,
  });
}

/** The texts of the stored entries' bubbles, top first, once the list has settled. */
export async function bubbleTexts(page: Page): Promise<string[]> {
  await settled(page);
  const texts = await bubbles(page).evaluateAll((all) =>
    all.map((b) => b.querySelector('[data-testid="event-text"]')?.textContent ?? ''),
  );
  return texts.map((t) => t.replace(/^ /, ''));
}

/** The bubble whose text is exactly `text`. */
export function bubbleWithText(page: Page, text: string): Locator {
  return bubbles(page).filter({
    has: page.getByTestId('event-text').getByText(text, { exact: true }),
  });
}

export function holderState(page: Page) {
  return page.evaluate(() => {
    const h = window.__velmoraTest!.holders()!;
    return {
      pageMode: h.eventsPageState.eventsPageMode,
      isStarredMode: h.eventsPageState.isStarredMode,
      inputMode: h.textInputMode.inputMode,
      entryDt: h.textInputMode.getEntryDt()?.getTime() ?? null,
    };
  });
}

/** The system back action, answered once the screen's leave checks have run. */
export function systemBack(page: Page): Promise<boolean> {
  return page.evaluate(() => window.__velmoraTest!.systemBack());
}

/**
 * No serious or critical axe findings. The bubbles, cards and bars are drawn
 * in the theme's given colours, so colour contrast is not judged on them.
 */
export async function expectAccessible(page: Page): Promise<void> {
  const fixed = ['event-bubble', 'date-bubble', 'info-bubble', 'events-app-bar'].map(
    (id) => `[data-testid="${id}"] *`,
  );
  expect(await seriousAxeViolations(page, fixed)).toEqual([]);
}
