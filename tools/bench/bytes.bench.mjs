// Bytes: what the first screen loads, what is fetched ahead while it shows, the font and every
// asset of the build, as the app's own server sends them: "sent" is the body the server answered
// with (compressed where it compresses), as the browser received it for the files the page
// fetched, and as the server answers a browser's Accept-Encoding for every other file.
import { readdirSync, readFileSync, statSync } from "node:fs";
import { get } from "node:http";
import { join, relative, sep } from "node:path";
import { encodings } from "../compress.mjs";
import { firstScreenBudget, firstScreenBytes } from "../firstScreen.mjs";
import { isPrecached } from "../offlineWorker.mjs";
import { seededContext } from "./appPage.mjs";

// what Chromium asks for
const acceptEncoding = "gzip, deflate, br, zstd";
const copySuffixes = encodings.map(([, suffix]) => suffix);

/** Every file of the build folder (its compressed copies aside), with forward slashes. */
function filesOf(dir) {
  return readdirSync(dir, { recursive: true, withFileTypes: true })
    .filter((e) => e.isFile() && !copySuffixes.some((s) => e.name.endsWith(s)))
    .map((e) => relative(dir, join(e.parentPath, e.name)).split(sep).join("/"))
    .sort();
}

/** The body the server sends for `path`, in bytes, and its encoding. */
function served(appUrl, path) {
  return new Promise((resolve, reject) => {
    const req = get(`${appUrl}/${path.split("/").map(encodeURIComponent).join("/")}`, {
      headers: { "Accept-Encoding": acceptEncoding },
    });
    req.on("response", (res) => {
      let bytes = 0;
      res.on("data", (chunk) => (bytes += chunk.length));
      res.on("end", () => resolve({ bytes, encoding: res.headers["content-encoding"] ?? "identity" }));
      res.on("error", reject);
    });
    req.on("error", reject);
  });
}

