import type { AudioFactory, AudioPlayer, ReleaseMode } from "../ports/audio";
import type { NoiseFactory } from "../ports/noise";
import type { BufferLease } from "./audioBuffers";
import { AudioEngine, type AudioEnv, type ContextUse, type UnlockWaiter } from "./audioEngine";
import { BedCache } from "./noiseBeds";
import { offlineCatchUp } from "./offlineCatchUp";

/** Where a player's sounds come from, by name: decoded assets, or beds made on the device. */
interface SoundSource {
  acquire(name: string): BufferLease;
}

/** A source on its way out: it fades from where its level is and ends by itself. */
interface Tail {
  readonly node: AudioBufferSourceNode;
  readonly fader: GainNode;
}

/**
 * Holds an automated level where it is now, so that a new ramp starts from there: a linear ramp
 * runs from the event before it, and without this one a ramp that ended long ago would be that
 * event, making the level jump (a stop during a fade-in fades out from the level it had reached).
 */
function holdAt(param: AudioParam, now: number): void {
  const value = param.value;
  param.cancelScheduledValues(now);
  param.setValueAtTime(value, now);
}

/**
 * A player over one of the page's AudioContexts (the media players' or the interface's): its own
 * gain, at most one live buffer source at a time (a source fading out is no longer the player's). A decoded sound starts within the
 * resume() call itself, so a sound asked for on pointer-down starts on pointer-down; loops repeat
 * the whole decoded buffer, which is gapless. Fades are ramps on the audio clock.
 */
class WebAudioPlayer implements AudioPlayer, UnlockWaiter {
  private mode: ReleaseMode = "stop";
  private volume = 1;
  private gain: GainNode | null = null;
  private path: string | null = null;
  private lease: BufferLease | null = null;
  private node: AudioBufferSourceNode | null = null;
  /** The live source's own level, for its fades. */
  private fader: GainNode | null = null;
  private readonly tails = new Set<Tail>();
  private waiting = false;
  /** A resume waiting for its buffer; a second resume joins it instead of starting a second source. */
  private pending: Promise<void> | null = null;
  private released = false;
  /** Bumped by every stop, new source and release, so that a late decode starts nothing. */
  private epoch = 0;
  /** The fade-in the next start takes, in seconds. */
  private fadeIn = 0;
  /** Where a paused source goes on from, in seconds into its buffer, ... */
  private offset = 0;
  /** ... at this audio-clock time (a pause that fades reaches its place later). */
  private offsetAt = 0;
  /** The audio-clock time at which the live source was at the start of its buffer. */
  private origin = 0;

  /** The page's media element follows the sound: a media player once it has sounded. */
  private throughMedia = false;

  constructor(
    private readonly engine: AudioEngine,
    private readonly sounds: SoundSource,
    private readonly media = false,
  ) {
    this.use = media ? "media" : "interface";
  }

  /** Which of the engine's contexts the player sounds on. */
  private readonly use: ContextUse;

  private ctx(): AudioContext {
    return this.engine.context(this.use);
  }

  setReleaseMode(mode: ReleaseMode): Promise<void> {
    this.mode = mode;
    if (this.node) this.node.loop = mode === "loop";
    // a loop waiting for the first gesture that becomes a one-shot would be late: drop it
    if (mode === "stop" && this.waiting) this.halt();
    return Promise.resolve();
  }

  setVolume(volume: number, seconds = 0): Promise<void> {
    this.volume = Number.isFinite(volume) ? Math.min(1, Math.max(0, volume)) : 1;
    const gain = this.gain;
    if (!gain) return Promise.resolve();
    const now = this.ctx().currentTime;
    if (seconds > 0) {
      holdAt(gain.gain, now);
      gain.gain.linearRampToValueAtTime(this.volume, now + seconds);
    } else {
      gain.gain.cancelScheduledValues(now);
      gain.gain.value = this.volume;
    }
    return Promise.resolve();
  }

  async setSource(assetPath: string): Promise<void> {
    if (this.released) return;
    this.halt();
    this.letGo();
    this.path = assetPath;
    this.offset = 0;
    const lease = this.sounds.acquire(assetPath);
    this.lease = lease;
    try {
      this.engine.context(); // the decode waits for it
      await lease.ready;
    } catch (e) {
      if (this.lease === lease) {
        this.letGo();
        this.path = null;
      }
      throw e;
    }
  }

  // Not an async function: a decoded sound starts synchronously, within this call.
  resume(fadeInSeconds = 0): Promise<void> {
    if (this.released || this.path === null || this.node) return Promise.resolve();
    this.fadeIn = Math.max(0, fadeInSeconds);
    if (this.waiting) return Promise.resolve();
    if (this.pending) return this.pending;
    const allowed = this.engine.canStartNow(this.use);
    if (this.mode === "stop" && !allowed) {
      // a one-shot that cannot sound when asked is dropped, never queued for the first gesture
      this.letGo();
      return Promise.resolve();
    }
    const epoch = this.epoch;
    // after a stop, a long track was let go and is fetched again
    this.lease ??= this.sounds.acquire(this.path);
    const lease = this.lease;
    if (lease.buffer) {
      this.begin(lease.buffer, allowed);
      return Promise.resolve();
    }
    const pending: Promise<void> = lease.ready.then(
      (buffer) => {
        if (this.pending === pending) this.pending = null;
        if (epoch === this.epoch && this.lease === lease) this.begin(buffer, this.engine.canStartNow(this.use));
      },
      (e: unknown) => {
        if (this.pending === pending) this.pending = null;
        if (this.lease === lease) this.letGo();
        throw e;
      },
    );
    this.pending = pending;
    return pending;
  }

