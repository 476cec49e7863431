/*
 * Drives the track keeper through a hand-made world: a cache in a Map, a list of requests that
 * stay open until a test answers them, and a log of what the windows were told. A test starts a
 * keep or a fetch, lets pending promises run with `settle`, then answers the next request by its
 * index, so it can check what was asked for before each answer. The last block checks separately
 * which page messages are read and which come back as null.
 */
import { describe, expect, it } from "vitest";
import { readMessage } from "./messages";
import { type KeeperWorld, TrackKeeper } from "./trackKeeper";

const base = "https://calm.example/assets/soundscapes/";
const [a, b, c] = ["A.mp3", "B.mp3", "C.mp3"].map((n) => base + n) as [string, string, string];
const size = 8;

const audio = (bytes = size, type = "audio/mpeg") =>
  new Response(new Uint8Array(bytes), { status: 200, headers: { "Content-Type": type } });

/** A network a test answers request by request, and a cache in memory. */
function world(stored: string[] = []) {
  // Stored copies are only looked up for presence, so one Response per address can be handed out
  // repeatedly without its body being read.
  const cache = new Map<string, Response>(stored.map((u) => [u, audio()]));
  const asked: Array<{ url: string; low: boolean; answer: (r: Response | Error) => void }> = [];
  const news: Array<[string, boolean]> = [];
  let full = false;
  const w: KeeperWorld = {
    cache: () =>
      Promise.resolve({
        match: (url: string) => Promise.resolve(cache.get(url)),
        put(url: string, res: Response) {
          // The rejected put turns the keeper's `stored` into false instead of throwing; the
          // failure shows only because the final look in the cache finds no copy.
          if (full) return Promise.reject(new DOMException("full", "QuotaExceededError"));
          cache.set(url, res);
          return Promise.resolve();
        },
      }),
    // The request stays pending until `answer` is called: an Error rejects it as a lost network
    // would, while a Response resolves it whatever its status.
    fetch: (url, low) =>
      new Promise((resolve, reject) =>
        asked.push({ url, low, answer: (r) => (r instanceof Error ? reject(r) : resolve(r)) }),
      ),
    // Goes by prefix alone, so an address outside the build's three tracks can have a size here
    // too; only the keeper's own list rules it out.
    expectedSize: (url) => (url.startsWith(base) ? size : undefined),
    tell: (url, kept) => news.push([url, kept]),
  };
  return {
    keeper: new TrackKeeper(w, [a, b, c]),
    cache,
    asked,
    news,
    fillDisk: () => {
      full = true;
    },
  };
}

/** Lets the keeper reach its next fetch. */
const settle = () => new Promise((r) => setTimeout(r, 0));

