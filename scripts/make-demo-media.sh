#!/usr/bin/env bash
# Makes the demo clips served by `npm start` and used by the browser journeys:
# short VP8/Opus WebM files (the test browser has no H.264), each a solid colour
# with a big number, a running clock and a quiet tone, plus a cover picture
# of its first frame. The output is committed; CI does not run this.
# Needs ffmpeg with libvpx, libopus and drawtext (Debian: apt-get install ffmpeg).
set -euo pipefail

OUT="${1:-$(dirname "$0")/../public/static/demo}"
FONT="${FONT:-/usr/share/fonts/truetype/dejavu/DejaVuSans-Bold.ttf}"
W=320
H=568
SECONDS_LONG=3

mkdir -p "$OUT"

# number  colour   tone (Hz)
CLIPS=(
  "1 0xd9485f 440"
  "2 0x2f9e6e 523"
  "3 0x3a6fd8 659"
  "4 0xe08a1e 784"
)

for clip in "${CLIPS[@]}"; do
  read -r n colour tone <<<"$clip"
  text="drawtext=fontfile=${FONT}:fontcolor=white"
  ffmpeg -hide_banner -loglevel error -y \
    -f lavfi -i "color=c=${colour}:s=${W}x${H}:r=15:d=${SECONDS_LONG}" \
    -f lavfi -i "sine=frequency=${tone}:sample_rate=48000:duration=${SECONDS_LONG}" \
    -vf "${text}:fontsize=200:text='${n}':x=(w-text_w)/2:y=(h-text_h)/2-40,${text}:fontsize=32:text='%{pts\:hms}':x=(w-text_w)/2:y=h*0.72" \
    -af "volume=0.08" \
    -c:v libvpx -b:v 120k -crf 30 -auto-alt-ref 0 -g 15 \
    -c:a libopus -b:a 24k -ac 1 \
    -shortest "$OUT/video-${n}.webm"
  ffmpeg -hide_banner -loglevel error -y -i "$OUT/video-${n}.webm" -frames:v 1 "$OUT/cover-${n}.png"
done

ls -l "$OUT"
