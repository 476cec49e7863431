/*
 * Runs `carryTracks` on in-memory caches with real hash prefixes, checking both the addresses it
 * returns and what the target then holds.
 */
import { describe, expect, it } from "vitest";
import { carryTracks } from "./carryTracks";
import { sha256Prefix } from "./precacheList";
import type { TrackCache } from "./trackKeeper";

const url = (name: string) => `https://calm.example/assets/soundscapes/${name}.mp3`;
const bytes = (text: string) => new TextEncoder().encode(text);

/**
 * Short names become full addresses, and `urls` is sorted so that expectations do not depend on
 * insertion order.
 */
function cacheOf(files: Record<string, string>): TrackCache & { readonly urls: string[] } {
  const map = new Map(Object.entries(files).map(([n, text]) => [url(n), new Response(bytes(text))]));
  return {
    get urls() {
      return [...map.keys()].sort();
    },
    // Hands out the stored response itself, whose body can be read only once.
    match: (u) => Promise.resolve(map.get(u)),
    put(u, res) {
      map.set(u, res);
      return Promise.resolve();
    },
  };
}

describe("an update's new set of soundscapes", () => {
  it("copies the tracks whose files did not change, and only those", async () => {
    const older = cacheOf({ Rain: "rain", Tide: "old tide", Fog: "fog" });
    const target = cacheOf({});
    const wanted = [
      [url("Rain"), await sha256Prefix(bytes("rain"))],
      // changed in this build
      [url("Tide"), await sha256Prefix(bytes("new tide"))],
      // new in this build
      [url("Wind"), await sha256Prefix(bytes("wind"))],
    ] as const;
    // Tide's older bytes hash differently and Wind has no older copy, which leaves Rain.
    expect(await carryTracks(target, [older], wanted, sha256Prefix)).toEqual([url("Rain")]);
    expect(target.urls).toEqual([url("Rain")]);
    // Readable only because `carryTracks` hashes a clone and puts the unread response.
    expect(await (await target.match(url("Rain")))!.text()).toBe("rain");
  });

  it("takes a good copy from any older cache, and leaves what the new cache holds already", async () => {
    // "rai" stands for a cut-off copy: its hash fails, so the search goes on to `good`.
    const broken = cacheOf({ Rain: "rai" });
    const good = cacheOf({ Rain: "rain" });
    const target = cacheOf({ Fog: "fog" });
    const wanted = [
      [url("Rain"), await sha256Prefix(bytes("rain"))],
      [url("Fog"), await sha256Prefix(bytes("fog"))],
    ] as const;
    // Fog is in the target already, so it is not reported as copied.
    expect(await carryTracks(target, [broken, good], wanted, sha256Prefix)).toEqual([url("Rain")]);
    expect(target.urls).toEqual([url("Fog"), url("Rain")]);
  });
});
