/*
 * Builds a small site in a temporary folder, has the compressed copies written beside its files,
 * and serves it on a local port to check which form each request receives. The requests share one
 * folder and one server, so the setup runs once and the order of the tests matters where one
 * rewrites a file. The cases cover the choice of encoding, the headers that go with it, files sent
 * without compression and a page newer than its copies. The last table calls the header parser
 * directly, without the server.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, utimesSync, writeFileSync } from "node:fs";
import { request } from "node:http";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { brotliDecompressSync, gunzipSync } from "node:zlib";
import { writeCompressedCopies } from "./compress.mjs";
import { acceptedEncodings, serve } from "./server.mjs";

let dir: string;
let server: Awaited<ReturnType<typeof serve>>;
/**
 * The repeated word makes about 2000 characters that shrink well, so both copies are smaller than
 * the script and get written.
 */
const script = `export const words = ${JSON.stringify("calm ".repeat(400))};\n`;

beforeAll(async () => {
  dir = mkdtempSync(join(tmpdir(), "compress-test-"));
  mkdirSync(join(dir, "static"), { recursive: true });
  mkdirSync(join(dir, "assets"), { recursive: true });
  writeFileSync(join(dir, "index.html"), `<!doctype html><title>app</title>${"<p>calm</p>".repeat(200)}`);
  writeFileSync(join(dir, "static", "app-1234.js"), script);
  // One byte cannot shrink: a gzip header and trailer alone take 18 bytes, so this file gets no
  // copies although its suffix is on the list.
  writeFileSync(join(dir, "tiny.txt"), "a");
  // a sound and an image that would shrink: they are sent as they are all the same
  writeFileSync(join(dir, "assets", "tone.wav"), Buffer.alloc(4000));
  writeFileSync(join(dir, "assets", "cat.png"), Buffer.alloc(4000));
  // The copies are made after the files they are read from and before the first request.
  writeCompressedCopies(dir);
  // Port 0 lets the system choose a free port, which get() then reads from server.port.
  server = await serve({ root: dir, port: 0 });
});
afterAll(async () => {
  await server.close();
  rmSync(dir, { recursive: true, force: true });
});

/**
 * Uses node:http because fetch would unpack the body and send an Accept-Encoding of its own.
 * Leaving out acceptEncoding sends no such header at all, which is a different case from an empty
 * one.
 */
function get(path: string, acceptEncoding?: string, method = "GET") {
  return new Promise<{ headers: Record<string, string | string[] | undefined>; body: Buffer }>((resolve, reject) => {
    const headers = acceptEncoding === undefined ? {} : { "Accept-Encoding": acceptEncoding };
    const req = request({ host: "127.0.0.1", port: server.port, method, path, headers }, (res) => {
      const chunks: Buffer[] = [];
      res.on("data", (c: Buffer) => chunks.push(c));
      res.on("end", () => resolve({ headers: res.headers, body: Buffer.concat(chunks) }));
    });
    req.on("error", reject);
    req.end();
  });
}

const decoded = (encoding: string | undefined, body: Buffer) =>
  encoding === "br" ? brotliDecompressSync(body) : encoding === "gzip" ? gunzipSync(body) : body;

describe("compressed answers", () => {
  it("writes copies of text files only, and only where they are smaller", () => {
    expect(existsSync(join(dir, "static", "app-1234.js.br"))).toBe(true);
    expect(existsSync(join(dir, "index.html.gz"))).toBe(true);
    for (const f of ["tiny.txt.br", "tiny.txt.gz", "assets/tone.wav.gz", "assets/cat.png.br"]) {
      expect(existsSync(join(dir, f))).toBe(false);
    }
  });

  // A weight of q=0 refuses an encoding, and * covers those not named: "br;q=0, *" therefore
  // leaves gzip. Where both are welcome brotli is expected, whatever their order in the header.
  it.each([
    ["gzip, deflate, br, zstd", "br"],
    ["gzip", "gzip"],
    ["br;q=0, gzip;q=0.5", "gzip"],
    ["*", "br"],
    ["br;q=0, *", "gzip"],
    ["identity", undefined],
    ["gzip;q=0", undefined],
    [undefined, undefined],
  ])("for Accept-Encoding %s sends %s, the same text, with Vary", async (accept, encoding) => {
    const res = await get("/static/app-1234.js", accept);
    expect(res.headers["content-encoding"]).toBe(encoding);
    expect(res.headers.vary).toBe("Accept-Encoding");
    // The body is still compressed here, so its length must match the header before it is unpacked
    // for the comparison.
    expect(Number(res.headers["content-length"])).toBe(res.body.length);
    expect(decoded(encoding, res.body).toString()).toBe(script);
  });

  it("answers a HEAD as the GET would", async () => {
    const head = await get("/", "br", "HEAD");
    const body = await get("/", "br");
    expect(head.headers["content-encoding"]).toBe("br");
    expect(head.headers["content-length"]).toBe(body.headers["content-length"]);
    expect(head.body.length).toBe(0);
  });

  it.each(["/assets/tone.wav", "/assets/cat.png"])("never compresses %s, nor varies it", async (path) => {
    const res = await get(path, "gzip, deflate, br, zstd");
    expect(res.headers["content-encoding"]).toBeUndefined();
    expect(res.headers.vary).toBeUndefined();
    expect(res.body.length).toBe(4000);
  });

  // This rewrites index.html for the tests that follow, while the old copies stay on disk. Tests
  // that expect a compressed page must run before it.
  it("sends a file changed after the build as it is, never its stale copy", async () => {
    const page = join(dir, "index.html");
    writeFileSync(page, "<!doctype html><title>deployed again</title>");
    // Five seconds ahead puts the page's time clearly after that of its copies, even when all were
    // written within the same moment.
    const later = new Date(Date.now() + 5000);
    utimesSync(page, later, later);
    const res = await get("/", "gzip, br");
    expect(res.headers["content-encoding"]).toBeUndefined();
    expect(res.body.toString()).toBe(readFileSync(page, "utf8"));
  });

  // Each row gives a header, the encodings it must accept and those it must refuse. Names and the
  // q are read in any case, 0.001 is still a yes, and an unreadable weight counts as a no.
  it.each([
    ["gzip, br", ["br", "gzip"], []],
    ["GZIP;Q=1.0", ["gzip"], ["br"]],
    ["br;q=0.001", ["br"], ["gzip"]],
    ["br;q=abc, gzip", ["gzip"], ["br"]],
    ["", [], ["br", "gzip"]],
  ])("reads Accept-Encoding %j", (header, yes, no) => {
    const accepts = acceptedEncodings(header);
    for (const e of yes) expect(accepts(e)).toBe(true);
    for (const e of no) expect(accepts(e)).toBe(false);
  });
});
