// Bytes: what the first screen loads (JavaScript and CSS, gzip), the code loaded later, the font
// and every asset of the build. Exact counts of one build: they do not vary from run to run.
import { readdirSync, readFileSync, statSync } from "node:fs";
import { join, relative, sep } from "node:path";
import { gzipSync } from "node:zlib";
import { isPrecached } from "../offlineWorker.mjs";
import { seededContext } from "./appPage.mjs";

/** Every file of the build folder, by its path inside it, with forward slashes. */
function filesOf(dir) {
  return readdirSync(dir, { recursive: true, withFileTypes: true })
    .filter((e) => e.isFile())
    .map((e) => relative(dir, join(e.parentPath, e.name)).split(sep).join("/"))
    .sort();
}

/** The paths the splash screen of a fresh profile fetched, up to its content and a quiet network. */
async function firstScreenPaths(browser, appUrl, phone) {
  // the worker's own downloads (its precache) are not the page's
  const context = await seededContext(browser, phone, { prefs: {}, serviceWorkers: "block" });
  const page = await context.newPage();
  const paths = new Set();
  page.on("requestfinished", (r) => paths.add(decodeURIComponent(new URL(r.url()).pathname).slice(1) || "index.html"));
  await page.goto(appUrl, { waitUntil: "networkidle" });
  await page.locator(".splash-title").waitFor();
  await context.close();
  return paths;
}

// what a web server compresses; images, fonts and sounds are compressed already
const compressible = /\.(js|css|html|md|svg|json|webmanifest)$/;

export default {
  name: "bytes",
  title: "Bytes of the production build (sent = gzip at zlib's default level where a server compresses)",
  needs: ["app"],
  async run({ launch, appUrl, appDir, phone }) {
    const browser = await launch();
    const first = await firstScreenPaths(browser, appUrl, phone);
    const files = filesOf(appDir).map((path) => {
      const data = readFileSync(join(appDir, path));
      const bytes = statSync(join(appDir, path)).size;
      return { path, bytes, wire: compressible.test(path) ? gzipSync(data).length : bytes };
    });
    const sum = (label, pick) => {
      const chosen = files.filter((f) => pick(f.path));
      const bytes = chosen.reduce((a, f) => a + f.bytes, 0);
      const wire = chosen.reduce((a, f) => a + f.wire, 0);
      return { label, files: chosen.length, bytes, wire, paths: chosen.map((f) => f.path) };
    };
    const code = (ext) => (p) => p.startsWith("static/") && p.endsWith(ext);
    const loaded = (test) => (p) => first.has(p) && test(p);
    const later = (test) => (p) => !first.has(p) && test(p);
    const woff2 = (p) => p.endsWith(".woff2");
    const groups = [
      sum("first screen: JavaScript", loaded(code(".js"))),
      sum("first screen: CSS", loaded(code(".css"))),
      sum(
        "first screen: HTML",
        loaded((p) => p.endsWith(".html")),
      ),
      sum("first screen: font (woff2)", loaded(woff2)),
      sum(
        "first screen: images",
        loaded((p) => p.endsWith(".png") || p.endsWith(".svg")),
      ),
      sum(
        "first screen: everything it fetched",
        loaded(() => true),
      ),
      sum("loaded later: JavaScript", later(code(".js"))),
      sum("loaded later: CSS", later(code(".css"))),
      sum("font, every woff2 file", woff2),
      sum("font, woff fallbacks (not precached)", (p) => p.endsWith(".woff")),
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
    const missed = [...first].filter((p) => !files.some((f) => f.path === p));
    return {
      columns: ["", "files", "KiB", "KiB sent"],
      rows: groups.map((g) => [g.label, String(g.files), kb(g.bytes), kb(g.wire)]),
      // exact sizes: nothing to spread
      summary: groups.map((g) => [`${g.label}, sent`, kb(g.wire), "", "", "KiB"]),
      notes: [
        "first screen: what a fresh profile's splash screen fetched until its content was in the page and the network was quiet",
        "sent: gzip where a server compresses (code, HTML, SVG, documents, manifest), as they are for images, fonts and sounds",
        ...(missed.length > 0 ? [`fetched but not in the build: ${missed.join(", ")}`] : []),
      ],
      data: { unit: "bytes", groups, files },
    };
  },
};
