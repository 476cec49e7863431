import type { JournalEntry, SharedJournal } from "../journalCore";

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
 * missing or refuses, the journal knows nothing and the store goes by localStorage alone.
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
        return isEntry(value) ? value : undefined;
      } catch {
        return undefined;
      }
    },
    async put(key, entry) {
      try {
        const t = await tx("readwrite");
        t.objectStore(storeName).put(entry, key);
        await done(t);
      } catch {
        // an entry that could not be kept must not stand in for a newer one later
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
        t.objectStore(storeName).clear();
        await done(t);
      } catch {
        // the last way to forget: drop the whole database (a blocked delete finishes once the
        // other tabs let go of it)
        try {
          (await opened?.catch(() => null))?.close();
          opened = null;
          idb?.deleteDatabase(dbName);
        } catch {
          // no database the browser lets us reach holds anything
        }
      }
    },
    async keys() {
      try {
        const keys = await request((await tx("readonly")).objectStore(storeName).getAllKeys());
        return keys.filter((k): k is string => typeof k === "string");
      } catch {
        return [];
      }
    },
  };
}

function isEntry(v: unknown): v is JournalEntry {
  if (typeof v !== "object" || v === null) return false;
  const e = v as { raw?: unknown; before?: unknown };
  return (
    (typeof e.raw === "string" || e.raw === null) &&
    Array.isArray(e.before) &&
    e.before.every((f) => typeof f === "string")
  );
}

function safeIndexedDb(): IDBFactory | null {
  try {
    return typeof indexedDB === "undefined" ? null : indexedDB;
  } catch {
    return null;
  }
}
