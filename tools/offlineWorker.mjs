// Build step for the offline worker: after the app is written, list every file it needs offline
// with its content hash, and write sw.js with that list compiled in.
import { createHash } from "node:crypto";
import { readdirSync, readFileSync, statSync, writeFileSync } from "node:fs";
import { join, relative, sep } from "node:path";
import { fileURLToPath } from "node:url";
import { build } from "vite";

const workerEntry = fileURLToPath(new URL("../src/sw/sw.ts", import.meta.url));
export const workerFile = "sw.js";
const soundscapeDir = "assets/soundscapes/";

/**
 * Which built files are precached: all but the worker itself, the soundscapes (cached when first
 * played) and the woff copies of fonts that every browser able to run the worker reads as woff2.
 * @param {string} path relative to the build folder, with forward slashes
 */
export function isPrecached(path) {
  if (path === workerFile || path.endsWith(".map") || path.endsWith(".woff")) return false;
  // the server's compressed copies of a file the list holds already
  if (path.endsWith(".br") || path.endsWith(".gz")) return false;
  if (path.split("/").some((part) => part.startsWith("."))) return false;
  return !path.startsWith(soundscapeDir);
}

/** @param {Buffer | string} data */
function hashOf(data) {
  return createHash("sha256").update(data).digest("hex").slice(0, 16);
}

/** @param {string} dir */
function filesUnder(dir) {
  return readdirSync(dir, { recursive: true, withFileTypes: true })
    .filter((e) => e.isFile())
    .map((e) => relative(dir, join(e.parentPath, e.name)).split(sep).join("/"))
    .sort();
}

/**
 * The precache list of a built app folder.
 * @param {string} outDir
 * @returns {import("../src/sw/precacheList").PrecacheList}
 */
export function precacheListOf(outDir) {
  const all = filesUnder(outDir);
  /** @type {[string, string][]} */
  const files = all.filter(isPrecached).map((path) => [path, hashOf(readFileSync(join(outDir, path)))]);
  /** @type {Record<string, number>} */
  const soundscapeSizes = {};
  /** @type {Record<string, string>} */
  const soundscapeHashes = {};
  for (const p of all) {
    if (!p.startsWith(soundscapeDir)) continue;
    soundscapeSizes[p] = statSync(join(outDir, p)).size;
    soundscapeHashes[p] = hashOf(readFileSync(join(outDir, p)));
  }
  const sounds = Object.entries(soundscapeHashes).map(([p, h]) => `${p} ${h}`);
  return {
    version: hashOf(files.map(([p, h]) => `${p} ${h}`).join("\n")),
    files,
    soundscapes: hashOf(sounds.join("\n")),
    soundscapeSizes,
    soundscapeHashes,
  };
}

/** @param {import("../src/sw/precacheList").PrecacheList} list */
async function compileWorker(list) {
  const out = await build({
    configFile: false,
    envDir: false,
    publicDir: false,
    logLevel: "warn",
    define: { __CALMORA_PRECACHE__: JSON.stringify(list) },
    build: {
      write: false,
      target: "es2022",
      minify: true,
      lib: { entry: workerEntry, formats: ["iife"], name: "calmoraWorker", fileName: () => workerFile },
    },
  });
  const outputs = (Array.isArray(out) ? out : [out]).flatMap((o) => ("output" in o ? o.output : []));
  const chunk = outputs.find((o) => o.type === "chunk");
  if (chunk?.type !== "chunk") throw new Error("the offline worker did not compile");
  return chunk.code;
}

/**
 * Writes the worker for what the folder holds now.
 * @param {string} outDir
 */
export async function writeOfflineWorker(outDir) {
  writeFileSync(join(outDir, workerFile), await compileWorker(precacheListOf(outDir)));
}

/** Writes sw.js into the build output once everything else is there, the public files included. */
export function offlineWorker() {
  return {
    name: "calmora-offline-worker",
    apply: /** @type {const} */ ("build"),
    /** @param {{ dir?: string }} options */
    async writeBundle(options) {
      const outDir = options.dir;
      if (!outDir) throw new Error("the offline worker needs an output folder");
      await writeOfflineWorker(outDir);
    },
  };
}
