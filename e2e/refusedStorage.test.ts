import { describe, expect } from "vitest";
import type { BrowserContext, Page } from "playwright-core";
import { baseUrl, shot, tap, test } from "./harness";
import { backHome, top, waitFor } from "./hostileWatch";

/** What was stored before the session: no set-up mark, so the session starts with the setup. */
const seeded: Record<string, string> = {
  cmr_name: '"Old name"',
  cmr_hobbies: '"tea"',
  cmr_tids: '"OLD\\n"',
  cmr_tid_times: '"2026-12-18T09:00:00.000Z\\n"',
  cmr_last_tid: '"OLD"',
  cmr_ui_sounds: "false",
  cmr_purlo_sounds: "true",
  cmr_song: '"-"',
  cmr_mdfile: '"changes.md"',
  cmr_index: "0",
  other_app: "kept",
};

type Refusal = "full" | "disabled";

/**
 * Seeds the entries once per tab through the real storage, then breaks it: a full storage
 * refuses every write; a disabled one (site data blocked) throws on any access, IndexedDB
 * included, and denies Web Locks. Plain documents (*.md) keep the real storage, so the test can
 * look at what stayed.
 */
function breakStorage({ mode, entries }: { mode: Refusal; entries: Record<string, string> }) {
  // a new tab's blank first document has no storage of its own
  if (location.protocol === "about:") return;
  const real = window.localStorage;
  if (!sessionStorage.getItem("__seeded")) {
    for (const [k, v] of Object.entries(entries)) real.setItem(k, v);
    sessionStorage.setItem("__seeded", "1");
  }
  if (location.pathname.endsWith(".md")) return;
  if (mode === "full") {
    const setItem = Storage.prototype.setItem;
    Storage.prototype.setItem = function (this: Storage, key: string, value: string) {
      if (this === real)
        throw new DOMException(`Setting the value of '${key}' exceeded the quota.`, "QuotaExceededError");
      setItem.call(this, key, value);
    };
  } else {
    const denied = () => {
      throw new DOMException("Access is denied for this document.", "SecurityError");
    };
    Object.defineProperty(window, "localStorage", { get: denied, configurable: true });
    Object.defineProperty(window, "indexedDB", { get: denied, configurable: true });
    const locks = navigator.locks;
    locks.request = () => Promise.reject(new DOMException("The request was denied.", "SecurityError"));
  }
}

/** Every entry as stored, read from a page where the app does not run (a plain document). */
async function storedRaw(context: BrowserContext): Promise<Record<string, string>> {
  const page = await context.newPage();
  await page.goto(new URL("/readme.md", baseUrl()).href);
  const out = await page.evaluate(() => {
    const o: Record<string, string> = {};
    for (let i = 0; i < localStorage.length; i++) {
      const k = localStorage.key(i)!;
      o[k] = localStorage.getItem(k)!;
    }
    return o;
  });
  await page.close();
  return out;
}

async function tab(page: Page, name: string) {
  await top(page, "homePagePage").getByRole("tab", { name }).click();
  await expect
    .poll(() => top(page, "homePagePage").locator(".home-body > section").getAttribute("aria-label"))
    .toBe(name);
}

const press = (page: Page, screen: string, name: string) =>
  top(page, screen).getByRole("button", { name, exact: true }).click();

const switchState = (page: Page, name: string) =>
  top(page, "homePagePage").getByRole("switch", { name }).getAttribute("aria-checked");

