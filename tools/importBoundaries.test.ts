import { readdirSync, readFileSync } from "node:fs";
import { dirname, join, relative, resolve, sep } from "node:path";
import { fileURLToPath } from "node:url";
import { describe, expect, it } from "vitest";

// Imports point down: platform, then toolkit, then the screens; a screen's folder never reaches
// into another's, and the worker stands alone.
const src = fileURLToPath(new URL("../src/", import.meta.url));

/** The composition root: picks the screens and the web platform, so it may import anything. */
const compositionRoot = new Set(["main/main", "main/MyMain", "main/screenRegistry"]);
/** Folders that hold no screen of their own but are shared by the screens beside them. */
const sharedFolders = new Set(["internal/feedback", "internal/backup"]);

type Layer = "platform" | "toolkit" | "settings" | "sw" | "shared" | "root" | "screen";

function layerOf(path: string): { layer: Layer; folder: string } {
  const file = path.replace(/\.tsx?$/, "");
  const [top, second] = file.split("/");
  if (top === "platform" || top === "toolkit" || top === "settings" || top === "sw") return { layer: top, folder: top };
  // routes, palette, themes, the interface-sound list, the not-saved notice: below every screen
  if (top === "app") return { layer: "shared", folder: "app" };
  if (compositionRoot.has(file)) return { layer: "root", folder: "main" };
  // the splash screen lives at the top of main; every other screen has a folder of its own
  const folder = top === "main" && !file.slice(5).includes("/") ? "main" : `${top}/${second}`;
  return { layer: sharedFolders.has(folder) ? "shared" : "screen", folder };
}

const allowed: Record<Layer, readonly Layer[]> = {
  platform: ["platform"],
  toolkit: ["toolkit", "platform"],
  settings: ["settings"],
  sw: ["sw"],
  shared: ["shared", "toolkit", "platform", "settings"],
  screen: ["shared", "toolkit", "platform", "settings"],
  root: ["root", "shared", "screen", "toolkit", "platform", "settings"],
};

function sources(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((e) => {
    const p = join(dir, e.name);
    if (e.isDirectory()) return sources(p);
    return /\.(ts|tsx)$/.test(e.name) && !/\.test\.tsx?$/.test(e.name) ? [p] : [];
  });
}

/** Every relative import of a file, resolved to a path below src/. */
function importsOf(file: string, text: string): string[] {
  const out: string[] = [];
  const re =
    /(?:^|[\s;])(?:import|export)\s+(?:type\s+)?(?:[^"'`;]*?\sfrom\s+)?["'](\.{1,2}\/[^"']+)["']|import\(\s*["'](\.{1,2}\/[^"']+)["']\s*\)/g;
  for (const m of text.matchAll(re)) {
    const specifier = m[1] ?? m[2]!;
    out.push(
      relative(src, resolve(dirname(join(src, file)), specifier))
        .split(sep)
        .join("/"),
    );
  }
  return out;
}

/** The imports of a file that break the layering, as "from -> to". */
function violations(file: string, imports: readonly string[]): string[] {
  const from = layerOf(file);
  const bad: string[] = [];
  for (const target of imports) {
    if (target.startsWith("..")) {
      bad.push(`${file} -> ${target} (outside src)`);
      continue;
    }
    const to = layerOf(target);
    if (to.folder === from.folder) continue;
    const ok = allowed[from.layer].includes(to.layer) && !(from.layer === "screen" && to.layer === "screen");
    if (!ok) bad.push(`${file} -> ${target}`);
  }
  return bad;
}

describe("import boundaries", () => {
  it("holds for every source file", () => {
    const bad = sources(src).flatMap((path) => {
      const file = relative(src, path).split(sep).join("/");
      return violations(file, importsOf(file, readFileSync(path, "utf8")));
    });
    expect(bad).toEqual([]);
  });

  it.each([
    ["platform/web/audio.ts", "app/palette", false],
    ["toolkit/app.tsx", "platform/platform", true],
    ["toolkit/app.tsx", "app/routes", false],
    ["main/home/home.state.ts", "app/routes", true],
    ["internal/mdreader/MyMd.tsx", "app/mainTheme", true],
    ["app/routes.ts", "main/home/homePage", false],
    ["app/notSavedNotice.tsx", "toolkit/widgets/button", true],
    ["main/home/home.state.ts", "internal/bugreport/bugPage", false],
    ["internal/featuresuggestion/suggestPage.tsx", "internal/feedback/FeedbackFormView", true],
    ["internal/feedback/feedback.ts", "main/home/tracks", false],
    ["main/screenRegistry.ts", "internal/mdreader/viewer", true],
    ["main/MyMainPage.tsx", "main/home/homePage", false],
    ["sw/sw.ts", "platform/assetName", false],
    ["settings/keys.ts", "toolkit/navigator", false],
  ])("%s importing %s is allowed: %s", (file, target, ok) => {
    expect(violations(file, [target]).length === 0).toBe(ok);
  });

  it("finds static, type-only, re-exported and dynamic imports", () => {
    const text = [
      `import { a } from "../toolkit/app";`,
      `import type { B } from "./b";`,
      `export { c } from "../../platform/c";`,
      `const v = () => import("../internal/mdreader/viewer");`,
      `import "./side.css";`,
    ].join("\n");
    expect(importsOf("main/x.ts", text)).toEqual([
      "toolkit/app",
      "main/b",
      "../platform/c",
      "internal/mdreader/viewer",
      "main/side.css",
    ]);
  });
});
