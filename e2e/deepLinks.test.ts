import { describe, expect } from "vitest";
import type { BrowserContext, Page } from "playwright-core";
import { baseUrl, tap, test, top, topScreen } from "./harness";
import { profile } from "./settingsHelpers";

/** Every request of the context (pages and worker) that failed or was refused. */
function watchFailures(context: BrowserContext): string[] {
  const failures: string[] = [];
  // a load cut short by the page going elsewhere is no failure of the app
  context.on("requestfailed", (r) => {
    if (r.failure()?.errorText !== "net::ERR_ABORTED") failures.push(`${r.url()} ${r.failure()?.errorText}`);
  });
  context.on("response", (r) => {
    if (r.status() >= 400) failures.push(`${r.url()} HTTP ${r.status()}`);
  });
  return failures;
}

/** The images on the page that did not arrive. */
function brokenImages(page: Page): Promise<string[]> {
  return page.evaluate(async () => {
    const imgs = [...document.images];
    await Promise.all(imgs.map((img) => img.decode().catch(() => {})));
    return imgs.filter((img) => img.naturalWidth === 0).map((img) => img.src);
  });
}

/** Opens an address and checks that the app starts there as it does at its root. */
async function opensAtStart(page: Page, address: string) {
  // the page before has finished fetching the screens it prefetches; leaving it earlier would
  // abort them, which is no failure of the address opened next
  await page.waitForLoadState("networkidle");
  await page.goto(`${baseUrl()}${address}`);
  await expect.poll(() => topScreen(page)).toBe("MyMainPage");
  expect(new URL(page.url()).pathname).toBe("/");
  await expect
    .poll(() => page.locator(".splash img").evaluate((img: HTMLImageElement) => img.naturalWidth))
    .toBeGreaterThan(0);
  await page.clock.runFor(1100);
  await expect.poll(() => topScreen(page)).toBe("homePagePage");
  await tap(page.getByRole("tab", { name: "Purlo" }));
  expect(await brokenImages(page)).toEqual([]);
  await tap(page.getByRole("tab", { name: "Settings" }));
  await tap(page.getByRole("button", { name: "Show readme file" }));
  await expect.poll(() => top(page, "MdPage").locator(".md-doc h1").count()).toBeGreaterThan(0);
}

const addresses = ["/home/", "/pre/x", "/a/b/c"];

describe("an address with a folder", () => {
  test.for(addresses)("%s opens the app at its start without the worker", async (address, { open, newContext }) => {
    const context = await newContext({ serviceWorkers: "block" });
    const failures = watchFailures(context);
    const { page } = await open({ context, clock: true, prefs: profile });
    await opensAtStart(page, address);
    expect(failures).toEqual([]);
  });

  test.for(addresses)(
    "%s opens the app at its start from the worker, online and offline",
    async (address, { open, context }) => {
      const { page } = await open({ clock: true, prefs: profile });
      await page.evaluate(() => navigator.serviceWorker.ready);
      await page.waitForFunction(() => navigator.serviceWorker.controller !== null);
      const failures = watchFailures(context);
      await opensAtStart(page, address);
      // the worker stays the root's: no second one registered for a folder
      const scopes = await page.evaluate(async () =>
        (await navigator.serviceWorker.getRegistrations()).map((r) => new URL(r.scope).pathname),
      );
      expect(scopes).toEqual(["/"]);
      await context.setOffline(true);
      await opensAtStart(page, address);
      expect(failures).toEqual([]);
    },
  );
});
