/*
 * Browser tests that open the app with a chosen store, touch it the way a person in a hurry would,
 * and check both what the page draws and what the store keeps. Most start at a shortcut or run the
 * page's clock through the start, then wait for the expected screen to be on top before touching
 * it. Results that arrive later are polled. Where a late second effect would be the failure, the
 * test lets the page settle and reads again.
 */
import { describe, expect } from "vitest";
import { atShortcut, calls } from "./calls";
import type { Page } from "playwright-core";
import { doubleTap, profiles, settled, shot, started, storedPrefs, tap, test, top, topScreen } from "./harness";
import { shownWhole } from "./reach";

/**
 * The tests of whether a button is on the first screen hang on this height: a taller viewport
 * would let a button pushed too far down still pass.
 */
const small = { width: 360, height: 800 } as const;
const setUp = profiles.robinAndMochi;

/**
 * Call this after each step that changes screens, before touching the new one, since a locator
 * made for a screen says nothing about whether that screen is on top yet.
 */
async function shows(page: Page, screen: string) {
  await expect.poll(() => topScreen(page)).toBe(screen);
}

/**
 * The plan is stored as a JSON string inside the prefs, hence the stringify here. The index ends
 * each number, so Ann's ends in 0 and Ben's in 1, and the contacts keep the order of the
 * arguments, which the tests compare.
 */
const plan = (...names: string[]) => ({
  cmr_safety_plan: JSON.stringify({ helperContacts: names.map((name, i) => ({ name, number: `0770090000${i}` })) }),
});

/**
 * Reads the store, not the screen, so a removal that was only drawn does not count. A missing plan
 * makes this throw instead of passing for an empty list.
 */
const storedNames = async (page: Page) =>
  (
    JSON.parse(String((await storedPrefs(page)).cmr_safety_plan)) as { helperContacts: { name: string }[] }
  ).helperContacts.map((c) => c.name);

/**
 * What a text box holds is in its value property, not its text content, so the names are read from
 * the elements themselves, in document order.
 */
const shownNames = (page: Page) =>
  top(page, "SafetyPlanPage")
    .getByRole("textbox", { name: "Name" })
    .evaluateAll((els) => els.map((el) => (el as HTMLInputElement).value));

/**
 * Pages under the top one stay in the document marked as covered; leaving them out keeps a line on
 * a lower page from being matched.
 */
const snackbar = (page: Page) => page.locator(".tk-page:not([data-covered]) .tk-snackbar");

describe("a hurried finger on the safety plan", () => {
  test.for([120, 250])("a double tap %i ms apart on Remove removes one contact", async (gap, { open, context }) => {
    const { page } = await atShortcut(open, context, "plan", { ...setUp, ...plan("Ann", "Ben", "Cat", "Dan") });
    await shows(page, "SafetyPlanPage");
    await expect.poll(() => shownNames(page)).toEqual(["Ann", "Ben", "Cat", "Dan"]);
    const remove = top(page, "SafetyPlanPage").getByRole("button", { name: "Remove Ann" });
    await remove.scrollIntoViewIfNeeded();
    await doubleTap(remove, gap);
    await expect.poll(() => storedNames(page)).toEqual(["Ben", "Cat", "Dan"]);
    // The poll above passes as soon as one contact is gone. If the second touch also removed Ben,
    // who moves up into Ann's place, that could show only later, so the store is read again at
    // rest.
    await settled(page);
    expect(await storedNames(page)).toEqual(["Ben", "Cat", "Dan"]);
    await expect.poll(() => snackbar(page).locator('[role="status"]').textContent()).toBe("Contact removed.");
    await tap(snackbar(page).getByRole("button", { name: "Undo" }));
    await expect.poll(() => storedNames(page)).toEqual(["Ann", "Ben", "Cat", "Dan"]);
  });

  test("three removals, then Undo, bring all three back, each in its place", async ({ open, context }) => {
    const { page } = await atShortcut(open, context, "plan", { ...setUp, ...plan("Ann", "Ben", "Cat", "Dan") });
    await shows(page, "SafetyPlanPage");
    await expect.poll(() => shownNames(page)).toEqual(["Ann", "Ben", "Cat", "Dan"]);
    // One from the middle, then the last, then the first: Undo must put contacts back at three
    // different places, which appending them to the end would not do.
    for (const [i, name] of ["Ben", "Dan", "Ann"].entries()) {
      const remove = top(page, "SafetyPlanPage").getByRole("button", { name: `Remove ${name}` });
      await remove.scrollIntoViewIfNeeded();
      await tap(remove);
      await expect.poll(() => shownNames(page)).not.toContain(name);
      // One line counts the removals up: "Contact removed.", then "2 contacts removed.", then "3
      // contacts removed."
      await expect
        .poll(() => snackbar(page).locator('[role="status"]').textContent())
        .toBe(i === 0 ? "Contact removed." : `${i + 1} contacts removed.`);
      // a person reading the line before the next one: time itself is the point
      await page.waitForTimeout(850);
    }
    // The removals are already in the store before Undo is pressed, so Undo has to write the
    // contacts back, not merely cancel a pending change.
    expect(await storedNames(page)).toEqual(["Cat"]);
    await shot(page, "hurried-plan-three-removed.png");
    await tap(snackbar(page).getByRole("button", { name: "Undo" }));
    await expect.poll(() => storedNames(page)).toEqual(["Ann", "Ben", "Cat", "Dan"]);
    expect(await shownNames(page)).toEqual(["Ann", "Ben", "Cat", "Dan"]);
    await expect.poll(() => snackbar(page).count()).toBe(0);
  });
});

