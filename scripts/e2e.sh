#!/usr/bin/env bash
# Browser tests: builds the web app, starts the stand-in server and a static server, drives Chromium.
# Usage: bash scripts/e2e.sh [e2e/some.e2e.ts ...]   (default: every e2e/*.e2e.ts)
set -euo pipefail
cd "$(dirname "$0")/.."
export STANDIN_PORT="${STANDIN_PORT:-8787}" WEB_PORT="${WEB_PORT:-8788}" DIST_DIR="${DIST_DIR:-dist}"

if [ "${SKIP_WEB_BUILD:-0}" != "1" ]; then bash scripts/build_web.sh; fi

logs="${TMPDIR:-/tmp}/myzelvo-e2e-$STANDIN_PORT"
mkdir -p "$logs"
for port in "$STANDIN_PORT" "$WEB_PORT"; do
  if curl -s -o /dev/null "http://127.0.0.1:$port/"; then
    echo "Port $port is already in use: stop what runs there or choose other ports." >&2
    exit 1
  fi
done
# Each server runs in a process group of its own, so the whole group (npx, tsx, node) stops at the end.
setsid npx tsx server/src/main.ts >"$logs/server.log" 2>&1 &
server_pid=$!
setsid npx tsx scripts/serve_web.ts >"$logs/web.log" 2>&1 &
web_pid=$!
cleanup() { kill -- "-$server_pid" "-$web_pid" 2>/dev/null || true; }
trap cleanup EXIT

wait_for() {
  for _ in $(seq 1 100); do
    if curl -fs -o /dev/null "$1"; then return 0; fi
    sleep 0.2
  done
  echo "Not answering: $1" >&2
  cat "$logs"/*.log >&2
  return 1
}
wait_for "http://127.0.0.1:$STANDIN_PORT/api/v3/settings/public.php"
wait_for "http://127.0.0.1:$WEB_PORT/"

if [ "$#" -gt 0 ]; then files=("$@"); else files=(e2e/*.e2e.ts); fi
npx tsx --test --test-concurrency=1 "${files[@]}"