describe("keeping the tracks ahead", () => {
  it("fetches those it lacks one after another, at low priority, and tells of each", async () => {
    const w = world([b]);
    const done = w.keeper.keep();
    await settle();
    expect(w.asked.map((q) => [q.url, q.low])).toEqual([[a, true]]);
    w.asked[0]!.answer(audio());
    await settle();
    // the second only once the first is kept; B was there already
    expect(w.asked.map((q) => q.url)).toEqual([a, c]);
    w.asked[1]!.answer(audio());
    expect(await done).toBe("kept");
    // Sorted because the Map keeps insertion order, here B, A, C.
    expect([...w.cache.keys()].sort()).toEqual([a, b, c]);
    expect(w.news).toEqual([
      [a, true],
      [c, true],
    ]);
  });

  it("with every track there, fetches nothing", async () => {
    const w = world([a, b, c]);
    expect(await w.keeper.keep()).toBe("kept");
    expect(w.asked).toEqual([]);
  });

  it("stops at the first fetch that finds no network, and tells of it", async () => {
    const w = world();
    const done = w.keeper.keep();
    await settle();
    w.asked[0]!.answer(new TypeError("Failed to fetch"));
    expect(await done).toBe("unreachable");
    expect(w.asked.map((q) => q.url)).toEqual([a]);
    // The failed track is told as false once; B and C are never asked for, as the keep returns at
    // the first rejection.
    expect(w.news).toEqual([[a, false]]);
  });

  it.each([
    ["a login page", () => new Response("<html>", { status: 200, headers: { "Content-Type": "text/html" } })],
    ["a cut-off file", () => audio(size - 1)],
    ["a server error", () => new Response("", { status: 503 })],
  ])("keeps no copy of %s and goes on with the next", async (_, answer) => {
    // With B and C stored, A is the only request, and the result hangs on A alone: 7 bytes instead
    // of 8, a wrong type or a 503 each leave it absent.
    const w = world([b, c]);
    const done = w.keeper.keep();
    await settle();
    w.asked[0]!.answer(answer());
    expect(await done).toBe("missing");
    expect(w.cache.has(a)).toBe(false);
    // False is told only when the fetch itself rejects; an unusable answer is silent.
    expect(w.news).toEqual([]);
  });

  it("a full disk keeps nothing and says so", async () => {
    const w = world([b, c]);
    w.fillDisk();
    const done = w.keeper.keep();
    await settle();
    w.asked[0]!.answer(audio());
    expect(await done).toBe("missing");
  });

  it("keeps only the build's tracks of those asked for", async () => {
    const w = world([a, b]);
    const done = w.keeper.keep([c, "https://elsewhere.example/x.mp3", `${base}../../index.html`]);
    await settle();
    expect(w.asked.map((q) => q.url)).toEqual([c]);
    w.asked[0]!.answer(audio());
    expect(await done).toBe("kept");
  });

  it("waits for what the page fetches, and fetches no track twice", async () => {
    const w = world();
    // the page plays A: its fetch is under way when the keep starts
    const played = w.keeper.fetch(a);
    await settle();
    const done = w.keeper.keep();
    await settle();
    // The keep adds no request yet: it waits for fetches under way before it even looks in the
    // cache, then finds A there and moves on to B.
    expect(w.asked.map((q) => [q.url, q.low])).toEqual([[a, false]]);
    w.asked[0]!.answer(audio());
    await (await played).stored;
    await settle();
    expect(w.asked.map((q) => q.url)).toEqual([a, b]);
    w.asked[1]!.answer(audio());
    await settle();
    w.asked[2]!.answer(audio());
    expect(await done).toBe("kept");
  });

  it("two windows keeping at once fetch each track once", async () => {
    const w = world();
    const first = w.keeper.keep();
    const second = w.keeper.keep();
    for (let i = 0; i < 3; i++) {
      await settle();
      w.asked[i]!.answer(audio());
    }
    // Both keeps find the cache empty, but a fetch is registered before its request goes out, so
    // the later one sees it and waits for that copy.
    expect(await Promise.all([first, second])).toEqual(["kept", "kept"]);
    expect(w.asked.map((q) => q.url)).toEqual([a, b, c]);
  });

  it("a page asking for a track being kept ahead waits for that copy", async () => {
    const w = world();
    void w.keeper.keep([a]);
    await settle();
    let arrived = false;
    const waiting = w.keeper.arrival(a).then(() => (arrived = true));
    await settle();
    expect(arrived).toBe(false);
    w.asked[0]!.answer(audio());
    await waiting;
    expect(w.cache.has(a)).toBe(true);
  });

  it("names the tracks the device holds", async () => {
    // Given as C, A but returned as A, C: the order is that of the build's list, not of the cache.
    expect(await world([c, a]).keeper.kept()).toEqual([a, c]);
  });
});

describe("a page's message as the worker reads it", () => {
  it.each<[unknown, unknown]>([
    [{ type: "skipWaiting" }, { type: "skipWaiting" }],
    [{ type: "keptTracks" }, { type: "keptTracks" }],
    [{ type: "keepTracks" }, { type: "keepTracks" }],
    [
      { type: "keepTracks", urls: [a] },
      { type: "keepTracks", urls: [a] },
    ],
    [{ type: "keepTracks", urls: [a, 3] }, null],
    [{ type: "keepTracks", urls: a }, null],
    [{ type: "other" }, null],
    ["keepTracks", null],
    [null, null],
  ])("%j -> %j", (data, message) => {
    // One bad entry in `urls` voids the whole message rather than being dropped. `toEqual` treats
    // an undefined `urls` like a missing one.
    expect(readMessage(data)).toEqual(message);
  });
});
