import { describe, expect } from "vitest";
import type { Page } from "playwright-core";
import { centre, doubleTouchAt, type Open, settled, storedPrefs, tapAt, test, topScreen, touchAt } from "./harness";
import { control, profile, shownTab } from "./settingsHelpers";

describe("a hurried double tap on a button that opens a screen", () => {
  test.for([
    ["Delete all data", "ClearDataPage"],
    ["Change my details", "MyDetailsPage"],
    ["Display changelog", "MdPage"],
  ] as const)(
    "%s: the second touch lands on nothing of the new screen, which stays open",
    async ([button, screen], { open }) => {
      const { page } = await open({ prefs: { ...profile, cmr_index: 4, cmr_tids: "PYH" } });
      await expect.poll(() => shownTab(page), { timeout: 15_000 }).toBe("Settings");
      await settled(page);
      const target = control(page, button);
      await target.scrollIntoViewIfNeeded();
      await settled(page);
      const box = (await target.boundingBox())!;
      const [x, y] = [box.x + box.width / 2, box.y + box.height / 2];
      await tapAt(page, x, y);
      // time itself is the point: a hurried second touch, an eighth of a second after the first
      await page.waitForTimeout(120);
      await touchAt(page, x, y);
      await expect.poll(() => topScreen(page)).toBe(screen);
      // what the second touch set off has run once the new screen has come to rest
      await settled(page);
      expect(await topScreen(page)).toBe(screen);
      expect((await storedPrefs(page)).cmr_tids).toBe("PYH");
    },
  );
});

/**
 * The home screen (its guard has come with the screens after the splash) with two buttons at one
 * place: "over" on top, whose tap does what `onTap` names, and "under", which marks a tap it takes.
 */
async function twoButtons(open: Open, onTap: "slide" | "busy" | "gone"): Promise<Page> {
  const { page } = await open({ prefs: { ...profile, cmr_index: 4 } });
  await expect.poll(() => shownTab(page), { timeout: 15_000 }).toBe("Settings");
  await settled(page);
  await page.evaluate((onTap) => {
    const at = "position:fixed;left:40px;top:320px;width:240px;height:64px;";
    const under = Object.assign(document.createElement("button"), { textContent: "under" });
    under.style.cssText = `${at}z-index:1000`;
    under.addEventListener("click", () => under.setAttribute("data-taken", "yes"));
    const over = Object.assign(document.createElement("button"), { textContent: "over" });
    over.style.cssText = `${at}z-index:1001;transition:transform 400ms linear`;
    over.addEventListener("click", () => {
      // slid off by style alone, which no change to the page announces
      if (onTap === "slide") over.style.transform = "translateY(240px)";
      // or it goes at once, as a page closed by its back arrow uncovers the one beneath
      else if (onTap === "gone") over.remove();
      // or the tap's work comes a moment later and keeps the page busy (a screen's code arriving
      // on a slow phone), then takes the button away
      else
        setTimeout(() => {
          const end = performance.now() + 900;
          while (performance.now() < end);
          over.remove();
        }, 50);
    });
    document.body.append(under, over);
  }, onTap);
  return page;
}

const takenUnder = (page: Page) => page.locator("button", { hasText: "under" }).getAttribute("data-taken");

describe("a touch where a control slid away after a tap", () => {
  test.for([
    ["a hurried second touch, while it still slides, lands nowhere", false],
    ["a touch once it has come to rest and the hold's time has passed is taken", true],
  ] as const)("%s", async ([, rested], { open }) => {
    const page = await twoButtons(open, "slide");
    const over = page.locator("button", { hasText: "over" });
    await tapAt(page, 160, 352);
    // seen sliding clear of the finger, or come to rest (400 ms, past the hold's 350 and within the tap's watch)
    if (rested) await settled(page);
    else await expect.poll(async () => (await over.boundingBox())?.y ?? 0, { interval: 10 }).toBeGreaterThan(384);
    await touchAt(page, 160, 352);
    await settled(page);
    await expect.poll(() => takenUnder(page)).toBe(rested ? "yes" : null);
  });
});

describe("a touch a busy page takes late", () => {
  test("a second touch made while the tap's work held the page lands nowhere of what that work drew", async ({
    open,
  }) => {
    const page = await twoButtons(open, "busy");
    await tapAt(page, 160, 352);
    // time itself is the point: the second touch comes down while the page is busy
    await page.waitForTimeout(150);
    await touchAt(page, 160, 352);
    await expect.poll(() => page.locator("button", { hasText: "over" }).count()).toBe(0);
    await settled(page);
    expect(await takenUnder(page)).toBe(null);
  });

  test("a double tap whose second touch the page took before the first one's click lands once", async ({
    open,
    context,
  }) => {
    // heard before the app's own listeners, so the touches it swallows are seen too
    await context.addInitScript(() => {
      const order: string[] = [];
      for (const type of ["pointerdown", "click"]) addEventListener(type, () => order.push(type), true);
      Object.assign(window, { order });
    });
    const busyOrder = ["pointerdown", "pointerdown", "click", "click"];
    let order: string[] = [];
    // the browser decides the order; a phone busy when the finger comes down mostly gives this one
    for (let attempt = 0; attempt < 4 && order.join() !== busyOrder.join(); attempt++) {
      const page = await twoButtons(open, "gone");
      const over = page.locator("button", { hasText: "over" });
      const [x, y] = await centre(over);
      await settled(page);
      const busy = page.evaluate(() => {
        const end = performance.now() + 1000;
        while (performance.now() < end);
      });
      // time itself is the point: both touches come while the page is busy
      await page.waitForTimeout(100);
      await doubleTouchAt(page, x, y, 80);
      await busy;
      await settled(page);
      order = (await page.evaluate(() => (window as unknown as { order: string[] }).order)).slice(-4);
      expect(await over.count()).toBe(0);
      expect(await takenUnder(page)).toBe(null);
      await page.close();
    }
    expect(order).toEqual(busyOrder);
  });
});
