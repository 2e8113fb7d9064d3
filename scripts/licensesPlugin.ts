import { existsSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import license from 'rollup-plugin-license';
import type { Plugin, ResolvedConfig } from 'vite';

/**
 * The licences of every package the build ships, gathered from the build
 * itself: the app bundle, the database worker and the service worker through
 * rollup-plugin-license, and the packages that only stylesheets reach (fonts,
 * icon fonts) from the stylesheets in the module graph, read from disk or, when
 * a plugin made them, from its module meta. The list is written
 * as one asset, `licenses.json`, which the service worker precaches.
 */

export const LICENSES_FILE = 'licenses.json';

export interface PackageLicence {
  name: string;
  version: string;
  license: string;
  licenseText: string;
}

interface LicenceDependency {
  name: string | null;
  version: string | null;
  license: string | null;
  licenseText: string | null;
}

const found = new Map<string, PackageLicence>();
let outFile: string | null = null;

function keep(dep: LicenceDependency): void {
  if (!dep.name || dep.name === 'velmora') return;
  found.set(dep.name, {
    name: dep.name,
    version: dep.version ?? '',
    license: dep.license ?? '',
    licenseText: dep.licenseText ?? '',
  });
}

function write(): void {
  if (!outFile) return;
  const list = [...found.values()].sort((a, b) => a.name.localeCompare(b.name));
  writeFileSync(outFile, JSON.stringify(list));
}

const LICENCE_FILE = /^(licen[cs]e|copying)(\.(md|txt))?$/i;

/** A package's licence as its own folder states it. */
function readPackage(dir: string): LicenceDependency | null {
  const manifest = join(dir, 'package.json');
  if (!existsSync(manifest)) return null;
  const pkg = JSON.parse(readFileSync(manifest, 'utf8')) as {
    name?: string;
    version?: string;
    license?: string;
  };
  const file = readdirSync(dir).find((f) => LICENCE_FILE.test(f));
  return {
    name: pkg.name ?? null,
    version: pkg.version ?? null,
    license: pkg.license ?? null,
    licenseText: file ? readFileSync(join(dir, file), 'utf8') : null,
  };
}

/** The folder of a package under node_modules for a bare name such as "@fontsource/open-sans/files/x.woff2". */
function packageDir(root: string, specifier: string): string | null {
  const parts = specifier.split('/');
  const name = specifier.startsWith('@') ? parts.slice(0, 2).join('/') : parts[0];
  const dir = join(root, 'node_modules', name);
  return existsSync(join(dir, 'package.json')) ? dir : null;
}

/** The package folder that holds a module file, when it lies under node_modules. */
function owningPackage(id: string): string | null {
  const at = id.lastIndexOf('/node_modules/');
  if (at < 0) return null;
  const rest = id.slice(at + '/node_modules/'.length).split('/');
  const name = rest[0].startsWith('@') ? rest.slice(0, 2).join('/') : rest[0];
  return join(id.slice(0, at), 'node_modules', name);
}

const CSS_REFERENCE = /(?:url\(\s*|@import\s+)['"]?([^'")\s]+)/g;

/**
 * Module meta under which a plugin that makes a stylesheet, rather than
 * reading one from disk, hands over its text: `{ [GENERATED_STYLESHEET]: css }`.
 */
export const GENERATED_STYLESHEET = 'velmora-stylesheet';

/** Packages that stylesheets of the module graph are, or name in url() and @import. */
function stylesheetPackages(
  root: string,
  ids: Iterable<string>,
  generated: (id: string) => string | undefined,
): string[] {
  const dirs = new Set<string>();
  for (const raw of ids) {
    const id = raw.split('?')[0];
    if (!id.endsWith('.css')) continue;
    const text = existsSync(id) ? readFileSync(id, 'utf8') : generated(raw);
    if (text === undefined) continue;
    const own = owningPackage(id);
    if (own) dirs.add(own);
    for (const [, ref] of text.matchAll(CSS_REFERENCE)) {
      if (ref.startsWith('.') || ref.startsWith('/') || ref.includes(':')) continue;
      const dir = packageDir(root, ref.replace(/^~/, ''));
      if (dir) dirs.add(dir);
    }
  }
  return [...dirs];
}

function bundleLicences(): Plugin {
  // A rollup plugin; Vite runs it as one of its own.
  return license({
    thirdParty: { includePrivate: false, output: (deps) => deps.forEach(keep) },
  }) as unknown as Plugin;
}

/** For the app build: its bundle's packages and those of its stylesheets; writes the list. */
export function appLicences(): Plugin[] {
  let config: ResolvedConfig;
  return [
    bundleLicences(),
    {
      name: 'velmora-licences',
      apply: 'build',
      configResolved(resolved) {
        config = resolved;
        found.clear();
        outFile = resolve(config.root, config.build.outDir, LICENSES_FILE);
      },
      generateBundle() {
        const generated = (id: string): string | undefined => {
          const text: unknown = this.getModuleInfo(id)?.meta[GENERATED_STYLESHEET];
          return typeof text === 'string' ? text : undefined;
        };
        for (const dir of stylesheetPackages(config.root, this.getModuleIds(), generated)) {
          const dep = readPackage(dir);
          if (dep) keep(dep);
        }
      },
      writeBundle: write,
    },
  ];
}

/** For the database worker's build: its packages join the list. */
export function workerLicences(): Plugin[] {
  return [bundleLicences()];
}

/** For the service worker's build, which runs last: its packages join the list, written again. */
export function serviceWorkerLicences(): Plugin[] {
  return [bundleLicences(), { name: 'velmora-licences-sw', writeBundle: write }];
}
