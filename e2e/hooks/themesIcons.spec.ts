/*
 * Checks how the app looks and which fonts it loads, by way of a gallery screen that draws icons,
 * themed elements and combinations of settings side by side. The gallery is opened anew before
 * each test, so no test relies on what another did. Most looks are read as computed styles inside
 * the page and compared with literal values, with screenshots taken as well. The last test reloads
 * the page and shows the gallery itself, since its request listener has to be in place before the
 * app starts.
 */
import { expect, test } from '@playwright/test';
import { checkGlyphs, galleryAxeViolations, openGallery } from '../support/gallery';
import { topScreen } from '../support/shell';
import { screenshot, settled } from '../support/settle';

// Tall enough for the whole gallery: screenshots and the contrast check
// only see what is on the screen.
test.use({ viewport: { width: 412, height: 8000 } });

test.beforeEach(async ({ page }) => {
  await openGallery(page);
});

test('every entry of the icon table draws a glyph of its own font', async ({ page }) => {
  const checks = await checkGlyphs(page);
  // The exact count catches a dropped entry, which the filter below would let through because a
  // missing entry can't be blank. Adding or removing an icon means changing this number.
  expect(checks).toHaveLength(143);
  // One failed sign is enough to list an entry. The whole check objects are kept, so a failure
  // prints the entries that are wrong instead of a bare number.
  const blank = checks.filter((c) => c.inked < 20 || !c.fromIconFont || !c.notBlankBox);
  expect(blank).toEqual([]);
  // Sets ignore order and repeats, so this fails when one of the three fonts goes unused as well
  // as when a fourth appears.
  expect(new Set(checks.map((c) => c.font))).toEqual(
    new Set(['MaterialIcons', 'FontAwesomeSolid', 'FontAwesomeRegular']),
  );
  await screenshot(page.getByTestId('gallery-icons'), 'icon-table.png');
});

test('each base theme draws the shared elements in its colours', async ({ page }) => {
  const sections = page.getByTestId('gallery-theme');
  await expect(sections).toHaveCount(3);
  await settled(page);
  // Matched by position: section i is compared with entry i, so a theme moved within the gallery
  // needs its line moved here too.
  const expected = [
    { bg: 'rgb(255, 255, 255)', bubble: 'rgba(213, 237, 212, 0.9)', avatar: 'rgb(120, 144, 156)' },
    { bg: 'rgb(29, 40, 51)', bubble: 'rgba(46, 53, 63, 0.9)', avatar: 'rgb(46, 53, 63)' },
    { bg: 'rgb(0, 0, 0)', bubble: 'rgba(20, 20, 20, 0.9)', avatar: 'rgb(29, 29, 29)' },
  ];
  for (let i = 0; i < 3; i++) {
    const section = sections.nth(i);
    // The reads run in one call inside the page, because live elements and styles can't be handed
    // back to the test; just strings and numbers return.
    const look = await section.evaluate((s) => {
      // Cards are taken by position as well: the first has an icon, a title and a subtitle, the
      // second a subtitle alone, the third nothing.
      const cards = [...s.querySelectorAll<HTMLElement>('[data-testid="info-bubble"]')];
      const box = (c: HTMLElement) => c.firstElementChild as HTMLElement;
      const css = (e: Element) => getComputedStyle(e);
      const full = box(cards[0]);
      const [icon, title, subtitle] = [...full.children] as HTMLElement[];
      const onlySubtitle = box(cards[1]).firstElementChild as HTMLElement;
      const circle = s.querySelector('[data-testid="checked-circle-avatar"]')!.firstElementChild!;
      return {
        bg: css(s).backgroundColor,
        bubble: css(full).backgroundColor,
        radius: css(full).borderRadius,
        padding: css(full).padding,
        iconSize: css(icon.querySelector('[data-code-point]')!).fontSize,
        titleSize: parseFloat(css(title).fontSize),
        subtitleColor: css(subtitle).color,
        subtitleGap: css(subtitle).marginTop,
        loneSubtitleGap: css(onlySubtitle).marginTop,
        emptyCardParts: box(cards[2]).childElementCount,
        avatar: css(circle).backgroundColor,
        badges: [...s.querySelectorAll('[data-testid="avatar-badge"]')].map((b) => b.textContent),
      };
    });
    // A subtitle has its 16px gap only under other parts: in the second card, where it stands
    // alone, the gap has to be 0px.
    expect(look).toMatchObject({
      bg: expected[i].bg,
      bubble: expected[i].bubble,
      avatar: expected[i].avatar,
      radius: '5px',
      padding: '20px',
      iconSize: '70px',
      subtitleColor: 'rgb(117, 117, 117)',
      subtitleGap: '16px',
      loneSubtitleGap: '0px',
      emptyCardParts: 0,
    });
    // Headline at scale 1.6 of the normal size 14.
    expect(look.titleSize).toBeCloseTo(22.4, 1);
    // toBe compares the raw textContent, so the spaces on both sides of the number are part of
    // what is checked.
    expect(look.badges[0]).toBe(' 12 ');
    await screenshot(section, `theme-${i}.png`);
  }
});

