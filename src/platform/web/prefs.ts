import { BackedPreferenceStore, type PrefsBackend, type SharedJournal } from "../prefsCore";

/** localStorage, guarded: a disabled or missing storage behaves as one that refuses writes. */
export function localStorageBackend(
  storage: Storage | null = safeLocalStorage(),
  journal?: SharedJournal,
): PrefsBackend {
  const readNow = (key: string) => {
    try {
      return storage?.getItem(key) ?? null;
    } catch {
      return null;
    }
  };
  return {
    journal,
    entries(prefix) {
      const out: Array<[string, string]> = [];
      if (!storage) return out;
      try {
        for (let i = 0; i < storage.length; i++) {
          const key = storage.key(i);
          if (key === null || !key.startsWith(prefix)) continue;
          const raw = storage.getItem(key);
          if (raw !== null) out.push([key, raw]);
        }
      } catch {
        // unreadable storage reads as empty
      }
      return out;
    },
    write(key, raw) {
      if (!storage) throw new Error("storage unavailable");
      storage.setItem(key, raw);
    },
    read: readNow,
    async withLock(name, fn) {
      const locks = typeof navigator !== "undefined" ? navigator.locks : undefined;
      if (!locks) return fn();
      let ran = false;
      try {
        return await locks.request(`calmora:${name}`, () => {
          ran = true;
          return fn();
        });
      } catch (failure) {
        // a browser that blocks site data denies the lock too: the work still runs, unshared
        if (ran) throw failure;
        return fn();
      }
    },
    remove(key) {
      storage?.removeItem(key);
    },
    onExternalChange(fn) {
      const onStorage = (e: StorageEvent) => {
        if (e.storageArea !== storage) return;
        // events can arrive late; the entry as it stands now is never older than the event's
        fn(e.key, e.key === null ? null : readNow(e.key));
      };
      window.addEventListener("storage", onStorage);
      return () => window.removeEventListener("storage", onStorage);
    },
  };
}

function safeLocalStorage(): Storage | null {
  try {
    return window.localStorage;
  } catch {
    return null;
  }
}

export function createWebPreferenceStore(): BackedPreferenceStore {
  return new BackedPreferenceStore(
    localStorageBackend(
      safeLocalStorage(),
      lateJournal(() => import("./journal").then((m) => m.indexedDbJournal())),
    ),
  );
}

/**
 * The journal whose code arrives when it is first used: the first screen reads the store but
 * rarely writes. Until it is here, and if it cannot be fetched, it answers as a journal that
 * cannot answer does: it knows nothing and keeps nothing.
 */
export function lateJournal(make: () => Promise<SharedJournal>): SharedJournal {
  let made: Promise<SharedJournal> | null = null;
  const journal = () => {
    made ??= make();
    // the next use fetches again
    made.catch(() => (made = null));
    return made;
  };
  return {
    get: (key) =>
      journal().then(
        (j) => j.get(key),
        () => undefined,
      ),
    put: (key, entry) =>
      journal().then(
        (j) => j.put(key, entry),
        () => undefined,
      ),
    keys: () =>
      journal().then(
        (j) => j.keys(),
        () => [],
      ),
    clear: () =>
      journal().then(
        (j) => j.clear(),
        () => undefined,
      ),
  };
}
