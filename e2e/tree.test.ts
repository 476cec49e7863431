/*
 * Walks through the healing tree as a user would and follows the T-ID from the answers to storage,
 * the home screen and the history. `home` gets past the splash, `openTree` goes on to the first
 * question, and `answer` presses one choice and lets the step change finish. The tests build on
 * that order. Screens can lie on top of each other with the same texts, so lookups inside a screen
 * go through `top`.
 */
import { describe, expect } from "vitest";
import type { Page } from "playwright-core";
import { type Open, profiles, settled, shot, storedPrefs, test, top, topScreen } from "./harness";

/**
 * The given `prefs` override the profile's, so a test can start with a stored list.
 */
async function home(open: Open, prefs: Record<string, unknown> = {}) {
  const app = await open({ clock: true, prefs: { ...profiles.robin, ...prefs } });
  await app.page.clock.runFor(1100);
  await expect.poll(() => topScreen(app.page)).toBe("homePagePage");
  return app;
}

/** The screen on top, so that pages beneath with the same texts never answer. */

async function openTree(page: Page) {
  // Needs the home screen on top, as `home` leaves it.
  await page.getByRole("tab", { name: "Healing" }).click();
  await top(page, "homePagePage").getByRole("button", { name: "Start tree selection" }).click();
  await expect.poll(() => topScreen(page)).toBe("TreeSelectionPage");
  return top(page, "TreeSelectionPage");
}

async function answer(page: Page, label: string) {
  // `exact` matters for short labels: without it "No" would match any button whose name contains
  // those letters.
  await top(page, "TreeSelectionPage").getByRole("button", { name: label, exact: true }).click();
  await page.clock.runFor(400);
}

