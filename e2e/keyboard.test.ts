import { describe, expect } from "vitest";
import type { Page } from "playwright-core";
import { storedPrefs, tap, test, topScreen } from "./harness";

/** What a screen reader would say first about the focused element: its role and name. */
function focused(page: Page) {
  return page.evaluate(() => {
    const el = document.activeElement as HTMLElement | null;
    if (!el || el === document.body) return "nothing";
    const role = el.getAttribute("role") ?? el.tagName.toLowerCase();
    const labels = (el as HTMLInputElement).labels;
    const name = el.getAttribute("aria-label") ?? labels?.[0]?.textContent ?? el.textContent ?? "";
    return `${role} ${name.trim()}`;
  });
}

/** Presses Tab (or Shift+Tab) until the wanted element has focus; a road that needs more fails. */
async function tabTo(page: Page, wanted: string, key: "Tab" | "Shift+Tab" = "Tab", most = 25) {
  for (let i = 0; i < most; i++) {
    if ((await focused(page)) === wanted) return;
    await page.keyboard.press(key);
  }
  expect(await focused(page)).toBe(wanted);
}

/**
 * Whether the focused element shows a ring a sighted keyboard user can see: an outline, or for a
 * text field its own frame drawn twice as thick.
 */
function ringShown(page: Page) {
  return page.evaluate(() => {
    const el = document.activeElement as HTMLElement;
    const s = getComputedStyle(el);
    if (s.outlineStyle !== "none" && parseFloat(s.outlineWidth) >= 2) return true;
    const frame = getComputedStyle(el.closest(".tk-field-multi") ?? el);
    return el.matches(".tk-field-input") && /0px 0px 0px 1px inset/.test(frame.boxShadow);
  });
}

async function settle(page: Page) {
  await page.clock.runFor(600);
  await page.evaluate(() => Promise.all(document.getAnimations().map((a) => a.finished.catch(() => undefined))));
}

