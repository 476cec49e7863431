import type { Services } from "../toolkit/services";
import type { WebPlatform } from "../platform/web";
import { onLanguageChange } from "../app/i18n/texts";

/**
 * What lives as long as the app beside the platform, handed to every screen through the context:
 * one object for the app's life, filled in as the code of each service arrives. The splash needs
 * none of it, so the sound session comes with the home screen's code, made once.
 */
export const services: { -readonly [K in keyof Services]?: Services[K] } = {};

let platform: WebPlatform | null = null;
let made: Promise<void> | null = null;

/** The platform the services are made over; set once, before any screen is drawn. */
export function startSession(over: WebPlatform): void {
  platform = over;
}

/** Brings the sound session (and the sound's code beneath it) and makes it, once. */
export function soundSessionReady(): Promise<void> {
  made ??= Promise.all([
    import("../app/sound/soundSession.state"),
    import("../app/offlineTracks.state"),
    platform?.loadSound(),
  ]).then(
    ([m, o]) => {
      if (!platform) throw new Error("The session has no platform");
      // every sound lives as long as the app, whichever screens the navigation makes and ends
      if (!services.sound) {
        const sound = new m.SoundSession(platform);
        services.sound = sound;
        onLanguageChange(() => sound.languageChanged());
      }
      services.offlineTracks ??= new o.OfflineTracks(platform);
    },
    (e: unknown) => {
      // the next screen that needs it fetches again
      made = null;
      throw e;
    },
  );
  return made;
}

/**
 * Brings the code of the files, links, network and wake lock, which every screen past the splash
 * may use from a tap: a screen that does waits for it, so a picker or share sheet opens within the
 * tap that asks for it.
 */
export function outwardReady(): Promise<void> {
  return platform ? platform.loadOutward() : Promise.resolve();
}
