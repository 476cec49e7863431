import type { BrowserContext, CDPSession, Page } from "playwright-core";
import { baseUrl, tap, tapAt, test } from "./harness";
import { NetGate } from "./netGate";

/** What the page has sounding now, by asset path, as the instrumented Web Audio reports it. */
export interface Sounding {
  /** Looping sources started and neither stopped nor ended. */
  readonly loops: string[];
  /** Every source start so far, in order, with the buffer offset it started at. */
  readonly starts: ReadonlyArray<{ path: string; loop: boolean; state: string; offset: number }>;
  /** What each call to navigator.vibrate returned. */
  readonly vibrations: boolean[];
  /** Every media element that has played, by what it plays, and whether it plays now. */
  readonly elements: ReadonlyArray<{ source: string; playing: boolean }>;
}

declare global {
  interface Window {
    __sounding?: () => Sounding;
  }
}

/**
 * An init script: tags every decoded buffer with the URL its bytes came from and keeps a list of
 * the buffer sources that sound, so a test sees what plays without changing the app. It runs
 * before the app's scripts and outside its Content Security Policy.
 */
function watchSounds() {
  const urlOfBytes = new WeakMap<ArrayBuffer, string>();
  const urlOfBuffer = new WeakMap<AudioBuffer, string>();
  const live = new Set<{ path: string; loop: boolean }>();
  const starts: Array<{ path: string; loop: boolean; state: string; offset: number }> = [];
  const vibrations: boolean[] = [];
  const pathOf = (url: string | undefined) => (url ? new URL(url).pathname.replace(/^\/assets\//, "") : "?");

  // every AudioContext the page makes, so a test can read whether it runs or sleeps
  const contexts: AudioContext[] = [];
  (window as unknown as { __audioContexts: AudioContext[] }).__audioContexts = contexts;
  const NativeContext = window.AudioContext;
  window.AudioContext = class extends NativeContext {
    constructor(options?: AudioContextOptions) {
      super(options);
      contexts.push(this);
    }
  };
  const arrayBuffer = Response.prototype.arrayBuffer;
  Response.prototype.arrayBuffer = async function (this: Response) {
    const bytes = await arrayBuffer.call(this);
    urlOfBytes.set(bytes, this.url);
    return bytes;
  };
  const decode = BaseAudioContext.prototype.decodeAudioData;
  BaseAudioContext.prototype.decodeAudioData = function (this: BaseAudioContext, bytes: ArrayBuffer) {
    const url = urlOfBytes.get(bytes);
    return decode.call(this, bytes).then((buffer) => {
      if (url) urlOfBuffer.set(buffer, url);
      return buffer;
    });
  } as typeof decode;
  // a buffer the app writes itself holds a bed of noise made on the phone
  const made = new WeakSet<AudioBuffer>();
  const createBuffer = BaseAudioContext.prototype.createBuffer;
  BaseAudioContext.prototype.createBuffer = function (this: BaseAudioContext, ...args: [number, number, number]) {
    const buffer = createBuffer.apply(this, args);
    made.add(buffer);
    return buffer;
  };
  const start = AudioBufferSourceNode.prototype.start;
  AudioBufferSourceNode.prototype.start = function (this: AudioBufferSourceNode, ...args: unknown[]) {
    const buffer = this.buffer;
    const path = buffer && made.has(buffer) ? "made" : pathOf(buffer ? urlOfBuffer.get(buffer) : undefined);
    const entry = { path, loop: this.loop };
    starts.push({ ...entry, state: this.context.state, offset: Number(args[1] ?? 0) });
    live.add(entry);
    this.addEventListener("ended", () => live.delete(entry));
    const stop = this.stop;
    this.stop = (...a: unknown[]) => {
      live.delete(entry);
      return (stop as (...x: unknown[]) => void).apply(this, a);
    };
    return (start as (...x: unknown[]) => void).apply(this, args);
  };
  const vibrate = navigator.vibrate?.bind(navigator);
  if (vibrate) {
    navigator.vibrate = ((pattern: VibratePattern) => {
      const ok = vibrate(pattern);
      vibrations.push(ok);
      return ok;
    }) as typeof navigator.vibrate;
  }
  // the media controls' buttons, so a test can press them as the notification would
  const handlers: Record<string, () => void> = {};
  const session = navigator.mediaSession;
  if (session) {
    const set = session.setActionHandler.bind(session);
    session.setActionHandler = (action, handler) => {
      if (handler) handlers[action] = () => handler({ action });
      else delete handlers[action];
      set(action, handler);
    };
  }
  (window as unknown as { __mediaHandlers: typeof handlers }).__mediaHandlers = handlers;
  // what each media element's play() came to, and what it played: a stream, or a file's path
  const plays: MediaPlay[] = [];
  const elements = new Set<HTMLMediaElement>();
  const sourceOf = (el: HTMLMediaElement) =>
    el.srcObject instanceof MediaStream ? "stream" : pathOf(el.src || undefined);
  const play = HTMLMediaElement.prototype.play;
  HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
    elements.add(this);
    const source = sourceOf(this);
    const entry = { source, ok: null as boolean | null };
    plays.push(entry);
    const p = play.call(this);
    p.then(
      () => (entry.ok = true),
      () => (entry.ok = false),
    );
    return p;
  };
  (window as unknown as { __mediaPlays: typeof plays }).__mediaPlays = plays;
  window.__sounding = () => ({
    loops: [...live].filter((s) => s.loop).map((s) => s.path),
    starts: starts.slice(),
    vibrations: vibrations.slice(),
    elements: [...elements].map((el) => ({ source: sourceOf(el), playing: !el.paused })),
  });
}

/** One call to a media element's play(): what it played and whether it was allowed. */
export interface MediaPlay {
  readonly source: string;
  ok: boolean | null;
}

export const profile = { cmr_setup: true, cmr_name: "Robin", cmr_petName: "Mochi", cmr_shorter_boot: true };

export interface SoundApp {
  readonly page: Page;
  readonly context: BrowserContext;
  readonly errors: string[];
  /** Reads the page without giving it user activation, as page.evaluate would. */
  peek<T>(expression: string): Promise<T>;
  sounding(): Promise<Sounding>;
  /** Loops that play now, split by kind; `beds` counts the beds of noise made on the phone. */
  loops(): Promise<{ music: string[]; purr: number; beds: number }>;
}

/**
 * Launches the app through the gate with the browser's own autoplay rules and touch input, and
 * waits (by reading, never by touching the page) until a home screen shows.
 */
export async function launchSoundApp(
  context: BrowserContext,
  gate: NetGate,
  prefs: Record<string, unknown> = {},
  options: { clock?: boolean } = {},
): Promise<SoundApp> {
  const seed: Record<string, string> = {};
  for (const [k, v] of Object.entries({ ...profile, ...prefs })) seed[k] = JSON.stringify(v);
  await context.addInitScript((entries: Record<string, string>) => {
    // also runs in the blank page a back action past the app leads to, which has no storage
    if (location.protocol !== "http:" || sessionStorage.getItem("__seeded")) return;
    for (const [k, v] of Object.entries(entries)) localStorage.setItem(k, v);
    sessionStorage.setItem("__seeded", "1");
  }, seed);
  await context.addInitScript(watchSounds);
  const page = await context.newPage();
  const errors: string[] = [];
  page.on("pageerror", (e) => errors.push(String(e)));
  const cdp: CDPSession = await context.newCDPSession(page);
  const peek = async <T>(expression: string): Promise<T> => {
    const r = await cdp.send("Runtime.evaluate", { expression, returnByValue: true, awaitPromise: true });
    if (r.exceptionDetails)
      throw new Error(`in the page: ${r.exceptionDetails.exception?.description ?? r.exceptionDetails.text}`);
    return r.result.value as T;
  };
  if (options.clock) await page.clock.install();
  await page.goto(gate.url);
  await until(() => peek<boolean>(`!!document.querySelector('.tk-page[data-screen="homePagePage"] .tk-navbar-item')`));
  // the home screen slides in over the splash: a touch lands where the user sees it only after
  await until(() => peek<boolean>(`document.getAnimations().every((a) => a.playState !== "running")`));
  const sounding = () => peek<Sounding>("window.__sounding()");
  return {
    page,
    context,
    errors,
    peek,
    sounding,
    async loops() {
      const { loops } = await sounding();
      return {
        music: loops.filter((p) => p.startsWith("soundscapes/")),
        purr: loops.filter((p) => p.startsWith("purlo/")).length,
        beds: loops.filter((p) => p === "made").length,
      };
    },
  };
}

export async function until(check: () => Promise<boolean>, timeoutMs = 10_000): Promise<void> {
  const end = Date.now() + timeoutMs;
  while (!(await check())) {
    if (Date.now() > end) throw new Error("timed out waiting");
    await new Promise((r) => setTimeout(r, 50));
  }
}

export const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

/** The centre of the nth bottom-bar tab on the phone viewport, read without touching the page. */
export async function tabPoint(app: SoundApp, n: number): Promise<{ x: number; y: number }> {
  return app.peek(`(() => {
    const pages = [...document.querySelectorAll('.tk-page[data-screen="homePagePage"]')].filter((p) => !p.closest("[data-covered]"));
    const b = pages.at(-1).querySelectorAll(".tk-navbar-item")[${n}].getBoundingClientRect();
    return { x: b.x + b.width / 2, y: b.y + b.height / 2 };
  })()`);
}

export async function tapTab(app: SoundApp, n: number): Promise<void> {
  const { x, y } = await tabPoint(app, n);
  await tapAt(app.page, x, y);
}

/** The visible home screen's shown tab, or null when no home screen is on top. */
export function shownTabOf(app: SoundApp): Promise<string | null> {
  return app.peek(`(() => {
    const visible = [...document.querySelectorAll(".tk-page:not([data-covered])")].filter((el) => !el.closest("[data-covered]"));
    const top = visible.at(-1);
    if (!top || top.dataset.screen !== "homePagePage") return null;
    return top.querySelector(".home-body > section")?.getAttribute("aria-label") ?? "";
  })()`);
}

export function storedSong(app: SoundApp): Promise<unknown> {
  return app.peek(`JSON.parse(localStorage.getItem("cmr_song") ?? "null")`);
}

/** Opens the music sheet from the Settings tab with touches, and gives its rows. */
export async function openMusicSheet(app: SoundApp) {
  const { page } = app;
  if ((await shownTabOf(app)) !== "Settings") await tapTab(app, 4);
  await tap(page.getByRole("button", { name: "Select background music" }));
  const dialog = page.getByRole("dialog", { name: "Music selection" });
  await dialog.waitFor();
  // the sheet rises before a finger picks from it (read without a gesture, as the page is)
  await until(() =>
    app.peek<boolean>(
      `[...document.querySelectorAll(".tk-sheet")].every((s) => s.getAnimations({ subtree: true }).every((a) => a.playState !== "running" || a.effect?.getComputedTiming().iterations === Infinity))`,
    ),
  );
  return {
    dialog,
    stop: dialog.getByRole("button", { name: "Stop music" }),
    rows: dialog.locator("section .picker-row"),
  };
}

/** Opens the app for a sound test: through the test's own gate, in the test's own context. */
export type OpenSound = (prefs?: Record<string, unknown>, options?: { clock?: boolean }) => Promise<SoundApp>;

/**
 * The harness's test with a gate in front of the test server, closed after the test, and
 * `openSound`, which launches the app through it with the browser's own autoplay rules.
 */
export const soundTest = test
  // biome-ignore lint/correctness/noEmptyPattern: the gate needs none of the other fixtures
  .extend("gate", async ({}, { onCleanup }): Promise<NetGate> => {
    const gate = await NetGate.open(baseUrl());
    onCleanup(() => gate.close());
    return gate;
  })
  .extend(
    "openSound",
    ({ context, gate }): OpenSound =>
      (prefs = {}, options = {}) =>
        launchSoundApp(context, gate, prefs, options),
  );

/**
 * Presses a button of the media controls outside the app (lock screen, notification, headset),
 * and gives the page's time of the press.
 */
export function pressOutside(app: SoundApp, action: "play" | "pause" | "stop"): Promise<number> {
  return app.peek<number>(
    `(() => { const at = performance.now(); window.__mediaHandlers[${JSON.stringify(action)}](); return at; })()`,
  );
}

/** The Settings tab's music button and the paused line beneath it, as they read. */
export async function settingsLines(app: SoundApp) {
  if ((await shownTabOf(app)) !== "Settings") await tapTab(app, 4);
  await until(async () => (await shownTabOf(app)) === "Settings");
  return app.peek<{ button: string; paused: string | null }>(`(() => {
    const tab = [...document.querySelectorAll('.tk-page:not([data-covered]) section[aria-label="Settings"]')].at(-1);
    const button = [...tab.querySelectorAll("button")].find((b) => b.textContent.startsWith("Select background music"));
    return { button: button.textContent, paused: tab.querySelector(".settings-paused")?.textContent ?? null };
  })()`);
}
