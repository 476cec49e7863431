/**
 * The shared journal: for each key, the last entry any copy of the app (any tab) wrote, and
 * fingerprints of the entries it replaced. A browser's localStorage is cached per tab, so a tab
 * may read an entry that another tab replaced a moment ago; the journal, read under the shared
 * lock, never lags. Storage stays the record: the journal only tells a lagging copy of it apart
 * from a newer entry the journal missed (a tab closed between its two writes, a copy not kept).
 */
export interface JournalEntry {
  /** The last raw entry written; null once the key was cleared. */
  readonly raw: string | null;
  /** Fingerprints of the entries this one replaced, oldest first, a bounded number. */
  readonly before: readonly string[];
}

/** Where the journal is kept; every operation is atomic as seen from every tab. */
export interface SharedJournal {
  /** Undefined when there is no entry, or the journal cannot answer. */
  get(key: string): Promise<JournalEntry | undefined>;
  /** Never rejects; an entry it cannot keep it forgets, so it never stands for an older one. */
  put(key: string, entry: JournalEntry): Promise<void>;
  /** Every key it holds an entry for; empty when it cannot answer. */
  keys(): Promise<string[]>;
  /** Forgets every entry, fingerprints and all; never rejects. */
  clear(): Promise<void>;
}

const remembered = 64;

/** A short, stable stand-in for a raw entry (FNV-1a over its UTF-16 units, and its length). */
export function fingerprint(raw: string | null): string {
  if (raw === null) return "absent";
  let h = 0x811c9dc5;
  for (let i = 0; i < raw.length; i++) {
    h ^= raw.charCodeAt(i);
    h = Math.imul(h, 0x01000193) >>> 0;
  }
  return `${raw.length}:${h.toString(36)}`;
}

/**
 * The entry after `raw` replaced what the journal held and what storage showed (`replaced`).
 * Storage showing no entry (`replaced` null) voids what the journal remembered of the key: a
 * key cleared outside the app must not come back from the journal's memory.
 */
export function nextEntry(
  prev: JournalEntry | undefined,
  replaced: string | null | undefined,
  raw: string | null,
): JournalEntry {
  if (replaced === null) prev = undefined;
  const before = [...(prev?.before ?? [])];
  const add = (r: string | null) => {
    const f = fingerprint(r);
    if (before.at(-1) !== f) before.push(f);
  };
  if (prev) add(prev.raw);
  if (replaced !== undefined) add(replaced);
  return { raw, before: before.slice(-remembered) };
}

/**
 * The entry to build on, from what this tab's storage shows and the journal's entry: storage
 * when the journal knows nothing, when storage has no entry at all, or when storage shows an
 * entry the journal never saw; the journal's when storage shows one the journal saw replaced.
 */
export function freshest(
  stored: string | null | undefined,
  entry: JournalEntry | undefined,
): string | null | undefined {
  if (entry === undefined || stored === null) return stored;
  if (stored === undefined) return entry.raw;
  if (stored === entry.raw) return stored;
  return entry.before.includes(fingerprint(stored)) ? entry.raw : stored;
}
