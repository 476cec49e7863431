/*
 * Checks the harness against real pages: page errors are collected and can be declared expected, a
 * tap holds back until movement ends, and offline state survives the harness's DevTools sessions.
 * The first two tests start the app through `open`, while the last drives bare pages of the
 * context.
 */
import { describe, expect } from "vitest";
import { profiles, tap, tapAt, test, top, topScreen } from "./harness";

describe("the end-to-end harness", () => {
  test("hears a page's error, and lets a test that expects it pass", async ({ open, pageErrors }) => {
    const { page } = await open({ prefs: profiles.robin });
    // One unanchored pattern covers both messages below; it is applied at cleanup, where an
    // unmatched entry would fail the test.
    pageErrors.expect(/planted by the harness test/);
    await page.evaluate(() => {
      // Thrown from a timer, the error goes uncaught in the page; thrown directly, it would reject
      // this `evaluate` instead.
      setTimeout(() => {
        throw new Error("planted by the harness test");
      });
      console.error("also planted by the harness test");
    });
    await expect.poll(() => pageErrors.seen.length).toBe(2);
    expect(pageErrors.seen).toEqual(
      expect.arrayContaining([
        expect.stringMatching(/^page error: .*planted by the harness test/),
        expect.stringMatching(/^console error: also planted by the harness test/),
      ]),
    );
  });

  test("a tap waits for the page it lands on to come to rest", async ({ open }) => {
    const { page } = await open({ prefs: profiles.robin });
    await expect.poll(() => topScreen(page)).toBe("homePagePage");
    await page.getByRole("tab", { name: "Healing" }).click();
    await top(page, "homePagePage").getByRole("button", { name: "Start tree selection" }).click();
    const moving = top(page, "TreeSelectionPage").getByRole("button", { name: "Positive", exact: true });
    await tap(moving);
    // the slide had ended when the finger came down, so the page took the touch
    expect(
      await top(page, "TreeSelectionPage").evaluate(
        (el) =>
          el
            .getAnimations({ subtree: true })
            .filter((a) => a.playState === "running" && a.effect?.getComputedTiming().endTime !== Infinity).length,
      ),
    ).toBe(0);
    await expect
      .poll(() => top(page, "TreeSelectionPage").getByRole("button", { name: "Yes", exact: true }).count())
      .toBe(1);
  });

  test("a context set offline reads offline in each page, also once the harness has read it", async ({ context }) => {
    const before = await context.newPage();
    // the harness's own reading of the page, which the phone world makes for every page
    await tapAt(before, 10, 10);
    // The session of `before` already exists, so the new state must be sent to it; that of `after`
    // takes the state on creation.
    await context.setOffline(true);
    const after = await context.newPage();
    for (const page of [before, after]) {
      // A data URL loads without a network, so navigation works offline.
      await page.goto("data:text/html,<p>offline</p>");
      await tapAt(page, 10, 10);
      expect(await page.evaluate(() => navigator.onLine)).toBe(false);
    }
  });
});
