/*
 * Drives the home screen in a real browser through the shared harness and checks what a set-up
 * user sees on it. The tests start in openHome, which seeds the stored preferences and runs the
 * page's clock past the splash, so a test differs from the others mainly in the preferences it
 * passes. The small locator helpers then read the selected tab from the page, while storedPrefs
 * shows what the app wrote back. Checks on the page and on the store are paired because the screen
 * both reads its opening tab from cmr_index and resets that entry.
 */
import { describe, expect } from "vitest";
import type { Page } from "playwright-core";
import { type Open, profiles, shot, storedPrefs, tap, test, topScreen } from "./harness";

/**
 * The T-ID comes after the spread so that it wins over any value in the profile; the home card's
 * text is checked against it.
 */
const profile = { ...profiles.robinAndMochi, cmr_last_tid: "PYH" };

const welcomeMessages = [
  "Welcome, dear friend! You're in a safe space here. :)",
  "Hello and welcome! Take a deep breath and relax. :3",
  "Greetings, lovely soul! Thank you for choosing us. ^^",
  "Ahoy there! Welcome aboard! Let's sail through this together. ;)",
  "Hey you! Yes, you! Welcome to a place where you are cherished. :)",
  "Welcome, welcome, welcome! Your presence makes this space brighter. :D",
  "Hola amigo! Welcome to a journey of self-discovery and growth. :)",
  "Hey there, beautiful! Welcome to a world of healing and positivity. <3",
  "Hiya! Welcome to a cozy corner where you're always understood. :)",
  "Greetings, sunshine! Step into a space where you're celebrated. :D",
  "Hey, hey, hey! Welcome to a place where your heart can speak freely. :)",
  "Hola! Bienvenido! Your journey to wellness starts right here. :)",
  "Hey, lovely soul! Welcome to a community of support and kindness. <3",
  "Hello, hello! Welcome to a sanctuary of peace and acceptance. :)",
  "Hey friend! Welcome to a space where your well-being matters most. ^^",
];

/**
 * Passing prefs replaces the default profile entirely, so callers spread profile themselves when
 * they change one entry. The clock must run before the poll, since the splash gives way on a
 * timer; the last 400 ms fire what the home screen starts once it is on top.
 */
async function openHome(open: Open, prefs: Record<string, unknown> = profile) {
  const app = await open({ clock: true, prefs });
  await app.page.clock.runFor(1100);
  await expect.poll(() => topScreen(app.page)).toBe("homePagePage");
  await app.page.clock.runFor(400);
  return app;
}

const tab = (page: Page, name: string) => page.getByRole("tab", { name });
/**
 * Playwright refuses a locator that matches two elements here, so each read also proves that a
 * single section is shown. With no section it waits until it times out, so an empty body has to be
 * checked by count instead.
 */
const shownTab = (page: Page) => page.locator(".home-body > section").getAttribute("aria-label");
const texts = (page: Page) => page.locator(".home-body").innerText();

