import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import {
  chromium,
  type Browser,
  type BrowserContext,
  type BrowserContextOptions,
  type CDPSession,
  type ConsoleMessage,
  type Locator,
  type Page,
} from "playwright-core";
import { test as base, inject } from "vitest";

export const phone = {
  viewport: { width: 412, height: 915 },
  deviceScaleFactor: 2.625,
  isMobile: true,
  hasTouch: true,
} as const;

/** A desktop window driven by a mouse, for the few roads a phone does not walk. */
export const desktop = {
  viewport: { width: 1280, height: 800 },
  deviceScaleFactor: 1,
  isMobile: false,
  hasTouch: false,
} as const;

/** The stored preferences of the users the tests play, seeded before the first load. */
export const profiles = {
  /** Set up, named, past the first long splash; no pet name yet. */
  robin: { cmr_setup: true, cmr_name: "Robin", cmr_shorter_boot: true },
  /** As `robin`, with the cat named. */
  robinAndMochi: { cmr_setup: true, cmr_name: "Robin", cmr_petName: "Mochi", cmr_shorter_boot: true },
} as const satisfies Record<string, Record<string, unknown>>;

/**
 * The world the suite runs in: "desktop" at this machine's own speed, or "phone", where every page
 * of the fixture runs with its CPU slowed as a phone's is (npm test runs both; CALMORA_WORLD picks).
 */
export type World = "desktop" | "phone";
export const worlds: readonly World[] = ["desktop", "phone"];

export function world(): World {
  return process.env.CALMORA_WORLD === "phone" ? "phone" : "desktop";
}

/** How many times slower a phone's cores are than this machine's, as page audits' mobile profile has it. */
export const phoneCpuSlowdown = 4;

/** One DevTools session per page of the harness's own: it slows the page and reads it without a gesture. */
const sessions = new WeakMap<Page, Promise<CDPSession>>();
/** The network state each context was last given, which the harness's sessions repeat. */
const offline = new WeakMap<BrowserContext, boolean>();

const networkConditions = (off: boolean) => ({
  offline: off,
  latency: 0,
  downloadThroughput: -1,
  uploadThroughput: -1,
});

function sessionOf(page: Page): Promise<CDPSession> {
  let s = sessions.get(page);
  if (!s) {
    s = (async () => {
      const cdp = await page.context().newCDPSession(page);
      // a page's navigator.onLine follows the last of its DevTools sessions to speak: a session
      // that says nothing would read as online in a context set offline
      if (offline.get(page.context())) await cdp.send("Network.emulateNetworkConditions", networkConditions(true));
      if (world() === "phone") await cdp.send("Emulation.setCPUThrottlingRate", { rate: phoneCpuSlowdown });
      return cdp;
    })();
    sessions.set(page, s);
  }
  return s;
}

const watchedContexts = new WeakSet<BrowserContext>();

/**
 * In the phone world, slows every page of the context before it loads anything: a page a test opens
 * itself is slowed before `newPage` returns, and one the app opens as soon as it appears. In every
 * world, the harness's sessions follow the context's network state.
 */
function watchPages(context: BrowserContext, startsOffline = false): void {
  if (watchedContexts.has(context)) return;
  watchedContexts.add(context);
  offline.set(context, startsOffline);
  const setOffline = context.setOffline.bind(context);
  context.setOffline = async (off: boolean) => {
    offline.set(context, off);
    await setOffline(off);
    const own = context.pages().flatMap((p) => sessions.get(p) ?? []);
    await Promise.all(
      own.map((s) => s.then((cdp) => cdp.send("Network.emulateNetworkConditions", networkConditions(off)))),
    );
  };
  if (world() !== "phone") return;
  const slow = (p: Page) => void sessionOf(p).catch(() => undefined);
  for (const p of context.pages()) slow(p);
  context.on("page", slow);
  const newPage = context.newPage.bind(context);
  context.newPage = async () => {
    const page = await newPage();
    await sessionOf(page);
    return page;
  };
}

export function baseUrl(): string {
  return inject("baseUrl");
}

/** Where a test writes a screenshot or another file to look at: a folder of this run's own. */
export function artefact(name: string): string {
  return `${inject("artefactDir")}/${name}`;
}

