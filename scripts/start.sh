#!/usr/bin/env bash
# Installs, builds the production bundle (reading VITE_* settings from the environment) and serves it.
set -euo pipefail
cd "$(dirname "$0")/.."
source scripts/ensure-node.sh >/dev/null
bash scripts/ensure-modules.sh
npm run build
HOST="${HOST:-localhost}" exec node scripts/serve.mjs dist "${PORT:-4173}"
