import type { Platform } from "../platform";
import { createWebAudio } from "./audio";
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
  createWebMediaControls,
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

export function createWebPlatform(options: WebPlatformOptions): Platform & { readonly update: WebUpdate } {
  const root = new URL(options.root ?? "/", location.href);
  const assets = createWebAssets(root.pathname);
  const audio = createWebAudio({
    assetUrl: (path) => assets.url(`assets/${path}`),
    preload: options.preload ?? [],
    ...(options.preloadAfter ? { preloadAfter: options.preloadAfter } : {}),
    seed: () => webRandom.create().nextInt(2 ** 32),
  });
  return {
    prefs: createWebPreferenceStore(),
    audio,
    noise: audio.noise,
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
    media: createWebMediaControls(new URL("./", document.baseURI).pathname),
  } satisfies Platform;
}
