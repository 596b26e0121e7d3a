#!/usr/bin/env bash
# Lint, type check, unit and integration tests, then the end-to-end journeys against production builds.
# Brings what it needs: Node 24, Chromium and tesseract (scripts/ensure-tools.sh), node_modules.
set -euo pipefail
cd "$(dirname "$0")/.."
source scripts/ensure-node.sh >/dev/null
bash scripts/ensure-tools.sh
bash scripts/ensure-modules.sh
npm run lint
npm run typecheck
npx vitest run
bash scripts/build-e2e.sh
npx playwright test
