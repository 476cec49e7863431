import type { BrowserContext, Page } from "playwright-core";
import { type App, type Open, baseUrl, started } from "./harness";

/**
 * Runs in the page: records the tel:/sms: links the app follows, which are kept from reaching the
 * browser (it has no dialer to hand them to), and holds screen wake locks that the headless
 * browser refuses.
 */
export function recordCalls() {
  const opened: string[] = [];
  (window as unknown as { __opened: string[] }).__opened = opened;
  const click = HTMLAnchorElement.prototype.click;
  HTMLAnchorElement.prototype.click = function (this: HTMLAnchorElement) {
    if (/^(tel|sms):/.test(this.href)) opened.push(this.href);
    else click.call(this);
  };
  Object.defineProperty(navigator, "wakeLock", {
    configurable: true,
    value: { request: () => Promise.resolve({ release: () => Promise.resolve() }) },
  });
}

/** The tel:/sms: links the app followed since the page loaded. */
export const calls = (page: Page) => page.evaluate(() => (window as unknown as { __opened: string[] }).__opened);

/**
 * Opens the app as a shortcut of its icon does, at the shortcut's own address, with what it would
 * call recorded: time flows as it does for a person, or with `paused` moves only as the test says
 * (a few frames on, for the work that waits for one: the system back takes its place after a paint).
 */
export async function atShortcut(
  open: Open,
  context: BrowserContext,
  shortcut: "breathe" | "call" | "plan",
  prefs: Record<string, unknown>,
  paused = false,
): Promise<App> {
  await context.addInitScript(recordCalls);
  const app = await open(paused ? { context, prefs, pausedClock: true } : { context, prefs, clock: true });
  await app.page.goto(`${baseUrl()}/?shortcut=${shortcut}`);
  await started(app.page, paused);
  if (paused) await app.page.clock.runFor(100);
  return app;
}
