/*
 * Drives OfflineTracks through a fake platform and reads back what its rows, taps and minute
 * online do. Each test sets up a store with chosen contents, then plays the device's part by
 * sending changes from the store or moving the fake clock. Results show in needsConnection, in
 * told, in the log of plays and in the keep requests the store recorded. A request with a list
 * comes from a tap, while undefined stands for keepTracks called without paths, which asks for
 * every track.
 */
import { describe, expect, it } from "vitest";
import { createFakePlatform, settle } from "../platform/fakes";
import type { KeepOutcome } from "../platform/ports/offline";
import { keepAfterMs, OfflineTracks } from "./offlineTracks.state";

const fog = "soundscapes/Juniper_Vale_-_Morning_Fog.mp3";
const tide = "soundscapes/Juniper_Vale_-_Slow_Tide.mp3";

/** The service over a fake store that keeps `kept`, after its first answer has come. */
async function made(kept: string[] = [tide], online = true) {
  const platform = createFakePlatform();
  const store = platform.offline;
  // The store is filled before the service exists, because the constructor reads online and asks
  // for the kept tracks at once.
  store.kept = new Set(kept);
  store.online = online;
  const tracks = new OfflineTracks(platform);
  // Until this answer lands the kept set is null and needsConnection is false for any path, so no
  // test could see a row that needs a connection.
  await settle();
  const played: string[] = [];
  const pick = (path: string) => tracks.pick(path, () => played.push(path));
  return { platform, store, clock: platform.clock, tracks, played, pick };
}

/** A keep answered only when the test says so. */
function heldKeep() {
  // Assigned when respond is called, since a promise runs its executor at once. The wrapper below
  // looks the variable up at call time, so it works only after a keep has been asked.
  let answer!: (o: KeepOutcome) => void;
  const respond = () => new Promise<KeepOutcome>((resolve) => (answer = resolve));
  return { respond, answer: (o: KeepOutcome) => answer(o) };
}

describe("which rows need a connection", () => {
  it.each<[string, boolean, boolean, string, boolean]>([
    ["online, not kept", true, false, fog, false],
    ["online, kept", true, false, tide, false],
    ["offline, not kept", false, false, fog, true],
    ["offline, kept", false, false, tide, false],
    ["online, but the last fetch found no network, not kept", true, true, fog, true],
    ["online, but the last fetch found no network, kept", true, true, tide, false],
  ])("%s", async (_, online, unreachable, path, needs) => {
    const { store, tracks } = await made([tide], online);
    // The failed fetch is of fog, yet it marks the network as gone for every row; tide stays
    // playable because it is in the kept set.
    if (unreachable) store.unreachable(fog);
    expect(tracks.needsConnection(path)).toBe(needs);
  });

  it("claims nothing while the device cannot say what it keeps", async () => {
    const platform = createFakePlatform();
    // A null answer is ignored by the service, so its kept set stays null and fog is not flagged
    // even offline.
    platform.offline.kept = null;
    platform.offline.online = false;
    const tracks = new OfflineTracks(platform);
    await settle();
    expect(tracks.needsConnection(fog)).toBe(false);
  });

  it("follows the network and the tracks as they change, and tells its screens", async () => {
    const { store, tracks } = await made([tide]);
    let told = 0;
    tracks.subscribe(() => told++);
    store.setOnline(false);
    await settle();
    expect(tracks.needsConnection(fog)).toBe(true);
    store.arrive(fog);
    expect(tracks.needsConnection(fog)).toBe(false);
    store.setOnline(true);
    // This also takes fog out of the kept set. The checks around it use a third track that was
    // never kept, so only the network mark decides them.
    store.unreachable(fog);
    expect(tracks.needsConnection("soundscapes/Nils_Aarden_-_Paper_Skies.mp3")).toBe(true);
    // a network that shows up again clears the failed fetch
    store.setOnline(true);
    expect(tracks.needsConnection("soundscapes/Nils_Aarden_-_Paper_Skies.mp3")).toBe(false);
    expect(told).toBeGreaterThanOrEqual(5);
  });

  it("a kept track whose fetch found no network is kept no more: its copy was dropped", async () => {
    const { store, tracks } = await made([tide], false);
    store.unreachable(tide);
    expect(tracks.needsConnection(tide)).toBe(true);
  });

  it("a track that arrives while the device is asked what it keeps is not lost by the older answer", async () => {
    const { store, tracks } = await made([]);
    let answer!: (kept: ReadonlySet<string>) => void;
    store.keptTracks = () => new Promise((resolve) => (answer = resolve));
    store.setOnline(false);
    store.arrive(fog);
    // The late answer names tide alone. Fog came after the question, so it is in the arrived list
    // and gets merged in: {tide} plus fog gives both. Taking the answer as it stands would flag
    // fog again.
    answer(new Set([tide]));
    await settle();
    expect([tracks.needsConnection(fog), tracks.needsConnection(tide)]).toEqual([false, false]);
  });
});

