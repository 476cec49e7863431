/*
 * Checks the app's layout under a changed browser text size, first by measuring and then by use.
 * `openAt` prepares a page: it opens the app, sets the size, reloads, and runs the clock past the
 * splash. The first test compares computed sizes at 16 and 32 px with fixed numbers; the second
 * walks through the screens at 32 px and asks whether controls can be reached by swiping and
 * answer a touch.
 */
import { describe, expect } from "vitest";
import type { BrowserContext, Page } from "playwright-core";
import { type Open, profiles, settled, shot, tap, test, topScreen } from "./harness";
import { swipeTo, touchable, whereShown } from "./reach";

/** The browser's text-size setting, as a user sets it, then the app launched afresh. */
async function withTextSize(page: Page, px: number) {
  // Goes through the DevTools protocol, so it needs a Chromium browser. The reload restarts the
  // app, and with it the splash.
  const cdp = await page.context().newCDPSession(page);
  await cdp.send("Page.setFontSizes", { fontSizes: { standard: px } });
  await page.reload();
}

const profile = profiles.robinAndMochi;

/**
 * The clock has to run after `withTextSize`, since the reload there begins the launch anew. Pass a
 * `context` to get a page with storage of its own.
 */
async function openAt(open: Open, px: number, prefs: Record<string, unknown> = profile, context?: BrowserContext) {
  const app = await open({ clock: true, prefs, context });
  await withTextSize(app.page, px);
  await app.page.clock.runFor(1100);
  // the new page's entrance, which runs on the compositor's own time
  await settled(app.page);
  return app;
}

/**
 * The centre of the topmost uncovered page's `main`, in viewport pixels: a `main` at left 0, top
 * 56, 400 wide and 600 high gives (200, 356). Callers read it again for each swipe, so it fits the
 * screen shown then.
 */
const middle = (page: Page) =>
  page
    .locator(".tk-page:not([data-covered]) main")
    .last()
    .evaluate((el) => {
      const r = el.getBoundingClientRect();
      return { x: r.left + r.width / 2, y: r.top + r.height / 2 };
    });

describe("the browser's text size", () => {
  test("scales every size with it, the specified sizes at the default", async ({ open }) => {
    for (const [px, factor] of [
      [16, 1],
      [32, 2],
    ] as const) {
      const { page } = await openAt(open, px, { ...profile, cmr_index: 2 });
      await expect.poll(() => topScreen(page)).toBe("homePagePage");
      const sizes = await page.evaluate(() => {
        // Computed lengths come as text such as "40px", which `parseFloat` turns into 40. The
        // first match in the document is measured.
        const px = (sel: string, prop: "fontSize" | "height" | "minHeight") =>
          parseFloat(getComputedStyle(document.querySelector(sel)!)[prop]);
        return {
          pageHeading: px(".page-heading", "fontSize"),
          explanatory: px(".explanatory", "fontSize"),
          appBarTitle: px(".tk-appbar-title", "fontSize"),
          appBar: px(".tk-appbar", "minHeight"),
          gap: px(".home-gap", "height"),
          cat: px(".home-body img", "height"),
          tab: px(".tk-navbar-item", "fontSize"),
        };
      });
      // At 32 px the factor is 2, so the heading must be 80 and the app bar at least 112 high.
      expect(sizes).toEqual({
        pageHeading: 40 * factor,
        explanatory: 18 * factor,
        appBarTitle: 22 * factor,
        appBar: 56 * factor,
        gap: 10 * factor,
        cat: 220 * factor,
        tab: 15 * factor,
      });
    }
  });

  test("leaves every screen usable at twice the default", async ({ open, newContext }) => {
    const setup = await openAt(open, 32, { cmr_shorter_boot: true });
    await expect.poll(() => topScreen(setup.page)).toBe("DataSavePage");
    const saved = await swipeTo(
      setup.page,
      setup.page.getByRole("button", { name: "Save data" }),
      await middle(setup.page),
    );
    await shot(setup.page, "text-2x-setup.png");
    // Checked after the screenshot, so a failure still leaves the picture, and the message tells
    // where the button was.
    expect(saved, JSON.stringify(await whereShown(setup.page.getByRole("button", { name: "Save data" })))).toBe(true);

    // a fresh phone, set up already
    const { page } = await openAt(open, 32, profile, await newContext());
    await expect.poll(() => topScreen(page)).toBe("homePagePage");
    for (const tab of ["Home", "Healing", "Purlo", "Emergency", "Settings"]) {
      expect(await touchable(page.getByRole("tab", { name: tab })), `tab ${tab}`).toBe(true);
    }
    await tap(page.getByRole("tab", { name: "Healing" }));
    for (const name of ["Start tree selection", "View past T-ID's", "Delete past TID's"]) {
      expect(await swipeTo(page, page.getByRole("button", { name }), await middle(page)), name).toBe(true);
    }
    await tap(page.getByRole("tab", { name: "Settings" }));
    expect(await swipeTo(page, page.getByRole("button", { name: "Delete all data" }), await middle(page), 300)).toBe(
      true,
    );
    await shot(page, "text-2x-settings.png");
    // The swipes towards another button may have moved this one out of view, so it is centred
    // before the tap.
    await page.getByRole("button", { name: "Report a bug" }).evaluate((el) => el.scrollIntoView({ block: "center" }));
    await tap(page.getByRole("button", { name: "Report a bug" }));
    await expect.poll(() => topScreen(page)).toBe("bugPage");
    await settled(page);
    expect(await touchable(page.getByRole("button", { name: "Back" }))).toBe(true);
    expect(await swipeTo(page, page.getByRole("button", { name: "Send report" }), await middle(page))).toBe(true);
    await shot(page, "text-2x-bug.png");
    await page.getByRole("button", { name: "Back" }).evaluate((el) => el.scrollIntoView());
    await tap(page.getByRole("button", { name: "Back" }));
    await expect.poll(() => topScreen(page)).toBe("homePagePage");
  });
});
