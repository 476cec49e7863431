import { describe, expect } from "vitest";
import type { BrowserContext, Page } from "playwright-core";
import { baseUrl, profiles, tap, test, topScreen } from "./harness";
import { shownTab } from "./settingsHelpers";

/**
 * A window whose history starts with the app, as an installed app's window or a link opened in a
 * new window: no blank page or other site lies behind it for a back press to land on.
 */
async function openWindow(
  context: BrowserContext,
  prefs: Record<string, unknown> = profiles.robinAndMochi,
): Promise<Page> {
  await context.clock.install({ time: new Date("2026-12-19T10:00:00Z") });
  const opener = await context.newPage();
  await opener.goto(`${baseUrl()}/manifest.webmanifest`);
  await opener.evaluate((entries) => {
    for (const [k, v] of Object.entries(entries)) localStorage.setItem(k, JSON.stringify(v));
  }, prefs);
  const [page] = await Promise.all([
    context.waitForEvent("page"),
    opener.evaluate((url) => void window.open(url, "_blank", "noopener"), `${baseUrl()}/`),
  ]);
  await opener.close();
  await page.waitForLoadState();
  const cdp = await context.newCDPSession(page);
  const history = await cdp.send("Page.getNavigationHistory");
  expect(history.entries[0]?.url).toBe(`${baseUrl()}/`);
  await cdp.detach();
  return page;
}

async function toSuggestionWithText(page: Page) {
  await tap(page.getByRole("tab", { name: "Settings" }));
  await tap(page.getByRole("button", { name: "Suggest a feature" }));
  await expect.poll(() => topScreen(page)).toBe("suggestPage");
  await page.getByLabel("Suggestion title").fill("Night mode");
}

describe("the system back in a window whose history starts with the app", () => {
  test.for([
    {
      name: "after a back press on the splash during its timer",
      before: async (page: Page) => {
        await expect.poll(() => topScreen(page)).toBe("MyMainPage");
        // nothing lies under the splash: this press is the platform's, to leave
        await page.goBack();
        await page.clock.runFor(1100);
        await expect.poll(() => topScreen(page)).toBe("homePagePage");
      },
    },
    {
      name: "after a back press on a home screen with nothing beneath it",
      before: async (page: Page) => {
        await page.clock.runFor(1100);
        await expect.poll(() => topScreen(page)).toBe("homePagePage");
        await tap(page.getByRole("tab", { name: "Healing" }));
        await tap(page.getByRole("button", { name: "View past T-ID's" }));
        await expect.poll(() => topScreen(page)).toBe("TidListPage");
        await tap(page.getByRole("button", { name: "Back" }));
        await expect.poll(() => topScreen(page)).toBe("homePagePage");
        // the fresh home replaced every page: nothing to go back to in the app
        await page.goBack();
        expect(await topScreen(page)).toBe("homePagePage");
      },
    },
  ])("still takes the next screen back home $name", async ({ before }, { context }) => {
    const page = await openWindow(context);
    await before(page);
    await toSuggestionWithText(page);
    await page.goBack();
    await expect.poll(() => topScreen(page)).toBe("homePagePage");
    expect(await shownTab(page)).toBe("Settings");
  });

  test("goes back through every page and leaves only from the first screen", async ({ context }) => {
    const page = await openWindow(context);
    await page.clock.runFor(1100);
    await expect.poll(() => topScreen(page)).toBe("homePagePage");
    await toSuggestionWithText(page);
    await page.goBack();
    await expect.poll(() => topScreen(page)).toBe("homePagePage");
    await page.goBack();
    await expect.poll(() => topScreen(page)).toBe("MyMainPage");
    // no entry of the app's own is left for the browser to land on: the next press leaves
    const cdp = await page.context().newCDPSession(page);
    const history = await cdp.send("Page.getNavigationHistory");
    expect(history.currentIndex).toBe(0);
  });

  test("loads the app once on a reload from a screen with somewhere to go back to", async ({ context }) => {
    const page = await openWindow(context);
    await page.clock.runFor(1100);
    await expect.poll(() => topScreen(page)).toBe("homePagePage");
    let loads = 0;
    page.on("load", () => loads++);
    await page.reload();
    await page.clock.runFor(1100);
    await expect.poll(() => topScreen(page)).toBe("homePagePage");
    // time itself is the point: no second load follows within half a second
    await page.waitForTimeout(500);
    expect(loads).toBe(1);
    // and the back action still works from there
    await toSuggestionWithText(page);
    await page.goBack();
    await expect.poll(() => topScreen(page)).toBe("homePagePage");
  });
});