describe("home screen", () => {
  test("opens on Home with the greeting, a welcome message and the last T-ID", async ({ open }) => {
    const { page } = await openHome(open);
    await expect.poll(() => page.locator(".home-body h2").textContent()).toBe("Welcome back, Robin!");
    // Which message appears is not fixed, so the test accepts any of them, but the text must equal
    // a whole entry, not part of one.
    expect(welcomeMessages).toContain(await page.locator(".home-body .explanatory").textContent());
    expect(await page.locator(".home-card-heading").textContent()).toBe("Your last assesment");
    expect(await page.locator(".home-card-text").textContent()).toBe(
      "Your last assesment had the T-ID PYH. Do you want to see it again?",
    );
    await expect.poll(() => page.getByRole("button", { name: "Open assesment" }).count()).toBe(1);
    expect(await page.locator(".tk-appbar-title").textContent()).toBe("Calmora");
    expect(await tab(page, "Home").getAttribute("aria-selected")).toBe("true");
    expect(await page.locator('meta[name="theme-color"]').getAttribute("content")).toBe("#2b2331");
    expect((await storedPrefs(page)).cmr_index).toBe(0);
    await shot(page, "home-tab-home.png");
  });

  test("shows every tab's texts, one tab at a time", async ({ open }) => {
    const { page } = await openHome(open);
    await tab(page, "Healing").click();
    expect(await shownTab(page)).toBe("Healing");
    expect(await texts(page)).toContain("Robin's healing tree");
    expect(await texts(page)).toContain("Check out your healing tree here, or go through a new one :)");
    for (const label of ["Start tree selection", "View past T-ID's", "Delete past TID's"]) {
      expect(await page.getByRole("button", { name: label }).count()).toBe(1);
    }
    await shot(page, "home-tab-healing.png");

    await tab(page, "Purlo").click();
    expect(await shownTab(page)).toBe("Purlo");
    expect(await page.locator(".home-body h2").textContent()).toBe("Mochi");
    expect(await texts(page)).toContain("Take good care of Mochi :3");
    expect(await texts(page)).toContain("Mochi is currently happy");
    const img = page.locator(".home-cat");
    expect(await img.getAttribute("src")).toMatch(/assets\/img\/CatHappyWhite\.png$/);
    // A broken image also reports complete, so the natural width is what proves that the file was
    // loaded and decoded.
    await expect.poll(() => img.evaluate((el: HTMLImageElement) => el.complete && el.naturalWidth > 0)).toBe(true);
    expect((await img.boundingBox())?.height).toBe(220);
    await shot(page, "home-tab-purlo.png");

    await tab(page, "Emergency").click();
    expect(await shownTab(page)).toBe("Emergency");
    expect(await texts(page)).toContain("Emergency toolbox");
    expect(await texts(page)).toContain("Are you okay Robin?");
    for (const label of ["Online toolkit", "Quillfen community"]) {
      expect(await page.getByRole("button", { name: label }).count()).toBe(1);
    }
    await shot(page, "home-tab-emergency.png");

    await tab(page, "Settings").click();
    expect(await shownTab(page)).toBe("Settings");
    expect(await texts(page)).toContain("App settings");
    await shot(page, "home-tab-settings.png");

    await tab(page, "Home").click();
    expect(await shownTab(page)).toBe("Home");
    // The selector has no child combinator, so a section left behind by an earlier tab would be
    // counted even if it were nested.
    expect(await page.locator(".home-body section").count()).toBe(1);
  });

  test("a tab answers the keyboard as well as the touch", async ({ open }) => {
    const { page } = await openHome(open);
    await tab(page, "Emergency").focus();
    await page.keyboard.press("Enter");
    expect(await shownTab(page)).toBe("Emergency");
    await tap(tab(page, "Purlo"));
    await expect.poll(() => shownTab(page)).toBe("Purlo");
  });

  test("Delete past TID's empties the list, keeps the last T-ID and shows the notice", async ({ open }) => {
    // The list is one text with a newline after each T-ID, so this value holds two entries.
    const { page } = await openHome(open, { ...profile, cmr_tids: "PYH\nABC\n" });
    await tab(page, "Healing").click();
    await page.getByRole("button", { name: "Delete past TID's" }).click();
    const notice = page.getByRole("dialog", { name: "Your past TID's have been deleted!" });
    await expect.poll(() => notice.isVisible()).toBe(true);
    expect(await notice.innerText()).toContain(
      "I'm sorry but if you did this on accident, you can't get them back. :(",
    );
    // Deleting leaves an empty text under the key; a removed key would read as undefined and fail
    // here.
    await expect.poll(async () => (await storedPrefs(page)).cmr_tids).toBe("");
    expect((await storedPrefs(page)).cmr_last_tid).toBe("PYH");
    await shot(page, "home-notice.png");

    await notice.getByRole("button", { name: "Close" }).click();
    await expect.poll(() => notice.count()).toBe(0);

    // a tap outside closes it, and so does the back action, without leaving the home screen
    await page.getByRole("button", { name: "Delete past TID's" }).click();
    // This is a raw viewport position, so it must stay outside the dialog if the layout changes.
    // The next click needs the Healing tab, so it would also fail if this one had switched tabs.
    await page.mouse.click(20, 880);
    await expect.poll(() => notice.count()).toBe(0);
    await page.getByRole("button", { name: "Delete past TID's" }).click();
    // The notice must be open before going back; otherwise the back action would act on the home
    // screen, and a count of zero afterwards would prove nothing.
    await expect.poll(() => notice.count()).toBe(1);
    await page.goBack();
    await expect.poll(() => notice.count()).toBe(0);
    expect(await topScreen(page)).toBe("homePagePage");
    expect(await shownTab(page)).toBe("Healing");

    await tab(page, "Home").click();
    expect(await page.locator(".home-card-text").textContent()).toContain("T-ID PYH.");
  });

  test("opens once on the tab stored under cmr_index", async ({ open }) => {
    // Indexes count from zero, so 4 is Settings, the last of the five tabs.
    const { page } = await openHome(open, { ...profile, cmr_index: 4 });
    expect(await shownTab(page)).toBe("Settings");
    expect(await tab(page, "Settings").getAttribute("aria-selected")).toBe("true");
    // The stored index is used up by the first opening: 4 has already become 0, which is why the
    // reload below lands on Home.
    expect((await storedPrefs(page)).cmr_index).toBe(0);
    await page.reload();
    // A reload goes through the splash again, so this covers both of openHome's waits in one run:
    // 1100 + 400 = 1500 ms.
    await page.clock.runFor(1500);
    await expect.poll(() => topScreen(page)).toBe("homePagePage");
    await expect.poll(() => shownTab(page)).toBe("Home");
  });

  test("shows no tab for a stored index outside the bar until a tab is tapped", async ({ open }) => {
    // The bar ends at index 4, and 9 is neither clamped to Settings nor replaced by Home: no
    // section is rendered and no tab is marked selected.
    const { page } = await openHome(open, { ...profile, cmr_index: 9 });
    expect(await page.locator(".home-body section").count()).toBe(0);
    expect(await page.locator('[role="tab"][aria-selected="true"]').count()).toBe(0);
    await tab(page, "Purlo").click();
    expect(await shownTab(page)).toBe("Purlo");
  });
});
