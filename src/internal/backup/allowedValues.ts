/**
 * The values each key can hold as the app writes them, for the import: a backup comes from
 * outside. Keys not named here take any value of their type.
 */
import {
  cmr_breathing,
  cmr_index,
  cmr_language,
  cmr_music_volume,
  cmr_noise,
  cmr_noise_volume,
  cmr_song,
  cmr_timer_minutes,
} from "../../settings/keys";
import { keptTimerMinutes } from "../../app/sound/sleepTimer.state";
import { trackNamed } from "../../app/sound/tracks";
import { isNoiseKind } from "../../platform/ports/noise";
import { isLanguage } from "../../app/i18n/languages";

/** The home screen's tabs, Home to Settings. */
export const tabIndexes = { min: 0, max: 4 } as const;
const percent = { min: 0, max: 100 } as const;
// The breathing exercise's own choices; it is a screen of its own, so a test holds these to it.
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

export const allowedValue: Readonly<Record<string, (v: unknown) => boolean>> = {
  [cmr_index]: inRange(tabIndexes),
  [cmr_music_volume]: inRange(percent),
  [cmr_noise_volume]: inRange(percent),
  // "-" is no music
  [cmr_song]: (v) => typeof v === "string" && (v === "-" || trackNamed(v) !== undefined),
  [cmr_noise]: (v) => typeof v === "string" && isNoiseKind(v),
  [cmr_breathing]: isBreathingChoice,
  [cmr_timer_minutes]: (v) => typeof v === "number" && keptTimerMinutes(v) !== null,
  [cmr_language]: isLanguage,
};
