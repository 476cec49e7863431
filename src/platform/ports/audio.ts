export type ReleaseMode = "stop" | "loop";

/** One independent player; every operation is asynchronous and may be awaited in turn. */
export interface AudioPlayer {
  setReleaseMode(mode: ReleaseMode): Promise<void>;
  /** A fraction of full volume, 0 to 1, reached after a ramp of `seconds` (at once by default). */
  setVolume(volume: number, seconds?: number): Promise<void>;
  /** An asset path relative to the app's "assets/" folder, e.g. "ui/click_3.wav". */
  setSource(assetPath: string): Promise<void>;
  /**
   * Plays the current source; after a stop or a new source from its beginning, after a pause from
   * where it was. `fadeInSeconds` ramps it up from silence.
   */
  resume(fadeInSeconds?: number): Promise<void>;
  /**
   * Ends playback. With `fadeOutSeconds` the sound fades from its level now to silence and ends
   * then, while the player is free for a new source at once; without, every sound of the player
   * ends at once, fading ones too.
   */
  stop(fadeOutSeconds?: number): Promise<void>;
  /**
   * Halts and keeps the place: the next resume goes on from there. With `fadeOutSeconds` the
   * sound fades to silence first and halts then, at the place the fade reached.
   */
  pause(fadeOutSeconds?: number): Promise<void>;
  /** Stops and frees whatever the player holds; it is not used again. */
  release(): Promise<void>;
}

export interface AudioFactory {
  /**
   * `media`: the player's sound goes out through a media element of the page, so that the
   * system's media controls (notification, lock screen, headset) take it as the page's media.
   */
  create(options?: { readonly media?: boolean }): AudioPlayer;
}
