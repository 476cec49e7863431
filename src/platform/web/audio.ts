import type { AudioFactory, AudioPlayer, ReleaseMode } from "../ports/audio";
import type { BufferLease } from "./audioBuffers";
import { AudioEngine, type AudioEnv, type UnlockWaiter } from "./audioEngine";

/**
 * A player over the page's one AudioContext: its own gain, at most one buffer source at a time.
 * A decoded sound starts within the resume() call itself, so a sound asked for on pointer-down
 * starts on pointer-down; loops repeat the whole decoded buffer, which is gapless.
 */
class WebAudioPlayer implements AudioPlayer, UnlockWaiter {
  private mode: ReleaseMode = "stop";
  private volume = 1;
  private gain: GainNode | null = null;
  private path: string | null = null;
  private lease: BufferLease | null = null;
  private node: AudioBufferSourceNode | null = null;
  private waiting = false;
  /** A resume waiting for its buffer; a second resume joins it instead of starting a second source. */
  private pending: Promise<void> | null = null;
  private released = false;
  /** Bumped by every stop, new source and release, so that a late decode starts nothing. */
  private epoch = 0;

  constructor(private readonly engine: AudioEngine) {}

  setReleaseMode(mode: ReleaseMode): Promise<void> {
    this.mode = mode;
    if (this.node) this.node.loop = mode === "loop";
    // a loop waiting for the first gesture that becomes a one-shot would be late: drop it
    if (mode === "stop" && this.waiting) this.halt();
    return Promise.resolve();
  }

  setVolume(volume: number): Promise<void> {
    this.volume = Number.isFinite(volume) ? Math.min(1, Math.max(0, volume)) : 1;
    if (this.gain) this.gain.gain.value = this.volume;
    return Promise.resolve();
  }

  async setSource(assetPath: string): Promise<void> {
    if (this.released) return;
    this.halt();
    this.letGo();
    this.path = assetPath;
    const lease = this.engine.buffers.acquire(assetPath);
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
  resume(): Promise<void> {
    if (this.released || this.path === null || this.node || this.waiting) return Promise.resolve();
    if (this.pending) return this.pending;
    const allowed = this.engine.canStartNow();
    if (this.mode === "stop" && !allowed) {
      // a one-shot that cannot sound when asked is dropped, never queued for the first gesture
      this.letGo();
      return Promise.resolve();
    }
    const epoch = this.epoch;
    // after a stop, a long track was let go and is fetched again
    this.lease ??= this.engine.buffers.acquire(this.path);
    const lease = this.lease;
    if (lease.buffer) {
      this.begin(lease.buffer, allowed);
      return Promise.resolve();
    }
    const pending: Promise<void> = lease.ready.then(
      (buffer) => {
        if (this.pending === pending) this.pending = null;
        if (epoch === this.epoch && this.lease === lease) this.begin(buffer, this.engine.canStartNow());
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

  async stop(): Promise<void> {
    this.halt();
    this.letGo();
  }

  async release(): Promise<void> {
    this.halt();
    this.letGo();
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
    const ctx = this.engine.context();
    const node = ctx.createBufferSource();
    node.buffer = buffer;
    node.loop = this.mode === "loop";
    node.connect(this.output(ctx));
    node.onended = () => {
      if (this.node !== node) return;
      this.node = null;
      node.disconnect();
      this.letGo();
    };
    this.node = node;
    node.start();
  }

  private output(ctx: AudioContext): GainNode {
    if (!this.gain) {
      this.gain = ctx.createGain();
      this.gain.gain.value = this.volume;
      this.gain.connect(ctx.destination);
    }
    return this.gain;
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
  }

  private silence(): void {
    const node = this.node;
    if (!node) return;
    this.node = null;
    node.onended = null;
    try {
      node.stop();
    } catch {
      // never started: nothing to stop
    }
    node.disconnect();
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
  readonly env?: AudioEnv;
}

function browserEnv(): AudioEnv {
  return {
    createContext: () => new AudioContext({ latencyHint: "interactive" }),
    async fetchBytes(url, fresh) {
      // after a copy that would not decode: past every cache, so the worker drops its copy too
      const res = await fetch(url, fresh ? { cache: "reload" } : {});
      if (!res.ok) throw new Error(`HTTP ${res.status} for ${url}`);
      return res.arrayBuffer();
    },
    gestureTarget: document,
    activation: () => navigator.userActivation ?? null,
  };
}

export function createWebAudio(options: WebAudioOptions): AudioFactory {
  const engine = new AudioEngine(options.env ?? browserEnv(), options.assetUrl, options.preload ?? []);
  return { create: () => new WebAudioPlayer(engine) };
}
