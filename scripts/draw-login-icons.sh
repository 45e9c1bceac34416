#!/bin/sh
# Turns the SVG sources of the login page's way buttons into the PNGs the app ships.
set -e
cd "$(dirname "$0")"
mkdir -p ../public/static/icon
for name in icon-phone icon-password icon-weixin icon-apple; do
  convert -background none -density 192 "login-icons/$name.svg" -resize 120x120 "../public/static/icon/$name.png"
done