/** The code the page itself names (entry script, style sheets, preloaded modules): the first screen's. */
function entryCode(appDir) {
  const html = readFileSync(join(appDir, "index.html"), "utf8");
  return new Set([...html.matchAll(/(?:src|href)="\/?(static\/[^"]+\.(?:js|css))"/g)].map((m) => m[1]));
}

/**
 * What a fresh profile's splash screen fetched until its content was in the page, the screens it
 * opens were asked for and the network was quiet, with the encoded body size the browser received
 * for each.
 */
async function splashFetches(browser, appUrl, phone) {
  // the worker's own downloads (its precache) are not the page's
  const context = await seededContext(browser, phone, { prefs: {}, serviceWorkers: "block" });
  const page = await context.newPage();
  const fetched = new Map();
  const pending = [];
  page.on("requestfinished", (r) => {
    const path = decodeURIComponent(new URL(r.url()).pathname).slice(1) || "index.html";
    pending.push(r.sizes().then((s) => fetched.set(path, s.responseBodySize)));
  });
  let last = Date.now();
  page.on("request", () => (last = Date.now()));
  await page.goto(appUrl, { waitUntil: "networkidle" });
  await page.locator(".splash-title").waitFor();
  // the screens the splash opens come once its content has faded in; then the network goes quiet
  await page.waitForRequest((r) => /\/static\/homePagePage-/.test(r.url()), { timeout: 15000 }).catch(() => {});
  while (Date.now() - last < 500) await page.waitForTimeout(100);
  await Promise.all(pending);
  await context.close();
  return fetched;
}

/** The scripts and styles, linked or inline, that the page names, as its budget test counts them. */
function budgeted(appDir) {
  const { parts, br } = firstScreenBytes(appDir);
  return {
    label: `first screen: its scripts and styles, inline ones too, each alone in brotli (budget ${firstScreenBudget} bytes)`,
    files: parts.length,
    bytes: parts.reduce((a, p) => a + p.raw, 0),
    wire: br,
    paths: parts.map((p) => p.name),
  };
}

export default {
  name: "bytes",
  title: "Bytes of the production build (sent = the body the app's server sends, compressed where it compresses)",
  needs: ["app"],
  async run({ launch, appUrl, appDir, phone }) {
    const browser = await launch();
    const fetched = await splashFetches(browser, appUrl, phone);
    const entry = entryCode(appDir);
    const files = [];
    for (const path of filesOf(appDir)) {
      const bytes = statSync(join(appDir, path)).size;
      const answer = await served(appUrl, path);
      files.push({ path, bytes, wire: fetched.get(path) ?? answer.bytes, encoding: answer.encoding });
    }
    const sum = (label, pick) => {
      const chosen = files.filter((f) => pick(f.path));
      const bytes = chosen.reduce((a, f) => a + f.bytes, 0);
      const wire = chosen.reduce((a, f) => a + f.wire, 0);
      return { label, files: chosen.length, bytes, wire, paths: chosen.map((f) => f.path) };
    };
    const code = (ext) => (p) => p.startsWith("static/") && p.endsWith(ext);
    const first = (test) => (p) => entry.has(p) && test(p);
    const ahead = (test) => (p) => fetched.has(p) && !entry.has(p) && test(p);
    const later = (test) => (p) => !fetched.has(p) && test(p);
    const woff2 = (p) => p.endsWith(".woff2");
    const groups = [
      sum("first screen: JavaScript", first(code(".js"))),
      sum("first screen: CSS", first(code(".css"))),
      sum(
        "first screen: JavaScript and CSS",
        first((p) => code(".js")(p) || code(".css")(p)),
      ),
      budgeted(appDir),
      sum("first screen: HTML, its inline style sheet included", (p) => fetched.has(p) && p.endsWith(".html")),
      sum("first screen: font (woff2)", (p) => fetched.has(p) && woff2(p)),
      sum("first screen: images", (p) => fetched.has(p) && /\.(png|svg|webp)$/.test(p)),
      sum("fetched ahead while the splash shows: JavaScript", ahead(code(".js"))),
      sum("fetched ahead while the splash shows: CSS", ahead(code(".css"))),
      sum(
        "fetched ahead while the splash shows: sounds",
        (p) => fetched.has(p) && p.startsWith("assets/") && /\.(wav|mp3)$/.test(p),
      ),
      sum("everything the splash screen fetched", (p) => fetched.has(p)),
      sum("loaded later: JavaScript", later(code(".js"))),
      sum("loaded later: CSS", later(code(".css"))),
      sum("font, every woff2 file", woff2),
      sum("images and icons", (p) => p.startsWith("assets/img/") || p.startsWith("icons/")),
      sum("interface sounds", (p) => p.startsWith("assets/ui/")),
      sum("purr", (p) => p.startsWith("assets/purlo/")),
      sum("soundscapes (cached when first played)", (p) => p.startsWith("assets/soundscapes/")),
      sum("documents", (p) => p.endsWith(".md")),
      sum("offline worker", (p) => p === "sw.js"),
      sum("precached on the first visit", isPrecached),
      sum("the whole build", () => true),
    ];
    const kb = (n) => (n / 1024).toFixed(1);
    const missed = [...fetched.keys()].filter((p) => !files.some((f) => f.path === p));
    const plain = files.filter(
      (f) => f.encoding === "identity" && /\.(js|css|html|md|svg|json|webmanifest)$/.test(f.path),
    );
    return {
      columns: ["", "files", "KiB", "KiB sent"],
      rows: groups.map((g) => [g.label, String(g.files), kb(g.bytes), kb(g.wire)]),
      // exact sizes: nothing to spread
      summary: groups.map((g) => [`${g.label}, sent`, kb(g.wire), "", "", "KiB"]),
      notes: [
        "first screen: the code the page names itself; fetched ahead: what the splash fetched besides, until its content was in the page and the network was quiet (a fresh profile, no worker)",
        `sent: the body as the server sent it, for Accept-Encoding "${acceptEncoding}" (the page's own fetches as the browser received them)`,
        ...(plain.length > 0 ? [`text sent uncompressed: ${plain.map((f) => f.path).join(", ")}`] : []),
        ...(missed.length > 0 ? [`fetched but not in the build: ${missed.join(", ")}`] : []),
      ],
      data: { unit: "bytes", acceptEncoding, groups, files },
    };
  },
};
