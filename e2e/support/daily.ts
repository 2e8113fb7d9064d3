/*
 * Finds, opens and reads back the Daily tab and its questions for the browser tests. The locators
 * narrow from the top screen down to a tile or row and are looked up anew at each use, so they
 * survive redraws. The openers click, then wait for content; `openQuestions` needs the Daily tab
 * on top, as its button is sought there. The `stored` readers bypass the screen, so a test can
 * compare what was saved with what is shown.
 */
import { expect, type Page } from '@playwright/test';
import { homeFrame, tab } from './home';
import { topScreen } from './shell';
import { callStore } from './stores';

/** The Daily tab and the question list, as a user reaches them. */

export const dailyTab = (page: Page) => topScreen(page).getByTestId('daily-tab');
export const tiles = (page: Page) => dailyTab(page).getByTestId('question-tile');
export const tileTitles = (page: Page) => tiles(page).getByTestId('question-title');
/**
 * Without `exact`, "Sleep" would also match a field named "Sleep quality".
 */
export const answerField = (page: Page, question: string) =>
  dailyTab(page).getByRole('textbox', { name: question, exact: true });
export const mood = (page: Page, n: number) =>
  dailyTab(page).getByRole('button', { name: `Mood ${n} of 5`, exact: true });
export const moodHint = (page: Page) => dailyTab(page).getByText('(Click on a mood to select it)');
export const shownDate = (page: Page) => dailyTab(page).getByTestId('daily-date');
export const shownRelative = (page: Page) => dailyTab(page).getByTestId('daily-relative');

export const questionsPage = (page: Page) => topScreen(page).getByTestId('questions-page');
export const questionRows = (page: Page) => questionsPage(page).getByTestId('question-row');

/** Goes through onboarding, which seeds the default pages and questions. */
export async function firstStart(page: Page): Promise<void> {
  // The relative path keeps any subfolder in the configured base URL, which "/" would drop.
  await page.goto('./');
  await topScreen(page).getByRole('button', { name: 'Get Started' }).click();
  await topScreen(page).getByRole('button', { name: 'Proceed' }).click();
  await topScreen(page).getByRole('button', { name: 'Proceed' }).click();
  await expect(homeFrame(page)).toBeVisible();
}

export async function openDaily(page: Page): Promise<void> {
  await tab(page, 'Daily').click();
  // Needs at least one question: with no tiles this times out.
  await expect(tiles(page).first()).toBeVisible();
}

export async function openQuestions(page: Page): Promise<void> {
  await dailyTab(page).getByRole('button', { name: 'Manage questions' }).click();
  await expect(questionRows(page).first()).toBeVisible();
}

/** The entries of the answers page, oldest stamp first, as [text, stamp]. */
export async function storedAnswers(page: Page): Promise<[string, string][]> {
  const rows = await callStore<{ eventName: string; dateTime: string }[]>(
    page,
    'events',
    'getEvents',
    { listOfLogIds: [999999], isPostProcessed: false },
  );
  // Nothing is sorted here: stamps 300, 200, 100 from the store become 100, 200, 300.
  return rows.map((e) => [e.eventName, e.dateTime] as [string, string]).reverse();
}

/** The question rows of the pages store as [id, name, icon], newest first. */
export async function storedQuestions(page: Page): Promise<[string, string, number][]> {
  const rows = await callStore<{ logId: string; logName: string; icon: number }[]>(
    page,
    'logs',
    'getLogs',
    { isQuestionsOnly: true },
  );
  return rows.map((r) => [r.logId, r.logName, r.icon]);
}

/** The stored "questionsOrdering" text. */
export function storedOrdering(page: Page): Promise<string> {
  // Stored "s:7,5" reads as "7,5"; a missing key gives an empty text, just as a bare "s:" does.
  return page.evaluate(() =>
    (window.localStorage.getItem('velmora.questionsOrdering') ?? '').replace(/^s:/, ''),
  );
}
