#!/usr/bin/env bash
# Runs a command of the project under Node 24 (brought when the machine's is older) with node_modules
# installed and its native addons built for that Node: every npm script goes through here.
# Usage: bash scripts/run.sh COMMAND [ARGS...]
set -euo pipefail
cd "$(dirname "$0")/.."
source scripts/ensure-node.sh >/dev/null
bash scripts/ensure-modules.sh
exec "$@"
