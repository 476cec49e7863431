// Serves the built app (and, when given, the local feedback sink) on 127.0.0.1.
import { createServer } from "node:http";
import { createReadStream, statSync } from "node:fs";
import { extname, join, normalize, resolve, sep } from "node:path";
import { compressible, encodings } from "./compress.mjs";

const types = {
  ".html": "text/html; charset=utf-8",
  ".js": "text/javascript; charset=utf-8",
  ".mjs": "text/javascript; charset=utf-8",
  ".css": "text/css; charset=utf-8",
  ".json": "application/json; charset=utf-8",
  ".webmanifest": "application/manifest+json; charset=utf-8",
  ".md": "text/markdown; charset=utf-8",
  ".svg": "image/svg+xml",
  ".png": "image/png",
  ".ico": "image/x-icon",
  ".woff": "font/woff",
  ".woff2": "font/woff2",
  ".wav": "audio/wav",
  ".mp3": "audio/mpeg",
  ".txt": "text/plain; charset=utf-8",
};

/** @param {import("node:http").IncomingMessage} req */
function isPageLoad(req) {
  const mode = req.headers["sec-fetch-mode"];
  if (mode) return mode === "navigate";
  return /\btext\/html\b/.test(req.headers.accept ?? "");
}

const securityHeaders = {
  "X-Content-Type-Options": "nosniff",
  // what the page's own policy tag cannot say: no site may frame the app
  "Content-Security-Policy": "frame-ancestors 'none'",
  "Referrer-Policy": "no-referrer",
};

/**
 * Whether a request's Accept-Encoding takes an encoding ("*" stands for any it does not name; q=0
 * refuses).
 * @param {string | undefined} header
 * @returns {(encoding: string) => boolean}
 */
export function acceptedEncodings(header) {
  /** @type {Map<string, number>} */
  const q = new Map();
  for (const part of (header ?? "").split(",")) {
    const [name, ...params] = part.trim().toLowerCase().split(";");
    if (!name) continue;
    const weight = params.map((p) => p.trim()).find((p) => p.startsWith("q="));
    const value = weight === undefined ? 1 : Number(weight.slice(2));
    q.set(name, Number.isFinite(value) ? value : 0);
  }
  return (encoding) => (q.get(encoding) ?? q.get("*") ?? 0) > 0;
}

/**
 * The compressed copy of `file` made at build time to send for a request accepting `accepts`: the
 * best accepted encoding with a copy not older than the file. A file changed after the build is
 * sent as it is, never as a stale copy.
 * @param {string} file
 * @param {import("node:fs").Stats} stat
 * @param {(encoding: string) => boolean} accepts
 */
function compressedCopy(file, stat, accepts) {
  for (const [encoding, suffix] of encodings) {
    if (!accepts(encoding)) continue;
    let copy;
    try {
      copy = statSync(file + suffix);
    } catch {
      continue;
    }
    if (copy.isFile() && copy.mtimeMs >= stat.mtimeMs) return { encoding, file: file + suffix, size: copy.size };
  }
  return null;
}

/**
 * @param {{ root: string, port?: number, host?: string, sink?: (req: import("node:http").IncomingMessage, res: import("node:http").ServerResponse) => boolean, headers?: Record<string,string> }} options
 * @returns {Promise<{ url: string, port: number, close: () => Promise<void> }>}
 */
export function serve({ root, port = 4173, host = "127.0.0.1", sink, headers = {} }) {
  const base = resolve(root);
  const hashedDir = join(base, "static") + sep;
  const server = createServer((req, res) => {
    // on every answer, errors and the sink's included: a bare error page can be framed or sniffed too
    for (const [name, value] of Object.entries(securityHeaders)) res.setHeader(name, value);
    if (sink?.(req, res)) return;
    if (req.method !== "GET" && req.method !== "HEAD") {
      res.writeHead(405, { Allow: "GET, HEAD" }).end();
      return;
    }
    let path;
    try {
      path = decodeURIComponent(new URL(req.url ?? "/", "http://x").pathname);
    } catch {
      res.writeHead(400).end();
      return;
    }
    if (path.endsWith("/")) path += "index.html";
    const file = normalize(join(base, path));
    if (file !== base && !file.startsWith(base + sep)) {
      res.writeHead(403).end();
      return;
    }
    let stat;
    try {
      stat = statSync(file);
    } catch {
      stat = null;
    }
    if (!stat?.isFile()) {
      // the app has no page but its start: a page opened at any other address goes there
      if (isPageLoad(req)) {
        res.writeHead(302, { Location: "/", "Cache-Control": "no-cache" }).end();
        return;
      }
      res.writeHead(404, { "Content-Type": "text/plain; charset=utf-8" }).end("Not found");
      return;
    }
    // decided on the file itself: /static/..%2findex.html is the page, not a hashed asset
    const hashed = file.startsWith(hashedDir);
    // text goes compressed where the browser takes it; images, fonts and sounds never do
    const text = compressible.test(file);
    const copy = text ? compressedCopy(file, stat, acceptedEncodings(req.headers["accept-encoding"])) : null;
    res.writeHead(200, {
      "Content-Type": types[extname(file).toLowerCase()] ?? "application/octet-stream",
      "Content-Length": copy ? copy.size : stat.size,
      ...(copy ? { "Content-Encoding": copy.encoding } : {}),
      ...(text ? { Vary: "Accept-Encoding" } : {}),
      "Cache-Control": hashed ? "public, max-age=31536000, immutable" : "no-cache",
      ...headers,
    });
    if (req.method === "HEAD") res.end();
    // a file gone since its stat (a build replacing the folder) ends this answer, not the server
    else
      createReadStream(copy ? copy.file : file)
        .on("error", () => res.destroy())
        .pipe(res);
  });
  return new Promise((resolvePromise, reject) => {
    server.once("error", reject);
    server.listen(port, host, () => {
      const addr = server.address();
      const actual = typeof addr === "object" && addr ? addr.port : port;
      resolvePromise({
        url: `http://${host}:${actual}`,
        port: actual,
        close: () =>
          new Promise((r) => {
            server.closeAllConnections?.();
            server.close(() => r());
          }),
      });
    });
  });
}
