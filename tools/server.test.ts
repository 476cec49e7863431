import { afterAll, beforeAll, describe, expect, it, vi } from "vitest";
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { Readable } from "node:stream";
import { request } from "node:http";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { serve } from "./server.mjs";
import { createFeedbackSink } from "./feedbackSink.mjs";

// a file whose read fails after its stat, as one a build removes in between
vi.mock("node:fs", async (importOriginal) => {
  const fs = await importOriginal<typeof import("node:fs")>();
  const createReadStream = ((path: string, ...rest: []) =>
    String(path).endsWith("gone-5678.js")
      ? new Readable({
          read() {
            this.destroy(Object.assign(new Error("ENOENT: no such file"), { code: "ENOENT" }));
          },
        })
      : fs.createReadStream(path, ...rest)) as typeof fs.createReadStream;
  return { ...fs, createReadStream };
});

let dir: string;
let server: Awaited<ReturnType<typeof serve>>;

beforeAll(async () => {
  dir = mkdtempSync(join(tmpdir(), "server-test-"));
  const root = join(dir, "dist");
  mkdirSync(join(root, "static"), { recursive: true });
  writeFileSync(join(root, "index.html"), "<!doctype html><title>app</title>");
  writeFileSync(join(root, "static", "app-1234.js"), "export {};");
  writeFileSync(join(root, "static", "gone-5678.js"), "export {};");
  const sink = createFeedbackSink({ token: "t".repeat(32), file: join(dir, "rows.jsonl"), maxBodyBytes: 16 });
  server = await serve({ root, port: 0, sink });
});
afterAll(async () => {
  await server.close();
  rmSync(dir, { recursive: true, force: true });
});

/** A raw request, so that paths reach the server exactly as written. */
function send(method: string, path: string, headers: Record<string, string> = {}, body?: string) {
  return new Promise<{ status: number; headers: Record<string, string | string[] | undefined> }>((resolve, reject) => {
    const req = request({ host: "127.0.0.1", port: server.port, method, path, headers }, (res) => {
      res.resume();
      resolve({ status: res.statusCode ?? 0, headers: res.headers });
    });
    req.on("error", reject);
    req.end(body);
  });
}

describe("the app's server", () => {
  it.each([
    ["the page", "GET", "/", 200],
    ["a path that does not decode", "GET", "/%E0%A4%A", 400],
    ["a path that climbs out", "GET", "/..%2f..%2fetc%2fpasswd", 403],
    ["a missing file", "GET", "/nothing.js", 404],
    ["another method", "DELETE", "/", 405],
    ["a row over the sink's cap", "POST", "/api/database/rows/table/1096/?user_field_names=true", 413],
  ])("answers %s with the page's security headers", async (_, method, path, status) => {
    const res = await send(
      method,
      path,
      { Authorization: `Token ${"t".repeat(32)}`, "Content-Type": "application/json" },
      method === "POST" ? JSON.stringify({ title: "far more than sixteen bytes" }) : undefined,
    );
    expect(res.status).toBe(status);
    expect(res.headers["x-content-type-options"]).toBe("nosniff");
    expect(res.headers["content-security-policy"]).toBe("frame-ancestors 'none'");
    expect(res.headers["referrer-policy"]).toBe("no-referrer");
  });

  it.each([
    ["/static/app-1234.js", "public, max-age=31536000, immutable"],
    ["/static/..%2findex.html", "no-cache"],
    ["/static/%2e%2e/index.html", "no-cache"],
    ["/static/x/..%2f..%2findex.html", "no-cache"],
  ])("caches %s as %s", async (path, cache) => {
    const res = await send("GET", path);
    expect(res.status).toBe(200);
    expect(res.headers["cache-control"]).toBe(cache);
  });

  it("drops the answer of a file whose read fails, and goes on serving", async () => {
    await expect(send("GET", "/static/gone-5678.js")).rejects.toThrow();
    expect((await send("GET", "/static/app-1234.js")).status).toBe(200);
  });
});
