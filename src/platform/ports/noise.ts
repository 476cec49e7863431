import type { AudioPlayer } from "./audio";

/** The beds of sound the device makes itself, from random numbers: no file, no network. */
export const noiseKinds = ["rain", "brown", "waves"] as const;
export type NoiseKind = (typeof noiseKinds)[number];

export function isNoiseKind(value: unknown): value is NoiseKind {
  return typeof value === "string" && (noiseKinds as readonly string[]).includes(value);
}

/**
 * Players of the beds. A noise player is an audio player whose source names a bed
 * (`setSource("rain")`) rather than an asset, and any other name fails as a missing asset would;
 * a bed loops as a track does (release mode "loop"), never repeating a phrase a listener could
 * follow. Fades, pause, stop and the media controls work as for a track.
 */
export interface NoiseFactory {
  create(options?: { readonly media?: boolean }): AudioPlayer;
}
