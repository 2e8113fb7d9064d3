/*
 * Checks the generated font stylesheet against the installed packages and the app's font tables.
 * The stylesheet is built and parsed once, while the module loads, so a missing package or a
 * malformed face fails the run before any test starts. The tests then only read that shared list,
 * except the last, which feeds `woff2Faces` small hand-written sheets.
 */
import { existsSync, readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { ICON_FONT_CSS } from '../src/shared/appIcons';
import { TYPEFACE_CSS } from '../src/shared/themes';
import { fontFacesCss, woff2Faces } from './fontFacesPlugin';

interface Face {
  family: string;
  style: string;
  weight: number;
  file: string;
  range: string | null;
}

const faces: Face[] = [...fontFacesCss('.').matchAll(/@font-face \{([^}]*)\}/g)].map(([, body]) => {
  // The line anchor works because `woff2Faces` writes each declaration on its own line. A missing
  // one gives null, which `Number` turns into weight 0.
  const value = (name: string) => new RegExp(`^ *${name}: ([^;]+);`, 'm').exec(body)?.[1] ?? null;
  const sources = [...body.matchAll(/url\('([^']+)'\) format\('(\w+)'\)/g)];
  expect(sources.map((s) => s[2])).toEqual(['woff2']);
  return {
    family: value('font-family')!.replace(/['"]/g, ''),
    style: value('font-style')!,
    weight: Number(value('font-weight')),
    file: sources[0][1],
    range: value('unicode-range')?.replace(/\s/g, '') ?? null,
  };
});

const firstFamily = (css: string) => css.split(',')[0].replace(/['"]/g, '').trim();

describe('the font faces made from the font packages', () => {
  it('name one woff2 file each, present in the package', () => {
    for (const face of faces)
      expect([face.file, existsSync(`node_modules/${face.file}`)]).toEqual([face.file, true]);
  });

  it('give every icon font of the table its face', () => {
    // `FACE_SHEETS` lists no stylesheet for Material Icons, so that family has no face here to
    // find.
    for (const font of Object.values(ICON_FONT_CSS).filter(
      (f) => f.family !== '"Material Icons"',
    )) {
      const family = firstFamily(font.family);
      expect(faces.filter((f) => f.family === family && f.weight === font.weight)).toHaveLength(1);
    }
  });

  it.each([
    ['@fontsource/open-sans', TYPEFACE_CSS.OpenSans],
    ['@fontsource/roboto-mono', TYPEFACE_CSS.RobotoMono],
  ])('give %s every subset of its package in 400, 500 and 700, upright', (pkg, css) => {
    const family = firstFamily(css);
    const subsets = JSON.parse(readFileSync(`node_modules/${pkg}/unicode.json`, 'utf8')) as Record<
      string,
      string
    >;
    const own = faces.filter((f) => f.family === family);
    const expected = [400, 500, 700].flatMap((weight) =>
      Object.entries(subsets).map(([subset, range]) => ({
        family,
        style: 'normal',
        weight,
        file: `${pkg}/files/${pkg.split('/')[1]}-${subset}-${weight}-normal.woff2`,
        range,
      })),
    );
    // Sets make the order irrelevant, yet a face written twice still fails: its two objects stay
    // separate entries and the sizes differ.
    expect(new Set(own)).toEqual(new Set(expected));
  });

  it('refuse a package stylesheet whose face has no woff2 source', () => {
    const css = "@font-face { font-family: 'X'; src: url(./files/x.woff) format('woff'); }";
    expect(() => woff2Faces(css, 'x/a.css', '/n/x/a.css')).toThrow(/no woff2 source/);
    expect(() => woff2Faces('.a { color: red; }', 'x/a.css', '/n/x/a.css')).toThrow(/no font face/);
  });
});
