#!/usr/bin/env bash
# The production builds the end-to-end journeys run against, one per set of build settings.
# E2E_SLOT=N (default 0) gives a separate set of folders and ports, so that several runs can share a machine.
set -euo pipefail
cd "$(dirname "$0")/.."
slot="${E2E_SLOT:-0}"
export VITE_TRANSLATE_BASE_URL="http://127.0.0.1:$((4391 + slot * 10))"
export VITE_PHOTO_BASE_URL="http://127.0.0.1:$((4392 + slot * 10))"
# Short, so that a journey waits out a service that never answers; longer than the stand-in's SLOW answers.
export VITE_TRANSLATE_TIMEOUT_MS=5000
suffix=""
[ "$slot" = 0 ] || suffix="-$slot"
build() { npx vite build --bypass-lock --logLevel warn --emptyOutDir --outDir "$1$suffix"; }
VITE_ADS=off VITE_BUILD_ID=A build dist-e2e &
VITE_ADS=off VITE_BUILD_ID=B build dist-e2e-b &
VITE_ADS=test VITE_ADS_FILL=1 VITE_ADS_DELAY_MS=200 build dist-e2e-ads &
VITE_ADS=test VITE_ADS_FILL=0 VITE_ADS_DELAY_MS=15000 build dist-e2e-nofill &
wait -n && wait -n && wait -n && wait -n
