/*
 * Pairs each stored key with one of three types and lists those keys at run time. `satisfies`
 * rejects a type outside `KeyType`, while `as const` keeps each entry's own literal, so
 * `cmr_index` stays "int". A key added to `keys.ts` alone compiles without an entry here, and
 * `allKeys` then lacks it.
 */
import {
  cmr_setup,
  cmr_shorter_boot,
  cmr_name,
  cmr_hobbies,
  cmr_petName,
  cmr_index,
  cmr_ui_sounds,
  cmr_purlo_sounds,
  cmr_song,
  cmr_music_volume,
  cmr_noise,
  cmr_noise_volume,
  cmr_timer_keep,
  cmr_timer_minutes,
  cmr_tids,
  cmr_last_tid,
  cmr_mdfile,
  cmr_tid_times,
  cmr_breathing,
  cmr_safety_plan,
  cmr_language,
} from "./keys";

// The keys' types, apart from the keys: only the backup reads them, and the first screen needs none.
export type KeyType = "bool" | "int" | "text";

/** Each key's stored type. */
export const keyTypes = {
  [cmr_setup]: "bool",
  [cmr_shorter_boot]: "bool",
  [cmr_name]: "text",
  [cmr_hobbies]: "text",
  [cmr_petName]: "text",
  [cmr_index]: "int",
  [cmr_ui_sounds]: "bool",
  [cmr_purlo_sounds]: "bool",
  [cmr_song]: "text",
  [cmr_music_volume]: "int",
  [cmr_noise]: "text",
  [cmr_noise_volume]: "int",
  [cmr_timer_keep]: "bool",
  [cmr_timer_minutes]: "int",
  [cmr_tids]: "text",
  [cmr_last_tid]: "text",
  [cmr_mdfile]: "text",
  [cmr_tid_times]: "text",
  [cmr_breathing]: "text",
  [cmr_safety_plan]: "text",
  [cmr_language]: "text",
} as const satisfies Record<string, KeyType>;

/**
 * `Object.keys` is typed as `string[]`; the cast restores the table's key names.
 */
export const allKeys = Object.keys(keyTypes) as Array<keyof typeof keyTypes>;