describe("a hurried finger in the toolbox", () => {
  test.for([100, 200, 300])(
    "a double tap %i ms apart on grounding's Done lands on the toolkit",
    async (gap, { open, context }) => {
      const { page } = await atShortcut(open, context, "call", setUp);
      await shows(page, "CallForHelpPage");
      await tap(top(page, "CallForHelpPage").getByRole("button", { name: "Back" }));
      await tap(top(page, "ToolkitPage").getByRole("button", { name: "Ground yourself" }));
      await shows(page, "GroundingPage");
      // Waiting for the step text to change after each Next keeps two taps from falling on the
      // same step. After five changes the button to press is Done.
      for (let step = 0; step < 5; step++) {
        const before = await top(page, "GroundingPage").locator(".em-step-text").textContent();
        await tap(top(page, "GroundingPage").getByRole("button", { name: "Next", exact: true }));
        await expect.poll(() => top(page, "GroundingPage").locator(".em-step-text").textContent()).not.toBe(before);
      }
      await doubleTap(top(page, "GroundingPage").getByRole("button", { name: "Done" }), gap);
      await shows(page, "ToolkitPage");
      // The toolkit comes up where Done was, so the second touch could open one of its tools.
      // Settling first gives such a screen time to appear before the check.
      await settled(page);
      expect(await topScreen(page)).toBe("ToolkitPage");
      // and the toolkit takes a tap once it is at rest
      await tap(top(page, "ToolkitPage").getByRole("button", { name: "My safety plan" }));
      await shows(page, "SafetyPlanPage");
    },
  );

  test("from the toolkit, breathing's Start is on the first screen, at the default text size and at 200 %", async ({
    newContext,
    open,
  }) => {
    for (const px of [16, 32]) {
      // A fresh context per size, so neither the font setting nor the stored state of the first
      // round reaches the second.
      const context = await newContext({ viewport: small });
      const { page } = await atShortcut(open, context, "call", setUp);
      const cdp = await context.newCDPSession(page);
      // This changes the browser's default font size through the DevTools protocol, so text sized
      // relative to it doubles at 32 while the viewport stays 360 wide. Page zoom would instead
      // shrink the layout width.
      await cdp.send("Page.setFontSizes", { fontSizes: { standard: px } });
      await shows(page, "CallForHelpPage");
      await tap(top(page, "CallForHelpPage").getByRole("button", { name: "Back" }));
      await tap(top(page, "ToolkitPage").getByRole("button", { name: "Breathe with Mochi" }));
      await shows(page, "BreathePage");
      await settled(page);
      const start = top(page, "BreathePage").getByRole("button", { name: "Start", exact: true });
      await shot(page, `hurried-breathe-${px}px.png`);
      expect(await shownWhole(page, start), `Start at ${px} px text`).toBe(true);
    }
  });
});

