# Sourced by check.sh: finds chromium for the browser flows and exports CHROMIUM_PATH.
# Order: the CHROMIUM_PATH setting, chromium on PATH, then Debian's package when
# the user may install it.
find_chromium() {
  if [ -n "${CHROMIUM_PATH:-}" ] && [ -x "$CHROMIUM_PATH" ]; then return 0; fi
  for name in chromium chromium-browser google-chrome; do
    if command -v "$name" >/dev/null 2>&1; then CHROMIUM_PATH="$(command -v "$name")"; return 0; fi
  done
  return 1
}
if ! find_chromium; then
  if command -v apt-get >/dev/null 2>&1 && [ "$(id -u)" = 0 ]; then
    echo "Installing chromium with apt-get …"
    apt-get update -qq >/dev/null && DEBIAN_FRONTEND=noninteractive apt-get install -y -qq chromium >/dev/null
  fi
fi
if ! find_chromium; then
  echo "No chromium found: install it (apt-get install chromium) or set CHROMIUM_PATH to its executable." >&2
  exit 1
fi
export CHROMIUM_PATH
