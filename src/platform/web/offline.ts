import type { Log } from "../ports/system";
import type { WebUpdate } from "./update";

/**
 * Registers the offline worker once the page has loaded, so that filling its cache never competes
 * with the first screen for the network. The worker decides everything else (when a new version
 * takes over); the page asks for nothing more. Gives a promise of the worker being active, which
 * never settles where there is none.
 * @param script the worker's absolute address; its folder is the worker's scope
 */
export function registerOfflineWorker(script: string, log: Log, update?: WebUpdate): Promise<unknown> | null {
  const container = navigator.serviceWorker;
  // no worker on an insecure origin or in a browser without them: the app simply needs the network
  if (!container) return null;
  const register = () => {
    container.register(script).then(
      // a browser that blocks workers may answer without a registration
      (registration: ServiceWorkerRegistration | undefined) => {
        if (registration) update?.watch(registration);
      },
      (e: unknown) => log.error(e),
    );
  };
  if (document.readyState === "complete") register();
  else window.addEventListener("load", register, { once: true });
  return container.ready;
}
