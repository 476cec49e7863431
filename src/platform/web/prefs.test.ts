// @vitest-environment happy-dom
import { describe, expect, it } from "vitest";
import { BackedPreferenceStore } from "../prefsCore";
import type { JournalEntry, SharedJournal } from "../journalCore";
import { lateJournal, localStorageBackend } from "./prefs";

/** A localStorage that refuses writes once full, as browsers do. */
function quotaStorage(limit: number): Storage {
  const data = new Map<string, string>();
  return {
    get length() {
      return data.size;
    },
    key: (i) => [...data.keys()][i] ?? null,
    getItem: (k) => data.get(k) ?? null,
    setItem(k, v) {
      // The value being replaced is taken off the total before the new one is added. With a limit
      // of 40, storing the 7-character "PYH\n" entry under an 8-character key leaves 15 in use;
      // replacing it with 102 characters gives 8 + 102 = 110, which is refused.
      const size = [...data].reduce((n, [a, b]) => n + a.length + b.length, 0) - (data.get(k)?.length ?? 0);
      // Thrown before the map is touched, so a refused write leaves the earlier entry as it was.
      if (size + v.length > limit) throw new DOMException("full", "QuotaExceededError");
      data.set(k, v);
    },
    removeItem: (k) => void data.delete(k),
    clear: () => data.clear(),
  };
}

describe("localStorage adapter", () => {
  it("resolves false on a full storage and keeps the earlier entry intact", async () => {
    const storage = quotaStorage(40);
    const prefs = await new BackedPreferenceStore(localStorageBackend(storage)).obtain();
    expect(await prefs.setString("cmr_tids", "PYH\n")).toBe(true);
    expect(await prefs.setString("cmr_tids", "PYH\n".repeat(20))).toBe(false);
    expect(storage.getItem("cmr_tids")).toBe('"PYH\\n"');
    // The session goes on with the new text although the storage still holds the old one: false
    // tells of the lasting copy, not of the value in memory.
    expect(prefs.getString("cmr_tids")).toBe("PYH\n".repeat(20));
  });

  it("works from memory when storage is unavailable", async () => {
    const prefs = await new BackedPreferenceStore(localStorageBackend(null)).obtain();
    expect(prefs.getBool("cmr_setup")).toBeNull();
    expect(await prefs.setBool("cmr_setup", true)).toBe(false);
    expect(prefs.getBool("cmr_setup")).toBe(true);
  });
});

describe("the lock shared by tabs", () => {
  function withLocks(request: LockManager["request"]) {
    Object.defineProperty(navigator, "locks", { value: { request }, configurable: true });
    return () => Reflect.deleteProperty(navigator, "locks");
  }

  it("still runs an update where the browser denies the lock", async () => {
    // Rejects without ever calling the callback, so the update can only run if the store goes on
    // without the lock.
    const restore = withLocks(() => Promise.reject(new DOMException("The request was denied.", "SecurityError")));
    try {
      const prefs = await new BackedPreferenceStore(localStorageBackend(null)).obtain();
      expect(await prefs.updateString("cmr_tids", (t) => `${t ?? ""}PYH\n`)).toBe(false);
      // False comes from the null storage, not from the lock; the second update must still see the
      // first one's line.
      expect(await prefs.updateString("cmr_tids", (t) => `${t ?? ""}NNS\n`)).toBe(false);
      expect(prefs.getString("cmr_tids")).toBe("PYH\nNNS\n");
    } finally {
      restore();
    }
  });

  it("runs the update once when the update itself fails under the lock", async () => {
    let runs = 0;
    // Grants the lock at once and hands back the callback's own promise, so a failing update
    // rejects the request just as a denied lock would. Only the run count shows whether the two
    // were told apart.
    const restore = withLocks(((_: string, fn: () => Promise<unknown>) => fn()) as unknown as LockManager["request"]);
    try {
      const backend = localStorageBackend(quotaStorage(100));
      await expect(
        backend.withLock!("k", () => {
          runs++;
          return Promise.reject(new Error("broken"));
        }),
      ).rejects.toThrow("broken");
      expect(runs).toBe(1);
    } finally {
      restore();
    }
  });
});

describe("the journal whose code comes when first used", () => {
  const entry: JournalEntry = { raw: '"a"', before: [] };
  /** A journal in memory, behind a code fetch that fails `failures` times first. */
  function flakyFetch(failures: number) {
    let fetches = 0;
    const held = new Map<string, JournalEntry>();
    const journal: SharedJournal = {
      get: async (key) => held.get(key),
      put: async (key, e) => void held.set(key, e),
      keys: async () => [...held.keys()],
      clear: async () => held.clear(),
    };
    // Counts before comparing: with one failure, the first fetch gives 1 <= 1 and rejects, the
    // second 2 <= 1 and delivers. Each success gives the same journal, so entries last across
    // fetches.
    const make = () => (++fetches <= failures ? Promise.reject(new Error("offline")) : Promise.resolve(journal));
    return { late: lateJournal(make), fetches: () => fetches };
  }

  it("answers as a journal that knows nothing while its code cannot be fetched, and fetches again next time", async () => {
    const { late, fetches } = flakyFetch(1);
    await expect(late.put("cmr_name", entry)).resolves.toBeUndefined();
    expect(fetches()).toBe(1);
    // The first put was dropped without an error, so the entry has to be put again before it can
    // be read.
    await late.put("cmr_name", entry);
    expect(await late.get("cmr_name")).toEqual(entry);
    expect(await late.keys()).toEqual(["cmr_name"]);
    // Still two after a put, a get and a keys call: once fetched, the journal is kept.
    expect(fetches()).toBe(2);
  });

  it.each([
    ["get", (j: SharedJournal) => j.get("k"), undefined],
    ["keys", (j: SharedJournal) => j.keys(), []],
    ["clear", (j: SharedJournal) => j.clear(), undefined],
  ] as const)("never rejects %s when the code is missing", async (_op, call, answer) => {
    await expect(call(flakyFetch(5).late)).resolves.toEqual(answer);
  });
});
