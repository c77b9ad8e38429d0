#!/usr/bin/env bash
# Makes sure the browser tests have a Chromium and a font for Chinese text (without one
# every caption draws as boxes of another width): CHROMIUM_PATH, or chromium on PATH,
# or Debian's packages installed here when we are root.
set -euo pipefail
has_cjk_font() { command -v fc-list >/dev/null 2>&1 && [ -n "$(fc-list :lang=zh 2>/dev/null)" ]; }
has_chromium() { { [ -n "${CHROMIUM_PATH:-}" ] && [ -x "$CHROMIUM_PATH" ]; } || command -v chromium >/dev/null 2>&1; }
if has_chromium && has_cjk_font; then exit 0; fi
if [ "$(id -u)" = "0" ] && command -v apt-get >/dev/null 2>&1; then
  echo "Installing Debian's chromium and a Chinese font for the browser tests…"
  apt-get update -qq
  DEBIAN_FRONTEND=noninteractive apt-get install -y -qq chromium fonts-wqy-microhei >/dev/null
  exit 0
fi
if has_chromium; then
  echo "No Chinese font found: captions in the browser tests will draw as boxes (Debian: fonts-wqy-microhei)." >&2
  exit 0
fi
echo "No Chromium found: install Debian's 'chromium' package or set CHROMIUM_PATH." >&2
exit 1
