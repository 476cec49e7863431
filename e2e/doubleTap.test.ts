import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { Browser } from "playwright-core";
import { launchBrowser, openApp, storedPrefs, topScreen } from "./harness";
import { control, profile, shownTab } from "./settingsHelpers";

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser.close();
});

describe("a hurried double tap on a button that opens a screen", () => {
  it.each([
    ["Delete all data", "ClearDataPage"],
    ["Change my details", "MyDetailsPage"],
    ["Display changelog", "MdPage"],
  ])("%s: the second touch lands on nothing of the new screen, which stays open", async (button, screen) => {
    const { page, context, errors } = await openApp(browser, { prefs: { ...profile, cmr_index: 4, cmr_tids: "PYH" } });
    await expect.poll(() => shownTab(page), { timeout: 15_000 }).toBe("Settings");
    await page.waitForTimeout(800);
    const target = control(page, button);
    await target.scrollIntoViewIfNeeded();
    await page.waitForTimeout(300);
    const box = (await target.boundingBox())!;
    const [x, y] = [box.x + box.width / 2, box.y + box.height / 2];
    await page.touchscreen.tap(x, y);
    await page.waitForTimeout(120);
    await page.touchscreen.tap(x, y);
    await page.waitForTimeout(1000);
    expect(await topScreen(page)).toBe(screen);
    expect((await storedPrefs(page)).cmr_tids).toBe("PYH");
    expect(errors).toEqual([]);
    await context.close();
  });
});
