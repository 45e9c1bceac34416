#!/bin/sh
# Turns the SVG sources of the home tab pictures (channel icons, hot icon, logo) into the PNGs the app ships.
set -e
cd "$(dirname "$0")"
mkdir -p ../public/static/icon ../public/static/images/common
for src in home-icons/icon-*.svg; do
  name=$(basename "$src" .svg)
  convert -background none -density 192 "$src" -resize 96x96 "../public/static/icon/$name.png"
done
convert -background none -density 192 home-icons/logo.svg -resize 232x72 ../public/static/images/common/logo.png
