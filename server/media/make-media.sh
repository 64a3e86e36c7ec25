#!/bin/sh
# Rebuilds the demo market's pictures and HLS clips with Debian's ffmpeg.
# Run from this folder: sh make-media.sh
# Segments are named .mpegts, not .ts, so TypeScript tooling never mistakes them for sources.
set -eu
FONT=/usr/share/fonts/truetype/dejavu/DejaVuSans-Bold.ttf
mkdir -p img hls

photo() { # n colour accent label
  ffmpeg -loglevel error -y -f lavfi -i "color=c=$2:s=640x360" -frames:v 1 -vf \
    "drawbox=x=0:y=250:w=640:h=110:color=black@0.35:t=fill,\
drawbox=x=60+$1*40:y=60:w=180:h=120:color=$3:t=fill,\
drawbox=x=380-$1*20:y=90:w=120:h=120:color=white@0.6:t=fill,\
drawtext=fontfile=$FONT:text='$4':fontcolor=white:fontsize=36:x=30:y=285" -q:v 7 "img/photo-$1.jpg"
}
photo 1 '#1f4e79' '#f2c14e' 'RIVADA'
photo 2 '#7a1f2b' '#f5f5f5' 'OLD HARBOR'
photo 3 '#25604a' '#e07a5f' 'CEDAR FLATS'
photo 4 '#3d3b8e' '#9ad1d4' 'MESA HEIGHTS'
photo 5 '#8c5e1f' '#1d3557' 'RIVERSIDE'
photo 6 '#2f3e46' '#ffb703' 'ALDER PARK'
photo 7 '#5f0f40' '#0f8b8d' 'WILLOW BEND'
photo 8 '#264653' '#e9c46a' 'GRANITE HILL'

logo() { # file width height colour text size
  ffmpeg -loglevel error -y -f lavfi -i "color=c=$4:s=$2x$3" -frames:v 1 -vf \
    "drawbox=x=8:y=8:w=$3-16:h=$3-16:color=white:t=fill,\
drawtext=fontfile=$FONT:text='$5':fontcolor=white:fontsize=$6:x=$3+6:y=(h-text_h)/2" "img/$1"
}
logo logo-app.png 300 80 '#c8102e' 'KSTR 7 RIVADA' 28
logo channel-kstr7.png 300 80 '#c8102e' 'KSTR 7' 36
logo channel-newsnow.png 300 80 '#0b3d91' 'NEWS NOW' 32
logo channel-portalder.png 300 80 '#00796b' 'KSTR 4' 36
logo channel-cedarfalls.png 300 80 '#6a1b9a' 'KSTR 12' 36
logo app-local.png 128 128 '#c8102e' '' 10
logo app-weather.png 128 128 '#0288d1' '' 10
logo app-national.png 128 128 '#37474f' '' 10
ffmpeg -loglevel error -y -f lavfi -i "color=c=#0288d1:s=640x100" -frames:v 1 -vf \
  "drawbox=x=20:y=20:w=60:h=60:color=#ffd54f:t=fill,\
drawtext=fontfile=$FONT:text='FIRST ALERT WEATHER APP':fontcolor=white:fontsize=30:x=100:y=34" img/weather-promo.png

clip() { # name colour label tone
  mkdir -p "hls/$1"
  rm -f "hls/$1"/*
  ffmpeg -loglevel error -y \
    -f lavfi -i "color=c=$2:s=320x180:r=15:d=6" \
    -f lavfi -i "color=c=white:s=36x36:r=15:d=6" \
    -f lavfi -i "sine=frequency=$4:sample_rate=22050:duration=6" \
    -filter_complex "[0][1]overlay=x='mod(t*90,284)':y=110,\
drawtext=fontfile=$FONT:text='$3':fontcolor=white:fontsize=22:x=12:y=12,\
drawtext=fontfile=$FONT:text='%{pts\:hms}':fontcolor=white:fontsize=14:x=12:y=44[v]" \
    -map '[v]' -map 2:a -c:v libx264 -profile:v main -preset veryfast -b:v 70k -maxrate 90k \
    -bufsize 180k -g 30 -keyint_min 30 -sc_threshold 0 -pix_fmt yuv420p \
    -c:a aac -b:a 24k -ac 1 -f hls -hls_time 2 -hls_playlist_type vod \
    -hls_segment_filename "hls/$1/seg%d.mpegts" "hls/$1/index.m3u8"
}
clip live-kstr7 '#c8102e' 'KSTR 7 LIVE' 440
clip live-newsnow '#0b3d91' 'NEWS NOW LIVE' 523
clip live-portalder '#00796b' 'PORT ALDER LIVE' 587
clip live-cedarfalls '#6a1b9a' 'CEDAR FALLS LIVE' 659
clip vod-1 '#1f4e79' 'KSTR 7 VIDEO 1' 349
clip vod-2 '#25604a' 'KSTR 7 VIDEO 2' 392
clip vod-3 '#8c5e1f' 'KSTR 7 VIDEO 3' 415
