import type { AudioPlayer } from "../../platform/ports/audio";
import { SoundLoop, type Turn } from "./soundLoop.state";

/** A soundscape or a bed comes in and goes out over this long; the purr and the clicks do not fade. */
export const musicFadeSeconds = 2;
/** A move of a volume slider, or the timer turned off, reaches its level over this long. */
export const volumeRampSeconds = 0.15;

/**
 * One layer of the music, the track or the bed: its player, what it plays, its volume and its
 * turns. The session decides when the layers play, pause and stop; every layer does it alike.
 */
export class MusicLayer<S extends string> {
  private readonly loop: SoundLoop;
  private chosen: S | null = null;
  private percent: number;
  private volumeKnown = false;

  constructor(
    player: AudioPlayer,
    fallbackVolume: number,
    /** Milliseconds left of the sleep timer's fade to silence, or null while it does not fade. */
    private readonly fadeLeft: () => number | null,
  ) {
    this.loop = new SoundLoop(player, () => true, musicFadeSeconds);
    this.percent = fallbackVolume;
  }

  /** What the layer plays, is on its way in or is paused; null while it plays nothing. */
  get source(): S | null {
    return this.chosen;
  }

  /** The layer's volume in percent. */
  get volume(): number {
    return this.percent;
  }

  /** The stored volume, once, unless the slider set one first; whether it changed anything. */
  learnVolume(percent: number): boolean {
    if (this.volumeKnown) return false;
    this.volumeKnown = true;
    this.percent = percent;
    return true;
  }

  /** A move of the slider: applied with a short ramp. */
  setVolume(percent: number): Promise<void> {
    this.percent = percent;
    this.volumeKnown = true;
    return this.level(volumeRampSeconds);
  }

  /** Takes the layer's next turn: whatever was asked of it before yields. */
  claim(): Turn {
    return this.loop.claim();
  }

  /** Holds while nothing new is asked of the layer. */
  untouched(): Turn {
    return this.loop.untouched();
  }

  /** Names what the layer plays from now on; null for nothing. */
  name(source: S | null): void {
    this.chosen = source;
  }

  /** Starts what the layer is named for, from its beginning, with the fade; a failed load names nothing. */
  async play(turn: Turn): Promise<void> {
    const source = this.chosen;
    if (source === null) return;
    await this.level(0);
    if (!turn()) return;
    try {
      await this.loop.start(turn, source);
    } catch (e) {
      if (turn() && this.chosen === source) this.chosen = null;
      throw e;
    }
  }

  /** Ends what sounds, with a fade of `seconds` or at once; a new turn may start another source meanwhile. */
  silence(seconds = 0): Promise<void> {
    return this.loop.player.stop(seconds);
  }

  /** Halts in place, fading out over `seconds` first. */
  pause(seconds: number): Promise<void> {
    this.claim();
    return this.loop.player.pause(seconds);
  }

  /** Goes on from where it was paused, fading in over `seconds`. */
  async resume(seconds: number): Promise<void> {
    this.claim();
    if (this.chosen === null) return;
    await this.level(0);
    await this.loop.player.resume(seconds);
  }

  /** The volume the layer has now: its slider's, or on its way to silence in the timer's last minute. */
  level(seconds: number): Promise<void> {
    const left = this.fadeLeft();
    if (left !== null) return this.loop.player.setVolume(0, left / 1000);
    return this.loop.player.setVolume(this.percent / 100, seconds);
  }
}
