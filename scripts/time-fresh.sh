#!/usr/bin/env bash
# Times a newcomer's first run: a fresh clone, `npm ci`, then `npm test`, with the npm cache as it is.
# Usage: scripts/time-fresh.sh [git ref]   (default: HEAD; the clone is made in a temporary folder)
set -euo pipefail
repo="$(cd "$(dirname "$0")/.." && pwd)"
commit="$(git -C "$repo" rev-parse "${1:-HEAD}")"
dir="$(mktemp -d "${TMPDIR:-/tmp}/tulvari-fresh-XXXXXX")"
trap 'rm -rf "$dir"' EXIT

git clone --quiet --no-checkout "$repo" "$dir/app"
git -C "$dir/app" checkout --quiet "$commit"
cd "$dir/app"

now() { date +%s.%N; }
t0=$(now)
npm ci --no-audit --no-fund
t1=$(now)
status=0
npm test || status=$?
t2=$(now)

printf '\nfresh clone of %s\n' "${commit:0:12}"
awk -v a="$t0" -v b="$t1" -v c="$t2" 'BEGIN {
  printf "  npm ci    %6.1f s\n  npm test  %6.1f s\n  total     %6.1f s\n", b - a, c - b, c - a
}'
[ "$status" -eq 0 ] || echo "  npm test failed (exit $status)"
exit "$status"
