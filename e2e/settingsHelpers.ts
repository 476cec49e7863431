import { expect } from "vitest";
import type { Page } from "playwright-core";
import { type Open, profiles, topScreen } from "./harness";

export const profile = profiles.robinAndMochi;

/** A set-up profile launched straight onto the Settings tab (with the fixture's `open`). */
export async function openSettings(open: Open, prefs: Record<string, unknown> = profile) {
  const options = { clock: true, prefs: { ...prefs, cmr_index: 4 } };
  const app = await open(options);
  await app.page.clock.runFor(prefs.cmr_shorter_boot === true ? 1100 : 4100);
  await expect.poll(() => topScreen(app.page)).toBe("homePagePage");
  await expect.poll(() => shownTab(app.page)).toBe("Settings");
  return app;
}

/** The tab content of the home screen the user sees. */
export function shownTab(page: Page) {
  return page.evaluate(() => {
    const pages = [...document.querySelectorAll<HTMLElement>('.tk-page[data-screen="homePagePage"]')];
    const shown = pages.find((p) => !p.closest("[data-covered]"));
    return shown?.querySelector(".home-body > section")?.getAttribute("aria-label") ?? null;
  });
}

/** A button or switch of the visible Settings tab. */
export function control(page: Page, name: string) {
  const exact = new RegExp(`^${name.replace(/[.*+?^${}()|[\]\\]/g, "\\$&")}$`);
  return page.locator('section[aria-label="Settings"]:not([data-covered] section) button').filter({ hasText: exact });
}
