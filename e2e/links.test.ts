import { describe, expect } from "vitest";
import type { BrowserContext, Page } from "playwright-core";
import { baseUrl, type Open, test, topScreen } from "./harness";
import { control, profile } from "./settingsHelpers";
import { top } from "./hostileWatch";

/** Records each window.open call and passes it on, so the real new browsing context opens too. */
function recordOpens() {
  const calls: Array<[string, string, string]> = [];
  (window as unknown as { __opens: typeof calls }).__opens = calls;
  const open = window.open.bind(window);
  window.open = (url?: string | URL, target?: string, features?: string) => {
    calls.push([String(url), String(target), String(features)]);
    return open(url, target, features);
  };
}

interface Popup {
  readonly url: string;
  readonly opener: unknown;
  readonly referrer: string;
}

/**
 * The app on its Settings tab, in a context whose outside pages are answered locally, recording
 * each page the app opens.
 */
async function linkContext(open: Open, context: BrowserContext) {
  const origin = new URL(baseUrl()).origin;
  await context.route(
    (url) => url.origin !== origin,
    (route) => route.fulfill({ contentType: "text/html", body: "<title>outside</title>outside" }),
  );
  await context.addInitScript(recordOpens);
  const popups: Promise<Popup>[] = [];
  const { page } = await open({ context, clock: true, prefs: { ...profile, cmr_index: 4 } });
  // every page from here on is one the app opened
  context.on("page", (p) => {
    const seen = (async () => {
      await p.waitForURL((u) => u.protocol !== "about:");
      await p.waitForLoadState("domcontentloaded");
      const js = await p.evaluate(() => ({ opener: window.opener as unknown, referrer: document.referrer }));
      return { url: p.url(), ...js };
    })();
    seen.catch(() => undefined);
    popups.push(seen);
  });
  await page.clock.runFor(1100);
  await expect.poll(() => topScreen(page)).toBe("homePagePage");
  return { popups, page };
}

const opens = (page: Page) => page.evaluate(() => (window as unknown as { __opens: string[][] }).__opens);

describe("links", () => {
  test("from the Settings tab open a new browsing context with no opener and no referrer", async ({
    open,
    context,
  }) => {
    const { popups, page } = await linkContext(open, context);
    for (const label of ["Website", "Calmora on mastodon", "Source code"]) await control(page, label).click();
    await expect.poll(() => popups.length).toBe(3);
    const calls = await opens(page);
    expect(calls.map((c) => c.slice(1))).toEqual(Array(3).fill(["_blank", "noopener,noreferrer"]));
    for (const popup of await Promise.all(popups)) {
      expect(popup.opener).toBeNull();
      expect(popup.referrer).toBe("");
      expect(calls.map((c) => c[0])).toContain(popup.url);
    }
    // the app's own page stays where it was
    expect(await topScreen(page)).toBe("homePagePage");
  });

  test("in a document open the same way, and never in the app's own page", async ({ open, context }) => {
    const { popups, page } = await linkContext(open, context);
    await control(page, "Music credits / licenses").click();
    await expect.poll(() => topScreen(page)).toBe("MdPage");
    const link = top(page, "MdPage").locator('.md-doc a[href^="https:"]').first();
    await expect.poll(() => link.count()).toBe(1);
    const href = (await link.getAttribute("href"))!;

    await link.click();
    await expect.poll(() => popups.length).toBe(1);
    expect(await opens(page)).toEqual([[href, "_blank", "noopener,noreferrer"]]);
    const [popup] = await Promise.all(popups);
    expect(popup).toEqual({ url: href, opener: null, referrer: "" });

    // by keyboard, and with a middle click or a modifier, which browsers treat as "new tab"
    await link.focus();
    await page.keyboard.press("Enter");
    await link.click({ modifiers: ["Control"] });
    await link.click({ button: "middle" });
    // each goes through the app's launcher, none by the browser's own new-tab road
    await expect.poll(() => popups.length).toBe(4);
    expect(await opens(page)).toEqual(Array(4).fill([href, "_blank", "noopener,noreferrer"]));
    for (const p of await Promise.all(popups)) expect(p).toEqual({ url: href, opener: null, referrer: "" });
    expect(new URL(page.url()).pathname).toBe("/");
    expect(await topScreen(page)).toBe("MdPage");
  });
});
