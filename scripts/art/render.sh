#!/bin/sh
# Remakes the app's pictures from the SVGs beside this script with headless Chromium.
# Usage: sh scripts/art/render.sh   (from the repository root; CHROMIUM overrides the browser)
set -eu
here=$(cd "$(dirname "$0")" && pwd)
out="$here/../../src/assets/images"
browser=${CHROMIUM:-/usr/bin/chromium}
profile=$(mktemp -d)
trap 'rm -rf "$profile"' EXIT

shot() { # svg, width, height, output (the extension picks PNG or JPEG)
  "$browser" --headless --disable-gpu --no-sandbox --no-first-run --disable-background-networking \
    --disable-component-update --disable-sync --hide-scrollbars --user-data-dir="$profile" \
    --window-size="$2,$3" --screenshot="$4" "file://$here/$1" 2>/dev/null
}

mkdir -p "$out"
shot login.svg 400 300 "$out/login.png"
shot tarvelon.svg 800 400 "$out/tarvelon.jpg"
shot profile.svg 200 200 "$out/profile.png"
ls -l "$out/login.png" "$out/tarvelon.jpg" "$out/profile.png"