describe("numbers with marks no one sees", () => {
  test("a saved emergency number and a contact's number, copied in a right-to-left layout, call as shown", async ({
    newContext,
    open,
  }) => {
    const context = await newContext({ viewport: small });
    // The escapes are invisible direction marks: one before the emergency number, one after Sam's,
    // and a pair around Kim's. Copied text can carry them without the person seeing anything.
    const saved = {
      emergencyNumber: "\u200e112",
      copingAlone: "A walk round the block,\nthen a shower.",
      reasons: "Mochi.\nMy sister.",
      helperContacts: [
        { name: "Sam", number: "112\u200f" },
        { name: "Kim", number: "\u202d+44 20 7946 0958\u202c" },
      ],
    };
    const { page } = await atShortcut(open, context, "call", { ...setUp, cmr_safety_plan: JSON.stringify(saved) });
    await shows(page, "CallForHelpPage");
    const screen = top(page, "CallForHelpPage");
    // An exact comparison: "Call 112" with a mark left inside would look the same on screen but
    // fail here.
    await expect.poll(() => screen.locator(".em-call-button").textContent()).toBe("Call 112");
    // A count does not wait, so it must follow the poll above; on a screen not yet drawn, zero
    // would prove nothing.
    expect(await screen.getByText("Is this your local emergency number?").count()).toBe(0);
    for (const name of ["Sam", "Kim"]) {
      expect(await screen.getByRole("button", { name: `Call ${name}` }).count()).toBe(1);
      expect(await screen.getByRole("button", { name: `Text ${name}` }).count()).toBe(1);
    }
    // the person's own words read clearly, not as faint hints
    const contrast = await screen.locator(".em-plan-read, .em-contact-number").evaluateAll((els) =>
      els.map((el) => {
        // Takes red, green and blue from a computed colour, so "rgb(51, 51, 51)" becomes [51, 51,
        // 51]. A fourth number, the alpha, is dropped, so the measure holds for opaque colours.
        const rgb = (css: string) => (css.match(/[\d.]+/g) ?? []).slice(0, 3).map(Number);
        const lum = (c: number[]) =>
          [0.2126, 0.7152, 0.0722].reduce((sum, w, i) => {
            const v = c[i]! / 255;
            return sum + w * (v <= 0.03928 ? v / 12.92 : ((v + 0.055) / 1.055) ** 2.4);
          }, 0);
        const fg = lum(rgb(getComputedStyle(el).color));
        // Text without a background of its own computes to transparent, so the colour behind it is
        // taken from the card around it.
        const bg = lum(rgb(getComputedStyle(el.closest(".tk-card")!).backgroundColor));
        // Contrast as WCAG defines it, from 1 for equal colours to 21 for black on white. Grey 119
        // on white gives 1.05 / 0.234, about 4.48, and just misses the 4.5 asked below.
        return (Math.max(fg, bg) + 0.05) / (Math.min(fg, bg) + 0.05);
      }),
    );
    // Two texts and two contact numbers from the saved plan. The length check also keeps the loop
    // below from passing on an empty list.
    expect(contrast).toHaveLength(4);
    for (const ratio of contrast) expect(ratio).toBeGreaterThanOrEqual(4.5);
    await shot(page, "hurried-call-for-help.png");
    await tap(screen.locator(".em-call-button"));
    await tap(screen.getByRole("button", { name: "Text Sam" }));
    await tap(screen.getByRole("button", { name: "Call Kim" }));
    // The links carry neither marks nor spaces, but Kim's leading plus stays, as the country code
    // needs it. The order follows the three taps.
    await expect.poll(() => calls(page)).toEqual(["tel:112", "sms:112", "tel:+442079460958"]);
  });
});

describe("moving phones", () => {
  test("the setup's first screen offers the restore, and the home screen says what came back", async ({
    newContext,
    open,
  }) => {
    const context = await newContext({ viewport: small });
    const { page } = await open({ context, clock: true });
    // With nothing stored the app goes to the setup, and the clock runs 4100 ms here, against 1100
    // for starts with a stored set-up.
    await page.clock.runFor(4100);
    await shows(page, "DataSavePage");
    const setup = top(page, "DataSavePage");
    const restore = setup.getByRole("button", { name: "Moving from another phone? Restore from a backup" });
    await settled(page);
    expect(await shownWhole(page, restore)).toBe(true);
    const box = (await restore.boundingBox())!;
    expect(box.height).toBeGreaterThanOrEqual(48);
    const field = (await setup.getByRole("textbox", { name: "Display name" }).boundingBox())!;
    // The button's bottom edge must not pass the top of the name field, so the restore is offered
    // before anything is typed.
    expect(box.y + box.height).toBeLessThanOrEqual(field.y);
    await shot(page, "hurried-setup.png");

    // Listening has to begin before the tap, or the chooser could open unheard. It is not awaited
    // yet, because nothing opens until the tap.
    const chooser = page.waitForEvent("filechooser");
    await tap(restore);
    // Three T-ID lines make the "3 check-ins" of the message below. The plan is JSON within JSON,
    // as it is in the store.
    const data = {
      cmr_name: "Ada",
      cmr_tids: "PYH\nNNS\nIIE\n",
      cmr_safety_plan: JSON.stringify({ reasons: "Tea" }),
    };
    const text = JSON.stringify({ format: "calmora-backup", version: 1, data });
    await (await chooser).setFiles({ name: "b.json", mimeType: "application/json", buffer: Buffer.from(text) });
    const confirm = page.getByRole("dialog", { name: "Replace your data?" });
    await tap(confirm.getByRole("button", { name: "Replace" }));
    await page.waitForEvent("load");
    await started(page, false);
    // Replacing the data reloads the page, so the app goes through its start again before the home
    // screen can say what came back.
    await page.clock.runFor(1100);
    await shows(page, "homePagePage");
    const line = page.locator(".tk-page:not([data-covered]) .tk-snackbar [role=status]");
    await expect.poll(() => line.textContent()).toBe("Restored: 3 check-ins, your safety plan and your details.");
    await shot(page, "hurried-restored.png");
  });
});

