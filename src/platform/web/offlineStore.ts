import type { KeepOutcome, OfflineChange, OfflineStore } from "../ports/offline";

/** How long the worker has to say which tracks it keeps; one of another version may not answer. */
const askMs = 5000;

interface Connection {
  readonly saveData?: boolean;
}

/**
 * The offline worker's tracks and the device's network, for the page. The worker answers the
 * messages of `src/sw/messages.ts` (repeated here, as the platform imports nothing of the worker)
 * and tells every window when a track arrives or finds no network.
 * @param assetsUrl the absolute address of the app's "assets/" folder, which tracks are named under
 */
export function createWebOfflineStore(assetsUrl: string): OfflineStore {
  const container: ServiceWorkerContainer | undefined = navigator.serviceWorker;
  const listeners = new Set<(change: OfflineChange) => void>();
  const tell = (change: OfflineChange) => {
    for (const fn of [...listeners]) fn(change);
  };
  const pathOf = (url: string) => (url.startsWith(assetsUrl) ? decodeURIComponent(url.slice(assetsUrl.length)) : null);
  const urlOf = (path: string) => new URL(path, assetsUrl).href;
  let listening = false;
  const listen = () => {
    if (listening) return;
    listening = true;
    window.addEventListener("online", () => tell({ kind: "online" }));
    window.addEventListener("offline", () => tell({ kind: "offline" }));
    container?.addEventListener("controllerchange", () => tell({ kind: "worker" }));
    container?.addEventListener("message", (event) => {
      const news = event.data as { type?: unknown; url?: unknown; kept?: unknown } | null;
      if (news?.type !== "track" || typeof news.url !== "string") return;
      const path = pathOf(news.url);
      if (path !== null) tell({ kind: news.kept === true ? "kept" : "unreachable", path });
    });
  };

  /** Asks the worker in control; null when none is, or when no answer came in time. */
  function ask<T>(message: object, timeoutMs: number | null): Promise<T | null> {
    const worker = container?.controller;
    if (!worker) return Promise.resolve(null);
    const channel = new MessageChannel();
    return new Promise<T | null>((resolve) => {
      const timer = timeoutMs === null ? undefined : setTimeout(() => resolve(null), timeoutMs);
      channel.port1.onmessage = (event) => {
        clearTimeout(timer);
        channel.port1.close();
        resolve(event.data as T);
      };
      worker.postMessage(message, [channel.port2]);
    });
  }

  return {
    get online() {
      return navigator.onLine;
    },
    get saveData() {
      return (navigator as { connection?: Connection }).connection?.saveData === true;
    },
    async keptTracks() {
      // with no worker in control, every track comes from the network
      if (!container?.controller) return new Set();
      const reply = await ask<{ urls?: unknown }>({ type: "keptTracks" }, askMs);
      if (!reply || !Array.isArray(reply.urls)) return null;
      const paths = reply.urls.map((u) => (typeof u === "string" ? pathOf(u) : null));
      return new Set(paths.filter((p): p is string => p !== null));
    },
    async keepTracks(paths): Promise<KeepOutcome> {
      const message = paths ? { type: "keepTracks", urls: paths.map(urlOf) } : { type: "keepTracks" };
      // a download takes what the network takes: no time limit
      const reply = await ask<{ outcome?: unknown }>(message, null);
      const outcome = reply?.outcome;
      return outcome === "kept" || outcome === "unreachable" ? outcome : "unavailable";
    },
    subscribe(fn) {
      listen();
      listeners.add(fn);
      return () => listeners.delete(fn);
    },
  };
}
