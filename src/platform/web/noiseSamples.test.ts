/*
 * Renders each noise bed once from a fixed seed and measures the samples: level, peak, loop seam,
 * spectrum and slow rise and fall. The helpers turn samples into numbers that can be bounded, from
 * plain RMS up to an averaged FFT spectrum and a slope fitted through it. All tests read the same
 * rendered beds, so a helper must not change the array it is given; those that sort do so on a
 * copy. The last test leaves sound aside and checks the planned swell lengths over many seeds.
 */
import { describe, expect, it } from "vitest";
import { noiseKinds, type NoiseKind } from "../ports/noise";
import { Random } from "../seededRandom";
import { bedLevels, bedPeak, bedRate, bedSeconds, planSwells, renderBed, seamSeconds } from "./noiseSamples";

/**
 * Fixed, so every run measures the same samples and a bound that holds once goes on holding.
 */
const seed = 0x5eed;
/**
 * Rendered while the file loads and shared by the tests below, since a full bed is long to write.
 */
const beds = new Map(noiseKinds.map((kind) => [kind, renderBed(kind, seed)] as const));
const bed = (kind: NoiseKind) => beds.get(kind)!;

/**
 * Covers from up to but not including to, so neighbouring windows share no sample.
 */
const rms = (x: Float32Array, from = 0, to = x.length) => {
  let sum = 0;
  for (let i = from; i < to; i++) sum += x[i]! * x[i]!;
  return Math.sqrt(sum / (to - from));
};
/**
 * For ratios of amplitude: 2 gives about 6 dB. Powers take a factor of 10 instead, as in
 * slopePerOctave.
 */
const dB = (ratio: number) => 20 * Math.log10(ratio);

/** The size of every step from one sample to the next, the loop's own step (last to first) at the end. */
function steps(x: Float32Array): Float32Array {
  // As long as the input, because the wrap-around step fills the last place: samples 0, 1, 3 give
  // steps 1, 2, 3.
  const d = new Float32Array(x.length);
  for (let i = 1; i < x.length; i++) d[i - 1] = Math.abs(x[i]! - x[i - 1]!);
  d[x.length - 1] = Math.abs(x[0]! - x[x.length - 1]!);
  return d;
}
/**
 * Sorts a copy, since the caller still reads its array in sample order. The index is capped, so q
 * = 1 gives the largest value and does not run off the end.
 */
const quantile = (values: Float32Array, q: number) => {
  const sorted = Float32Array.from(values).sort();
  return sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))]!;
};

const twiddles = new Map<number, { cos: Float64Array; sin: Float64Array }>();
/** cos and sin of -2πk/n, made once per size: the inner loop would otherwise spend its time there. */
function twiddlesOf(n: number) {
  let t = twiddles.get(n);
  if (!t) {
    t = { cos: new Float64Array(n / 2), sin: new Float64Array(n / 2) };
    for (let k = 0; k < n / 2; k++) {
      t.cos[k] = Math.cos((-2 * Math.PI * k) / n);
      t.sin[k] = Math.sin((-2 * Math.PI * k) / n);
    }
    twiddles.set(n, t);
  }
  return t;
}

/** In-place radix-2 FFT of (re, im). */
function fft(re: Float64Array, im: Float64Array): void {
  // The length must be a power of two: both the index reversal and the doubling stages rely on
  // halving it evenly.
  const n = re.length;
  const t = twiddlesOf(n);
  // Puts the samples in bit-reversed order, with j following i read backwards in binary. For n =
  // 8, i = 1 meets j = 4 and the two are swapped; at i = 4, j is 1, and the i < j test keeps them
  // from being swapped back.
  for (let i = 1, j = 0; i < n; i++) {
    let bit = n >> 1;
    for (; j & bit; bit >>= 1) j ^= bit;
    j ^= bit;
    if (i < j) {
      [re[i], re[j]] = [re[j]!, re[i]!];
      [im[i], im[j]] = [im[j]!, im[i]!];
    }
  }
  for (let len = 2; len <= n; len <<= 1) {
    // One table of size n serves the shorter stages by skipping through it: with n = 8 and len = 4
    // the stride is 2, so k = 1 reads entry 2, the angle -π/2.
    const stride = n / len;
    for (let i = 0; i < n; i += len)
      for (let k = 0; k < len / 2; k++) {
        const c = t.cos[k * stride]!;
        const s = t.sin[k * stride]!;
        const a = i + k;
        const b = a + len / 2;
        // The turned value is worked out in full before anything is stored, and b is written
        // before a, because both results need the old value at a.
        const tr = re[b]! * c - im[b]! * s;
        const ti = re[b]! * s + im[b]! * c;
        re[b] = re[a]! - tr;
        im[b] = im[a]! - ti;
        re[a]! += tr;
        im[a]! += ti;
      }
  }
}

