import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { Browser, Page } from "playwright-core";
import { artefact, launchBrowser, openApp, topScreen } from "./harness";
import { swipeTo, touchable, whereShown } from "./reach";

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser.close();
});

/** The browser's text-size setting, as a user sets it, then the app launched afresh. */
async function withTextSize(page: Page, px: number) {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send("Page.setFontSizes", { fontSizes: { standard: px } });
  await page.reload();
}

const profile = { cmr_setup: true, cmr_name: "Robin", cmr_petName: "Mochi", cmr_shorter_boot: true };

async function openAt(px: number, prefs: Record<string, unknown> = profile) {
  const app = await openApp(browser, { clock: true, prefs });
  await withTextSize(app.page, px);
  await app.page.clock.runFor(1100);
  // the new page's entrance, which runs on the compositor's own time
  await app.page.waitForTimeout(500);
  return app;
}

const middle = (page: Page) =>
  page
    .locator(".tk-page:not([data-covered]) main")
    .last()
    .evaluate((el) => {
      const r = el.getBoundingClientRect();
      return { x: r.left + r.width / 2, y: r.top + r.height / 2 };
    });

describe("the browser's text size", () => {
  it("scales every size with it, the specified sizes at the default", async () => {
    for (const [px, factor] of [
      [16, 1],
      [32, 2],
    ] as const) {
      const { page, context } = await openAt(px, { ...profile, cmr_index: 2 });
      await expect.poll(() => topScreen(page)).toBe("homePagePage");
      const sizes = await page.evaluate(() => {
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
      expect(sizes).toEqual({
        pageHeading: 40 * factor,
        explanatory: 18 * factor,
        appBarTitle: 22 * factor,
        appBar: 56 * factor,
        gap: 10 * factor,
        cat: 220 * factor,
        tab: 15 * factor,
      });
      await context.close();
    }
  });

  it("leaves every screen usable at twice the default", async () => {
    const setup = await openAt(32, { cmr_shorter_boot: true });
    await expect.poll(() => topScreen(setup.page)).toBe("DataSavePage");
    const saved = await swipeTo(
      setup.page,
      setup.page.getByRole("button", { name: "Save data" }),
      await middle(setup.page),
    );
    await setup.page.screenshot({ path: artefact("text-2x-setup.png") });
    expect(saved, JSON.stringify(await whereShown(setup.page.getByRole("button", { name: "Save data" })))).toBe(true);
    await setup.context.close();

    const { page, context, errors } = await openAt(32);
    await expect.poll(() => topScreen(page)).toBe("homePagePage");
    for (const tab of ["Home", "Healing", "Purlo", "Emergency", "Settings"]) {
      expect(await touchable(page.getByRole("tab", { name: tab })), `tab ${tab}`).toBe(true);
    }
    await page.getByRole("tab", { name: "Healing" }).tap();
    for (const name of ["Start tree selection", "View past T-ID's", "Delete past TID's"]) {
      expect(await swipeTo(page, page.getByRole("button", { name }), await middle(page)), name).toBe(true);
    }
    await page.getByRole("tab", { name: "Settings" }).tap();
    expect(await swipeTo(page, page.getByRole("button", { name: "Delete all data" }), await middle(page), 300)).toBe(
      true,
    );
    await page.screenshot({ path: artefact("text-2x-settings.png") });
    await page.getByRole("button", { name: "Report a bug" }).evaluate((el) => el.scrollIntoView({ block: "center" }));
    await page.getByRole("button", { name: "Report a bug" }).tap();
    await expect.poll(() => topScreen(page)).toBe("bugPage");
    await page.waitForTimeout(400);
    expect(await touchable(page.getByRole("button", { name: "Back" }))).toBe(true);
    expect(await swipeTo(page, page.getByRole("button", { name: "Send report" }), await middle(page))).toBe(true);
    await page.screenshot({ path: artefact("text-2x-bug.png") });
    await page.getByRole("button", { name: "Back" }).evaluate((el) => el.scrollIntoView());
    await page.getByRole("button", { name: "Back" }).tap();
    await expect.poll(() => topScreen(page)).toBe("homePagePage");
    expect(errors).toEqual([]);
    await context.close();
  });
});
