#!/usr/bin/env bash
# Builds the guided meditations in server/audio from the texts in
# scripts/meditations/<name>.txt, and writes manifest.json with their lengths.
# Text format: one spoken sentence per line; each blank line adds one more pause.
# Needs: apt-get install -y espeak-ng sox libsox-fmt-mp3 lame
set -euo pipefail

here=$(cd "$(dirname "$0")" && pwd)
texts=$here/meditations
out=$here/../audio
rate=22050
export SOX_OPTS=-R # fixed noise seed: the same texts give the same files
work=$(mktemp -d)
trap 'rm -rf "$work"' EXIT
names=()

# build NAME WPM PAUSE NOISE LOWPASS TONE BED
#   WPM: speech rate; PAUSE: seconds of bed after each sentence;
#   NOISE: sox noise type; LOWPASS: Hz, lower is darker;
#   TONE: Hz of a soft swelling drone, 0 for none;
#   BED: RMS of the bed in dBFS, before the final -1.5 dB peak normalisation
#   (the voice peaks at -3 and speaks at about -20).
build() {
  local name=$1 wpm=$2 pause=$3 noise=$4 lowpass=$5 tone=$6 bed=$7
  local dir=$work/$name line n=0 len rms vol
  local parts=("$dir/lead.wav")
  mkdir -p "$dir"
  sox -n -r $rate -c 1 -b 16 "$dir/lead.wav" trim 0 6
  sox -n -r $rate -c 1 -b 16 "$dir/pause.wav" trim 0 "$pause"
  while IFS= read -r line || [[ -n $line ]]; do
    if [[ -n $line ]]; then
      n=$((n + 1))
      espeak-ng -v fa -s "$wpm" -p 30 -g 3 -w "$dir/s$n.wav" -- "$line"
      parts+=("$dir/s$n.wav")
    fi
    parts+=("$dir/pause.wav")
  done <"$texts/$name.txt"

  # Soften the synthetic voice: no rumble or hiss, a little room (headroom first).
  sox "${parts[@]}" "$dir/voice.wav" gain -8 highpass 90 lowpass 6000 reverb 25 60 40 gain -n -3 pad 0 10
  len=$(soxi -D "$dir/voice.wav")
  sox -n -r $rate -c 1 -b 16 "$dir/bed.wav" synth "$len" "$noise" lowpass "$lowpass" lowpass "$lowpass" gain -n -3
  if [[ $tone != 0 ]]; then
    sox -n -r $rate -c 1 -b 16 "$dir/tone.wav" synth "$len" sine "$tone" tremolo 0.07 70 gain -n -16
    sox -m -v 1 "$dir/bed.wav" -v 1 "$dir/tone.wav" "$dir/both.wav"
    mv "$dir/both.wav" "$dir/bed.wav"
  fi
  # Noise types differ in crest factor, so set the bed by its RMS, not its peak.
  rms=$(sox "$dir/bed.wav" -n stats 2>&1 | awk '/^RMS lev dB/ { print $4 }')
  vol=$(awk "BEGIN { print 10 ^ (($bed - $rms) / 20) }")
  sox -m -v 1 "$dir/voice.wav" -v "$vol" "$dir/bed.wav" "$dir/mix.wav" fade q 4 "$len" 8 gain -n -1.5
  lame --quiet -m m -b 32 --resample 22.05 "$dir/mix.wav" "$out/$name.mp3"
  names+=("$name")
}

mkdir -p "$out"
#     name                   wpm pause noise      lowpass tone bed
build mindful-breathing-v2   120 2.5   pinknoise  700     0    -40
build body-scan-v1           120 2.3   brownnoise 600     110  -41
build sleep-calm-v2          110 3     brownnoise 400     82   -42
build loving-kindness-v1     120 3     pinknoise  600     131  -41
build anxiety-release-v2     120 2.5   brownnoise 700     0    -40
build morning-focus-v1       125 2.5   pinknoise  1400    196  -41
build mountain-meditation-v1 120 2.5   brownnoise 500     98   -40
build rain-sleep-v2          110 4     pinknoise  3500    0    -35

# Real lengths in whole seconds, which the server reports.
{
  echo "{"
  for i in "${!names[@]}"; do
    sep=$([[ $i -lt $((${#names[@]} - 1)) ]] && echo "," || true)
    printf '  "%s.mp3": %.0f%s\n' "${names[$i]}" "$(soxi -D "$out/${names[$i]}.mp3")" "$sep"
  done
  echo "}"
} >"$out/manifest.json"
cat "$out/manifest.json"
