import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { Browser } from "playwright-core";
import { launchBrowser, openApp, phone, top, topScreen } from "./harness";
import { profile, shownTab } from "./settingsHelpers";

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser.close();
});

describe("a screen whose code cannot be fetched", () => {
  it("shows its app bar, back arrow and error text, and loads when opened again once the network is back", async () => {
    // no worker yet, so nothing is cached: the viewer's code comes from the network alone
    const context = await browser.newContext({ ...phone, serviceWorkers: "block" });
    let offline = true;
    await context.route(/\/static\/viewer-[^/]*\.(js|css)$/, (route) => (offline ? route.abort() : route.continue()));
    const { page, errors } = await openApp(browser, { context, clock: true, prefs: { ...profile, cmr_index: 4 } });
    await page.clock.runFor(1100);
    await expect.poll(() => shownTab(page)).toBe("Settings");

    await page.getByRole("button", { name: "Display changelog" }).tap();
    const failed = top(page, "MyMd");
    await expect.poll(() => failed.locator("main").textContent()).toBe("Error loading content.");
    expect(await failed.locator(".tk-appbar").textContent()).toBe("Text content");
    await page.screenshot({ path: "/tmp/dd-viewer-failed.png" });

    offline = false;
    await failed.getByRole("button", { name: "Back" }).tap();
    await expect.poll(() => topScreen(page)).toBe("homePagePage");
    expect(await shownTab(page)).toBe("Settings");
    await page.getByRole("button", { name: "Display changelog" }).tap();
    await expect.poll(() => top(page, "MdPage").locator(".md-doc h1").count()).toBeGreaterThan(0);
    expect(errors).toEqual([]);
    await context.close();
  });

  it.each([
    ["View past T-ID's", "TidListPage", "Past T-ID's"],
    ["Start tree selection", "TreeSelectionPage", "Tree Selection"],
  ])(
    "%s without its code: the screen's own title, and back leads to the Healing tab",
    async (button, screen, title) => {
      const context = await browser.newContext({ ...phone, serviceWorkers: "block" });
      await context.route(new RegExp(`/static/${screen}-[^/]*\\.(js|css)$`), (route) => route.abort());
      const { page, errors } = await openApp(browser, { context, clock: true, prefs: { ...profile, cmr_index: 1 } });
      await page.clock.runFor(1100);
      await expect.poll(() => shownTab(page)).toBe("Healing");
      await page.getByRole("button", { name: button, exact: true }).tap();
      const failed = top(page, screen);
      await expect.poll(() => failed.locator("main").textContent()).toBe("Error loading content.");
      expect(await failed.locator(".tk-appbar").textContent()).toBe(title);
      await failed.getByRole("button", { name: "Back" }).tap();
      await expect.poll(() => topScreen(page)).toBe("homePagePage");
      expect(await shownTab(page)).toBe("Healing");
      expect(errors).toEqual([]);
      await context.close();
    },
  );
});
