import type { Preferences, PreferenceStore } from "./ports/prefs";

/** Where stored entries live: one entry per key, the value JSON-encoded. */
export interface PrefsBackend {
  /** Every entry whose name begins with the prefix, as raw text. */
  entries(prefix: string): Array<[string, string]>;
  /** Throws when the browser refuses the write. */
  write(key: string, raw: string): void;
  remove(key: string): void;
  /** The entry as stored right now, bypassing any cache; null when absent. */
  read?(key: string): string | null;
  /** Runs `fn` while holding a lock shared with every other copy of the app. */
  withLock?<T>(name: string, fn: () => Promise<T>): Promise<T>;
  /** Entries changed by another copy of the app; key null means all were cleared. */
  onExternalChange?(fn: (key: string | null, raw: string | null) => void): () => void;
}

function parse(raw: string | null): unknown {
  if (raw === null) return undefined;
  try {
    return JSON.parse(raw) as unknown;
  } catch {
    return undefined;
  }
}

class MemoryPreferences implements Preferences {
  private readonly values = new Map<string, unknown>();
  private readonly watchers = new Set<(key: string | null) => void>();
  private readonly queues = new Map<string, Promise<boolean>>();

  constructor(
    private readonly backend: PrefsBackend,
    private readonly prefix: string,
  ) {
    for (const [key, raw] of backend.entries(prefix)) this.values.set(key, parse(raw));
    backend.onExternalChange?.((key, raw) => {
      if (key === null) this.values.clear();
      else if (key.startsWith(prefix)) {
        if (raw === null) this.values.delete(key);
        else this.values.set(key, parse(raw));
      } else return;
      for (const fn of this.watchers) fn(key);
    });
  }

  getBool(key: string): boolean | null {
    const v = this.values.get(key);
    return typeof v === "boolean" ? v : null;
  }

  getInt(key: string): number | null {
    const v = this.values.get(key);
    return typeof v === "number" && Number.isSafeInteger(v) ? v : null;
  }

  getString(key: string): string | null {
    const v = this.values.get(key);
    return typeof v === "string" ? v : null;
  }

  setBool(key: string, value: boolean): Promise<boolean> {
    return this.set(key, value);
  }

  setInt(key: string, value: number): Promise<boolean> {
    return this.set(key, Math.trunc(value));
  }

  setString(key: string, value: string): Promise<boolean> {
    return this.set(key, value);
  }

  updateString(key: string, next: (current: string | null) => string): Promise<boolean> {
    const run = () => {
      if (this.backend.read) {
        const raw = this.backend.read(key);
        if (raw === null) this.values.delete(key);
        else this.values.set(key, parse(raw));
      }
      return this.set(key, next(this.getString(key)));
    };
    // Updates of one key run one after another, here and across tabs.
    const prior = this.queues.get(key) ?? Promise.resolve(true);
    const mine = prior.then(() => (this.backend.withLock ? this.backend.withLock(key, run) : run()));
    this.queues.set(key, mine.catch(() => false));
    return mine.catch(() => false);
  }

  clear(): Promise<boolean> {
    this.values.clear();
    let ok = true;
    for (const [key] of this.backend.entries(this.prefix)) {
      try {
        this.backend.remove(key);
      } catch {
        ok = false;
      }
    }
    return Promise.resolve(ok);
  }

  onExternalChange(fn: (key: string | null) => void): () => void {
    this.watchers.add(fn);
    return () => this.watchers.delete(fn);
  }

  // The write reaches the backend at once, so writes become permanent in the order issued; a
  // refused write keeps the value in memory for the session and leaves the stored entry as it was.
  private set(key: string, value: unknown): Promise<boolean> {
    this.values.set(key, value);
    try {
      this.backend.write(key, JSON.stringify(value));
      return Promise.resolve(true);
    } catch {
      return Promise.resolve(false);
    }
  }
}

export class BackedPreferenceStore implements PreferenceStore {
  private loaded: Promise<Preferences> | null = null;

  constructor(
    private readonly backend: PrefsBackend,
    private readonly prefix = "cmr_",
  ) {}

  obtain(): Promise<Preferences> {
    this.loaded ??= Promise.resolve().then(() => new MemoryPreferences(this.backend, this.prefix));
    return this.loaded;
  }
}
