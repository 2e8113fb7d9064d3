/*
 * Checks what the Statistics charts draw and how they answer a pointer or a finger. Data is put in
 * through the stores, a tab is opened, and the tests then read the rendered SVG: colours, tick
 * labels, boxes and the notes beside the figure. `badgeColours` and `bubbleColours` give lists
 * that can be compared with each other, and `drawingFaults` gathers layout errors into a list that
 * should be empty. These helpers read the page once without waiting for a chart, so a test first
 * waits for the figure or polls the helper.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';
import { fingerDrag, middleOf } from '../support/gestures';
import { settled } from '../support/settle';
import { callStore } from '../support/stores';
import {
  chooser,
  chooseWindow,
  DAY,
  HOUR,
  expectStatsAccessible,
  NOW,
  openStatistics,
  openStatsHome,
  openWithLabels,
  statsTab,
  storeMoods,
  tapChooserLabel,
} from '../support/statistics';

/** The colour of each chosen label's badge, in selection order. */
function badgeColours(page: Page): Promise<string[]> {
  return chooser(page)
    .locator('[aria-pressed="true"] [data-testid="avatar-badge"] span')
    .evaluateAll((spans) => spans.map((s) => getComputedStyle(s).color));
}

/** The fill colours of the drawn bubbles, each once, in the order first met. */
function bubbleColours(page: Page): Promise<string[]> {
  // Circles of radius 0 show nothing and are left out. A Set keeps the order of insertion, so the
  // result can be compared with the badge list item by item. `evaluateAll` does not wait for
  // elements and gives an empty list while no bubble is drawn, which is why the callers that
  // expect a change poll it.
  return page
    .getByTestId('scatter-plot')
    .locator('circle')
    .evaluateAll((circles) => [
      ...new Set(
        circles.filter((c) => Number(c.getAttribute('r')) > 0).map((c) => getComputedStyle(c).fill),
      ),
    ]);
}

for (const [themeName, theme] of [
  ['light', 0],
  ['dark', 1],
] as const) {
  test.describe(`${themeName} theme`, () => {
    test('a tap on the line chart shows the day and each label’s count there', async ({ page }) => {
      await openWithLabels(page, theme);
      await statsTab(page, 'Charts').click();
      await chooseWindow(page, 'Past 7 days');
      await tapChooserLabel(page, 'Read');
      const chart = page.getByTestId('line-chart');
      await expect(page.getByTestId('line-chart-hint')).toHaveText('Click graph for more info');
      await expect(page.getByTestId('line-chart-values')).toHaveCount(0);
      await expect(chart.locator('svg path[stroke]').first()).toBeVisible();
      await expectStatsAccessible(page);

      // Day 5 of 8 is three days back.
      const tick = chart.locator('.MuiChartsAxis-directionX text', { hasText: /^5$/ });
      const [tickBox, chartBox] = [await tick.boundingBox(), await chart.boundingBox()];
      // Takes the column from the tick and the height from the middle of the chart, so the click
      // lands in the plot above the 5 and not on the axis text.
      await page.mouse.click(tickBox!.x + tickBox!.width / 2, chartBox!.y + chartBox!.height / 2);
      await expect(page.getByTestId('line-chart-hint')).toHaveText('Day: 5');
      await expect(page.getByTestId('line-chart-values')).toHaveJSProperty(
        'innerText',
        'Run: 2\nRead: 1',
      );
    });

    test('three labels draw three bubble colours, those of their badges; the info dialog explains the chart', async ({
      page,
    }) => {
      await openWithLabels(page, theme);
      await statsTab(page, 'Times').click();
      await tapChooserLabel(page, 'Read');
      await expect(chooser(page).locator('[aria-pressed="true"]')).toHaveCount(2);
      await expect.poll(() => bubbleColours(page)).toHaveLength(2);

      // The next load is held unanswered: the old bubbles stay, with the note, until it lands.
      await page.evaluate(() => window.__velmoraTest!.stores.hold());
      await tapChooserLabel(page, 'Walk');
      await expect(page.getByTestId('scatter-loading-note')).toHaveText(
        'Loading new data. This may take a while',
      );
      // A load has to be waiting in the store before the old bubbles mean anything; otherwise two
      // colours could just show that nothing had been asked for yet.
      await expect
        .poll(() => page.evaluate(() => window.__velmoraTest!.stores.waiting()))
        .toBeGreaterThan(0);
      // Read once and not polled, because the two old colours must be there now, while the third
      // label's load is still held.
      expect(await bubbleColours(page)).toHaveLength(2);
      await expect(page.getByTestId('scatter-loading-note')).toBeVisible();
      await page.evaluate(() => window.__velmoraTest!.stores.release());
      await expect(page.getByTestId('scatter-loading-note')).toHaveCount(0, { timeout: 20_000 });
      // The expected badge colours are read once, before the polling starts; the bubbles are then
      // read again and again until they match in number and order.
      await expect.poll(() => bubbleColours(page)).toEqual(await badgeColours(page));
      // The comparison above would also pass if badges and bubbles shared the same wrong colours,
      // so the exact ones are pinned for each theme.
      expect(await badgeColours(page)).toEqual(
        theme === 0
          ? ['rgb(33, 150, 243)', 'rgb(244, 67, 54)', 'rgb(0, 150, 136)']
          : ['rgb(0, 188, 212)', 'rgb(233, 30, 99)', 'rgb(255, 235, 59)'],
      );
      await expectStatsAccessible(page);

      await page.getByRole('button', { name: 'About the times chart' }).click();
      const dialog = page.getByRole('dialog', { name: 'Times Chart' });
      await expect(dialog).toContainText('Each bubble in the chart represents a label entry');
      await expectStatsAccessible(page);
      await dialog.getByRole('button', { name: 'OK' }).click();
      await expect(dialog).toHaveCount(0);
    });
  });
}

