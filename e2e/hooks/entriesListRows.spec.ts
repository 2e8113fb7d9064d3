import { expect, type Locator, type Page } from '@playwright/test';
import { test } from '@playwright/test';
import { bubbles, bubbleWithText, entriesList, openPage, storePage } from '../support/conversation';
import { openHome } from '../support/home';
import { storesDrained } from '../support/stores';

const LOAD_MORE = 'Click here to load more';

/** A page of 120 entries, 30 a day, stored from the home list; row drawings counted from here on. */
async function storeLongPage(page: Page): Promise<string> {
  await openHome(page);
  const id = await storePage(page, 'Long');
  await page.evaluate(
    (logId) => window.__velmoraTest!.conversation.fillPage(logId, 120, { perDay: 30 }),
    Number(id),
  );
  await resetRenders(page);
  return id;
}

/** The long page's screen open. */
async function openLongPage(page: Page): Promise<void> {
  const id = await storeLongPage(page);
  await openPage(page, id);
  await expect(bubbles(page).last()).toContainText('Entry 120');
}

const renders = (page: Page) => page.evaluate(() => window.__velmoraTest!.entriesList.renders());
const resetRenders = (page: Page) =>
  page.evaluate(() => window.__velmoraTest!.entriesList.resetRenders());

function region(page: Page): Locator {
  return entriesList(page).getByRole('region', { name: 'Entries' });
}

/** The keys of the rows drawn now, top first. */
function drawnKeys(page: Page): Promise<string[]> {
  return entriesList(page)
    .getByTestId('events-list-item')
    .evaluateAll((all) => all.map((row) => row.getAttribute('data-key')!));
}

/**
 * Scrolls up with the wheel, as a user would, until the list stands at its
 * top; from then on every place the list scrolls to is noted.
 */
async function wheelToTop(page: Page): Promise<void> {
  await region(page).evaluate((el: HTMLElement & { scrolledTo?: number[] }) => {
    if (!el.scrolledTo) el.addEventListener('scroll', () => el.scrolledTo!.push(el.scrollTop));
    el.scrolledTo = [];
  });
  await expect(async () => {
    await region(page).hover();
    await page.mouse.wheel(0, -20000);
    await expect(region(page)).toHaveJSProperty('scrollTop', 0, { timeout: 300 });
  }).toPass();
}

/**
 * What differs from a list that stands still from the moment it reached its
 * top, over the next 30 frames too, with the oldest row (and the control,
 * while there is more) inside its box. The wheel only scrolled up, so any
 * place below the top after it was reached is the list shifting by itself.
 */
function movesAtTop(page: Page, oldest: string, withControl: boolean): Promise<string[]> {
  return region(page).evaluate(
    async (el: HTMLElement & { scrolledTo?: number[] }, [oldestText, control, controlText]) => {
      const inside = (target: Element | undefined) => {
        if (!target) return false;
        const box = el.getBoundingClientRect();
        const r = target.getBoundingClientRect();
        return r.top >= box.top && r.bottom <= box.bottom;
      };
      const faults: string[] = [];
      for (let frame = 0; frame < 30; frame++) {
        await new Promise((resolve) => requestAnimationFrame(resolve));
        const texts = [...el.querySelectorAll('[data-testid="event-text"]')];
        const buttons = [...el.querySelectorAll('button')];
        if (el.scrollTop !== 0) faults.push(`frame ${frame}: scrollTop ${el.scrollTop}`);
        if (!inside(texts.find((t) => t.textContent?.trim() === oldestText))) {
          faults.push(`frame ${frame}: "${oldestText}" out of view`);
        }
        if (control && !inside(buttons.find((b) => b.textContent === controlText))) {
          faults.push(`frame ${frame}: the control out of view`);
        }
      }
      const scrolledTo = el.scrolledTo ?? [];
      const below = scrolledTo.slice(scrolledTo.indexOf(0)).filter((top) => top !== 0);
      if (below.length > 0) faults.push(`left the top for ${below.join(', ')}`);
      return faults;
    },
    [oldest, withControl, LOAD_MORE] as const,
  );
}

