import type { WebOutward } from "./outward";
import { webCanShare, webCanShareText } from "./canShare";
import { takeRestartNote } from "./restartNote";

/** The outward ports as the platform hands them out, and how to bring their code ahead of use. */
export interface LateOutward extends WebOutward {
  /** Fetches their code and makes the ports, once; a failed fetch is tried again next time. */
  load(): Promise<void>;
}

type Method = (...args: never[]) => Promise<unknown>;
type Methods<T> = { [K in keyof T as T[K] extends Method ? K : never]: T[K] };

/**
 * The outward ports before their code is here. Files, links, the network, the wake lock and
 * leaving the app serve later screens only, so their code arrives apart from the first screen's: ahead of the screens
 * that use them, and on first use at the latest. A call made before it is here waits for it; once
 * it is, every call goes straight through, so a picker or share sheet opened from a tap opens
 * within the tap. What the share sheet can take is answered at once, without that code.
 */
export function lateOutward(make: () => Promise<WebOutward>): LateOutward {
  let real: WebOutward | null = null;
  let pending: Promise<WebOutward> | null = null;
  const ready = (): Promise<WebOutward> => {
    pending ??= make().then(
      (ports) => (real = ports),
      (e: unknown) => {
        pending = null;
        throw e;
      },
    );
    return pending;
  };
  const late = <K extends keyof WebOutward, M extends keyof Methods<WebOutward[K]>>(
    port: K,
    names: readonly M[],
  ): Pick<Methods<WebOutward[K]>, M> => {
    const methods = {} as Record<M, Method>;
    for (const name of names) {
      const call = (ports: WebOutward, args: never[]) => (ports[port][name] as Method)(...args);
      methods[name] = (...args) => (real ? call(real, args) : ready().then((ports) => call(ports, args)));
    }
    return methods as unknown as Pick<Methods<WebOutward[K]>, M>;
  };
  return {
    files: {
      ...late("files", ["download", "share", "shareText", "pick"]),
      canShare: webCanShare,
      canShareText: webCanShareText,
    },
    launcher: late("launcher", ["canLaunch", "launch", "phone"]),
    http: late("http", ["post"]),
    wake: late("wake", ["keepOn"]),
    // read at once by the first home screen, which may come before this code
    exit: { ...late("exit", ["close", "restart"]), takeRestartNote },
    deviceInfo: late("deviceInfo", ["release"]),
    load: () => ready().then(() => undefined),
  };
}
