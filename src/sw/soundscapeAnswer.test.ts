/*
 * Checks which fetched soundscapes may be cached. Status, type and exact size must all pass,
 * because a cached copy is served again on later plays.
 */
import { describe, expect, it } from "vitest";
import { isCompleteAudio } from "./soundscapeAnswer";

describe("which soundscape answers the worker keeps", () => {
  // Most refused rows break a single condition, so each shows that check working alone; 1200 bytes
  // against 1000 shows that longer is refused like shorter.
  it.each([
    ["the whole MP3", 200, "audio/mpeg", 1000, 1000, true],
    ["a type with parameters, in capitals", 200, "Audio/MPEG; charset=binary", 1000, 1000, true],
    ["a login page served as 200", 200, "text/html; charset=utf-8", 52, 1000, false],
    ["audio cut off half-way", 200, "audio/mpeg", 400, 1000, false],
    ["audio longer than the build's file", 200, "audio/mpeg", 1200, 1000, false],
    ["no content type", 200, null, 1000, 1000, false],
    ["a range answer", 206, "audio/mpeg", 1000, 1000, false],
    ["a server error", 500, "audio/mpeg", 1000, 1000, false],
    ["a file the build did not ship", 200, "audio/mpeg", 1000, undefined, false],
  ] as const)("%s: %s", (_, status, contentType, size, expected, kept) => {
    expect(isCompleteAudio({ status, contentType, size }, expected)).toBe(kept);
  });
});
