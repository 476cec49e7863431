/*
 * Drives the app's launch in a browser, from the splash to the setup screen or the home screen,
 * and checks what shows when, which sounds are requested and what reaches storage. Tests that wait
 * on the splash open the page with a controllable clock and step it, so a boundary is checked from
 * both sides: still on the splash just before, moved on just after. The late-script and idle tests
 * run in real time, since network and request order are their subject. Whatever must catch the
 * launch's earliest moments, such as an init script or a request listener, is put in place before
 * the navigation it watches.
 */
import { describe, expect } from "vitest";
import { baseUrl, storedPrefs, test, topScreen } from "./harness";
import { NetGate } from "./netGate";
import { shortSounds } from "../src/app/sounds";

/** When the splash's content came into the page and when it was shown, on the page's own clock. */
function watchFade() {
  const seen: { attached?: number; shown?: number } = {};
  (window as unknown as { __fade: typeof seen }).__fade = seen;
  // Observes the whole document because the splash does not exist yet when an init script runs.
  // The style filter catches the inline opacity changing, and `??=` keeps only the first time of
  // each event, so later style changes cannot move it.
  new MutationObserver(() => {
    const column = document.querySelector<HTMLElement>(".splash .tk-fade");
    if (!column) return;
    seen.attached ??= performance.now();
    if (column.style.opacity === "1") seen.shown ??= performance.now();
  }).observe(document, { subtree: true, childList: true, attributes: true, attributeFilter: ["style"] });
}

