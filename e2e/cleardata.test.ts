/*
 * Drives the clear-data screen in a browser, checking its look and its three ways out: deleting,
 * going home by button, and the back arrow. Each test seeds storage with `everything`, opens
 * Settings and goes on through openClearData, which returns once the screen is on top. Outcomes
 * are read from the stack of .tk-page elements and from the stored preferences. The deletion test
 * also steers the page's clock, because the length of the splash shows whether the faster-boot
 * setting was erased.
 */
import { describe, expect } from "vitest";
import type { Page } from "playwright-core";
import { settled, shot, storedPrefs, test, topScreen } from "./harness";
import { control, openSettings, profile, shownTab } from "./settingsHelpers";

/**
 * The keys double as the expected content of storage, to which the tests add cmr_index. Putting
 * cmr_index in here would list it twice there and fail the comparison.
 */
const everything = {
  ...profile,
  cmr_hobbies: "tea",
  cmr_ui_sounds: false,
  cmr_purlo_sounds: false,
  cmr_song: "-",
  cmr_tids: "PYH\n",
  cmr_tid_times: "2026-12-19T09:00:00.000Z\n",
  cmr_last_tid: "PYH",
  cmr_mdfile: "readme.md",
};

async function openClearData(page: Page) {
  await control(page, "Delete all data").click();
  await expect.poll(() => topScreen(page)).toBe("ClearDataPage");
}

const screenButton = (page: Page, name: string) =>
  page.locator('.tk-page[data-screen="ClearDataPage"]:not([data-covered])').getByRole("button", { name, exact: true });

describe("clear-data screen", () => {
  test("shows its texts in their colours", async ({ open }) => {
    const { page } = await openSettings(open, everything);
    await openClearData(page);
    const screen = page.locator('.tk-page[data-screen="ClearDataPage"]');
    expect(await screen.locator(".tk-appbar-title").textContent()).toBe("Clear data");
    const look = (sel: string) =>
      screen.locator(sel).evaluate((el) => [el.textContent, getComputedStyle(el).color, getComputedStyle(el).fontSize]);
    expect(await look(".clear-data-heading")).toEqual(["Hold on!", "rgb(238, 172, 172)", "30px"]);
    expect(await look(".clear-data-text")).toEqual([
      "Once your data is cleared, it can't be recovered. Are you sure you want to continue?",
      "rgb(140, 105, 105)",
      "18px",
    ]);
    expect(await screen.locator(".tk-button-danger").textContent()).toBe("Delete all data irreversibly");
    expect(await screen.locator(".tk-button-ordinary").textContent()).toBe("Take me back home");
    expect(await screen.locator(".tk-button .tk-icon").count()).toBe(2);
    // the column sits in the middle of the screen, once the page has moved in
    await settled(page);
    const box = (await screen.locator(".clear-data-column").boundingBox())!;
    const body = (await screen.locator(".clear-data").boundingBox())!;
    // Gap above the column minus gap below it. With a body at 50 of height 800 and a column at 250
    // of height 400, that is 200 - (850 - 650) = 0; a column one pixel off centre already gives 2
    // and fails.
    expect(Math.abs(box.y - body.y - (body.y + body.height - box.y - box.height))).toBeLessThan(2);
    expect(await page.locator('meta[name="theme-color"]').getAttribute("content")).toBe("#201b23");
    await shot(page, "cleardata.png");
  });

  test("'Delete all data irreversibly' leaves no cmr_ entry, and the next screen is the splash, then the setup", async ({
    open,
  }) => {
    const { page } = await openSettings(open, everything);
    await openClearData(page);
    // Proves the entries are there before the deletion; without this the empty store found later
    // would mean little.
    expect(Object.keys(await storedPrefs(page)).sort()).toEqual([...Object.keys(everything), "cmr_index"].sort());
    // Created before the click and awaited further down, since a navigation that came before the
    // wait began would be missed.
    const reloaded = page.waitForEvent("framenavigated");
    await screenButton(page, "Delete all data irreversibly").click();
    // Reading storage can throw while the page is being replaced; the null then differs from {}
    // and the poll tries again.
    await expect.poll(async () => storedPrefs(page).catch(() => null)).toEqual({});
    // the browser keeps a page it did not open for a script: the app starts afresh instead
    await page.clock.runFor(300);
    await reloaded;
    await page.waitForLoadState();
    // from here on time moves only when told, so a busy machine's slow answers add none
    await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 300);
    await expect.poll(() => topScreen(page)).toBe("MyMainPage");
    await page.clock.runFor(1000);
    await expect.poll(() => page.locator(".splash-status").textContent()).toBe("Launching setup...");
    // faster boot was erased too: the full four seconds, not one
    await page.clock.runFor(2400);
    // About 300 + 1000 + 2400 = 3700 ms have passed since the load, still short of four seconds;
    // the 700 below bring it to 4400.
    expect(await topScreen(page)).toBe("MyMainPage");
    await page.clock.runFor(700);
    await expect.poll(() => topScreen(page)).toBe("DataSavePage");
    expect(await storedPrefs(page)).toEqual({});
  });

  test("'Take me back home' leaves the clear-data screen beneath a new home on Settings", async ({ open }) => {
    const { page } = await openSettings(open, everything);
    await openClearData(page);
    await screenButton(page, "Take me back home").click();
    await expect.poll(() => topScreen(page)).toBe("homePagePage");
    await expect.poll(() => shownTab(page)).toBe("Settings");
    // An attribute without a value reads as an empty string, which is falsy, so covered pages are
    // told apart by comparing with undefined.
    const stack = await page.evaluate(() =>
      [...document.querySelectorAll<HTMLElement>(".tk-page")].map(
        (p) => `${p.dataset.screen}${p.dataset.covered === undefined ? "" : " (covered)"}`,
      ),
    );
    expect(stack).toEqual([
      "MyMainPage (covered)",
      "homePagePage (covered)",
      "ClearDataPage (covered)",
      "homePage",
      "homePagePage",
    ]);
    expect((await storedPrefs(page)).cmr_index).toBe(0);
    expect((await storedPrefs(page)).cmr_name).toBe("Robin");
  });

  test("the back arrow replaces the whole stack with a new home on Settings", async ({ open }) => {
    const { page } = await openSettings(open, everything);
    await openClearData(page);
    await page
      .locator('.tk-page[data-screen="ClearDataPage"]')
      .getByRole("button", { name: "Back", exact: true })
      .click();
    await expect.poll(() => topScreen(page)).toBe("homePagePage");
    await expect.poll(() => shownTab(page)).toBe("Settings");
    // Unlike the button's way home, which keeps this screen covered in the stack, the arrow
    // removes it.
    expect(await page.locator('[data-screen="ClearDataPage"]').count()).toBe(0);
    expect(await page.locator('[data-screen="homePagePage"]').count()).toBe(1);
    expect(Object.keys(await storedPrefs(page)).sort()).toEqual([...Object.keys(everything), "cmr_index"].sort());
  });
});
