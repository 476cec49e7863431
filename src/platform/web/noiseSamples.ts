import type { NoiseKind } from "../ports/noise";
import { Random } from "../seededRandom";

// The beds' samples, made from seeded random numbers in plain code (no Web Audio, no DOM), so that
// what they sound like can be measured anywhere. A bed is one looped buffer: long, with ends that
// join without a seam.

/**
 * Samples per second a bed is written at and played from: its sound lies below 10 kHz, and half
 * the usual rate halves the work and the memory. The browser reads it between its samples to
 * the context's own rate as it plays.
 */
export const bedRate = 24_000;
/**
 * A bed's length before it loops: far past what an ear could follow as a phrase of noise, and
 * short enough that the playing buffer (two channels of 32-bit samples) stays under 8 MB.
 */
export const bedSeconds = 40;
/** How long the end of a bed's noise overlaps its start, so that the loop has no seam. */
export const seamSeconds = 3;
/** Samples written between two yields of a bed's writer. */
const sliceLength = 24_000;

/** Each bed's loudness (RMS of its samples) before the volume: under a track at the slider's 40 %. */
export const bedLevels: Readonly<Record<NoiseKind, number>> = { brown: 0.12, rain: 0.08, waves: 0.09 };
/** No sample of a bed goes past this, leaving room for a track on top. */
export const bedPeak = 0.7;

/** Where brown noise stops rising towards the lows: a few Hz, which keeps it from wandering off. */
export const brownLeakHz = 20;
/** Drops of rain a second, on average; most of them soft. */
export const dropsPerSecond = 30;
/** Samples between two readings of the swell; a swell moves far too slowly for any step to be heard. */
const controlStep = 32;

/** The coefficient of a one-pole filter with its corner at `hz`. */
function pole(hz: number, rate: number): number {
  return Math.exp((-2 * Math.PI * hz) / rate);
}

/** One stretch of a bed's continuous sound, for the stream's samples from `start` on. */
interface Layer {
  block(left: Float32Array, right: Float32Array, start: number, count: number): void;
  /** Sounds placed round the loop after the stream is written, such as drops. */
  events?(left: Float32Array, right: Float32Array): Generator<void, void>;
}

/**
 * "Brown noise": white noise integrated by a leaky integrator. Above its leak (a few Hz, which
 * keeps it from wandering off) its power falls 6 dB each octave: low and even.
 */
class BrownLayer implements Layer {
  private readonly a: number;
  private l = 0;
  private r = 0;
  constructor(
    private readonly rl: Random,
    private readonly rr: Random,
    rate: number,
  ) {
    this.a = pole(brownLeakHz, rate);
  }
  block(left: Float32Array, right: Float32Array, _start: number, count: number): void {
    const { a, rl, rr } = this;
    let { l, r } = this;
    for (let k = 0; k < count; k++) {
      l = a * l + (rl.next() - 0.5);
      r = a * r + (rr.next() - 0.5);
      left[k] = l;
      right[k] = r;
    }
    this.l = l;
    this.r = r;
  }
}

/**
 * "Rain": a steady hiss (white noise between about 400 Hz and 5 kHz) under soft drops scattered at
 * random: each a short tone that rises a little in pitch as it dies away, as a drop's bubble
 * does, and comes in over 2 ms so that even the nearest never clicks.
 */
