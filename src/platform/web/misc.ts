import type { AssetStore } from "../ports/assets";
import type { UserActivation } from "../ports/activation";
import type { Haptics } from "../ports/haptics";
import type { DeviceInfo, PackageInfo } from "../ports/info";
import type { BackAction, Clock, Log, RandomSource, StoragePersistence, SystemChrome } from "../ports/system";
import { argbToCss } from "../color";
import { safeAssetName } from "../assetName";

export const webHaptics: Haptics = {
  vibrate() {
    try {
      navigator.vibrate?.(15);
    } catch {
      // no vibration motor, or the browser refuses: nothing to do
    }
    return Promise.resolve();
  },
};

export function createWebAssets(base: string): AssetStore {
  const url = (name: string) => base + safeAssetName(name);
  return {
    url,
    async loadText(name) {
      const res = await fetch(url(name), { cache: "no-cache" });
      if (!res.ok) throw new Error(`HTTP ${res.status} for ${name}`);
      // Byte-exact UTF-8 decoding, whatever the server says the charset is.
      return new TextDecoder("utf-8").decode(await res.arrayBuffer());
    },
  };
}

export function createWebPackageInfo(version: string, buildNumber: string, address: string): PackageInfo {
  return { get: () => Promise.resolve({ version, buildNumber, installer: null }), address };
}

/** What the device tells at once; its system's version comes with the outward ports (`deviceRelease.ts`). */
export const webDeviceInfo: Omit<DeviceInfo, "release"> = {
  language: () => navigator.language ?? "",
  languages: () => (navigator.languages?.length ? navigator.languages : navigator.language ? [navigator.language] : []),
};

export function createWebChrome(): SystemChrome {
  let status: number | null = null;
  let nav: number | null = null;
  // The web has one system-bar colour. A transparent status bar shows what lies behind it, which is
  // the colour the current screen asked for along its bottom edge.
  const apply = () => {
    const colour = status !== null && status >>> 24 !== 0 ? status : nav;
    if (colour === null) return;
    let meta = document.querySelector<HTMLMetaElement>('meta[name="theme-color"]');
    if (!meta) {
      meta = document.createElement("meta");
      meta.name = "theme-color";
      document.head.append(meta);
    }
    meta.content = argbToCss(colour | 0xff000000);
  };
  return {
    setStatusBarColor(argb) {
      status = argb >>> 0;
      apply();
    },
    setNavigationBarColor(argb) {
      nav = argb >>> 0;
      apply();
    },
    setTitle(title) {
      document.title = title;
    },
    setLanguage(tag) {
      document.documentElement.lang = tag;
      // the manifest of the language, for an install or the installed app's next look at it
      const link = document.querySelector<HTMLLinkElement>('link[rel="manifest"]');
      if (!link) return;
      const name = tag === "en" ? "manifest.webmanifest" : `manifest.${tag}.webmanifest`;
      const href = new URL(name, link.href).href;
      if (link.href !== href) link.href = href;
    },
    get lastStatusBarColor() {
      return status;
    },
    get lastNavigationBarColor() {
      return nav;
    },
  };
}

/**
 * Bridges the browser's back action (Android back gesture, back button) through the History API.
 *
 * While the app has somewhere to go back to, one entry of its own sits on top of the page's entry:
 * the browser's back lands on the page's entry and the app handles it. While it has nowhere, that
 * entry is gone, so the browser's back leaves the app at once, the same from the first entry of an
 * installed app's window (where no earlier entry could take the press) as from any other.
 */
export function createWebBack(): BackAction {
  const marker = { calmora: true };
  const onMarker = () => (history.state as { calmora?: boolean } | null)?.calmora === true;
  let handler: (() => boolean) | null = null;
  let want = false;
  // the app's own step back, taken to drop its entry, whose popstate is not the user's
  let dropping = false;
  let scheduled = false;
  const sync = () => {
    scheduled = false;
    if (dropping) return;
    const on = onMarker();
    if (want && !on) history.pushState(marker, "");
    else if (!want && on) {
      dropping = true;
      history.back();
    }
  };
  const onPop = () => {
    if (dropping) {
      dropping = false;
      sync();
      return;
    }
    if (onMarker() || !handler) return sync();
    if (handler()) return sync();
    // nothing could go back after all: the press was meant to leave
    history.back();
  };
  return {
    listen(fn) {
      handler = fn;
      window.addEventListener("popstate", onPop);
      return () => {
        handler = null;
        window.removeEventListener("popstate", onPop);
      };
    },
    setCanGoBack(can) {
      want = can;
      // several changes in one task (a page pushed, then its nested navigator) make one move
      if (scheduled) return;
      scheduled = true;
      queueMicrotask(sync);
    },
  };
}

export const webRandom: RandomSource = {
  create() {
    return {
      nextInt(max) {
        const buf = new Uint32Array(1);
        crypto.getRandomValues(buf);
        return Math.floor((buf[0]! / 2 ** 32) * max);
      },
    };
  },
};

export const webLog: Log = {
  debug(message) {
    console.debug(message);
  },
  error(error) {
    console.error(error);
  },
};

export const webClock: Clock = {
  now: () => performance.now(),
  after(ms, fn) {
    const t = setTimeout(fn, ms);
    return () => clearTimeout(t);
  },
  delay: (ms) => new Promise((resolve) => setTimeout(resolve, ms)),
  wallTime: () => Date.now(),
};

export const webActivation: UserActivation = {
  // without the API (older browsers) the gate cannot be read: act at once, as they allow it
  hasBeenActive: () => navigator.userActivation?.hasBeenActive ?? true,
};

export const webPersistence: StoragePersistence = {
  async persist() {
    try {
      return (await navigator.storage?.persist?.()) ?? false;
    } catch {
      return false;
    }
  },
};
