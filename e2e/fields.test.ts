/*
 * Checks the form fields in a real browser: the label of a long text field must stay clear of its
 * scrolled text, and a focused field must show its focus on the frame alone. openForm and
 * openSetup bring the app to the screen under test, moving the page's clock on before they poll
 * for it. focusLook then reads computed styles, which the focus test compares before, during and
 * after focus.
 */
import { describe, expect } from "vitest";
import type { Locator, Page } from "playwright-core";
import { type Open, profiles, shot, tap, test, topScreen } from "./harness";

/**
 * Computed colours read back as "rgb(r, g, b)", so this must keep that exact spelling, spaces
 * included.
 */
const focusColour = "rgb(214, 182, 255)";

async function openForm(open: Open, button: "Report a bug" | "Suggest a feature") {
  const app = await open({
    clock: true,
    prefs: { ...profiles.robin, cmr_index: 4 },
  });
  await app.page.clock.runFor(1100);
  await expect.poll(() => topScreen(app.page)).toBe("homePagePage");
  await tap(app.page.getByRole("button", { name: button }));
  await expect.poll(() => topScreen(app.page)).toBe(button === "Report a bug" ? "bugPage" : "suggestPage");
  return app;
}

/**
 * With no cmr_setup seeded, the app lands on DataSavePage instead of the home page.
 */
async function openSetup(open: Open) {
  const app = await open({ clock: true, prefs: { cmr_shorter_boot: true } });
  await app.page.clock.runFor(1100);
  await expect.poll(() => topScreen(app.page)).toBe("DataSavePage");
  return app;
}

describe("a content field of five lines", () => {
  test.for([
    ["Report a bug", "Report content"],
    ["Suggest a feature", "Suggestion content"],
  ] as const)("%s: the label stays clear of the text at every scroll position", async ([button, label], { open }) => {
    const { page } = await openForm(open, button);
    const field = page.getByLabel(label);
    await tap(field);
    // Fourteen lines overflow a field five lines high, which gives the loop below a range to
    // scroll through.
    await page.keyboard.type(Array.from({ length: 14 }, (_, i) => `line ${i + 1}`).join("\n"));
    const positions = await field.evaluate((area: HTMLTextAreaElement, name) => {
      const labelEl = [...document.querySelectorAll("label")].find((l) => l.textContent === name)!;
      const out: Array<{ scrollTop: number; labelBottom: number; textTop: number }> = [];
      const max = area.scrollHeight - area.clientHeight;
      for (let top = 0; top <= max; top += 5) {
        area.scrollTop = top;
        const r = area.getBoundingClientRect();
        // the text scrolls within the area's padding box: anything of it shows from there down
        out.push({
          scrollTop: top,
          labelBottom: labelEl.getBoundingClientRect().bottom,
          textTop: r.top + area.clientTop,
        });
      }
      // Left half scrolled, so that the screenshot shows text cut off at the field's upper edge.
      area.scrollTop = max / 2;
      return { max, out };
    }, label);
    // With a max of 0 the loop would measure only the unscrolled field, and the label check would
    // prove nothing about scrolling.
    expect(positions.max).toBeGreaterThan(0);
    for (const p of positions.out) expect(p.labelBottom, `at ${p.scrollTop}`).toBeLessThanOrEqual(p.textTop + 0.5);
    await shot(page, `field-scrolled-${button.replaceAll(" ", "-")}.png`);
  });
});

/** How the focused field shows its focus: ring outside it, and its frame's colour and width. */
function focusLook(field: Locator) {
  return field.evaluate((el) => {
    // Inside a .tk-field-multi the wrapper carries the frame, while the ring is still read from
    // the field itself.
    const frame = el.closest(".tk-field-multi") ?? el;
    const own = getComputedStyle(el);
    const f = getComputedStyle(frame);
    // An inset shadow of 1px counts as frame: a 1px border with it reads 2, the border alone 1.
    return {
      focused: document.activeElement === el,
      ring: own.outlineStyle !== "none" && parseFloat(own.outlineWidth) > 0,
      frameColour: f.borderTopColor,
      frameWidth: parseFloat(f.borderTopWidth) + (/0px 0px 0px 1px inset/.test(f.boxShadow) ? 1 : 0),
    };
  });
}

describe("a focused field", () => {
  // Each row gives a title, the way to the screen, the field to touch and the field one Tab must
  // reach from there.
  test.for<[string, (open: Open) => Promise<{ page: Page }>, string, string]>([
    ["setup", openSetup, "Display name", "Favorite activities"],
    ["bug report", (open) => openForm(open, "Report a bug"), "Discord username", "Report title"],
    ["bug report content", (open) => openForm(open, "Report a bug"), "Report title", "Report content"],
    ["suggestion", (open) => openForm(open, "Suggest a feature"), "Discord username", "Suggestion title"],
  ])(
    "%s: shows focus on its own frame, by touch and by Tab, with no ring around it",
    async ([, reach, first, next], { open }) => {
      const { page } = await reach(open);
      const before = await focusLook(page.getByLabel(first));
      await tap(page.getByLabel(first));
      const touched = await focusLook(page.getByLabel(first));
      expect(touched).toMatchObject({ focused: true, ring: false, frameColour: focusColour, frameWidth: 2 });
      // Without this, a frame that has the focus colour at all times would pass.
      expect(before.frameColour).not.toBe(focusColour);
      await page.keyboard.press("Tab");
      expect(await focusLook(page.getByLabel(next))).toMatchObject({
        focused: true,
        ring: false,
        frameColour: focusColour,
        frameWidth: 2,
      });
      // the field left behind looks as it did before it was touched
      expect(await focusLook(page.getByLabel(first))).toMatchObject({ frameColour: before.frameColour, frameWidth: 1 });
      await shot(page, `field-focus-${first.replaceAll(" ", "-")}.png`);
    },
  );
});
