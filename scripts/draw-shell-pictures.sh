#!/bin/sh
# Draws the tab icons, the popup pictures and the app logo from the SVGs in scripts/shell-pictures.
set -e
cd "$(dirname "$0")/shell-pictures"
out=../../public/static
for n in home home_fill school school_fill data data_fill my my_fill; do
  convert -background none -density 192 "$n.svg" -resize 96x96 "$out/menu/$n.png"
done
convert -density 144 popup_success.svg -resize 480x300 -quality 92 "$out/popup/popup_success.jpg"
convert -density 144 popup_fail.svg -resize 300x300 -quality 92 "$out/popup/popup_fail.jpg"
convert -background none -density 144 popup_info.svg -resize 300x300 "$out/popup/popup_info.png"
convert -background none logo.svg -resize 512x512 "$out/logo.png"
convert -background none logo.svg -resize 192x192 "$out/logo-192.png"
