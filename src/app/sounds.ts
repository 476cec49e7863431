/** The interface sounds by the number screens play them by; any other number plays nothing. */
export const uiSoundAssets: Readonly<Record<number, string>> = {
  1: "ui/click_3.wav",
  2: "ui/click_4.wav",
  3: "ui/click_7.wav",
  4: "ui/Complete_23.wav",
};

/** The cat's purr, looped while the Purlo tab shows. */
export const purrAsset = "purlo/purr.mp3";

/** The interface sounds and the purr: short and played on taps, so decoded ahead and kept. */
export const shortSounds: readonly string[] = [...Object.values(uiSoundAssets), purrAsset];
