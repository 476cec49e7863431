/*
 * Checks the policy text built without and with a feedback address.
 */
import { describe, expect, it } from "vitest";
import { contentSecurityPolicy } from "./csp.mjs";

describe("content security policy", () => {
  it("allows connections to the app and the configured feedback origin only", () => {
    // The closing semicolon is part of the match, so a further source after 'self' would fail.
    // Below, the address loses its final slash because only its origin is used.
    expect(contentSecurityPolicy("")).toContain("connect-src 'self';");
    expect(contentSecurityPolicy("https://rows.example.org/")).toContain(
      "connect-src 'self' https://rows.example.org;",
    );
  });
  it("never allows inline script or eval", () => {
    const policy = contentSecurityPolicy("https://rows.example.org");
    expect(policy).toContain("script-src 'self';");
    expect(policy).not.toMatch(/unsafe-inline|unsafe-eval/);
  });
});
