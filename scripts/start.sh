#!/usr/bin/env bash
# Installs the packages when they differ from the lock file, builds the app and starts it with
# the stand-in server and its data. Arguments go to the server, e.g. --reset for fresh sample data.
set -euo pipefail
cd "$(dirname "$0")/.."
scripts/install.sh --if-needed
exec npm start --silent -- "$@"
