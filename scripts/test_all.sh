#!/usr/bin/env bash
# Every test: lint + type-check, Jest, then the browser build driven by Chromium against the stand-in server.
set -euo pipefail
cd "$(dirname "$0")/.."
bash scripts/ensure_deps.sh
echo "== lint and type-check"
npm run --silent check
echo "== unit and screen tests (Jest)"
npx jest --ci
echo "== browser tests"
bash scripts/e2e.sh
