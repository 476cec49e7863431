/*
 * Drives the preference store over fake backends and checks separately what memory answers, what
 * storage holds and what the journal records. `storeWith` gives a single storage with neither lock
 * nor journal; `browserWithTwoTabs` gives two caches that share both. Entries are planted before
 * `obtain`, because the first load is what brings them into memory. After it, tests change `raw`
 * directly to play another tab or the browser, since such a change reaches storage without the
 * store hearing of it. The journal's pure functions are also tested on their own, without a store.
 */
import { describe, expect, it } from "vitest";
import { BackedPreferenceStore, type PrefsBackend } from "./prefsCore";
import { fingerprint, freshest, nextEntry, type JournalEntry, type SharedJournal } from "./journalCore";
import { FakeStorage } from "./fakes/prefs";

/**
 * Sets the raw strings directly, as the constructor of `FakeStorage` would JSON-encode them and
 * broken JSON could not be planted. Nothing planted shows up in `writes`. The caller still has to
 * await `obtain`.
 */
function storeWith(raw: Record<string, string>) {
  const storage = new FakeStorage();
  for (const [k, v] of Object.entries(raw)) storage.raw.set(k, v);
  return { storage, store: new BackedPreferenceStore(storage) };
}

describe("preference store", () => {
  it("stores one JSON-encoded entry per key, named by the key", async () => {
    const { storage, store } = storeWith({});
    const prefs = await store.obtain();
    await prefs.setBool("cmr_setup", true);
    await prefs.setInt("cmr_index", 4);
    await prefs.setString("cmr_tids", "PYH\n");
    // The text's newline is stored as the two characters backslash and n, inside JSON quotes.
    expect(Object.fromEntries(storage.raw)).toEqual({ cmr_setup: "true", cmr_index: "4", cmr_tids: '"PYH\\n"' });
  });

  // The last column names the getter to call. All but the first entry are valid JSON, so parsing
  // is not enough: the decoded value must also have the type that the getter promises.
  it.each([
    ["broken JSON", "{not json", "getString"],
    ["a number where text belongs", "42", "getString"],
    ["text where a boolean belongs", '"true"', "getBool"],
    ["a fraction where an integer belongs", "1.5", "getInt"],
    ["null", "null", "getBool"],
    ["an object", '{"a":1}', "getString"],
  ] as const)("reads %s as absent", async (_, raw, read) => {
    const { store } = storeWith({ cmr_x: raw });
    const prefs = await store.obtain();
    expect(prefs[read]("cmr_x")).toBeNull();
  });

  it("loads only its own prefix and answers reads from memory after the first load", async () => {
    const { storage, store } = storeWith({ cmr_name: '"Robin"', other_app: '"x"' });
    const prefs = await store.obtain();
    storage.raw.set("cmr_name", '"changed behind our back"');
    expect(prefs.getString("cmr_name")).toBe("Robin");
    expect(prefs.getString("other_app")).toBeNull();
    // `toBe` asks for the very same object, so that all callers share one memory and see each
    // other's writes.
    expect(await store.obtain()).toBe(prefs);
  });

  it("makes writes visible at once and permanent in the order issued", async () => {
    const { storage, store } = storeWith({});
    const prefs = await store.obtain();
    // Neither write is awaited, so the read below has to be answered before either promise
    // settles.
    const first = prefs.setString("cmr_song", "-");
    const second = prefs.setString("cmr_song", "soundscapes/a.mp3");
    expect(prefs.getString("cmr_song")).toBe("soundscapes/a.mp3");
    expect(await Promise.all([first, second])).toEqual([true, true]);
    // The final value alone would not show a skipped or merged write; the list of writes does.
    expect(storage.writes).toEqual([
      ["cmr_song", '"-"'],
      ["cmr_song", '"soundscapes/a.mp3"'],
    ]);
    expect(storage.value("cmr_song")).toBe("soundscapes/a.mp3");
  });

  it("keeps a refused write in memory for the session without damaging what was stored", async () => {
    const { storage, store } = storeWith({ cmr_tids: '"PYH\\n"' });
    const prefs = await store.obtain();
    storage.refuseWrites = true;
    // False means "not permanent", not "not applied": from here on memory and storage differ for
    // this key.
    expect(await prefs.setString("cmr_tids", "PYH\nNNS\n")).toBe(false);
    expect(prefs.getString("cmr_tids")).toBe("PYH\nNNS\n");
    expect(storage.value("cmr_tids")).toBe("PYH\n");
  });

  it("removes one key, from memory and storage, so that it reads as absent", async () => {
    const { storage, store } = storeWith({ cmr_noise: '"rain"', cmr_name: '"Robin"' });
    const prefs = await store.obtain();
    expect(await prefs.remove("cmr_noise")).toBe(true);
    expect(prefs.getString("cmr_noise")).toBeNull();
    expect(Object.fromEntries(storage.raw)).toEqual({ cmr_name: '"Robin"' });
    // removing what is not there is no failure
    expect(await prefs.remove("cmr_noise")).toBe(true);
  });

  it("clears every key of its own and nothing else", async () => {
    // `keep_me` lacks the store's prefix, so emptying the whole storage would fail this test.
    const { storage, store } = storeWith({ cmr_setup: "true", cmr_name: '"R"', keep_me: "1" });
    const prefs = await store.obtain();
    await prefs.clear();
    expect(prefs.getBool("cmr_setup")).toBeNull();
    expect([...storage.raw.keys()]).toEqual(["keep_me"]);
  });
});

