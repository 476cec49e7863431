import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { Browser } from "playwright-core";
import { artefact, launchBrowser, openApp, phone, slidIn, top, topScreen } from "./harness";

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser.close();
});

// The page's clock starts at 2026-12-19 10:00 UTC, 11:00 in Berlin.
const prefs = {
  cmr_setup: true,
  cmr_name: "Robin",
  cmr_shorter_boot: true,
  cmr_index: 1,
  cmr_tids: "OLD\nPYH\nNNS\nIIE\nPNB\n",
  cmr_tid_times: [
    "2026-12-02T07:30:00.000Z",
    // 23:59 and 00:05 in Berlin: either side of its midnight
    "2026-12-17T22:59:00.000Z",
    "2026-12-17T23:05:00.000Z",
    "2026-12-19T08:14:00.000Z",
    "",
  ].join("\n"),
};

async function openHistory(timezoneId: string) {
  const context = await browser.newContext({ ...phone, timezoneId });
  const app = await openApp(browser, { context, clock: true, prefs });
  const { page } = app;
  await page.clock.runFor(1100);
  await expect.poll(() => topScreen(page)).toBe("homePagePage");
  await top(page, "homePagePage").getByRole("button", { name: "View past T-ID's" }).click();
  await expect.poll(() => topScreen(page)).toBe("TidListPage");
  await slidIn(page, "TidListPage");
  return { ...app, screen: top(page, "TidListPage") };
}

describe("the history by day", () => {
  it("shows each day's check-ins at their local times, the undated one apart", async () => {
    const { page, screen, errors, context } = await openHistory("Europe/Berlin");
    expect(await screen.locator(".tid-list-items").textContent()).toBe("OLD\nPYH\nNNS\nIIE\nPNB\n");
    expect(await screen.locator(".history-month-title").textContent()).toBe("December 2026");
    const grid = screen.getByRole("grid", { name: "December 2026" });
    expect(await grid.getByRole("button", { name: "December 17: 1 check-in" }).count()).toBe(1);
    expect(await grid.getByRole("button", { name: "December 18: 1 check-in" }).count()).toBe(1);
    const dot = (name: string) =>
      grid
        .getByRole("button", { name })
        .locator(".history-dot")
        .evaluate((el) => getComputedStyle(el).backgroundColor);
    // positive, negative, not sure: three colours of the palette
    expect(await dot("December 2: 1 check-in")).toBe("rgb(174, 125, 238)");
    expect(await dot("December 17: 1 check-in")).toBe("rgb(218, 145, 145)");
    expect(await dot("December 18: 1 check-in")).toBe("rgb(127, 105, 140)");

    await page.touchscreen.tap(...(await center(grid.getByRole("button", { name: "December 19: 1 check-in" }))));
    await expect.poll(() => screen.locator(".history-entries li").allTextContents()).toEqual(["PNB at 09:14"]);
    await grid.getByRole("button", { name: "December 18: 1 check-in" }).scrollIntoViewIfNeeded();
    await page.touchscreen.tap(...(await center(grid.getByRole("button", { name: "December 18: 1 check-in" }))));
    await expect.poll(() => screen.locator(".history-entries li").allTextContents()).toEqual(["IIE at 00:05"]);
    expect(await screen.locator(".history-undated").textContent()).toBe("OLD");
    await page.screenshot({ path: artefact("history-calendar.png"), fullPage: true });
    await screen.locator(".history-by-day").screenshot({ path: artefact("history-by-day.png") });

    // by keyboard: the arrows move the focus day by day, and over the month's edge
    await page.keyboard.press("ArrowUp");
    await expect
      .poll(() => page.evaluate(() => document.activeElement?.getAttribute("aria-label")))
      .toBe("December 11: no check-ins");
    for (let i = 0; i < 2; i++) await page.keyboard.press("ArrowUp");
    await page.keyboard.press("ArrowLeft");
    await expect.poll(() => screen.locator(".history-month-title").textContent()).toBe("November 2026");
    await expect
      .poll(() => page.evaluate(() => document.activeElement?.getAttribute("aria-label")))
      .toBe("November 26: no check-ins");
    expect(errors).toEqual([]);
    await context.close();
  });

  it("puts the same instants on the days of another zone", async () => {
    const { screen, errors, context } = await openHistory("America/New_York");
    const grid = screen.getByRole("grid", { name: "December 2026" });
    // 17:59 and 18:05 on the 17th in New York
    expect(await grid.getByRole("button", { name: "December 17: 2 check-ins" }).count()).toBe(1);
    await grid.getByRole("button", { name: "December 17: 2 check-ins" }).click();
    await expect
      .poll(() => screen.locator(".history-entries li").allTextContents())
      .toEqual(["NNS at 17:59", "IIE at 18:05"]);
    expect(errors).toEqual([]);
    await context.close();
  });
});

async function center(locator: import("playwright-core").Locator): Promise<[number, number]> {
  const box = (await locator.boundingBox())!;
  return [box.x + box.width / 2, box.y + box.height / 2];
}
