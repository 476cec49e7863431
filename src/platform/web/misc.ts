import type { AssetStore } from "../ports/assets";
import type { UserActivation } from "../ports/activation";
import type { MediaControls } from "../ports/media";
import type { Haptics } from "../ports/haptics";
import type { HttpClient } from "../ports/http";
import type { DeviceInfo, PackageInfo } from "../ports/info";
import type { UrlLauncher } from "../ports/launcher";
import type {
  AppExit,
  BackAction,
  Clock,
  Log,
  RandomSource,
  ScreenWake,
  StoragePersistence,
  SystemChrome,
} from "../ports/system";
import { argbToCss } from "../color";
import { safeAssetName } from "../assetName";
import { phoneUrl } from "../phoneNumber";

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

const launchableSchemes = new Set(["http:", "https:", "mailto:"]);

export const webLauncher: UrlLauncher = {
  canLaunch(url) {
    try {
      return Promise.resolve(launchableSchemes.has(new URL(url).protocol));
    } catch {
      return Promise.resolve(false);
    }
  },
  async launch(url) {
    if (!(await webLauncher.canLaunch(url))) return false;
    // A new browsing context without a handle back to the app.
    // With noopener the browser hands back no window, so there is nothing further to check.
    window.open(url, "_blank", "noopener,noreferrer");
    return true;
  },
  phone(action, number) {
    const url = phoneUrl(action, number);
    if (url === null) return Promise.resolve(false);
    // A link followed in place: the browser hands tel: and sms: to the phone's own app and the page
    // stays; a new window would leave an empty tab behind.
    const a = document.createElement("a");
    a.href = url;
    a.hidden = true;
    document.body.append(a);
    a.click();
    a.remove();
    return Promise.resolve(true);
  },
};

export const webHttp: HttpClient = {
  async post(url, headers, body) {
    const h = new Headers();
    for (const [k, v] of headers) h.append(k, v);
    const res = await fetch(url, {
      method: "POST",
      headers: h,
      body,
      credentials: "omit",
      cache: "no-store",
      // not followed: a POST turned into a GET elsewhere delivered nothing, yet it was an answer
      redirect: "manual",
    });
    if (res.type === "opaqueredirect") return { status: res.status, redirected: true, body: "" };
    const text = await res.text().catch(() => "");
    return { status: res.status, redirected: res.redirected, body: text };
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

export function createWebPackageInfo(version: string, buildNumber: string): PackageInfo {
  return { get: () => Promise.resolve({ version, buildNumber, installer: null }) };
}

interface UaData {
  getHighEntropyValues?(hints: string[]): Promise<{ platformVersion?: string }>;
}

export const webDeviceInfo: DeviceInfo = {
  async release() {
    const uaData = (navigator as Navigator & { userAgentData?: UaData }).userAgentData;
    try {
      const v = (await uaData?.getHighEntropyValues?.(["platformVersion"]))?.platformVersion;
      if (v) return v;
    } catch {
      // fall back to the user agent
    }
    return /Android ([\d.]+)/.exec(navigator.userAgent)?.[1] ?? "";
  },
  language: () => navigator.language ?? "",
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
    get lastStatusBarColor() {
      return status;
    },
    get lastNavigationBarColor() {
      return nav;
    },
  };
}

/** How long a closing window gets before the app concludes that the browser kept it open. */
const closeGraceMs = 250;

/** Where a restart leaves its note: the tab's own session, gone with the tab and taken at once. */
const restartNoteKey = "calmora-restart-note";

/** @param start the app's start address, where a launch opens */
export function createWebExit(start: string): AppExit {
  const restart = (note?: string) => {
    try {
      if (note) sessionStorage.setItem(restartNoteKey, note);
    } catch {
      // a browser that keeps no session storage restarts without the line
    }
    document.documentElement.style.visibility = "hidden";
    location.replace(start);
    return Promise.resolve();
  };
  return {
    close() {
      // Nothing of the erased session shows while the browser decides.
      document.documentElement.style.visibility = "hidden";
      window.close();
      // A browser closes only windows that a script opened (or an installed app's window); anywhere
      // else the page stays. It then starts afresh from its start address, as a new launch would,
      // so nothing of the session that asked to close stays on screen.
      setTimeout(() => {
        if (!window.closed) void restart();
      }, closeGraceMs);
      return Promise.resolve();
    },
    restart,
    takeRestartNote() {
      try {
        const note = sessionStorage.getItem(restartNoteKey);
        sessionStorage.removeItem(restartNoteKey);
        return note;
      } catch {
        return null;
      }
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

/**
 * The Media Session: title, artist and the app's icon in the notification, on the lock screen and
 * for a headset's buttons. Chromium shows these controls only while a media element plays, which
 * the music player sees to (its sound goes through one).
 */
export function createWebMediaControls(iconBase: string): MediaControls {
  const session = typeof navigator !== "undefined" ? navigator.mediaSession : undefined;
  const actions = ["play", "pause", "stop"] as const;
  return {
    show(item, handlers) {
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

export const webPersistence: StoragePersistence = {
  async persist() {
    try {
      return (await navigator.storage?.persist?.()) ?? false;
    } catch {
      return false;
    }
  },
};

interface WakeLockHandle {
  release(): Promise<void>;
}
interface WakeLockApi {
  request(type: "screen"): Promise<WakeLockHandle>;
}

/** Screen Wake Lock where the browser has it. The browser drops the lock whenever the page is hidden, so it is asked for again when the page is shown while someone still wants it. */
export function createWebScreenWake(): ScreenWake {
  const holders = new Set<object>();
  let lock: WakeLockHandle | null = null;
  let asking: Promise<void> | null = null;
  const api = () => (navigator as Navigator & { wakeLock?: WakeLockApi }).wakeLock;
  const ask = (): Promise<void> => {
    const wake = api();
    if (!wake || lock || asking || document.visibilityState !== "visible") return asking ?? Promise.resolve();
    asking = wake.request("screen").then(
      (l) => {
        asking = null;
        if (holders.size === 0) void l.release().catch(() => undefined);
        else lock = l;
      },
      () => {
        // refused (battery saver, a policy): the screen may dim, nothing else changes
        asking = null;
      },
    );
    return asking;
  };
  const letGo = () => {
    const l = lock;
    lock = null;
    void l?.release().catch(() => undefined);
  };
  let listening = false;
  const onVisible = () => {
    if (document.visibilityState === "visible" && holders.size > 0) {
      lock = null;
      void ask();
    }
  };
  return {
    async keepOn() {
      const holder = {};
      holders.add(holder);
      if (!listening) {
        document.addEventListener("visibilitychange", onVisible);
        listening = true;
      }
      await ask();
      return () => {
        if (!holders.delete(holder) || holders.size > 0) return;
        letGo();
      };
    },
  };
}
