/*
 * Checks the policy text by calling its builder directly, so the plugin that puts it into the page
 * is not exercised.
 */
import { createHash } from "node:crypto";
import { describe, expect, it } from "vitest";
import { contentSecurityPolicy } from "./csp.mjs";

describe("content security policy", () => {
  it("allows connections to the app and the configured feedback origin only", () => {
    expect(contentSecurityPolicy("")).toContain("connect-src 'self';");
    // Only the URL's origin is kept, so the final slash goes; the semicolon in the match shows
    // that no other source follows.
    expect(contentSecurityPolicy("https://rows.example.org/")).toContain(
      "connect-src 'self' https://rows.example.org;",
    );
  });
  it("never allows inline script or eval", () => {
    const policy = contentSecurityPolicy("https://rows.example.org");
    expect(policy).toContain("script-src 'self';");
    expect(policy).not.toMatch(/unsafe-inline|unsafe-eval/);
  });
  it("allows exactly the inline styles the page holds, by hash, and no other", () => {
    const style = ".splash{display:flex}";
    // Hashed over the exact text between the style tags: one added space would give another hash.
    const hash = createHash("sha256").update(style).digest("base64");
    const policy = contentSecurityPolicy("", [style]);
    expect(policy).toContain(`style-src 'self' 'sha256-${hash}';`);
    expect(policy).not.toMatch(/unsafe-inline/);
    expect(contentSecurityPolicy("")).toContain("style-src 'self';");
  });
});
