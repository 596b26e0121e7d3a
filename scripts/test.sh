#!/usr/bin/env bash
# Lint, type check, unit and integration tests, then the end-to-end journeys against production builds.
set -euo pipefail
cd "$(dirname "$0")/.."
source scripts/ensure-node.sh >/dev/null
[ -d node_modules ] || npm ci --no-audit --no-fund
npm run lint
npm run typecheck
npx vitest run
bash scripts/build-e2e.sh
npx playwright test