  async stop(fadeOutSeconds = 0): Promise<void> {
    this.offset = 0;
    this.offsetAt = 0;
    if (fadeOutSeconds > 0) this.fadeAway(fadeOutSeconds);
    else this.cutTails();
    this.halt();
    this.letGo();
    this.followElement();
  }

  async pause(fadeOutSeconds = 0): Promise<void> {
    const node = this.node;
    const fade = Math.max(0, fadeOutSeconds);
    if (node?.buffer) {
      // the place the fade reaches: a resume before then goes on from where the sound is by then
      const at = this.ctx().currentTime + fade;
      const played = at - this.origin;
      const length = node.buffer.duration;
      this.offset = node.loop && length > 0 ? played % length : Math.min(played, length);
      this.offsetAt = at;
    }
    if (fade > 0) this.fadeAway(fade);
    // the decoded sound stays held, so the resume that follows starts at once
    this.halt();
    this.followElement();
  }

  async release(): Promise<void> {
    this.cutTails();
    this.halt();
    this.letGo();
    this.followElement();
    this.throughMedia = false;
    this.gain?.disconnect();
    this.gain = null;
    this.path = null;
    this.released = true;
  }

  unlocked(): void {
    if (!this.waiting || !this.lease?.buffer) return;
    this.waiting = false;
    this.play(this.lease.buffer);
  }

  private begin(buffer: AudioBuffer, allowed: boolean): void {
    if (allowed) this.play(buffer);
    else if (this.mode === "loop") {
      // blocked until the first gesture: a loop starts then
      this.waiting = true;
      this.engine.waitForUnlock(this);
    } else this.letGo();
  }

  private play(buffer: AudioBuffer): void {
    // one live source per player, whatever called
    this.silence();
    const ctx = this.ctx();
    const node = ctx.createBufferSource();
    node.buffer = buffer;
    node.loop = this.mode === "loop";
    const fader = ctx.createGain();
    node.connect(fader);
    fader.connect(this.output(ctx));
    const now = ctx.currentTime;
    if (this.fadeIn > 0) {
      fader.gain.setValueAtTime(0, now);
      fader.gain.linearRampToValueAtTime(1, now + this.fadeIn);
    }
    node.onended = () => {
      if (this.node !== node) return;
      this.node = null;
      this.fader = null;
      node.disconnect();
      fader.disconnect();
      this.letGo();
      this.followElement();
    };
    this.node = node;
    this.fader = fader;
    const length = buffer.duration;
    // resumed while a pause still fades out: on from where that sound is now, in step with it
    let offset = this.offset - Math.max(0, this.offsetAt - now);
    if (offset < 0) offset = node.loop && length > 0 ? (offset % length) + length : 0;
    this.offset = 0;
    this.offsetAt = 0;
    this.origin = now - offset;
    if (offset > 0) node.start(now, offset);
    else node.start();
    this.followElement();
  }

  private output(ctx: AudioContext): GainNode {
    if (!this.gain) {
      this.gain = ctx.createGain();
      this.gain.gain.value = this.volume;
      this.gain.connect(ctx.destination);
      this.throughMedia = this.media && this.engine.mediaCarrier(ctx);
    }
    return this.gain;
  }

  /** The media element plays while the player sounds, so the media controls follow the music. */
  private followElement(): void {
    const sounding = this.node !== null || this.tails.size > 0;
    this.engine.setSounding(this, sounding, this.use);
    if (this.throughMedia) this.engine.followMedia(this, sounding, this.node !== null);
  }

  /** Hands the live source over to a fade-out of its own; the player is free for a new one. */
  private fadeAway(seconds: number): void {
    const { node, fader } = this;
    if (!node || !fader) return;
    this.node = null;
    this.fader = null;
    const now = this.ctx().currentTime;
    holdAt(fader.gain, now);
    fader.gain.linearRampToValueAtTime(0, now + seconds);
    const tail = { node, fader };
    this.tails.add(tail);
    node.onended = () => {
      this.tails.delete(tail);
      node.disconnect();
      fader.disconnect();
      this.followElement();
    };
    node.stop(now + seconds);
  }

  /** Ends every fade-out at once: the screen is left or covered. */
  private cutTails(): void {
    for (const { node, fader } of this.tails) {
      node.onended = null;
      try {
        node.stop();
      } catch {
        // already ended
      }
      node.disconnect();
      fader.disconnect();
    }
    this.tails.clear();
  }