test('the Mood tab counts the days of each mood and draws their bands', async ({ page }) => {
  await openStatsHome(page);
  await callStore(page, 'labels', 'insertLabel', 'Run', 2);
  await storeMoods(page, [
    [NOW - HOUR, 5],
    [NOW - 2 * DAY, 3],
  ]);
  await openStatistics(page);
  await statsTab(page, 'Mood').click();
  await expect(page.getByRole('button', { name: 'Filter pages' })).toHaveCount(0);
  // An array makes `toHaveText` demand exactly these five elements in this order. Mood m stands at
  // index m - 1: the stored 5 is counted at index 4 and the 3 at index 2, which gives 0, 0, 1, 0,
  // 1.
  await expect(page.getByTestId('mood-count')).toHaveText(['0', '0', '1', '0', '1']);
  // Here the icons only show their counts: named as such, and no buttons.
  const moods = page.getByTestId('daily-mood-bar');
  for (const [i, count] of [0, 0, 1, 0, 1].entries())
    await expect(moods.getByRole('img', { name: `Mood ${i + 1} of 5: ${count}` })).toBeVisible();
  await expect(moods.getByRole('button')).toHaveCount(0);
  await expect(page.getByTestId('mood-chart').locator('svg')).toBeVisible();
  await expectStatsAccessible(page);
  await chooseWindow(page, 'This Year');
  await expect(page.getByText('Year wise summary')).toBeVisible();
});

/**
 * What of a chart is drawn wrong: a tick label under a note or button, a tick
 * that is no whole number, a caption or bubble running out of the figure.
 */
async function drawingFaults(figure: Locator, over: string[]): Promise<string[]> {
  // Boxes measured during a movement would report faults that are gone a moment later. The caller
  // must also wait for the chart itself, as a figure with nothing drawn yields an empty list too.
  await settled(figure.page());
  return figure.evaluate((root, overSelectors) => {
    const box = root.getBoundingClientRect();
    // One pixel of slack on each side absorbs fractions from layout and rounding.
    const inside = (r: DOMRect) =>
      r.left >= box.left - 1 &&
      r.right <= box.right + 1 &&
      r.top >= box.top - 1 &&
      r.bottom <= box.bottom + 1;
    // Strict comparisons, so boxes that merely touch do not count as overlapping.
    const meet = (a: DOMRect, b: DOMRect) =>
      a.left < b.right && b.left < a.right && a.top < b.bottom && b.top < a.bottom;
    const out: string[] = [];
    for (const tick of root.querySelectorAll('.MuiChartsAxis-tickLabel')) {
      const text = tick.textContent ?? '';
      // Refuses "0.5", "-1" and an empty label alike, since a tick here stands for a count, a day
      // or an hour.
      if (!/^\d+$/.test(text)) out.push(`tick "${text}"`);
      for (const s of overSelectors) {
        // Looks at the first match of each selector; one that matches nothing is skipped without a
        // fault.
        const el = root.querySelector(s);
        if (el && meet(el.getBoundingClientRect(), tick.getBoundingClientRect()))
          out.push(`tick "${text}" under ${s}`);
      }
    }
    for (const caption of root.querySelectorAll('span')) {
      // Keeps to the figure's own captions: a span inside a nested element with a test id belongs
      // to that element. This needs `figure` itself to carry a data-testid, or no span would pass.
      if (caption.closest('[data-testid]') !== root || !caption.textContent?.trim()) continue;
      if (!inside(caption.getBoundingClientRect())) out.push(`"${caption.textContent}" cut`);
    }
    for (const c of root.querySelectorAll('circle')) {
      if (Number(c.getAttribute('r')) > 0 && !inside(c.getBoundingClientRect()))
        out.push(`bubble at ${c.getAttribute('cx')},${c.getAttribute('cy')} cut`);
    }
    return out;
  }, over);
}

