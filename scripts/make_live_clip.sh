#!/usr/bin/env bash
# Makes the sample backend's live clip: 8 seconds of a moving test pattern
# with a tone, H.264 baseline and AAC-LC, 640 x 360 at 25 fps, a keyframe
# every 2 s, picture and sound of exactly equal length (200 frames, and 375
# AAC frames at 48 kHz). One encode is remuxed into an FLV file, four
# 2-second MPEG-TS segments and an audio-only FLV, so all three carry the
# same samples. Needs ffmpeg (Debian: apt-get install ffmpeg); the outputs
# are committed, so running the app never does.
set -euo pipefail
out="$(cd "$(dirname "$0")/.." && pwd)/server/live/clip"
work="$(mktemp -d)"
trap 'rm -rf "$work"' EXIT
mkdir -p "$out"

ffmpeg -hide_banner -loglevel error -y \
  -f lavfi -t 8 -i "testsrc2=size=640x360:rate=25" \
  -f lavfi -t 8 -i "sine=frequency=440:beep_factor=4:sample_rate=48000" \
  -c:v libx264 -profile:v baseline -level 3.0 -pix_fmt yuv420p -preset veryfast \
  -b:v 260k -maxrate 300k -bufsize 300k \
  -g 50 -keyint_min 50 -sc_threshold 0 -bf 0 \
  -c:a aac -profile:a aac_low -b:a 48k -ac 1 -ar 48000 \
  -fflags +bitexact -flags:v +bitexact -flags:a +bitexact -map_metadata -1 \
  -f matroska "$work/clip.mkv"

ffmpeg -hide_banner -loglevel error -y -i "$work/clip.mkv" -c copy -map_metadata -1 -fflags +bitexact -f flv "$out/live.flv"
ffmpeg -hide_banner -loglevel error -y -i "$work/clip.mkv" -vn -c:a copy -map_metadata -1 -fflags +bitexact -f flv "$out/live_audio.flv"
ffmpeg -hide_banner -loglevel error -y -i "$work/clip.mkv" -c copy -map_metadata -1 \
  -f hls -hls_time 2 -hls_list_size 0 -hls_playlist_type vod \
  -hls_segment_filename "$out/live_%d.m2ts" "$work/live.m3u8"
ls -l "$out"
