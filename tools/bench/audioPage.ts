// A page that drives the app's web audio adapter, for the benchmarks and the end-to-end tests.
// It is built on its own (tools/bench/buildPages.mjs) and is no part of the app.
// Drive it with CDP Runtime.evaluate: Playwright's own evaluate would grant user activation.
import "./audioPage.css";
import type { AudioPlayer } from "../../src/platform/ports/audio";
import { shortSounds } from "../../src/app/sounds";
import { createWebPlatform } from "../../src/platform/web";
import { createWebAudio } from "../../src/platform/web/audio";
import { cmr_ui_sounds } from "../../src/settings/keys";

export interface StartRecord {
  /** performance.now() when start() was called. */
  readonly t: number;
  readonly state: string;
  readonly baseLatency: number;
  readonly outputLatency: number;
  readonly loop: boolean;
  readonly length: number;
  readonly sampleRate: number;
  /** Called while the pointer-down that came last was being handled (its own task). */
  readonly inPointerDown: boolean;
}

export interface TapRecord {
  /** The pointer-down's event time. */
  readonly down: number;
  /** performance.now() when the page's handler began: what input dispatch took is common to both. */
  readonly handled: number;
  readonly pointerType: string;
  adapterStart: number | null;
  elementPlaying: number | null;
  error: string | null;
}

export interface GestureRecord {
  readonly type: string;
  readonly t: number;
  readonly active: boolean;
}

const platform = createWebPlatform({ version: "lab", buildNumber: "0", preload: shortSounds });
// the sound's code at once, as the app has it by the time a home screen is shown
void platform.loadSound();
const starts: StartRecord[] = [];
const taps: TapRecord[] = [];
const gestures: GestureRecord[] = [];
const contexts: AudioContext[] = [];
const players = new Map<string, AudioPlayer>();
let inPointerDown = false;

// Watch the adapter from outside: every context it creates and every source it starts.
const NativeContext = window.AudioContext;
window.AudioContext = class extends NativeContext {
  constructor(options?: AudioContextOptions) {
    super(options);
    contexts.push(this);
  }
};
const nativeStart = AudioBufferSourceNode.prototype.start;
AudioBufferSourceNode.prototype.start = function (this: AudioBufferSourceNode, ...args: [number?, number?, number?]) {
  const ctx = this.context as AudioContext;
  starts.push({
    t: performance.now(),
    state: ctx.state,
    baseLatency: ctx.baseLatency,
    outputLatency: ctx.outputLatency,
    loop: this.loop,
    length: this.buffer?.length ?? 0,
    sampleRate: this.buffer?.sampleRate ?? 0,
    inPointerDown,
  });
  const tap = taps.at(-1);
  if (tap && inPointerDown && tap.adapterStart === null) tap.adapterStart = performance.now();
  nativeStart.apply(this, args);
};

for (const type of ["pointerdown", "pointerup", "touchend", "mousedown", "keydown", "click"]) {
  window.addEventListener(
    type,
    (e) => {
      gestures.push({ type, t: e.timeStamp, active: navigator.userActivation?.isActive ?? false });
      if (type === "pointerup" || type === "touchend") inPointerDown = false;
    },
    { capture: true },
  );
}

function player(name: string): AudioPlayer {
  let p = players.get(name);
  if (!p) {
    p = platform.audio.create();
    players.set(name, p);
  }
  return p;
}

/** What a screen does for an interface sound: the setting first, then stop, source, play. */
async function playUiSound(name: string, path: string): Promise<void> {
  const prefs = await platform.prefs.obtain();
  if (prefs.getBool(cmr_ui_sounds) === false) return;
  const p = player(name);
  await p.stop();
  await p.setSource(path);
  await p.resume();
}

interface PadPlan {
  /** An asset path for the adapter's interface-sound player. */
  readonly adapter?: string;
  /** A file address for a plain <audio> element, loaded ahead and replayed from its start. */
  readonly element?: string;
}

let plan: PadPlan = {};
let element: HTMLAudioElement | null = null;

function armPad(next: PadPlan): Promise<void> {
  plan = next;
  element = null;
  if (!next.element) return Promise.resolve();
  const el = new Audio();
  el.preload = "auto";
  el.src = next.element;
  el.addEventListener("playing", (e) => {
    const tap = taps.at(-1);
    if (tap && tap.elementPlaying === null) tap.elementPlaying = e.timeStamp;
  });
  element = el;
  el.load();
  return new Promise((resolve, reject) => {
    el.addEventListener("canplaythrough", () => resolve(), { once: true });
    el.addEventListener("error", () => reject(new Error(`cannot load ${next.element}`)), { once: true });
  });
}