describe("telling of a refused write", () => {
  it("reports the first refusal of the session once, to those listening then and later", async () => {
    const { storage, store } = storeWith({});
    const prefs = await store.obtain();
    const heard: string[] = [];
    prefs.onFirstRefusal(() => heard.push("early"));
    await prefs.setString("cmr_name", "Ada");
    // A write that succeeds tells the listener nothing.
    expect(heard).toEqual([]);
    storage.refuseWrites = true;
    // Three refusals come through three different methods, yet the listener is called once for
    // them together.
    await prefs.updateString("cmr_tids", (t) => `${t ?? ""}PYH\n`);
    await prefs.setString("cmr_petName", "Mochi");
    await prefs.setBool("cmr_setup", true);
    expect(heard).toEqual(["early"]);
    // The refusal has already happened, so the listener runs inside this call; the next line
    // checks it without awaiting anything.
    prefs.onFirstRefusal(() => heard.push("late"));
    expect(heard).toEqual(["early", "late"]);
  });

  it("counts a refused replacement of every key as a refused write", async () => {
    const { storage, store } = storeWith({ cmr_name: '"Ada"' });
    const prefs = await store.obtain();
    let heard = 0;
    prefs.onFirstRefusal(() => heard++);
    storage.refuseWrites = true;
    expect(await prefs.replaceAll(new Map([["cmr_name", "Robin"]]))).toBe(false);
    expect(heard).toBe(1);
  });

  it("says nothing to a listener that left before", async () => {
    const { storage, store } = storeWith({});
    const prefs = await store.obtain();
    let heard = 0;
    const stop = prefs.onFirstRefusal(() => heard++);
    stop();
    storage.refuseWrites = true;
    await prefs.setInt("cmr_index", 4);
    expect(heard).toBe(0);
  });
});

