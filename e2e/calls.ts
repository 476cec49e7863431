import type { Page } from "playwright-core";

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
