import type { AudioPlayer } from "../../platform/ports/audio";

/** Tells whether the request it was handed for is still the newest one of its loop. */
export type Turn = () => boolean;

/**
 * One looping player and the request it answers: the newest request wins. Every start and stop
 * takes a turn first, and a start still waiting on its steps (a slow fetch, a decode) checks its
 * turn after each of them, so it never sounds once something newer was asked for.
 */
export class SoundLoop {
  private turn = 0;
  /** A start has begun and not yet reached the end of its steps. */
  private starting = false;

  constructor(
    readonly player: AudioPlayer,
    /** Whether a loop may sound now at all (the screen is the newest one, the tab is shown). */
    private readonly allowed: () => boolean,
    /** Seconds of the fade a start comes in with and a replaced or stopped loop goes out with. */
    readonly fadeSeconds = 0,
  ) {}

  /** Takes the next turn; a start still under way is cut off at once, before it can sound. */
  claim(): Turn {
    const mine = ++this.turn;
    if (this.starting) {
      this.starting = false;
      // the player's own wait for its buffer ends here; it had not sounded yet, and a loop still
      // fading out before it goes on fading
      void this.player.stop(this.fadeSeconds).catch(() => {});
    }
    return () => mine === this.turn;
  }

  /** A turn that holds while nothing new is asked of the loop, taken without taking one. */
  untouched(): Turn {
    const now = this.turn;
    return () => now === this.turn;
  }

  /** Sets the loop up and plays it, unless a newer turn or the rules say otherwise meanwhile. */
  async start(turn: Turn, asset: string, volume?: number): Promise<void> {
    const going = () => turn() && this.allowed();
    if (!going()) return;
    this.starting = true;
    try {
      await this.player.setReleaseMode("loop");
      if (!going()) return;
      if (volume !== undefined) await this.player.setVolume(volume);
      if (!going()) return;
      await this.player.setSource(asset);
      if (!going()) return;
      await this.player.resume(this.fadeSeconds);
    } finally {
      if (turn()) this.starting = false;
    }
  }

  /** Stops with the loop's fade, or at once: a screen that is left or covered goes silent. */
  async stop(fade: boolean): Promise<void> {
    this.claim();
    await this.player.stop(fade ? this.fadeSeconds : 0);
  }
}