describe("a tap on a track's row", () => {
  it.each<[string, boolean, string, string[]]>([
    ["online, a track not kept plays", true, fog, [fog]],
    ["offline, a kept track plays", false, tide, [tide]],
    ["offline, a track not kept does not", false, fog, []],
  ])("%s, within the tap", async (_, online, path, played) => {
    const { pick, played: log, tracks, store } = await made([tide], online);
    pick(path);
    // Checked with no wait after the tap: play has to run synchronously inside pick, not after a
    // promise.
    expect(log).toEqual(played);
    expect(tracks.told?.path ?? null).toBe(played.length ? null : path);
    // nothing was fetched for it: the device said it had no network
    expect(store.keepCalls).toEqual([]);
  });

  it("each tap that cannot play tells anew; the line goes in its time, or when the network comes back", async () => {
    const { pick, tracks, store } = await made([], false);
    pick(fog);
    pick(fog);
    expect(tracks.told).toEqual({ path: fog, count: 2 });
    tracks.toldGone();
    expect(tracks.told).toBeNull();
    pick(fog);
    store.setOnline(true);
    expect(tracks.told).toBeNull();
  });

  it("online after a failed fetch: the track is fetched first and plays once it is here", async () => {
    const { pick, played, store, tracks } = await made([]);
    // Leaves the store online but marks the network as not found, the one state in which pick
    // fetches before playing.
    store.unreachable(tide);
    const keep = heldKeep();
    store.respondKeep = keep.respond;
    pick(fog);
    expect(played).toEqual([]);
    expect(store.keepCalls).toEqual([[fog]]);
    keep.answer("kept");
    await settle();
    expect(played).toEqual([fog]);
    expect(tracks.told).toBeNull();
  });

  it.each<KeepOutcome>(["unreachable", "unavailable"])(
    "online after a failed fetch, a fetch that ends %s tells",
    async (outcome) => {
      const { pick, played, store, tracks } = await made([]);
      store.unreachable(tide);
      store.respondKeep = () => Promise.resolve(outcome);
      pick(fog);
      await settle();
      expect(played).toEqual([]);
      expect(tracks.told?.path).toBe(fog);
    },
  );

  it("a newer tap wins over a track still on its way", async () => {
    const { pick, played, store } = await made([tide]);
    store.unreachable(fog);
    const keep = heldKeep();
    store.respondKeep = keep.respond;
    pick(fog);
    // The second tap raises the pick number from 1 to 2 and plays tide at once. When fog's keep
    // answers, its number 1 no longer matches, so it neither plays nor tells.
    pick(tide);
    keep.answer("kept");
    await settle();
    expect(played).toEqual([tide]);
  });

  it("a played track whose fetch then finds no network tells; one kept says nothing", async () => {
    const { pick, played, store, tracks } = await made([tide]);
    pick(fog);
    expect(played).toEqual([fog]);
    // Fog played without being kept, so pick remembered it as possibly still being fetched; that
    // memory turns this failure into a told line.
    store.unreachable(fog);
    expect(tracks.told?.path).toBe(fog);
    tracks.toldGone();
    // a track another screen started, with no tap, is not told of
    store.unreachable("soundscapes/Nils_Aarden_-_Paper_Skies.mp3");
    expect(tracks.told).toBeNull();
  });
});

