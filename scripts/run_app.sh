#!/usr/bin/env bash
# Runs the app in the browser against the local stand-in API server (Ctrl-C stops both).
set -euo pipefail
cd "$(dirname "$0")/.."
NEEDS_CHROMIUM=0 bash scripts/ensure_deps.sh
export STANDIN_PORT="${STANDIN_PORT:-8787}" WEB_PORT="${WEB_PORT:-8788}" DIST_DIR="${DIST_DIR:-dist}"
bash scripts/build_web.sh
setsid npx tsx server/src/main.ts &
server_pid=$!
trap 'kill -- "-$server_pid" 2>/dev/null || true' EXIT
sleep 1
echo "Open http://127.0.0.1:$WEB_PORT/ in a browser (a phone-sized window looks best)."
npx tsx scripts/serve_web.ts
