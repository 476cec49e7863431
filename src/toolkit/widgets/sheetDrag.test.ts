/*
 * Checks how a drag is split between sheet and list, and where a release settles, on plain numbers
 * without a DOM. The shared limits use a height of 1000 px, so 100 px of finger travel is 0.1 of
 * extent.
 */
import { describe, expect, it } from "vitest";
import { dragSheet, settleExtent } from "./sheetDrag";

const limits = { height: 1000, maxExtent: 0.8, maxScroll: 300 };

describe("dragSheet", () => {
  // For example, 150 px up from 0.7 spends 100 px reaching 0.8 and scrolls the list by the other
  // 50.
  it.each([
    ["up at the highest scrolls the list", { extent: 0.8, scrollTop: 0 }, -100, { extent: 0.8, scrollTop: 100 }],
    [
      "up from lower raises the sheet, then scrolls",
      { extent: 0.7, scrollTop: 0 },
      -150,
      { extent: 0.8, scrollTop: 50 },
    ],
    ["up never passes the highest", { extent: 0.8, scrollTop: 300 }, -500, { extent: 0.8, scrollTop: 300 }],
    [
      "down on a scrolled list scrolls it back first",
      { extent: 0.8, scrollTop: 120 },
      100,
      { extent: 0.8, scrollTop: 20 },
    ],
    ["down past the list's top lowers the sheet", { extent: 0.8, scrollTop: 50 }, 150, { extent: 0.7, scrollTop: 0 }],
    ["down at the top lowers the sheet", { extent: 0.8, scrollTop: 0 }, 300, { extent: 0.5, scrollTop: 0 }],
    ["down stops at the bottom", { extent: 0.2, scrollTop: 0 }, 900, { extent: 0, scrollTop: 0 }],
  ])("%s", (_, from, dy, to) => {
    const got = dragSheet(from, dy, limits);
    expect(got.extent).toBeCloseTo(to.extent, 9);
    expect(got.scrollTop).toBeCloseTo(to.scrollTop, 9);
  });
});

describe("settleExtent", () => {
  // At 1000 px/s the sheet carries on 200 px, so 0.5 becomes 0.3; the other two rows overshoot and
  // are clamped to 0 and 0.8.
  it.each([
    [0.5, 1000, 0.3],
    [0.1, 2000, 0],
    [0.7, -2000, 0.8],
  ])("from %s at %s px/s settles at %s", (extent, v, to) => {
    expect(settleExtent(extent, v, limits)).toBeCloseTo(to, 9);
  });
});
