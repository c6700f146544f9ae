#!/usr/bin/env bash
# Encodes the test tone: 8 s of soft chords (C, A minor, F, G), 44.1 kHz mono, in the formats stations
# send. The four files are committed beside this script, so tests need none of these encoders; run it
# only to change the tone. Usage: make_tone.sh [OUT_DIR [FORMAT...]], with no arguments every committed
# file anew; FORMAT one of
#   mp3     tone.mp3, CBR 128 kbps (lame)
#   aac     tone.aac, AAC-LC 64 kbps in ADTS frames (ffmpeg)
#   vorbis  tone.ogg, Ogg Vorbis about 96 kbps (ffmpeg, libvorbis)
#   opus    tone.opus, Ogg Opus 48 kbps (ffmpeg, libopus)
# No tags and no info frames, so each file can be looped as an endless stream.
set -euo pipefail
out="$(cd "${1:-$(dirname "$0")}" && pwd)"
shift || true
if [ $# -gt 0 ]; then formats=("$@"); else formats=(mp3 aac vorbis opus); fi
tmp="$(mktemp -d)"
trap 'rm -rf "$tmp"' EXIT

chord() { # name, then three frequencies in Hz
  sox -n -r 44100 -c 1 "$tmp/$1.wav" synth 2 sine "$2" sine "$3" sine "$4" remix - fade q 0.08 2 0.4 gain -n -9
}
chord 1 261.63 329.63 392.00
chord 2 220.00 261.63 329.63
chord 3 174.61 220.00 261.63
chord 4 196.00 246.94 293.66
sox "$tmp/1.wav" "$tmp/2.wav" "$tmp/3.wav" "$tmp/4.wav" "$tmp/all.wav"

encode() { # ffmpeg output options, then the file name
  ffmpeg -nostdin -v error -y -i "$tmp/all.wav" -map_metadata -1 -fflags +bitexact "${@:1:$#-1}" "$out/${!#}"
}
for format in "${formats[@]}"; do
  case "$format" in
    mp3) lame --quiet --nohist -t -b 128 --cbr -m m --resample 44.1 "$tmp/all.wav" "$out/tone.mp3" ;;
    aac) encode -c:a aac -b:a 64k -f adts tone.aac ;;
    vorbis) encode -c:a libvorbis -b:a 96k -f ogg tone.ogg ;;
    opus) encode -c:a libopus -b:a 48k -f ogg tone.opus ;;
    *)
      echo "unknown format $format (mp3, aac, vorbis, opus)" >&2
      exit 2
      ;;
  esac
done
