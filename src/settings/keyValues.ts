/**
 * The values each key can hold as the app writes them, for a reader that takes values from
 * outside (an imported backup). The screens that own the choices (the music list, the breathing
 * exercise) keep their own tables; a test holds these to them.
 */
import { cmr_breathing, cmr_index, cmr_music_volume, cmr_song } from "./keys";

/** The home screen's tabs, Home to Settings. */
export const tabIndexes = { min: 0, max: 4 } as const;
export const musicVolumes = { min: 0, max: 100 } as const;
/** "-" is no music. */
export const trackPaths: ReadonlySet<string> = new Set([
  "-",
  "soundscapes/Juniper_Vale_-_Morning_Fog.mp3",
  "soundscapes/Juniper_Vale_-_Lantern_Rain.mp3",
  "soundscapes/Juniper_Vale_-_Slow_Tide.mp3",
  "soundscapes/Nils_Aarden_-_Northern_Drift.mp3",
  "soundscapes/Nils_Aarden_-_Moss_and_Stone.mp3",
  "soundscapes/Nils_Aarden_-_Paper_Skies.mp3",
  "soundscapes/Odessa_Lane_-_Velvet_Evening.mp3",
  "soundscapes/Odessa_Lane_-_Honey_Light.mp3",
  "soundscapes/Odessa_Lane_-_Sundays_Window.mp3",
  "soundscapes/Theo_Ambrose_-_Candle_Hour.mp3",
]);
export const breathingPatterns: ReadonlySet<string> = new Set(["even", "box", "relax"]);
export const breathingMinutes: ReadonlySet<number> = new Set([1, 3, 5]);

const inRange = (r: { min: number; max: number }) => (v: unknown) =>
  typeof v === "number" && Number.isSafeInteger(v) && v >= r.min && v <= r.max;

function isBreathingChoice(v: unknown): boolean {
  if (typeof v !== "string") return false;
  let o: unknown;
  try {
    o = JSON.parse(v);
  } catch {
    return false;
  }
  if (typeof o !== "object" || o === null || Array.isArray(o)) return false;
  const { pattern, minutes } = o as Record<string, unknown>;
  return (
    typeof pattern === "string" &&
    breathingPatterns.has(pattern) &&
    typeof minutes === "number" &&
    breathingMinutes.has(minutes)
  );
}

/** Keys whose values are narrower than their type; every other key takes any value of its type. */
export const allowedValue: Readonly<Record<string, (v: unknown) => boolean>> = {
  [cmr_index]: inRange(tabIndexes),
  [cmr_music_volume]: inRange(musicVolumes),
  [cmr_song]: (v) => typeof v === "string" && trackPaths.has(v),
  [cmr_breathing]: isBreathingChoice,
};