document.getElementById("pad")!.addEventListener("pointerdown", (e) => {
  inPointerDown = true;
  // anything started after this task belongs to no pointer-down
  setTimeout(() => (inPointerDown = false), 0);
  const tap: TapRecord = {
    down: e.timeStamp,
    handled: performance.now(),
    pointerType: e.pointerType,
    adapterStart: null,
    elementPlaying: null,
    error: null,
  };
  taps.push(tap);
  if (plan.adapter) {
    playUiSound("ui", plan.adapter).catch((err: unknown) => (tap.error = String(err)));
  }
  if (element) {
    element.currentTime = 0;
    element.play().catch((err: unknown) => (tap.error = String(err)));
  }
});

function contextInfo() {
  const ctx = contexts.at(-1);
  if (!ctx) return null;
  return {
    count: contexts.length,
    state: ctx.state,
    sampleRate: ctx.sampleRate,
    baseLatency: ctx.baseLatency,
    outputLatency: ctx.outputLatency,
  };
}

/** The decoded length, in samples at the file's own rate, of an asset. */
async function decodedLength(path: string, sampleRate: number): Promise<number> {
  const bytes = await (await fetch(`/assets/${path}`)).arrayBuffer();
  const buffer = await new OfflineAudioContext(1, 1, sampleRate).decodeAudioData(bytes);
  return buffer.length;
}

/**
 * Renders a looping 440 Hz tone through a music player on an OfflineAudioContext: started with a
 * fade-in of `fadeIn` s at 0, stopped at `stopAt` with a fade-out of `fadeOut` s. Gives the
 * largest sample-to-sample step around the start, around the moment the sound ends, and overall.
 */
async function renderFade(fadeIn: number, stopAt: number, fadeOut: number) {
  const rate = 44100;
  const end = stopAt + fadeOut;
  const ctx = new OfflineAudioContext(1, Math.ceil(rate * (end + 0.5)), rate);
  // one second of a 440 Hz tone holds whole cycles, so the loop has no seam of its own
  const tone = ctx.createBuffer(1, rate, rate);
  const samples = tone.getChannelData(0);
  for (let i = 0; i < samples.length; i++) samples[i] = Math.sin((2 * Math.PI * 440 * i) / rate);
  ctx.decodeAudioData = () => Promise.resolve(tone);
  const audio = createWebAudio({
    assetUrl: (path) => path,
    env: {
      createContext: () => ctx as unknown as AudioContext,
      fetchBytes: () => Promise.resolve(new ArrayBuffer(8)),
      gestureTarget: new EventTarget(),
      activation: () => ({ hasBeenActive: true, isActive: true }),
      whenIdle: (task) => task(),
    },
  });
  const music = audio.create();
  await music.setReleaseMode("loop");
  await music.setSource("tone");
  await music.resume(fadeIn);
  void ctx.suspend(stopAt).then(() => {
    void music.stop(fadeOut);
    void ctx.resume();
  });
  const data = (await ctx.startRendering()).getChannelData(0);
  const maxStep = (from: number, to: number) => {
    let most = 0;
    const last = Math.min(data.length, Math.round(to * rate));
    for (let i = Math.max(1, Math.round(from * rate)); i < last; i++)
      most = Math.max(most, Math.abs(data[i]! - data[i - 1]!));
    return most;
  };
  const loudest = (from: number, to: number) => {
    let most = 0;
    for (let i = Math.round(from * rate); i < Math.round(to * rate); i++) most = Math.max(most, Math.abs(data[i]!));
    return most;
  };
  return {
    start: maxStep(0, 0.05),
    end: maxStep(end - 0.05, end + 0.05),
    all: maxStep(0, end + 0.5),
    levelBeforeStop: loudest(stopAt - 0.05, stopAt),
    after: loudest(end + 0.01, end + 0.5),
  };
}

const lab = { starts, taps, gestures, player, playUiSound, armPad, contextInfo, decodedLength, renderFade };
export type AudioLab = typeof lab;
(window as unknown as { audioLab: AudioLab }).audioLab = lab;
