#!/usr/bin/env bash
# The production builds the end-to-end journeys run against, one per set of build settings.
set -euo pipefail
cd "$(dirname "$0")/.."
export VITE_TRANSLATE_BASE_URL=http://127.0.0.1:4391
export VITE_PHOTO_BASE_URL=http://127.0.0.1:4392
VITE_ADS=off npx vite build --bypass-lock --logLevel warn --outDir dist-e2e &
VITE_ADS=test VITE_ADS_FILL=1 VITE_ADS_DELAY_MS=200 npx vite build --bypass-lock --logLevel warn --outDir dist-e2e-ads &
VITE_ADS=test VITE_ADS_FILL=0 VITE_ADS_DELAY_MS=15000 npx vite build --bypass-lock --logLevel warn --outDir dist-e2e-nofill &
wait -n && wait -n && wait -n
