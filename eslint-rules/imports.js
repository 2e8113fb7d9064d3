import { existsSync, readFileSync, readdirSync, statSync } from 'node:fs';
import { dirname, join, relative, resolve, sep } from 'node:path';

/**
 * Two rules on how the app's modules import one another:
 * - `velmora/layers`: imports run one way, ui -> providers -> services ->
 *   storage -> platform, with `shared` and `storage/models` as leaf helpers
 *   below the stores; platform imports nothing of ours, widgets import no
 *   pages, screens (ui, pages and the app frame) reach the stores only
 *   through services (the records of `storage/models` they may name),
 *   production code imports nothing of `src/testing/` (it may load it on
 *   demand only where `__TEST_BUILD__` holds, so the production build drops
 *   it), and no import
 *   climbs out of its folder (the `@/` alias names where a module lives, so
 *   moving the importer leaves its imports as they are). No folder
 *   of `ui/pages/` imports another's files, not even on demand: what two
 *   screens share is a widget or a service, and the tables beside the folders
 *   (the lazy screens, the home tabs) gather the screens.
 * - `velmora/no-cycle`: no module reaches itself again through static imports
 *   (type imports count: they tie the modules' meaning together as well).
 *   Dynamic `import()` is where the app splits on purpose, and does not count.
 */

const ROOT = resolve(import.meta.dirname, '..');
const SRC = join(ROOT, 'src');
const EXTENSIONS = ['.ts', '.tsx', '/index.ts', '/index.tsx'];

function isTest(file) {
  return /\.test\.tsx?$/.test(file);
}

/** Where a module stands, by its path under `src/`. */
function layerOf(file) {
  const path = relative(SRC, file).split(sep).join('/');
  if (path.startsWith('..')) return null;
  // Test-only code: the test build's hooks and screens, and the tests' fixtures.
  if (path.startsWith('testing/')) return 'testing';
  if (path.startsWith('platform/')) return 'platform';
  if (path.startsWith('storage/models/')) return 'models';
  if (path.startsWith('storage/')) return 'storage';
  if (path.startsWith('shared/') || path.startsWith('assets/')) return 'shared';
  if (path === 'settings.ts' || path === 'env.d.ts') return 'shared';
  if (path.startsWith('services/')) return 'services';
  if (path.startsWith('providers/')) return 'providers';
  // The app frame: it starts the navigator with the route table.
  if (path === 'ui/initHandler.tsx') return 'app';
  if (path.startsWith('ui/pages/')) return 'pages';
  if (path.startsWith('ui/')) return 'ui';
  return 'app';
}

/** What each layer may import besides itself. */
const MAY_IMPORT = {
  platform: [],
  shared: ['platform'],
  models: ['shared'],
  storage: ['models', 'shared', 'platform'],
  services: ['storage', 'models', 'shared', 'platform'],
  providers: ['services', 'storage', 'models', 'shared', 'platform'],
  ui: ['providers', 'services', 'models', 'shared', 'platform'],
  pages: ['ui', 'providers', 'services', 'models', 'shared', 'platform'],
  app: ['pages', 'ui', 'providers', 'services', 'models', 'shared', 'platform'],
  testing: [
    'app',
    'pages',
    'ui',
    'providers',
    'services',
    'storage',
    'models',
    'shared',
    'platform',
  ],
};

/** The layers that draw screens or start them: they reach the data through services only. */
const SCREENS = new Set(['ui', 'pages', 'app']);

function resolveModule(fromFile, spec) {
  let base;
  if (spec.startsWith('@/')) base = join(SRC, spec.slice(2));
  else if (spec.startsWith('.')) base = resolve(dirname(fromFile), spec);
  else return null;
  if (existsSync(base) && statSync(base).isFile()) return base;
  for (const ext of EXTENSIONS) {
    if (existsSync(base + ext)) return base + ext;
  }
  return null;
}

// Static imports and re-exports: `import … from '…'`, `export … from '…'`, `import '…'`.
const IMPORT_PATTERN =
  /^\s*(?:import|export)\s+(?:type\s+)?(?:[\w*\s{},$]*?\s+from\s+)?['"]([^'"]+)['"]/gm;

function importsOf(file) {
  const text = readFileSync(file, 'utf8');
  const found = [];
  for (const match of text.matchAll(IMPORT_PATTERN)) {
    const target = resolveModule(file, match[1]);
    if (target) found.push(target);
  }
  return found;
}

function sourceFiles(dir, out = []) {
  for (const name of readdirSync(dir)) {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) sourceFiles(path, out);
    else if (/\.tsx?$/.test(name) && !isTest(name)) out.push(path);
  }
  return out;
}

