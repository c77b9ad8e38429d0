#!/usr/bin/env bash
# Installs the packages of package-lock.json, showing npm's output only when it fails.
# With --if-needed it does nothing when node_modules holds them already.
set -euo pipefail
cd "$(dirname "$0")/.."
if [ "${1:-}" = "--if-needed" ] && node scripts/packages-current.mjs; then exit 0; fi
echo "Installing packages (about 2 minutes: it compiles the database driver)..."
log="$(mktemp)"
trap 'rm -f "$log"' EXIT
if ! npm ci --no-audit --no-fund --loglevel=error >"$log" 2>&1; then
  cat "$log" >&2
  echo "Installing the packages failed (npm's output above)." >&2
  exit 1
fi
