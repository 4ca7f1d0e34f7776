#!/usr/bin/env bash
# Builds a workspace (app or server) unless its last build is newer than every file it is made
# from and was made with the same VITE_ settings: an unchanged start skips the build.
set -euo pipefail
cd "$(dirname "$0")/.."

workspace=$1
case $workspace in
  app) sources=(app/src app/public app/assets app/scripts app/index.html app/vite.config.ts app/package.json) ;;
  server) sources=(server/src server/package.json) ;;
  *) echo "usage: $0 app|server" >&2; exit 2 ;;
esac
sources+=(contract package-lock.json)

stamp=$workspace/dist/.build-stamp
settings=$(env | grep '^VITE_' | sort || true)
if [ -f "$stamp" ] && [ "$(cat "$stamp")" = "$settings" ] &&
  [ -z "$(find "${sources[@]}" -newer "$stamp" -not -path '*/node_modules/*' -print -quit)" ]; then
  exit 0
fi
npm run build --silent -w "$workspace"
printf '%s' "$settings" >"$stamp"
