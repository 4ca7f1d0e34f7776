#!/usr/bin/env bash
# Builds the app unless the last build is newer than every file it is made from and was made
# with the same VITE_ settings.
set -euo pipefail
cd "$(dirname "$0")/.."

stamp=app/dist/.build-stamp
settings=$(env | grep '^VITE_' | sort || true)
if [ -f "$stamp" ] && [ "$(cat "$stamp")" = "$settings" ] &&
  [ -z "$(find app/src app/public app/assets app/scripts app/index.html app/vite.config.ts app/package.json \
    contract package-lock.json -newer "$stamp" -not -path '*/node_modules/*' -print -quit)" ]; then
  exit 0
fi
npm run build -w app
printf '%s' "$settings" >"$stamp"
