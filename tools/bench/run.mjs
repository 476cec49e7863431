// npm run bench [-- name ...]: builds what the chosen benchmarks need, serves it on 127.0.0.1,
// runs each in Chromium on a phone viewport, prints its table and writes its figures as JSON to
// .bench/<name>.json.
//
// A benchmark is a module tools/bench/<something>.bench.mjs whose default export is
//   { name, title, needs: ["app" | "lab"], run(env) => { columns, rows, notes?, data } }
// with env = { root, appUrl?, labUrl?, launch(args?, options?), phone, chromiumPath }.
// "app" is a production build of the app, "lab" the pages of tools/bench (buildPages.mjs).
import { mkdirSync, mkdtempSync, readdirSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { fileURLToPath, pathToFileURL } from "node:url";
import { chromium } from "playwright-core";
import { build } from "vite";
import { findChromium } from "../chromium.mjs";
import { serve } from "../server.mjs";
import { buildLabPages } from "./buildPages.mjs";
import { formatTable } from "./report.mjs";
import { summaryColumns, summaryRows } from "./summary.mjs";

/**
 * Ends with a slash, as root below does, because both URLs resolve to directories. That is why
 * file.slice(root.length) further down leaves a relative path such as ".bench/startup.json".
 */
const here = fileURLToPath(new URL(".", import.meta.url));
const root = fileURLToPath(new URL("../..", import.meta.url));
const outDir = join(root, ".bench");

const phone = { viewport: { width: 412, height: 915 }, deviceScaleFactor: 2.625, isMobile: true, hasTouch: true };

/**
 * Importing runs each module's top level, so every benchmark reads its environment variables here,
 * chosen or not. Sorting the file names fixes the run order, and the file URL is what import()
 * needs for an absolute path on every platform.
 */
async function loadBenchmarks() {
  const files = readdirSync(here)
    .filter((f) => f.endsWith(".bench.mjs"))
    .sort();
  const all = [];
  for (const f of files) all.push((await import(pathToFileURL(join(here, f)).href)).default);
  return all;
}

async function main() {
  const all = await loadBenchmarks();
  const wanted = process.argv.slice(2);
  // Checked before anything is built or launched, so a mistyped name fails at once.
  const unknown = wanted.filter((w) => !all.some((b) => b.name === w));
  if (unknown.length > 0) {
    throw new Error(`no benchmark named ${unknown.join(", ")}; there are: ${all.map((b) => b.name).join(", ")}`);
  }
  // Filtering the full list keeps file order whatever the order of the arguments, and a name given
  // twice still runs once.
  const chosen = wanted.length > 0 ? all.filter((b) => wanted.includes(b.name)) : all;
  const chromiumPath = findChromium();
  if (!chromiumPath)
    throw new Error("Chromium was not found: install it (apt-get install chromium) or set CHROME_PATH");

  // The union of what the chosen benchmarks need: an app build wanted by three of them is made
  // once and shared.
  const needs = new Set(chosen.flatMap((b) => b.needs ?? []));
  const scratch = mkdtempSync(join(tmpdir(), "calmora-bench-"));
  // Filled as things open and declared outside the try, so the finally block can close whatever
  // had started before a failure.
  const servers = [];
  const browsers = [];
  try {
    const env = {
      root,
      phone,
      chromiumPath,
      // Every browser goes through here to be registered for closing. The options are spread last,
      // so a benchmark can override headless or even args.
      async launch(args = [], options = {}) {
        const browser = await chromium.launch({ executablePath: chromiumPath, headless: true, args, ...options });
        browsers.push(browser);
        return browser;
      },
    };
    if (needs.has("app")) {
      // Built into the scratch directory, which lies outside root; Vite empties such a directory
      // only when emptyOutDir is set explicitly.
      const dir = join(scratch, "app");
      await build({
        root,
        configFile: join(root, "vite.config.ts"),
        logLevel: "warn",
        build: { outDir: dir, emptyOutDir: true },
      });
      const server = await serve({ root: dir, port: 0 });
      servers.push(server);
      env.appUrl = server.url;
      env.appDir = dir;
    }
    if (needs.has("lab")) {
      const dir = join(scratch, "lab");
      await buildLabPages(dir);
      const server = await serve({ root: dir, port: 0 });
      servers.push(server);
      env.labUrl = server.url;
    }
    mkdirSync(outDir, { recursive: true });
    const probe = await env.launch();
    const chromiumVersion = probe.version();
    const summary = [];
    // One at a time, so benchmarks don't compete for the machine. If one throws, the later ones
    // and summary.json are skipped, but the JSON files already written stay.
    for (const bench of chosen) {
      const started = Date.now();
      const result = await bench.run(env);
      const seconds = Math.round((Date.now() - started) / 1000);
      summary.push(...summaryRows(bench, result));
      console.log(`\n${bench.title}\n`);
      console.log(formatTable(result.columns, result.rows));
      for (const note of result.notes ?? []) console.log(note);
      const file = join(outDir, `${bench.name}.json`);
      // The data is spread last and at the top level, so a key such as "date" in it would replace
      // the one set here.
      const record = {
        name: bench.name,
        title: bench.title,
        date: new Date().toISOString(),
        chromium: chromiumVersion,
        ...result.data,
      };
      writeFileSync(file, JSON.stringify(record, null, 2) + "\n");
      console.log(`(figures in ${file.slice(root.length)}; ${seconds} s)`);
    }
    console.log("\nEvery figure\n");
    console.log(formatTable(summaryColumns, summary));
    const summaryFile = join(outDir, "summary.json");
    writeFileSync(
      summaryFile,
      JSON.stringify(
        { date: new Date().toISOString(), chromium: chromiumVersion, columns: summaryColumns, rows: summary },
        null,
        2,
      ) + "\n",
    );
    console.log(`(in ${summaryFile.slice(root.length)})`);
  } finally {
    // Browsers go first, so that no page still holds a connection when its server closes. A
    // browser that fails to close doesn't stop the rest of the cleanup.
    for (const b of browsers) await b.close().catch(() => {});
    for (const s of servers) await s.close();
    rmSync(scratch, { recursive: true, force: true });
  }
}

main().catch((e) => {
  console.error(e instanceof Error ? (process.env.BENCH_DEBUG ? e.stack : e.message) : e);
  // Setting the exit code instead of calling process.exit() lets pending output be written before
  // the process ends.
  process.exitCode = 1;
});