describe("first launch", () => {
  test("fades the splash in after a second and opens the setup after four", async ({ open }) => {
    const { page } = await open({ pausedClock: true });
    const column = page.locator(".splash .tk-fade");
    await expect.poll(() => page.locator(".splash-title").textContent()).toBe("Calmora");
    // the first frame: first-show work starts after the first paint
    await page.clock.runFor(20);
    expect(await column.evaluate((el) => el.style.opacity)).toBe("0");
    await page.clock.runFor(1000);
    await expect.poll(() => column.evaluate((el) => el.style.opacity)).toBe("1");
    expect(await page.locator(".splash-status").textContent()).toBe("Launching setup...");
    expect(await page.locator(".splash-maker").textContent()).toBe("Made with <3 by Quillfen");
    // The clock has now run 20 + 1000 + 2500 = 3520 ms, still short of four seconds; the 600 ms
    // below bring it to 4120.
    await page.clock.runFor(2500);
    expect(await topScreen(page)).toBe("MyMainPage");
    await page.clock.runFor(600);
    await expect.poll(() => topScreen(page)).toBe("DataSavePage");
  });

  test.for([0, 1300])(
    "with the app's script %i ms late: shown one second into the launch, or as it comes once that is past",
    async (late, { open }) => {
      const gate = await NetGate.open(baseUrl());
      try {
        const { page } = await open();
        // Init scripts take effect from the next navigation, so this has to precede goto.
        // performance.now() also restarts there, which leaves the time spent in open() out of the
        // readings.
        await page.addInitScript(watchFade);
        // a slow network before the app can start: time itself is the subject
        if (late > 0) gate.delay(/^\/static\/index-[^/]*\.js$/, late);
        await page.goto(gate.url);
        const fade = () => page.evaluate(() => (window as unknown as { __fade: Record<string, number> }).__fade);
        await expect.poll(async () => (await fade()).shown, { timeout: 10_000 }).toBeDefined();
        const { attached, shown } = await fade();
        expect(attached).toBeGreaterThanOrEqual(late);
        // a timer may fire a fraction of a millisecond before the coarsened clock says it is due
        expect(shown).toBeGreaterThanOrEqual(999);
        // The fade is due at one second or on attachment, whichever is later. Content attached at
        // 200 ms must show before 1500; attached at 1400 ms, before 1900.
        expect(shown! - Math.max(attached!, 1000)).toBeLessThan(500);
      } finally {
        await gate.close();
      }
    },
  );

  test("opens the setup after one second with faster boot", async ({ open }) => {
    const { page } = await open({ pausedClock: true, prefs: { cmr_shorter_boot: true } });
    await expect.poll(() => topScreen(page)).toBe("MyMainPage");
    await page.clock.runFor(20);
    // 20 + 900 = 920 ms stays under the one-second wait, and the next 200 ms cross it at 1120.
    await page.clock.runFor(900);
    expect(await topScreen(page)).toBe("MyMainPage");
    await page.clock.runFor(200);
    await expect.poll(() => topScreen(page)).toBe("DataSavePage");
  });

  test("asks for the short sounds only once the page is idle, after the splash is in it", async ({ open, context }) => {
    // idle moments come only when the test lets them
    await context.addInitScript(() => {
      const held: IdleRequestCallback[] = [];
      // push returns the new length, which serves as the numeric handle the caller expects.
      window.requestIdleCallback = (task) => held.push(task);
      (window as unknown as { __idle: () => void }).__idle = () => {
        // splice empties the queue before any task runs, so a task queued by another waits for the
        // next __idle call.
        for (const task of held.splice(0)) task({ didTimeout: false, timeRemaining: () => 0 });
      };
    });
    const asked: string[] = [];
    context.on("request", (r) => {
      // the page's own, not the offline worker's filling of its cache
      if (r.serviceWorker()) return;
      const path = new URL(r.url()).pathname;
      if (path.startsWith("/assets/") && !path.startsWith("/assets/img/")) asked.push(path.slice("/assets/".length));
    });
    const { page } = await open();
    await expect.poll(() => page.locator(".splash-title").textContent()).toBe("Calmora");
    // time itself is the point: half a second without an idle moment asks for nothing
    await page.waitForTimeout(500);
    expect(asked).toEqual([]);
    // they wait for the home screen's code too: idle moments are given until they have been asked for
    await expect
      .poll(async () => {
        await page.evaluate(() => (window as unknown as { __idle: () => void }).__idle());
        // Sorted copies make the order of requests irrelevant, but a sound requested twice would
        // still make the lists differ.
        return [...asked].sort();
      })
      .toEqual([...shortSounds].sort());
  });

  test("stores the typed texts as typed, the setup mark last, and greets by name next launch", async ({ open }) => {
    const { page } = await open({ clock: true, prefs: { cmr_shorter_boot: true } });
    await page.clock.runFor(1100);
    await page.getByLabel("Display name").fill("  Robin ");
    await page.getByLabel("Favorite activities").fill("reading, tea");
    await page.getByLabel("Pet name").fill("Mochi");
    // watch the order in which the keys reach storage
    await page.evaluate(() => {
      // The log lives in the page's window, so it has to be read before the reload below discards
      // it.
      const order: string[] = [];
      (window as unknown as { __order: string[] }).__order = order;
      const set = Storage.prototype.setItem;
      Storage.prototype.setItem = function (k: string, v: string) {
        order.push(k);
        set.call(this, k, v);
      };
    });
    await page.getByRole("button", { name: "Save data" }).click();
    await expect.poll(() => topScreen(page)).toBe("homePagePage");
    const prefs = await storedPrefs(page);
    expect(prefs).toMatchObject({
      cmr_name: "  Robin ",
      cmr_hobbies: "reading, tea",
      cmr_petName: "Mochi",
      cmr_setup: true,
    });
    const order = await page.evaluate(() => (window as unknown as { __order: string[] }).__order);
    // With the mark written last, a save cut short leaves no cmr_setup behind. Writes after these
    // four are not checked.
    expect(order.slice(0, 4)).toEqual(["cmr_name", "cmr_hobbies", "cmr_petName", "cmr_setup"]);

    await page.reload();
    await page.clock.runFor(1000);
    // Three spaces: one from the greeting, two from the typed name, which is not trimmed.
    await expect.poll(() => page.locator(".splash-status").textContent()).toBe("Welcome,   Robin ");
    await page.clock.runFor(200);
    await expect.poll(() => topScreen(page)).toBe("homePagePage");
  });

  test("goes back from the setup screen to the splash, which does not navigate again", async ({ open }) => {
    const { page } = await open({ clock: true, prefs: { cmr_shorter_boot: true } });
    await page.clock.runFor(1100);
    await expect.poll(() => topScreen(page)).toBe("DataSavePage");
    await page.goBack();
    await expect.poll(() => topScreen(page)).toBe("MyMainPage");
    expect(await page.locator(".splash-status").textContent()).toBe("Launching setup...");
    await page.clock.runFor(5000);
    expect(await topScreen(page)).toBe("MyMainPage");
    // An exact match: visiting the setup screen and leaving it has stored nothing, not even an
    // empty name.
    expect(await storedPrefs(page)).toEqual({ cmr_shorter_boot: true });
  });
});
