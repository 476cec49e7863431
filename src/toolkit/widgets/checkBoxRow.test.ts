/*
 * Pins the fill colours on which markOn answers black or white, with one grey on each side of its
 * threshold.
 */
import { describe, expect, it } from "vitest";
import { markOn } from "./checkBoxRow";

describe("markOn", () => {
  it.each([
    [0xff0ef6cc, "#000000"],
    [0xff6750a4, "#ffffff"],
    [0xffffffff, "#000000"],
    [0xff000000, "#ffffff"],
    [0xffb0b0b0, "#000000"],
    [0xff808080, "#ffffff"],
  ])("a check mark on %s is %s", (fill, mark) => {
    expect(markOn(fill)).toBe(mark);
  });
});
