#!/bin/sh
# Sample clips of the course player and the tutorials: a moving block over a plain ground with a tone, the
# definition and the lesson drawn in; H.264 + AAC in MP4 so every phone browser plays them.
# Needs Debian's ffmpeg and fonts-wqy-microhei. Run: sh scripts/gen-lesson-clips.sh
set -e
out="$(dirname "$0")/../server/assets/remote/video"
font=/usr/share/fonts/truetype/wqy/wqy-microhei.ttc
mkdir -p "$out"

clip() { # name width height label caption seconds tone
  ffmpeg -v error -y \
    -f lavfi -i "color=c=0x2d1b69:size=$2x$3:rate=12:duration=$6" \
    -f lavfi -i "sine=frequency=$7:sample_rate=22050:duration=$6" \
    -vf "drawbox=x=(iw-ih/6)*t/$6:y=ih*0.72:w=ih/6:h=ih/6:color=0x9882f8:t=fill,drawtext=fontfile=$font:text='$5 · $4':fontcolor=white:fontsize=h/14:x=(w-tw)/2:y=h*0.40,drawtext=fontfile=$font:text='%{pts\:hms}':fontcolor=white:fontsize=h/18:x=(w-tw)/2:y=h*0.52" \
    -c:v libx264 -preset veryslow -profile:v baseline -pix_fmt yuv420p -b:v 60k -maxrate 80k -bufsize 160k -g 24 \
    -c:a aac -b:a 24k -ac 1 -movflags +faststart -shortest "$out/$1.mp4"
}

clip lesson-a-sd 640 360 标清 示例课程A 12 440
clip lesson-a-hd 960 540 高清 示例课程A 12 440
clip lesson-b-sd 640 360 标清 示例课程B 10 523
clip lesson-b-hd 960 540 高清 示例课程B 10 523
clip tutorial-portrait 360 640 竖屏 挂载教程 10 392
ls -l "$out"
