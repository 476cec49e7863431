import type { AudioFactory } from "../ports/audio";
import type { MediaActions, MediaControls } from "../ports/media";
import type { NoiseFactory } from "../ports/noise";
import type { OfflineStore } from "../ports/offline";
import { createWebAudio, type WebAudioOptions } from "./audio";
import { createWebOfflineStore } from "./offlineStore";

/** The web platform's sound ports, whose code the first screen does without (see `lateSound`). */
export interface WebSound {
  readonly audio: AudioFactory;
  readonly noise: NoiseFactory;
  readonly media: MediaControls;
  readonly offline: OfflineStore;
}

export function createWebSound(
  options: WebAudioOptions & { readonly iconBase: string; readonly assetsUrl: string },
): WebSound {
  const audio = createWebAudio(options);
  const media = createWebMediaControls(options.iconBase);
  // the browser paused or played the element the controls follow: as the controls' buttons would
  audio.onOutside((action) => media.pressed(action));
  return {
    audio,
    noise: audio.noise,
    media: {
      show: (item, actions) => media.show(item, actions),
      setPlaying: (playing) => media.setPlaying(playing),
      clear() {
        media.clear();
        audio.releaseMedia();
      },
    },
    offline: createWebOfflineStore(options.assetsUrl),
  };
}

/**
 * The Media Session: title, artist and the app's icon in the notification, on the lock screen and
 * for a headset's buttons. Chromium shows these controls only while a media element plays, which
 * the music player sees to (its sound goes through one).
 */
export function createWebMediaControls(iconBase: string): MediaControls & { pressed(action: "play" | "pause"): void } {
  const session = typeof navigator !== "undefined" ? navigator.mediaSession : undefined;
  const actions = ["play", "pause", "stop"] as const;
  let shown: MediaActions | null = null;
  return {
    pressed(action) {
      shown?.[action]();
    },
    show(item, handlers) {
      shown = handlers;
      if (!session) return;
      try {
        session.metadata = new MediaMetadata({
          title: item.title,
          artist: item.artist,
          album: "Calmora",
          artwork: [
            { src: `${iconBase}icons/icon-192.png`, sizes: "192x192", type: "image/png" },
            { src: `${iconBase}icons/icon-512.png`, sizes: "512x512", type: "image/png" },
          ],
        });
        for (const a of actions) session.setActionHandler(a, () => handlers[a]());
        session.playbackState = "playing";
      } catch {
        // a browser without some of it: the music plays on without outside controls
      }
    },
    setPlaying(playing) {
      if (session) session.playbackState = playing ? "playing" : "paused";
    },
    clear() {
      shown = null;
      if (!session) return;
      session.metadata = null;
      session.playbackState = "none";
      for (const a of actions) {
        try {
          session.setActionHandler(a, null);
        } catch {
          // not supported here
        }
      }
    },
  };
}
