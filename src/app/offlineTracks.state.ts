import type { Platform } from "../platform/platform";
import type { Clock } from "../platform/ports/system";
import type { OfflineChange, OfflineStore } from "../platform/ports/offline";

declare module "../toolkit/services" {
  interface Services {
    /** Which tracks play without a network, and keeping them all. */
    readonly offlineTracks: OfflineTracks;
  }
}

/** How long the app is open online before every track is kept on the device. */
export const keepAfterMs = 60_000;

/** A track a tap could not play, and how many taps were told so, so that each tells anew. */
export interface Told {
  readonly path: string;
  readonly count: number;
}

/**
 * The truth about the tracks without a network, for the app's whole life: which rows need a
 * connection, what a tap on one does, and keeping every track once the app has been open online
 * for a minute (on a connection that does not ask to save data), so that all of them play offline.
 * The device's word that it is offline is believed, and so is a track's fetch that found no
 * network although the device said it had one, until a network shows up again.
 */
export class OfflineTracks {
  private readonly listeners = new Set<() => void>();
  private readonly store: OfflineStore;
  private readonly clock: Clock;
  /** What the device holds; null until it has said. */
  private kept: ReadonlySet<string> | null = null;
  /** Tracks that arrived since the last question of what is kept, whose answer may predate them. */
  private arrived: string[] = [];
  private online: boolean;
  /** The last fetch of a track found no network, whatever the device says. */
  private unreachable = false;
  /** Every track is kept: nothing more to do this session. */
  private keptAll = false;
  private keeping = false;
  private cancelMinute: (() => void) | null = null;
  private picks = 0;
  /** A track a tap played that is not on the device: its fetch may still find no network. */
  private fetched: string | null = null;
  told: Told | null = null;

  constructor(platform: Pick<Platform, "offline" | "clock">) {
    this.store = platform.offline;
    this.clock = platform.clock;
    this.online = this.store.online;
    this.store.subscribe((change) => this.heard(change));
    this.refresh();
    this.startMinute();
  }

  /** While the device is offline, whether `path` is not on it: its row says "Needs a connection". */
  needsConnection(path: string): boolean {
    return (!this.online || this.unreachable) && this.kept !== null && !this.kept.has(path);
  }

  /**
   * A tap on a track's row. A track that can play plays at once (`play` runs within the tap);
   * one that needs a connection does not, and whatever plays goes on: `told` names it. While the
   * device says it is online although the last fetch found no network, the track is fetched
   * first and plays once it is here.
   */
  pick(path: string, play: () => void): void {
    const pick = ++this.picks;
    this.fetched = null;
    if (!this.needsConnection(path)) {
      if (this.kept !== null && !this.kept.has(path)) this.fetched = path;
      play();
      return;
    }
    if (!this.store.online) {
      this.tell(path);
      return;
    }
    void this.store.keepTracks([path]).then((outcome) => {
      if (pick !== this.picks) return;
      if (outcome === "kept") play();
      else this.tell(path);
    });
  }

  /** The line of the last tap that could not play has had its time. */
  readonly toldGone = (): void => {
    if (this.told === null) return;
    this.told = null;
    this.changed();
  };

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  private heard(change: OfflineChange): void {
    switch (change.kind) {
      case "online":
        this.online = true;
        this.unreachable = false;
        // a line that said a connection was needed is no longer true
        this.told = null;
        this.startMinute();
        break;
      case "offline":
        this.online = false;
        this.stopMinute();
        // the moment the answer matters: the browser may have let go of a copy meanwhile
        this.refresh();
        break;
      case "kept":
        this.kept = new Set([...(this.kept ?? []), change.path]);
        this.arrived.push(change.path);
        this.unreachable = false;
        if (this.fetched === change.path) this.fetched = null;
        this.startMinute();
        break;
      case "unreachable":
        this.unreachable = true;
        // fetched because no good copy was there (one that would not decode is dropped first)
        if (this.kept?.has(change.path)) this.kept = new Set([...this.kept].filter((p) => p !== change.path));
        this.stopMinute();
        if (this.fetched === change.path) {
          this.fetched = null;
          this.tell(change.path);
        }
        break;
      case "worker":
        this.refresh();
        // on a first visit the worker may take the page over only after the minute
        this.startMinute();
        break;
    }
    this.changed();
  }

  private refresh(): void {
    this.arrived = [];
    void this.store.keptTracks().then((kept) => {
      if (kept === null) return;
      this.kept = new Set([...kept, ...this.arrived]);
      this.changed();
    });
  }

  /** The minute online starts again whenever a network comes back, until every track is kept. */
  private startMinute(): void {
    if (this.keptAll || this.keeping || this.cancelMinute || !this.online || this.unreachable) return;
    this.cancelMinute = this.clock.after(keepAfterMs, () => {
      this.cancelMinute = null;
      void this.keepAll();
    });
  }

  private stopMinute(): void {
    this.cancelMinute?.();
    this.cancelMinute = null;
  }

  private async keepAll(): Promise<void> {
    // asked again at the next minute online: the user may be on another network by then
    if (this.store.saveData) return;
    this.keeping = true;
    const outcome = await this.store.keepTracks();
    this.keeping = false;
    // else the rest waits for the next minute online, or for a worker to take the page over
    if (outcome === "kept") this.keptAll = true;
  }

  private tell(path: string): void {
    this.told = { path, count: (this.told?.count ?? 0) + 1 };
    this.changed();
  }

  private changed(): void {
    for (const l of [...this.listeners]) l();
  }
}
