/*
 * Checks that controls and text stay reachable when the space is short or a name is extreme, and
 * that a right-to-left name leaves the app's own words readable. Most tests start from `openHome`,
 * which brings the app to its home screen with the preferences under test. Reach is tried with
 * real swipes through `swipeTo`, starting from the point `tabMiddle` measures, while text is
 * judged by boxes measured inside the page. The last group tests the `shownWhole` helper itself,
 * once for each answer.
 */
import { describe, expect } from "vitest";
import type { Page } from "playwright-core";
import { type NewContext, type Open, phone, profiles, shot, tap, test, topScreen } from "./harness";
import { shownWhole, swipeTo } from "./reach";

/**
 * 23 times 11 letters make 253, cut to 250. There is no space in it, so a line can't break between
 * words.
 */
const longName = "Bartholomew".repeat(23).slice(0, 250);

interface Opening {
  readonly open: Open;
  readonly newContext: NewContext;
}

async function openHome(
  { open, newContext }: Opening,
  size: { width: number; height: number },
  prefs: Record<string, unknown>,
) {
  const context = await newContext({ viewport: size });
  // The test's preferences are spread last, so they win over the profile's where both set a key.
  const app = await open({ context, clock: true, prefs: { ...profiles.robinAndMochi, ...prefs } });
  // The page's clock is driven by the test; it is moved on by 1100 ms before the home screen is
  // expected on top.
  await app.page.clock.runFor(1100);
  await expect.poll(() => topScreen(app.page)).toBe("homePagePage");
  return app;
}

/** The middle of the space between the bars, where a finger swipes the tab. */
async function tabMiddle(page: Page) {
  return page.locator(".home-body").evaluate((el) => {
    const r = el.getBoundingClientRect();
    return { x: r.left + r.width / 2, y: r.top + r.height / 2 };
  });
}

// Zoom is played by a smaller viewport, since zooming leaves fewer CSS pixels: 412 by 915 becomes
// about 206 by 457 at 200 % and 275 by 610 at 150 %. A target is a button's exact name, except
// "img", which stands for the tab's picture.
describe("a tab taller than its space", () => {
  test.for([
    {
      why: "a long name",
      size: phone.viewport,
      tab: "Healing",
      name: longName,
      targets: ["Start tree selection", "View past T-ID's", "Delete past TID's"],
    },
    { why: "a long pet name", size: phone.viewport, tab: "Purlo", pet: longName, targets: ["img"] },
    {
      why: "a small phone in landscape",
      size: { width: 568, height: 320 },
      tab: "Healing",
      targets: ["Delete past TID's"],
    },
    {
      why: "a small phone in landscape",
      size: { width: 568, height: 320 },
      tab: "Emergency",
      targets: ["Quillfen community"],
    },
    {
      why: "200 % zoom",
      size: { width: 206, height: 457 },
      tab: "Emergency",
      targets: ["Online toolkit", "Quillfen community"],
    },
    {
      why: "150 % zoom and a long name",
      size: { width: 275, height: 610 },
      tab: "Purlo",
      pet: longName,
      targets: ["img"],
    },
  ])(
    "scrolls the $tab tab to each control with $why",
    async ({ size, tab, name, pet, targets }, { open, newContext }) => {
      // An absent name or pet adds no key at all, so the profile's own value stays instead of
      // being overwritten with undefined.
      const { page } = await openHome({ open, newContext }, size, {
        ...(name ? { cmr_name: name } : {}),
        ...(pet ? { cmr_petName: pet } : {}),
      });
      await tap(page.getByRole("tab", { name: tab }));
      const at = await tabMiddle(page);
      // The loop doesn't scroll back between targets, so each search begins where the last one
      // ended.
      for (const target of targets) {
        const el =
          target === "img"
            ? page.locator(".home-body img")
            : page.locator(".home-body").getByRole("button", { name: target, exact: true });
        expect(await swipeTo(page, el, at), `${target} reachable`).toBe(true);
      }
      await shot(page, `reach-${tab}-${size.width}x${size.height}.png`);
    },
  );

  test("keeps the splash's column reachable from its top on a short screen with a long name", async ({
    open,
    newContext,
  }) => {
    const context = await newContext({ viewport: { width: 412, height: 600 } });
    const { page } = await open({
      context,
      pausedClock: true,
      prefs: { cmr_setup: true, cmr_name: "W".repeat(250) },
    });
    await page.clock.runFor(1100);
    await expect.poll(() => page.locator(".splash-status").textContent()).toContain("Welcome, ");
    const splash = page.locator(".splash");
    // the column is taller than the screen, or this proves nothing
    expect(await splash.evaluate((el) => el.scrollHeight > el.clientHeight)).toBe(true);
    // A column centred in a box too short for it spills over the top as well, and scrolling can't
    // go above the start. An image with a negative top at scrollTop 0 would be cut off for good,
    // which the two checks below rule out.
    const box = await splash.evaluate((el) => {
      const img = el.querySelector("img")!.getBoundingClientRect();
      return { top: img.top, scrollTop: el.scrollTop };
    });
    expect(box.scrollTop).toBe(0);
    expect(box.top).toBeGreaterThanOrEqual(0);
    // and the last line is reached by a swipe
    expect(await swipeTo(page, page.locator(".splash-status"), { x: 206, y: 300 })).toBe(true);
  });

  test("wraps a long unbroken T-ID inside the Home card", async ({ open, newContext }) => {
    // 300 characters without a space: only a break inside the word keeps them in the card.
    const { page } = await openHome({ open, newContext }, phone.viewport, { cmr_last_tid: "PYH".repeat(100) });
    const card = page.locator(".home-card");
    // Both boxes count: the card must end within the window, and the text must stay between the
    // card's edges.
    const fits = await card.evaluate((el) => {
      const r = el.getBoundingClientRect();
      const text = el.querySelector(".home-card-text")!.getBoundingClientRect();
      return r.right <= innerWidth && text.right <= r.right && text.left >= r.left;
    });
    expect(fits).toBe(true);
  });
});

