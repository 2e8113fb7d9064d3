/*
 * Pins the icon table, whose positions are stored as numbers in pages and labels, and checks it
 * against the installed font packages. The first group tests the conversion between number and
 * icon in both directions, including numbers and icons outside the table. The second group reads
 * the packages' own files from node_modules and looks up the table's code points there, so a font
 * update that moves a glyph fails here and not on screen.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import {
  AppIcon,
  AppIcons,
  FALLBACK_ICON,
  FontAwesomeRegular,
  FontAwesomeSolid,
  MaterialIcon,
} from './appIcons';

const icons = new AppIcons();

describe('AppIcons', () => {
  it('has 142 positions, with smoke_free at both 136 and 142', () => {
    expect(icons.listOfIcons).toHaveLength(142);
    // The key leaves out the name, just as `equals` does. The filter then keeps every key that
    // already occurred earlier, so a second accidental duplicate would lengthen the list and fail
    // the test.
    const keys = icons.listOfIcons.map((i) => `${i.font}:${i.codePoint}`);
    const repeated = keys.filter((k, i) => keys.indexOf(k) !== i);
    expect(repeated).toEqual([`MaterialIcons:${MaterialIcon('smoke_free').codePoint}`]);
    expect(icons.getIconFromIndex(136).equals(icons.getIconFromIndex(142))).toBe(true);
  });

  it.each([
    [1, FontAwesomeSolid(0xf4fb)],
    [2, MaterialIcon('fitness_center')],
    [25, MaterialIcon('nature_people')],
    [35, MaterialIcon('import_contacts')],
    [60, FontAwesomeRegular(0xf0f8)],
    [78, MaterialIcon('book')],
    [141, MaterialIcon('poll')],
    [142, MaterialIcon('smoke_free')],
  ])('getIconFromIndex(%i) is %s', (n, icon) => {
    expect(icons.getIconFromIndex(n).equals(icon)).toBe(true);
  });

  // Zero and 143 sit just outside the two ends of the table; 1.5 and NaN would index an array to
  // undefined if only the range were checked.
  it.each([0, -1, 143, 1000, 1.5, Number.NaN])(
    'getIconFromIndex(%s) is the question glyph',
    (n) => {
      const icon = icons.getIconFromIndex(n);
      expect([icon.font, icon.codePoint]).toEqual(['FontAwesomeSolid', 0xf128]);
    },
  );

  it.each([
    [MaterialIcon('smoke_free'), 136],
    [MaterialIcon('book'), 78],
    [MaterialIcon('import_contacts'), 35],
    [MaterialIcon('nature_people'), 25],
    [FontAwesomeSolid(0xf4fb), 1],
    [FontAwesomeRegular(0xf0f8), 60],
    // Same code point in another font is another icon.
    [FontAwesomeSolid(0xf0f8), 0],
    [FALLBACK_ICON, 0],
    [MaterialIcon('check_circle'), 0],
  ])('getIndexFromIcon(%s) is %i', (icon, n) => {
    expect(icons.getIndexFromIcon(icon)).toBe(n);
  });

  it('round-trips every position except the repeated one', () => {
    for (let n = 1; n <= 142; n++) {
      // The search stops at the first equal icon, so number 142 comes back as 136, which draws the
      // same glyph.
      expect(icons.getIndexFromIcon(icons.getIconFromIndex(n))).toBe(n === 142 ? 136 : n);
    }
  });

  it('gives each reader its own list', () => {
    const mine = new AppIcons();
    // Removes an entry from one instance only. If the constructor handed out the shared table
    // itself, the next instance would have 141 icons.
    mine.listOfIcons.pop();
    expect(new AppIcons().listOfIcons).toHaveLength(142);
  });

  it('equality ignores the name', () => {
    expect(new AppIcon('MaterialIcons', 0xe865).equals(MaterialIcon('book'))).toBe(true);
    expect(MaterialIcon('book').equals(null)).toBe(false);
  });
});

describe('the bundled fonts hold the table', () => {
  it('every Material icon name has the code point of the bundled font', () => {
    // The path is relative to the working directory, so the tests must be started from the project
    // root.
    const scss = readFileSync('node_modules/material-icons/css/_codepoints.scss', 'utf8');
    const bundled = new Map(
      [...scss.matchAll(/"([^"]+)": ([0-9a-f]+)/g)].map((m) => [m[1], parseInt(m[2], 16)]),
    );
    // check_circle is added by hand because it has a code point but no position in the table.
    const material = [...icons.listOfIcons, MaterialIcon('check_circle')].filter(
      (i) => i.font === 'MaterialIcons',
    );
    // Guards the loop below, which would pass without checking anything if the filter returned an
    // empty list. The table has 127 Material positions, well above the bound.
    expect(material.length).toBeGreaterThan(100);
    // The name is part of both sides, so a failure shows which icon is wrong. A name the font
    // lacks gives undefined and fails too.
    for (const icon of material)
      expect([icon.name, bundled.get(icon.name!)]).toEqual([icon.name, icon.codePoint]);
  });

  it('every Font Awesome code point is a glyph of its style in the pinned release', () => {
    const pkg = 'node_modules/@fortawesome/fontawesome-free';
    expect(JSON.parse(readFileSync(`${pkg}/package.json`, 'utf8')).version).toBe('5.15.4');
    // The release's own font files list their glyphs by code point.
    const glyphs = (file: string) =>
      new Set(
        [
          ...readFileSync(`${pkg}/webfonts/${file}`, 'utf8').matchAll(/unicode="&#x([0-9a-f]+);"/g),
        ].map((m) => parseInt(m[1], 16)),
      );
    const solid = glyphs('fa-solid-900.svg');
    const regular = glyphs('fa-regular-400.svg');
    // Shows that the pattern really matched the font file's format.
    expect(solid.size).toBeGreaterThan(500);
    for (const icon of [...icons.listOfIcons, FALLBACK_ICON]) {
      if (icon.font === 'FontAwesomeSolid') expect(solid.has(icon.codePoint)).toBe(true);
      if (icon.font === 'FontAwesomeRegular') expect(regular.has(icon.codePoint)).toBe(true);
    }
  });
});
