# Shared by the set-up scripts: installs what a fresh clone lacks.
export PLAYWRIGHT_SKIP_BROWSER_DOWNLOAD=1

ensure_node_modules() {
  if [ ! -f node_modules/.package-lock.json ] || [ package-lock.json -nt node_modules/.package-lock.json ]; then
    echo "Installing npm dependencies…"
    npm ci --no-audit --no-fund
  fi
}

as_root() {
  if [ "$(id -u)" = 0 ]; then "$@"; else sudo "$@"; fi
}

find_chromium() {
  if [ -n "${CHROMIUM_PATH:-}" ] && [ -x "$CHROMIUM_PATH" ]; then echo "$CHROMIUM_PATH"; return; fi
  for name in chromium chromium-browser google-chrome-stable google-chrome; do
    if command -v "$name" >/dev/null 2>&1; then command -v "$name"; return; fi
  done
}

ensure_chromium() {
  local path
  path=$(find_chromium)
  if [ -z "$path" ]; then
    echo "No Chromium found; installing it from the system packages…"
    as_root apt-get update -qq
    as_root env DEBIAN_FRONTEND=noninteractive apt-get install -y -qq chromium >/dev/null
    path=$(find_chromium)
  fi
  if [ -z "$path" ]; then
    echo "Could not find or install Chromium; set CHROMIUM_PATH" >&2
    exit 1
  fi
  export CHROMIUM_PATH="$path"
}
