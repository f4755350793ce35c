#!/usr/bin/env bash
# Draws what the app's icons derive: each tab icon's grey "_off" twin, the favicon and the splash
# logos. The app shows the drawings in src/global/themes/icons inlined into its build; each tab icon
# is drawn once as "<name>_on.svg" and its "_off" twin is the same drawing without fills, in the
# grey of unselected tabs. Needs rsvg-convert (librsvg2-bin); the results are committed, so a build
# never runs this.
set -euo pipefail

here=$(cd "$(dirname "$0")" && pwd)
root=$(cd "$here/../.." && pwd)
icons="$root/src/global/themes/icons"
command -v rsvg-convert >/dev/null || { echo "rsvg-convert not found (apt-get install librsvg2-bin)" >&2; exit 1; }

for on in "$icons"/*_on.svg; do
  name=$(basename "$on" _on.svg)
  sed -e 's/#FCE302/none/g; s/#FFFFFF/none/g; s/#010302/#999A9A/g' "$on" >"$icons/${name}_off.svg"
done

rsvg-convert --width 64 --height 64 "$icons/logo.svg" -o "$root/public/favicon.png"
# The login splash shows the logo as a drawing; index.html inlines the same file.
mkdir -p "$root/public/assets/ui"
cp "$icons/logo.svg" "$root/public/assets/ui/logo.svg"
# Android's native splash: the same logo at 150dp, drawn for xxxhdpi (4x).
rsvg-convert --width 600 --height 600 "$icons/logo.svg" -o "$root/android/app/src/main/res/drawable-xxxhdpi/splash_logo.png"

# Lossless squeeze where the tool is at hand; the PNGs are fine without it.
if command -v optipng >/dev/null; then
  optipng -quiet -o5 -strip all "$root/public/favicon.png"
fi
echo "drew the tab twins, the favicon and the splash logos"
