/*
 * Runs the counter on a snapshot of the test's own V8 heap, where small local classes give known
 * numbers to find.
 */
import { getHeapSnapshot } from "node:v8";
import { describe, expect, it } from "vitest";
import { countByPrototypeMethods } from "./heapCount.mjs";

async function snapshotText() {
  let text = "";
  for await (const chunk of getHeapSnapshot()) text += chunk;
  return text;
}

class CountedPlayer {
  setSource() {}
  resume() {}
  release() {}
}
/**
 * Lacks `release`, so its kept instance must not raise the count to 4.
 */
class Lookalike {
  setSource() {}
  resume() {}
}

describe("counting live objects in a heap snapshot", () => {
  it("counts the reachable instances whose prototype has every method, and only those", async () => {
    const kept = [new CountedPlayer(), new CountedPlayer(), new CountedPlayer(), new Lookalike()];
    // unreachable ones are collected before the snapshot is written
    for (let i = 0; i < 5; i++) new CountedPlayer();
    const text = await snapshotText();
    expect(countByPrototypeMethods(text, ["setSource", "resume", "release"])).toBe(3);
    expect(countByPrototypeMethods(text, ["setSource", "resume", "release", "noSuchMethod"])).toBe(0);
    // Reading `kept` after the snapshot keeps its instances reachable while the heap is written.
    expect(kept).toHaveLength(4);
  });
});
