import { expect, type Locator, type Page } from '@playwright/test';
import { holderState, longPress } from './conversation';
import { homeFrame, openHome, tab } from './home';
import { seedPages } from './pages';
import { topScreen } from './shell';
import { callStore } from './stores';

/** The timeline, its filter screen and the search screen, with a small diary behind them. */

export const timeline = (page: Page) => topScreen(page).getByTestId('timeline');
export const filterPage = (page: Page) => topScreen(page).getByTestId('filter-page');
export const searchPage = (page: Page) => topScreen(page).getByTestId('search-page');
export const listIn = (screen: ReturnType<typeof timeline>) => screen.getByTestId('events-list');
export const chip = (page: Page, text: string) =>
  filterPage(page).getByRole('button', { name: text, exact: true });
export const infoCard = (page: Page) => filterPage(page).getByTestId('info-bubble');

/** The bubble texts shown in a list, sorted for comparison; a mood reads "[mood]". Poll it. */
export async function shownTexts(screen: ReturnType<typeof timeline>): Promise<string[]> {
  const texts = await listIn(screen)
    .getByTestId('event-bubble')
    .evaluateAll((all) =>
      all.map((b) => {
        if (b.querySelector('[data-testid="mood-row"]')) return '[mood]';
        return (b.querySelector('[data-testid="event-text"]')?.textContent ?? '').trim();
      }),
    );
  return texts.sort();
}

export const DAY = 24 * 60 * 60 * 1000;

export interface Diary {
  journal: string;
  work: string;
  movie: number;
}

/**
 * Two pages, two labels, tagged and bookmarked entries, answers, a mood and a
 * bot prompt, all of the last hour; the app opened on the Home tab.
 */
export async function openDiary(page: Page): Promise<Diary> {
  await openHome(page);
  const now = Date.now();
  const ids = await seedPages(page, [
    { name: 'Journal', time: now - 10 * 60_000, icon: 78 },
    { name: 'Work', time: now - 20 * 60_000, icon: 0 },
  ]);
  await callStore(page, 'labels', 'insertLabel', 'Movie', 72);
  await callStore(page, 'labels', 'insertLabel', 'Running', 0);
  const labels = await callStore<{ labelId: number; labelName: string }[]>(
    page,
    'labels',
    'getLabels',
  );
  const movie = labels.find((l) => l.labelName === 'Movie')!.labelId;
  const journal = Number(ids.Journal);
  const work = Number(ids.Work);
  const entries: [string, number, number][] = [
    ['walk by the lake #outdoor', 0, journal],
    ['a bookmarked thought', 1, journal],
    ['Movie', movie + 10, journal],
    ['Movie night', -(movie + 10), work],
    ['meeting notes #work', 0, work],
    ['gym session #workout', 0, work],
    ["said 'hi' to the lighthouse keeper", 0, work],
    ['QUESTION1: answer one', 0, 999999],
    ['QUESTION12: answer twelve', 0, 999999],
    ['QUESTION0: 4', 0, 999999],
    ['BOT: How are you?', 0, 0],
  ];
  let at = now - 60 * 60_000;
  for (const [eventName, isStarred, logId] of entries) {
    at += 60_000;
    await callStore(page, 'events', 'insertEvent', {
      eventName,
      dateTime: String(at),
      isStarred,
      logId,
    });
  }
  await expect(homeFrame(page)).toBeVisible();
  return { journal: ids.Journal, work: ids.Work, movie };
}

export async function openTimeline(page: Page): Promise<void> {
  await tab(page, 'Timeline').click();
  await expect(listIn(timeline(page))).toBeVisible();
}

export async function openFilters(page: Page): Promise<void> {
  await timeline(page).getByRole('button', { name: 'Filters' }).click();
  await expect(filterPage(page)).toBeVisible();
}

/** What every entry of the diary shows as its bubble text. */
export const ALL_TEXTS = [
  'walk by the lake #outdoor',
  'a bookmarked thought',
  'Movie',
  'Movie night',
  'meeting notes #work',
  'gym session #workout',
  "said 'hi' to the lighthouse keeper",
  'answer one',
  'answer twelve',
  '[mood]',
  'How are you?',
];

export const sorted = (texts: string[]) => [...texts].sort();

/** Long-presses a bubble until the selection mode is on (a list still settling may eat a press). */
export async function selectBubble(page: Page, bubble: Locator): Promise<void> {
  await expect(async () => {
    if ((await holderState(page)).pageMode !== 1) await longPress(page, bubble);
    expect((await holderState(page)).pageMode).toBe(1);
  }).toPass({ timeout: 20_000 });
}
