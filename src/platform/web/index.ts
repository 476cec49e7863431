import type { Platform } from "../platform";
import { lateSound, type LateSound } from "./lateSound";
import { lateOutward, type LateOutward } from "./lateOutward";
import {
  createWebAssets,
  createWebBack,
  createWebChrome,
  createWebPackageInfo,
  webDeviceInfo,
  webHaptics,
  webLog,
  webRandom,
  webClock,
  webPersistence,
  webActivation,
} from "./misc";
import { createWebPreferenceStore } from "./prefs";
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
  /** Brings the code of the files, links, network, wake lock and exit ahead of their first use. */
  readonly loadOutward: LateOutward["load"];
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
  // nor does it act beyond the page: files, links, the network, the wake lock and leaving come apart too
  const outward = lateOutward(() => import("./outward").then((m) => m.createWebOutward(root.href)));
  return {
    prefs: createWebPreferenceStore(),
    audio: sound.audio,
    noise: sound.noise,
    haptics: webHaptics,
    launcher: outward.launcher,
    http: outward.http,
    assets,
    packageInfo: createWebPackageInfo(options.version, options.buildNumber, root.href),
    deviceInfo: { ...webDeviceInfo, ...outward.deviceInfo },
    exit: outward.exit,
    chrome: createWebChrome(),
    back: createWebBack(),
    random: webRandom,
    log: webLog,
    clock: webClock,
    persistence: webPersistence,
    wake: outward.wake,
    files: outward.files,
    activation: webActivation,
    update: createWebUpdate(root.href),
    media: sound.media,
    offline: sound.offline,
    loadSound: sound.load,
    loadOutward: outward.load,
  };
}
