import { describe, expect, it } from "vitest";
import { BackedPreferenceStore } from "./prefsCore";
import { FakeStorage } from "./fakes/prefs";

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
    expect(Object.fromEntries(storage.raw)).toEqual({ cmr_setup: "true", cmr_index: "4", cmr_tids: '"PYH\\n"' });
  });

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
    expect(await store.obtain()).toBe(prefs);
  });

  it("makes writes visible at once and permanent in the order issued", async () => {
    const { storage, store } = storeWith({});
    const prefs = await store.obtain();
    const first = prefs.setString("cmr_song", "-");
    const second = prefs.setString("cmr_song", "soundscapes/a.mp3");
    expect(prefs.getString("cmr_song")).toBe("soundscapes/a.mp3");
    expect(await Promise.all([first, second])).toEqual([true, true]);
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
    expect(await prefs.setString("cmr_tids", "PYH\nNNS\n")).toBe(false);
    expect(prefs.getString("cmr_tids")).toBe("PYH\nNNS\n");
    expect(storage.value("cmr_tids")).toBe("PYH\n");
  });

  it("clears every key of its own and nothing else", async () => {
    const { storage, store } = storeWith({ cmr_setup: "true", cmr_name: '"R"', keep_me: "1" });
    const prefs = await store.obtain();
    await prefs.clear();
    expect(prefs.getBool("cmr_setup")).toBeNull();
    expect([...storage.raw.keys()]).toEqual(["keep_me"]);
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
    expect(prefs.getString("cmr_tids")).toBe("PYH\nNNS\nIIE\n");
  });

  it("runs quick successive updates one after another", async () => {
    const { storage, store } = storeWith({});
    const prefs = await store.obtain();
    const results = await Promise.all(["A", "B", "C"].map((t) => prefs.updateString("cmr_tids", (c) => `${c ?? ""}${t}\n`)));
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
