/** Every key the app keeps between runs, each with its stored type in `keyTypes.ts`. Nothing else is stored. */
export const cmr_setup = "cmr_setup";
export const cmr_shorter_boot = "cmr_shorter_boot";
export const cmr_name = "cmr_name";
export const cmr_hobbies = "cmr_hobbies";
export const cmr_petName = "cmr_petName";
export const cmr_index = "cmr_index";
export const cmr_ui_sounds = "cmr_ui_sounds";
export const cmr_purlo_sounds = "cmr_purlo_sounds";
export const cmr_song = "cmr_song";
/** The background music's volume in whole percent, 0 to 100. */
export const cmr_music_volume = "cmr_music_volume";
/** The bed of noise made on the device: "rain", "brown" or "waves"; absent for none. */
export const cmr_noise = "cmr_noise";
/** The noise bed's volume in whole percent, 0 to 100. */
export const cmr_noise_volume = "cmr_noise_volume";
/** "Use this timer every time": true while music started at a launch starts the kept sleep timer. */
export const cmr_timer_keep = "cmr_timer_keep";
/** The kept sleep timer's length in minutes, one of the timer's chips (15 to 90). */
export const cmr_timer_minutes = "cmr_timer_minutes";
export const cmr_tids = "cmr_tids";
export const cmr_last_tid = "cmr_last_tid";
export const cmr_mdfile = "cmr_mdfile";
/** When each T-ID was saved: one ISO 8601 UTC time per line, in step with `cmr_tids` from its end. */
export const cmr_tid_times = "cmr_tid_times";
/** The breathing exercise's pattern and length, as JSON. */
export const cmr_breathing = "cmr_breathing";
/** The user's safety plan, as JSON: the most private text the app holds; it never leaves the device. */
export const cmr_safety_plan = "cmr_safety_plan";
/** The language chosen in Settings ("es", "pt-BR" ...); absent for the phone's own. */
export const cmr_language = "cmr_language";

/** What readers take when a key is missing (a few readers of the same key differ, noted). */
export const fallbacks = {
  setup: false,
  shorterBoot: false,
  /** The display name and the cat's name show the four letters null when missing. */
  name: "null",
  petName: "null",
  lastTid: "-",
  index: 0,
  uiSounds: true,
  purloSounds: true,
  song: "-",
  musicVolume: 100,
  /** Under a track, a bed sits well below it. */
  noiseVolume: 40,
  tids: "",
  /** Missing or unreadable: Even 5-5 for 3 minutes. */
  breathing: { pattern: "even", minutes: 3 },
} as const;