export interface AppOptions {
  /** Preference values to seed before the first load, JSON-encoded as the app stores them. */
  readonly prefs?: Record<string, unknown>;
  /** Raw localStorage entries, for corrupt or foreign values. */
  readonly raw?: Record<string, string>;
  /** Install Playwright's clock, so tests can move time on; it also flows by itself. */
  readonly clock?: boolean;
  /** Install the clock and stop it: time moves only when the test says so. */
  readonly pausedClock?: boolean;
  readonly context?: BrowserContext;
}

export interface App {
  readonly page: Page;
  readonly context: BrowserContext;
  /** Uncaught page errors; every test expects none. */
  readonly errors: string[];
}

const start = new Date("2026-12-19T10:00:00Z");

async function openIn(context: BrowserContext, options: AppOptions): Promise<App> {
  const seed: Record<string, string> = { ...options.raw };
  for (const [k, v] of Object.entries(options.prefs ?? {})) seed[k] = JSON.stringify(v);
  if (Object.keys(seed).length > 0) {
    // Seed once per tab, so that a reload sees what the app itself stored. Every later tab of the
    // context is seeded so too, as a user's next visit starts from the same stored values.
    await context.addInitScript((entries: Record<string, string>) => {
      // a new tab's blank first document has no storage of its own
      if (location.protocol === "about:") return;
      if (sessionStorage.getItem("__seeded")) return;
      for (const [k, v] of Object.entries(entries)) localStorage.setItem(k, v);
      sessionStorage.setItem("__seeded", "1");
    }, seed);
  }
  await context.addInitScript(() => {
    document.addEventListener("securitypolicyviolation", (e) => {
      console.error(`Content Security Policy violation: ${e.violatedDirective} ${e.blockedURI}`);
    });
  });
  const page = await context.newPage();
  const errors: string[] = [];
  page.on("pageerror", (e) => errors.push(String(e)));
  // A blocked load or script is as much a failure as an uncaught error.
  page.on("console", (m) => {
    if (m.type() === "error" && /Content Security Policy/i.test(m.text())) errors.push(m.text());
  });
  if (options.pausedClock) {
    // installed a little before the pause, so the pause never lies in the installed clock's past
    // however long a busy machine takes between the two calls
    await page.clock.install({ time: new Date(start.getTime() - 60_000) });
    await page.clock.pauseAt(start);
  } else if (options.clock) await page.clock.install({ time: start });
  await page.goto(baseUrl());
  await started(page, options.pausedClock === true);
  return { page, context, errors };
}

/**
 * Waits for the app to have started, which it does after the page's first frame: its splash is
 * in the page and the splash's timers run from then. With the clock stopped, frames come only as
 * the clock is moved on, so it is moved by one.
 */
export async function started(page: Page, pausedClock: boolean): Promise<void> {
  if (pausedClock) await page.clock.runFor(16);
  await page.locator('.tk-page[data-screen="MyMainPage"]').waitFor({ state: "attached" });
}

/** Every cmr_ entry of the page's storage, decoded. */
export async function storedPrefs(page: Page): Promise<Record<string, unknown>> {
  return page.evaluate(() => {
    const out: Record<string, unknown> = {};
    for (let i = 0; i < localStorage.length; i++) {
      const k = localStorage.key(i)!;
      if (k.startsWith("cmr_")) out[k] = JSON.parse(localStorage.getItem(k)!);
    }
    return out;
  });
}

/** The page of that screen the user sees (its last one not covered by another page). */
export function top(page: Page, screen: string) {
  return page.locator(`.tk-page[data-screen="${screen}"]:not([data-covered])`).last();
}

/**
 * Waits until the page of that screen has slid in. The slide runs on the browser's own timeline,
 * which the test clock does not move, and a page takes no touch until it has arrived.
 */
export async function slidIn(page: Page, screen: string): Promise<void> {
  await top(page, screen).evaluate((el) =>
    Promise.all(
      el
        .getAnimations({ subtree: true })
        .filter((a) => a.effect?.getComputedTiming().iterations !== Number.POSITIVE_INFINITY)
        .map((a) => a.finished.catch(() => undefined)),
    ),
  );
}

/** The screen shown on top, by its registered name. */
export async function topScreen(page: Page): Promise<string | null> {
  return page.evaluate(() => {
    const visible = [...document.querySelectorAll<HTMLElement>(".tk-page:not([data-covered])")].filter(
      (el) => !el.closest("[data-covered]"),
    );
    return visible.at(-1)?.dataset.screen ?? null;
  });
}

