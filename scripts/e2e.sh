#!/usr/bin/env bash
# The end-to-end journeys on their own: brings Chromium and tesseract, and builds the production builds they
# run against when one is missing or older than the code (E2E_SLOT as in scripts/build-e2e.sh); arguments go
# to Playwright.
set -euo pipefail
cd "$(dirname "$0")/.."
bash scripts/ensure-tools.sh
slot="${E2E_SLOT:-0}"
suffix=""
[ "$slot" = 0 ] || suffix="-$slot"
stale=""
for dir in dist-e2e dist-e2e-b dist-e2e-ads dist-e2e-nofill; do
  stamp="$dir$suffix/index.html"
  if [ ! -f "$stamp" ] || [ -n "$(find src public scripts/vite index.html vite.config.ts package-lock.json -newer "$stamp" -print -quit)" ]; then
    stale=yes
  fi
done
[ -z "$stale" ] || bash scripts/build-e2e.sh
exec npx playwright test "$@"
