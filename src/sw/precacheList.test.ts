/*
 * Pins sha256Prefix to the build's hash of a known text, because fillPrecache fails the install on
 * any mismatch.
 */
import { describe, expect, it } from "vitest";
import { sha256Prefix } from "./precacheList";

describe("the worker's side of the precache list", () => {
  it("hashes a fetched file as the build hashed it", async () => {
    // the build's hash of "# Readme" (tools/offlineWorker.test.ts)
    expect(await sha256Prefix(new TextEncoder().encode("# Readme"))).toBe("1285d7ebaa1def54");
  });
});
