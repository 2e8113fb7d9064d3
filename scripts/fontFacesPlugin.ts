import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join, relative, resolve, sep } from 'node:path';
import type { Plugin } from 'vite';
import { GENERATED_STYLESHEET } from './licensesPlugin.js';

/**
 * Every typeface and icon font of the app, bundled with the build so that
 * nothing is fetched from the network. The faces are read at build time from
 * the font packages' own stylesheets and written as one stylesheet that names
 * woff2 files only: every browser we run on reads woff2, and the precache
 * stays half the size. Text faces keep their subsets, each loaded only when a
 * page shows one of its characters. Weights 400, 500 and 700 cover the theme
 * text styles; a light weight asked for falls back to 400.
 */

/** What the app imports to get the faces. */
export const FONT_FACES_MODULE = 'virtual:font-faces.css';

/** Stylesheets of the font packages, in the order their faces are written. */
const FACE_SHEETS: readonly string[] = [
  // Font Awesome 5.15.4: the icon table names code points of this release.
  '@fortawesome/fontawesome-free/css/solid.css',
  '@fortawesome/fontawesome-free/css/regular.css',
  '@fortawesome/fontawesome-free/css/brands.css',
  ...['@fontsource/open-sans', '@fontsource/roboto-mono'].flatMap((family) =>
    [400, 500, 700].map((weight) => `${family}/${weight}.css`),
  ),
];

const FONT_FACE = /@font-face\s*\{([^}]*)\}/g;
const WOFF2_URL = /url\(\s*['"]?([^'")]+?\.woff2)['"]?\s*\)/;

/**
 * The @font-face rules of one package stylesheet, each with a single woff2
 * source named from node_modules' root (`@scope/pkg/files/x.woff2`), so the
 * build resolves it as any other package file. Other rules are left out.
 */
export function woff2Faces(css: string, sheet: string, sheetFile: string): string[] {
  const faces: string[] = [];
  const packageRoot = sheetFile.slice(0, sheetFile.length - sheet.length);
  for (const [, body] of css.matchAll(FONT_FACE)) {
    const declarations = body
      .split(';')
      .map((d) => d.trim())
      .filter(Boolean);
    const sources = declarations.filter((d) => /^src\s*:/.test(d)).join(' ');
    const woff2 = WOFF2_URL.exec(sources)?.[1];
    if (!woff2) throw new Error(`A font face in ${sheet} has no woff2 source`);
    const file = relative(packageRoot, join(dirname(sheetFile), woff2))
      .split(sep)
      .join('/');
    const kept = declarations.filter((d) => !/^src\s*:/.test(d));
    faces.push(
      [
        '@font-face {',
        ...kept.map((d) => `  ${d};`),
        `  src: url('${file}') format('woff2');`,
        '}',
      ].join('\n'),
    );
  }
  if (faces.length === 0) throw new Error(`${sheet} holds no font face`);
  return faces;
}

/** The stylesheet of every face, read from the installed packages. */
export function fontFacesCss(root: string): string {
  const require = createRequire(resolve(root, 'package.json'));
  return FACE_SHEETS.flatMap((sheet) => {
    const file = require.resolve(sheet);
    return woff2Faces(readFileSync(file, 'utf8'), sheet, file);
  }).join('\n\n');
}

/** Serves `virtual:font-faces.css`, made from the font packages when first asked for. */
export function fontFaces(): Plugin {
  const resolvedId = `\0${FONT_FACES_MODULE}`;
  let root = process.cwd();
  return {
    name: 'velmora-font-faces',
    configResolved(config) {
      root = config.root;
    },
    resolveId(id) {
      return id === FONT_FACES_MODULE ? resolvedId : undefined;
    },
    load(id) {
      if (id !== resolvedId) return undefined;
      const code = fontFacesCss(root);
      // The licence list finds the font packages through the text.
      return { code, meta: { [GENERATED_STYLESHEET]: code } };
    },
  };
}