describe("updating a text", () => {
  it("re-reads what another copy of the app stored, so neither update is lost", async () => {
    const { storage, store } = storeWith({ cmr_tids: '"PYH\\n"' });
    const prefs = await store.obtain();
    // another tab appended a line that this tab's memory has not heard of yet
    storage.raw.set("cmr_tids", JSON.stringify("PYH\nNNS\n"));
    expect(await prefs.updateString("cmr_tids", (t) => `${t ?? ""}IIE\n`)).toBe(true);
    expect(storage.value("cmr_tids")).toBe("PYH\nNNS\nIIE\n");
    // Memory must take over the merged text as well, or this tab would go on showing its list
    // without NNS.
    expect(prefs.getString("cmr_tids")).toBe("PYH\nNNS\nIIE\n");
  });

  it("runs quick successive updates one after another", async () => {
    const { storage, store } = storeWith({});
    const prefs = await store.obtain();
    // All three calls are issued before any is awaited. Each must receive the result of the one
    // before it: null gives "A\n", that gives "A\nB\n", and so on. This backend has no `withLock`,
    // so the order has to come from the store itself.
    const results = await Promise.all(
      ["A", "B", "C"].map((t) => prefs.updateString("cmr_tids", (c) => `${c ?? ""}${t}\n`)),
    );
    expect(results).toEqual([true, true, true]);
    expect(storage.value("cmr_tids")).toBe("A\nB\nC\n");
  });

  it("resolves false on a refused write, leaving the stored text", async () => {
    const { storage, store } = storeWith({ cmr_tids: '"A\\n"' });
    const prefs = await store.obtain();
    storage.refuseWrites = true;
    expect(await prefs.updateString("cmr_tids", (c) => `${c}B\n`)).toBe(false);
    expect(storage.value("cmr_tids")).toBe("A\n");
  });
});

describe("updating texts together", () => {
  // Makes an updater that adds one line to each of two texts, result by result in the order of the
  // keys, with an absent text counted as empty. `both("2", "y")` turns ["1\n", "x\n"] into
  // ["1\n2\n", "x\ny\n"].
  const both = (a: string, b: string) => (c: Array<string | null>) => [`${c[0] ?? ""}${a}\n`, `${c[1] ?? ""}${b}\n`];

  it("stores every text or, when storage refuses one midway, none", async () => {
    const { storage, store } = storeWith({ cmr_a: '"1\\n"', cmr_b: '"x\\n"' });
    const prefs = await store.obtain();
    // Only the second key is refused. Storage would accept `cmr_a`, so leaving its new text there
    // would put the two out of step.
    storage.refuseWhen = (key) => key === "cmr_b";
    expect(await prefs.updateStrings(["cmr_a", "cmr_b"], both("2", "y"))).toBe(false);
    expect([storage.value("cmr_a"), storage.value("cmr_b")]).toEqual(["1\n", "x\n"]);
    // the session holds both, in step, and builds on them once storage takes writes again
    expect([prefs.getString("cmr_a"), prefs.getString("cmr_b")]).toEqual(["1\n2\n", "x\ny\n"]);
    storage.refuseWhen = null;
    expect(await prefs.updateStrings(["cmr_a", "cmr_b"], both("3", "z"))).toBe(true);
    expect([storage.value("cmr_a"), storage.value("cmr_b")]).toEqual(["1\n2\n3\n", "x\ny\nz\n"]);
  });

  it("removes a text it created when the next one is refused", async () => {
    const { storage, store } = storeWith({});
    const prefs = await store.obtain();
    storage.refuseWhen = (key) => key === "cmr_b";
    expect(await prefs.updateStrings(["cmr_a", "cmr_b"], both("1", "x"))).toBe(false);
    // Neither key existed before, so undoing means removing: an empty or null entry left under
    // `cmr_a` would still be a key.
    expect([...storage.raw.keys()]).toEqual([]);
  });

  it("keeps two tabs' lines in step in both texts", async () => {
    const { a, b } = browserWithTwoTabs({ cmr_a: '"0\\n"', cmr_b: '"o\\n"' });
    const [pa, pb] = await Promise.all([a.store.obtain(), b.store.obtain()]);
    // Even numbers are saved by the first tab and odd ones by the second, all started before any
    // is awaited.
    const saves = [0, 1, 2, 3, 4, 5].map((i) =>
      (i % 2 ? pb : pa).updateStrings(["cmr_a", "cmr_b"], both(`${i}`, `t${i}`)),
    );
    expect(await Promise.all(saves)).toEqual([true, true, true, true, true, true]);
    // Drops the line that was there at the start and the empty piece after the last newline:
    // "0\n0\n1\n" gives ["0", "1"].
    const lines = (v: unknown) => String(v).split("\n").slice(1, -1);
    // The second tab makes the last save, i = 5, so its cache has all six lines. A cache does not
    // get what the other tab writes after its own last write.
    const order = lines(b.cache.value("cmr_a"));
    expect(order).toHaveLength(6);
    expect(lines(b.cache.value("cmr_b"))).toEqual(order.map((i) => `t${i}`));
  });
});

