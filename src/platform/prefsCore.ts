import type { Preferences, PreferenceStore } from "./ports/prefs";
import { freshest, nextEntry, type SharedJournal } from "./journalCore";

export type { SharedJournal } from "./journalCore";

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
  journal?: SharedJournal;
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
  /** Per key, the end of its chain of locked work, so that this tab's work on a key keeps its order. */
  private readonly queues = new Map<string, Promise<unknown>>();
  /** Keys whose value in memory is newer than storage, because storage refused the write. */
  private readonly unsaved = new Set<string>();

  constructor(
    private readonly backend: PrefsBackend,
    private readonly prefix: string,
  ) {
    for (const [key, raw] of backend.entries(prefix)) this.values.set(key, parse(raw));
    backend.onExternalChange?.((key, raw) => {
      if (key === null) {
        this.values.clear();
        this.unsaved.clear();
      } else if (key.startsWith(prefix)) {
        if (raw === null) this.values.delete(key);
        else this.values.set(key, parse(raw));
        this.unsaved.delete(key);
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
    return this.locked(key, async () => {
      const journal = this.backend.journal;
      const entry = journal ? await journal.get(key).catch(() => undefined) : undefined;
      let base: string | null | undefined;
      // a value storage refused is newer than anything stored: build on it, not on storage
      if (!this.unsaved.has(key)) {
        base = freshest(this.backend.read?.(key), entry);
        if (base === null) this.values.delete(key);
        else if (base !== undefined) this.values.set(key, parse(base));
      }
      const raw = this.write(key, next(this.getString(key)));
      if (raw === null) return false;
      await journal?.put(key, nextEntry(entry, base, raw));
      return true;
    }).catch(() => false);
  }

  async clear(): Promise<boolean> {
    this.values.clear();
    this.unsaved.clear();
    let ok = true;
    for (const [key] of this.backend.entries(this.prefix)) {
      try {
        this.backend.remove(key);
      } catch {
        ok = false;
      }
    }
    const journal = this.backend.journal;
    if (journal) {
      // entries this tab is still recording must not outlive the clear
      await Promise.all([...this.queues.values()].map((q) => q.catch(() => undefined)));
      const keys = await journal.keys().catch(() => []);
      await Promise.all(
        keys.map((key) =>
          this.locked(key, async () => {
            const entry = await journal.get(key);
            if (entry && entry.raw !== null) await journal.put(key, nextEntry(entry, undefined, null));
          }).catch(() => undefined),
        ),
      );
    }
    return ok;
  }

  onExternalChange(fn: (key: string | null) => void): () => void {
    this.watchers.add(fn);
    return () => this.watchers.delete(fn);
  }

  // The write reaches the backend at once, so writes become permanent in the order issued; a
  // refused write keeps the value in memory for the session and leaves the stored entry as it was.
  private set(key: string, value: unknown): Promise<boolean> {
    const replaced = this.backend.read?.(key);
    const raw = this.write(key, value);
    if (raw === null) return Promise.resolve(false);
    const journal = this.backend.journal;
    if (journal) {
      const record = async () => journal.put(key, nextEntry(await journal.get(key), replaced, raw));
      void this.locked(key, record).catch(() => undefined);
    }
    return Promise.resolve(true);
  }

  /** Sets the value in memory and in storage; the raw entry stored, or null when refused. */
  private write(key: string, value: unknown): string | null {
    this.values.set(key, value);
    const raw = JSON.stringify(value);
    try {
      this.backend.write(key, raw);
    } catch {
      this.unsaved.add(key);
      return null;
    }
    this.unsaved.delete(key);
    return raw;
  }

  /** Runs `work` after this tab's earlier work on the key, under the lock all tabs share. */
  private locked<T>(key: string, work: () => Promise<T>): Promise<T> {
    const prior = this.queues.get(key) ?? Promise.resolve();
    const backend = this.backend;
    const mine = prior.catch(() => undefined).then(() => (backend.withLock ? backend.withLock(key, work) : work()));
    this.queues.set(key, mine);
    return mine;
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
