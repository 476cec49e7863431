/** What the device keeps of the app's tracks for use without a network, and what it knows of the network. */
export interface OfflineStore {
  /** False while the device says it has no network at all; true says only that it may have one. */
  readonly online: boolean;
  /** The connection asks apps to spare data (the user's choice, or a metered network). */
  readonly saveData: boolean;
  /**
   * The tracks (asset paths, "soundscapes/x.mp3") that play without a network now; null when
   * the device cannot tell. With no offline worker in control, none do.
   */
  keptTracks(): Promise<ReadonlySet<string> | null>;
  /**
   * Keeps tracks on the device, every track of the app by default: those it lacks are fetched one
   * after another at low priority, each stopping the rest when the network fails.
   */
  keepTracks(paths?: readonly string[]): Promise<KeepOutcome>;
  /** Tells of every change; the result stops telling. */
  subscribe(listener: (change: OfflineChange) => void): () => void;
}

/**
 * `kept`: all asked for are on the device; `unreachable`: a fetch found no network; `unavailable`:
 * nothing is kept here (no offline worker), or the answer never came.
 */
export type KeepOutcome = "kept" | "unreachable" | "unavailable";

export type OfflineChange =
  /** The device says it has a network again, or none. */
  | { readonly kind: "online" | "offline" }
  /** A track arrived from the network and is on the device now. */
  | { readonly kind: "kept"; readonly path: string }
  /** A track's fetch failed for want of a network, whatever the device says of it. */
  | { readonly kind: "unreachable"; readonly path: string }
  /** Another offline worker took the page over: what it keeps may differ. */
  | { readonly kind: "worker" };