describe("keeping every track after a minute online", () => {
  it("asks once a minute has passed, once, and nothing is left running", async () => {
    const { store, clock } = await made();
    await clock.advance(keepAfterMs - 1);
    expect(store.keepCalls).toEqual([]);
    await clock.advance(1);
    expect(store.keepCalls).toEqual([undefined]);
    expect(clock.pending).toBe(0);
    // A returning network would start a new minute, but a finished keep blocks that for the
    // session.
    store.setOnline(false);
    store.setOnline(true);
    await clock.advance(keepAfterMs * 3);
    expect(store.keepCalls).toEqual([undefined]);
    expect(clock.pending).toBe(0);
  });

  it("asks nothing on a connection that asks to save data, and asks again at the next minute online", async () => {
    const { store, clock } = await made();
    // Set after the minute began and still obeyed, as saveData is read when the minute ends.
    store.saveData = true;
    await clock.advance(keepAfterMs);
    expect(store.keepCalls).toEqual([]);
    expect(clock.pending).toBe(0);
    store.saveData = false;
    store.setOnline(false);
    store.setOnline(true);
    await clock.advance(keepAfterMs);
    expect(store.keepCalls).toEqual([undefined]);
  });

  it("counts the minute from the network's return, not from the start", async () => {
    const { store, clock } = await made([], false);
    await clock.advance(keepAfterMs * 2);
    expect(store.keepCalls).toEqual([]);
    store.setOnline(true);
    await clock.advance(keepAfterMs / 2);
    // Dropping the network throws away the 30,000 ms already counted, so a full 60,000 must follow
    // the return.
    store.setOnline(false);
    store.setOnline(true);
    await clock.advance(keepAfterMs - 1);
    expect(store.keepCalls).toEqual([]);
    await clock.advance(1);
    expect(store.keepCalls).toEqual([undefined]);
  });

  it("a fetch that finds no network stops the minute; a track that arrives later starts it again", async () => {
    const { store, clock } = await made();
    await clock.advance(keepAfterMs / 2);
    // The store never went offline here, yet the minute is cancelled. The arriving track further
    // down clears the mark, which lets a new minute begin.
    store.unreachable(fog);
    await clock.advance(keepAfterMs);
    expect(store.keepCalls).toEqual([]);
    store.arrive(fog);
    await clock.advance(keepAfterMs);
    expect(store.keepCalls).toEqual([undefined]);
  });

  it("a keep cut off by the network asks again a minute after the network is back", async () => {
    const { store, clock } = await made();
    store.respondKeep = () => Promise.resolve("unreachable");
    await clock.advance(keepAfterMs);
    store.respondKeep = () => Promise.resolve("kept");
    // The failed keep starts no minute by itself, so two more pass with the count still at 1. The
    // online change below starts one, even though the store had not gone offline.
    await clock.advance(keepAfterMs * 2);
    expect(store.keepCalls).toHaveLength(1);
    store.setOnline(true);
    await clock.advance(keepAfterMs);
    expect(store.keepCalls).toHaveLength(2);
    store.setOnline(false);
    store.setOnline(true);
    await clock.advance(keepAfterMs);
    expect(store.keepCalls).toHaveLength(2);
  });

  it("with no worker in control yet, asks again a minute after one takes the page over", async () => {
    const { store, clock } = await made();
    store.respondKeep = () => Promise.resolve("unavailable");
    await clock.advance(keepAfterMs * 3);
    expect(store.keepCalls).toHaveLength(1);
    expect(clock.pending).toBe(0);
    store.respondKeep = () => Promise.resolve("kept");
    // An unavailable answer leaves the work undone, so a worker change starts a fresh minute. The
    // second one further down finds every track kept and starts none.
    store.tell({ kind: "worker" });
    await clock.advance(keepAfterMs);
    expect(store.keepCalls).toHaveLength(2);
    store.tell({ kind: "worker" });
    await clock.advance(keepAfterMs);
    expect(store.keepCalls).toHaveLength(2);
  });

  it("tracks arriving while every track is kept start no second keep", async () => {
    const { store, clock } = await made();
    const keep = heldKeep();
    store.respondKeep = keep.respond;
    await clock.advance(keepAfterMs);
    // Each arrival tries to start a minute but is turned away while a keep is unanswered;
    // otherwise the next advance would ask a second time.
    store.arrive(fog);
    store.arrive(tide);
    await clock.advance(keepAfterMs);
    keep.answer("kept");
    await clock.advance(keepAfterMs);
    expect(store.keepCalls).toEqual([undefined]);
    expect(clock.pending).toBe(0);
  });
});
