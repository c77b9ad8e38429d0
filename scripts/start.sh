#!/usr/bin/env bash
# Installs the packages, builds the app and starts it with the stand-in server and sample data.
set -euo pipefail
cd "$(dirname "$0")/.."
npm ci --no-audit --no-fund
npm start
