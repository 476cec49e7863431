import { chromium, type Browser, type BrowserContext, type Page } from "playwright-core";
import { inject } from "vitest";

export const phone = {
  viewport: { width: 412, height: 915 },
  deviceScaleFactor: 2.625,
  isMobile: true,
  hasTouch: true,
} as const;

export function baseUrl(): string {
  return inject("baseUrl");
}

/** Where a test writes a screenshot or another file to look at: a folder of this run's own. */
export function artefact(name: string): string {
  return `${inject("artefactDir")}/${name}`;
}

export async function launchBrowser(args: string[] = []): Promise<Browser> {
  const executablePath = process.env.CHROME_PATH;
  if (!executablePath) throw new Error("CHROME_PATH is not set (npm test sets it)");
  return chromium.launch({ executablePath, headless: true, args });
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

export async function openApp(browser: Browser, options: AppOptions = {}): Promise<App> {
  const context = options.context ?? (await browser.newContext({ ...phone }));
  const seed: Record<string, string> = { ...options.raw };
  for (const [k, v] of Object.entries(options.prefs ?? {})) seed[k] = JSON.stringify(v);
  if (Object.keys(seed).length > 0) {
    // Seed once per tab, so that a reload sees what the app itself stored.
    await context.addInitScript((entries: Record<string, string>) => {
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