describe.each(["full", "disabled"] as const)("a storage that is %s", (mode) => {
  test("still carries a whole session, from memory, and damages nothing stored", { timeout: 90_000 }, async ({
    open,
    newContext,
  }) => {
    const context = await newContext();
    await context.addInitScript(breakStorage, { mode, entries: seeded });
    const { page } = await open({ context, clock: true });
    expect(await storedRaw(context)).toEqual(seeded);

    // the setup, whose writes are all refused, still leads home and greets by the typed name
    await page.clock.runFor(4100);
    await waitFor(page, "DataSavePage");
    await top(page, "DataSavePage").getByLabel("Display name").fill("Robin");
    await top(page, "DataSavePage").getByLabel("Pet name").fill("Mochi");
    await press(page, "DataSavePage", "Save data");
    // the first refused write says so, once, over the screen that is shown
    const notice = page.getByRole("dialog", { name: "Not saved on this device" });
    await expect.poll(() => notice.isVisible()).toBe(true);
    expect(await notice.textContent()).toContain(
      "This browser is not keeping Calmora's data right now (storage is full or blocked). What you enter stays until you close the app.",
    );
    await tap(notice.getByRole("button", { name: "Close" }));
    await expect.poll(() => notice.count()).toBe(0);
    await waitFor(page, "homePagePage");
    // focus comes back on the screen now shown, not on the covered setup screen or nowhere
    expect(
      await page.evaluate(() => {
        const a = document.activeElement;
        return a !== null && a !== document.body && !a.closest("[inert]") && a.closest(".tk-page") !== null;
      }),
    ).toBe(true);
    await page.clock.runFor(400);
    await expect
      .poll(() => top(page, "homePagePage").locator(".home-body h2").textContent())
      .toBe("Welcome back, Robin!");

    // two T-IDs saved in one session both stay in its history
    await tab(page, "Healing");
    await press(page, "homePagePage", "Start tree selection");
    await waitFor(page, "TreeSelectionPage");
    for (const a of ["Positive", "Yes", "Happiness"]) {
      await press(page, "TreeSelectionPage", a);
      await page.clock.runFor(400);
    }
    // each refused save says so, in a line of its own, though the notice was closed long ago
    const saved = top(page, "TreeSelectionPage").locator(".tree-saved > span");
    const notKept = "Not kept on this device: storage is full or blocked.";
    for (let i = 0; i < 2; i++) {
      await tap(top(page, "TreeSelectionPage").getByRole("button", { name: "Display results and save to list" }));
      await expect
        .poll(() => saved.evaluate((el) => [el.textContent, el.hasAttribute("data-seen")]))
        .toEqual([notKept, false]);
      await saved.evaluate((el) => el.setAttribute("data-seen", ""));
    }
    expect(await saved.evaluate((el) => getComputedStyle(el).color)).toBe("rgb(218, 145, 145)");
    expect(await top(page, "TreeSelectionPage").locator(".tree-saved").getAttribute("role")).toBe("status");
    await shot(page, `tree-not-kept-${mode}.png`);
    await backHome(page, "TreeSelectionPage");
    // the new home screen opened on the tab that was kept in memory
    expect(await top(page, "homePagePage").locator(".home-body > section").getAttribute("aria-label")).toBe("Healing");
    await press(page, "homePagePage", "View past T-ID's");
    await waitFor(page, "TidListPage");
    const before = mode === "full" ? "OLD\n" : "";
    await expect
      .poll(() => top(page, "TidListPage").locator(".tid-list-items").textContent())
      .toBe(`${before}PYH\nPYH\n`);
    await backHome(page, "TidListPage");
    // the Home card names the last T-ID of the same list
    await tab(page, "Home");
    expect(await top(page, "homePagePage").locator(".home-card-text").textContent()).toBe(
      "Your last assesment had the T-ID PYH. Do you want to see it again?",
    );

    // a safety plan typed stays for the session, though it is never called saved
    await tab(page, "Emergency");
    await press(page, "homePagePage", "Online toolkit");
    await waitFor(page, "ToolkitPage");
    await press(page, "ToolkitPage", "My safety plan");
    await waitFor(page, "SafetyPlanPage");
    const reasons = () => top(page, "SafetyPlanPage").getByRole("textbox", { name: "My reasons to keep going" });
    await expect.poll(() => top(page, "SafetyPlanPage").locator("main").getAttribute("aria-busy")).toBe("false");
    await reasons().fill("Mochi");
    await page.clock.runFor(400);
    expect(await top(page, "SafetyPlanPage").getByRole("status").textContent()).toBe("");
    await press(page, "SafetyPlanPage", "Back");
    await waitFor(page, "ToolkitPage");
    await press(page, "ToolkitPage", "My safety plan");
    await waitFor(page, "SafetyPlanPage");
    await expect.poll(() => reasons().inputValue()).toBe("Mochi");
    await press(page, "SafetyPlanPage", "Back");
    await waitFor(page, "ToolkitPage");
    await press(page, "ToolkitPage", "Breathe with Mochi");
    await waitFor(page, "BreathePage");
    await top(page, "BreathePage").getByRole("radio", { name: "Relax 4-7-8" }).click();
    await press(page, "BreathePage", "Back");
    await waitFor(page, "ToolkitPage");
    await press(page, "ToolkitPage", "Breathe with Mochi");
    await waitFor(page, "BreathePage");
    await expect
      .poll(() => top(page, "BreathePage").getByRole("radio", { name: "Relax 4-7-8" }).isChecked())
      .toBe(true);
    await press(page, "BreathePage", "Back");
    await waitFor(page, "ToolkitPage");
    await backHome(page, "ToolkitPage");

    // the settings switches flip and hold for the session
    await tab(page, "Settings");
    const uiBefore = await switchState(page, "Enable UI sounds");
    await top(page, "homePagePage").getByRole("switch", { name: "Enable UI sounds" }).click();
    await top(page, "homePagePage").getByRole("switch", { name: "Enable faster boot" }).click();
    expect(await switchState(page, "Enable UI sounds")).toBe(String(uiBefore !== "true"));
    expect(await switchState(page, "Enable faster boot")).toBe("true");

    // a track picked and stopped
    await press(page, "homePagePage", "Select background music");
    const sheet = page.getByRole("dialog", { name: "Music selection" });
    await expect.poll(() => sheet.isVisible()).toBe(true);
    await sheet.locator("section .picker-row").first().click();
    await sheet.getByRole("button", { name: "Stop music" }).click();
    // a bed of noise chosen, its volume moved, then Off
    const chip = (name: string) => sheet.getByRole("radio", { name, exact: true });
    await chip("Rain").click();
    await expect.poll(() => chip("Rain").isChecked()).toBe(true);
    const noiseVolume = sheet.getByRole("slider", { name: "Noise volume" });
    await noiseVolume.press("ArrowRight");
    await expect.poll(() => noiseVolume.getAttribute("aria-valuenow")).toBe("41");
    await chip("Off").click();
    await expect.poll(() => chip("Off").isChecked()).toBe(true);
    await page.goBack();
    await expect.poll(() => sheet.count()).toBe(0);

    // documents, both feedback screens and the clear-data screen, each back home
    for (const doc of ["Show readme file", "Display changelog"]) {
      await press(page, "homePagePage", doc);
      await waitFor(page, "MdPage");
      await expect.poll(() => top(page, "MdPage").locator(".md-doc h1").count()).toBeGreaterThan(0);
      await backHome(page, "MdPage");
    }
    for (const [label, screen] of [
      ["Report a bug", "bugPage"],
      ["Suggest a feature", "suggestPage"],
    ] as const) {
      await press(page, "homePagePage", label);
      await waitFor(page, screen);
      await backHome(page, screen);
    }
    await press(page, "homePagePage", "Delete all data");
    await waitFor(page, "ClearDataPage");
    await press(page, "ClearDataPage", "Take me back home");
    await waitFor(page, "homePagePage");

    // every later refusal of the session went by without a second notice
    expect(await notice.count()).toBe(0);
    expect(await storedRaw(context)).toEqual(seeded);
  });
});