test('a load draws again only the rows it changes', async ({ page }) => {
  await openLongPage(page);
  await expect(bubbleWithText(page, 'Entry 120')).toBeVisible();
  await storesDrained(page);
  // First open: each row drawn once, none again for a second load or a state change.
  const opened = await drawnKeys(page);
  expect(opened.length).toBeGreaterThan(5);
  const firstRenders = await renders(page);
  expect(opened.filter((key) => firstRenders[key] !== 1)).toEqual([]);
  expect(Object.entries(firstRenders).filter(([, count]) => count > 1)).toEqual([]);

  // Load more: older rows come in above; the rows drawn before are not drawn
  // again, the top one included, which hands the control on.
  const more = entriesList(page).getByRole('button', { name: LOAD_MORE });
  await wheelToTop(page);
  await expect(more).toBeInViewport();
  const before = await drawnKeys(page);
  await resetRenders(page);
  await more.click();
  await expect(entriesList(page)).toHaveAttribute('data-rows', String(100 + 4));
  await expect(bubbleWithText(page, 'Entry 71')).toBeInViewport();
  await storesDrained(page);
  const afterMore = await renders(page);
  expect(before.filter((key) => key in afterMore)).toEqual([]);
  // The rows loaded above, drawn for the first time, are counted.
  expect(Object.keys(afterMore).length).toBeGreaterThan(0);

  // A bookmark by tap: the reload after its write draws that row alone.
  const target = entriesList(page)
    .getByTestId('events-list-item')
    .filter({ has: page.getByTestId('event-text').getByText('Entry 75', { exact: true }) });
  const key = (await target.getAttribute('data-key'))!;
  await resetRenders(page);
  await target.getByTestId('event-bubble-swipe').click();
  await expect(bubbleWithText(page, 'Entry 75')).toHaveAttribute('data-bookmarked', 'true');
  await storesDrained(page);
  expect(await renders(page)).toEqual({ [key]: 1 });
});

test('at its top the list holds still, its oldest row and the control in view', async ({
  page,
}) => {
  await openLongPage(page);
  // Scrolled at once, before the list has put its opening rows in place.
  const more = entriesList(page).getByRole('button', { name: LOAD_MORE });
  await wheelToTop(page);
  expect(await movesAtTop(page, 'Entry 71', true)).toEqual([]);
  await expect(more).toBeInViewport();

  // The rows loaded above are measured only as they come into view.
  await more.click();
  await expect(entriesList(page)).toHaveAttribute('data-rows', String(100 + 4));
  await wheelToTop(page);
  expect(await movesAtTop(page, 'Entry 21', true)).toEqual([]);

  await more.click();
  await expect(entriesList(page)).toHaveAttribute('data-rows', String(120 + 4));
  await wheelToTop(page);
  expect(await movesAtTop(page, 'Entry 1', false)).toEqual([]);
  await expect(more).toHaveCount(0);
});

test('on a screen taller than the newest rows, the list shows its newest entry with the older rows above', async ({
  page,
}) => {
  // Taller than the rows a list holds while it opens: the older rows are
  // taken in before the list shows, not seen coming in above the newest.
  await page.setViewportSize({ width: 412, height: 2600 });
  const id = await storeLongPage(page);
  // The entries seen in the first frame that shows the newest.
  const firstSeen = page.evaluate(
    () =>
      new Promise<string[]>((resolve) => {
        const check = () => {
          const seen = [...document.querySelectorAll('[data-testid="event-text"]')]
            .filter((e) => e.checkVisibility({ visibilityProperty: true }))
            .map((e) => e.textContent!.trim());
          if (seen.includes('Entry 120')) resolve(seen);
          else requestAnimationFrame(check);
        };
        check();
      }),
  );
  await openPage(page, id);
  expect(await firstSeen).toContain('Entry 90');
  await expect(bubbleWithText(page, 'Entry 120')).toBeInViewport();
  await storesDrained(page);
  // At its bottom, every row drawn once.
  const below = await region(page).evaluate((e) => e.scrollHeight - e.clientHeight - e.scrollTop);
  expect(below).toBeLessThan(1);
  expect(Object.entries(await renders(page)).filter(([, count]) => count > 1)).toEqual([]);
  await wheelToTop(page);
  await expect(entriesList(page).getByRole('button', { name: LOAD_MORE })).toBeInViewport();
});
