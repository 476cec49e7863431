/*
 * An audio factory and player for tests that make no sound. Each player call updates plain fields
 * with the state asked for and then logs an operation, so a test can check both the final state
 * and the order of calls. The factory keeps the players it creates, which lets a test reach them
 * and see which are playing.
 */
import type { AudioFactory, AudioPlayer, ReleaseMode } from "../ports/audio";

export type AudioOp =
  | { op: "mode"; mode: ReleaseMode }
  | { op: "volume"; volume: number; seconds?: number }
  | { op: "source"; path: string }
  | { op: "resume"; fadeIn?: number }
  | { op: "stop"; fadeOut?: number }
  | { op: "pause"; fadeOut?: number }
  | { op: "release" };

export class FakePlayer implements AudioPlayer {
  readonly ops: AudioOp[] = [];
  mode: ReleaseMode = "stop";
  volume = 1;
  source: string | null = null;
  playing = false;
  /** Halted by a pause, keeping its place. */
  paused = false;
  released = false;
  /** Makes every later operation reject, as a broken player would. */
  failing = false;
  /** Keeps each new source loading (a slow fetch or decode) until `arrive()`. */
  slowSources = false;
  private loading: Array<() => void> = [];

  constructor(readonly id: number) {}

  /**
   * The callers set their fields before they come here, so a failing player still shows the new
   * state, but the refused operation is missing from `ops`.
   */
  private record(op: AudioOp): Promise<void> {
    if (this.failing) return Promise.reject(new Error("player failed"));
    this.ops.push(op);
    return Promise.resolve();
  }

  setReleaseMode(mode: ReleaseMode) {
    this.mode = mode;
    return this.record({ op: "mode", mode });
  }
  setVolume(volume: number, seconds?: number) {
    this.volume = volume;
    // A duration of 0 is logged like a missing one: `setVolume(0.5, 0)` records no `seconds` key.
    // The fades below follow the same rule.
    return this.record(seconds ? { op: "volume", volume, seconds } : { op: "volume", volume });
  }
  setSource(path: string) {
    this.source = path;
    this.playing = false;
    // Logged at the call and not on arrival, so `ops` keeps the order of calls even while a slow
    // source is loading.
    const done = this.record({ op: "source", path });
    if (!this.slowSources) return done;
    return new Promise<void>((resolve) => this.loading.push(resolve)).then(() => done);
  }
  /** The sources still loading arrive, in order. */
  arrive() {
    // `splice(0)` empties the list first, so each load is resolved once and a later call reaches
    // only sources set since.
    for (const go of this.loading.splice(0)) go();
  }
  resume(fadeIn?: number) {
    this.playing = true;
    this.paused = false;
    return this.record(fadeIn ? { op: "resume", fadeIn } : { op: "resume" });
  }
  stop(fadeOut?: number) {
    this.playing = false;
    this.paused = false;
    return this.record(fadeOut ? { op: "stop", fadeOut } : { op: "stop" });
  }
  pause(fadeOut?: number) {
    // Must be read before `playing` is cleared; pausing a player that is not playing leaves
    // `paused` false.
    this.paused = this.playing;
    this.playing = false;
    return this.record(fadeOut ? { op: "pause", fadeOut } : { op: "pause" });
  }
  release() {
    this.playing = false;
    this.released = true;
    return this.record({ op: "release" });
  }
}

export class FakeAudio implements AudioFactory {
  readonly players: FakePlayer[] = [];
  create(_options?: { readonly media?: boolean }): FakePlayer {
    // The id is the player's index in `players`, starting at 0.
    const p = new FakePlayer(this.players.length);
    this.players.push(p);
    return p;
  }
  /** Players that are playing right now. */
  get sounding(): FakePlayer[] {
    return this.players.filter((p) => p.playing);
  }
}
