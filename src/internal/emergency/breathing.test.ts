/*
 * Pins down the timing and the stored settings of the breathing exercise. The tables give the
 * phase at exact millisecond boundaries, the rounding of a session to whole cycles, and the
 * defaults for choices that can't be read.
 */
import { describe, expect, it } from "vitest";
import { breathAt, parseChoice, patterns, sessionMs } from "./breathing";

describe("where a session is", () => {
  it.each([
    ["even", 0, "in", 5, 0],
    ["even", 999, "in", 5, 0],
    ["even", 1000, "in", 4, 0],
    ["even", 4999, "in", 1, 0],
    ["even", 5000, "out", 5, 1],
    ["even", 9999, "out", 1, 1],
    ["even", 10_000, "in", 5, 2],
    ["box", 4000, "hold", 4, 1],
    ["box", 8000, "out", 4, 2],
    ["box", 12_000, "hold", 4, 3],
    ["box", 16_000, "in", 4, 4],
    ["relax", 3999, "in", 1, 0],
    ["relax", 4000, "hold", 7, 1],
    ["relax", 11_000, "out", 8, 2],
    ["relax", 18_999, "out", 1, 2],
    ["relax", 19_000, "in", 4, 3],
  ] as const)("%s at %i ms: %s, %i s left, phase %i", (pattern, ms, kind, left, phase) => {
    // For "relax" at 11 000 ms, the 4 s and 7 s phases are used up, so "out" begins with 8 s left
    // as phase 2.
    const m = breathAt(patterns[pattern], 3, ms);
    expect([m?.kind, m?.secondsLeft, m?.phaseNumber]).toEqual([kind, left, phase]);
  });

  it.each([
    // whole cycles, at least the chosen length, so a session never stops mid-breath
    ["even", 1, 60_000],
    ["even", 3, 180_000],
    ["box", 1, 64_000],
    ["box", 3, 192_000],
    ["relax", 1, 76_000],
    ["relax", 5, 304_000],
  ] as const)("%s for %i min lasts %i ms and then is over", (pattern, minutes, total) => {
    // One minute of "box" is 60 000 / 16 000 = 3.75 cycles, rounded up to 4, so 64 000 ms.
    expect(sessionMs(patterns[pattern], minutes)).toBe(total);
    // The end is exclusive: the last millisecond still has a phase, the total itself has none.
    expect(breathAt(patterns[pattern], minutes, total - 1)).not.toBeNull();
    expect(breathAt(patterns[pattern], minutes, total)).toBeNull();
  });
});

describe("the stored choice", () => {
  it.each([
    [null, "even", 3],
    ['{"pattern":"box","minutes":1}', "box", 1],
    ['{"pattern":"relax","minutes":5}', "relax", 5],
    // each unknown part takes its default, the other is kept
    ['{"pattern":"fast","minutes":5}', "even", 5],
    ['{"pattern":"box","minutes":2}', "box", 3],
    ['{"pattern":"box","minutes":"1"}', "box", 3],
    ['{"pattern":"toString","minutes":1}', "even", 1],
    ["{", "even", 3],
    ['"box"', "even", 3],
    ["[1,3]", "even", 3],
    ["null", "even", 3],
  ])("%s reads as %s for %i minutes", (stored, pattern, minutes) => {
    // "toString" must not pass as a pattern through the object's prototype, and the text "1" is
    // not the number 1.
    expect(parseChoice(stored)).toEqual({ pattern, minutes });
  });
});
