// Opening the built app for a benchmark: a set-up profile seeded before the first load, the home
// screen reached, and the page's own failures collected.
import { until } from "./lab.mjs";

export const profile = { cmr_setup: true, cmr_name: "Robin", cmr_petName: "Mochi", cmr_shorter_boot: true };

/**
 * A fresh context (a fresh profile: no cache, no worker, no storage) holding `prefs`.
 * @param {import("playwright-core").Browser} browser
 * @param {object} phone
 * @param {{ prefs?: Record<string, unknown>, serviceWorkers?: "allow" | "block" }} [options]
 */
export async function seededContext(browser, phone, { prefs = profile, serviceWorkers = "allow" } = {}) {
  const context = await browser.newContext({ ...phone, serviceWorkers });
  await context.addInitScript((entries) => {
    if (sessionStorage.getItem("__seeded")) return;
    for (const [k, v] of Object.entries(entries)) localStorage.setItem(k, JSON.stringify(v));
    sessionStorage.setItem("__seeded", "1");
  }, prefs);
  return context;
}

/**
 * Loads the app in a new page of `context` and waits for the home screen's tab bar.
 * @param {import("playwright-core").BrowserContext} context
 * @param {string} appUrl
 */
export async function openHome(context, appUrl) {
  const page = await context.newPage();
  const errors = [];
  page.on("pageerror", (e) => errors.push(String(e)));
  await page.goto(appUrl);
  await page.locator(".tk-navbar-item").first().waitFor({ timeout: 15000 });
  return { page, errors };
}

/** The centre of each tab of the home screen's bar, in page coordinates. */
export async function tabCentres(page) {
  const tabs = page.locator(".tk-navbar-item");
  const out = [];
  for (let i = 0; i < (await tabs.count()); i++) {
    const b = await tabs.nth(i).boundingBox();
    out.push({ x: b.x + b.width / 2, y: b.y + b.height / 2, label: await tabs.nth(i).getAttribute("aria-label") });
  }
  return out;
}

/** Throws the first failure of the page, naming what was being measured. */
export function failIfErrors(errors, what) {
  if (errors.length > 0) throw new Error(`the app failed during ${what}: ${errors[0]}`);
}

export { until };
