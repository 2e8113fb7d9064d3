#!/usr/bin/env bash
# Builds the app and serves it on http://127.0.0.1:${PORT:-4173}/
set -euo pipefail
cd "$(dirname "$0")/.."
. scripts/lib.sh
ensure_node_modules
npx vite build
PORT="${PORT:-4173}"
echo "Velmora is served on http://127.0.0.1:${PORT}/"
exec node scripts/static-server.mjs dist "$PORT"
