#!/usr/bin/env bash
# Regenerates tone.mp3: 8 s of soft chords (C, A minor, F, G), 44.1 kHz mono, CBR 128 kbps.
# No ID3 tags and no Xing/LAME info frame, so the file can be looped byte for byte as an endless stream.
set -euo pipefail
cd "$(dirname "$0")"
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
lame --quiet --nohist -t -b 128 --cbr -m m --resample 44.1 "$tmp/all.wav" tone.mp3
