#!/usr/bin/env bash
# Benchmarks: prints figures, never fails on a time.
# BENCH_BEFORE=<git revision> builds that revision in a worktree of its own and
# measures it beside this code (as BENCH_BEFORE_DIST, and BENCH_BEFORE_PROD_DIST
# for its production build, name builds made by hand).
set -euo pipefail
cd "$(dirname "$0")/.."
. scripts/lib.sh
ensure_node_modules
ensure_chromium
# The ports the benchmarks serve on, checked before the long steps.
bench_port=${BENCH_PORT:-4321}
node scripts/portsFree.mjs "$bench_port" $((bench_port + 1)) $((bench_port + 2))
# Native SQLite for side-by-side figures; kept out of the test command's install path.
if [ ! -d bench/.deps/node_modules/better-sqlite3 ]; then
  echo "Installing better-sqlite3 for the benchmarks (compiles once)…"
  mkdir -p bench/.deps
  npm install --prefix bench/.deps --no-save --no-audit --no-fund better-sqlite3@12 >/dev/null
fi

before_dir=
remove_before() {
  [ -n "$before_dir" ] || return 0
  git worktree remove --force "$before_dir/tree" 2>/dev/null || true
  rm -rf "$before_dir"
  git worktree prune
}
if [ -n "${BENCH_BEFORE:-}" ]; then
  before_rev=$(git rev-parse --verify --quiet "${BENCH_BEFORE}^{commit}") || {
    echo "BENCH_BEFORE=$BENCH_BEFORE names no revision of this repository" >&2
    exit 1
  }
  before_dir=$(mktemp -d "${TMPDIR:-/tmp}/velmora-bench-before-XXXXXX")
  trap remove_before EXIT
  trap 'exit 130' INT TERM
  echo "Building $BENCH_BEFORE (${before_rev:0:10}) to measure beside this code…"
  git worktree add --detach --quiet "$before_dir/tree" "$before_rev"
  # Its own node_modules: hard links of these when it locks the same versions, else installed.
  if ! cmp -s package-lock.json "$before_dir/tree/package-lock.json" ||
    ! cp -al node_modules "$before_dir/tree/node_modules" 2>/dev/null; then
    rm -rf "$before_dir/tree/node_modules"
    (cd "$before_dir/tree" && npm ci --no-audit --no-fund >/dev/null)
  fi
  (
    cd "$before_dir/tree"
    npx vite build --logLevel warn --outDir "$before_dir/dist" --emptyOutDir
    npx vite build --mode e2e --logLevel warn --outDir "$before_dir/dist-test" --emptyOutDir
  )
  export BENCH_BEFORE_DIST="$before_dir/dist-test" BENCH_BEFORE_PROD_DIST="$before_dir/dist"
fi

npx vite build --logLevel warn
npx vite build --mode e2e --outDir dist-test --logLevel warn
npx playwright test -c bench/playwright.config.ts "$@"
