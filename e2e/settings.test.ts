/*
 * Runs the Settings tab in a launched app and checks what it shows, what its switches store, and
 * where its buttons lead. Each test starts from `openSettings`, which launches a profile with
 * `cmr_index` 4 and returns once the Settings tab is on top. From there a test acts through
 * `control` or `tabContent`, then compares the page with the preferences read back by
 * `storedPrefs`. Only the faster boot test launches a second time, by reloading the page so that
 * the value just stored takes effect.
 */
import { describe, expect } from "vitest";
import type { Page } from "playwright-core";
import { shot, started, storedPrefs, test, topScreen } from "./harness";
import { control, openSettings, profile } from "./settingsHelpers";

/**
 * Covered pages are left out, so a second Settings section under another screen cannot match;
 * `evaluate` on a locator throws when it finds more than one element.
 */
const tabContent = (page: Page) => page.locator('.tk-page:not([data-covered]) section[aria-label="Settings"]');

/** Every heading, text, button and switch of the tab, top to bottom. */
async function outline(page: Page) {
  // `querySelectorAll` returns document order whatever the order of its selectors, so the rows can
  // be compared as a sequence.
  return tabContent(page).evaluate((tab) =>
    [...tab.querySelectorAll<HTMLElement>("h2, h3, p, .divider, button")].map((el) => {
      // Tested first, so a divider gives a fixed mark whatever its tag or class list.
      if (el.classList.contains("divider")) return "---";
      // A switch is itself a `button` element, so its role must be tested before its tag. Headings
      // and texts fall through to their class name, which is where "page-heading" or "explanatory"
      // comes from.
      const role = el.getAttribute("role") === "switch" ? "switch" : el.tagName === "BUTTON" ? "button" : el.className;
      return `${role}: ${el.textContent}`;
    }),
  );
}

