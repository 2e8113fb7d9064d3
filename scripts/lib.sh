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

# find_browser VAR NAME...: the path VAR names when it is a program, else the first NAME on PATH.
find_browser() {
  local var=$1
  shift
  if [ -n "${!var:-}" ] && [ -x "${!var}" ]; then echo "${!var}"; return; fi
  for name in "$@"; do
    if command -v "$name" >/dev/null 2>&1; then command -v "$name"; return; fi
  done
}

# ensure_browser VAR PACKAGE NAME...: finds the browser, installing the system
# package when none is found, and exports its path as VAR.
ensure_browser() {
  local var=$1 package=$2 path
  shift 2
  path=$(find_browser "$var" "$@")
  if [ -z "$path" ]; then
    echo "No $package found; installing it from the system packages…"
    as_root apt-get update -qq
    as_root env DEBIAN_FRONTEND=noninteractive apt-get install -y -qq "$package" >/dev/null
    path=$(find_browser "$var" "$@")
  fi
  if [ -z "$path" ]; then
    echo "Could not find or install $package; set $var" >&2
    exit 1
  fi
  export "$var=$path"
}

ensure_chromium() {
  ensure_browser CHROMIUM_PATH chromium chromium chromium-browser google-chrome-stable google-chrome
}

ensure_firefox() {
  ensure_browser FIREFOX_PATH firefox-esr firefox-esr firefox
}
