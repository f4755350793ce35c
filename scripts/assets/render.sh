#!/usr/bin/env bash
# Renders the app's icons from svg/ into public/assets/ui, plus the favicon.
# An SVG's width and height are its display size in layout units; the PNG is drawn at 3x that,
# except the logo, which is drawn at 512 x 512. Each tab icon is drawn once as "<name>_on.svg";
# its "_off" twin is the same drawing without fills, in the grey of unselected tabs.
# Needs rsvg-convert (librsvg2-bin); the PNGs are committed, so a build never runs this.
set -euo pipefail

here=$(cd "$(dirname "$0")" && pwd)
root=$(cd "$here/../.." && pwd)
src="$here/svg"
out="$root/public/assets/ui"
command -v rsvg-convert >/dev/null || { echo "rsvg-convert not found (apt-get install librsvg2-bin)" >&2; exit 1; }
mkdir -p "$out"

# The twins live beside their sources so references between drawings still resolve.
tmp=$(mktemp -d "$src/.off.XXXXXX")
trap 'rm -rf "$tmp"' EXIT
for on in "$src"/*_on.svg; do
  name=$(basename "$on" _on.svg)
  sed -e 's/#FCE302/none/g; s/#FFFFFF/none/g; s/#010302/#999A9A/g' "$on" >"$tmp/${name}_off.svg"
done

for svg in "$src"/*.svg "$tmp"/*.svg; do
  name=$(basename "$svg" .svg)
  if [ "$name" = logo ]; then
    rsvg-convert --width 512 --height 512 "$svg" -o "$out/$name.png"
  else
    rsvg-convert --zoom 3 "$svg" -o "$out/$name.png"
  fi
done

rsvg-convert --width 64 --height 64 "$src/logo.svg" -o "$root/public/favicon.png"
# The login splash shows the logo as a drawing; index.html inlines the same file.
cp "$src/logo.svg" "$out/logo.svg"
# Android's native splash: the same logo at 150dp, drawn for xxxhdpi (4x).
rsvg-convert --width 600 --height 600 "$src/logo.svg" -o "$root/android/app/src/main/res/drawable-xxxhdpi/splash_logo.png"

# Lossless squeeze where the tool is at hand; the PNGs are fine without it.
if command -v optipng >/dev/null; then
  optipng -quiet -o5 -strip all "$out"/*.png "$root/public/favicon.png"
fi
echo "rendered $(ls "$out"/*.png | wc -l) icons into ${out#"$root"/}"