describe("Settings tab", () => {
  test("shows its headings, texts, buttons and switches in order, and the version", async ({ open }) => {
    const { page } = await openSettings(open);
    // The version row is awaited before the full list is read, so a tab still filling in is not
    // compared too early.
    await expect.poll(async () => (await outline(page)).at(-1)).toContain("VER: 1.0.0");
    const rows = await outline(page);
    // The last row holds the version text, so it is cut off here and matched by pattern further
    // down.
    expect(rows.slice(0, -1)).toEqual([
      "page-heading: App settings",
      "explanatory: Customize the app to you needs, and change your saved data.",
      "---",
      "section-heading: Language",
      "---",
      "section-heading: Sounscapes",
      "explanatory: Select a background music, or enable/disable certain UI sounds.",
      "button: Select background music",
      "button: Music credits / licenses",
      "switch: Enable Purlo purr & meow",
      "switch: Enable UI sounds",
      "---",
      "section-heading: Other settings",
      "explanatory: Enable or disable certain features, or change the data you've saved. Some features might require an app restart to take effect.",
      "switch: Enable faster boot",
      "button: Export my data",
      "button: Import my data",
      "button: Change my details",
      "button: Daily reminder",
      "---",
      "button: Show readme file",
      "button: Display changelog",
      "button: Report a bug",
      "button: Suggest a feature",
      "button: Website",
      "button: Calmora on mastodon",
      "button: Source code",
      "button: Delete all data",
    ]);
    // The `s` flag lets `.+` run across line breaks in the text before "VER".
    expect(rows.at(-1)).toMatch(/^explanatory pre-line: .+VER: 1\.0\.0\nBNUM: 1$/s);
    // each button carries its icon; only the last is a danger button
    expect(await tabContent(page).locator(".tk-button:not(:has(.tk-icon))").count()).toBe(0);
    expect(await tabContent(page).locator(".tk-button-danger").allTextContents()).toEqual(["Delete all data"]);
    // the stored settings: purr and interface sounds missing (on), faster boot on
    const checked = await tabContent(page)
      .getByRole("switch")
      .evaluateAll((els) => els.map((e) => e.getAttribute("aria-checked")));
    expect(checked).toEqual(["true", "true", "true"]);
    const colours = () =>
      control(page, "Enable UI sounds").evaluate((row) => ({
        title: getComputedStyle(row.querySelector(".tk-switch-row-title")!).color,
        weight: getComputedStyle(row.querySelector(".tk-switch-row-title")!).fontWeight,
        track: getComputedStyle(row.querySelector(".tk-switch")!).backgroundColor,
        thumb: getComputedStyle(row.querySelector(".tk-switch-thumb")!).backgroundColor,
      }));
    // polled: the switches turned on from their placeholder off, with a short animation
    await expect
      .poll(colours)
      .toEqual({ title: "rgb(200, 172, 238)", weight: "700", track: "rgb(97, 88, 109)", thumb: "rgb(214, 182, 255)" });

    // the whole scroll, screen by screen
    const scroller = tabContent(page);
    const height = await scroller.evaluate((el) => el.scrollHeight - el.clientHeight);
    // Steps of 600 px, with the last one clamped to the end. A scroll range of 1500 gives shots at
    // 0, 600, 1200 and 1500, and the loop ends because y is then 1800. A tab that does not scroll
    // still gets one shot.
    for (let i = 0, y = 0; ; i++, y += 600) {
      await scroller.evaluate((el, to) => el.scrollTo({ top: to, behavior: "instant" }), Math.min(y, height));
      await shot(page, `settings-${i}.png`);
      if (y >= height) break;
    }
  });

  test("a switch flips on a tap anywhere on its row, stores the setting and shows the off colours", async ({
    open,
  }) => {
    const { page } = await openSettings(open);
    const purr = control(page, "Enable Purlo purr & meow");
    // Waits for the stored value to show, so that the tap surely goes from on to off.
    await expect.poll(() => purr.getAttribute("aria-checked")).toBe("true");
    await purr.locator(".tk-switch-row-title").click();
    // Read once: the row must flip with the tap itself, while the stored value below is polled
    // because it may be written a little later.
    expect(await purr.getAttribute("aria-checked")).toBe("false");
    await expect.poll(async () => (await storedPrefs(page)).cmr_purlo_sounds).toBe(false);
    const colours = () =>
      purr.evaluate((row) => ({
        track: getComputedStyle(row.querySelector(".tk-switch")!).backgroundColor,
        thumb: getComputedStyle(row.querySelector(".tk-switch-thumb")!).backgroundColor,
      }));
    // once the change has been animated
    await expect.poll(async () => (await colours()).track).toBe("rgb(51, 40, 65)");
    expect((await colours()).thumb).not.toBe("rgb(214, 182, 255)");
    // This tap lands on the switch and the earlier one on the title, so two different places on a
    // row are covered.
    await control(page, "Enable UI sounds").locator(".tk-switch").click();
    await expect.poll(async () => (await storedPrefs(page)).cmr_ui_sounds).toBe(false);
    await shot(page, "settings-switches-off.png");
  });

  test("faster boot switched on changes nothing now, and the next launch's splash waits about a second", async ({
    open,
  }) => {
    // Takes the key out of the profile, so `openSettings` runs its clock for 4100 ms instead of
    // 1100.
    const { cmr_shorter_boot: _, ...slow } = profile;
    const { page } = await openSettings(open, slow);
    const boot = control(page, "Enable faster boot");
    // A missing value means off here, unlike the two sound switches, where it means on.
    await expect.poll(() => boot.getAttribute("aria-checked")).toBe("false");
    await boot.click();
    await expect.poll(async () => (await storedPrefs(page)).cmr_shorter_boot).toBe(true);
    expect(await topScreen(page)).toBe("homePagePage");

    // from here on time moves only when told, so a busy machine's slow reload adds none
    await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 100);
    await page.reload();
    await started(page, true);
    // Together the two runs bracket the end of the splash: still there at 900 ms, gone by 1100 ms.
    await page.clock.runFor(900);
    expect(await topScreen(page)).toBe("MyMainPage");
    await page.clock.runFor(200);
    await expect.poll(() => topScreen(page)).toBe("homePagePage");
  });

  test.for([
    { label: "Website", url: "https://apps.calmora.example/view?app=calmora" },
    { label: "Calmora on mastodon", url: "https://mastodon.social/tags/calmora" },
    { label: "Source code", url: "https://git.calmora.example/calmora/calmora" },
  ])("$label opens its page outside the app, and the next home opens on Settings", async ({ label, url }, { open }) => {
    const { page, context } = await openSettings(open);
    // Requests outside the app's own origin get a stub answer, so the test needs no network. The
    // route is set on the context because the link opens in a new page, which a route on `page`
    // would not cover.
    await context.route(
      (u) => !u.href.startsWith(new URL(page.url()).origin),
      (r) => r.fulfill({ body: "elsewhere" }),
    );
    // Listening starts before the click; a page opened before the wait began would be missed.
    const opened = context.waitForEvent("page");
    await control(page, label).click();
    const outside = await opened;
    // Polled because a new page can report a blank address before its navigation commits.
    await expect.poll(() => outside.url()).toBe(url);
    expect(await topScreen(page)).toBe("homePagePage");
    expect((await storedPrefs(page)).cmr_index).toBe(4);
  });

  test.for([
    { label: "Report a bug", screen: "bugPage" },
    { label: "Suggest a feature", screen: "suggestPage" },
    { label: "Delete all data", screen: "ClearDataPage" },
  ])("$label stores tab 4 and opens $screen", async ({ label, screen }, { open }) => {
    const { page } = await openSettings(open);
    await control(page, label).click();
    await expect.poll(() => topScreen(page)).toBe(screen);
    // Read once the new screen is on top, so the tab index must be stored by then. 4 is the index
    // `openSettings` itself uses to start on Settings.
    expect((await storedPrefs(page)).cmr_index).toBe(4);
  });
});