/**
 * Runs in the page: waits until no finite animation or transition runs on the element or any of its
 * ancestors (on the whole document without one). One ending may start the next (a page slides in,
 * then its content fades), so it looks again for such short moves; what keeps starting long ones
 * anew, as a breathing guide does step by step, moves for ever as an endless animation does.
 */
async function untilAtRest(el: Element | null): Promise<void> {
  const moving = (longest: number) => {
    const all: Animation[] = [];
    if (el === null) all.push(...document.getAnimations());
    for (let n: Element | null = el; n; n = n.parentElement) all.push(...n.getAnimations());
    return all.filter((a) => a.playState === "running" && Number(a.effect?.getComputedTiming().endTime) <= longest);
  };
  let left = moving(Number.MAX_VALUE);
  for (let round = 0; round < 4 && left.length > 0; round++) {
    await Promise.all(left.map((a) => a.finished.catch(() => undefined)));
    left = moving(1000);
  }
}

/** Waits until nothing on the page is moving any more but what moves for ever. */
export async function settled(page: Page): Promise<void> {
  await bounded("the page coming to rest", 30_000, page.evaluate(untilAtRest, null));
}

/** Where and when each page was last touched. */
const lastTouch = new WeakMap<Page, { x: number; y: number; at: number }>();

/**
 * A person's next tap at the place of the last one comes a while after it: the app takes a second
 * touch there, soon after the screen changed under it, for the rest of a hurried double tap.
 */
async function paced(page: Page, x: number, y: number): Promise<void> {
  const last = lastTouch.get(page);
  if (!last || Math.hypot(x - last.x, y - last.y) > 40) return;
  const left = last.at + 400 - Date.now();
  if (left > 0) await new Promise((r) => setTimeout(r, left));
}

const touched = (page: Page, x: number, y: number) => lastTouch.set(page, { x, y, at: Date.now() });

/**
 * Touches the middle of the element as a finger does, once its page has finished moving in: a
 * person waits for a sliding page to come to rest, and the app takes no touch before.
 */
export async function tap(target: Locator): Promise<void> {
  await target.waitFor({ state: "visible" });
  const page = target.page();
  const near = await target.boundingBox();
  if (near) await paced(page, near.x + near.width / 2, near.y + near.height / 2);
  await target.evaluate(untilAtRest);
  const box = await target.boundingBox();
  await target.tap();
  if (box) touched(page, box.x + box.width / 2, box.y + box.height / 2);
}

/**
 * Touches a point of the screen, once what is found there has come to rest. It reads the page
 * through a DevTools session of its own, which gives the page no user activation: the touch is
 * the first thing the page takes as the user's.
 */
export async function tapAt(page: Page, x: number, y: number): Promise<void> {
  await paced(page, x, y);
  const cdp = await sessionOf(page);
  const r = await cdp.send("Runtime.evaluate", {
    expression: `(${untilAtRest.toString()})(document.elementFromPoint(${x}, ${y}))`,
    awaitPromise: true,
  });
  if (r.exceptionDetails)
    throw new Error(`in the page: ${r.exceptionDetails.exception?.description ?? r.exceptionDetails.text}`);
  await page.touchscreen.tap(x, y);
  touched(page, x, y);
}

/**
 * Touches a point at once, whatever moves there: for a touch whose moment is what the test is
 * about, as a hurried second touch that lands while the first one's answer is still moving in.
 */
export async function touchAt(page: Page, x: number, y: number): Promise<void> {
  await page.touchscreen.tap(x, y);
  touched(page, x, y);
}

/** The middle of the element on the screen, where `tap` touches it. */
export async function centre(target: Locator): Promise<[number, number]> {
  const box = await target.boundingBox();
  if (!box) throw new Error("the element is not on the screen");
  return [box.x + box.width / 2, box.y + box.height / 2];
}

/**
 * A hurried double tap: touches the middle of the element once its page is at rest, as `tap` does,
 * then the same point again `gapMs` after the first touch began (`doubleTouchAt`).
 */