test('the charts are drawn whole: whole-number ticks, captions and bubbles inside, notes and the info button clear of the ticks', async ({
  page,
}) => {
  await openWithLabels(page, 0);
  // Today at 23:30 a bubble in the last column's top row, the corner most easily cut.
  await callStore(page, 'events', 'insertEvent', {
    eventName: '',
    dateTime: String(NOW + 8.5 * HOUR),
    isStarred: 11,
    logId: 1,
  });
  await statsTab(page, 'Charts').click();
  const line = page.getByTestId('line-chart');
  await expect(line.locator('svg path[stroke]').first()).toBeVisible();
  expect(await drawingFaults(line, ['[data-testid="line-chart-hint"]'])).toEqual([]);
  // A label never used: the axis still counts in whole numbers.
  await tapChooserLabel(page, 'Walk');
  // Walk was chosen first, so taking Run away leaves one label chosen rather than none.
  await tapChooserLabel(page, 'Run');
  await expect(chooser(page).locator('[aria-pressed="true"]')).toHaveCount(1);
  expect(await drawingFaults(line, ['[data-testid="line-chart-hint"]'])).toEqual([]);

  await statsTab(page, 'Times').click();
  // The choice carries over from the Charts tab, where Walk alone was left. It has no entries, so
  // Run is added again to have bubbles to measure.
  await tapChooserLabel(page, 'Run');
  const times = page.getByTestId('scatter-plot');
  await expect.poll(() => times.locator('circle:not([r="0"])').count()).toBeGreaterThan(0);
  expect(await drawingFaults(times, ['button'])).toEqual([]);
});

test('with nothing counted every chart still ticks in whole numbers', async ({ page }) => {
  await openStatsHome(page);
  await callStore(page, 'labels', 'insertLabel', 'Run', 2);
  await openStatistics(page);
  for (const [tab, chart] of [
    ['Mood', 'mood-chart'],
    ['Charts', 'line-chart'],
    ['Times', 'scatter-plot'],
    ['Summary', 'summary-chart'],
  ]) {
    await statsTab(page, tab).click();
    const figure = page.getByTestId(chart);
    // Tick labels are the sign that a chart is drawn here, since with no data there may be no line
    // or bubble to wait for.
    await expect(figure.locator('.MuiChartsAxis-tickLabel').first()).toBeVisible();
    expect(await drawingFaults(figure, []), tab).toEqual([]);
  }
});

test.describe('on a phone', () => {
  test.use({ hasTouch: true, isMobile: true, viewport: { width: 390, height: 844 } });

  test('a tap on the line chart shows the day in the notes, with no box of the chart over them', async ({
    page,
  }) => {
    await openWithLabels(page, 1);
    await statsTab(page, 'Charts').click();
    await chooseWindow(page, 'Past 7 days');
    const chart = page.getByTestId('line-chart');
    await expect(chart.locator('svg path[stroke]').first()).toBeVisible();
    const tick = chart.locator('.MuiChartsAxis-directionX text', { hasText: /^5$/ });
    const [tickBox, chartBox] = [await tick.boundingBox(), await chart.boundingBox()];
    const at = { x: middleOf(tickBox!).x, y: middleOf(chartBox!).y };
    // A slow tap, still short of a long press: the finger rests on the glass a moment.
    await fingerDrag(page, at, at, 350);
    await expect(page.getByTestId('line-chart-hint')).toHaveText('Day: 5');
    await expect(page.getByTestId('line-chart-values')).toHaveJSProperty('innerText', 'Run: 2');
    // A count of 0 passes at once, so the page has to come to rest first; a tooltip that appears
    // late would otherwise be missed.
    await settled(page);
    await expect(page.locator('.MuiChartsTooltip-root')).toHaveCount(0);
  });
});
