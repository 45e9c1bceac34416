#!/bin/sh
# Turns the SVG sources of the rank medals (places 1 to 3) into the PNGs the app ships.
set -e
cd "$(dirname "$0")"
mkdir -p ../public/static/icon
for src in rank-icons/*.svg; do
  name=$(basename "$src" .svg)
  convert -background none -density 192 "$src" -resize 96x96 "../public/static/icon/$name.png"
done
