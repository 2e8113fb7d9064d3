#!/usr/bin/env bash
# Every check and test: types, lint, unit tests (Node), then the built app in Chromium,
# and a short smoke run of it in Firefox ESR.
set -euo pipefail
cd "$(dirname "$0")/.."
. scripts/lib.sh
ensure_node_modules
ensure_chromium
ensure_firefox
# The ports the end-to-end runs serve on, checked before the long steps.
e2e_port=${E2E_PORT:-4311}
node scripts/portsFree.mjs "$e2e_port" $((e2e_port + 1)) $((e2e_port + 2))

echo "== type-check"; npx tsc --noEmit -p tsconfig.json
echo "== lint"; npx eslint . --max-warnings 0; npx prettier --check . >/dev/null || { npx prettier --check .; exit 1; }
echo "== unit tests"; TZ=America/New_York npx vitest run
echo "== builds"; npx vite build --logLevel warn; npx vite build --mode e2e --outDir dist-test --logLevel warn
echo "== start-up budget"; node scripts/startupBudget.mjs dist
echo "== end-to-end tests"; npx playwright test
echo "== Firefox smoke run"; npx playwright test -c playwright.firefox.config.ts
