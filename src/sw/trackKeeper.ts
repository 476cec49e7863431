import { isCompleteAudio } from "./soundscapeAnswer";

/** The few calls of a `Cache` the keeper makes. */
export interface TrackCache {
  match(url: string): Promise<Response | undefined>;
  put(url: string, res: Response): Promise<void>;
}

export interface KeeperWorld {
  cache(): Promise<TrackCache>;
  /** The network's answer; rejects when there is no network. */
  fetch(url: string, low: boolean): Promise<Response>;
  /** The track's size in the build, undefined for a file the build did not ship. */
  expectedSize(url: string): number | undefined;
  /** Tells the app's windows that a track arrived (true) or found no network (false). */
  tell(url: string, kept: boolean): void;
}

/** `missing`: a track was answered with something other than the build's file, or not stored. */
export type KeepResult = "kept" | "unreachable" | "missing";

export interface Fetched {
  /** The network's answer, for the page that asked. */
  readonly res: Response;
  /** Whether the answer is the build's whole file. */
  readonly complete: boolean;
  /** Settles once the copy is stored, true, or was not kept (an incomplete answer, a full disk). */
  readonly stored: Promise<boolean>;
}

/**
 * Keeps the soundscapes on the device: each the first time it is played, and all of them when the
 * app asks. A track is fetched once at a time whoever asks for it, and those kept ahead come one
 * after another at low priority, after whatever the page fetches, so that they never compete with
 * what plays.
 */
export class TrackKeeper {
  /** Fetches under way, by address, settled once their copy is stored or dropped. */
  private readonly fetching = new Map<string, Promise<unknown>>();

  /** @param urls every track of the build, by absolute address */
  constructor(
    private readonly world: KeeperWorld,
    readonly urls: readonly string[],
  ) {}

  /** Settles once a fetch of `url` under way has ended, so its copy is in the cache or never will be. */
  async arrival(url: string): Promise<void> {
    await this.fetching.get(url)?.catch(() => {});
  }

  /** Fetches a track from the network and keeps the whole file; rejects when there is no network. */
  async fetch(url: string, low = false): Promise<Fetched> {
    let done!: () => void;
    const settled = new Promise<void>((resolve) => (done = resolve));
    this.fetching.set(url, settled);
    const end = () => {
      if (this.fetching.get(url) === settled) this.fetching.delete(url);
      done();
    };
    let res: Response;
    let body: ArrayBuffer | null;
    try {
      res = await this.world.fetch(url, low);
      // a connection lost half-way fails here too
      body = res.status === 200 ? await res.clone().arrayBuffer() : null;
    } catch (e) {
      end();
      this.world.tell(url, false);
      throw e;
    }
    const facts = { status: res.status, contentType: res.headers.get("Content-Type"), size: body?.byteLength ?? 0 };
    if (!isCompleteAudio(facts, this.world.expectedSize(url))) {
      end();
      return { res, complete: false, stored: Promise.resolve(false) };
    }
    // copied now: the page starts reading the answer as soon as it has it
    const copy = res.clone();
    const stored = this.world
      .cache()
      .then((cache) => cache.put(url, copy))
      .then(
        () => {
          this.world.tell(url, true);
          return true;
        },
        // storage full: the track still plays, and is fetched again next time
        () => false,
      )
      .finally(end);
    return { res, complete: true, stored };
  }

  /**
   * Keeps the tracks asked for (of the build's; any other address is left alone), skipping those
   * kept already and stopping at the first that finds no network.
   */
  async keep(urls: readonly string[] = this.urls): Promise<KeepResult> {
    const wanted = urls.filter((u) => this.urls.includes(u));
    for (const url of wanted) {
      // what the page fetches (the track it plays) goes first
      await Promise.all([...this.fetching.values()].map((p) => p.catch(() => {})));
      if (await (await this.world.cache()).match(url)) continue;
      // another window's keep took this one meanwhile
      if (this.fetching.has(url)) {
        await this.arrival(url);
        continue;
      }
      try {
        await (await this.fetch(url, true)).stored;
      } catch {
        return "unreachable";
      }
    }
    const cache = await this.world.cache();
    const there = await Promise.all(wanted.map((u) => cache.match(u)));
    return there.every(Boolean) ? "kept" : "missing";
  }

  /** The build's tracks that are on the device now. */
  async kept(): Promise<string[]> {
    const cache = await this.world.cache();
    const there = await Promise.all(this.urls.map((u) => cache.match(u)));
    return this.urls.filter((_, i) => there[i]);
  }
}