/** Each module's strongly connected set of modules (Tarjan), for the files under `src/`. */
function cycleSets() {
  const graph = new Map(sourceFiles(SRC).map((f) => [f, importsOf(f)]));
  const index = new Map();
  const low = new Map();
  const stack = [];
  const onStack = new Set();
  const setOf = new Map();
  let next = 0;
  const visit = (v) => {
    index.set(v, next);
    low.set(v, next++);
    stack.push(v);
    onStack.add(v);
    for (const w of graph.get(v) ?? []) {
      if (!graph.has(w)) continue;
      if (!index.has(w)) {
        visit(w);
        low.set(v, Math.min(low.get(v), low.get(w)));
      } else if (onStack.has(w)) low.set(v, Math.min(low.get(v), index.get(w)));
    }
    if (low.get(v) === index.get(v)) {
      const members = new Set();
      let w;
      do {
        w = stack.pop();
        onStack.delete(w);
        members.add(w);
      } while (w !== v);
      for (const m of members) setOf.set(m, members);
    }
  };
  for (const v of graph.keys()) if (!index.has(v)) visit(v);
  return { graph, setOf };
}

let cached = null;

function sourcesOf(node) {
  if (node.type === 'ImportDeclaration') return node.source;
  if (node.type === 'ExportNamedDeclaration' || node.type === 'ExportAllDeclaration') {
    return node.source ?? null;
  }
  return null;
}

function onImports(context, check, { dynamic = false } = {}) {
  const visit = (node) => {
    const source = node.type === 'ImportExpression' ? node.source : sourcesOf(node);
    if (source && typeof source.value === 'string') check(node, source.value);
  };
  return {
    ImportDeclaration: visit,
    ExportNamedDeclaration: visit,
    ExportAllDeclaration: visit,
    ...(dynamic ? { ImportExpression: visit } : {}),
  };
}

/** The folder right under `ui/pages/` a module sits in; null for the files beside those folders. */
function pageFolderOf(file) {
  const match = /^ui\/pages\/([^/]+)\//.exec(relative(SRC, file).split(sep).join('/'));
  return match ? match[1] : null;
}

/** Whether the node runs only when `__TEST_BUILD__` is true: in the branch an `if` or `?:` takes on it. */
function behindTestBuildFlag(context, node) {
  const ancestors = context.sourceCode.getAncestors(node);
  const path = [...ancestors, node];
  return ancestors.some((ancestor, i) => {
    const isFlag = ancestor.test?.type === 'Identifier' && ancestor.test.name === '__TEST_BUILD__';
    if (!isFlag) return false;
    if (ancestor.type === 'IfStatement') return path[i + 1] === ancestor.consequent;
    if (ancestor.type === 'ConditionalExpression') return path[i + 1] === ancestor.consequent;
    return false;
  });
}

const layers = {
  meta: {
    type: 'problem',
    docs: { description: 'Imports run one way between the layers of the app' },
    schema: [],
  },
  create(context) {
    const file = context.filename;
    const from = layerOf(file);
    if (from === null) return {};
    return onImports(
      context,
      (node, spec) => {
        if (spec.startsWith('../')) {
          const climbed = resolve(dirname(file), spec);
          if (!relative(SRC, climbed).startsWith('..')) {
            const alias = relative(SRC, climbed).split(sep).join('/');
            context.report({
              node,
              message: `"${spec}" climbs folders: import it as "@/${alias}"`,
            });
            return;
          }
        }
        if (isTest(file)) return;
        const target = resolveModule(file, spec);
        if (!target) return;
        const to = layerOf(target);
        const name = relative(SRC, target).split(sep).join('/');
        const fromFolder = pageFolderOf(file);
        const toFolder = pageFolderOf(target);
        if (fromFolder && toFolder && fromFolder !== toFolder) {
          context.report({
            node,
            message: `A page folder (${fromFolder}) imports another's (${name}): move the shared piece to a widget or service`,
          });
          return;
        }
        if (node.type === 'ImportExpression') {
          // The test build loads its own modules on demand; the production build
          // drops them only where the import stands behind the test build's flag.
          if (to === 'testing' && from !== 'testing' && !behindTestBuildFlag(context, node)) {
            context.report({
              node,
              message: `Test-only code (${name}) loaded outside \`if (__TEST_BUILD__)\` or \`__TEST_BUILD__ ? … : …\``,
            });
          }
          return;
        }
        if (to === null || to === from) return;
        if (to === 'testing') {
          context.report({ node, message: `Test-only code (${name}) in production code` });
        } else if (from === 'ui' && to === 'pages') {
          context.report({
            node,
            message: `A widget imports a screen (${name}): open it by route name`,
          });
        } else if (to === 'storage' && SCREENS.has(from)) {
          context.report({
            node,
            message: `Screens read and write through services, not the stores (${name})`,
          });
        } else if (!MAY_IMPORT[from].includes(to)) {
          context.report({ node, message: `${from} may not import ${to} (${name})` });
        }
      },
      { dynamic: true },
    );
  },
};

const noCycle = {
  meta: {
    type: 'problem',
    docs: { description: 'No module imports itself again through others' },
    schema: [],
  },
  create(context) {
    const file = context.filename;
    if (isTest(file) || layerOf(file) === null) return {};
    cached ??= cycleSets();
    const set = cached.setOf.get(file);
    if (!set || set.size < 2) return {};
    return onImports(context, (node, spec) => {
      const target = resolveModule(file, spec);
      if (target && set.has(target)) {
        const others = [...set].map((f) => relative(SRC, f)).sort();
        context.report({ node, message: `Import cycle: ${others.join(' -> ')}` });
      }
    });
  },
};

export default { rules: { layers, 'no-cycle': noCycle } };