class RainLayer implements Layer {
  private readonly hp: number;
  private readonly lp1: number;
  private readonly lp2: number;
  private readonly state = new Float64Array(8);
  constructor(
    private readonly rl: Random,
    private readonly rr: Random,
    private readonly drops: Random,
    private readonly rate: number,
  ) {
    this.hp = pole(400, rate);
    this.lp1 = pole(3500, rate);
    this.lp2 = pole(6000, rate);
  }
  block(left: Float32Array, right: Float32Array, _start: number, count: number): void {
    const { hp, lp1, lp2, rl, rr, state: s } = this;
    for (let k = 0; k < count; k++) {
      // high-pass by subtracting a low-pass; then two low-passes
      const wl = rl.next() - 0.5;
      s[0] = hp * s[0]! + (1 - hp) * wl;
      s[1] = lp1 * s[1]! + (1 - lp1) * (wl - s[0]!);
      s[2] = lp2 * s[2]! + (1 - lp2) * s[1]!;
      left[k] = s[2]!;
      const wr = rr.next() - 0.5;
      s[4] = hp * s[4]! + (1 - hp) * wr;
      s[5] = lp1 * s[5]! + (1 - lp1) * (wr - s[4]!);
      s[6] = lp2 * s[6]! + (1 - lp2) * s[5]!;
      right[k] = s[6]!;
    }
  }
  *events(left: Float32Array, right: Float32Array): Generator<void, void> {
    const n = left.length;
    const rate = this.rate;
    const rnd = this.drops;
    const attack = Math.round(0.002 * rate);
    // the drops' levels are set against the hiss's own RMS
    let sum = 0;
    for (let i = 0; i < n; i++) sum += left[i]! * left[i]!;
    const hissRms = Math.sqrt(sum / n);
    let at = 0;
    let sinceYield = 0;
    for (;;) {
      at += Math.max(1, Math.round((-Math.log(1 - rnd.next()) / dropsPerSecond) * rate));
      if (at >= n) return;
      // levels spread evenly in decibels over 24 dB, the nearest a few times the hiss
      const amp = hissRms * 4.5 * 10 ** ((-24 * rnd.next()) / 20);
      const f0 = 1200 * 3.5 ** rnd.next();
      const rise = 0.15 + 0.45 * rnd.next();
      const tau = (0.006 + 0.012 * rnd.next()) * rate;
      const pan = rnd.next();
      const gl = amp * Math.cos((pan * Math.PI) / 2);
      const gr = amp * Math.sin((pan * Math.PI) / 2);
      const length = Math.round(tau * 6);
      const decay = Math.exp(-1 / tau);
      let env = 1;
      // the tone as a turning pointer (x, y), its turn per sample set afresh every few samples
      const start = rnd.next() * 2 * Math.PI;
      let x = Math.cos(start);
      let y = Math.sin(start);
      for (let t0 = 0; t0 < length; t0 += controlStep) {
        const w = (2 * Math.PI * f0 * (1 + rise * (1 - env))) / rate;
        const c = Math.cos(w);
        const sn = Math.sin(w);
        const end = Math.min(length, t0 + controlStep);
        for (let t = t0; t < end; t++) {
          const nx = x * c - y * sn;
          y = x * sn + y * c;
          x = nx;
          const shape = t < attack ? (1 - Math.cos((Math.PI * t) / attack)) / 2 : 1;
          const v = shape * env * y;
          const i = at + t < n ? at + t : at + t - n;
          left[i]! += gl * v;
          right[i]! += gr * v;
          env *= decay;
        }
      }
      sinceYield += length;
      if (sinceYield > sliceLength * 4) {
        sinceYield = 0;
        yield;
      }
    }
  }
}

/** One swell of the sea: how long it lasts, how high it rises, and how soon it peaks. */
export interface Swell {
  readonly seconds: number;
  readonly peak: number;
  /** The part of the swell spent rising, 0 to 1. */
  readonly rise: number;
}

/**
 * Swells of 8 to 12 s, each unlike the one before, that fill the loop exactly, so that the last
 * runs into the first. Their lengths are drawn at random and then moved towards the room each
 * has left, so that none leaves the range.
 */
