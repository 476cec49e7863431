import { describe, expect } from "vitest";
import type { BrowserContext } from "playwright-core";
import { test } from "./harness";

/** The paths the page itself asks for (not the offline worker filling its cache), in order. */
function pageRequests(context: BrowserContext): string[] {
  const asked: string[] = [];
  context.on("request", (r) => {
    if (!r.serviceWorker()) asked.push(new URL(r.url()).pathname);
  });
  return asked;
}

const soundCode = /^\/static\/(sound|soundSession\.state|sleepTimer\.state|journal|notSavedNotice)-/;

describe("the first screen", () => {
  test("draws its cat from the one file the page named for this screen, fetched once", async ({ open, context }) => {
    const asked = pageRequests(context);
    const { page } = await open();
    const cat = page.locator(".splash img");
    await expect.poll(() => cat.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true);
    // a phone of 2.625 device pixels a CSS pixel takes the drawing made for 3
    expect(await cat.evaluate((img: HTMLImageElement) => new URL(img.currentSrc).pathname)).toBe(
      "/assets/img/CatLoveWhite-3x.webp",
    );
    expect(asked.filter((p) => p.startsWith("/assets/img/"))).toEqual(["/assets/img/CatLoveWhite-3x.webp"]);
    // its style is in the page: the first paint waited for no style sheet
    expect(asked.filter((p) => p.endsWith(".css"))).toEqual([]);
  });

  test("asks for no sound code until its content has come in, then for the home screen's with the session", async ({
    open,
    context,
  }) => {
    const asked = pageRequests(context);
    const { page } = await open({ pausedClock: true });
    await expect.poll(() => page.locator(".splash-title").textContent()).toBe("Calmora");
    await page.clock.runFor(1500);
    await expect.poll(() => page.locator(".splash .tk-fade").evaluate((el) => el.style.opacity)).toBe("1");
    expect(asked.filter((p) => soundCode.test(p))).toEqual([]);
    await page.clock.runFor(500);
    await expect.poll(() => asked.some((p) => p.startsWith("/static/homePagePage-"))).toBe(true);
    await expect.poll(() => asked.some((p) => p.startsWith("/static/soundSession.state-"))).toBe(true);
  });
});
