import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { Browser } from "playwright-core";
import { launchBrowser, openApp, top, topScreen } from "./harness";

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser.close();
});

const profile = { cmr_setup: true, cmr_name: "Robin", cmr_petName: "Mochi", cmr_shorter_boot: true };

describe("screens a screen reader and the task switcher can tell apart", () => {
  it("names the screen shown in the document title", async () => {
    const { page, errors } = await openApp(browser, { clock: true, prefs: profile });
    await expect.poll(() => page.title()).toBe("Calmora");
    await page.clock.runFor(1100);
    await expect.poll(() => topScreen(page)).toBe("homePagePage");
    await expect.poll(() => page.title()).toBe("Home - Calmora");
    for (const tab of ["Healing", "Purlo", "Emergency", "Settings"]) {
      await page.getByRole("tab", { name: tab }).tap();
      await expect.poll(() => page.title()).toBe(`${tab} - Calmora`);
    }
    await page.getByRole("button", { name: "Report a bug" }).tap();
    await expect.poll(() => page.title()).toBe("Report a bug - Calmora");
    await page.goBack();
    await expect.poll(() => page.title()).toBe("Settings - Calmora");
    await page.getByRole("button", { name: "Display changelog" }).tap();
    await expect.poll(() => page.title()).toBe("Text content - Calmora");
    await top(page, "MdPage").getByRole("button", { name: "Back" }).tap();
    await expect.poll(() => page.title()).toBe("Settings - Calmora");
    await page.getByRole("tab", { name: "Healing" }).tap();
    await page.getByRole("button", { name: "View past T-ID's" }).tap();
    await expect.poll(() => page.title()).toBe("Past T-ID's - Calmora");
    expect(errors).toEqual([]);
  });

  it("gives a document screen one main heading, the document's, and leaves no unnamed focusable page", async () => {
    const { page, errors } = await openApp(browser, { clock: true, prefs: { ...profile, cmr_index: 4 } });
    await page.clock.runFor(1100);
    await expect.poll(() => topScreen(page)).toBe("homePagePage");
    await page.getByRole("button", { name: "Display changelog" }).tap();
    const doc = top(page, "MdPage");
    await expect.poll(() => doc.locator(".md-doc h1").count()).toBe(1);
    expect(await doc.locator("h1").count()).toBe(1);
    expect(await doc.getByRole("heading", { level: 1 }).textContent()).toBe(
      await doc.locator(".md-doc h1").textContent(),
    );
    // the viewer's code arrived after its page took focus: focus went on to the document's heading
    await expect.poll(() => page.evaluate(() => document.activeElement?.closest(".md-doc") !== null)).toBe(true);
    const unnamed = await page.evaluate(() =>
      [...document.querySelectorAll<HTMLElement>(".tk-page[tabindex]")].map((el) => el.dataset.screen),
    );
    expect(unnamed).toEqual([]);
    expect(errors).toEqual([]);
  });
});
