#!/usr/bin/env bash
# Runs a benchmark script under Node 24 (installed on first use when the machine's is older), from a fresh
# clone too: the modules are installed when missing.
set -euo pipefail
cd "$(dirname "$0")/../.."
source scripts/ensure-node.sh >/dev/null
bash scripts/ensure-modules.sh >/dev/null
exec node --no-warnings "$@"
