// A page that drives the beds made on the device, for the benchmarks and the end-to-end tests:
// it renders them through the app's own noise player into an OfflineAudioContext, and plays them
// live. It is built on its own (tools/bench/buildPages.mjs) and is no part of the app.
import "./audioPage.css";
import type { AudioPlayer } from "../../src/platform/ports/audio";
import type { NoiseKind } from "../../src/platform/ports/noise";
import { createWebPlatform } from "../../src/platform/web";
import { createWebAudio } from "../../src/platform/web/audio";
import type { AudioEnv } from "../../src/platform/web/audioEngine";

/** What an offline render of a bed through the player shows, per channel, for the tests to judge. */
export interface RenderStats {
  readonly sampleRate: number;
  /** The player's whole time to write the bed, from setSource to its promise, in ms. */
  readonly writeMs: number;
  readonly channels: readonly {
    /** The largest step in the first 20 ms, while the fade-in begins. */
    readonly startStep: number;
    /** Steps of the steady sound (from 10 s to just before the loop point): its 99.9th percentile and largest. */
    readonly bodyStepP999: number;
    readonly bodyStepMax: number;
    /** The largest step within 20 ms either side of the point where the buffer loops. */
    readonly loopStep: number;
    /** The largest step within 5 ms either side of the stop, as its fade-out begins. */
    readonly stopStep: number;
    /** The largest step in the fade-out's last half second, and from its last 10 ms on. */
    readonly fadeTailStep: number;
    readonly endStep: number;
    /** The largest sample after the fade-out has ended. */
    readonly afterStop: number;
    /** RMS of the steady sound. */
    readonly level: number;
  }[];
}

export interface NoiseLab {
  render(kind: string, seed: number, loopSeconds: number, stopAt: number, seconds: number): Promise<RenderStats>;
  /** Plays a bed live on the page's own platform, coming in over 2 s. */
  play(kind: NoiseKind, volume: number): Promise<void>;
  stop(): Promise<void>;
}

function offlineEnv(ctx: OfflineAudioContext): AudioEnv {
  return {
    createContext: () => ctx as unknown as AudioContext,
    fetchBytes: () => Promise.reject(new Error("a bed fetches nothing")),
    gestureTarget: new EventTarget(),
    activation: () => ({ hasBeenActive: true, isActive: true }),
    whenIdle: (task) => task(),
  };
}

async function render(
  kind: string,
  seed: number,
  loopSeconds: number,
  stopAt: number,
  seconds: number,
): Promise<RenderStats> {
  const sampleRate = 48_000;
  const ctx = new OfflineAudioContext({ numberOfChannels: 2, length: seconds * sampleRate, sampleRate });
  const player = createWebAudio({ assetUrl: (p) => p, env: offlineEnv(ctx), seed: () => seed }).noise.create();
  await player.setReleaseMode("loop");
  const t0 = performance.now();
  await player.setSource(kind);
  const writeMs = performance.now() - t0;
  await player.resume(2);
  void ctx.suspend(stopAt).then(async () => {
    await player.stop(2);
    await ctx.resume();
  });
  const out = await ctx.startRendering();
  const at = (s: number) => Math.round(s * sampleRate);
  const channels = [0, 1].map((c) => {
    const x = out.getChannelData(c);
    const maxStep = (from: number, to: number) => {
      let m = 0;
      for (let i = Math.max(1, from); i < Math.min(to, x.length); i++) m = Math.max(m, Math.abs(x[i]! - x[i - 1]!));
      return m;
    };
    const body = new Float32Array(at(loopSeconds - 1) - at(10));
    let sum = 0;
    for (let i = 0; i < body.length; i++) {
      const k = at(10) + i;
      body[i] = Math.abs(x[k]! - x[k - 1]!);
      sum += x[k]! * x[k]!;
    }
    const sorted = Float32Array.from(body).sort();
    let afterStop = 0;
    for (let i = at(stopAt + 2.01); i < x.length; i++) afterStop = Math.max(afterStop, Math.abs(x[i]!));
    return {
      startStep: maxStep(0, at(0.02)),
      bodyStepP999: sorted[Math.floor(sorted.length * 0.999)]!,
      bodyStepMax: sorted[sorted.length - 1]!,
      loopStep: maxStep(at(loopSeconds - 0.02), at(loopSeconds + 0.02)),
      stopStep: maxStep(at(stopAt - 0.005), at(stopAt + 0.005)),
      fadeTailStep: maxStep(at(stopAt + 1.5), at(stopAt + 2)),
      endStep: maxStep(at(stopAt + 1.99), x.length),
      afterStop,
      level: Math.sqrt(sum / body.length),
    };
  });
  return { sampleRate, writeMs, channels };
}

const platform = createWebPlatform({ version: "lab", buildNumber: "0" });
// the sound's code at once, as the app has it by the time a home screen is shown
void platform.loadSound();
let live: AudioPlayer | null = null;

const lab: NoiseLab = {
  render,
  async play(kind, volume) {
    live ??= platform.noise.create({ media: true });
    await live.setReleaseMode("loop");
    await live.setVolume(volume);
    await live.setSource(kind);
    await live.resume(2);
  },
  async stop() {
    await live?.stop(2);
  },
};

(window as unknown as { noiseLab: NoiseLab }).noiseLab = lab;
