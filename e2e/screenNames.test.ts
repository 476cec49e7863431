/*
 * Walks the running app to check that the document title follows the screen shown, and that a
 * document screen offers one main heading. Both tests start from the same stored profile and run
 * the page's clock past the splash before tapping anything. The first is one continuous session,
 * so each title it expects depends on the taps and back moves before it.
 */
import { describe, expect } from "vitest";
import { tap, test, top, topScreen } from "./harness";

const profile = { cmr_setup: true, cmr_name: "Robin", cmr_petName: "Mochi", cmr_shorter_boot: true };

describe("screens a screen reader and the task switcher can tell apart", () => {
  test("names the screen shown in the document title", async ({ open }) => {
    const { page } = await open({ clock: true, prefs: profile });
    // While the splash is up the title is the bare app name, so this is read before the clock is
    // moved on.
    await expect.poll(() => page.title()).toBe("Calmora");
    await page.clock.runFor(1100);
    await expect.poll(() => topScreen(page)).toBe("homePagePage");
    await expect.poll(() => page.title()).toBe("Home - Calmora");
    for (const tab of ["Healing", "Purlo", "Emergency", "Settings"]) {
      await tap(page.getByRole("tab", { name: tab }));
      await expect.poll(() => page.title()).toBe(`${tab} - Calmora`);
    }
    await tap(page.getByRole("button", { name: "Report a bug" }));
    await expect.poll(() => page.title()).toBe("Report a bug - Calmora");
    // The browser's own back here and the screen's Back button further down must both bring back
    // the title of the tab underneath.
    await page.goBack();
    await expect.poll(() => page.title()).toBe("Settings - Calmora");
    await tap(page.getByRole("button", { name: "Display changelog" }));
    await expect.poll(() => page.title()).toBe("Text content - Calmora");
    await tap(top(page, "MdPage").getByRole("button", { name: "Back" }));
    await expect.poll(() => page.title()).toBe("Settings - Calmora");
    await tap(page.getByRole("tab", { name: "Healing" }));
    await tap(page.getByRole("button", { name: "View past T-ID's" }));
    await expect.poll(() => page.title()).toBe("Past T-ID's - Calmora");
  });

  test("gives a document screen one main heading, the document's, and leaves no unnamed focusable page", async ({
    open,
  }) => {
    // Tabs count from 0, so 4 opens home on Settings, where the changelog button is.
    const { page } = await open({ clock: true, prefs: { ...profile, cmr_index: 4 } });
    await page.clock.runFor(1100);
    await expect.poll(() => topScreen(page)).toBe("homePagePage");
    await tap(page.getByRole("button", { name: "Display changelog" }));
    const doc = top(page, "MdPage");
    await expect.poll(() => doc.locator(".md-doc h1").count()).toBe(1);
    // Counted over the whole screen: a second h1 outside the document would make this 2 while the
    // count above stayed 1.
    expect(await doc.locator("h1").count()).toBe(1);
    expect(await doc.getByRole("heading", { level: 1 }).textContent()).toBe(
      await doc.locator(".md-doc h1").textContent(),
    );
    // the viewer's code arrived after its page took focus: focus went on to the document's heading
    await expect.poll(() => page.evaluate(() => document.activeElement?.closest(".md-doc") !== null)).toBe(true);
    // Collects screen names rather than a count, so a failure tells which page still has a
    // tabindex.
    const unnamed = await page.evaluate(() =>
      [...document.querySelectorAll<HTMLElement>(".tk-page[tabindex]")].map((el) => el.dataset.screen),
    );
    expect(unnamed).toEqual([]);
  });
});