describe("the healing tree", () => {
  test("saves PYH, which the new home screen and the history then show", async ({ open }) => {
    const { page } = await home(open);
    const tree = await openTree(page);
    const bottomLine = tree.locator(".tree-tid");
    expect(await bottomLine.textContent()).toBe("T-ID: ");
    await shot(page, "tree-e2e-step0.png");
    await answer(page, "Positive");
    expect(await bottomLine.textContent()).toBe("T-ID: P");
    await shot(page, "tree-e2e-step1.png");
    await answer(page, "Yes");
    await shot(page, "tree-e2e-step2.png");
    await answer(page, "Happiness");
    // Each answer adds its first letter: Positive, Yes, Happiness give P, Y, H.
    expect(await bottomLine.textContent()).toBe("T-ID: PYH");
    expect(await tree.getByRole("heading", { name: "T-ID: PYH" }).isVisible()).toBe(true);
    expect(await tree.getByRole("slider").getAttribute("aria-valuenow")).toBe("3");
    await shot(page, "tree-e2e-result.png");

    await tree.getByRole("button", { name: "Display results and save to list" }).click();
    // The list is one text in which each T-ID ends with a line break, so a single entry is "PYH\n"
    // and not "PYH".
    await expect.poll(async () => (await storedPrefs(page)).cmr_tids).toBe("PYH\n");
    // the last T-ID follows once the list is permanent
    await expect.poll(async () => (await storedPrefs(page)).cmr_last_tid).toBe("PYH");
    // its time, from the page's clock (started at 10:00 UTC), beside it
    expect((await storedPrefs(page)).cmr_tid_times).toMatch(/^2026-12-19T10:00:\d\d\.\d{3}Z\n$/);
    // the result step stays as it was
    expect(await bottomLine.textContent()).toBe("T-ID: PYH");

    await tree.getByRole("button", { name: "Back" }).click();
    await expect.poll(() => topScreen(page)).toBe("homePagePage");
    // The tree must be gone from the document, not just covered, or its buttons could still be
    // found.
    expect(await page.locator('[data-screen="TreeSelectionPage"]').count()).toBe(0);
    const fresh = top(page, "homePagePage");
    await expect.poll(() => fresh.getByRole("tab", { name: "Healing" }).getAttribute("aria-selected")).toBe("true");
    await shot(page, "tree-e2e-back-home.png");
    await fresh.getByRole("tab", { name: "Home" }).click();
    await expect
      .poll(() => fresh.getByText("Your last assesment had the T-ID PYH. Do you want to see it again?").count())
      .toBe(1);

    await fresh.getByRole("tab", { name: "Healing" }).click();
    await fresh.getByRole("button", { name: "View past T-ID's" }).click();
    await expect.poll(() => topScreen(page)).toBe("TidListPage");
    const list = top(page, "TidListPage").locator(".tid-list-items");
    await expect.poll(() => list.textContent()).toBe("PYH\n");
    // PYH starts a line of its own under the note
    // both boxes read at one moment of a page at rest: two reads during the slide saw it move
    await settled(page);
    const { note, first } = await top(page, "TidListPage").evaluate((screen) => {
      const r = document.createRange();
      // The range's first rectangle is the box of the first line of text. The element's own box
      // would not show where that line starts.
      r.selectNodeContents(screen.querySelector(".tid-list-items")!);
      const box = r.getClientRects()[0]!;
      // A rectangle keeps its numbers in getters on its prototype, which do not survive the trip
      // out of the page; `toJSON` makes a plain object of them.
      return {
        note: screen.querySelector(".explanatory")!.getBoundingClientRect().toJSON(),
        first: { x: box.x, y: box.y },
      };
    });
    // One pixel of slack absorbs rounding: a note at y 100 and 40 high lets the line start at 139
    // or lower down the page.
    expect(first.y).toBeGreaterThanOrEqual(note.y + note.height - 1);
    expect(Math.abs(first.x - note.x)).toBeLessThan(1);
    await shot(page, "tree-e2e-history.png");

    await top(page, "TidListPage").getByRole("button", { name: "Back" }).click();
    await expect.poll(() => topScreen(page)).toBe("homePagePage");
  });

  test("goes back a step with the slider, by tap and by keyboard, appending the new answers", async ({ open }) => {
    const { page } = await home(open);
    const tree = await openTree(page);
    for (const a of ["Positive", "Yes", "Happiness"]) await answer(page, a);
    const slider = tree.getByRole("slider", { name: "Progress" });
    const box = (await slider.boundingBox())!;
    // a tap a third of the way along
    await page.mouse.click(box.x + box.width / 3, box.y + box.height / 2);
    // The slider ran from 0 to 3 after three answers, so a tap at a third of its width lands on
    // step 1.
    await page.clock.runFor(400);
    expect(await slider.getAttribute("aria-valuenow")).toBe("1");
    await answer(page, "No");
    await answer(page, "Sadness");
    // Going back does not cut the letters already there: PYH stays, and No and Sadness append N
    // and S.
    expect(await tree.locator(".tree-tid").textContent()).toBe("T-ID: PYHNS");

    await slider.focus();
    await page.keyboard.press("Home");
    await page.clock.runFor(400);
    expect(await slider.getAttribute("aria-valuenow")).toBe("0");
    expect(await tree.getByRole("heading", { name: "In one word, how do you feel today?" }).isVisible()).toBe(true);
    // End jumps to the last step, where the heading carries the whole T-ID, including the letters
    // given after going back.
    await page.keyboard.press("End");
    await page.clock.runFor(400);
    expect(await tree.getByRole("heading", { name: "T-ID: PYHNS" }).isVisible()).toBe(true);
    // The result has been shown but its save button was not pressed, so the list must not exist at
    // all.
    expect(await storedPrefs(page)).not.toHaveProperty("cmr_tids");
  });

  test("leaves by the system back action to the home screen beneath, storing nothing", async ({ open }) => {
    // The list starts filled, so the check at the end can tell "left alone" from "emptied".
    const { page } = await home(open, { cmr_tids: "NNA\n", cmr_last_tid: "NNA" });
    await openTree(page);
    await answer(page, "Positive");
    await page.goBack();
    await expect.poll(() => topScreen(page)).toBe("homePagePage");
    expect(await page.locator('[data-screen="TreeSelectionPage"]').count()).toBe(0);
    // the same home screen as before, still on the Healing tab
    expect(await page.locator('[data-screen="homePage"]').count()).toBe(0);
    expect(await top(page, "homePagePage").getByRole("tab", { name: "Healing" }).getAttribute("aria-selected")).toBe(
      "true",
    );
    // The P given before leaving is dropped; both stored values are as seeded.
    expect(await storedPrefs(page)).toMatchObject({ cmr_tids: "NNA\n", cmr_last_tid: "NNA" });
  });
});
