#!/bin/sh
# Turns the SVG sources of the task detail and task link icons into the PNGs the app ships.
set -e
cd "$(dirname "$0")"
mkdir -p ../public/static/icon
for src in task-icons/*.svg; do
  name=$(basename "$src" .svg)
  convert -background none -density 192 "$src" -resize 120x120 "../public/static/icon/$name.png"
done