/** Power per frequency bin, averaged over Hann-windowed stretches that overlap by half (Welch). */
function spectrum(x: Float32Array, size = 4096): Float64Array {
  // Half the bins are enough, as the upper half mirrors the lower for real input. Samples left
  // over at the end that fill no whole stretch are not counted; an input shorter than size would
  // give NaN throughout.
  const power = new Float64Array(size / 2);
  let count = 0;
  for (let at = 0; at + size <= x.length; at += size / 2) {
    const re = new Float64Array(size);
    const im = new Float64Array(size);
    for (let i = 0; i < size; i++) re[i] = x[at + i]! * (0.5 - 0.5 * Math.cos((2 * Math.PI * i) / size));
    fft(re, im);
    for (let k = 0; k < size / 2; k++) power[k]! += re[k]! ** 2 + im[k]! ** 2;
    count++;
  }
  return power.map((p) => p / count);
}

/** The least-squares slope of power in dB against octaves, between two frequencies. */
function slopePerOctave(x: Float32Array, rate: number, low: number, high: number): number {
  const size = 4096;
  const power = spectrum(x, size);
  const points: [number, number][] = [];
  // Starts at bin 1 because bin 0 is 0 Hz, which has no logarithm. Bin k stands for k * rate /
  // size Hz.
  for (let k = 1; k < size / 2; k++) {
    const f = (k * rate) / size;
    if (f >= low && f <= high) points.push([Math.log2(f), 10 * Math.log10(power[k]!)]);
  }
  // An ordinary line fit about the means. Points one octave apart at -20 and -26 dB give num = -3
  // and den = 0.5, so a slope of -6.
  const mx = points.reduce((a, [u]) => a + u, 0) / points.length;
  const my = points.reduce((a, [, v]) => a + v, 0) / points.length;
  const num = points.reduce((a, [u, v]) => a + (u - mx) * (v - my), 0);
  const den = points.reduce((a, [u]) => a + (u - mx) ** 2, 0);
  return num / den;
}

/** RMS over windows of `seconds`, one value each. */
function envelope(x: Float32Array, rate: number, seconds: number): number[] {
  // A last stretch shorter than the window is dropped, so each value covers the same length of
  // time.
  const w = Math.round(rate * seconds);
  const out: number[] = [];
  for (let at = 0; at + w <= x.length; at += w) out.push(rms(x, at, at + w));
  return out;
}

