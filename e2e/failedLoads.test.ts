import { describe, expect } from "vitest";
import { shot, tap, test, top, topScreen } from "./harness";
import { profile, shownTab } from "./settingsHelpers";

describe("a screen whose code cannot be fetched", () => {
  test("shows its app bar, back arrow and error text, and loads when opened again once the network is back", async ({
    open,
    newContext,
    pageErrors,
  }) => {
    // no worker yet, so nothing is cached: the viewer's code comes from the network alone
    const context = await newContext({ serviceWorkers: "block" });
    // the refused code: the browser says so, and so does the loader of the screen it was for
    pageErrors.expect(/Failed to load resource: net::ERR_FAILED|Unable to preload CSS/);
    let offline = true;
    await context.route(/\/static\/viewer-[^/]*\.(js|css)$/, (route) => (offline ? route.abort() : route.continue()));
    const { page } = await open({ context, clock: true, prefs: { ...profile, cmr_index: 4 } });
    await page.clock.runFor(1100);
    await expect.poll(() => shownTab(page)).toBe("Settings");

    await tap(page.getByRole("button", { name: "Display changelog" }));
    const failed = top(page, "MyMd");
    await expect.poll(() => failed.locator("main").textContent()).toBe("Error loading content.");
    expect(await failed.locator(".tk-appbar").textContent()).toBe("Text content");
    await shot(page, "viewer-failed.png");

    offline = false;
    await tap(failed.getByRole("button", { name: "Back" }));
    await expect.poll(() => topScreen(page)).toBe("homePagePage");
    expect(await shownTab(page)).toBe("Settings");
    await tap(page.getByRole("button", { name: "Display changelog" }));
    await expect.poll(() => top(page, "MdPage").locator(".md-doc h1").count()).toBeGreaterThan(0);
  });

  test.for([
    ["View past T-ID's", "TidListPage", "Past T-ID's"],
    ["Start tree selection", "TreeSelectionPage", "Tree Selection"],
  ] as const)(
    "%s without its code: the screen's own title, and back leads to the Healing tab",
    async ([button, screen, title], { open, newContext, pageErrors }) => {
      const context = await newContext({ serviceWorkers: "block" });
      // the refused code: the browser says so, and so does the loader of the screen it was for
      pageErrors.expect(/Failed to load resource: net::ERR_FAILED|Unable to preload CSS/);
      await context.route(new RegExp(`/static/${screen}-[^/]*\\.(js|css)$`), (route) => route.abort());
      const { page } = await open({ context, clock: true, prefs: { ...profile, cmr_index: 1 } });
      await page.clock.runFor(1100);
      await expect.poll(() => shownTab(page)).toBe("Healing");
      await tap(page.getByRole("button", { name: button, exact: true }));
      const failed = top(page, screen);
      await expect.poll(() => failed.locator("main").textContent()).toBe("Error loading content.");
      expect(await failed.locator(".tk-appbar").textContent()).toBe(title);
      await tap(failed.getByRole("button", { name: "Back" }));
      await expect.poll(() => topScreen(page)).toBe("homePagePage");
      expect(await shownTab(page)).toBe("Healing");
    },
  );
});