describe("replacing everything", () => {
  // One value of each type that can be stored. Three entries also mean three writes, which the
  // refusal test below counts on.
  const values = new Map<string, boolean | number | string>([
    ["cmr_name", "Ada"],
    ["cmr_index", 1],
    ["cmr_setup", true],
  ]);

  it("stores exactly the new values, other apps' entries untouched", async () => {
    // `cmr_tids` is not among the new values and has to go, while `other` is outside the prefix
    // and has to stay.
    const { storage, store } = storeWith({ cmr_name: '"Robin"', cmr_tids: '"PYH\\n"', other: "1" });
    const prefs = await store.obtain();
    expect(await prefs.replaceAll(values)).toBe(true);
    expect(Object.fromEntries(storage.raw)).toEqual({
      other: "1",
      cmr_name: '"Ada"',
      cmr_index: "1",
      cmr_setup: "true",
    });
    expect([prefs.getString("cmr_name"), prefs.getString("cmr_tids")]).toEqual(["Ada", null]);
  });

  it.each([1, 2, 3])("puts storage and memory back as they were when write %i is refused", async (n) => {
    const before = { cmr_name: '"Robin"', cmr_tids: '"PYH\\n"', cmr_song: '"-"' };
    const { storage, store } = storeWith(before);
    const prefs = await store.obtain();
    // a value only this session holds stays too
    await prefs.setString("cmr_petName", "Mochi");
    storage.raw.delete("cmr_petName");
    let writes = 0;
    // Refuses the nth write alone and accepts those after it, so that putting things back can
    // succeed. With n = 2 the first new value is stored, the second throws, and the restoring
    // writes count from 3. The counter is installed after the `cmr_petName` write, which is
    // therefore not counted.
    storage.refuseWhen = () => ++writes === n;
    expect(await prefs.replaceAll(values)).toBe(false);
    // `before` has no `cmr_petName`: storage gets back what it held, not what memory held.
    expect(Object.fromEntries(storage.raw)).toEqual(before);
    expect([prefs.getString("cmr_name"), prefs.getString("cmr_tids"), prefs.getString("cmr_petName")]).toEqual([
      "Robin",
      "PYH\n",
      "Mochi",
    ]);
    // This key exists only in the new values, so a rollback that restored just the old keys would
    // leave it in memory.
    expect(prefs.getBool("cmr_setup")).toBeNull();
  });
});

