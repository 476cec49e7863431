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
  private refused = false;
  private readonly refusalWatchers = new Set<() => void>();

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

  updateStrings(keys: readonly string[], next: (current: Array<string | null>) => string[]): Promise<boolean> {
    const run = async () => {
      const journal = this.backend.journal;
      const entries = await Promise.all(keys.map((key) => journal?.get(key).catch(() => undefined)));
      const bases = keys.map((key, i) => {
        // as in updateString: a value storage refused is newer than anything stored
        if (this.unsaved.has(key)) return undefined;
        const base = freshest(this.backend.read?.(key), entries[i]);
        if (base === null) this.values.delete(key);
        else if (base !== undefined) this.values.set(key, parse(base));
        return base;
      });
      const raws = this.writeAll(keys, next(keys.map((key) => this.getString(key))));
      if (raws === null) return false;
      if (journal) await Promise.all(keys.map((key, i) => journal.put(key, nextEntry(entries[i], bases[i], raws[i]!))));
      return true;
    };
    // each key's lock, always taken in the same order, so two tabs never wait on each other
    const all = [...keys]
      .sort()
      .reduceRight<() => Promise<boolean>>((inner, key) => () => this.locked(key, inner), run);
    return all().catch(() => false);
  }

  async replaceAll(values: ReadonlyMap<string, boolean | number | string>): Promise<boolean> {
    const memory = new Map(this.values);
    const unsaved = new Set(this.unsaved);
    const stored = new Map(this.backend.entries(this.prefix));
    const keys = new Set([...stored.keys(), ...memory.keys(), ...values.keys()]);
    this.values.clear();
    this.unsaved.clear();
    for (const [key, value] of values) this.values.set(key, value);
    const raws = new Map<string, string>();
    try {
      for (const key of keys) if (!values.has(key)) this.backend.remove(key);
      for (const [key, value] of values) {
        const raw = JSON.stringify(value);
        this.backend.write(key, raw);
        raws.set(key, raw);
      }
    } catch {
      this.noteRefusal();
      // emptied first, so that what is put back fits wherever it fitted before
      for (const key of keys) {
        try {
          this.backend.remove(key);
        } catch {
          // removing never needs room; a storage that refuses it holds nothing to restore either
        }
      }
      for (const [key, raw] of stored) {
        try {
          this.backend.write(key, raw);
        } catch {
          // the rest is put back all the same
        }
      }
      this.values.clear();
      for (const [key, value] of memory) this.values.set(key, value);
      for (const key of unsaved) this.unsaved.add(key);
      return false;
    }
    const journal = this.backend.journal;
    if (journal) {
      await Promise.all(
        [...keys].map((key) =>
          this.locked(key, async () =>
            journal.put(key, nextEntry(await journal.get(key), stored.get(key) ?? null, raws.get(key) ?? null)),
          ).catch(() => undefined),
        ),
      );
    }
    return true;
  }

  async clear(): Promise<boolean> {
    const keys = new Set([...this.values.keys(), ...this.backend.entries(this.prefix).map(([key]) => key)]);
    this.values.clear();
    this.unsaved.clear();
    const journal = this.backend.journal;
    if (journal) {
      // entries this tab is still recording must not outlive the clear
      await Promise.all([...this.queues.values()].map((q) => q.catch(() => undefined)));
      for (const key of await journal.keys().catch(() => [])) keys.add(key);
    }
    // With every key's lock held, another tab's update lands wholly before the clear or builds
    // on nothing after it, and none records an entry derived from the erased values.
    return this.lockedAll([...keys].sort(), async () => {
      let ok = true;
      for (const [key] of this.backend.entries(this.prefix)) {
        try {
          this.backend.remove(key);
        } catch {
          ok = false;
        }
      }
      // nothing of the user's may stay in the journal, not even a fingerprint
      await journal?.clear();
      return ok;
    }).catch(() => false);
  }

  onExternalChange(fn: (key: string | null) => void): () => void {
    this.watchers.add(fn);
    return () => this.watchers.delete(fn);
  }

  onFirstRefusal(fn: () => void): () => void {
    if (this.refused) {
      fn();
      return () => undefined;
    }
    this.refusalWatchers.add(fn);
    return () => this.refusalWatchers.delete(fn);
  }

  remove(key: string): Promise<boolean> {
    const replaced = this.backend.read?.(key);
    this.values.delete(key);
    try {
      this.backend.remove(key);
    } catch {
      this.unsaved.add(key);
      this.noteRefusal();
      return Promise.resolve(false);
    }
    this.unsaved.delete(key);
    const journal = this.backend.journal;
    if (journal) {
      const record = async () => journal.put(key, nextEntry(await journal.get(key), replaced, null));
      void this.locked(key, record).catch(() => undefined);
    }
    return Promise.resolve(true);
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
      this.noteRefusal();
      return null;
    }
    this.unsaved.delete(key);
    return raw;
  }

  /**
   * Sets every value in memory and in storage; the raw entries stored, or null when storage
   * refused one, and then none of them stays stored: the texts are kept in step on disk.
   */
  private writeAll(keys: readonly string[], values: readonly unknown[]): string[] | null {
    const read = this.backend.read?.bind(this.backend);
    const stored = read ? null : new Map(this.backend.entries(this.prefix));
    const previous = keys.map((key) => (read ? read(key) : (stored?.get(key) ?? null)));
    const raws: string[] = [];
    for (const [i, key] of keys.entries()) {
      const raw = this.write(key, values[i]);
      if (raw !== null) {
        raws.push(raw);
        continue;
      }
      for (const [j, done] of keys.slice(0, i).entries()) {
        try {
          const old = previous[j];
          if (old === null || old === undefined) this.backend.remove(done);
          else this.backend.write(done, old);
        } catch {
          // putting back a smaller or equal entry needs no room
        }
      }
      for (const k of keys) this.unsaved.add(k);
      for (const [j, k] of keys.entries()) this.values.set(k, values[j]);
      return null;
    }
    return raws;
  }

  private noteRefusal(): void {
    if (this.refused) return;
    this.refused = true;
    const watchers = [...this.refusalWatchers];
    this.refusalWatchers.clear();
    for (const fn of watchers) fn();
  }

  /** Runs `work` holding the locks of all the keys, taken in the order given. */
  private lockedAll<T>(keys: readonly string[], work: () => Promise<T>): Promise<T> {
    return keys.reduceRight<() => Promise<T>>((inner, key) => () => this.locked(key, inner), work)();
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
