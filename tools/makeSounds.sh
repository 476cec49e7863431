#!/usr/bin/env bash
# Synthesises every sound asset of the app: the interface clicks, the completion chime, Purlo's purr
# and the ten looping background soundscapes. Nothing is sampled; everything comes from sox's synth.
# The outputs are committed, so neither the app nor CI needs these tools.
#
# Needs Debian's sox and lame:
#   apt-get update && apt-get install -y sox lame libsox-fmt-mp3
# Usage: tools/makeSounds.sh [PART...]   writes into public/assets/; PART is ui, purr or a soundscape
#        builder such as slow_tide (default: everything). SOUNDS_WORK=DIR keeps the intermediate files.
#
# Repeatable: sox runs with -R (fixed noise seed and dither), every parameter is fixed, and the
# scattered rain drops come from a seeded generator.
#
# Seamless loops:
# - note events are laid on a circle: whatever rings past the loop's end is folded onto its start;
# - continuous noise is crossfaded tail-into-head (equal power);
# - steady tones and LFOs fit a whole number of cycles into the loop;
# - effects with memory (reverb, tremolo, filters on the mix) run over three copies of the loop, and
#   the middle one is kept, so its end leads into its start exactly as a replay does.
# The MP3s keep lame's Info/LAME header, whose encoder delay and padding let gapless decoders trim
# the loop back to its exact length (see finish).
set -euo pipefail
shopt -s inherit_errexit

SR=44100
ROOT=$(cd "$(dirname "${BASH_SOURCE[0]}")/.." && pwd)
ASSETS=$ROOT/public/assets
# SOUNDS_WORK names a folder to keep the intermediate files in, for inspection
if [[ -n ${SOUNDS_WORK:-} ]]; then W=$SOUNDS_WORK; mkdir -p "$W"; else W=$(mktemp -d); trap 'rm -rf "$W"' EXIT; fi

for tool in sox soxi lame; do
  command -v "$tool" >/dev/null || {
    echo "needs $tool: apt-get update && apt-get install -y sox lame libsox-fmt-mp3" >&2
    exit 1
  }
done

# ---------------------------------------------------------------- plumbing

# sox, repeatable; clipping anywhere is an error rather than a warning
S() {
  local err
  if ! err=$(sox -R -V2 "$@" 2>&1 >/dev/null); then printf '%s\n' "$err" >&2; exit 1; fi
  case $err in *clip*) printf 'clipping in: sox %s\n%s\n' "$*" "$err" >&2; exit 1 ;; esac
  if [[ -n $err ]]; then printf '%s\n' "$err" >&2; fi
}
# the rate and channels go before -n, so that synth itself runs at the final rate
gen() { local out=$1; shift; S -r $SR -c 1 -n "$out" "$@"; }
calc() { awk "BEGIN { printf \"%.6f\", $1 }"; }
smp() { awk -v t="$1" -v r=$SR 'BEGIN { printf "%d", t * r + 0.5 }'; }
# note name (C4, F#3, Bb2) to Hz
hz() {
  awk -v n="$1" 'BEGIN { s = index("C D EF G A B", substr(n, 1, 1)) - 1; o = substr(n, 2)
    if (o ~ /^#/) { s++; o = substr(o, 2) } else if (o ~ /^b/) { s--; o = substr(o, 2) }
    printf "%.4f", 440 * 2 ^ ((12 * (o + 1) + s - 69) / 12) }'
}
# nearest frequency with a whole number of cycles in L samples
qf() { awk -v f="$1" -v L="$2" -v r=$SR 'BEGIN { s = L / r; printf "%.6f", int(f * s + 0.5) / s }'; }
# seeded generator for scattered events
SEED=20240611
rnd() { SEED=$(( (SEED * 1103515245 + 12345) % 2147483648 )); }

# fold IN OUT L: IN is longer than the loop; its overhang sounds again at the start
fold() {
  local in=$1 out=$2 L=$3 n
  n=$(soxi -s "$in")
  if (( n <= L )); then S "$in" "$out" pad 0 $((L - n))s; return; fi
  (( n <= 2 * L )) || { echo "overhang longer than the loop: $in" >&2; exit 1; }
  S "$in" $W/fold_h.sox trim 0 ${L}s
  S "$in" $W/fold_t.sox trim ${L}s
  S -m -v 1 $W/fold_h.sox -v 1 $W/fold_t.sox "$out"
}