export function planSwells(rnd: Random, loopSeconds: number): Swell[] {
  const count = Math.max(1, Math.round(loopSeconds / 10));
  const lengths = Array.from({ length: count }, () => 8 + 4 * rnd.next());
  const gap = loopSeconds - lengths.reduce((a, b) => a + b, 0);
  const room = lengths.map((d) => (gap > 0 ? 12 - d : d - 8));
  const total = room.reduce((a, b) => a + b, 0);
  for (let k = 0; k < count; k++) lengths[k]! += total > 0 ? (gap * room[k]!) / total : gap / count;
  return lengths.map((seconds) => ({ seconds, peak: 0.55 + 0.45 * rnd.next(), rise: 0.3 + 0.2 * rnd.next() }));
}

/** The sea between swells never falls silent. */
const swellFloor = 0.2;

/** A swell's level at `u` of its way through (0 to 1): a smooth rise, then a longer fall. */
export function swellShape(u: number, rise: number): number {
  if (u < rise) return (1 - Math.cos((Math.PI * u) / rise)) / 2;
  return ((1 + Math.cos((Math.PI * (u - rise)) / (1 - rise))) / 2) ** 1.5;
}

/**
 * The level of the sea at every `step` samples round the loop, from 0 to 1, with one more point
 * at the end equal to the first, so that it can be read between points up to the loop's end.
 */
export function swellCurve(swells: readonly Swell[], length: number, rate: number, step: number): Float32Array {
  const points = Math.ceil(length / step);
  const curve = new Float32Array(points + 1);
  let k = 0;
  let begin = 0;
  for (let p = 0; p < points; p++) {
    const t = (p * step) / rate;
    while (k < swells.length - 1 && t >= begin + swells[k]!.seconds) begin += swells[k++]!.seconds;
    const swell = swells[k]!;
    const u = Math.min(1, (t - begin) / swell.seconds);
    curve[p] = swellFloor + (1 - swellFloor) * swell.peak * swellShape(u, swell.rise);
  }
  curve[points] = curve[0]!;
  return curve;
}

/**
 * "Waves": a low rumble (brown noise) and a wash of noise whose brightness and level follow the
 * swells: at a swell's crest the wash opens up to a few kHz, between swells it sinks to a murmur.
 * The right channel's swell comes a moment after the left's, so a wave seems to roll past.
 */
class WavesLayer implements Layer {
  private readonly curve: Float32Array;
  private readonly n: number;
  private readonly lag: number;
  private readonly rumble: number;
  private readonly hp: number;
  private readonly state = new Float64Array(8);
  constructor(
    private readonly rl: Random,
    private readonly rr: Random,
    swells: readonly Swell[],
    length: number,
    private readonly rate: number,
  ) {
    this.n = length;
    this.curve = swellCurve(swells, length, rate, controlStep);
    this.lag = Math.round(0.6 * rate);
    this.rumble = pole(30, rate);
    this.hp = pole(150, rate);
  }
  /** The swell's level at stream sample i, read round the loop between control points. */
  private level(i: number): number {
    const j = (((i % this.n) + this.n) % this.n) / controlStep;
    const p = Math.floor(j);
    const c = this.curve;
    return c[p]! + (c[p + 1]! - c[p]!) * (j - p);
  }
  block(left: Float32Array, right: Float32Array, start: number, count: number): void {
    const { rl, rr, rumble, hp, rate, state: s } = this;
    for (let k0 = 0; k0 < count; k0 += controlStep) {
      const end = Math.min(count, k0 + controlStep);
      const el = this.level(start + k0);
      const er = this.level(start + k0 - this.lag);
      // the wash's corner moves from 250 Hz to 3 kHz with the swell
      const al = pole(250 * 12 ** el, rate);
      const ar = pole(250 * 12 ** er, rate);
      const gl = el ** 1.3;
      const gr = er ** 1.3;
      const bl = 0.4 + 0.6 * el;
      const br = 0.4 + 0.6 * er;
      for (let k = k0; k < end; k++) {
        const wl = rl.next() - 0.5;
        s[0] = rumble * s[0]! + wl * 0.02;
        s[1] = hp * s[1]! + (1 - hp) * wl;
        s[2] = al * s[2]! + (1 - al) * (wl - s[1]!);
        left[k] = bl * s[0]! + gl * s[2]!;
        const wr = rr.next() - 0.5;
        s[4] = rumble * s[4]! + wr * 0.02;
        s[5] = hp * s[5]! + (1 - hp) * wr;
        s[6] = ar * s[6]! + (1 - ar) * (wr - s[5]!);
        right[k] = br * s[4]! + gr * s[6]!;
      }
    }
  }
}

