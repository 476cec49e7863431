/*
 * Visits the app once with the network on, then walks its screens in a second page that has none.
 * Both pages share one browser context, so the caches and preferences of the first visit serve the
 * second. The order matters: the worker must control the first page and the track must be in the
 * cache before that page closes. Failures are gathered over both visits and compared at the end,
 * together with the paths the worker answered.
 */
import { describe, expect } from "vitest";
import type { Page } from "playwright-core";
import { baseUrl, shot, test, topScreen } from "./harness";
import { offlinePage, watchFailures } from "./networkWatch";

/**
 * Used both as the stored choice and, behind `/assets/`, as the address looked up in the cache, so
 * the two can't drift apart.
 */
const song = "soundscapes/Juniper_Vale_-_Slow_Tide.mp3";
// a track chosen on an earlier day: every home screen starts it
const profile = { cmr_setup: true, cmr_name: "Robin", cmr_petName: "Mochi", cmr_shorter_boot: true, cmr_song: song };

/** Every image on the page was decoded and every font face in use arrived. */
async function drawnCompletely(page: Page): Promise<{ images: number; broken: string[]; fonts: string[] }> {
  return page.evaluate(async () => {
    await document.fonts.ready;
    const imgs = [...document.images];
    // A failed decode is swallowed so that one bad image doesn't end the wait for the others; it
    // is found afterwards by its natural width of 0 and listed.
    await Promise.all(imgs.map((img) => img.decode().catch(() => {})));
    return {
      images: imgs.length,
      broken: imgs.filter((img) => !img.complete || img.naturalWidth === 0).map((img) => img.src),
      fonts: [...document.fonts].filter((f) => f.status === "error").map((f) => `${f.family} ${f.weight}`),
    };
  });
}

describe("offline", () => {
  test("after one visit, walks splash, home, a document and the tree with the network off, music playing", async ({
    open,
    context,
  }) => {
    // Attached before the first page opens, so that the first visit's failures count too.
    const failures = watchFailures(context);
    const first = await open({ clock: true, prefs: profile });
    // the first visit: the worker installs and takes this page over, then the home screen plays
    await first.page.evaluate(() => navigator.serviceWorker.ready);
    // `ready` only promises an active worker. Until that worker controls this page, the page's
    // fetches, the track's among them, go past it.
    await first.page.waitForFunction(() => navigator.serviceWorker.controller !== null);
    await first.page.clock.runFor(1100);
    await expect.poll(() => topScreen(first.page)).toBe("homePagePage");
    const track = `${baseUrl()}/assets/${song}`;
    // kept once the whole file has arrived and proved to be the build's: on a busy machine, seconds
    await expect
      .poll(() => first.page.evaluate((url) => caches.match(url).then((r) => r?.status ?? null), track), {
        timeout: 10_000,
      })
      .toBe(200);
    await first.page.close();

    const { page, fromWorker } = await offlinePage(context);
    await page.goto(baseUrl());
    // Makes sure the page really is offline; otherwise the network could supply what the cache
    // lacks.
    expect(await page.evaluate(() => navigator.onLine)).toBe(false);
    await expect.poll(() => page.locator(".splash-title").textContent()).toBe("Calmora");
    await page.clock.runFor(1100);
    await expect.poll(() => topScreen(page)).toBe("homePagePage");
    await page.clock.runFor(400);
    await expect.poll(() => page.locator(".home-body h2").textContent()).toBe("Welcome back, Robin!");
    expect(await drawnCompletely(page)).toMatchObject({ broken: [], fonts: [] });

    await page.getByRole("tab", { name: "Purlo" }).click();
    await expect.poll(() => page.locator(".home-body h2").textContent()).toBe("Mochi");
    const purlo = await drawnCompletely(page);
    expect(purlo).toMatchObject({ broken: [], fonts: [] });
    // An empty list of broken images would also come from a page without images.
    expect(purlo.images).toBeGreaterThan(0);

    await page.getByRole("tab", { name: "Settings" }).click();
    await page.getByRole("button", { name: "Display changelog" }).click();
    await expect.poll(() => topScreen(page)).toBe("MdPage");
    const changelog = page.locator('.tk-page[data-screen="MdPage"] .md-doc');
    // A heading shows that the document was rendered, and the next check rules out the viewer's
    // error text.
    await expect.poll(() => changelog.locator("h1").count()).toBeGreaterThan(0);
    expect(await changelog.textContent()).not.toContain("Error loading content.");
    await shot(page, "pwa-offline-changelog.png");
    await page.locator('.tk-page[data-screen="MdPage"]').getByRole("button", { name: "Back", exact: true }).click();
    await expect.poll(() => topScreen(page)).toBe("homePagePage");

    // the home screen the back arrow made is the one shown; the first one stays beneath
    const home = page.locator('.tk-page[data-screen="homePagePage"]:not([data-covered]):not([data-covered] *)');
    await home.getByRole("tab", { name: "Healing" }).click();
    await home.getByRole("button", { name: "Start tree selection" }).click();
    await expect.poll(() => topScreen(page)).toBe("TreeSelectionPage");
    await page.getByRole("button", { name: "Positive" }).click();
    await page.clock.runFor(1000);
    await shot(page, "pwa-offline-tree.png");
    expect(await drawnCompletely(page)).toMatchObject({ broken: [], fonts: [] });

    // Other paths may be there too, in any order. The viewer's script is matched by a pattern
    // because the middle of its name is not fixed here.
    expect(fromWorker).toEqual(
      expect.arrayContaining([
        "/",
        "/assets/ui/click_3.wav",
        "/assets/purlo/purr.mp3",
        `/assets/${song}`,
        "/assets/img/CatHappyWhite.png",
        "/changes.md",
        expect.stringMatching(/^\/static\/viewer-.*\.js$/),
      ]),
    );
    expect(failures).toEqual([]);
  });
});