# ring OUT L [FILE START GAIN]...: mixes mono events at sample offsets onto a loop of L samples
ring() {
  local out=$1 L=$2; shift 2
  local parts=() args=() k=0
  while (( $# )); do
    args+=(-v "$3" "|sox $1 -p pad $2s")
    shift 3
    if (( ${#args[@]} >= 60 || $# == 0 )); then
      S -m -v 1 "|sox -r $SR -c 1 -n -p trim 0 ${L}s" "${args[@]}" $W/ring$k.sox
      parts+=(-v 1 $W/ring$k.sox); args=(); k=$((k + 1))
    fi
  done
  if (( k == 1 )); then mv $W/ring0.sox $W/ring.sox; else S -m "${parts[@]}" $W/ring.sox; fi
  fold $W/ring.sox "$out" "$L"
}

# wrap IN OUT L X: IN holds at least L+X samples; its stretch past L is crossfaded into its head
wrap() {
  local in=$1 out=$2 L=$3 X=$4
  S "$in" $W/w_h.sox trim 0 ${X}s fade q ${X}s
  S "$in" $W/w_t.sox trim ${L}s ${X}s fade q 0 ${X}s ${X}s
  S "$in" $W/w_b.sox trim ${X}s $((L - X))s
  S -m -v 1 $W/w_h.sox -v 1 $W/w_t.sox $W/w_x.sox
  S $W/w_x.sox $W/w_b.sox "$out"
}

# pfx IN OUT L EFFECT...: runs effects with memory as if the loop had always been playing
pfx() { local in=$1 out=$2 L=$3; shift 3; S "$in" "$in" "$in" "$out" "$@" trim ${L}s ${L}s; }

# bed OUT L CHANNELS NOISE EFFECT...: continuous noise that loops without a seam; the two stereo
# channels take different stretches of the one repeatable noise stream
bed() {
  local out=$1 L=$2 ch=$3 kind=$4; shift 4
  local P X N
  P=$(smp 3); X=$(smp 4); N=$((P + L + X))
  gen $W/bed.sox synth $((2 * N))s "$kind" gain -10
  S $W/bed.sox $W/bed1.sox trim 0 ${N}s "$@" trim ${P}s
  if (( ch == 2 )); then
    S $W/bed.sox $W/bed2.sox trim ${N}s "$@" trim ${P}s
    S -M $W/bed1.sox $W/bed2.sox $W/bed12.sox
    mv $W/bed12.sox $W/bed1.sox
  fi
  wrap $W/bed1.sox "$out" "$L" "$X"
}

# voice OUT LEN GEN... [-- EFFECT...]: the average of several synth generators, each given as one
# argument ("sine 440"); synth makes one channel per generator, and remix folds them into one
voice() {
  local out=$1 len=$2 g=() n=0; shift 2
  while (( $# )) && [[ $1 != -- ]]; do g+=($1); n=$((n + 1)); shift; done
  if (( $# )); then shift; fi
  S -r $SR -c $n -n "$out" synth "$len" "${g[@]}" remix 1-$n "$@"
}

# drone OUT L FREQ...: steady sines, each with a whole number of cycles in the loop
drone() {
  local out=$1 L=$2 g=() f; shift 2
  for f in "$@"; do g+=("sine $(qf "$f" "$L")"); done
  voice "$out" ${L}s "${g[@]}"
}

pan() { S "$1" "$2" remix -m 1v"$3" 1v"$4"; }
# at IN OUT DB: sets the RMS level, so that buses mix by intent
at() {
  local r
  r=$(sox "$1" -n stats 2>&1 | awk '$1 == "RMS" && $2 == "lev" { print $4 }')
  S "$1" "$2" gain "$(calc "$3 - ($r)")"
}
sum() { local out=$1 f a=(); shift; for f in "$@"; do a+=(-v 1 "$f"); done; S -m "${a[@]}" "$out"; }
# mixv OUT [FILE GAIN]...
mixv() { local out=$1 a=(); shift; while (( $# )); do a+=(-v "$2" "$1"); shift 2; done; S -m "${a[@]}" "$out"; }

# crc16 FILE OFFSET COUNT: the LAME tag's checksum (CRC-16/ARC) of COUNT bytes
crc16() {
  local crc=0 b k
  for b in $(od -An -tu1 -v -j "$2" -N "$3" "$1"); do
    crc=$(( crc ^ b ))
    for k in 1 2 3 4 5 6 7 8; do
      if (( crc & 1 )); then crc=$(( (crc >> 1) ^ 0xA001 )); else crc=$(( crc >> 1 )); fi
    done
  done
  printf '%d' $crc
}
# putbytes FILE OFFSET BYTE...
putbytes() {
  local f=$1 at=$2 s='' b; shift 2
  for b in "$@"; do s+=$(printf '\\x%02x' "$b"); done
  printf "$s" | dd of="$f" bs=1 seek="$at" conv=notrunc status=none
}
# widen FILE MORE_DELAY MORE_PADDING: grows the encoder delay and padding in the LAME header, whose
# checksum is verified before and renewed after
widen() {
  local f=$1 i fr b d p c
  i=$(LC_ALL=C grep -obUa -m1 'Info' "$f" | head -1 | cut -d: -f1)
  [[ $(dd if="$f" bs=1 skip=$((i + 120)) count=4 status=none) == LAME ]] || { echo "no LAME header in $f" >&2; exit 1; }
  # the frame starts before the side information: 32 bytes in stereo, 17 in mono
  for fr in $((i - 36)) $((i - 21)); do (( fr >= 0 )) && (( $(od -An -tu1 -j $fr -N 1 "$f") == 255 )) && break; done
  (( $(crc16 "$f" $fr $((i + 154 - fr))) == $(od -An -tu2 --endian=big -j $((i + 154)) -N 2 "$f") )) || { echo "bad LAME header CRC in $f" >&2; exit 1; }
  b=($(od -An -tu1 -j $((i + 141)) -N 3 "$f"))
  d=$(( (b[0] << 4 | b[1] >> 4) + $2 )); p=$(( ((b[1] & 15) << 8 | b[2]) + $3 ))
  (( d < 4096 && p < 4096 )) || { echo "delay or padding too large for $f" >&2; exit 1; }
  putbytes "$f" $((i + 141)) $((d >> 4)) $(( (d & 15) << 4 | p >> 8 )) $((p & 255))
  c=$(crc16 "$f" $fr $((i + 154 - fr)))
  putbytes "$f" $((i + 154)) $((c >> 8)) $((c & 255))
}

# finish IN OUT.mp3 KBPS ARTIST TITLE: peak -6 dBFS, loudness at most about -18 LUFS, then MP3.
# The encoder gets the loop with 1152 samples of its own tail before it and of its head after it, so
# the seam is coded with its true neighbours, and the header's delay and padding are widened by as
# much: gapless decoders trim that context off and return exactly the loop.
finish() {
  local in=$1 out=$2 kbps=$3 ch pk lu g n C=1152
  ch=$(soxi -c "$in")
  pk=$(sox "$in" -n stats 2>&1 | awk '$1 == "Pk" && $2 == "lev" { print $4 }')
  # K-weighting approximated by its two stages: a +4 dB high shelf and a 38 Hz high-pass
  lu=$(sox "$in" -n treble 4 1681 0.707q highpass 38 0.5q stats 2>&1 |
    awk -v c="$ch" '$1 == "RMS" && $2 == "lev" { print $4 + 10 * log(c) / log(10) - 0.691 }')
  g=$(awk -v p="$pk" -v l="$lu" 'BEGIN { g = -6 - p; if (-18 - l < g) g = -18 - l; printf "%.2f", g }')
  S "$in" -b 16 -t wavpcm $W/fin.wav gain "$g"
  [[ -z ${SOUNDS_WORK:-} ]] || cp $W/fin.wav "$W/$(basename "$out" .mp3).wav"
  n=$(soxi -s $W/fin.wav)
  S -D $W/fin.wav $W/fin.wav $W/fin.wav -t wavpcm $W/ctx.wav trim $((n - C))s $((n + 2 * C))s
  lame --quiet -q 2 --cbr -b "$kbps" --resample 44.1 --id3v2-only --id3v2-latin1 \
    --ta "$4" --tt "$5" --tl Calmora --tc "Made for Calmora, CC BY 4.0" $W/ctx.wav "$out"
  widen "$out" $C $C
}

# note KIND ARG...: renders an instrument note once, prints its file
note() {
  local f
  f="$W/n_$(printf '%s_' "$@" | tr -c 'A-Za-z0-9_' '_').sox"
  [[ -e $f ]] || "$1" "$f" "${@:2}"
  printf '%s' "$f"
}

# ---------------------------------------------------------------- instruments (mono)

# tone OUT WAVE FREQ LEN T: LEN samples of a waveform dying away by 100 dB over T seconds
tone() {
  local n=$4 T
  T=$(smp "$5")
  (( n < T )) || n=$T
  gen "$1" synth ${T}s "$2" "$3" fade l 0 ${T}s ${T}s trim 0 ${n}s fade h "$(smp 0.004)s"
}

# ep OUT FREQ HOLD VEL: electric-piano-like: a ringing sine, a soft octave, a brief bright "tine"
ep() {
  local out=$1 f=$2 v=$4 r n
  r=$(smp 0.3); n=$(( $3 + r ))
  tone $W/e1.sox sine "$f" $n 14
  tone $W/e2.sox sine "$(calc "$f * 2")" $n 5
  tone $W/e3.sox sine "$(calc "$f * 3")" $n 1.8
  tone $W/e4.sox sine "$(calc "$f * 7")" $n 0.3
  S -m -v 0.5 $W/e1.sox -v 0.1 $W/e2.sox -v 0.025 $W/e3.sox -v 0.018 $W/e4.sox $W/e.sox
  S $W/e.sox "$out" lowpass 4000 fade t 0 ${n}s ${r}s vol "$v"
}

# bass OUT FREQ HOLD VEL: round, mellow bass
bass() {
  local out=$1 f=$2 v=$4 r n
  r=$(smp 0.12); n=$(( $3 + r ))
  tone $W/b1.sox sine "$f" $n 8
  tone $W/b2.sox triangle "$f" $n 3
  S -m -v 0.5 $W/b1.sox -v 0.15 $W/b2.sox $W/b.sox
  S $W/b.sox "$out" lowpass 450 fade t 0 ${n}s ${r}s vol "$v"
}

# pad OUT FREQ LEN ATTACK RELEASE CUTOFF: slow, slightly detuned voice for chords
pad() {
  voice "$1" "${3}s" "triangle $2" "triangle $(calc "$2 * 1.0045")" "sine $(calc "$2 * 0.9975")" -- \
    gain -3 lowpass "$6" fade h "$(smp "$4")s" "${3}s" "$(smp "$5")s"
}

# bell OUT FREQ T: struck, slightly inharmonic partials; the higher ones fade first
bell() {
  local n
  n=$(smp "$3")
  tone $W/l1.sox sine "$2" $n "$3"
  tone $W/l2.sox sine "$(calc "$2 * 2")" $n "$(calc "$3 * 0.5")"
  tone $W/l3.sox sine "$(calc "$2 * 2.76")" $n "$(calc "$3 * 0.3")"
  tone $W/l4.sox sine "$(calc "$2 * 5.4")" $n "$(calc "$3 * 0.15")"
  S -m -v 0.5 $W/l1.sox -v 0.14 $W/l2.sox -v 0.07 $W/l3.sox -v 0.025 $W/l4.sox "$1" lowpass 7000
}

kick() { gen "$1" synth 0.4 sine 110:48 fade l 0 0.4 0.4 lowpass 300 fade h 0.003; }
brush() { gen "$1" synth 0.25 pinknoise gain -10 highpass 1200 lowpass 6000 fade l 0 0.25 0.25 fade h 0.004; }
shaker() { gen "$1" synth 0.09 whitenoise gain -10 highpass 5000 lowpass 11000 fade h 0.012 0.09 0.07; }
drop() { gen "$1" synth 0.03 sine "$2:$(calc "$2 * 1.35")" fade l 0 0.03 0.03 fade h 0.001 highpass 1000; }

# ---------------------------------------------------------------- interface sounds and purr

# excite OUT BURST_AT...: 1.5 ms noise ticks at the given times (s), 0.1 s in all
excite() {
  local out=$1 t ev=()
  shift
  gen $W/tick.sox synth 66s whitenoise gain -6 fade h 0 66s 50s
  for t in "$@"; do ev+=($W/tick.sox "$(smp "$t")" 1); done
  ring "$out" "$(smp 0.1)" "${ev[@]}"
}
# resonate IN OUT [FREQ Q GAIN]...: parallel ringing modes struck by IN
resonate() {
  local in=$1 out=$2 k=0 parts=(); shift 2
  while (( $# )); do
    S "$in" $W/mode$k.sox bandpass "$1" "$2q"
    parts+=($W/mode$k.sox "$3"); k=$((k + 1)); shift 3
  done
  mixv "$out" "${parts[@]}"
}
# wav IN OUT LEN FADE: cut to LEN s with a FADE s tail, peak -6 dBFS, 16-bit mono
wav() { S "$1" -b 16 -t wavpcm "$2" trim 0 "$3" fade h 0 "$3" "$4" gain -n -6; }

ui_sounds() {
  local ui=$ASSETS/ui
  mkdir -p "$ui"
  # tab tap: a soft wooden tick
  excite $W/x3.sox 0
  resonate $W/x3.sox $W/c3.sox 820 12 1 2150 14 0.45 420 5 0.6
  S $W/c3.sox $W/c3l.sox lowpass 6000
  wav $W/c3l.sox "$ui/click_3.wav" 0.06 0.02
  # "open": a brighter blip gliding upwards
  tone $W/o1.sox sine 1050:1600 "$(smp 0.2)" 0.2
  tone $W/o2.sox sine 2100:3200 "$(smp 0.2)" 0.12
  S -m -v 1 $W/o1.sox -v 0.25 $W/o2.sox $W/c4.sox fade h 44s lowpass 7000
  wav $W/c4.sox "$ui/click_4.wav" 0.08 0.025
  # switch: a gentle double tick, the second softer
  excite $W/x7.sox 0 0.012
  resonate $W/x7.sox $W/c7.sox 1550 9 1 3300 10 0.35 650 4 0.5
  S $W/c7.sox $W/c7l.sox lowpass 5000
  wav $W/c7l.sox "$ui/click_7.wav" 0.05 0.015
  # completion: two soft rising bell notes
  bell $W/b1.sox "$(hz E5)" 1.6
  bell $W/b2.sox "$(hz B5)" 1.4
  ring $W/chime.sox "$(smp 2)" $W/b1.sox 0 1 $W/b2.sox "$(smp 0.12)" 0.9
  wav $W/chime.sox "$ui/Complete_23.wav" 0.7 0.25
  # breathing: a soft, low bell with a slow start that marks each change of phase without startling;
  # quieter than the clicks, as it sounds again and again
  tone $W/t1.sox sine "$(hz F4)" "$(smp 1.2)" 1.6
  tone $W/t2.sox sine "$(hz C5)" "$(smp 1.2)" 0.9
  S -m -v 0.5 $W/t1.sox -v 0.09 $W/t2.sox $W/bt.sox fade h 0.08 lowpass 2500
  # (nothing above 2.5 kHz: half the usual rate keeps every bit of it at half the bytes)
  S $W/bt.sox -b 16 -t wavpcm "$ui/breath_tone.wav" trim 0 1.1 fade h 0 1.1 0.5 rate 22050 gain -n -14
  # what the media controls' element loops beside the music: 6 s of silence (Chromium gives
  # controls to media of 5 s or more), 8-bit mono at 8 kHz, the fewest bytes a browser plays
  S -r 8000 -c 1 -n -b 8 -e unsigned-integer -t wavpcm "$ui/silence.wav" trim 0 6
}

purr() {
  mkdir -p "$ASSETS/purlo"
  # 25 Hz pulses of rumbling noise: a deeper exhale (1.6 s) and a lighter inhale (1.4 s); both fade
  # to rest at their ends, so the loop point is a breath's turn. Whole pulses per breath keep the beat.
  voice $W/ex.sox 1.6 brownnoise pinknoise -- gain -10 highpass 30 lowpass 700 \
    tremolo 25 100 tremolo 25 100 fade h 0.35 1.6 0.45
  gen $W/in.sox synth 1.4 pinknoise gain -10 highpass 60 lowpass 900 lowpass 1800 \
    tremolo 25 100 tremolo 25 100 fade h 0.3 1.4 0.35 vol 0.55
  S $W/ex.sox $W/in.sox -b 16 -t wavpcm $W/purr.wav gain -n -3
  lame --quiet -q 2 --cbr -b 64 -m m --resample 44.1 $W/purr.wav "$ASSETS/purlo/purr.mp3"
}

# ---------------------------------------------------------------- soundscape builders

# pads OUT L DUR ATT REL CUTOFF GAIN CHORD...: one chord every L/count samples, each voice DUR s
pads() {
  local out=$1 L=$2 dur=$3 att=$4 rel=$5 cut=$6 g=$7; shift 7
  local span=$((L / $#)) ev=() c=0 n chord
  for chord in "$@"; do
    for n in $chord; do ev+=("$(note pad "$(hz "$n")" "$(smp "$dur")" "$att" "$rel" "$cut")" $((c * span)) "$g"); done
    c=$((c + 1))
  done
  ring "$out" "$L" "${ev[@]}"
}

# bells OUT L T GAIN [SECONDS NOTE]...
bells() {
  local out=$1 L=$2 T=$3 g=$4 ev=(); shift 4
  while (( $# )); do ev+=("$(note bell "$(hz "$2")" "$T")" "$(smp "$1")" "$g"); shift 2; done
  ring "$out" "$L" "${ev[@]}"
}

# space IN OUT L REVERB...: stereo image and room for a mono bus
space() { pan "$1" $W/sp.sox 0.8 0.8; pfx $W/sp.sox "$2" "$3" reverb "${@:4}"; }

# soul B STYLE MELODY CHORD...: eight bars at B samples per beat of laid-back keys, mellow bass
# and a soft pulse; CHORD is "ROOT FIFTH | KEY NOTES" for two bars; MELODY is "BEAT NOTE BEATS ..."
soul() {
  local B=$1 style=$2 melody=$3; shift 3
  local L=$((32 * B)) c=0 chord bar tb i h hits pos hold vel p n strum half
  local keys=() low=() kick_=() brush_=() shake=() mel=() organ=()
  strum=$(smp 0.011); half=$((B / 2))
  local k b s
  k=$(note kick); b=$(note brush); s=$(note shaker)
  for chord in "$@"; do
    local roots=(${chord%%|*}) tones=(${chord#*|})
    for bar in 0 1; do
      tb=$(( (c * 8 + bar * 4) * B ))
      case $style in
        block) hits=("0 2.5 0.13" "2.5 1.25 0.085") ;;
        push) hits=("0 1.25 0.12" "1.5 1.25 0.085" "3 0.75 0.075") ;;
        slow) if (( bar == 0 )); then hits=("0 3.75 0.12"); else hits=("0 2.5 0.11" "3 0.75 0.07"); fi ;;
        arp) hits=() ;;
      esac
      for h in "${hits[@]}"; do
        read -r pos hold vel <<<"$h"
        i=0
        for n in "${tones[@]}"; do
          rnd
          keys+=("$(note ep "$(hz "$n")" "$(calc "$hold * $B" | cut -d. -f1)" "$(calc "$vel * (0.92 + ($SEED % 160) / 1000)")")"
            $(( tb + $(calc "$pos * $B" | cut -d. -f1) + i * strum )) 1)
          i=$((i + 1))
        done
      done
      if [[ $style == arp ]]; then
        i=0
        for p in 0 1 2 3 2 1 3 2; do
          vel=$(( i % 2 == 0 ? 90 : 70 ))
          keys+=("$(note ep "$(hz "${tones[$p]}")" $((3 * half)) "0.0$vel")" $((tb + i * half)) 1)
          i=$((i + 1))
        done
      fi
      # bass: root on one, fifth on three, a pickup before the next bar
      if (( bar == 0 )); then
        low+=("$(note bass "$(hz "${roots[0]}")" $((3 * half)) 0.5)" $tb 1)
        low+=("$(note bass "$(hz "${roots[1]}")" $half 0.4)" $((tb + 2 * B)) 1)
        low+=("$(note bass "$(hz "${roots[0]}")" $((half - half / 4)) 0.33)" $((tb + 3 * B + half)) 1)
      else
        low+=("$(note bass "$(hz "${roots[0]}")" $((5 * half)) 0.5)" $tb 1)
        low+=("$(note bass "$(hz "${roots[1]}")" $half 0.38)" $((tb + 3 * B)) 1)
      fi
      # pulse: soft kick, a brush a touch behind the beat, a quiet shaker on the eighths
      kick_+=("$k" $tb 1)
      [[ $style == slow ]] || kick_+=("$k" $((tb + 5 * half)) 0.7)
      brush_+=("$b" $((tb + B + $(smp 0.018))) 1)
      [[ $style == slow ]] || brush_+=("$b" $((tb + 3 * B + $(smp 0.018))) 0.9)
      [[ $style != slow ]] || brush_+=("$b" $((tb + 2 * B + $(smp 0.018))) 0.8)
      for i in 0 1 2 3 4 5 6 7; do
        if (( i % 2 )); then vel=1; else vel=0.45; fi
        shake+=("$s" $((tb + i * half)) $vel)
      done
    done
    if [[ $style == slow ]]; then
      for n in "${tones[@]}"; do organ+=("$(note pad "$(hz "$n")" $((8 * B + B)) 1.2 1.5 1500)" $((c * 8 * B)) 0.09); done
    fi
    c=$((c + 1))
  done
  local m=($melody)
  for (( i = 0; i < ${#m[@]}; i += 3 )); do
    mel+=("$(note ep "$(hz "${m[i+1]}")" "$(calc "${m[i+2]} * $B" | cut -d. -f1)" 0.1)" \
      "$(calc "${m[i]} * $B + $(smp 0.01)" | cut -d. -f1)" 1)
  done
  ring $W/keys.sox $L "${keys[@]}"
  (( ${#mel[@]} == 0 )) || { ring $W/mel.sox $L "${mel[@]}"; mixv $W/keys2.sox $W/keys.sox 1 $W/mel.sox 0.8; mv $W/keys2.sox $W/keys.sox; }
  (( ${#organ[@]} == 0 )) || { ring $W/organ.sox $L "${organ[@]}"; mixv $W/keys2.sox $W/keys.sox 1 $W/organ.sox 1; mv $W/keys2.sox $W/keys.sox; }
  ring $W/low.sox $L "${low[@]}"
  ring $W/kick.sox $L "${kick_[@]}"
  ring $W/brush.sox $L "${brush_[@]}"
  ring $W/shake.sox $L "${shake[@]}"
  # the keys' soft tremolo, two swells a beat
  pfx $W/keys.sox $W/keyst.sox $L tremolo "$(calc "2 * $SR / $B")" 22
  pan $W/keyst.sox $W/keyss.sox 0.8 0.7
  pfx $W/keyss.sox $W/keysr.sox $L reverb 45 55 70 100 12 -3
  pan $W/low.sox $W/lows.sox 0.8 0.8
  pan $W/kick.sox $W/kicks.sox 0.7 0.7
  pan $W/brush.sox $W/brushs.sox 0.45 0.6
  pan $W/shake.sox $W/shakes.sox 0.55 0.35
  at $W/kicks.sox $W/k.sox -35; at $W/brushs.sox $W/b.sox -42; at $W/shakes.sox $W/s.sox -47
  sum $W/drums.sox $W/k.sox $W/b.sox $W/s.sox
  pfx $W/drums.sox $W/drumsr.sox $L reverb 30 60 40 80 5 -8
  at $W/keysr.sox $W/k.sox -22; at $W/lows.sox $W/b.sox -25
  sum $W/soul.sox $W/k.sox $W/b.sox $W/drumsr.sox
  # a gentle leveller takes the edge off the attacks, so the whole can sit a little louder
  pfx $W/soul.sox $W/track.sox $L highpass 35 lowpass 9000 compand 0.004,0.3 6:-32,-32,-12,-22,0,-16
}

# ---------------------------------------------------------------- the soundscapes

morning_fog() {
  local L
  L=$(smp 32)
  pads $W/p.sox "$L" 11 3.5 4.5 1300 0.1 "C3 G3 B3 D4 E4" "A2 E3 G3 B3 C4" "F2 C3 E3 G3 A3" "G2 D3 E3 A3 B3"
  # a faint high mist that swells twice a loop
  drone $W/hi.sox "$L" "$(hz E5)" "$(hz B5)"
  S $W/hi.sox $W/hit.sox tremolo 0.0625 90
  at $W/p.sox $W/a.sox -24; at $W/hit.sox $W/b.sox -40
  sum $W/m.sox $W/a.sox $W/b.sox
  space $W/m.sox $W/ms.sox "$L" 75 50 100 100 30 0
  bed $W/fog.sox "$L" 2 pinknoise highpass 150 lowpass 900 tremolo 0.0625 50
  at $W/ms.sox $W/a.sox -22; at $W/fog.sox $W/b.sox -38
  sum $W/track.sox $W/a.sox $W/b.sox
}

lantern_rain() {
  local L i t f g dl=() dr=()
  L=$(smp 36)
  pads $W/p.sox "$L" 12 4 5 900 0.1 "D3 A3 C4 E4 F4" "Bb2 F3 A3 D4" "A2 F3 A3 C4 E4" "C3 G3 A3 D4 E4"
  bells $W/l.sox "$L" 5 1  2 D5  7.5 A5  13 G5  20 F5  25.5 C6  31 A5
  at $W/p.sox $W/a.sox -24; at $W/l.sox $W/b.sox -33
  sum $W/m.sox $W/a.sox $W/b.sox
  space $W/m.sox $W/ms.sox "$L" 70 60 100 100 20 -2
  # rain: a hiss, a low rumble under it, and drops scattered over both sides
  bed $W/rain.sox "$L" 2 pinknoise highpass 700 lowpass 7000 tremolo "$(calc "1 / 12")" 12
  bed $W/rum.sox "$L" 2 brownnoise lowpass 250
  for (( i = 0; i < 140; i++ )); do
    rnd; t=$(( SEED % L ))
    rnd; f=$(( 2000 + (SEED % 50) * 50 ))
    rnd; g=$(calc "0.3 + ($SEED % 70) / 100")
    if (( i % 2 )); then dl+=("$(note drop $f)" $t "$g"); else dr+=("$(note drop $f)" $t "$g"); fi
  done
  ring $W/dl.sox "$L" "${dl[@]}"; ring $W/dr.sox "$L" "${dr[@]}"
  S -M $W/dl.sox $W/dr.sox $W/d.sox
  at $W/ms.sox $W/a.sox -22; at $W/rain.sox $W/b.sox -31; at $W/rum.sox $W/c.sox -36; at $W/d.sox $W/e.sox -40
  sum $W/track.sox $W/a.sox $W/b.sox $W/c.sox $W/e.sox
}

slow_tide() {
  local L w off len cut att at0 gl gr foam lw=() rw=()
  L=$(smp 32)
  # four swells of different size, each its own stretch of the sea
  voice $W/sea.sox 80 pinknoise brownnoise -- gain -10
  for w in "3 10 900 3.5 0 1 0.7" "17 11 1200 4 8.3 0.6 1" "29 9.5 750 3 15.8 1 0.75" "44 10.5 1050 4.2 24.2 0.65 0.9"; do
    read -r off len cut att at0 gl gr <<<"$w"
    # the body swells and ebbs; the foam breaks near the crest and hisses away
    S $W/sea.sox $W/body.sox trim "$off" "$len" lowpass "$cut" highpass 60 fade h "$att" "$len" "$(calc "$len - $att")"
    foam=$(calc "$len * 0.55")
    S $W/sea.sox $W/foam.sox trim "$(calc "$off + 20")" "$foam" highpass 2000 lowpass 7000 \
      fade q "$(calc "$foam * 0.2")" "$foam" "$(calc "$foam * 0.8")" vol 0.45 pad "$(calc "$att * 0.85")"
    S -m -v 1 $W/body.sox -v 1 $W/foam.sox $W/wave$off.sox
    lw+=($W/wave$off.sox "$(smp "$at0")" "$gl"); rw+=($W/wave$off.sox "$(smp "$at0")" "$gr")
  done
  ring $W/wl.sox "$L" "${lw[@]}"; ring $W/wr.sox "$L" "${rw[@]}"
  S -M $W/wl.sox $W/wr.sox $W/waves.sox
  # an open D drone; the two D3s beat slowly against each other
  drone $W/dr.sox "$L" "$(hz D2)" "$(hz A2)" "$(hz D3)" "$(calc "$(hz D3) + 0.0625")" "$(hz F#3)"
  S $W/dr.sox $W/drt.sox tremolo 0.03125 40
  bells $W/l.sox "$L" 7 1  5 A5  21 F#5
  at $W/drt.sox $W/a.sox -26; at $W/l.sox $W/b.sox -36
  sum $W/m.sox $W/a.sox $W/b.sox
  space $W/m.sox $W/ms.sox "$L" 70 50 100 100 25 0
  bed $W/deep.sox "$L" 2 brownnoise lowpass 300
  at $W/ms.sox $W/a.sox -25; at $W/waves.sox $W/b.sox -24; at $W/deep.sox $W/c.sox -34
  sum $W/track.sox $W/a.sox $W/b.sox $W/c.sox
}

northern_drift() {
  local L
  L=$(smp 30)
  pads $W/p.sox "$L" 10.5 3.5 4.5 2200 0.1 "E3 B3 F#4 G#4 B4" "C#3 G#3 B3 E4 G#4" "A2 E3 B3 C#4 E4" "B2 F#3 B3 E4 F#4"
  pfx $W/p.sox $W/pc.sox "$L" chorus 0.6 0.9 55 0.4 0.2 2.5 -s
  bells $W/l.sox "$L" 6 1  3 B5  13.5 E6  22 G#5
  at $W/pc.sox $W/a.sox -24; at $W/l.sox $W/b.sox -34
  sum $W/m.sox $W/a.sox $W/b.sox
  space $W/m.sox $W/ms.sox "$L" 80 40 100 100 40 0
  # wind: a broad gusting band and a faint high whistle
  bed $W/wind.sox "$L" 2 pinknoise bandpass 500 0.8q tremolo "$(calc "1 / 15")" 60
  bed $W/whis.sox "$L" 2 pinknoise bandpass 1400 6q tremolo 0.1 80
  at $W/ms.sox $W/a.sox -23; at $W/wind.sox $W/b.sox -29; at $W/whis.sox $W/c.sox -40
  sum $W/track.sox $W/a.sox $W/b.sox $W/c.sox
}

moss_and_stone() {
  local L
  L=$(smp 32)
  drone $W/dr.sox "$L" "$(hz A1)" "$(hz E2)" "$(hz A2)" "$(calc "$(hz A2) + 0.0625")"
  S $W/dr.sox $W/drt.sox tremolo 0.03125 30
  pads $W/p.sox "$L" 19 5 6 900 0.1 "A2 E3 B3 C4" "A2 F3 B3 E4"
  bells $W/l.sox "$L" 14 1  0 A3  16 E4
  at $W/drt.sox $W/a.sox -27; at $W/p.sox $W/b.sox -27; at $W/l.sox $W/c.sox -30
  sum $W/m.sox $W/a.sox $W/b.sox $W/c.sox
  space $W/m.sox $W/ms.sox "$L" 65 70 100 100 20 0
  bed $W/earth.sox "$L" 2 brownnoise lowpass 250
  at $W/ms.sox $W/a.sox -22; at $W/earth.sox $W/b.sox -36
  sum $W/track.sox $W/a.sox $W/b.sox
}

paper_skies() {
  local L
  L=$(smp 28)
  pads $W/p.sox "$L" 9.5 3 4 1800 0.1 "G2 D3 F#3 B3 D4" "E2 B2 F#3 G3 D4" "C3 G3 B3 E4 F#4" "D3 A3 B3 E4 F#4"
  bells $W/l.sox "$L" 4 1  0.5 B5  3.5 D6  7.5 G5  10.5 B5  14.5 E6  17.5 G5  21.5 F#5  24.5 A5
  at $W/p.sox $W/a.sox -24; at $W/l.sox $W/b.sox -32
  sum $W/m.sox $W/a.sox $W/b.sox
  space $W/m.sox $W/ms.sox "$L" 80 45 100 100 35 0
  bed $W/air.sox "$L" 2 pinknoise highpass 3000 lowpass 10000 tremolo "$(calc "1 / 14")" 40
  at $W/ms.sox $W/a.sox -22; at $W/air.sox $W/b.sox -42
  sum $W/track.sox $W/a.sox $W/b.sox
}

velvet_evening() {
  soul 37800 block "5.5 C#5 0.5 6 A4 1.5 13.5 D5 0.5 14 B4 1.5 21.5 F#5 0.5 22 E5 1.5 29 E5 0.5 29.5 C#5 0.5 30 A4 1.5" \
    "D2 A2 | F#3 A3 C#4 E4" "B1 F#2 | D3 F#3 A3 C#4" "E2 B2 | G3 B3 D4 F#4" "A1 E2 | G3 B3 C#4 F#4"
}
honey_light() {
  soul 42000 arp "" "F2 C3 | A3 C4 E4 G4" "E2 B2 | G3 B3 D4 E4" "D2 A2 | F3 A3 C4 E4" "G1 D2 | F3 A3 C4 E4"
}
sundays_window() {
  soul 35280 push "6 Bb4 0.5 6.5 G4 1 14 G4 0.5 14.5 Eb4 1 22 C5 0.5 22.5 G4 1 29.5 F4 0.5 30 G4 0.5 30.5 Bb4 1" \
    "Eb2 Bb2 | G3 Bb3 D4 F4" "C2 G2 | Eb3 G3 Bb3 D4" "Ab1 Eb2 | Eb3 G3 Bb3 C4" "Bb1 F2 | Ab3 C4 Eb4 G4"
}
candle_hour() {
  soul 44100 slow "" "A1 E2 | C3 E3 G3 B3" "D2 A2 | F3 A3 C4 E4" "G1 D2 | F3 A3 B3 E4" "C2 G2 | E3 G3 B3 D4"
}

# ---------------------------------------------------------------- main

# file name part: blanks become underscores, punctuation and accents are left out
slug() { printf '%s' "$1" | tr -cd 'A-Za-z0-9 ' | tr ' ' '_'; }

# scape ARTIST TITLE BUILDER
scape() {
  local out
  out=$ASSETS/soundscapes/$(slug "$1")_-_$(slug "$2").mp3
  "$3"
  finish $W/track.sox "$out" 80 "$1" "$2"
  echo "made ${out#"$ROOT"/}"
}

# optional arguments name the parts to make (ui, purr or a builder); by default, all of them
PARTS=("$@")
want() { (( ${#PARTS[@]} == 0 )) || [[ " ${PARTS[*]} " == *" $1 "* ]]; }
mkdir -p "$ASSETS/soundscapes"
if want ui; then ui_sounds; echo "made public/assets/ui"; fi
if want purr; then purr; echo "made public/assets/purlo/purr.mp3"; fi
while IFS='|' read -r builder artist title; do
  if want "$builder"; then scape "$artist" "$title" "$builder"; fi
done <<'LIST'
morning_fog|Juniper Vale|Morning Fog
lantern_rain|Juniper Vale|Lantern Rain
slow_tide|Juniper Vale|Slow Tide
northern_drift|Nils Aarden|Northern Drift
moss_and_stone|Nils Aarden|Moss and Stone
paper_skies|Nils Aarden|Paper Skies
velvet_evening|Odessa Lane|Velvet Evening
honey_light|Odessa Lane|Honey Light
sundays_window|Odessa Lane|Sunday's Window
candle_hour|Theo Ambrose|Candle Hour
LIST