function layerFor(kind: NoiseKind, seed: number, length: number, rate: number): Layer {
  const rl = new Random(seed);
  const rr = new Random(seed ^ 0x9e3779b9);
  const rest = new Random(seed ^ 0x85ebca6b);
  switch (kind) {
    case "brown":
      return new BrownLayer(rl, rr, rate);
    case "rain":
      return new RainLayer(rl, rr, rest, rate);
    case "waves":
      return new WavesLayer(rl, rr, planSwells(rest, length / rate), length, rate);
  }
}

/**
 * Writes one bed into two channels of equal length, whose last sample runs on into the first.
 * The stream is written past the end by the seam's length, and that overrun is laid over the
 * start with an equal-power cross-fade: the loop point itself is then a step between two
 * neighbouring samples of one stream. Yields after each slice, so that a caller can let the page
 * go on between them; the level is set last.
 */
export function* writeBed(
  kind: NoiseKind,
  seed: number,
  left: Float32Array,
  right: Float32Array,
  rate = bedRate,
): Generator<void, void> {
  const n = left.length;
  const seam = Math.min(Math.round(seamSeconds * rate), n);
  const layer = layerFor(kind, seed, n, rate);
  const sl = new Float32Array(sliceLength);
  const sr = new Float32Array(sliceLength);
  const total = n + seam;
  for (let at = 0; at < total; at += sliceLength) {
    const count = Math.min(sliceLength, total - at);
    layer.block(sl, sr, at, count);
    const direct = Math.max(0, Math.min(count, n - at));
    if (direct > 0) {
      left.set(sl.subarray(0, direct), at);
      right.set(sr.subarray(0, direct), at);
    }
    for (let k = direct; k < count; k++) {
      const j = at + k - n;
      const x = (Math.PI / 2) * (j / seam);
      const inGain = Math.sin(x);
      const outGain = Math.cos(x);
      left[j] = left[j]! * inGain + sl[k]! * outGain;
      right[j] = right[j]! * inGain + sr[k]! * outGain;
    }
    yield;
  }
  if (layer.events) yield* layer.events(left, right);
  yield* normalise(left, right, bedLevels[kind], bedPeak);
}

/** Scales both channels to an RMS of `level`, or less where a peak would pass `peak`. */
function* normalise(left: Float32Array, right: Float32Array, level: number, peak: number): Generator<void, void> {
  let sum = 0;
  let top = 0;
  for (const ch of [left, right]) {
    for (let i = 0; i < ch.length; i++) {
      const v = ch[i]!;
      sum += v * v;
      const a = v < 0 ? -v : v;
      if (a > top) top = a;
    }
    yield;
  }
  const rms = Math.sqrt(sum / (left.length + right.length));
  if (rms === 0) return;
  const gain = Math.min(level / rms, peak / top);
  for (const ch of [left, right]) {
    for (let i = 0; i < ch.length; i++) ch[i]! *= gain;
    yield;
  }
}

/** A whole bed at once, for tests and tools: two channels of `seconds` at `rate`. */
export function renderBed(
  kind: NoiseKind,
  seed: number,
  seconds = bedSeconds,
  rate = bedRate,
): { left: Float32Array; right: Float32Array; rate: number } {
  const n = Math.round(seconds * rate);
  const left = new Float32Array(n);
  const right = new Float32Array(n);
  for (const _ of writeBed(kind, seed, left, right, rate));
  return { left, right, rate };
}
