#!/bin/sh
# Makes server/assets/newcomer.mp4, the newcomer guide video the server ships: three captioned
# steps over the brand colours, 12 s, 360×640, H.264 with a silent AAC track so every phone
# player accepts it. Needs ffmpeg and a CJK font (Debian: ffmpeg fonts-wqy-microhei).
set -eu
out="$(dirname "$0")/../assets/newcomer.mp4"
font="${FONT:-/usr/share/fonts/truetype/wqy/wqy-microhei.ttc}"
step() { # n title caption start
  printf "drawtext=fontfile=%s:text='%s':fontcolor=white:fontsize=40:x=(w-tw)/2:y=250:enable='between(t,%s,%s)',drawtext=fontfile=%s:text='%s':fontcolor=0xFFE3E0:fontsize=18:x=(w-tw)/2:y=320:enable='between(t,%s,%s)'" \
    "$font" "$1" "$3" "$4" "$font" "$2" "$3" "$4"
}
ffmpeg -y -loglevel error \
  -f lavfi -i "color=c=0xE62620:s=360x640:r=24:d=12" \
  -f lavfi -i "anullsrc=r=22050:cl=mono" \
  -filter_complex "[0:v]drawbox=x=0:y=560:w=iw*t/12:h=8:color=white@0.8:t=fill,drawtext=fontfile=$font:text='Zarvo 新人必看':fontcolor=white@0.85:fontsize=20:x=(w-tw)/2:y=60,$(step '① 挑选好货' '搜索或逛频道，找有券有返利的商品' 0 4),$(step '② 复制分享' '复制文字或分享图片，带上你的专属链接' 4 8),$(step '③ 好友下单' '好友通过你的链接购买，你赚推广收益' 8 12)[v]" \
  -map "[v]" -map 1:a -t 12 -c:v libx264 -profile:v baseline -pix_fmt yuv420p -crf 30 -preset veryslow -g 48 \
  -c:a aac -b:a 16k -movflags +faststart "$out"
ls -l "$out"
