#!/usr/bin/env bash
# Benchmarks: prints figures, never fails on a time.
set -euo pipefail
cd "$(dirname "$0")/.."
. scripts/lib.sh
ensure_node_modules
ensure_chromium
# Native SQLite for side-by-side figures; kept out of the test command's install path.
if [ ! -d bench/.deps/node_modules/better-sqlite3 ]; then
  echo "Installing better-sqlite3 for the benchmarks (compiles once)…"
  mkdir -p bench/.deps
  npm install --prefix bench/.deps --no-save --no-audit --no-fund better-sqlite3@12 >/dev/null
fi
npx vite build --logLevel warn
npx vite build --mode e2e --outDir dist-test --logLevel warn
bench_port=${BENCH_PORT:-4321}
node scripts/portsFree.mjs "$bench_port" $((bench_port + 1)) $((bench_port + 2))
npx playwright test -c bench/playwright.config.ts "$@"
