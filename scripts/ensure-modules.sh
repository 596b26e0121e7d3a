#!/usr/bin/env bash
# Installs node_modules when it is missing or does not match package-lock.json (npm's own record of the
# install, node_modules/.package-lock.json, is compared), so a changed lock file is never run against a
# stale install; then rebuilds native addons that were built for another Node than the one on PATH.
set -euo pipefail
node scripts/setup/lockMatches.mjs || npm ci --no-audit --no-fund
node scripts/setup/nativeAddons.mjs