export async function doubleTap(target: Locator, gapMs: number): Promise<void> {
  await target.waitFor({ state: "visible" });
  await target.evaluate(untilAtRest);
  const box = await target.boundingBox();
  if (!box) throw new Error("nothing to touch: the element has no box");
  await doubleTouchAt(target.page(), box.x + box.width / 2, box.y + box.height / 2, gapMs);
}

/**
 * Touches a point twice, the second `gapMs` after the first began, at once and whatever moves
 * there. The finger keeps its own time: it does not wait for the page to take the first touch, so
 * a busy page takes both late, one after the other, as a busy phone does.
 */
export async function doubleTouchAt(page: Page, x: number, y: number, gapMs: number): Promise<void> {
  const cdp = await sessionOf(page);
  const touch = () => [
    cdp.send("Input.dispatchTouchEvent", { type: "touchStart", touchPoints: [{ x, y }] }),
    cdp.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] }),
  ];
  const first = Date.now();
  const sent = touch();
  await new Promise((r) => setTimeout(r, Math.max(0, first + gapMs - Date.now())));
  sent.push(...touch());
  await Promise.all(sent);
  touched(page, x, y);
}

/** A screenshot of the screen at rest, written among this run's artefacts. */
export async function shot(page: Page, name: string): Promise<void> {
  await settled(page);
  await page.evaluate(async () => {
    await document.fonts.ready;
    await Promise.all([...document.images].map((img) => img.decode().catch(() => undefined)));
  });
  await page.screenshot({ path: artefact(name) });
}

/** Opens the app in a new page of the test's context, or of the one given. */
export type Open = (options?: AppOptions) => Promise<App>;
/** A fresh context besides the test's own, on the file's device unless told otherwise; closed with the test. */
export type NewContext = (options?: BrowserContextOptions) => Promise<BrowserContext>;

/** What a file asks of its browser. */
export interface FileOptions {
  /** Chromium's command-line switches. */
  readonly args?: readonly string[];
  /**
   * One profile on disk for the whole file, as a user has: Chromium offers installation only
   * there, and the offline worker and its caches outlive a test. Each test opens its own pages
   * in it, closed after the test.
   */
  readonly persistent?: boolean;
  /** A phone driven by touch (the default) or a desktop window driven by a mouse. */
  readonly input?: "touch" | "mouse";
}

/** What a test may expect to see go wrong, declared before it happens. */
export interface PageErrors {
  /** Every page error and console error of the test's pages so far. */
  readonly seen: readonly string[];
  /** A page error or console error matching this is part of what the test checks. */
  expect(pattern: RegExp): void;
}

interface Launched {
  readonly browser: Browser | null;
  readonly persistent: BrowserContext | null;
  readonly device: BrowserContextOptions;
}

/** Collects the errors of every page of a context, from the moment it is watched until stopped. */
function watch(context: BrowserContext, sink: string[]): () => void {
  const watched: { page: Page; onError: (e: Error) => void; onConsole: (m: ConsoleMessage) => void }[] = [];
  const onPage = (page: Page) => {
    const onError = (e: Error) => sink.push(`page error: ${String(e)}`);
    const onConsole = (m: ConsoleMessage) => {
      // the browser asks for this by itself on a plain document, one without the app's icons
      if (new URL(m.location().url || "about:blank").pathname === "/favicon.ico") return;
      if (m.type() === "error") sink.push(`console error: ${m.text()} (${m.location().url})`);
    };
    page.on("pageerror", onError);
    page.on("console", onConsole);
    watched.push({ page, onError, onConsole });
  };
  for (const p of context.pages()) onPage(p);
  context.on("page", onPage);
  return () => {
    context.off("page", onPage);
    for (const w of watched) {
      w.page.off("pageerror", w.onError);
      w.page.off("console", w.onConsole);
    }
  };
}

/**
 * The end-to-end test: a browser per file, and per test a fresh context on the phone (or the
 * file's profile on disk), closed whatever happens, and a check after the test that none of its
 * pages raised an error or logged one it did not expect.
 *
 *   test.override({ fileOptions: { args: [...] } })      // at the top of a file, if it needs to
 *   test("...", async ({ open }) => { const { page } = await open({ prefs: profiles.robin }) })
 */
/** How long closing a test's pages, or a file's browser, may take before it counts as stuck. */
const closeBound = 30_000;

/**
 * A step that fails with its name when it outlasts `ms`, where a test's own timeout would say only
 * that the test took too long.
 */