/** Two tabs over one browser: each tab's storage is a cache that hears of the other's writes late. */
function browserWithTwoTabs(initial: Record<string, string> = {}) {
  // One map for both tabs, while each tab has its own cache; that difference is what lets a cache
  // lag behind the journal.
  const journal = new Map<string, JournalEntry>();
  const sharedJournal: SharedJournal = {
    get: (k) => Promise.resolve(journal.get(k)),
    put: (k, entry) => Promise.resolve(void journal.set(k, entry)),
    keys: () => Promise.resolve([...journal.keys()]),
    clear: () => Promise.resolve(journal.clear()),
  };
  // one lock per name, as Web Locks has
  const tails = new Map<string, Promise<unknown>>();
  // Callers of one name run one after another in call order, while different names do not wait for
  // each other. `fn` must not await the same name again: it would wait for its own end.
  function withLock<T>(name: string, fn: () => Promise<T>): Promise<T> {
    const mine = (tails.get(name) ?? Promise.resolve()).then(fn);
    // The tail swallows a rejection so that those waiting still get their turn; the caller sees
    // the failure through `mine`.
    tails.set(
      name,
      mine.catch(() => undefined),
    );
    return mine;
  }
  // Each call makes a separate cache with the same initial entries. Nothing copies one cache to
  // the other, so a test that wants a tab to hear of a change makes it in that tab's `cache.raw`.
  const tab = () => {
    const cache = new FakeStorage();
    for (const [k, v] of Object.entries(initial)) cache.raw.set(k, v);
    const backend: PrefsBackend = {
      entries: (p) => cache.entries(p),
      write: (k, raw) => cache.write(k, raw),
      remove: (k) => cache.remove(k),
      read: (k) => cache.read(k),
      withLock,
      journal: sharedJournal,
    };
    return { cache, store: new BackedPreferenceStore(backend) };
  };
  return { journal, a: tab(), b: tab() };
}

/**
 * An absent list counts as empty, so the first line needs no special case.
 */
const append = (line: string) => (list: string | null) => `${list ?? ""}${line}\n`;

