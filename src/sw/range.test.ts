/*
 * Checks answerRange on a 100-byte file: satisfiable ranges give 206, ranges outside the file give
 * 416, and headers it can't use give the whole file.
 */
import { describe, expect, it } from "vitest";
import { answerRange } from "./range";

/**
 * Each byte equals its own index, so a slice that starts one byte off shows up in the content as
 * well as in the headers.
 */
const bytes = Uint8Array.from({ length: 100 }, (_, i) => i);
/**
 * A function, since a response's body can be read only once and each case needs a fresh one.
 */
const whole = () =>
  new Response(bytes, { status: 200, headers: { "Content-Type": "audio/mpeg", "Content-Length": "100" } });

describe("byte ranges from a whole cached file", () => {
  // Ends are inclusive and clamped: 90-200 stops at 99. A suffix longer than the file starts at
  // max(0, 100 - 500) = 0.
  it.each([
    ["bytes=0-", 0, 99],
    ["bytes=10-19", 10, 19],
    ["bytes=90-200", 90, 99],
    ["bytes=-5", 95, 99],
    ["bytes=-500", 0, 99],
    [" bytes=99-99 ", 99, 99],
  ])("%s -> 206 with bytes %i to %i", async (header, start, end) => {
    const res = await answerRange(header, whole());
    expect(res.status).toBe(206);
    expect(res.headers.get("Content-Range")).toBe(`bytes ${start}-${end}/100`);
    expect(res.headers.get("Content-Length")).toBe(String(end - start + 1));
    expect(res.headers.get("Content-Type")).toBe("audio/mpeg");
    expect([...new Uint8Array(await res.arrayBuffer())]).toEqual([...bytes.slice(start, end + 1)]);
  });

  // "-0" asks for the last zero bytes, so no byte can satisfy it.
  it.each(["bytes=100-", "bytes=150-160", "bytes=-0"])("%s is outside the file -> 416", async (header) => {
    const res = await answerRange(header, whole());
    expect(res.status).toBe(416);
    expect(res.headers.get("Content-Range")).toBe("bytes */100");
  });

  it.each([null, "", "bytes=-", "bytes=20-10", "bytes=0-1,5-6", "items=0-5", "bytes=a-b"])(
    "%s is no single byte range -> the whole file",
    async (header) => {
      const res = await answerRange(header, whole());
      expect(res.status).toBe(200);
      expect((await res.arrayBuffer()).byteLength).toBe(100);
    },
  );

  it("passes a response that is not a whole file through untouched", async () => {
    const missing = new Response("Not found", { status: 404 });
    // toBe demands the same object, not an equal copy.
    expect(await answerRange("bytes=0-", missing)).toBe(missing);
  });
});
