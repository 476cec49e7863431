import type { Platform } from "../platform";
import type { AssetStore } from "../ports/assets";
import type { HttpResponse } from "../ports/http";
import type { PackageInfoData } from "../ports/info";
import type { MediaActions, MediaControls, MediaItem } from "../ports/media";
import type { SystemChrome } from "../ports/system";
import { FakeAudio } from "./audio";
import { FakeClock } from "./clock";
import { createFakePreferenceStore, FakeStorage } from "./prefs";
import { phoneUrl } from "../phoneNumber";
import { FakeFiles } from "./files";
import { FakeOfflineStore } from "./offline";

export { FakeAudio, FakePlayer } from "./audio";
export { FakeStorage } from "./prefs";
export { FakeClock, settle } from "./clock";
export { FakeFiles, pickedFile } from "./files";
export { FakeOfflineStore } from "./offline";

export interface HttpCall {
  readonly url: string;
  readonly headers: ReadonlyArray<readonly [string, string]>;
  readonly body: string;
}

/** An answer as the web client gives it; by default a created row's JSON. */
export function httpAnswer(status: number, body = '{"id":1}', redirected = false): HttpResponse {
  return { status, body, redirected };
}

/** Answers posts with `respond`; by default any request fails the test that did not expect it. */
export class FakeHttp {
  readonly calls: HttpCall[] = [];
  respond: (call: HttpCall) => Promise<HttpResponse> = (call) =>
    Promise.reject(new Error(`unexpected request to ${call.url}`));
  post(url: string, headers: ReadonlyArray<readonly [string, string]>, body: string): Promise<HttpResponse> {
    const call = { url, headers, body };
    this.calls.push(call);
    return this.respond(call);
  }
}

/** The system's media controls as a test reads them: what they show and their buttons. */
export class FakeMedia implements MediaControls {
  item: MediaItem | null = null;
  actions: MediaActions | null = null;
  playing = false;
  show(item: MediaItem, actions: MediaActions) {
    this.item = item;
    this.actions = actions;
    this.playing = true;
  }
  setPlaying(playing: boolean) {
    this.playing = playing;
  }
  clear() {
    this.item = null;
    this.actions = null;
    this.playing = false;
  }
}

export class FakeChrome implements SystemChrome {
  lastStatusBarColor: number | null = null;
  lastNavigationBarColor: number | null = null;
  title = "";
  language = "";
  setLanguage(tag: string) {
    this.language = tag;
  }
  setStatusBarColor(argb: number) {
    this.lastStatusBarColor = argb >>> 0;
  }
  setNavigationBarColor(argb: number) {
    this.lastNavigationBarColor = argb >>> 0;
  }
  setTitle(title: string) {
    this.title = title;
  }
}

export class FakeBack {
  private handler: (() => boolean) | null = null;
  left = 0;
  /** What the app last said; the back gesture leaves at once while it is false. */
  canGoBack = false;
  setCanGoBack(can: boolean) {
    this.canGoBack = can;
  }
  listen(handler: () => boolean) {
    this.handler = handler;
    return () => {
      this.handler = null;
    };
  }
  /** The user's back gesture; counts how often it left the app. */
  press(): boolean {
    const handled = this.canGoBack && (this.handler?.() ?? false);
    if (!handled) this.left++;
    return handled;
  }
}

/** A new version that a test makes wait; counts the restarts asked for. */
export class FakeUpdate {
  private readonly listeners = new Set<() => void>();
  waiting = false;
  restarts = 0;
  subscribe(fn: () => void) {
    this.listeners.add(fn);
    return () => this.listeners.delete(fn);
  }
  /** A new version has installed (or gone). */
  setWaiting(waiting: boolean) {
    this.waiting = waiting;
    for (const fn of [...this.listeners]) fn();
  }
  restart() {
    this.restarts++;
    return Promise.resolve();
  }
}

export class FakeAssets implements AssetStore {
  constructor(readonly files: Record<string, string> = {}) {}
  url(name: string) {
    return `/${name}`;
  }
  loadText(name: string) {
    const text = this.files[name];
    return text === undefined ? Promise.reject(new Error(`Unable to load asset: "${name}".`)) : Promise.resolve(text);
  }
}

