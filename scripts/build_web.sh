#!/usr/bin/env bash
# Builds the browser version into dist/, pointed at the stand-in server unless told otherwise.
set -euo pipefail
cd "$(dirname "$0")/.."
export EXPO_PUBLIC_API_BASE_URL="${EXPO_PUBLIC_API_BASE_URL:-http://127.0.0.1:${STANDIN_PORT:-8787}/api/v3}"
export EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH=1 EXPO_UNSTABLE_TREE_SHAKING=1 CI=1
npx expo export -p web --output-dir dist --clear