  /** Ends whatever plays or waits; the source stays for a later resume. */
  private halt(): void {
    this.epoch++;
    this.pending = null;
    if (this.waiting) {
      this.waiting = false;
      this.engine.cancelWait(this);
    }
    this.silence();
    if (this.tails.size === 0) this.engine.setSounding(this, false, this.use);
  }

  private silence(): void {
    const node = this.node;
    const fader = this.fader;
    if (!node) return;
    this.node = null;
    this.fader = null;
    node.onended = null;
    try {
      node.stop();
    } catch {
      // never started: nothing to stop
    }
    node.disconnect();
    fader?.disconnect();
  }

  /** Drops this player's hold on its decoded sound; a long track is freed when nobody holds it. */
  private letGo(): void {
    this.lease?.release();
    this.lease = null;
  }
}

export interface WebAudioOptions {
  readonly assetUrl: (path: string) => string;
  /** Short sounds (asset paths) fetched and decoded ahead and kept decoded. */
  readonly preload?: readonly string[];
  /** The short sounds are fetched ahead once this has settled, in the next idle moment. */
  readonly preloadAfter?: Promise<unknown>;
  readonly env?: AudioEnv;
  /** Seeds for the beds made on the device; a fresh one for every bed. */
  readonly seed?: () => number;
}

/** Silence the media controls' element loops: longer than 5 s, which Chromium counts as media. */
const carrierSound = "ui/silence.wav";

function browserEnv(assetUrl: (path: string) => string): AudioEnv {
  const catchUp = offlineCatchUp(navigator.serviceWorker, (url) => fetch(url).then((res) => res.arrayBuffer()));
  return {
    // loops render in bigger blocks: far fewer wake-ups of the audio thread while they play. (A
    // context rendering only into the media element, sinkId "none", measured dearer still.)
    createContext: (use) => new AudioContext({ latencyHint: use === "media" ? "playback" : "interactive" }),
    async fetchBytes(url, fresh) {
      // after a copy that would not decode: past every cache, so the worker drops its copy too
      const res = await fetch(url, fresh ? { cache: "reload" } : {});
      if (!res.ok) throw new Error(`HTTP ${res.status} for ${url}`);
      catchUp(url);
      return res.arrayBuffer();
    },
    gestureTarget: document,
    hidden: () => document.visibilityState === "hidden",
    onVisibilityChange: (listener) => document.addEventListener("visibilitychange", listener),
    after(ms, task) {
      const t = setTimeout(task, ms);
      return () => clearTimeout(t);
    },
    activation: () => navigator.userActivation ?? null,
    mediaElement(ctx, outside) {
      const el = new Audio();
      el.loop = true;
      el.src = assetUrl(carrierSound);
      // into the context and out with the music: the element opens no output of its own
      ctx.createMediaElementSource(el).connect(ctx.destination);
      // the browser pauses and resumes media elements itself (a call, headphones pulled out)
      let wanted = false;
      // paused for good (the controls are gone): a paused player kept ready still costs the phone
      let spare = false;
      const letGo = () => {
        el.removeAttribute("src");
        el.load();
      };
      el.addEventListener("pause", () => {
        if (!wanted) return;
        wanted = false;
        outside("pause");
      });
      el.addEventListener("play", () => {
        if (wanted) return;
        wanted = true;
        outside("play");
      });
      return {
        play() {
          spare = false;
          wanted = true;
          if (!el.hasAttribute("src")) el.src = assetUrl(carrierSound);
          return el.play();
        },
        pause() {
          wanted = false;
          el.pause();
          if (spare) letGo();
        },
        release() {
          spare = true;
          if (!wanted && el.hasAttribute("src")) letGo();
        },
      };
    },
    whenIdle(task) {
      // well before the home screen's first tap, which comes a second after the start at the soonest
      if (typeof requestIdleCallback === "function") requestIdleCallback(() => task(), { timeout: 300 });
      else setTimeout(task, 50);
    },
  };
}

/** The players of assets, and over the same context the players of beds made on the device. */
export interface WebAudio extends AudioFactory {
  readonly noise: NoiseFactory;
  /** Heard when the browser itself pauses or plays the media players' element; the music should follow. */
  onOutside(listener: (action: "play" | "pause") => void): void;
  /** The media controls are gone, so nothing is left to resume from outside. */
  releaseMedia(): void;
}

export function createWebAudio(options: WebAudioOptions): WebAudio {
  const engine = new AudioEngine(
    options.env ?? browserEnv(options.assetUrl),
    options.assetUrl,
    options.preload ?? [],
    options.preloadAfter,
  );
  // the beds play on the media players' context, so they are written on it
  const beds = new BedCache(() => engine.context("media"), options.seed ?? randomSeed);
  return {
    create: (o) => new WebAudioPlayer(engine, engine.buffers, o?.media === true),
    noise: { create: (o) => new WebAudioPlayer(engine, beds, o?.media === true) },
    onOutside(listener) {
      engine.mediaOutside = listener;
    },
    releaseMedia: () => engine.releaseMedia(),
  };
}

function randomSeed(): number {
  return crypto.getRandomValues(new Uint32Array(1))[0]!;
}
