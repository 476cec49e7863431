// The background tracks of the music picker, in the order of its rows.
// A path is relative to the asset folder "assets/" and is what the music player and the stored
// song setting receive. Titles and artists are names: they read the same in every language.
import { t } from "../i18n/texts";

export interface Track {
  readonly label: string;
  readonly path: string;
}
export interface TrackGroup {
  /** In the language shown. */
  readonly heading: string;
  readonly credit: string;
  readonly tracks: readonly Track[];
}

export const trackGroups: readonly TrackGroup[] = [
  {
    get heading() {
      return t("music.ambient");
    },
    get credit() {
      return t("music.credit", { first: "Juniper Vale", second: "Nils Aarden" });
    },
    tracks: [
      { label: "Morning Fog by Juniper Vale", path: "soundscapes/Juniper_Vale_-_Morning_Fog.mp3" },
      { label: "Lantern Rain by Juniper Vale", path: "soundscapes/Juniper_Vale_-_Lantern_Rain.mp3" },
      { label: "Slow Tide by Juniper Vale", path: "soundscapes/Juniper_Vale_-_Slow_Tide.mp3" },
      { label: "Northern Drift by Nils Aarden", path: "soundscapes/Nils_Aarden_-_Northern_Drift.mp3" },
      { label: "Moss and Stone by Nils Aarden", path: "soundscapes/Nils_Aarden_-_Moss_and_Stone.mp3" },
      { label: "Paper Skies by Nils Aarden", path: "soundscapes/Nils_Aarden_-_Paper_Skies.mp3" },
    ],
  },
  {
    get heading() {
      return t("music.soul");
    },
    get credit() {
      return t("music.credit", { first: "Odessa Lane", second: "Theo Ambrose" });
    },
    tracks: [
      { label: "Velvet Evening by Odessa Lane", path: "soundscapes/Odessa_Lane_-_Velvet_Evening.mp3" },
      { label: "Honey Light by Odessa Lane", path: "soundscapes/Odessa_Lane_-_Honey_Light.mp3" },
      // the apostrophe stays in the label and is left out of the file name
      { label: "Sunday's Window by Odessa Lane", path: "soundscapes/Odessa_Lane_-_Sundays_Window.mp3" },
      { label: "Candle Hour by Theo Ambrose", path: "soundscapes/Theo_Ambrose_-_Candle_Hour.mp3" },
    ],
  },
];

/** A track by its asset path, its label split into title and artist; undefined for any other path. */
export function trackNamed(path: string): { label: string; title: string; artist: string } | undefined {
  for (const group of trackGroups)
    for (const t of group.tracks)
      if (t.path === path) {
        const at = t.label.lastIndexOf(" by ");
        return { label: t.label, title: t.label.slice(0, at), artist: t.label.slice(at + 4) };
      }
  return undefined;
}

/** A track as a row or a status names it, in the language shown: "Slow Tide by Juniper Vale". */
export function trackText(path: string): string | undefined {
  const track = trackNamed(path);
  return track && t("sound.track", { title: track.title, artist: track.artist });
}
