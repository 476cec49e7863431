import { BackedPreferenceStore, type PrefsBackend } from "../prefsCore";

/** An in-memory stand-in for localStorage; `refuseWrites` makes it behave like a full disk. */
export class FakeStorage implements PrefsBackend {
  readonly raw = new Map<string, string>();
  refuseWrites = false;
  /** Refuses only the writes it answers true for, such as one key, or every write after a few. */
  refuseWhen: ((key: string, raw: string) => boolean) | null = null;
  /** Every write in the order issued, for tests of ordering. */
  readonly writes: Array<[string, string]> = [];

  constructor(initial: Record<string, unknown> = {}) {
    for (const [k, v] of Object.entries(initial)) this.raw.set(k, JSON.stringify(v));
  }

  entries(prefix: string): Array<[string, string]> {
    return [...this.raw].filter(([k]) => k.startsWith(prefix));
  }

  write(key: string, raw: string): void {
    if (this.refuseWrites || this.refuseWhen?.(key, raw)) throw new Error("QuotaExceededError");
    this.writes.push([key, raw]);
    this.raw.set(key, raw);
  }

  read(key: string): string | null {
    return this.raw.get(key) ?? null;
  }

  private readonly elsewhere = new Set<(key: string | null, raw: string | null) => void>();

  onExternalChange(fn: (key: string | null, raw: string | null) => void): () => void {
    this.elsewhere.add(fn);
    return () => this.elsewhere.delete(fn);
  }

  /** Another tab of the app stores `value` under `key` (undefined removes it), and this one hears of it. */
  writeElsewhere(key: string, value: unknown): void {
    if (value === undefined) this.raw.delete(key);
    else this.raw.set(key, JSON.stringify(value));
    for (const fn of [...this.elsewhere]) fn(key, this.raw.get(key) ?? null);
  }

  remove(key: string): void {
    this.raw.delete(key);
  }

  /** The stored value, decoded, or undefined when absent. */
  value(key: string): unknown {
    const raw = this.raw.get(key);
    return raw === undefined ? undefined : (JSON.parse(raw) as unknown);
  }
}

export function createFakePreferenceStore(storage = new FakeStorage()): BackedPreferenceStore {
  return new BackedPreferenceStore(storage);
}