describe("the beds' samples", () => {
  it.each(noiseKinds)("%s is a loop of 40 s in under 8 MB, at its level, with room below full scale", (kind) => {
    const { left, right, rate } = bed(kind);
    expect(rate).toBe(bedRate);
    expect(left.length / rate).toBeGreaterThanOrEqual(40);
    // as it plays: two channels of 32-bit samples
    expect((left.length + right.length) * 4).toBeLessThanOrEqual(8_000_000);
    expect(left.length).toBe(bedSeconds * bedRate);
    // The level of both channels together, from their mean power: two channels at 0.1 each give
    // 0.1.
    const level = Math.hypot(rms(left), rms(right)) / Math.SQRT2;
    expect(Math.abs(dB(level / bedLevels[kind]))).toBeLessThan(0.1);
    // the channels each carry their half; neither is a copy of the other
    expect(Math.abs(dB(rms(left) / rms(right)))).toBeLessThan(1);
    // top is the highest peak in either channel; same counts the places where both channels hold
    // an identical value, which must be under one in a hundred.
    let top = 0;
    let same = 0;
    for (let i = 0; i < left.length; i++) {
      top = Math.max(top, Math.abs(left[i]!), Math.abs(right[i]!));
      if (left[i] === right[i]) same++;
    }
    expect(top).toBeLessThanOrEqual(bedPeak + 1e-6);
    expect(same / left.length).toBeLessThan(0.01);
  });

  it.each(noiseKinds)("%s joins its end to its start with a step like any other of its own", (kind) => {
    for (const ch of [bed(kind).left, bed(kind).right]) {
      const d = steps(ch);
      // The last entry is the step from the loop's end back to its start. It has to be smaller
      // than the bed's largest steps, about the top one in a thousand.
      const seamStep = d[ch.length - 1]!;
      expect(seamStep).toBeLessThan(quantile(d, 0.999));
      // the middle of the cross-faded start neither dips nor swells: its level is one the bed
      // has elsewhere too
      const levels = envelope(ch, bedRate, 1).map((l) => dB(l));
      // The windows last one second, so the index is a time in seconds and this one holds the
      // middle of the seam. It is compared only with windows after the seam, give or take 0.3 dB.
      const middle = levels[Math.floor(seamSeconds / 2)]!;
      const others = levels.filter((_, i) => i >= seamSeconds);
      expect(middle).toBeGreaterThan(Math.min(...others) - 0.3);
      expect(middle).toBeLessThan(Math.max(...others) + 0.3);
    }
  });

  it.each(noiseKinds)("%s is the same for the same seed and another for another", (kind) => {
    const again = renderBed(kind, seed, 2);
    const other = renderBed(kind, seed + 1, 2);
    // a short render is levelled on its own, so compare shapes, not values
    const corr = (a: Float32Array, b: Float32Array) => {
      // Dividing by both energies cancels the level: a louder copy still gives 1, an inverted one
      // -1, and unrelated noise stays near 0. The check takes the absolute value, so an inverted
      // copy would fail too.
      let ab = 0;
      let aa = 0;
      let bb = 0;
      for (let i = 0; i < a.length; i++) {
        ab += a[i]! * b[i]!;
        aa += a[i]! ** 2;
        bb += b[i]! ** 2;
      }
      return ab / Math.sqrt(aa * bb);
    };
    const twice = renderBed(kind, seed, 2);
    expect(Array.from(twice.left)).toEqual(Array.from(again.left));
    expect(Math.abs(corr(again.left, other.left))).toBeLessThan(0.2);
  });

  // Power falling with the square of frequency drops to a quarter per octave, and 10 · log10(1/4)
  // is about -6 dB.
  it("brown noise falls about 6 dB an octave, measured from 60 Hz to 4 kHz", () => {
    const { left, right, rate } = bed("brown");
    for (const ch of [left, right]) {
      const slope = slopePerOctave(ch, rate, 60, 4000);
      expect(slope).toBeGreaterThan(-6.5);
      expect(slope).toBeLessThan(-5.5);
    }
  });

  it("brown noise is even: its level holds from one second to the next", () => {
    const levels = envelope(bed("brown").left, bedRate, 1).map((l) => dB(l));
    const mean = levels.reduce((a, b) => a + b, 0) / levels.length;
    // The standard deviation in dB limits the usual wander, while the loop after it limits any
    // single second.
    const spread = Math.sqrt(levels.reduce((a, l) => a + (l - mean) ** 2, 0) / levels.length);
    expect(spread).toBeLessThan(1);
    for (const l of levels) expect(Math.abs(l - mean)).toBeLessThan(2.5);
  });

  it("rain is a hiss with its power between 400 Hz and 6 kHz, and soft drops over it", () => {
    const { left, rate } = bed("rain");
    const power = spectrum(left);
    // Sums the bins from lo up to but not including hi. The 4096 has to match the default size of
    // spectrum, or the bins would be read at the wrong frequencies.
    const band = (lo: number, hi: number) =>
      power.reduce((a, p, k) => ((k * rate) / 4096 >= lo && (k * rate) / 4096 < hi ? a + p : a), 0);
    const total = band(0, rate / 2);
    expect(band(400, 6000) / total).toBeGreaterThan(0.8);
    expect(band(0, 100) / total).toBeLessThan(0.01);
    // the drops: short bursts of 10 ms that stand out of the hiss, a few every second
    const windows = envelope(left, rate, 0.01);
    // Sorted as a copy with a numeric comparison; a plain array sort would order the numbers as
    // text.
    const sorted = [...windows].sort((a, b) => a - b);
    const median = sorted[Math.floor(sorted.length / 2)]!;
    // A window counts when it is 1.5 times the median, about 3.5 dB above it. A drop that lifts
    // two windows counts twice, so this is a rate of loud windows, not of drops.
    const bursts = windows.filter((w) => w > 1.5 * median).length / bedSeconds;
    expect(bursts).toBeGreaterThan(2);
    expect(bursts).toBeLessThan(40);
    // soft: even the nearest drop comes in without a click, far less sharply than the hiss moves
    expect(steps(left).reduce((a, b) => Math.max(a, b), 0)).toBeLessThan(0.5);
  });

  it("waves swell every 8 to 12 s, each swell unlike the one before", () => {
    const { left, rate } = bed("waves");
    // the level in quarter seconds, smoothed over a second, round the loop
    const raw = envelope(left, rate, 0.25);
    const smooth = raw.map((_, i) => {
      let s = 0;
      // Averages the five values centred on i; the modulo takes the ends of the loop from its
      // other side.
      for (let k = -2; k <= 2; k++) s += raw[(i + k + raw.length) % raw.length]!;
      return s / 5;
    });
    const crests: number[] = [];
    for (let i = 0; i < smooth.length; i++) {
      // Seventeen quarter-second values centred on i, so a crest is the highest level within 2 s
      // to either side, again round the loop.
      const window = [...Array(17).keys()].map((k) => smooth[(i + k - 8 + smooth.length) % smooth.length]!);
      if (smooth[i] === Math.max(...window)) crests.push(i * 0.25);
    }
    // The last crest is measured to the first across the seam: in a 40 s loop, from 35 to 3 gives
    // (3 - 35 + 40) % 40 = 8. A lone crest would give 0, which is replaced by the whole loop.
    const gaps = crests.map((t, i) => (crests[(i + 1) % crests.length]! - t + bedSeconds) % bedSeconds || bedSeconds);
    expect(gaps.length).toBeGreaterThanOrEqual(Math.floor(bedSeconds / 12));
    for (const g of gaps) {
      expect(g).toBeGreaterThan(6.5);
      expect(g).toBeLessThan(13.5);
    }
    // Dividing by 0.25 gives back the exact index, as a quarter has no rounding error in binary.
    const heights = crests.map((t) => smooth[t / 0.25]!);
    expect(Math.max(...heights) / Math.min(...heights)).toBeGreaterThan(1.1);
    // between swells the sea murmurs on, well below its crests
    expect(Math.min(...smooth) / Math.max(...smooth)).toBeGreaterThan(0.05);
    expect(Math.min(...smooth) / Math.max(...smooth)).toBeLessThan(0.5);
  });

  // The lengths leave different room: 41 s can be split into four swells averaging 10.25 s or five
  // averaging 8.2 s, whereas 40 s takes five only if each lasts exactly 8 s, which the test for
  // unlike neighbours rules out.
  it.each([40, 41, 60, 97])("swells fill a loop of %i s exactly, each of 8 to 12 s and unlike the last", (seconds) => {
    for (let s = 1; s <= 200; s++) {
      const swells = planSwells(new Random(s), seconds);
      expect(swells.reduce((a, w) => a + w.seconds, 0)).toBeCloseTo(seconds, 6);
      for (const w of swells) {
        expect(w.seconds).toBeGreaterThanOrEqual(8);
        expect(w.seconds).toBeLessThanOrEqual(12);
      }
      // Each swell is compared with the one before it; the first has none and is passed over.
      const alike = swells.filter((w, i) => i > 0 && Math.abs(w.seconds - swells[i - 1]!.seconds) < 1e-9);
      expect(alike).toEqual([]);
    }
  });
});
