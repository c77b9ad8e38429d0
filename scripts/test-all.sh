#!/usr/bin/env bash
# Installs what the tests need when it is missing (packages that differ from the lock file,
# a Chromium) and runs every test.
set -euo pipefail
cd "$(dirname "$0")/.."
scripts/install.sh --if-needed
scripts/ensure-chromium.sh
npm test