export function bounded<T>(what: string, ms: number, work: Promise<T>): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const late = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new Error(`${what} did not finish within ${ms / 1000} s`)), ms);
  });
  return Promise.race([work, late]).finally(() => clearTimeout(timer));
}

export const test = base
  .extend("fileOptions", { scope: "file" }, {} as FileOptions)
  .extend("launched", { scope: "file" }, async ({ fileOptions }, { onCleanup }): Promise<Launched> => {
    const executablePath = process.env.CHROME_PATH;
    if (!executablePath) throw new Error("CHROME_PATH is not set (npm test sets it)");
    const args = [...(fileOptions.args ?? [])];
    const device = fileOptions.input === "mouse" ? { ...desktop } : { ...phone };
    if (fileOptions.persistent) {
      const dir = mkdtempSync(join(tmpdir(), "calmora-profile-"));
      const persistent = await chromium.launchPersistentContext(dir, {
        executablePath,
        headless: true,
        args,
        ...device,
      });
      watchPages(persistent);
      onCleanup(async () => {
        await bounded("closing the profile", closeBound, persistent.close()).catch(() => undefined);
        rmSync(dir, { recursive: true, force: true });
      });
      return { browser: null, persistent, device };
    }
    const browser = await chromium.launch({ executablePath, headless: true, args });
    // a browser that will not close must not stop the run: Playwright ends it when the worker exits
    onCleanup(() => bounded("closing the browser", closeBound, browser.close()).catch(() => undefined));
    return { browser, persistent: null, device };
  })
  .extend("browser", { scope: "file" }, ({ launched }): Browser => {
    if (!launched.browser) throw new Error("a file with a persistent profile has no browser of its own: use context");
    return launched.browser;
  })
  .extend("contextOptions", {} as BrowserContextOptions)
  // vitest reads a fixture's needs from its first parameter, which must be a pattern
  // biome-ignore lint/correctness/noEmptyPattern: this fixture needs none of the others
  .extend("errorLog", ({}, { onCleanup }) => {
    const log = {
      seen: [] as string[],
      expected: [] as RegExp[],
      contexts: [] as BrowserContext[],
      pages: [] as Page[],
    };
    const stops: (() => void)[] = [];
    onCleanup(async () => {
      const unexpected = log.seen.filter((e) => !log.expected.some((p) => p.test(e)));
      for (const stop of stops) stop();
      // A page that keeps its main thread busy can hold its close for ever; the test fails instead
      // of the whole run waiting on it.
      await bounded(
        "closing the test's pages",
        closeBound,
        Promise.all([
          ...log.contexts.map((c) => c.close().catch(() => undefined)),
          ...log.pages.map((p) => p.close().catch(() => undefined)),
        ]),
      ).catch(() => {
        unexpected.push(`closing the test's pages took over ${closeBound / 1000} s: a page never let go`);
      });
      if (unexpected.length > 0) throw new Error(`the test's pages went wrong:\n${unexpected.join("\n")}`);
    });
    return { log, stops };
  })
  .extend(
    "pageErrors",
    ({ errorLog }): PageErrors => ({
      seen: errorLog.log.seen,
      expect: (pattern) => {
        errorLog.log.expected.push(pattern);
      },
    }),
  )
  .extend(
    "newContext",
    ({ launched, contextOptions, errorLog }): NewContext =>
      async (options = {}) => {
        if (!launched.browser) throw new Error("a file with a persistent profile has one context: use context");
        const all = { ...launched.device, ...contextOptions, ...options };
        const context = await launched.browser.newContext(all);
        watchPages(context, all.offline === true);
        errorLog.log.contexts.push(context);
        errorLog.stops.push(watch(context, errorLog.log.seen));
        return context;
      },
  )
  .extend("context", async ({ launched, newContext, errorLog }): Promise<BrowserContext> => {
    if (launched.browser) return newContext();
    const context = launched.persistent!;
    // the file's profile stays; the pages this test opens in it go when it ends
    const onPage = (p: Page) => errorLog.log.pages.push(p);
    context.on("page", onPage);
    errorLog.stops.push(() => context.off("page", onPage));
    errorLog.stops.push(watch(context, errorLog.log.seen));
    return context;
  })
  .extend(
    "open",
    ({ context }): Open =>
      (options = {}) =>
        openIn(options.context ?? context, options),
  );
