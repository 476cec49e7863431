import { existsSync, readdirSync, readFileSync } from "node:fs";
import { dirname, join, relative, resolve, sep } from "node:path";
import { fileURLToPath } from "node:url";
import { describe, expect, it } from "vitest";

// Imports point down: platform, then toolkit, then the screens; a screen's folder never reaches
// into another's, and the worker stands alone.
const src = fileURLToPath(new URL("../src/", import.meta.url));

/** The composition root: picks the screens and the web platform, so it may import anything. */
const compositionRoot = new Set(["main/main", "main/MyMain", "main/screenRegistry", "main/session"]);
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

/**
 * Stand-ins for the device and the navigation, made for tests: shipped, one would pretend to be
 * the phone. They may use each other; nothing else but a test may use them.
 */
const fakes = ["platform/fakes", "toolkit/fakeNavigator", "platform/web/fakeAudioContext", "main/home/testHome"];
const isFake = (path: string) => fakes.some((f) => path === f || path.startsWith(`${f}/`));
const isTest = (file: string) => /\.test\.(tsx?|mjs)$/.test(file);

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

/** Every package a file imports by name, such as "preact/hooks". */
function packagesOf(text: string): string[] {
  const re =
    /(?:^|[\s;])(?:import|export)\s+(?:type\s+)?(?:[^"'`;]*?\sfrom\s+)?["']([^."'][^"']*)["']|import\(\s*["']([^."'][^"']*)["']\s*\)/g;
  return [...text.matchAll(re)].map((m) => m[1] ?? m[2]!);
}

const isPreact = (pkg: string) => pkg === "preact" || pkg.startsWith("preact/") || pkg.startsWith("@preact/");

/** The source file an import below src/ names, if it is a module of its own (not a style sheet). */
function moduleFile(target: string): string | undefined {
  const candidates = [target, `${target}.ts`, `${target}.tsx`, `${target}/index.ts`, `${target}/index.tsx`];
  return candidates.find((c) => /\.tsx?$/.test(c) && existsSync(join(src, c)));
}

/**
 * A state file is type-checked without the DOM, so that it cannot reach for the page: a view
 * (a `.tsx` module) or Preact anywhere among the modules it reaches would bring the DOM's types
 * back through JSX. Followed through every module on the way, reported as the road there.
 */
function stateViolations(file: string, imports: readonly string[], packages: readonly string[]): string[] {
  const bad = packages.filter(isPreact).map((p) => `${file} -> ${p} (Preact in a state file)`);
  const seen = new Set<string>();
  const walk = (road: string, target: string) => {
    const found = moduleFile(target);
    if (!found || seen.has(found)) return;
    seen.add(found);
    if (found.endsWith(".tsx")) {
      bad.push(`${road} -> ${target} (a view in a state file's reach)`);
      return;
    }
    const text = readFileSync(join(src, found), "utf8");
    const preact = packagesOf(text).filter(isPreact);
    if (preact.length > 0) bad.push(`${road} -> ${target} -> ${preact[0]} (Preact in a state file's reach)`);
    for (const next of importsOf(found, text)) walk(`${road} -> ${target}`, next);
  };
  for (const target of imports) walk(file, target);
  return bad;
}

/** The imports of a file that break the layering or the rules on fakes and state files, as "from -> to". */
function violations(file: string, imports: readonly string[], packages: readonly string[] = []): string[] {
  if (isTest(file)) return [];
  const from = layerOf(file);
  const bad: string[] = file.endsWith(".state.ts") ? stateViolations(file, imports, packages) : [];
  const fromFake = isFake(file.replace(/\.tsx?$/, ""));
  for (const target of imports) {
    if (isFake(target) && !fromFake) {
      bad.push(`${file} -> ${target} (a fake, for tests only)`);
      continue;
    }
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
      const text = readFileSync(path, "utf8");
      return violations(file, importsOf(file, text), packagesOf(text));
    });
    expect(bad).toEqual([]);
  });

  it("keeps the fakes out of the benchmarks' pages, which measure what users run", () => {
    const bench = fileURLToPath(new URL("./bench/", import.meta.url));
    const bad = readdirSync(bench)
      .filter((name) => /\.(ts|mjs)$/.test(name) && !isTest(name))
      .flatMap((name) => {
        const from = `../tools/bench/${name}`;
        return importsOf(from, readFileSync(join(bench, name), "utf8"))
          .filter(isFake)
          .map((target) => `tools/bench/${name} -> ${target}`);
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
    // a state file: no Preact, no view, nor a module that brings either
    ["main/home/homePagePage.state.ts", "preact/hooks", false],
    ["main/home/homePagePage.state.ts", "main/home/homeTab", false],
    ["main/home/homePagePage.state.ts", "toolkit/useScreen", false],
    ["main/home/homePagePage.state.ts", "toolkit/navigator", true],
    ["main/home/homePagePage.state.ts", "main/home/tracks", true],
    ["main/home/homePage.tsx", "preact/hooks", true],
    // the fakes: for tests and for each other
    ["main/main.tsx", "platform/fakes", false],
    ["main/screenRegistry.ts", "toolkit/fakeNavigator", false],
    ["platform/web/index.ts", "platform/web/fakeAudioContext", false],
    ["main/home/homePagePage.state.ts", "main/home/testHome", false],
    ["main/home/testHome.ts", "platform/fakes", true],
    ["main/home/homePagePage.state.test.ts", "main/home/testHome", true],
    ["toolkit/navigator.test.ts", "toolkit/fakeNavigator", true],
  ])("%s importing %s is allowed: %s", (file, target, ok) => {
    const bad = isPreact(target) ? violations(file, [], [target]) : violations(file, [target]);
    expect(bad.length === 0).toBe(ok);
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

/**
 * Screens a page description names that no registry entry makes, and entries no description
 * names: the first could not be opened, the second could never be.
 */
function unmatchedScreens(routed: readonly string[], registered: readonly string[]): string[] {
  return [
    ...routed.filter((s) => !registered.includes(s)).map((s) => `${s}: routed, not in the registry`),
    ...registered.filter((s) => !routed.includes(s)).map((s) => `${s}: in the registry, never routed`),
  ];
}

describe("screens", () => {
  it("are each routed and registered", async () => {
    const { screens, mainRoutes } = await import("../src/app/routes");
    const { screenRegistry } = await import("../src/main/screenRegistry");
    const routed = [...Object.values(screens), ...Object.values(mainRoutes)].map((p) => p.screen);
    expect(unmatchedScreens([...new Set(routed)], Object.keys(screenRegistry))).toEqual([]);
    // loading every screen's module takes seconds on a busy machine, past the default five
  }, 30_000);

  it.each([
    [["homePage", "MdPage"], ["homePage", "MdPage"], []],
    [
      ["homePage", "MdPgae"],
      ["homePage", "MdPage"],
      ["MdPgae: routed, not in the registry", "MdPage: in the registry, never routed"],
    ],
    [["homePage"], ["homePage", "MdPage"], ["MdPage: in the registry, never routed"]],
  ])("routed %j, registered %j: %j", (routed, registered, found) => {
    expect(unmatchedScreens(routed, registered)).toEqual(found);
  });
});