test('every combination of the settings gets its accent, typeface and sizes', async ({ page }) => {
  const rows = page.getByTestId('gallery-combination');
  // 3 × 7 × 2 × 3 = 126 rows, the factors in the order of the data-settings key: theme, accent,
  // typeface, size.
  await expect(rows).toHaveCount(3 * 7 * 2 * 3);
  await settled(page);
  // Five rows stand for the 126. The size digit alone doesn't fix the body size: digit 2 gives 16
  // with typeface 1 but 15 with typeface 0. The headline is 1.4 times the body, so 15 becomes 21.
  const cases = [
    // theme-accent-typeface-size: background, accent, family, body size, headline 6 size
    ['2-6-1-2', 'rgb(0, 0, 0)', 'rgb(255, 64, 129)', 'Roboto Mono', 16, 22.4],
    ['0-0-0-1', 'rgb(255, 255, 255)', 'rgb(255, 215, 64)', 'Open Sans', 14, 19.6],
    ['1-1-1-1', 'rgb(29, 40, 51)', 'rgb(24, 255, 255)', 'Roboto Mono', 13, 18.2],
    ['0-3-0-0', 'rgb(255, 255, 255)', 'rgb(238, 255, 65)', 'Open Sans', 12, 16.8],
    ['1-4-0-2', 'rgb(29, 40, 51)', 'rgb(105, 240, 174)', 'Open Sans', 15, 21],
  ] as const;
  for (const [key, bg, accent, family, body, h6] of cases) {
    const row = page.locator(`[data-testid="gallery-combination"][data-settings="${key}"]`);
    const look = await row.evaluate(async (r) => {
      const [text, headline] = [...r.querySelectorAll('span')].map((e) => getComputedStyle(e));
      // Without this wait the loaded check could run while the typeface is still arriving, and
      // fail by timing alone.
      await document.fonts.ready;
      return {
        bg: getComputedStyle(r).backgroundColor,
        accent: getComputedStyle(r.querySelector('[data-testid="accent"]')!).backgroundColor,
        family: text.fontFamily,
        body: parseFloat(text.fontSize),
        h6: parseFloat(headline.fontSize),
        loaded: document.fonts.check(`${text.fontSize} ${text.fontFamily.split(',')[0]}`, 'Ag'),
      };
    });
    expect(look, key).toMatchObject({ bg, accent, body, loaded: true });
    // The computed family is a list with fallbacks, its first name in quotes, so the start of the
    // string is compared and not the whole.
    expect(look.family.startsWith(`"${family}"`), key).toBe(true);
    expect(look.h6, key).toBeCloseTo(h6, 1);
  }
  const groups = page.getByTestId('gallery-combinations');
  await expect(groups).toHaveCount(3);
  for (let i = 0; i < 3; i++) {
    await screenshot(groups.nth(i), `combinations-${i}.png`);
  }
});

test('the gallery passes the accessibility check', async ({ page }) => {
  expect(await galleryAxeViolations(page)).toEqual([]);
});

test('the app asks the network for no font', async ({ page }) => {
  const fonts: string[] = [];
  // Attached before the reload so that fonts fetched at startup are recorded; the load done in
  // beforeEach went by without a listener.
  page.on('request', (r) => {
    if (r.resourceType() === 'font') fonts.push(r.url());
  });
  await page.reload();
  await page.waitForFunction(() => window.__velmoraTest?.ready === true);
  await expect(topScreen(page)).toBeVisible();
  await page.evaluate(() => void window.__velmoraTest!.gallery.show());
  await expect(page.getByTestId('test-gallery')).toBeVisible();
  await page.evaluate(() => document.fonts.ready);
  // Guards against an empty pass: with no font request recorded, the origin check below would hold
  // for an empty list.
  expect(fonts.length).toBeGreaterThan(0);
  const origin = new URL(page.url()).origin;
  expect(fonts.filter((u) => !u.startsWith(origin))).toEqual([]);
});
