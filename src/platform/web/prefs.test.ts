// @vitest-environment happy-dom
import { describe, expect, it } from "vitest";
import { BackedPreferenceStore } from "../prefsCore";
import { localStorageBackend } from "./prefs";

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
      // Counts the keys and values held, less the value being replaced. With a limit of 40, the
      // second write below finds 8 for the key, and its 102 characters of JSON bring that to 110,
      // so it is refused.
      const size = [...data].reduce((n, [a, b]) => n + a.length + b.length, 0) - (data.get(k)?.length ?? 0);
      // Throwing before `data.set` is what leaves the earlier entry as it was.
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
    // The refused value still reads back, since the store answers from memory; `false` says only
    // that it was not persisted.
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
    // `configurable` lets the returned function delete the property again; without it the fake
    // lock would leak into later tests.
    Object.defineProperty(navigator, "locks", { value: { request }, configurable: true });
    return () => Reflect.deleteProperty(navigator, "locks");
  }

  it("still runs an update where the browser denies the lock", async () => {
    // Rejects without ever calling the callback, so `withLock` knows the work has not run and runs
    // it itself.
    const restore = withLocks(() => Promise.reject(new DOMException("The request was denied.", "SecurityError")));
    try {
      const prefs = await new BackedPreferenceStore(localStorageBackend(null)).obtain();
      expect(await prefs.updateString("cmr_tids", (t) => `${t ?? ""}PYH\n`)).toBe(false);
      // This update must see the first one's text though neither reached storage; both resolve
      // false because the backend has no storage to write to.
      expect(await prefs.updateString("cmr_tids", (t) => `${t ?? ""}NNS\n`)).toBe(false);
      expect(prefs.getString("cmr_tids")).toBe("PYH\nNNS\n");
    } finally {
      restore();
    }
  });

  it("runs the update once when the update itself fails under the lock", async () => {
    let runs = 0;
    // Grants the lock at once by calling the callback, so the failure comes from the work and not
    // from the lock.
    const restore = withLocks(((_: string, fn: () => Promise<unknown>) => fn()) as unknown as LockManager["request"]);
    try {
      const backend = localStorageBackend(quotaStorage(100));
      await expect(
        backend.withLock!("k", () => {
          runs++;
          return Promise.reject(new Error("broken"));
        }),
      ).rejects.toThrow("broken");
      // A second run would mean that a failing update was taken for a denied lock and repeated.
      expect(runs).toBe(1);
    } finally {
      restore();
    }
  });
});
