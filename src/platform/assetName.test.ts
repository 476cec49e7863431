/*
 * Checks that safeAssetName returns plain relative names unchanged and throws on dot segments,
 * leading or doubled slashes, full addresses, queries and the empty name.
 */
import { describe, expect, it } from "vitest";
import { safeAssetName } from "./assetName";

describe("asset names", () => {
  it.each(["readme.md", "assets/img/CatLoveWhite.png", "assets/soundscapes/A_-_B.mp3"])("accepts %s", (name) => {
    expect(safeAssetName(name)).toBe(name);
  });
  it.each([
    "../secret",
    "/etc/passwd",
    "//evil.example/x.md",
    "https://evil.example/x.md",
    "a/../../b",
    "a//b",
    "x.md?q=1",
    "",
    "a/./b",
  ])("refuses %s", (name) => {
    expect(() => safeAssetName(name)).toThrow();
  });
});
