#!/bin/sh
# Turns the SVG sources of the payout method tiles into the PNGs the app ships.
set -e
cd "$(dirname "$0")"
mkdir -p ../public/static/icon
for name in icon-alipay icon-wxpay icon-bank; do
  convert -background none -density 192 "cash-icons/$name.svg" -resize 120x120 "../public/static/icon/$name.png"
done