export interface FakePlatform extends Platform {
  readonly storage: FakeStorage;
  readonly audio: FakeAudio;
  /** The bed players: their sources are bed names. */
  readonly noise: FakeAudio;
  readonly http: FakeHttp;
  readonly chrome: FakeChrome;
  readonly back: FakeBack;
  readonly update: FakeUpdate;
  readonly assets: FakeAssets;
  readonly clock: FakeClock;
  readonly vibrations: number[];
  readonly launched: string[];
  readonly logs: { debug: string[]; error: unknown[] };
  readonly closed: { count: number };
  /** Restarts from the start address, as after an import, and the note the last one left. */
  readonly restarted: { count: number; note: string | null };
  readonly files: FakeFiles;
  readonly persistRequests: { count: number };
  /** Screen wake holds: how many were taken, and how many are held now. */
  readonly wakeHolds: { taken: number; held: number };
  /** The preferred language the device reports. */
  language: string;
  /** The device's languages, most preferred first. */
  languages: string[];
  /** Whether the user has touched the page yet; most tests start after that. */
  activated: boolean;
  readonly media: FakeMedia;
  readonly offline: FakeOfflineStore;
  packageData: PackageInfoData;
  osRelease: string;
  /** The next values handed out by random generators. */
  randomValues: number[];
}

export function createFakePlatform(initial: Record<string, unknown> = {}): FakePlatform {
  const storage = new FakeStorage(initial);
  const vibrations: number[] = [];
  const launched: string[] = [];
  const logs = { debug: [] as string[], error: [] as unknown[] };
  const closed = { count: 0 };
  const restarted: { count: number; note: string | null } = { count: 0, note: null };
  const persistRequests = { count: 0 };
  const wakeHolds = { taken: 0, held: 0 };
  let tick = 0;
  const p: FakePlatform = {
    storage,
    prefs: createFakePreferenceStore(storage),
    audio: new FakeAudio(),
    noise: new FakeAudio(),
    haptics: {
      vibrate() {
        vibrations.push(++tick);
        return Promise.resolve();
      },
    },
    launcher: {
      canLaunch: (url) => Promise.resolve(/^(https?|mailto):/.test(url)),
      launch(url) {
        launched.push(url);
        return Promise.resolve(true);
      },
      phone(action, number) {
        const url = phoneUrl(action, number);
        if (url !== null) launched.push(url);
        return Promise.resolve(url !== null);
      },
    },
    http: new FakeHttp(),
    assets: new FakeAssets(),
    packageInfo: { get: () => Promise.resolve(p.packageData), address: "https://calmora.test/" },
    deviceInfo: {
      release: () => Promise.resolve(p.osRelease),
      language: () => p.language,
      languages: () => p.languages,
    },
    exit: {
      close() {
        closed.count++;
        return Promise.resolve();
      },
      restart(note) {
        restarted.count++;
        restarted.note = note ?? null;
        return Promise.resolve();
      },
      takeRestartNote() {
        const note = restarted.note;
        restarted.note = null;
        return note;
      },
    },
    files: new FakeFiles(),
    chrome: new FakeChrome(),
    back: new FakeBack(),
    update: new FakeUpdate(),
    random: {
      create: () => ({ nextInt: (max: number) => (p.randomValues.shift() ?? 0) % max }),
    },
    log: {
      debug: (m) => logs.debug.push(m),
      error: (e) => logs.error.push(e),
    },
    clock: new FakeClock(),
    persistence: {
      persist() {
        persistRequests.count++;
        return Promise.resolve(true);
      },
    },
    wake: {
      keepOn() {
        wakeHolds.taken++;
        wakeHolds.held++;
        let held = true;
        return Promise.resolve(() => {
          if (held) wakeHolds.held--;
          held = false;
        });
      },
    },
    activation: { hasBeenActive: () => p.activated },
    media: new FakeMedia(),
    offline: new FakeOfflineStore(),
    activated: true,
    persistRequests,
    wakeHolds,
    language: "en-US",
    languages: ["en-US"],
    vibrations,
    launched,
    logs,
    closed,
    restarted,
    packageData: { version: "1.0.0", buildNumber: "1", installer: null },
    osRelease: "14",
    randomValues: [],
  };
  return p;
}
