#!/usr/bin/env bash
# Builds the browser version into $DIST_DIR (default dist/), pointed at the stand-in server unless told otherwise.
set -euo pipefail
cd "$(dirname "$0")/.."
DIST_DIR="${DIST_DIR:-dist}"
export EXPO_PUBLIC_API_BASE_URL="${EXPO_PUBLIC_API_BASE_URL:-http://127.0.0.1:${STANDIN_PORT:-8787}/api/v3}"
# Slide decks open in the stand-in's office viewer page.
export EXPO_PUBLIC_OFFICE_VIEWER_ORIGIN="${EXPO_PUBLIC_OFFICE_VIEWER_ORIGIN:-http://127.0.0.1:${STANDIN_PORT:-8787}}"
# The addresses are inlined into the code, so each checkout and each pair of addresses keeps a cache of its own.
cache_key=$(printf '%s %s %s' "$PWD" "$EXPO_PUBLIC_API_BASE_URL" "$EXPO_PUBLIC_OFFICE_VIEWER_ORIGIN" | cksum | cut -d' ' -f1)
export METRO_CACHE_DIR="${METRO_CACHE_DIR:-${TMPDIR:-/tmp}/myzelvo-metro-$(basename "$DIST_DIR")-$cache_key}"
export EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH=1 EXPO_UNSTABLE_TREE_SHAKING=1 CI=1
echo "Building the browser app into $DIST_DIR for $EXPO_PUBLIC_API_BASE_URL"
npx expo export -p web --output-dir "$DIST_DIR" >"${TMPDIR:-/tmp}/myzelvo-export-$(basename "$DIST_DIR").log" 2>&1 || {
  tail -40 "${TMPDIR:-/tmp}/myzelvo-export-$(basename "$DIST_DIR").log"
  exit 1
}
