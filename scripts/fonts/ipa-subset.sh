#!/usr/bin/env bash
# Writes src/theme/fonts/noto-sans-ipa-{400,700}.woff2: the phonetic letters of Noto Sans (OFL), for the
# dictionary's pronunciation lines; none of the app's typefaces has them. Needs fontTools with Brotli
# (Debian: python3-fonttools python3-brotli) and Noto Sans (Debian: fonts-noto-core).
# Run: bash scripts/fonts/ipa-subset.sh [folder with NotoSans-Regular.ttf and NotoSans-Bold.ttf]
set -euo pipefail
cd "$(dirname "$0")/../.."
from="${1:-/usr/share/fonts/truetype/noto}"
range='U+0250-02FF,U+0300-036F,U+1D00-1DBF'
for pair in Regular:400 Bold:700; do
  python3 -m fontTools.subset "$from/NotoSans-${pair%%:*}.ttf" --unicodes="$range" --flavor=woff2 \
    --layout-features='*' --output-file="src/theme/fonts/noto-sans-ipa-${pair##*:}.woff2"
done
