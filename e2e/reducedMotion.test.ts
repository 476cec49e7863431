import { describe, expect } from "vitest";
import type { Locator, Page } from "playwright-core";
import { type NewContext, type Open, phone, profiles, settled, test, top, topScreen } from "./harness";

/** Animations and transitions under the element that have not finished yet. */
const moving = (l: Locator) =>
  l.evaluate((el) => el.getAnimations({ subtree: true }).filter((a) => a.playState === "running").length);

/**
 * From now on, notes each element a CSS animation or transition starts on: whether a move began is
 * then known however quickly it ended, which on a busy machine may be before anyone looks.
 */
const noteMoves = (page: Page) =>
  page.evaluate(() => {
    const w = window as unknown as { __moved: Element[] };
    if (!w.__moved) {
      const note = (e: Event) => w.__moved.push(e.target as Element);
      document.addEventListener("animationstart", note, true);
      document.addEventListener("transitionrun", note, true);
    }
    w.__moved = [];
  });

/**
 * Whether a move was noted on an element under (or being) the one given, read once the page has
 * come to rest: a move's start event comes with the first frame that runs it, which a slow phone
 * draws well after the move was asked for, and by the time all moves have ended each has sent it.
 */
const moved = async (l: Locator) => {
  await settled(l.page());
  return l.evaluate((el) => (window as unknown as { __moved: Element[] }).__moved.some((t) => el.contains(t)));
};

type Motion = "reduce" | "no-preference";

async function launch(
  { open, newContext }: { open: Open; newContext: NewContext },
  motion: Motion,
  prefs?: Record<string, unknown>,
) {
  return open({ context: await newContext({ reducedMotion: motion }), pausedClock: true, prefs });
}

describe("asked for less motion", () => {
  test.for([
    ["reduce", true],
    ["no-preference", false],
  ] as const)(
    "with %s motion: the splash fade, page moves, the pill and the sheet settle at once is %s",
    async ([motion, still], { open, newContext }) => {
      // the splash fades its content in after its one-second timer
      const splash = await launch({ open, newContext }, motion);
      // the fade runs on the browser's own timeline; held still, a busy machine cannot let it
      // finish before it is looked at
      const cdp = await splash.context.newCDPSession(splash.page);
      await cdp.send("Animation.enable");
      await cdp.send("Animation.setPlaybackRate", { playbackRate: 0 });
      await splash.page.clock.runFor(1000);
      const column = splash.page.locator(".splash-column");
      await expect.poll(() => column.evaluate((el) => el.style.opacity)).toBe("1");
      const opacity = Number(await column.evaluate((el) => getComputedStyle(el).opacity));
      if (still) expect(opacity).toBe(1);
      else expect(opacity).toBeLessThan(1);
      expect((await moving(column)) === 0).toBe(still);

      const { page } = await launch({ open, newContext }, motion, profiles.robin);
      await page.clock.runFor(1100);
      await expect.poll(() => topScreen(page)).toBe("homePagePage");
      // the pill of the selected tab
      await noteMoves(page);
      await page.getByRole("tab", { name: "Healing" }).click();
      await expect
        .poll(() => page.locator('[role="tab"][aria-selected="true"]').getAttribute("aria-label"))
        .toBe("Healing");
      expect(await moved(page.locator(".tk-navbar"))).toBe(!still);

      // a page pushed over the home screen
      await noteMoves(page);
      await top(page, "homePagePage").getByRole("button", { name: "Start tree selection" }).click();
      await expect.poll(() => topScreen(page)).toBe("TreeSelectionPage");
      const tree = top(page, "TreeSelectionPage");
      expect(await moved(tree)).toBe(!still);

      // a step of the tree: one frame after the answer, the next page is in place or on its way
      await tree.getByRole("button", { name: "Positive", exact: true }).click();
      await page.clock.runFor(20);
      const shift = await tree.locator(".tk-paged-track").evaluate((el) => el.style.transform);
      if (still) expect(shift).toBe("translateX(-100%)");
      else expect(shift).toMatch(/^translateX\(-\d+(\.\d+)?(e-\d+)?%\)$/);
      if (!still) expect(shift).not.toBe("translateX(-100%)");
      await tree.getByRole("button", { name: "Back" }).click();
      await expect.poll(() => topScreen(page)).toBe("homePagePage");

      // the music sheet, opened and let go after a flick
      await top(page, "homePagePage").getByRole("tab", { name: "Settings" }).click();
      await noteMoves(page);
      await top(page, "homePagePage").getByRole("button", { name: "Select background music" }).click();
      const sheet = page.locator(".tk-sheet");
      await expect.poll(() => sheet.count()).toBe(1);
      expect(await moved(page.locator("body"))).toBe(!still);
      expect((await sheet.boundingBox())!.height).toBeCloseTo(0.8 * phone.viewport.height, 0);
      // a quick downward drag by the handle, let go while still moving: the sheet settles lower
      const handle = (await page.locator(".tk-sheet-handle").boundingBox())!;
      await page.mouse.move(handle.x + handle.width / 2, handle.y + handle.height / 2);
      await page.mouse.down();
      // 10 px a frame: the events' time stamps follow the page's paused clock
      for (let i = 1; i <= 8; i++) {
        await page.clock.runFor(16);
        await page.mouse.move(handle.x + handle.width / 2, handle.y + handle.height / 2 + i * 10);
      }
      await page.mouse.up();
      expect(await page.getByRole("dialog", { name: "Music selection" }).count()).toBe(1);
      const settle = await sheet.evaluate((el) => el.style.transition);
      if (still) expect(settle).toBe("none");
      else expect(settle).toMatch(/^height \d+ms/);
    },
  );
});
