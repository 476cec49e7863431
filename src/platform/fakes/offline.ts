import type { KeepOutcome, OfflineChange, OfflineStore } from "../ports/offline";

/**
 * The device's network and the worker's tracks as a test sets them. `keepTracks` is answered by
 * `respondKeep`, by default at once with every track asked for kept; each call is logged.
 */
export class FakeOfflineStore implements OfflineStore {
  online = true;
  saveData = false;
  /** What the worker holds; null: it does not answer. */
  kept: Set<string> | null = new Set();
  /** The paths of each `keepTracks` call, undefined for every track. */
  readonly keepCalls: Array<readonly string[] | undefined> = [];
  respondKeep: (paths: readonly string[] | undefined) => Promise<KeepOutcome> = (paths) => {
    for (const p of paths ?? []) this.arrive(p);
    return Promise.resolve("kept");
  };
  private readonly listeners = new Set<(change: OfflineChange) => void>();

  keptTracks(): Promise<ReadonlySet<string> | null> {
    return Promise.resolve(this.kept === null ? null : new Set(this.kept));
  }

  keepTracks(paths?: readonly string[]): Promise<KeepOutcome> {
    this.keepCalls.push(paths);
    return this.respondKeep(paths);
  }

  subscribe(fn: (change: OfflineChange) => void): () => void {
    this.listeners.add(fn);
    return () => this.listeners.delete(fn);
  }

  /** The device loses or finds its network. */
  setOnline(online: boolean): void {
    this.online = online;
    this.tell({ kind: online ? "online" : "offline" });
  }

  /** A track arrives from the network and is kept. */
  arrive(path: string): void {
    this.kept?.add(path);
    this.tell({ kind: "kept", path });
  }

  /** A track's fetch finds no network. */
  unreachable(path: string): void {
    this.tell({ kind: "unreachable", path });
  }

  tell(change: OfflineChange): void {
    for (const fn of [...this.listeners]) fn(change);
  }
}
