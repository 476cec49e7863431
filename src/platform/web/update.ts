import type { AppUpdate } from "../ports/update";

/** How long a restart waits for the new version to take the page over before it reloads anyway. */
const takeOverMs = 3000;

export interface WebUpdate extends AppUpdate {
  /** Follows the offline worker's registration from now on. */
  watch(registration: ServiceWorkerRegistration): void;
}

/** @param start the app's start address, where a restart opens */
export function createWebUpdate(start: string): WebUpdate {
  const listeners = new Set<() => void>();
  let registration: ServiceWorkerRegistration | null = null;
  let waiting = false;
  const check = () => {
    // the first version ever installed takes the page over itself: nothing waits then
    const now = registration?.waiting != null && navigator.serviceWorker?.controller != null;
    if (now === waiting) return;
    waiting = now;
    for (const fn of [...listeners]) fn();
  };
  return {
    get waiting() {
      return waiting;
    },
    subscribe(fn) {
      listeners.add(fn);
      return () => listeners.delete(fn);
    },
    watch(reg) {
      registration = reg;
      reg.addEventListener("updatefound", () => reg.installing?.addEventListener("statechange", check));
      reg.installing?.addEventListener("statechange", check);
      check();
    },
    async restart() {
      const next = registration?.waiting;
      if (next) {
        const container = navigator.serviceWorker;
        const taken = new Promise<void>((resolve) => {
          container.addEventListener("controllerchange", () => resolve(), { once: true });
          setTimeout(resolve, takeOverMs);
        });
        next.postMessage({ type: "skipWaiting" });
        await taken;
      }
      location.replace(start);
    },
  };
}
