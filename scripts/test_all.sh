#!/usr/bin/env bash
# Every test: lint + type-check, Jest, the Android bundle and native project, then the browser build driven
# by Chromium against the stand-in server. Each stage has a time limit of its own, so a stuck test or build
# ends the run with a message instead of holding it.
set -euo pipefail
cd "$(dirname "$0")/.."
bash scripts/ensure_deps.sh

stage() {
  local name=$1 limit=$2 started rc
  shift 2
  echo "== $name"
  started=$(date +%s)
  rc=0
  timeout -k 20 "$limit" "$@" || rc=$?
  if [ "$rc" -eq 124 ] || [ "$rc" -eq 137 ]; then
    echo "Stage \"$name\" did not finish within $limit s and was stopped: something in it is stuck." >&2
  fi
  [ "$rc" -eq 0 ] || exit "$rc"
  echo "   $name: $(( $(date +%s) - started )) s"
}

stage "lint and type-check" 600 npm run --silent check
stage "unit and screen tests (Jest)" 900 npx jest --ci
stage "Android bundle and native project" 600 bash scripts/android_build.sh
stage "browser tests" 1500 bash scripts/e2e.sh
