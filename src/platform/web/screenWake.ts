import type { ScreenWake } from "../ports/system";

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
