#!/bin/sh
# Makes the three answer sounds of the quizzes from plain tones, reproducibly (needs sox and lame).
# Usage: sh scripts/make_sounds.sh   (writes public/assets/sounds/{click,correct,wrong}.mp3)
set -eu

out="$(dirname "$0")/../public/assets/sounds"
tmp="$(mktemp -d)"
trap 'rm -rf "$tmp"' EXIT
mkdir -p "$out"

# -R: no dithering noise from a random seed, so every run writes the same bytes.
synth() {
  name="$1"
  shift
  sox -R -n -r 44100 -c 1 -b 16 "$tmp/$name.wav" "$@"
  lame --quiet --noreplaygain -m m -b 64 --resample 44.1 "$tmp/$name.wav" "$out/$name.mp3"
}

# A short, soft tick.
synth click synth 0.035 sine 1800 fade q 0.002 0.035 0.03 vol 0.5

# Two rising notes (E5 then A5).
sox -R -n -r 44100 -c 1 -b 16 "$tmp/c1.wav" synth 0.11 sine 659.25 fade q 0.005 0.11 0.03 vol 0.6
sox -R -n -r 44100 -c 1 -b 16 "$tmp/c2.wav" synth 0.22 sine 880 fade q 0.005 0.22 0.12 vol 0.6
sox -R "$tmp/c1.wav" "$tmp/c2.wav" "$tmp/correct.wav"
lame --quiet --noreplaygain -m m -b 64 --resample 44.1 "$tmp/correct.wav" "$out/correct.mp3"

# A low falling buzz.
synth wrong synth 0.3 square 220-140 vol 0.35 fade q 0.005 0.3 0.1 lowpass 1200
