#!/usr/bin/env bash
# The Android side without an Android SDK: the Hermes bundle must compile, and the native project that
# prebuild generates must ask for what the app's features need. Nothing is written into the repo.
set -euo pipefail
cd "$(dirname "$0")/.."
work="$(mktemp -d "${TMPDIR:-/tmp}/myzelvo-android-XXXXXX")"
trap 'rm -rf "$work"' EXIT
export CI=1 METRO_CACHE_DIR="${TMPDIR:-/tmp}/myzelvo-metro-android"

echo "-- Hermes bundle (expo export -p android)"
if ! npx expo export -p android --output-dir "$work/export" >"$work/export.log" 2>&1; then
  tail -40 "$work/export.log"
  echo "The Android bundle does not build." >&2
  exit 1
fi
if ! find "$work/export/_expo/static/js/android" -name '*.hbc' | grep -q .; then
  echo "expo export wrote no Hermes bytecode bundle." >&2
  exit 1
fi

echo "-- native project (expo prebuild -p android --no-install) in a scratch copy"
# The files git would commit, as they are in the work tree now.
git ls-files -z --cached --others --exclude-standard | while IFS= read -r -d '' file; do
  [ -e "$file" ] && mkdir -p "$work/app/$(dirname "$file")" && cp -p "$file" "$work/app/$file"
done
ln -s "$PWD/node_modules" "$work/app/node_modules"
if ! (cd "$work/app" && npx expo prebuild -p android --no-install) >"$work/prebuild.log" 2>&1; then
  cat "$work/prebuild.log"
  echo "expo prebuild failed." >&2
  exit 1
fi
# Warnings about the app's own configuration fail the check: they mean a setting does nothing.
if grep -E '^\s*»' "$work/prebuild.log"; then
  echo "expo prebuild warned about the app configuration (above)." >&2
  exit 1
fi
npx tsx scripts/check_android_manifest.ts "$work/app"
