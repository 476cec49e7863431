import { expect } from "vitest";
import type { BrowserContext, Page } from "playwright-core";
import { baseUrl, type NewContext, type Open, top, topScreen, type AppOptions } from "./harness";

/**
 * What a hostile stored value must never cause: a request to another origin (or to a path built
 * from it), an element made from its markup, a script of its own running, or a dialog.
 */
export interface Watch {
  readonly foreignRequests: string[];
  readonly dialogs: string[];
}

/** Makes markup that ran or became elements visible to the test. */
function recordInjected() {
  const found: string[] = [];
  (window as unknown as { __injected: string[] }).__injected = found;
  // the page's own module script, from the build's static folder, is the one script allowed
  const own = (el: Element) => el.tagName === "SCRIPT" && /^\/static\/[\w-]+\.js$/.test(el.getAttribute("src") ?? "");
  const suspicious = (el: Element) =>
    !own(el) &&
    (["SCRIPT", "IFRAME", "OBJECT", "EMBED", "FRAME"].includes(el.tagName) ||
      [...el.attributes].some((a) => /^on/i.test(a.name)) ||
      (el.tagName === "IMG" && !/(^|\/)assets\//.test(el.getAttribute("src") ?? "")));
  new MutationObserver((records) => {
    for (const r of records) {
      for (const node of r.addedNodes) {
        if (!(node instanceof Element)) continue;
        for (const el of [node, ...node.querySelectorAll("*")]) {
          if (suspicious(el)) found.push(el.outerHTML.slice(0, 120));
        }
      }
    }
  }).observe(document, { childList: true, subtree: true });
}

/** `forbid`: same-origin paths that a test's stored values name and the app must never ask for. */
export async function watchedApp(
  fixture: { readonly open: Open; readonly newContext: NewContext },
  options: AppOptions & { raw: Record<string, string>; forbid?: RegExp; serviceWorkers?: "block" },
) {
  const context: BrowserContext = await fixture.newContext({ serviceWorkers: options.serviceWorkers });
  const origin = new URL(baseUrl()).origin;
  const watch: Watch = { foreignRequests: [], dialogs: [] };
  context.on("request", (r) => {
    const url = new URL(r.url());
    // a same-origin request named by a stored value (an image "x", a parent folder) counts too
    const named = /(^|\/)(x|evil[^/]*)$|\.\.|javascript/i.test(url.pathname) || options.forbid?.test(url.pathname);
    if (url.origin !== origin || named) watch.foreignRequests.push(r.url());
  });
  context.on("dialog", (d) => {
    watch.dialogs.push(d.message());
    void d.dismiss();
  });
  await context.addInitScript(recordInjected);
  const app = await fixture.open({ ...options, context });
  return { ...app, watch };
}

/** Nothing of the stored values became markup, ran, asked for a dialog or left the app. */
export async function expectUntouched(page: Page, watch: Watch, errors: string[]) {
  const state = await page.evaluate(() => ({
    injected: (window as unknown as { __injected: string[] }).__injected,
    pwned: (window as unknown as { __pwned?: unknown }).__pwned ?? null,
  }));
  expect(state).toEqual({ injected: [], pwned: null });
  expect(watch.foreignRequests).toEqual([]);
  expect(watch.dialogs).toEqual([]);
  expect(errors).toEqual([]);
}

/** The page of that screen the user sees. */
export { top };

export async function waitFor(page: Page, screen: string) {
  await expect.poll(() => topScreen(page), { timeout: 10_000 }).toBe(screen);
}

/** The back arrow of the screen on top, then the fresh home screen it leads to. */
export async function backHome(page: Page, screen: string) {
  await top(page, screen).getByRole("button", { name: "Back", exact: true }).click();
  await waitFor(page, "homePagePage");
  await page.clock.runFor(400);
}