describe("a name written right to left", () => {
  // U+202E makes the text after it run right to left until it is closed or the paragraph ends.
  // Unless the app isolates the name, its own words behind the name are turned round too.
  const rlo = "\u202ekitty";
  /** Where the app's own words after the name stand, against the name. */
  async function wordsAfterName(page: Page, panel: string, name: string) {
    // The callback runs in the page and can't see this function's variables, so the name is handed
    // over as `typed`.
    return page.locator(`section[aria-label="${panel}"]`).evaluate((section, typed) => {
      // The walker gives text nodes in document order, so `nodes[i + 1]` is the text that follows
      // the name's node.
      const walker = document.createTreeWalker(section, NodeFilter.SHOW_TEXT);
      const nodes: Text[] = [];
      for (let n = walker.nextNode(); n; n = walker.nextNode()) nodes.push(n as Text);
      const results: Array<{ after: string; right: boolean; inOrder: boolean }> = [];
      nodes.forEach((node, i) => {
        const at = node.data.indexOf(typed);
        if (at < 0) return;
        const nameRange = document.createRange();
        nameRange.setStart(node, at);
        nameRange.setEnd(node, at + typed.length);
        const nameBox = nameRange.getBoundingClientRect();
        // the app's words: the rest of this node, else the next node on the same line
        let words: Text | undefined = node;
        let from = at + typed.length;
        // The name is 6 code units long. In a node that begins with it and goes on, the words
        // start at 6; in a node that holds nothing more, they start at 0 of the next one.
        if (node.data.slice(from).trim() === "") {
          words = nodes[i + 1];
          from = 0;
        }
        if (!words) return;
        const chars: DOMRect[] = [];
        // Each character is measured by a range of its own, because one box around all the words
        // would not tell their order.
        for (let k = from; k < words.data.length; k++) {
          if (words.data[k] === " ") continue;
          const r = document.createRange();
          r.setStart(words, k);
          r.setEnd(words, k + 1);
          const box = r.getBoundingClientRect();
          // More than 4 px up or down means another line. Measuring stops there, since a wrapped
          // line starts again at the left and would look out of order.
          if (Math.abs(box.top - nameBox.top) > 4) break;
          chars.push(box);
        }
        if (chars.length === 0) return;
        // The words must start at the name's right edge, give or take a pixel for rounding, and
        // each character must lie further right than the one before.
        results.push({
          after: words.data.slice(from).trim(),
          right: chars[0]!.left >= nameBox.right - 1,
          inOrder: chars.every((c, j) => j === 0 || c.left > chars[j - 1]!.left),
        });
      });
      return results;
    }, name);
  }

  test.for([
    { tab: "Purlo", pref: "cmr_petName" },
    { tab: "Healing", pref: "cmr_name" },
    { tab: "Home", pref: "cmr_name" },
    { tab: "Emergency", pref: "cmr_name" },
  ])("leaves the $tab tab's own words in their order", async ({ tab, pref }, { open, newContext }) => {
    const { page } = await openHome({ open, newContext }, phone.viewport, { [pref]: rlo });
    await tap(page.getByRole("tab", { name: tab }));
    const found = await wordsAfterName(page, tab, rlo);
    // Without a match the loop below would check nothing and pass.
    expect(found.length).toBeGreaterThan(0);
    for (const f of found) expect(f, f.after).toMatchObject({ right: true, inOrder: true });
    if (tab === "Purlo") await shot(page, "rtl-purlo.png");
  });
});

describe("shownWhole", () => {
  test("tells a control under the bottom bar from one above it", async ({ open, newContext }) => {
    const { page } = await openHome({ open, newContext }, phone.viewport, {});
    await tap(page.getByRole("tab", { name: "Settings" }));
    // Both buttons are looked at without scrolling, so a helper stuck on one answer fails one of
    // the two checks.
    expect(await shownWhole(page, page.getByRole("button", { name: "Select background music" }))).toBe(true);
    expect(await shownWhole(page, page.getByRole("button", { name: "Delete all data" }))).toBe(false);
  });
});
