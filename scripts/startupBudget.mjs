// The JavaScript a built index.html loads before its first screen: the entry
// script, its preloads and every chunk they import statically, gzip-sized.
// Run directly, it fails when the total passes the budget.
import { readFileSync } from 'node:fs';
import { dirname, join, normalize } from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';

export const BUDGET_BYTES = 200_000;

/**
 * Matches `import{a}from"./x.js"`, `import"./x.js"` and `export*from"./x.js"`. A dynamic
 * `import("./x.js")` does not match, because no bracket is allowed before the quote, so chunks
 * loaded on demand stay out of the total.
 */
const STATIC_IMPORT =
  /(?:^|[;}\s])(?:import|export)\s*(?:[\w$*{}\s,]*?from\s*)?["']([^"']+\.js)["']/g;

export function startupScriptBytes(dist) {
  const html = readFileSync(join(dist, 'index.html'), 'utf8');
  const roots = [
    ...html.matchAll(/<script[^>]*type="module"[^>]*src="([^"]+)"/g),
    ...html.matchAll(/<link[^>]*rel="modulepreload"[^>]*href="([^"]+)"/g),
  ].map((m) => normalize(m[1]));
  // Paths are normalized before they get here, so a chunk reached from several importers has one
  // key and is counted once.
  const seen = new Set();
  const files = [];
  let total = 0;
  const visit = (file) => {
    if (seen.has(file)) return;
    // Marked before its imports are followed, so chunks that import each other do not recurse
    // forever.
    seen.add(file);
    const code = readFileSync(join(dist, file));
    const bytes = gzipSync(code, { level: 9 }).length;
    files.push({ file, bytes });
    total += bytes;
    for (const m of code.toString('utf8').matchAll(STATIC_IMPORT)) {
      // Import paths are relative to the importing chunk: "./b.js" inside "assets/a.js" becomes
      // "assets/b.js".
      visit(normalize(join(dirname(file), m[1])));
    }
  };
  roots.forEach(visit);
  return { total, files };
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const dist = process.argv[2] ?? 'dist';
  const { total, files } = startupScriptBytes(dist);
  const kb = (n) => `${(n / 1000).toFixed(1)} kB`;
  for (const f of files) console.log(`  ${f.file.padEnd(48)} ${kb(f.bytes).padStart(10)}`);
  console.log(`start-up JavaScript: ${kb(total)} gzip (budget ${kb(BUDGET_BYTES)})`);
  // A total of exactly 200,000 bytes still passes; above it, exit code 1 makes the calling command
  // fail.
  if (total > BUDGET_BYTES) {
    console.error(
      'Over the start-up budget: load the new code with its screen (see src/router.tsx) instead of at start-up.',
    );
    process.exit(1);
  }
}