describe("the feedback form offline", () => {
  test("says why the message was not sent, and keeps it", async ({ open, context, pageErrors }) => {
    // Sending offline makes the browser log a failed load; declaring it keeps that expected line
    // from counting as a page error.
    pageErrors.expect(/Failed to load resource|net::ERR_INTERNET_DISCONNECTED/);
    const { page } = await open({ clock: true, prefs: setUp });
    await page.clock.runFor(1100);
    await shows(page, "homePagePage");
    await tap(top(page, "homePagePage").getByRole("tab", { name: "Settings" }));
    await tap(top(page, "homePagePage").getByRole("button", { name: "Report a bug" }));
    await shows(page, "bugPage");
    const form = top(page, "bugPage");
    await form.getByLabel("Report title").fill("On the train");
    await form.getByLabel("Report content").fill("kept");
    // Only now, with the form open and filled, so that just the sending meets the lost connection.
    await context.setOffline(true);
    const line = form.locator(".feedback-not-sent");
    // The second press must leave the same two sentences: the exact match fails if the notice is
    // added twice.
    for (let press = 0; press < 2; press++) {
      await tap(form.getByRole("button", { name: "Send report" }));
      await expect
        .poll(() => line.innerText())
        .toBe("Your message was not sent. Please try again.\nYou seem to be offline. Your message is kept here.");
    }
    expect(await form.getByLabel("Report content").inputValue()).toBe("kept");
    await context.setOffline(false);
  });
});

describe("lines and titles", () => {
  test("an empty T-ID on line 400 of the history is drawn as a line", async ({ open }) => {
    const lines = Array.from({ length: 801 }, (_, i) => (i === 399 || i === 799 ? "" : "PYH"));
    const { page } = await open({ clock: true, prefs: { ...setUp, cmr_index: 1, cmr_tids: `${lines.join("\n")}\n` } });
    await page.clock.runFor(1100);
    await shows(page, "homePagePage");
    await tap(top(page, "homePagePage").getByRole("button", { name: "View past T-ID's" }));
    await shows(page, "TidListPage");
    // each piece drawn as tall as its lines, laid out whole rather than as the room it keeps
    const heights = await top(page, "TidListPage")
      .locator(".tid-list-items .text-piece")
      .evaluateAll((els) =>
        els.map((el) => {
          (el as HTMLElement).style.contentVisibility = "visible";
          const line = parseFloat(getComputedStyle(el).lineHeight);
          return Math.round(el.getBoundingClientRect().height / line);
        }),
      );
    expect(heights).toEqual([400, 400, 1]);
  });

  test("the splash is titled Calmora whenever it shows", async ({ open, context, newContext }) => {
    const { page } = await atShortcut(open, context, "call", setUp);
    await shows(page, "CallForHelpPage");
    await expect.poll(() => page.title()).toBe("Call for help - Calmora");
    // Going back one screen at a time, each waited for, ends on the splash, whose title must not
    // remain that of a screen left behind.
    for (const screen of ["ToolkitPage", "homePagePage", "MyMainPage"]) {
      await page.goBack();
      await shows(page, screen);
    }
    await expect.poll(() => page.title()).toBe("Calmora");

    // A new context has an empty store, so this start leads to the setup and reaches the splash
    // from there as well.
    const first = await open({ clock: true, context: await newContext() });
    await first.page.clock.runFor(4100);
    await shows(first.page, "DataSavePage");
    await expect.poll(() => first.page.title()).toBe("Initial setup - Calmora");
    await first.page.goBack();
    await shows(first.page, "MyMainPage");
    await expect.poll(() => first.page.title()).toBe("Calmora");
  });
});
