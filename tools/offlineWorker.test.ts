/*
 * Checks which files of a built app are precached, and which changes give the list a new version
 * or a new soundscape set. The first suite passes bare paths to isPrecached, with no files behind
 * them. The second writes small apps to disk with builtApp and hands each folder to
 * precacheListOf.
 */
import { mkdirSync, mkdtempSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { dirname, join } from "node:path";
import { describe, expect, it } from "vitest";
import { isPrecached, precacheListOf } from "./offlineWorker.mjs";

describe("which built files are precached", () => {
  it.each([
    ["index.html", true],
    ["manifest.webmanifest", true],
    ["static/index-Bx1.js", true],
    ["static/MdPage-Q2.js", true],
    ["static/index-Bx1.css", true],
    ["static/quicksand-latin-400-normal-Ab.woff2", true],
    ["static/quicksand-latin-400-normal-Cd.woff", false],
    ["assets/img/CatLoveWhite.png", true],
    ["assets/ui/click_3.wav", true],
    ["assets/purlo/purr.mp3", true],
    ["readme.md", true],
    ["changes.md", true],
    ["soundscapes.md", true],
    ["icons/maskable-512.png", true],
    ["assets/soundscapes/Rain.mp3", false],
    ["sw.js", false],
    ["static/index-Bx1.js.map", false],
    ["static/index-Bx1.js.br", false],
    ["index.html.gz", false],
    [".vite/manifest.json", false],
  ])("%s -> %s", (path, expected) => {
    expect(isPrecached(path)).toBe(expected);
  });
});

/**
 * Each call gets a fresh folder, so two builds compared in one test cannot mix.
 */
function builtApp(files: Record<string, string>): string {
  const dir = mkdtempSync(join(tmpdir(), "calmora-precache-"));
  for (const [path, text] of Object.entries(files)) {
    mkdirSync(dirname(join(dir, path)), { recursive: true });
    writeFileSync(join(dir, path), text);
  }
  return dir;
}

/**
 * The script stands before readme.md here but after it in the expected list, which is ordered by
 * path.
 */
const app = {
  "index.html": "<!doctype html>",
  "static/index-a.js": "console.log(1)",
  "readme.md": "# Readme",
  "assets/soundscapes/Rain.mp3": "rain",
  "sw.js": "old worker",
};

describe("the precache list of a build", () => {
  it("lists the files in a stable order with their SHA-256 prefixes", () => {
    const list = precacheListOf(builtApp(app));
    expect(list.files).toEqual([
      ["index.html", expect.stringMatching(/^[0-9a-f]{16}$/)],
      ["readme.md", expect.stringMatching(/^[0-9a-f]{16}$/)],
      ["static/index-a.js", expect.stringMatching(/^[0-9a-f]{16}$/)],
    ]);
    // the first 16 hex digits of sha256("# Readme"), which the worker checks with Web Crypto
    expect(list.files[1]![1]).toBe("1285d7ebaa1def54");
  });

  it("names each soundscape's size and hash, so an update can keep the unchanged ones", () => {
    const list = precacheListOf(builtApp(app));
    // The size is in bytes: "rain" is 4.
    expect(list.soundscapeSizes).toEqual({ "assets/soundscapes/Rain.mp3": 4 });
    expect(list.soundscapeHashes).toEqual({ "assets/soundscapes/Rain.mp3": expect.stringMatching(/^[0-9a-f]{16}$/) });
  });

  // The two flags are whether the version changes and whether the soundscape set does.
  it.each([
    ["a document's text", { "readme.md": "# Readme, edited" }, true, false],
    ["a new chunk", { "static/MdPage-b.js": "x" }, true, false],
    ["a soundscape", { "assets/soundscapes/Rain.mp3": "heavier rain" }, false, true],
    ["a new soundscape", { "assets/soundscapes/Wind.mp3": "wind" }, false, true],
    ["only the worker", { "sw.js": "another worker" }, false, false],
  ])("a change of %s changes the version: %s, the soundscape set: %s", (_, change, version, soundscapes) => {
    const before = precacheListOf(builtApp(app));
    // The change is laid over the app: an existing path gets new text, a new path adds a file. The
    // builds lie in different folders, so the rows expecting false also require values that do not
    // depend on the folder.
    const after = precacheListOf(builtApp({ ...app, ...change }));
    expect(after.version !== before.version).toBe(version);
    expect(after.soundscapes !== before.soundscapes).toBe(soundscapes);
  });
});
