/** A decoded sound held by one player; release it when the player lets go of it. */
export interface BufferLease {
  readonly path: string;
  /** The decoded sound once it is there, so that a start needs no wait. */
  readonly buffer: AudioBuffer | null;
  readonly ready: Promise<AudioBuffer>;
  release(): void;
}

interface Entry {
  readonly bytes: Promise<ArrayBuffer>;
  readonly ready: Promise<AudioBuffer>;
  buffer: AudioBuffer | null;
  holders: number;
  readonly kept: boolean;
}

/**
 * Decoded sounds by asset path. Kept paths (the short sounds) are fetched ahead and stay decoded;
 * any other sound lives only while some player holds it, since a long track decodes to tens of MB.
 */
export class BufferCache {
  private readonly entries = new Map<string, Entry>();
  /** Paths whose last bytes would not decode: a cached copy may be broken, so go past caches. */
  private readonly undecodable = new Set<string>();

  constructor(
    private readonly load: (path: string, fresh: boolean) => Promise<ArrayBuffer>,
    /** Decodes with the shared context, which may wait for that context to exist. */
    private readonly decode: (bytes: ArrayBuffer) => Promise<AudioBuffer>,
    private readonly kept: ReadonlySet<string>,
  ) {}

  /** Fetches and decodes the kept sounds ahead of their first use; resolves once fetched. */
  preload(): Promise<unknown> {
    const fetches = [...this.kept].map((path) => {
      const entry = this.entry(path);
      entry.ready.catch(() => {});
      return entry.bytes;
    });
    return Promise.allSettled(fetches);
  }

  acquire(path: string): BufferLease {
    const entry = this.entry(path);
    entry.holders++;
    let held = true;
    return {
      path,
      get buffer() {
        return entry.buffer;
      },
      ready: entry.ready,
      release: () => {
        if (!held) return;
        held = false;
        entry.holders--;
        if (!entry.kept && entry.holders === 0 && this.entries.get(path) === entry) this.entries.delete(path);
      },
    };
  }

  /** Whether a decoded (or decoding) sound is held for this path: what memory is spent on. */
  has(path: string): boolean {
    return this.entries.has(path);
  }

  private entry(path: string): Entry {
    const found = this.entries.get(path);
    if (found) return found;
    const bytes = this.load(path, this.undecodable.has(path));
    const entry: Entry = {
      bytes,
      ready: bytes.then((b) =>
        this.decode(b).then(
          (buffer) => {
            this.undecodable.delete(path);
            return buffer;
          },
          (e: unknown) => {
            this.undecodable.add(path);
            throw e;
          },
        ),
      ),
      buffer: null,
      holders: 0,
      kept: this.kept.has(path),
    };
    entry.ready.then(
      (buffer) => {
        entry.buffer = buffer;
      },
      () => {
        // a failed load is not remembered: the next use tries again and reports its own failure
        if (this.entries.get(path) === entry) this.entries.delete(path);
      },
    );
    this.entries.set(path, entry);
    return entry;
  }
}
