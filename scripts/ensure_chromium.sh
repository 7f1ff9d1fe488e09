#!/usr/bin/env bash
# The browser tests drive Debian's chromium; install it (and fonts for Indian scripts and emoji) when missing.
set -euo pipefail
need=()
if [ -z "${CHROMIUM_PATH:-}" ] && ! command -v chromium >/dev/null 2>&1; then need+=(chromium); fi
for fonts in fonts-noto-core fonts-noto-color-emoji; do
  if command -v dpkg >/dev/null 2>&1 && ! dpkg -s "$fonts" >/dev/null 2>&1; then need+=("$fonts"); fi
done
[ "${#need[@]}" -eq 0 ] && exit 0
if [ "$(id -u)" != "0" ] || ! command -v apt-get >/dev/null 2>&1; then
  echo "Missing ${need[*]}: install Debian's packages (apt-get install ${need[*]}) or set CHROMIUM_PATH." >&2
  exit 1
fi
echo "Installing ${need[*]} from Debian packages"
apt-get update -qq
DEBIAN_FRONTEND=noninteractive apt-get install -y -qq "${need[@]}" >/dev/null
