import { expect } from "vitest";
import type { Browser, Page } from "playwright-core";
import { openApp, topScreen } from "./harness";

export const profile = { cmr_setup: true, cmr_name: "Robin", cmr_petName: "Mochi", cmr_shorter_boot: true };

/** A set-up profile launched straight onto the Settings tab. */
export async function openSettings(browser: Browser, prefs: Record<string, unknown> = profile) {
  const app = await openApp(browser, { clock: true, prefs: { ...prefs, cmr_index: 4 } });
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
