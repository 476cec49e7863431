export type ReleaseMode = "stop" | "loop";

/** One independent player; every operation is asynchronous and may be awaited in turn. */
export interface AudioPlayer {
  setReleaseMode(mode: ReleaseMode): Promise<void>;
  /** A fraction of full volume, 0 to 1. */
  setVolume(volume: number): Promise<void>;
  /** An asset path relative to the app's "assets/" folder, e.g. "ui/click_3.wav". */
  setSource(assetPath: string): Promise<void>;
  /** Plays the current source; after a stop or a new source, from its beginning. */
  resume(): Promise<void>;
  stop(): Promise<void>;
  /** Stops and frees whatever the player holds; it is not used again. */
  release(): Promise<void>;
}

export interface AudioFactory {
  create(): AudioPlayer;
}
