/*
 * Drives the bottom tab bar in a running page and checks two things: that a selected tab's label
 * is not seen cut off while it animates, and that the tabs stay on screen and touchable at narrow
 * widths. For the first, a recorder put into the page samples the label on its own animation
 * frames, the test then changes the selection, and the samples are collected and judged
 * afterwards. The samples and the stop flag live on the page's window, so recording has to start
 * before the tap and be collected from the same document.
 */
import { describe, expect } from "vitest";
import type { Page } from "playwright-core";
import { type NewContext, type Open, phone, profiles, settled, shot, tap, test, topScreen } from "./harness";
import { shownTab } from "./settingsHelpers";

interface Fixtures {
  readonly open: Open;
  readonly newContext: NewContext;
}

async function openHome(
  { open, newContext }: Fixtures,
  size: { width: number; height: number },
  prefs: Record<string, unknown> = {},
) {
  // The viewport is set on the context before the app opens, so the first layout already has the
  // tested width. Entries in prefs are spread after the profile's and win over it.
  const context = await newContext({ viewport: size });
  // real time: the pill's animation runs on the page's own frames
  const app = await open({ context, prefs: { ...profiles.robinAndMochi, ...prefs } });
  await expect.poll(() => topScreen(app.page), { timeout: 5000 }).toBe("homePagePage");
  return app;
}

/** Records, every frame until told to stop, how much of the selected label shows and how opaque it is. */
function recordLabel(page: Page): Promise<void> {
  return page.evaluate(() => {
    const frames: Array<{ label: string; opacity: number; shown: number; whole: number }> = [];
    const w = window as unknown as { __frames: typeof frames; __stop: boolean };
    w.__frames = frames;
    w.__stop = false;
    const step = () => {
      // The query runs afresh on each frame because the selection moves to another tab during the
      // recording. A frame with no selected label adds nothing.
      const text = document.querySelector<HTMLElement>('.tk-navbar-item[aria-selected="true"] .tk-navbar-text');
      const clip = text?.parentElement;
      if (text && clip) {
        // The parent's laid-out width is what can be seen, while scrollWidth is what the text
        // needs. With shown 30 and whole 52, the label is cut.
        frames.push({
          label: text.textContent ?? "",
          opacity: Number(getComputedStyle(text).opacity),
          shown: clip.getBoundingClientRect().width,
          whole: text.scrollWidth,
        });
      }
      if (!w.__stop) requestAnimationFrame(step);
    };
    requestAnimationFrame(step);
  });
}

/** Waits until the label of that tab shows whole and opaque, then stops and hands the frames over. */
async function recorded(page: Page, label: string) {
  await page.waitForFunction((name) => {
    const text = document.querySelector<HTMLElement>('.tk-navbar-item[aria-selected="true"] .tk-navbar-text');
    return text?.textContent === name && getComputedStyle(text).opacity === "1";
  }, label);
  // a few frames more, to see it stays whole
  await page.evaluate(
    () =>
      new Promise<void>((done) => {
        // The count drops before it is tested, so 6 lets six frames pass: five calls ask for
        // another and the sixth resolves.
        let left = 6;
        const next = () => (--left > 0 ? requestAnimationFrame(next) : done());
        requestAnimationFrame(next);
      }),
  );
  return page.evaluate(() => {
    const w = window as unknown as {
      __frames: Array<{ label: string; opacity: number; shown: number; whole: number }>;
      __stop: boolean;
    };
    // The loop reads this flag after each sample and then asks for no further frame. The array
    // comes back to the test as a copy.
    w.__stop = true;
    return w.__frames;
  });
}

describe("the selected tab's label", () => {
  test.for(["Healing", "Purlo", "Emergency", "Settings", "Home"])(
    "appears only whole when %s is chosen",
    async (tab, { open, newContext }) => {
      // The starting tab must differ from the one about to be tapped, otherwise there would be no
      // change to record. Home therefore starts from index 4 and the others from 0.
      const { page } = await openHome({ open, newContext }, phone.viewport, { cmr_index: tab === "Home" ? 4 : 0 });
      await settled(page);
      await recordLabel(page);
      await tap(page.getByRole("tab", { name: tab }));
      const frames = (await recorded(page, tab)).filter((f) => f.label === tab);
      // An empty recording would pass the check for cut labels, so a minimum number of frames is
      // required first.
      expect(frames.length).toBeGreaterThan(10);
      // A label at opacity 0.02 or less counts as unseen and may be any width. Above that it may
      // lack at most 1 px, which absorbs rounding: 51.2 of 52 passes, 40 of 52 fails.
      const cut = frames.filter((f) => f.opacity > 0.02 && f.shown < f.whole - 1);
      expect(cut, JSON.stringify(cut)).toEqual([]);
      expect(frames.at(-1)).toMatchObject({ opacity: 1 });
      expect(frames.at(-1)!.shown).toBeGreaterThanOrEqual(frames.at(-1)!.whole - 0.5);
    },
  );

  test("appears only whole on a new home screen opening on its stored tab", async ({ open }) => {
    const { page } = await open({ prefs: { ...profiles.robinAndMochi, cmr_index: 1 } });
    await expect.poll(() => topScreen(page), { timeout: 5000 }).toBe("homePagePage");
    await tap(page.getByRole("button", { name: "View past T-ID's" }));
    await expect.poll(() => topScreen(page)).toBe("TidListPage");
    await settled(page);
    // Recording starts before Back is tapped, so the first frames of the returning home screen are
    // included.
    await recordLabel(page);
    await tap(page.getByRole("button", { name: "Back" }));
    await expect.poll(() => topScreen(page)).toBe("homePagePage");
    const frames = (await recorded(page, "Healing")).filter((f) => f.label === "Healing");
    expect(frames.length).toBeGreaterThan(10);
    expect(frames.filter((f) => f.opacity > 0.02 && f.shown < f.whole - 1)).toEqual([]);
  });
});

describe("a narrow screen", () => {
  test.for([412, 360, 320, 257, 240, 200])(
    "keeps all five tabs on a screen %i px wide, each one a touch away",
    async (width, { open, newContext }) => {
      const { page } = await openHome({ open, newContext }, { width, height: 700 });
      for (const selected of ["Emergency", "Settings", "Home"]) {
        await tap(page.getByRole("tab", { name: selected }));
        await expect.poll(() => shownTab(page)).toBe(selected);
        await settled(page);
        const boxes = await page.locator('[role="tab"]').evaluateAll((tabs) =>
          tabs.map((t) => {
            const r = t.getBoundingClientRect();
            // Asks what a finger would meet at the tab's centre. A centre outside the viewport
            // gives null, for which contains is false, so a tab pushed off screen fails here too.
            const hit = document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2);
            return { label: t.getAttribute("aria-label"), left: r.left, right: r.right, hit: t.contains(hit) };
          }),
        );
        for (const b of boxes) {
          expect(b.left, `${b.label} with ${selected} chosen`).toBeGreaterThanOrEqual(0);
          expect(b.right, `${b.label} with ${selected} chosen`).toBeLessThanOrEqual(width);
          expect(b.hit, `${b.label} answers a touch`).toBe(true);
        }
      }
      // The loop ended on Home. Choosing Settings gives the picture the same selected tab at each
      // width.
      await tap(page.getByRole("tab", { name: "Settings" }));
      await expect.poll(() => shownTab(page)).toBe("Settings");
      await shot(page, `bar-${width}.png`);
    },
  );
});
