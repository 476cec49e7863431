/*
 * Runs one fixed list of cache names through cachesToDelete while the open windows vary. Each
 * table row gives a title, the precaches the windows were served from, and the names expected to
 * go.
 */
import { describe, expect, it } from "vitest";
import { cachesToDelete, windowsCache } from "./versions";

const current = { precache: "calmora-precache-v3", soundscapes: "calmora-soundscapes-s2" };
/**
 * v3, s2, the windows cache and another-app are absent here, so the retired check alone already
 * keeps them.
 */
const retired = new Set(["calmora-precache-v1", "calmora-precache-v2", "calmora-soundscapes-s1"]);
const all = [
  "calmora-precache-v1",
  "calmora-precache-v2",
  "calmora-precache-v3",
  "calmora-soundscapes-s1",
  "calmora-soundscapes-s2",
  windowsCache,
  "another-app",
];

describe("the caches an update deletes", () => {
  it.each<[string, Array<string | null>, string[]]>([
    ["no window open", [], ["calmora-precache-v1", "calmora-precache-v2", "calmora-soundscapes-s1"]],
    [
      "only windows of this version",
      ["calmora-precache-v3"],
      ["calmora-precache-v1", "calmora-precache-v2", "calmora-soundscapes-s1"],
    ],
    [
      "a window of v2 still open",
      ["calmora-precache-v3", "calmora-precache-v2"],
      ["calmora-precache-v1", "calmora-soundscapes-s1"],
    ],
    ["windows of v1 and v2", ["calmora-precache-v1", "calmora-precache-v2"], ["calmora-soundscapes-s1"]],
    ["a window of unknown version", ["calmora-precache-v3", null], ["calmora-soundscapes-s1"]],
    [
      "a window of a version long gone",
      ["calmora-precache-v0"],
      ["calmora-precache-v1", "calmora-precache-v2", "calmora-soundscapes-s1"],
    ],
  ])("%s", (_, windows, deleted) => {
    // toEqual also compares order, which filter takes from the list passed in. With a null window
    // v1 and v2 both stay, but s1 goes, since an unknown window protects precache names only.
    expect(cachesToDelete(all, { ...current, windows, retired })).toEqual(deleted);
  });

  it("leaves the cache of a newer version that is installing or waiting", () => {
    // No window uses v4, so only its absence from retired keeps it.
    const installing = [...all, "calmora-precache-v4"];
    expect(cachesToDelete(installing, { ...current, windows: [], retired })).toEqual([
      "calmora-precache-v1",
      "calmora-precache-v2",
      "calmora-soundscapes-s1",
    ]);
  });
});
