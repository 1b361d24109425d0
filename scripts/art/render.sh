#!/bin/sh
# Remakes the app's pictures and icons from the SVGs beside this script with headless Chromium.
# Usage: sh scripts/art/render.sh   (from the repository root; CHROMIUM overrides the browser)
set -eu
here=$(cd "$(dirname "$0")" && pwd)
root="$here/../.."
out="$root/src/assets/images"
browser=${CHROMIUM:-/usr/bin/chromium}
profile=$(mktemp -d)
trap 'rm -rf "$profile"' EXIT
sandbox=""
[ "$(id -u)" = 0 ] && sandbox="--no-sandbox"

shot() { # svg, width, height, output (the extension picks PNG or JPEG); transparent where the SVG is
  "$browser" --headless --disable-gpu $sandbox --no-first-run --disable-background-networking \
    --disable-component-update --disable-sync --hide-scrollbars --user-data-dir="$profile" \
    --default-background-color=00000000 \
    --window-size="$2,$3" --screenshot="$4" "file://$here/$1" 2>/dev/null
}

mkdir -p "$out" "$root/public/icons"
shot login.svg 400 300 "$out/login.png"
shot tarvelon.svg 800 400 "$out/tarvelon.jpg"
shot profile.svg 200 200 "$out/profile.png"
shot icon.svg 192 192 "$root/public/icons/icon-192.png"
shot icon.svg 512 512 "$root/public/icons/icon-512.png"
shot icon-maskable.svg 512 512 "$root/public/icons/icon-maskable-512.png"

# The Android launcher icons, at each screen density.
res="$root/android/app/src/main/res"
if [ -d "$res" ]; then
  for d in mdpi:48:108 hdpi:72:162 xhdpi:96:216 xxhdpi:144:324 xxxhdpi:192:432; do
    name=${d%%:*}; rest=${d#*:}; size=${rest%%:*}; fg=${rest#*:}
    shot icon.svg "$size" "$size" "$res/mipmap-$name/ic_launcher.png"
    shot icon.svg "$size" "$size" "$res/mipmap-$name/ic_launcher_round.png"
    shot icon-maskable.svg "$fg" "$fg" "$res/mipmap-$name/ic_launcher_foreground.png"
  done
  # The launch screen: the icon on the app's amber, in every size the project holds.
  for f in "$res"/drawable*/splash.png; do
    size=$(python3 -c "import struct,sys; d=open(sys.argv[1],'rb').read(24); print('%d,%d' % struct.unpack('>II', d[16:24]))" "$f")
    shot splash.html "${size%,*}" "${size#*,}" "$f"
  done
fi
ls -l "$out" "$root/public/icons"
