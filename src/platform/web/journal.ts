import type { SharedJournal } from "../prefsCore";

const dbName = "calmora-journal";
const storeName = "latest";

function request<T>(r: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    r.onsuccess = () => resolve(r.result);
    r.onerror = () => reject(r.error ?? new Error("IndexedDB request failed"));
  });
}

function done(tx: IDBTransaction): Promise<void> {
  return new Promise((resolve, reject) => {
    tx.oncomplete = () => resolve();
    tx.onerror = tx.onabort = () => reject(tx.error ?? new Error("IndexedDB transaction failed"));
  });
}

/**
 * The shared journal in IndexedDB, whose transactions every tab sees in order. Where IndexedDB is
 * missing or refuses, the journal knows nothing and the store falls back to localStorage alone.
 */
export function indexedDbJournal(idb: IDBFactory | null = safeIndexedDb()): SharedJournal {
  let opened: Promise<IDBDatabase> | null = null;
  const db = () => {
    opened ??= new Promise<IDBDatabase>((resolve, reject) => {
      if (!idb) throw new Error("IndexedDB unavailable");
      const r = idb.open(dbName, 1);
      r.onupgradeneeded = () => r.result.createObjectStore(storeName);
      r.onsuccess = () => {
        const d = r.result;
        // a newer copy of the app may need the database: let it go, and open afresh next time
        d.onversionchange = () => {
          d.close();
          opened = null;
        };
        resolve(d);
      };
      r.onerror = () => reject(r.error ?? new Error("IndexedDB open failed"));
      r.onblocked = () => reject(new Error("IndexedDB open blocked"));
    });
    opened.catch(() => (opened = null));
    return opened;
  };
  const tx = async (mode: IDBTransactionMode) => (await db()).transaction(storeName, mode);

  return {
    async get(key) {
      try {
        const value = (await request((await tx("readonly")).objectStore(storeName).get(key))) as unknown;
        return typeof value === "string" || value === null ? value : undefined;
      } catch {
        return undefined;
      }
    },
    async put(key, raw) {
      try {
        const t = await tx("readwrite");
        t.objectStore(storeName).put(raw, key);
        await done(t);
      } catch {
        // a copy that could not be kept must not stand in for a newer entry later
        try {
          const t = await tx("readwrite");
          t.objectStore(storeName).delete(key);
          await done(t);
        } catch {
          // nothing known, nothing to forget
        }
      }
    },
    async clear() {
      try {
        const t = await tx("readwrite");
        const store = t.objectStore(storeName);
        const keys = await request(store.getAllKeys());
        for (const k of keys) store.put(null, k);
        await done(t);
      } catch {
        // without a journal, storage alone answers
      }
    },
  };
}

function safeIndexedDb(): IDBFactory | null {
  try {
    return typeof indexedDB === "undefined" ? null : indexedDB;
  } catch {
    return null;
  }
}