describe("updating a text from two tabs", () => {
  it("loses no line when each tab's storage has not heard of the other's writes", async () => {
    const { journal, a, b } = browserWithTwoTabs({ cmr_tids: '"OLD\\n"' });
    const [pa, pb] = await Promise.all([a.store.obtain(), b.store.obtain()]);
    // The letter picks the tab. The calls are issued in turn and the lock serves them in that
    // order, which is why the exact sequence can be expected below.
    const saves = ["A1", "B1", "A2", "B2", "A3", "B3"].map((t) =>
      (t[0] === "A" ? pa : pb).updateString("cmr_tids", append(t)),
    );
    expect(await Promise.all(saves)).toEqual([true, true, true, true, true, true]);
    // B1 starts while its own cache still shows "OLD\n". By the rule of `freshest` that entry was
    // already replaced, so the journal's "OLD\nA1\n" is the text to build on.
    expect(JSON.parse(journal.get("cmr_tids")!.raw!)).toBe("OLD\nA1\nB1\nA2\nB2\nA3\nB3\n");
    // the last writer's own storage holds the whole list
    expect(b.cache.value("cmr_tids")).toBe("OLD\nA1\nB1\nA2\nB2\nA3\nB3\n");
    expect(pb.getString("cmr_tids")).toBe("OLD\nA1\nB1\nA2\nB2\nA3\nB3\n");
  });

  it("builds on a plain write of the other tab, such as emptying the list", async () => {
    const { a, b } = browserWithTwoTabs({ cmr_tids: '"OLD\\n"' });
    const [pa, pb] = await Promise.all([a.store.obtain(), b.store.obtain()]);
    await pb.setString("cmr_tids", "");
    expect(await pa.updateString("cmr_tids", append("PYH"))).toBe(true);
    // The first tab's cache still shows OLD at the update, so this holds only if plain writes are
    // recorded in the journal too.
    expect(a.cache.value("cmr_tids")).toBe("PYH\n");
  });

  it("builds on nothing after the other tab cleared all data", async () => {
    const { a, b } = browserWithTwoTabs({ cmr_tids: '"OLD\\n"' });
    const [pa, pb] = await Promise.all([a.store.obtain(), b.store.obtain()]);
    await pa.updateString("cmr_tids", append("PYH"));
    await pb.clear();
    // the browser hands the clear on to this tab's storage
    a.cache.raw.clear();
    expect(await pa.updateString("cmr_tids", append("NNS"))).toBe(true);
    expect(a.cache.value("cmr_tids")).toBe("NNS\n");
  });

  // The first case is the harder one: the journal saw "absent" replaced, so going by fingerprints
  // alone would take the empty storage for a lagging copy and bring the list back. `freshest`
  // avoids this by testing for null first.
  it.each([
    ["a list this tab created", {}],
    ["a list that was there before", { cmr_tids: '"OLD\\n"' }],
  ])("never brings back %s after storage was cleared outside the app", async (_, initial) => {
    const { journal, a } = browserWithTwoTabs(initial);
    const pa = await a.store.obtain();
    await pa.updateString("cmr_tids", append("PYH"));
    // another tab ran localStorage.clear(), which this tab's storage shows
    a.cache.raw.clear();
    expect(await pa.updateString("cmr_tids", append("NNA"))).toBe(true);
    expect(a.cache.value("cmr_tids")).toBe("NNA\n");
    // nor does the journal keep a trace of the cleared list
    const kept = JSON.stringify(journal.get("cmr_tids"));
    // Fingerprints are taken of the raw JSON entry, quotes and escapes included, so the texts are
    // written in that form here.
    for (const gone of ['"PYH\\n"', '"OLD\\n"']) expect(kept).not.toContain(fingerprint(gone));
  });

  it("builds on storage when it shows an entry the journal never saw", async () => {
    const { a } = browserWithTwoTabs({ cmr_tids: '"OLD\n"' });
    const pa = await a.store.obtain();
    await pa.updateString("cmr_tids", append("A1"));
    // a tab that stored its line and closed before it could record it in the journal
    a.cache.raw.set("cmr_tids", JSON.stringify("OLD\nA1\nMISSED\n"));
    // The planted entry is neither the journal's last one nor among its fingerprints, so storage
    // wins and A2 follows MISSED.
    expect(await pa.updateString("cmr_tids", append("A2"))).toBe(true);
    expect(a.cache.value("cmr_tids")).toBe("OLD\nA1\nMISSED\nA2\n");
  });

  it("keeps building on its own lines while storage refuses them, and stores none", async () => {
    const { journal, a } = browserWithTwoTabs({ cmr_tids: '"OLD\\n"' });
    const pa = await a.store.obtain();
    a.cache.refuseWrites = true;
    expect(await pa.updateString("cmr_tids", append("PYH"))).toBe(false);
    // Storage still shows only OLD, so the second update has to start from the session's own
    // "OLD\nPYH\n".
    expect(await pa.updateString("cmr_tids", append("NNS"))).toBe(false);
    expect(pa.getString("cmr_tids")).toBe("OLD\nPYH\nNNS\n");
    expect(a.cache.raw.get("cmr_tids")).toBe('"OLD\\n"');
    // A refused text must not be recorded: the other tab would take its stored OLD for a replaced
    // entry and build on lines that no storage holds.
    expect(journal.has("cmr_tids")).toBe(false);
  });

  it("reads storage when the journal cannot answer", async () => {
    const { a } = browserWithTwoTabs({ cmr_tids: '"OLD\\n"' });
    const storage = a.cache;
    const backend: PrefsBackend = {
      entries: (p) => storage.entries(p),
      write: (k, raw) => storage.write(k, raw),
      remove: (k) => storage.remove(k),
      read: (k) => storage.read(k),
      journal: {
        // Rejects instead of resolving undefined, so the update has to survive a failing journal
        // as well as one without an entry.
        get: () => Promise.reject(new Error("gone")),
        put: () => Promise.resolve(),
        keys: () => Promise.resolve([]),
        clear: () => Promise.resolve(),
      },
    };
    const prefs = await new BackedPreferenceStore(backend).obtain();
    // Changed after the load, so memory and storage differ and the result shows which of them was
    // read.
    storage.raw.set("cmr_tids", '"OLD\\nNEW\\n"');
    expect(await prefs.updateString("cmr_tids", append("PYH"))).toBe(true);
    expect(storage.value("cmr_tids")).toBe("OLD\nNEW\nPYH\n");
  });
});

