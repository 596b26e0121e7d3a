#!/usr/bin/env bash
# The Debian packages the end-to-end journeys drive: Chromium (or CHROMIUM_PATH) and tesseract. Installs the
# missing ones when this user may (root, or sudo without a password); otherwise, or when the install fails,
# stops at once with one line naming them.
set -euo pipefail

missing() {
  local m=()
  if [ -n "${CHROMIUM_PATH:-}" ]; then
    [ -x "$CHROMIUM_PATH" ] || m+=(chromium)
  else
    command -v chromium >/dev/null || m+=(chromium)
  fi
  command -v tesseract >/dev/null || m+=(tesseract-ocr)
  echo "${m[@]}"
}

need=$(missing)
[ -z "$need" ] && exit 0
stop() {
  echo "npm test needs the Debian packages $need: $1" >&2
  exit 1
}

if [ "$(id -u)" -eq 0 ]; then
  as_root=()
elif command -v sudo >/dev/null && sudo -n true 2>/dev/null; then
  as_root=(sudo -n)
else
  stop "this user may not install them; run sudo apt-get install $need (or set CHROMIUM_PATH), then npm test again"
fi
echo "ensure-tools: installing $need" >&2
log=$(mktemp)
if ! { "${as_root[@]}" apt-get update -qq && "${as_root[@]}" env DEBIAN_FRONTEND=noninteractive \
  apt-get install -y -qq $need; } >"$log" 2>&1; then
  stop "installing them failed (apt-get's output in $log); run sudo apt-get install $need, then npm test again"
fi
rm -f "$log"
[ -z "$(missing)" ] || stop "installed, but still not on PATH; put them on PATH (or set CHROMIUM_PATH), then npm test again"
