#!/bin/sh
# Sample clips of the course player and the tutorials: a moving block over a plain ground with a tone, the
# definition and the lesson drawn in; H.264 + AAC in MP4 so every phone browser plays them.
# Lessons go to server/assets/lessons (served only by signed address), each with its trial: the same clip cut
# at the lesson's trial length. Tutorials are public and go to server/assets/remote/video.
# Needs Debian's ffmpeg and fonts-wqy-microhei. Run: sh scripts/gen-lesson-clips.sh
set -e
assets="$(dirname "$0")/../server/assets"
lessons="$assets/lessons"
public="$assets/remote/video"
font=/usr/share/fonts/truetype/wqy/wqy-microhei.ttc
mkdir -p "$lessons" "$public"

clip() { # file width height label caption seconds tone [cut: seconds kept from the start]
  ffmpeg -v error -y \
    -f lavfi -i "color=c=0x2d1b69:size=$2x$3:rate=12:duration=$6" \
    -f lavfi -i "sine=frequency=$7:sample_rate=22050:duration=$6" \
    -vf "drawbox=x=(iw-ih/6)*t/$6:y=ih*0.72:w=ih/6:h=ih/6:color=0x9882f8:t=fill,drawtext=fontfile=$font:text='$5 · $4':fontcolor=white:fontsize=h/14:x=(w-tw)/2:y=h*0.40,drawtext=fontfile=$font:text='%{pts\:hms}':fontcolor=white:fontsize=h/18:x=(w-tw)/2:y=h*0.52" \
    -c:v libx264 -preset veryslow -profile:v baseline -pix_fmt yuv420p -b:v 60k -maxrate 80k -bufsize 160k -g 24 \
    -c:a aac -b:a 24k -ac 1 -movflags +faststart -t "${8:-$6}" -shortest "$1"
}

lesson() { # name caption seconds tone trial
  clip "$lessons/$1-sd.mp4" 640 360 标清 "$2" "$3" "$4"
  clip "$lessons/$1-hd.mp4" 960 540 高清 "$2" "$3" "$4"
  clip "$lessons/$1-trial-sd.mp4" 640 360 标清 "$2" "$3" "$4" "$5"
  clip "$lessons/$1-trial-hd.mp4" 960 540 高清 "$2" "$3" "$4" "$5"
}

# the trial lengths are the seed's (server/modules/school.ts, CLIPS)
lesson lesson-a 示例课程A 12 440 5
lesson lesson-b 示例课程B 10 523 6
clip "$public/tutorial-portrait.mp4" 360 640 竖屏 挂载教程 10 392
clip "$public/tutorial-landscape.mp4" 960 540 横屏 挂载教程 10 392
ls -l "$lessons" "$public"
