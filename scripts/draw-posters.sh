#!/bin/sh
# Poster backgrounds the demo service hands out with a plan's task link. The lower right corner
# stays calm: the QR code box is printed there.
set -e
cd "$(dirname "$0")"
out=../server/assets/remote/poster
mkdir -p "$out"
font=WenQuanYi-Micro-Hei

poster() { # name top bottom accent headline subline
  convert -size 750x750 "gradient:$2-$3" \
    -fill 'rgba(255,255,255,0.10)' -draw 'circle 640,120 810,120' \
    -fill 'rgba(255,255,255,0.08)' -draw 'circle 90,660 310,660' \
    -fill "$4" -draw 'roundrectangle 60,70 210,118 24,24' \
    -font "$font" -fill white -pointsize 26 -annotate +83+104 '橙舟推荐' \
    -pointsize 84 -annotate +60+230 "$5" \
    -fill 'rgba(255,255,255,0.9)' -pointsize 40 -annotate +60+310 "$6" \
    -draw 'rectangle 62,396 320,402' \
    -fill white -pointsize 30 \
    -annotate +60+470 '▶ 全集免费看' -annotate +60+520 '▶ 每日更新 好剧不断' -annotate +60+570 '▶ 扫码立即观看' \
    -fill 'rgba(255,255,255,0.18)' -draw 'roundrectangle 460,440 730,710 24,24' \
    -quality 82 -sampling-factor 4:2:0 -strip "$out/$1.jpg"
}

poster plan-01 '#8d6bff' '#3d1f8f' '#ff8a3d' '热门短剧' '限时推广 · 好剧抢先看'
poster plan-02 '#ff7a59' '#b3245b' '#7b5def' '爆款新剧' '一口气看完 · 停不下来'
poster plan-03 '#27b3a4' '#134a6e' '#ff8a3d' '精彩不断' '高能剧情 · 全网热播'