describe("the shared journal's entries", () => {
  // Takes the replaced entries in raw form, oldest first; null stands for a key that did not exist
  // and becomes "absent".
  const entry = (raw: string | null, ...before: Array<string | null>): JournalEntry => ({
    raw,
    before: before.map(fingerprint),
  });

  // The columns are what storage shows, the journal's entry and the entry to build on. Null says
  // that the key is not there, undefined that storage could not be read; only undefined hands the
  // choice to the journal outright.
  it.each([
    ["no entry: storage", '"A"', undefined, '"A"'],
    ["storage agrees", '"B"', entry('"B"', '"A"'), '"B"'],
    ["storage shows a replaced entry: it lags", '"A"', entry('"B"', '"A"'), '"B"'],
    ["storage lacks a key the journal saw created: storage is the record", null, entry('"B"', null), null],
    ["storage lacks a key the journal saw change", null, entry('"B"', null, '"A"'), null],
    ["storage shows an entry the journal never saw: it is newer", '"C"', entry('"B"', '"A"'), '"C"'],
    ["storage shows a cleared key's old entry", '"B"', entry(null, '"A"', '"B"'), null],
    ["no storage to read", undefined, entry('"B"'), '"B"'],
  ] as const)("%s", (_, stored, journalEntry, expected) => {
    expect(freshest(stored, journalEntry)).toBe(expected);
  });

  it("remembers what each write replaced, a bounded number, without repeats", () => {
    let e = nextEntry(undefined, null, '"0"');
    expect(e.before).toEqual([fingerprint(null)]);
    // The journal's last entry and the one storage showed are the same here, so a single
    // fingerprint is added for both.
    e = nextEntry(e, '"0"', '"1"');
    expect(e.before).toEqual([fingerprint(null), fingerprint('"0"')]);
    for (let i = 2; i < 200; i++) e = nextEntry(e, JSON.stringify(String(i - 1)), JSON.stringify(String(i)));
    // By now 200 states were replaced, "absent" and then 0 to 198; the last 64 of them, 135 to
    // 198, are kept.
    expect(e.before).toHaveLength(64);
    expect(e.before.at(-1)).toBe(fingerprint('"198"'));
  });

  it("tells long texts that differ in one place apart", () => {
    const long = "PYH\n".repeat(100_000);
    // Both texts have 400,000 characters, so the length part is equal and only the hash can
    // differ. It must: one changed unit alters the hash, and the steps after it never map two
    // different hashes to the same one.
    expect(fingerprint(long)).not.toBe(fingerprint(`${long.slice(0, -2)}X\n`));
    expect(fingerprint(long)).toBe(fingerprint("PYH\n".repeat(100_000)));
  });
});

describe("clearing with a shared journal", () => {
  it("leaves no entry and no fingerprint in the journal, not even of one still being recorded", async () => {
    const { journal, a } = browserWithTwoTabs({ cmr_tids: '"OLD\\n"' });
    const pa = await a.store.obtain();
    await pa.updateString("cmr_tids", append("PYH"));
    await pa.setString("cmr_name", "Ada");
    // recorded in the journal only after the write returned
    void pa.setString("cmr_name", "Robin");
    await pa.clear();
    // Clearing has to wait for the pending record of Robin; a `put` landing after the journal was
    // emptied would leave `cmr_name` in it.
    expect([...journal]).toEqual([]);
  });

  it("lets another tab's update that holds the lock finish first, then forgets it too", async () => {
    const { journal, a, b } = browserWithTwoTabs({ cmr_tids: '"OLD\\n"' });
    const [pa, pb] = await Promise.all([a.store.obtain(), b.store.obtain()]);
    // Left unawaited on purpose, so that the other tab's update is under way when the clear
    // begins.
    const update = pb.updateString("cmr_tids", append("NNS"));
    await pa.clear();
    expect(await update).toBe(true);
    // Had the clear gone ahead of the update, the update's own entry would still be here.
    expect([...journal]).toEqual([]);
  });
});
