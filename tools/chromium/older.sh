#!/usr/bin/env bash
# Unpacks the older chromium of Debian 12's main archive beside the installed one (which comes
# from the security archive) and prints the path of its binary, for CHROMIUM_PATH. Users on
# bookworm without the security archive run this version, and it takes some touch gestures
# differently. Cached: a second run finds the unpacked browser and only prints its path.
#
#   tools/chromium/older.sh [cache-dir]     (default: $XDG_CACHE_HOME or ~/.cache, /vornet)
set -euo pipefail

VERSION="150.0.7871.100-1~deb12u1"
CACHE="${1:-${XDG_CACHE_HOME:-$HOME/.cache}/vornet}"
DIR="$CACHE/chromium-$VERSION"
BINARY="$DIR/usr/lib/chromium/chromium"

if [ -x "$BINARY" ] && "$BINARY" --headless --no-sandbox --version 2>/dev/null | grep -q "${VERSION%%-*}"; then
  echo "$BINARY"
  exit 0
fi

SUDO=""
if [ "$(id -u)" -ne 0 ]; then SUDO="sudo"; fi
# A fresh machine may not have read the archive's package lists yet.
if ! apt-cache show "chromium=$VERSION" >/dev/null 2>&1; then
  $SUDO apt-get update -qq >&2
fi

WORK="$(mktemp -d)"
trap 'rm -rf "$WORK"' EXIT
# apt's download user cannot write into a folder of ours; the files come to the current one.
chmod 777 "$WORK"
(cd "$WORK" && apt-get download -qq "chromium=$VERSION" "chromium-common=$VERSION" >&2)
mkdir -p "$WORK/root"
for package in "$WORK"/*.deb; do dpkg -x "$package" "$WORK/root"; done
# Its libraries are the installed chromium's (same names, same sonames): report any missing.
if ldd "$WORK/root/usr/lib/chromium/chromium" | grep -q "not found"; then
  ldd "$WORK/root/usr/lib/chromium/chromium" | grep "not found" >&2
  echo "chromium $VERSION lacks the libraries above: install Debian's chromium first" >&2
  exit 1
fi
mkdir -p "$CACHE"
rm -rf "$DIR"
mv "$WORK/root" "$DIR"
"$BINARY" --headless --no-sandbox --version >&2
echo "$BINARY"
