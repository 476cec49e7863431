/*
 * Checks how the page's first-screen files are found and weighed, then holds the real production
 * build to its limits. The first group feeds small HTML strings and a throwaway folder to the
 * measuring functions. The second runs one Vite build into a temporary folder before its tests; a
 * plugin records the entry chunks' modules meanwhile, so the size test reads the folder and the
 * module tests read that record.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import { build, type Plugin } from "vite";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { firstScreenBudget, firstScreenBytes, namedByPage } from "./firstScreen.mjs";

const root = fileURLToPath(new URL("..", import.meta.url));

describe("what the page names for its first screen", () => {
  it.each([
    ['<script type="module" crossorigin src="/static/index-a.js"></script>', ["static/index-a.js"], 0],
    ['<link rel="stylesheet" crossorigin href="/static/index-b.css">', ["static/index-b.css"], 0],
    ['<link rel="modulepreload" crossorigin href="/static/c.js">', ["static/c.js"], 0],
    ["<style>.a{color:red}</style><style>.b{}</style>", [], 2],
    // fetched for later or by the browser on its own: not the first screen's code
    ['<link rel="manifest" href="/manifest.webmanifest" /><link rel="icon" href="/i.svg" />', [], 0],
    ['<link rel="preload" as="image" imagesrcset="/a.webp 1x" />', [], 0],
    ['<script src="https://example.org/x.js"></script>', [], 0],
  ])("%s", (html, files, inline) => {
    // Each row gives the HTML, the paths expected without their leading slash, and the number of
    // inline styles.
    const named = namedByPage(html);
    expect(named.files).toEqual(files);
    expect(named.inline).toHaveLength(inline);
  });

  it("counts each named file and inline style as brotli sends it", () => {
    const dir = mkdtempSync(join(tmpdir(), "calmora-first-"));
    try {
      mkdirSync(join(dir, "static"));
      // random bytes do not compress: the count is their length and a few bytes of framing
      const noise = Buffer.from(Array.from({ length: 3000 }, (_, i) => (i * 7919 + ((i * i) % 251)) % 256));
      writeFileSync(join(dir, "static/e.js"), noise);
      writeFileSync(
        join(dir, "index.html"),
        '<script type="module" src="/static/e.js"></script><style>.splash{display:flex}</style>',
      );
      const { parts, br } = firstScreenBytes(dir);
      // Named files come before inline styles, which are numbered from 1.
      expect(parts.map((p) => p.name)).toEqual(["static/e.js", "inline style 1"]);
      expect(parts[0]!.raw).toBe(3000);
      expect(br).toBe(parts[0]!.br + parts[1]!.br);
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });
});

/** Modules the first screen does without; their code arrives when a later screen needs it. */
const notInEntry: ReadonlyArray<readonly [string, RegExp]> = [
  ["the sound session, its sleep timer and tracks", /\/src\/app\/sound\//],
  ["the audio engine and players, and the media controls", /\/src\/platform\/web\/(audio\w*|sound)\.ts$/],
  ["the beds made on the device", /\/src\/platform\/web\/noise\w*\.ts$/],
  ["the preference store's journal", /\/src\/platform\/web\/journal\.ts$/],
];

describe("the production build's first screen", () => {
  const outDir = mkdtempSync(join(tmpdir(), "calmora-entry-"));
  // Filled by the plugin while the build runs, so it is empty until beforeAll has finished.
  const entryModules: string[] = [];
  const entryModulesOf: Plugin = {
    name: "entry-modules",
    generateBundle(_options, bundle) {
      for (const chunk of Object.values(bundle)) {
        // Only entry chunks count: a module split into a chunk of its own, loaded by a dynamic
        // import, is not recorded here.
        if (chunk.type === "chunk" && chunk.isEntry) entryModules.push(...Object.keys(chunk.modules));
      }
    },
  };

  beforeAll(async () => {
    // the test runner's own NODE_ENV would give a development build of the libraries
    const nodeEnv = process.env.NODE_ENV;
    // Set before the build starts and put back in the finally block, so that a failed build does
    // not leave the changed value behind for later code in this process.
    process.env.NODE_ENV = "production";
    try {
      await build({
        root,
        configFile: join(root, "vite.config.ts"),
        mode: "production",
        logLevel: "silent",
        plugins: [entryModulesOf],
        build: { outDir, emptyOutDir: true },
      });
    } finally {
      // Assigning undefined to an environment variable would store the text "undefined", so a
      // variable that was unset has to be deleted.
      if (nodeEnv === undefined) delete process.env.NODE_ENV;
      else process.env.NODE_ENV = nodeEnv;
    }
  }, 120_000);
  afterAll(() => rmSync(outDir, { recursive: true, force: true }));

  it(`weighs at most ${firstScreenBudget} bytes of brotli`, () => {
    const { parts, br } = firstScreenBytes(outDir);
    // A page that named nothing would weigh 0 bytes and pass the budget, so at least one part must
    // be found first.
    expect(parts.length).toBeGreaterThan(0);
    // The second argument is the failure message: it lists each part with its brotli size, to show
    // which one grew.
    expect(br, parts.map((p) => `${p.name}: ${p.br}`).join(", ")).toBeLessThanOrEqual(firstScreenBudget);
  });

  it.each(notInEntry)("holds none of %s", (_what, modules) => {
    // With no modules recorded, the filter below would find nothing and every row would pass.
    expect(entryModules.length).toBeGreaterThan(0);
    expect(entryModules.filter((id) => modules.test(id))).toEqual([]);
  });
});