describe("the keyboard alone", () => {
  test("sets up, switches tabs, walks the tree, saves, goes back, and gets focus back from the dialog and the sheet", async ({
    open,
  }) => {
    const { page } = await open({ clock: true });
    await page.clock.runFor(4100);
    await expect.poll(() => topScreen(page)).toBe("DataSavePage");
    // a new page takes focus at its title
    await expect.poll(() => focused(page)).toBe("h1 Initial setup");

    await tabTo(page, "input Display name");
    expect(await ringShown(page)).toBe(true);
    await page.keyboard.type("Robin");
    await page.keyboard.press("Tab");
    await page.keyboard.type("naps");
    await page.keyboard.press("Tab");
    expect(await focused(page)).toBe("input Pet name");
    await page.keyboard.type("Mochi");
    await page.keyboard.press("Tab");
    expect(await focused(page)).toBe("button Save data");
    expect(await ringShown(page)).toBe(true);
    await page.keyboard.press("Enter");
    await expect.poll(() => topScreen(page)).toBe("homePagePage");
    expect(await storedPrefs(page)).toMatchObject({ cmr_name: "Robin", cmr_hobbies: "naps", cmr_petName: "Mochi" });
    await expect.poll(() => focused(page)).toBe("h1 Calmora");

    // the bar is one Tab stop; the arrow keys move along it and select
    await tabTo(page, "tab Home");
    expect(await page.getByRole("tab", { selected: true }).getAttribute("aria-label")).toBe("Home");
    await page.keyboard.press("ArrowRight");
    expect(await focused(page)).toBe("tab Healing");
    await expect.poll(() => page.getByRole("tab", { selected: true }).getAttribute("aria-label")).toBe("Healing");
    expect(await page.getByRole("tabpanel").getAttribute("aria-label")).toBe("Healing");
    await page.keyboard.press("End");
    expect(await focused(page)).toBe("tab Settings");
    await page.keyboard.press("ArrowRight");
    expect(await focused(page)).toBe("tab Home");
    await page.keyboard.press("ArrowLeft");
    await page.keyboard.press("ArrowLeft");
    await page.keyboard.press("ArrowLeft");
    await page.keyboard.press("ArrowLeft");
    expect(await focused(page)).toBe("tab Healing");
    const tabStops = await page
      .locator('[role="tab"]')
      .evaluateAll((tabs) => tabs.map((t) => (t as HTMLElement).tabIndex));
    expect(tabStops).toEqual([-1, 0, -1, -1, -1]);

    // the tab's content comes before the bar
    await tabTo(page, "button Start tree selection", "Shift+Tab");
    await page.keyboard.press("Enter");
    await expect.poll(() => topScreen(page)).toBe("TreeSelectionPage");
    await expect.poll(() => focused(page)).toBe("h1 Tree Selection");

    // each answer moves on, and focus goes with it to the next question
    await tabTo(page, "button Positive");
    await page.keyboard.press("Enter");
    await page.clock.runFor(600);
    expect(await focused(page)).toBe("h2 Do you feel like you are in control of your life?");
    await tabTo(page, "button No");
    await page.keyboard.press("Space");
    await page.clock.runFor(600);
    expect(await focused(page)).toBe("h2 What emotion did you feel most today?");
    await tabTo(page, "button Boredom");
    await page.keyboard.press("Enter");
    await page.clock.runFor(600);
    expect(await focused(page)).toBe("h2 T-ID: PNB");
    await tabTo(page, "button Display results and save to list");
    await page.keyboard.press("Enter");
    await expect.poll(async () => (await storedPrefs(page)).cmr_tids).toBe("PNB\n");

    // the progress slider speaks its step and moves with the arrows
    await page.keyboard.press("Tab");
    expect(await focused(page)).toBe("slider Progress");
    expect(await page.getByRole("slider").getAttribute("aria-valuetext")).toBe("Step 4 of 4");
    await page.keyboard.press("ArrowLeft");
    await page.clock.runFor(600);
    expect(await page.getByRole("slider").getAttribute("aria-valuetext")).toBe("Step 3 of 4");
    expect(await focused(page)).toBe("slider Progress");

    await tabTo(page, "button Back", "Shift+Tab");
    await page.keyboard.press("Enter");
    await expect.poll(() => page.locator('[data-screen="TreeSelectionPage"]').count()).toBe(0);
    await expect.poll(() => focused(page)).toBe("h1 Calmora");
    expect(await page.getByRole("tab", { selected: true }).getAttribute("aria-label")).toBe("Healing");

    // the dialog takes focus, and gives it back to the button that opened it
    await tabTo(page, "button Delete past TID's");
    await page.keyboard.press("Enter");
    await expect.poll(() => page.getByRole("dialog").count()).toBe(1);
    expect(await focused(page)).toBe("button Close");
    await page.keyboard.press("Enter");
    await expect.poll(() => page.getByRole("dialog").count()).toBe(0);
    expect(await focused(page)).toBe("button Delete past TID's");
    // Escape dismisses it as well
    await page.keyboard.press("Enter");
    await expect.poll(() => page.getByRole("dialog").count()).toBe(1);
    await page.keyboard.press("Escape");
    await expect.poll(() => page.getByRole("dialog").count()).toBe(0);
    expect(await focused(page)).toBe("button Delete past TID's");

    // switches say what they are and whether they are on
    await tabTo(page, "tab Healing");
    await page.keyboard.press("End");
    await expect.poll(() => page.getByRole("tabpanel").getAttribute("aria-label")).toBe("Settings");
    await tabTo(page, "switch Enable UI sounds", "Shift+Tab", 40);
    expect(await page.getByRole("switch", { name: "Enable UI sounds" }).getAttribute("aria-checked")).toBe("true");
    await page.keyboard.press("Space");
    expect(await page.getByRole("switch", { name: "Enable UI sounds" }).getAttribute("aria-checked")).toBe("false");
    await expect.poll(async () => (await storedPrefs(page)).cmr_ui_sounds).toBe(false);

    // the sheet takes focus, and gives it back when Escape closes it
    await tabTo(page, "button Select background music", "Shift+Tab");
    await page.keyboard.press("Enter");
    await expect.poll(() => page.getByRole("dialog", { name: "Music selection" }).count()).toBe(1);
    expect(await focused(page)).toBe("h2 MUSIC SELECTION");
    await page.keyboard.press("Tab");
    expect(await focused(page)).toBe("button Stop music");
    // the sleep timer's six choices and the volume slider, the noise chips (one stop, at the
    // chosen one) and the noise volume, then the tracks
    for (const choice of ["Off", "15 min", "30 min", "45 min", "60 min", "90 min"]) {
      await page.keyboard.press("Tab");
      expect(await focused(page)).toBe(`button ${choice}`);
    }
    await page.keyboard.press("Tab");
    expect(await focused(page)).toBe("slider Volume");
    await page.keyboard.press("Tab");
    expect(await focused(page)).toBe("input Off");
    await page.keyboard.press("Tab");
    expect(await focused(page)).toBe("slider Noise volume");
    await page.keyboard.press("Tab");
    expect(await focused(page)).toBe("button Morning Fog by Juniper Vale");
    await page.keyboard.press("Escape");
    await settle(page);
    await expect.poll(() => page.getByRole("dialog").count()).toBe(0);
    expect(await focused(page)).toBe("button Select background music");

    // the documents viewer scrolls by keyboard even where a document has no link
    await tabTo(page, "button Display changelog");
    await page.keyboard.press("Enter");
    await expect.poll(() => topScreen(page)).toBe("MdPage");
    // the document's own title is the page's heading: the app bar's is not
    await expect.poll(() => focused(page)).toMatch(/^h1 (?!Text content)/);
    await page.keyboard.press("Shift+Tab");
    expect(await focused(page)).toMatch(/^main Document/);
    expect(await ringShown(page)).toBe(true);
  });

  test("shows a feedback field's focus on its frame, whether a tap or Tab focused it", async ({ open }) => {
    const { page } = await open({
      clock: true,
      prefs: { cmr_setup: true, cmr_name: "Robin", cmr_shorter_boot: true, cmr_index: 4 },
    });
    await page.clock.runFor(1100);
    await expect.poll(() => topScreen(page)).toBe("homePagePage");
    await page.getByRole("button", { name: "Report a bug" }).click();
    await expect.poll(() => topScreen(page)).toBe("bugPage");
    await tap(page.getByLabel("Discord username"));
    expect(await focused(page)).toBe("input Discord username");
    expect(await ringShown(page)).toBe(true);
    await page.keyboard.press("Tab");
    expect(await focused(page)).toBe("input Report title");
    expect(await ringShown(page)).toBe(true);
  });
});
