import type { Platform } from "../platform";
import { lateSound, type LateSound } from "./lateSound";
import {
  createWebAssets,
  createWebBack,
  createWebChrome,
  createWebPackageInfo,
  webDeviceInfo,
  createWebExit,
  webHaptics,
  webHttp,
  webLauncher,
  webLog,
  webRandom,
  webClock,
  webPersistence,
  createWebScreenWake,
  webActivation,
} from "./misc";
import { createWebPreferenceStore } from "./prefs";
import { webFiles } from "./files";
import { createWebUpdate, type WebUpdate } from "./update";

export interface WebPlatformOptions {
  readonly version: string;
  readonly buildNumber: string;
  /**
   * The absolute address of the app's root, where its files and its start are, whatever address
   * the page itself was opened at. By default the origin's root.
   */
  readonly root?: string;
  /** Sounds played on taps, decoded ahead and kept so a tap never waits for a fetch. */
  readonly preload?: readonly string[];
  /** The sounds are fetched ahead only once this has settled (the first screens' code is here). */
  readonly preloadAfter?: Promise<unknown>;
}

export interface WebPlatform extends Platform {
  readonly update: WebUpdate;
  /** Brings the sound's code (players, audio engine, media controls) ahead of its first use. */
  readonly loadSound: LateSound["load"];
}

export function createWebPlatform(options: WebPlatformOptions): WebPlatform {
  const root = new URL(options.root ?? "/", location.href);
  const assets = createWebAssets(root.pathname);
  // the first screen plays nothing: the sound's code comes in a chunk of its own
  const sound = lateSound(() =>
    import("./sound").then((m) =>
      m.createWebSound({
        assetUrl: (path) => assets.url(`assets/${path}`),
        preload: options.preload ?? [],
        ...(options.preloadAfter ? { preloadAfter: options.preloadAfter } : {}),
        seed: () => webRandom.create().nextInt(2 ** 32),
        iconBase: new URL("./", document.baseURI).pathname,
        assetsUrl: new URL("assets/", root).href,
      }),
    ),
  );
  return {
    prefs: createWebPreferenceStore(),
    audio: sound.audio,
    noise: sound.noise,
    haptics: webHaptics,
    launcher: webLauncher,
    http: webHttp,
    assets,
    packageInfo: createWebPackageInfo(options.version, options.buildNumber, root.href),
    deviceInfo: webDeviceInfo,
    exit: createWebExit(root.href),
    chrome: createWebChrome(),
    back: createWebBack(),
    random: webRandom,
    log: webLog,
    clock: webClock,
    persistence: webPersistence,
    wake: createWebScreenWake(),
    files: webFiles,
    activation: webActivation,
    update: createWebUpdate(root.href),
    media: sound.media,
    offline: sound.offline,
    loadSound: sound.load,
  };
}
