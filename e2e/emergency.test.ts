/*
 * Drives the emergency screens in a browser: the toolkit with breathing, grounding, the safety
 * plan and the call screen, also offline, in two tabs, with storage refused and by keyboard. Most
 * tests start from `launch` or `toolkit`, which plant recorders in a new context, open the app
 * with seeded prefs and run the page's clock past the splash. `go` then walks from screen to
 * screen, waiting for each to arrive before the next press. Results are read from the page, from
 * stored prefs, and from what the recorders leave on `window`.
 */
import { describe, expect } from "vitest";
import type { BrowserContext, BrowserContextOptions, Page } from "playwright-core";
import {
  type App,
  type AppOptions,
  artefact,
  slidIn,
  storedPrefs,
  tap,
  tapAt,
  test,
  touchAt,
  top,
  topScreen,
} from "./harness";
import { offlinePage } from "./networkWatch";
import { filled, textsFor } from "./catalogues";
import { expectUntouched, waitFor, watchedApp } from "./hostileWatch";

/** The fixtures a launch needs: a context of the test's own, and the app opened in it. */
interface Fixtures {
  newContext(options?: BrowserContextOptions): Promise<BrowserContext>;
  open(options?: AppOptions): Promise<App>;
}

/**
 * Prefs that `launch` starts from; a test's own prefs are spread over them, so a test can replace
 * any one. The pet's name ends up in a button label, so "Breathe with Mochi" below holds only
 * while this name stands.
 */
const profile = { cmr_setup: true, cmr_name: "Robin", cmr_petName: "Mochi", cmr_shorter_boot: true };

/**
 * Records what the app opens: window.open for web pages, and the tel:/sms: links it follows,
 * which are kept from reaching the browser (it has no dialer to hand them to).
 */
function recordLaunches() {
  // Handed to `addInitScript`, so it runs inside the page on each load, before the app's code. It
  // can use nothing from this module, and its list starts empty again after a reload.
  const opened: string[] = [];
  (window as unknown as { __opened: string[] }).__opened = opened;
  // Callers get null, as they do from a blocked popup or a `noopener` open, and no second page
  // appears in the context.
  window.open = (url?: string | URL) => {
    opened.push(String(url));
    return null;
  };
  // Set on the anchor prototype alone, so `click()` on other elements is untouched. It sees links
  // that code clicks by calling `click()`; a finger on an anchor dispatches an event without
  // passing here. The original is kept for links of other schemes.
  const click = HTMLAnchorElement.prototype.click;
  HTMLAnchorElement.prototype.click = function (this: HTMLAnchorElement) {
    if (/^(tel|sms):/.test(this.href)) opened.push(this.href);
    else click.call(this);
  };
}

/** Counts the screen wake locks the page asks for and lets go of. */
function recordWakeLocks() {
  // Runs in the page like `recordLaunches`, so it must be self-contained, and both counts return
  // to zero on a reload.
  const wake = { requested: 0, released: 0 };
  (window as unknown as { __wake: typeof wake }).__wake = wake;
  // `navigator.wakeLock` has a getter and no setter, so plain assignment would not replace it. An
  // own property on `navigator` hides the built-in one.
  Object.defineProperty(navigator, "wakeLock", {
    configurable: true,
    value: {
      request() {
        wake.requested++;
        // The lock handed out has `release` and nothing else: no `released` flag and no events.
        // Code that comes to rely on those needs them added here.
        return Promise.resolve({
          release() {
            wake.released++;
            return Promise.resolve();
          },
        });
      },
    },
  });
}

/**
 * `evaluate` returns a copy, so each call is a snapshot of the counts at that moment. Poll it
 * where the request may still be under way.
 */
const wakeLocks = (page: Page) =>
  page.evaluate(() => (window as unknown as { __wake: { requested: number; released: number } }).__wake);

const opened = (page: Page) => page.evaluate(() => (window as unknown as { __opened: string[] }).__opened);

interface Launch {
  readonly prefs?: Record<string, unknown>;
  readonly locale?: string;
  readonly reducedMotion?: "reduce" | "no-preference";
  /**
   * Picks one of two clocks: true passes `pausedClock: true` and `clock: false` to the harness,
   * and leaving it out passes `clock: true`. Tests that check exact seconds use the paused one.
   */
  readonly pausedClock?: boolean;
  /**
   * The tab's accessible name in the language of the launch, so a test with another locale must
   * pass the translated word.
   */
  readonly tab?: string;
  readonly viewport?: { width: number; height: number };
}

async function launch(fx: Fixtures, options: Launch = {}): Promise<App> {
  // Without a requested size the viewport key is left out altogether rather than set to undefined.
  const context = await fx.newContext({
    ...(options.viewport && { viewport: options.viewport }),
    locale: options.locale,
    reducedMotion: options.reducedMotion,
  });
  // Init scripts act on loads that come after they are added, so both must be in place before
  // `open` loads the app. Added later, they would miss the launch.
  await context.addInitScript(recordLaunches);
  await context.addInitScript(recordWakeLocks);
  const app = await fx.open({
    context,
    clock: !options.pausedClock,
    pausedClock: options.pausedClock,
    prefs: { ...profile, ...options.prefs },
  });
  // The splash gives way on a timer, so the page's clock has to be moved before the home screen
  // can show. The extra 600 ms after it arrives run the timers its arrival set, before the first
  // press.
  await app.page.clock.runFor(1100);
  await waitFor(app.page, "homePagePage");
  await app.page.clock.runFor(600);
  if (options.tab) await tab(app.page, options.tab);
  return app;
}

/**
 * Returns only when the section on show carries the tab's name, so the next step cannot act on the
 * tab being left.
 */
async function tab(page: Page, name: string) {
  await top(page, "homePagePage").getByRole("tab", { name }).click();
  await expect.poll(() => shownTab(page)).toBe(name);
}

/**
 * The child selector leaves out sections nested deeper. Playwright refuses to read an attribute
 * from several matches, so this also fails if two tab sections are ever shown side by side.
 */
const shownTab = (page: Page) => top(page, "homePagePage").locator(".home-body > section").getAttribute("aria-label");

/**
 * The exact match matters: on the grounding screen a loose "Back" would also match "Back one
 * step", and the click would fail for having two targets.
 */
const press = (page: Page, screen: string, name: string) =>
  top(page, screen).getByRole("button", { name, exact: true }).click();

/**
 * `from` must be the screen on top, and `to` may be a new screen or the one beneath, so "Back"
 * works the same way. The order counts: the screen has to be there before the clock runs its
 * timers, and it must have slid into place before the caller measures or presses anything in it.
 */
async function go(page: Page, from: string, label: string, to: string) {
  await press(page, from, label);
  await waitFor(page, to);
  await page.clock.runFor(600);
  await slidIn(page, to);
}

/** Emergency tab, "Online toolkit", then one of its buttons. */
async function toolkit(fx: Fixtures, options: Launch = {}): Promise<App> {
  // The tab is set after the spread, so a caller's own `tab` is ignored. The labels here are
  // English; the test of other locales therefore walks the same path itself with translated words.
  const app = await launch(fx, { ...options, tab: "Emergency" });
  await go(app.page, "homePagePage", "Online toolkit", "ToolkitPage");
  return app;
}

async function shot(page: Page, name: string) {
  // A screenshot in mid-transition would differ from run to run. `finished` rejects when an
  // animation is cancelled, which is swallowed because a cancelled one is over too. An animation
  // that repeats forever would keep this waiting.
  await page.evaluate(() => Promise.all(document.getAnimations().map((a) => a.finished.catch(() => undefined))));
  await page.screenshot({ path: artefact(`emergency-${name}.png`) });
}

/**
 * With nothing focused the active element is the body, so this gives the text of the whole page
 * and a comparison with a single label fails, as it should.
 */
const focusedText = (page: Page) => page.evaluate(() => document.activeElement?.textContent ?? null);

describe("the Home and Emergency tab buttons", () => {
  test('"Open assesment" shows the history, and its back arrow returns to the Home tab', async ({
    newContext,
    open,
  }) => {
    // The stored history is one string with a newline after its entry, and the screen is expected
    // to show it unchanged, newline included.
    const { page } = await launch({ newContext, open }, { prefs: { cmr_tids: "PYH\n", cmr_last_tid: "PYH" } });
    await go(page, "homePagePage", "Open assesment", "TidListPage");
    expect(await top(page, "TidListPage").locator(".tid-list-items").textContent()).toBe("PYH\n");
    // `cmr_index` is the tab a home screen opens on: 0 stands for Home and 3 for Emergency. It is
    // read before going back, so the return to Home is already settled while the history is open.
    expect((await storedPrefs(page)).cmr_index).toBe(0);
    await go(page, "TidListPage", "Back", "homePagePage");
    expect(await shownTab(page)).toBe("Home");
  });

  test('"Quillfen community" opens the community page, and the next home screen opens on Emergency', async ({
    newContext,
    open,
  }) => {
    const { page } = await launch({ newContext, open }, { tab: "Emergency" });
    // `press` and not `go`, because this button opens a web page and no screen of the app; there
    // would be no new screen to wait for.
    await press(page, "homePagePage", "Quillfen community");
    await expect.poll(() => opened(page)).toEqual(["https://mastodon.social/tags/calmora"]);
    await expect.poll(async () => (await storedPrefs(page)).cmr_index).toBe(3);
    expect(await topScreen(page)).toBe("homePagePage");
  });
});

describe("the toolkit", () => {
  test("opens each of its four screens, comes back to itself from each, and leads home to Emergency", async ({
    newContext,
    open,
  }) => {
    const { page } = await toolkit({ newContext, open });
    // A locator is looked up afresh at each use, so one made here still works after the screen has
    // been covered and uncovered.
    const kit = top(page, "ToolkitPage");
    expect(await kit.locator(".tk-appbar-title").textContent()).toBe("Toolkit");
    expect(await kit.locator("h2").textContent()).toBe("Your toolkit");
    expect(await kit.locator(".explanatory").textContent()).toBe(
      "Small things that can help right now. Everything here works offline and stays on this device.",
    );
    await expect
      .poll(() => kit.locator(".em-buttons button").allTextContents())
      .toEqual(["Breathe with Mochi", "Ground yourself", "My safety plan", "Call for help"]);
    // focus lands at the heading of a pushed page
    expect(await focusedText(page)).toBe("Toolkit");
    await shot(page, "toolkit");
    // Each row holds the button's words, the screen's name and the title in its bar. The title is
    // checked twice: as shown text and as the place where focus lands.
    for (const [label, screen, title] of [
      ["Breathe with Mochi", "BreathePage", "Breathe"],
      ["Ground yourself", "GroundingPage", "Grounding"],
      ["My safety plan", "SafetyPlanPage", "Safety plan"],
      ["Call for help", "CallForHelpPage", "Call for help"],
    ] as const) {
      await go(page, "ToolkitPage", label, screen);
      expect(await top(page, screen).locator(".tk-appbar-title").textContent()).toBe(title);
      expect(await focusedText(page)).toBe(title);
      await go(page, screen, "Back", "ToolkitPage");
      // focus goes back to the button that opened the screen
      expect(await focusedText(page)).toBe(label);
    }
    await go(page, "ToolkitPage", "Back", "homePagePage");
    expect(await shownTab(page)).toBe("Emergency");
  });

  test("keeps a long pet name and a long saved number inside their buttons on a narrow screen", async ({
    newContext,
    open,
  }) => {
    // One unbroken word gives the button no space to wrap at, which is the hardest case for a 320
    // px screen.
    const petName = "Mochimochimochimochimochimochimochimochi";
    const number = "+44 (0) 1234 5678 9012 3456 7890 123456";
    // The stored plan is itself a string of JSON, so it is stringified here before it goes in with
    // the other prefs. A plan may hold just some of its fields; this one has the number alone.
    const { page } = await toolkit(
      { newContext, open },
      {
        viewport: { width: 320, height: 640 },
        prefs: { cmr_petName: petName, cmr_safety_plan: JSON.stringify({ emergencyNumber: number }) },
      },
    );
    // every box of the shown page stays within the screen's width
    const beyondEdge = (screen: string) =>
      top(page, screen).evaluate((el) =>
        [...el.querySelectorAll("*")]
          .filter((e) => e.getBoundingClientRect().right > innerWidth + 1)
          .map((e) => `${e.tagName} ${e.textContent?.slice(0, 30)}`),
      );
    // An empty list means that no box passes the right edge by more than the one pixel allowed for
    // rounding. A box that does is listed with its tag and first 30 characters, so the failure
    // says which one it is.
    expect(await beyondEdge("ToolkitPage")).toEqual([]);
    await go(page, "ToolkitPage", "Call for help", "CallForHelpPage");
    // The button shows the number just as it was saved, spaces and parentheses included.
    expect(await top(page, "CallForHelpPage").locator(".em-call-button").textContent()).toBe(`Call ${number}`);
    expect(await beyondEdge("CallForHelpPage")).toEqual([]);
  });

  test("grounding walks five steps one page at a time, back and on, and Done returns to the toolkit", async ({
    newContext,
    open,
  }) => {
    const { page } = await toolkit({ newContext, open });
    await go(page, "ToolkitPage", "Ground yourself", "GroundingPage");
    const screen = top(page, "GroundingPage");
    const step = () => screen.locator(".em-step-text").textContent();
    const steps = [
      "Name 5 things you can see.",
      "Name 4 things you can touch.",
      "Name 3 things you can hear.",
      "Name 2 things you can smell.",
      "Name 1 thing you can taste.",
    ];
    expect(await step()).toBe(steps[0]);
    expect(await screen.getByRole("button", { name: "Back", exact: true }).count()).toBe(1); // the app bar's only
    await shot(page, "grounding-1");
    await press(page, "GroundingPage", "Next");
    expect(await step()).toBe(steps[1]);
    await press(page, "GroundingPage", "Back one step");
    expect(await step()).toBe(steps[0]);
    // The walk is back at the first step, so these four presses show steps two to five. The fifth
    // press, after the loop, leads to the closing words.
    for (const text of steps.slice(1)) {
      await press(page, "GroundingPage", "Next");
      expect(await step()).toBe(text);
    }
    await press(page, "GroundingPage", "Next");
    expect(await step()).toBe("Well done. Notice how you feel now.");
    expect(await screen.locator(".em-buttons button").allTextContents()).toEqual(["Done"]);
    await shot(page, "grounding-end");
    await go(page, "GroundingPage", "Done", "ToolkitPage");
  });
});

describe("breathing", () => {
  test("a double tap on Start starts, and does not stop at once", async ({ newContext, open }) => {
    // With the clock paused, the gap between the two touches is the 150 ms run below, however long
    // the browser itself takes.
    const { page } = await toolkit({ newContext, open }, { pausedClock: true });
    await go(page, "ToolkitPage", "Breathe with Mochi", "BreathePage");
    // Found by its place and not by its name, since the same button reads "Start" and then "Stop".
    // Its centre is measured once, so all the touches land on one spot.
    const button = top(page, "BreathePage").locator(".em-buttons button");
    const box = (await button.boundingBox())!;
    const at = [box.x + box.width / 2, box.y + box.height / 2] as const;
    await tapAt(page, ...at);
    await page.clock.runFor(150);
    await touchAt(page, ...at);
    await page.clock.runFor(1000);
    expect(await button.textContent()).toBe("Stop");
    // 1150 ms of page time after the first tap this is a tap of its own, so it does stop the
    // session.
    await tapAt(page, ...at);
    await expect.poll(() => button.textContent()).toBe("Start");
  });

  const cue = (page: Page) => top(page, "BreathePage").locator(".em-cue").textContent();
  const count = (page: Page) => top(page, "BreathePage").locator(".em-countdown").textContent();
  const scale = (page: Page) =>
    top(page, "BreathePage")
      .locator(".em-shape")
      .evaluate((el) => {
        // With no transform the computed value is the word "none", which counts as full size.
        // Otherwise the first number of the matrix is the horizontal scale, as long as the shape
        // is not rotated.
        const t = getComputedStyle(el).transform;
        return t === "none" ? 1 : new DOMMatrix(t).a;
      });

  test("follows the clock: Even 5-5 breathes in for 5 s, then out; Stop ends it at once", async ({
    newContext,
    open,
  }) => {
    const { page } = await toolkit({ newContext, open }, { pausedClock: true });
    await go(page, "ToolkitPage", "Breathe with Mochi", "BreathePage");
    const screen = top(page, "BreathePage");
    expect(await screen.locator("h2").textContent()).toBe("Breathe with Mochi");
    // Nothing is stored yet, so these two are the choices of a first visit; the expected seconds
    // below depend on the 5-5 pattern.
    expect(await screen.getByRole("radio", { name: "Even 5-5" }).isChecked()).toBe(true);
    expect(await screen.getByRole("radio", { name: "3 minutes" }).isChecked()).toBe(true);
    await shot(page, "breathe-idle");
    await press(page, "BreathePage", "Start");
    // the screen stays on while it runs
    await expect.poll(() => wakeLocks(page)).toEqual({ requested: 1, released: 0 });
    const seen: Array<[string | null, string | null]> = [];
    // Each reading is taken before its second passes, so the first is at 0 s and the last at 10 s:
    // five of breathing in, five of breathing out, and the start of the next cycle. The loop
    // leaves the session 11 s in.
    for (let s = 0; s < 11; s++) {
      seen.push([await cue(page), await count(page)]);
      await page.clock.runFor(1000);
    }
    expect(seen).toEqual([
      ["Breathe in", "5"],
      ["Breathe in", "4"],
      ["Breathe in", "3"],
      ["Breathe in", "2"],
      ["Breathe in", "1"],
      ["Breathe out", "5"],
      ["Breathe out", "4"],
      ["Breathe out", "3"],
      ["Breathe out", "2"],
      ["Breathe out", "1"],
      ["Breathe in", "5"],
    ]);
    // the shape moves with the breath
    await page.clock.runFor(2500);
    await shot(page, "breathe-running");
    // The session is now 13.5 s in, which is 3.5 s into the second breath in, so the scale must
    // have passed 0.62.
    await expect.poll(() => scale(page)).toBeGreaterThan(0.62);
    // nothing is stored by a session, only by a choice
    expect((await storedPrefs(page)).cmr_breathing).toBeUndefined();
    await press(page, "BreathePage", "Stop");
    // Read once and not polled: the lock has to be let go by the time the press on Stop is done.
    expect(await wakeLocks(page)).toEqual({ requested: 1, released: 1 });
    expect(await cue(page)).toBe("");
    expect(await count(page)).toBe("");
    expect(await screen.getByRole("button", { name: "Start", exact: true }).count()).toBe(1);
    // Twice the length of a 10 s cycle, so a timer left over from the stopped session would have
    // brought a cue back by now.
    await page.clock.runFor(20_000);
    expect(await cue(page)).toBe("");
  });

  test("on a phone held sideways, Start brings the shape, cue and countdown into view", async ({
    newContext,
    open,
  }) => {
    const { page } = await toolkit({ newContext, open }, { pausedClock: true, viewport: { width: 568, height: 320 } });
    await go(page, "ToolkitPage", "Breathe with Mochi", "BreathePage");
    // Start sits below the fold here: tapping it scrolls the shape away
    await tap(top(page, "BreathePage").getByRole("button", { name: "Start", exact: true }));
    await page.clock.runFor(1000);
    await page.evaluate(() => Promise.all(document.getAnimations().map((a) => a.finished.catch(() => undefined))));
    // The page's header covers the top of the screen, so "in view" means below its lower edge and
    // above the bottom of the window, with a pixel of tolerance each way. The three answers stay
    // separate so a failure shows which part is hidden.
    const inView = await top(page, "BreathePage").evaluate((el) => {
      const bar = el.querySelector("header")?.getBoundingClientRect().bottom ?? 0;
      return [".em-shape", ".em-cue-text", ".em-countdown"].map((sel) => {
        const r = el.querySelector(sel)!.getBoundingClientRect();
        return r.top >= bar - 1 && r.bottom <= innerHeight + 1;
      });
    });
    expect(inView).toEqual([true, true, true]);
    await shot(page, "breathe-sideways");
  });

  test("a busy page that misses its timers does not stretch a phase", async ({ newContext, open }) => {
    const { page } = await toolkit({ newContext, open }, { pausedClock: true });
    await go(page, "ToolkitPage", "Breathe with Mochi", "BreathePage");
    await press(page, "BreathePage", "Start");
    // time jumps 12 s and each due timer fires once, late, as after a long busy frame
    await page.clock.fastForward(12_000);
    // 12 s into Even 5-5: the third phase, breathing in again, 3 s left
    await expect.poll(() => cue(page)).toBe("Breathe in");
    // `fastForward` fires each due timer at most once, so a session that counted its ticks would
    // lag far behind. 3 comes out only if the phase is worked out from the time: in until 5 s, out
    // until 10 s, in again until 15 s.
    expect(await count(page)).toBe("3");
  });

  test("remembers the pattern and length, ends with its closing words, and with less motion only counts", async ({
    newContext,
    open,
  }) => {
    const { page } = await toolkit({ newContext, open }, { pausedClock: true, reducedMotion: "reduce" });
    await go(page, "ToolkitPage", "Breathe with Mochi", "BreathePage");
    const screen = top(page, "BreathePage");
    await screen.getByRole("radio", { name: "Box 4-4-4-4" }).click();
    await screen.getByRole("radio", { name: "1 minute" }).click();
    await expect
      .poll(async () => (await storedPrefs(page)).cmr_breathing)
      .toBe(JSON.stringify({ pattern: "box", minutes: 1 }));
    await press(page, "BreathePage", "Start");
    const cues: string[] = [];
    // Samples at 0, 4, 8 and 12 s, the start of each phase of the 16 s cycle. The scale must be
    // exactly 1 in all four: with reduced motion the shape keeps still while the words change.
    for (let s = 0; s < 16; s += 4) {
      cues.push((await cue(page)) ?? "");
      expect(await scale(page)).toBe(1);
      await page.clock.runFor(4000);
    }
    expect(cues).toEqual(["Breathe in", "Hold", "Breathe out", "Hold"]);
    await shot(page, "breathe-reduced");
    // one minute of 16 s cycles ends after four whole cycles
    await page.clock.runFor(64_000 - 16_000 - 1);
    // 63,999 ms in: 16,000 from the loop and 47,999 from the last run. One minute is 3.75 cycles,
    // and the session goes on to the end of the fourth, so the final hold is still showing a
    // millisecond before 64 s.
    expect(await cue(page)).toBe("Hold");
    await page.clock.runFor(10);
    expect(await cue(page)).toBe("Well done. Take a moment before you go on.");
    // A session that runs out lets go of the wake lock just as one ended by Stop does.
    expect(await wakeLocks(page)).toEqual({ requested: 1, released: 1 });
    await shot(page, "breathe-done");
    // the choices stay for the next visit
    await go(page, "BreathePage", "Back", "ToolkitPage");
    await go(page, "ToolkitPage", "Breathe with Mochi", "BreathePage");
    expect(await top(page, "BreathePage").getByRole("radio", { name: "Box 4-4-4-4" }).isChecked()).toBe(true);
    expect(await top(page, "BreathePage").getByRole("radio", { name: "1 minute" }).isChecked()).toBe(true);
  });
});

describe("the safety plan", () => {
  test("is saved as it is typed, is there after a relaunch, and is erased by Delete all data", async ({
    newContext,
    open,
  }) => {
    const { page } = await toolkit({ newContext, open });
    await go(page, "ToolkitPage", "My safety plan", "SafetyPlanPage");
    const plan = top(page, "SafetyPlanPage");
    expect(await plan.locator("h3").allTextContents()).toEqual([
      "1. My warning signs",
      "2. Things I can do on my own to feel better",
      "3. People and places that take my mind off things",
      "4. People I can ask for help",
      "5. Professionals and services I can contact",
      "6. Making my surroundings safer",
      "My reasons to keep going",
    ]);
    // Opening the plan writes nothing, so the status must stay empty until something is typed.
    expect(await plan.getByRole("status").textContent()).toBe("");
    await shot(page, "plan-empty");
    await plan.getByRole("textbox", { name: "1. My warning signs" }).fill("Not sleeping\nSkipping meals");
    await expect.poll(() => plan.getByRole("status").textContent()).toBe("Saved");
    await plan.getByRole("textbox", { name: "My reasons to keep going" }).fill("Mochi");
    // Sections 4 and 5 have fields and buttons of the same names, so each contact is reached
    // through its own section. Looked up on the whole screen, "Name" would match both.
    const people = plan.locator("section", { hasText: "4. People I can ask for help" });
    await people.getByRole("button", { name: "Add contact" }).click();
    await people.getByRole("textbox", { name: "Name" }).fill("Sam");
    await people.getByRole("textbox", { name: "Phone number" }).fill("+44 (0)20 7946-0000");
    const services = plan.locator("section", { hasText: "5. Professionals and services I can contact" });
    await services.getByRole("button", { name: "Add contact" }).click();
    await services.getByRole("textbox", { name: "Name" }).fill("Dr Lee");
    await services.getByRole("textbox", { name: "Phone number" }).fill("0123 456");
    await plan.getByRole("textbox", { name: "My local emergency number" }).fill("999");
    // Typing and storing are apart in time, so the stored plan is polled. The number was typed
    // last, so once it is there the write after the final edit has happened.
    await expect
      .poll(async () => JSON.parse(String((await storedPrefs(page)).cmr_safety_plan)).emergencyNumber)
      .toBe("999");
    await shot(page, "plan");

    // a contact's actions open the dialer and messages with its number
    await people.getByRole("button", { name: "Call Sam" }).click();
    await people.getByRole("button", { name: "Text Sam" }).click();
    // Contacts in section 5 can be called but not texted; the text button belongs to the people in
    // section 4.
    expect(await services.getByRole("button", { name: /^Text/ }).count()).toBe(0);
    // Only the spaces are dropped from what was typed: "+44 (0)20 7946-0000" becomes
    // "+44(0)207946-0000", with plus, parentheses and hyphen kept.
    await expect.poll(() => opened(page)).toEqual(["tel:+44(0)207946-0000", "sms:+44(0)207946-0000"]);

    // a number that is not one can be neither called nor texted, and says why
    await people.getByRole("textbox", { name: "Phone number" }).fill("call me maybe");
    expect(await people.getByRole("button", { name: /^(Call|Text) / }).count()).toBe(0);
    expect(await people.locator(".em-hint").textContent()).toBe("Use digits, spaces, +, - and parentheses.");
    await people.getByRole("textbox", { name: "Phone number" }).fill("07700 900000");
    // written a moment after the typing, under the lock other tabs share: relaunched once it is
    await expect
      .poll(async () => JSON.parse(String((await storedPrefs(page)).cmr_safety_plan)).helperContacts[0]?.number)
      .toBe("07700 900000");

    // relaunched: everything typed is there
    await page.reload();
    // The reload begins at the splash again, so the clock must be run once more. It has also
    // emptied the recorder's list, so the calls made earlier are gone from it.
    await page.clock.runFor(1100);
    await waitFor(page, "homePagePage");
    await tab(page, "Emergency");
    await go(page, "homePagePage", "Online toolkit", "ToolkitPage");
    await go(page, "ToolkitPage", "My safety plan", "SafetyPlanPage");
    const again = top(page, "SafetyPlanPage");
    await expect
      .poll(() => again.getByRole("textbox", { name: "1. My warning signs" }).inputValue())
      .toBe("Not sleeping\nSkipping meals");
    expect(await again.getByRole("textbox", { name: "My reasons to keep going" }).inputValue()).toBe("Mochi");
    // The values come in page order across both contact sections, so this also shows that each
    // contact came back in its own section's place.
    expect(
      await again
        .getByRole("textbox", { name: "Name" })
        .evaluateAll((els) => els.map((e) => (e as HTMLInputElement).value)),
    ).toEqual(["Sam", "Dr Lee"]);
    // a removed contact is gone from what is stored
    await again.getByRole("button", { name: "Remove Dr Lee" }).click();
    await expect
      .poll(async () => JSON.parse(String((await storedPrefs(page)).cmr_safety_plan)).professionalContacts)
      .toEqual([]);

    // the call screen calls the saved number and lists the people who can be called
    await go(page, "SafetyPlanPage", "Back", "ToolkitPage");
    await go(page, "ToolkitPage", "Call for help", "CallForHelpPage");
    const call = top(page, "CallForHelpPage");
    await expect.poll(() => call.locator(".em-call-button").textContent()).toBe("Call 999");
    // The question about the suggested number is there only while no number is saved; with 999
    // saved it would be wrong to ask.
    expect(await call.getByText("Is this your local emergency number?", { exact: false }).count()).toBe(0);
    await shot(page, "call-saved");
    await call.locator(".em-call-button").click();
    await call.getByRole("button", { name: "Call Sam" }).click();
    await call.getByRole("button", { name: "Text Sam" }).click();
    await expect
      .poll(async () => (await opened(page)).slice(-3))
      .toEqual(["tel:999", "tel:07700900000", "sms:07700900000"]);

    // Delete all data erases the plan with everything else
    await go(page, "CallForHelpPage", "Back", "ToolkitPage");
    await go(page, "ToolkitPage", "Back", "homePagePage");
    await tab(page, "Settings");
    await go(page, "homePagePage", "Delete all data", "ClearDataPage");
    await press(page, "ClearDataPage", "Delete all data irreversibly");
    await expect.poll(async () => Object.keys(await storedPrefs(page).catch(() => ({ x: 1 })))).toEqual([]);
  });
});

describe("a plan written right to left", () => {
  test("shows each field in the direction of its own text", async ({ newContext, open }) => {
    const hebrew = "אני לא ישן בלילה, ולא אוכל.";
    // Hebrew and Latin text are mixed within one plan and even within one contact, so a direction
    // set for the whole screen could not satisfy the checks below.
    const plan = { warningSigns: hebrew, reasons: "Mochi", helperContacts: [{ name: "אמא", number: "050-1234567" }] };
    const { page } = await toolkit({ newContext, open }, { prefs: { cmr_safety_plan: JSON.stringify(plan) } });
    await go(page, "ToolkitPage", "My safety plan", "SafetyPlanPage");
    const screen = top(page, "SafetyPlanPage");
    // `:dir()` matches the direction the browser has worked out for the field, also where it
    // follows from the text and is not written in an attribute. The exact name keeps longer labels
    // that contain it out.
    const direction = (name: string) =>
      screen.getByRole("textbox", { name, exact: true }).evaluate((el) => (el.matches(":dir(rtl)") ? "rtl" : "ltr"));
    await expect.poll(() => direction("1. My warning signs")).toBe("rtl");
    expect(await direction("Name")).toBe("rtl");
    expect(await direction("My reasons to keep going")).toBe("ltr");
    // Digits and a hyphen set no direction of their own, so the number stays left to right even
    // beside a Hebrew name.
    expect(await direction("Phone number")).toBe("ltr");
  });
});

// The region decides the number and the language decides the words: fr-CA gets 911 with French
// text. A locale without a region, such as plain "en", gets 112.
describe("Call for help", () => {
  test.for([
    ["en-US", "911"],
    ["fr-CA", "911"],
    ["es-MX", "911"],
    ["en-GB", "999"],
    ["en-AU", "000"],
    ["en-NZ", "111"],
    ["de-DE", "112"],
    ["de-CH", "112"],
    ["hi-IN", "112"],
    ["ja-JP", "112"],
    ["en", "112"],
  ] as const)(
    "in %s, with no number saved, suggests %s and asks to check it",
    async ([locale, number], { newContext, open }) => {
      // the number follows the phone's region, the words its language
      const c = textsFor(locale);
      // Every label comes from the locale's own texts, because the buttons are found by their
      // visible names and those change with the language.
      const { page } = await launch({ newContext, open }, { locale, tab: c["home.tab.emergency"] });
      await go(page, "homePagePage", c["emergencyTab.toolkit"], "ToolkitPage");
      await go(page, "ToolkitPage", c["toolkit.call"], "CallForHelpPage");
      const call = top(page, "CallForHelpPage");
      expect(await call.locator("h2").textContent()).toBe(c["call.lead"]);
      expect(await call.locator(".em-call-button").textContent()).toBe(filled(c["call.button"], { number }));
      expect(await call.locator(".explanatory").textContent()).toBe(c["call.check"]);
      if (locale === "en-US") await shot(page, "call-suggested");
      await call.locator(".em-call-button").click();
      await expect.poll(() => opened(page)).toEqual([`tel:${number}`]);
    },
  );
});

describe("offline", () => {
  test("after one visit, the toolkit, its breathing tone and the call screen all come from the worker", async ({
    newContext,
    open,
  }) => {
    const context = await newContext();
    await context.addInitScript(recordLaunches);
    // Seeded with tab 3, so the offline visit opens on Emergency without a press.
    const first = await open({ context, clock: true, prefs: { ...profile, cmr_index: 3 } });
    // `ready` tells that a worker is active, which does not yet mean that it controls this page.
    // The wait for a controller after it makes sure the worker has taken over before the page is
    // closed.
    await first.page.evaluate(() => navigator.serviceWorker.ready);
    await first.page.waitForFunction(() => navigator.serviceWorker.controller !== null);
    await first.page.close();

    const { page, fromWorker } = await offlinePage(context);
    // Installed before the app loads, so the timers the app sets at its start already run on the
    // clock that the steps below move.
    await page.clock.install();
    await page.goto(first.page.url());
    await page.clock.runFor(1100);
    await waitFor(page, "homePagePage");
    await expect.poll(() => shownTab(page)).toBe("Emergency");
    await go(page, "homePagePage", "Online toolkit", "ToolkitPage");
    await go(page, "ToolkitPage", "Breathe with Mochi", "BreathePage");
    await press(page, "BreathePage", "Start");
    // 100 ms past the five seconds of the first breath in, so the cue must have changed. The
    // session is running at that point, which is when the tone is wanted.
    await page.clock.runFor(5100);
    await expect.poll(() => top(page, "BreathePage").locator(".em-cue").textContent()).toBe("Breathe out");
    await go(page, "BreathePage", "Back", "ToolkitPage");
    await go(page, "ToolkitPage", "Call for help", "CallForHelpPage");
    await top(page, "CallForHelpPage").locator(".em-call-button").click();
    await expect.poll(() => opened(page)).toEqual(["tel:911"]);
    // Other files may have come from the worker too; these three must be among them. The script is
    // matched by pattern because the middle part of its name is left open.
    expect(fromWorker).toEqual(
      expect.arrayContaining([
        expect.stringMatching(/^\/static\/screens-.*\.js$/),
        "/assets/ui/breath_tone.wav",
        "/assets/img/CatHappyWhite.png",
      ]),
    );
  });
});

describe("two tabs", () => {
  test("a plan written in one tab shows in the other, so typing there keeps what the first wrote", async ({
    newContext,
    open,
  }) => {
    const a = await toolkit({ newContext, open });
    await go(a.page, "ToolkitPage", "My safety plan", "SafetyPlanPage");
    // A second page in the same context shares its storage, as two tabs of one browser do.
    const b = await a.context.newPage();
    await b.goto(a.page.url());
    await b.clock.install();
    await b.clock.runFor(1100);
    await waitFor(b, "homePagePage");
    await tab(b, "Emergency");
    await go(b, "homePagePage", "Online toolkit", "ToolkitPage");
    await go(b, "ToolkitPage", "My safety plan", "SafetyPlanPage");
    await top(a.page, "SafetyPlanPage").getByRole("textbox", { name: "1. My warning signs" }).fill("Not sleeping");
    const inB = (name: string) => top(b, "SafetyPlanPage").getByRole("textbox", { name });
    // Waits until the other tab's text has arrived before typing here. Without the wait, a failure
    // below could mean no more than that this tab wrote too early.
    await expect.poll(() => inB("1. My warning signs").inputValue()).toBe("Not sleeping");
    await inB("My reasons to keep going").fill("Mochi");
    await expect
      .poll(async () => {
        // Read as one plan, so it passes only if the second tab's write kept the first tab's
        // field. A tab that stored its own old copy would leave the warning signs empty.
        const plan = JSON.parse(String((await storedPrefs(a.page)).cmr_safety_plan));
        return [plan.warningSigns, plan.reasons];
      })
      .toEqual(["Not sleeping", "Mochi"]);
  });
});

describe("a plan the browser refuses to keep", () => {
  test("says so once, never shows Saved, and keeps the text for the session", async ({ newContext, open }) => {
    const { page } = await toolkit({ newContext, open });
    await go(page, "ToolkitPage", "My safety plan", "SafetyPlanPage");
    // Replaced only now, after the launch and the walk to this screen, so that everything before
    // it is stored as usual. From here on each write fails the way a full storage does.
    await page.evaluate(() => {
      Storage.prototype.setItem = () => {
        throw new DOMException("full", "QuotaExceededError");
      };
    });
    const plan = top(page, "SafetyPlanPage");
    const reasons = plan.getByRole("textbox", { name: "My reasons to keep going" });
    // typed key by key: the notice waits until typing rests, so no keystroke is lost to it
    await tap(reasons);
    // 13 characters at 40 ms each take about half a second. No notice may appear in that time; the
    // 1600 ms run below is the rest in typing that brings it up.
    await page.keyboard.type("Mochi and tea", { delay: 40 });
    const notice = page.getByRole("dialog", { name: "Not saved on this device" });
    expect(await notice.count()).toBe(0);
    await page.clock.runFor(1600);
    await expect.poll(() => notice.isVisible()).toBe(true);
    expect(await reasons.inputValue()).toBe("Mochi and tea");
    await shot(page, "plan-not-saved");
    await notice.getByRole("button", { name: "Close" }).click();
    await expect.poll(() => notice.count()).toBe(0);
    expect(await plan.getByRole("status").textContent()).toBe("");
    // A second edit that cannot be stored either. It must not raise the notice again, which is
    // checked at the end, after leaving the screen and coming back.
    await plan.getByRole("textbox", { name: "1. My warning signs" }).fill("Not sleeping");
    await go(page, "SafetyPlanPage", "Back", "ToolkitPage");
    await go(page, "ToolkitPage", "My safety plan", "SafetyPlanPage");
    // Nothing was written, so the text can only come from what the running app still holds in
    // memory.
    expect(
      await top(page, "SafetyPlanPage").getByRole("textbox", { name: "My reasons to keep going" }).inputValue(),
    ).toBe("Mochi and tea");
    expect(await notice.count()).toBe(0);
    expect((await storedPrefs(page)).cmr_safety_plan).toBeUndefined();
  });
});

describe("a stored plan that is hostile", () => {
  test("shows markup and control characters as the text they are, and calls no number built from them", async ({
    open,
    newContext,
  }) => {
    // The image and the script would each set `window.__pwned` if this were taken as markup. After
    // them come a right-to-left override and a NUL, which must reach the field as ordinary
    // characters.
    const markup = '<img src=x onerror="window.__pwned=1"><script>window.__pwned=1</script>\u202eevil\u0000';
    const plan = {
      warningSigns: markup,
      reasons: markup,
      helperContacts: [
        { name: markup, number: "javascript:alert(1)" },
        { name: "Sam", number: "112?body=<b>" },
      ],
      professionalContacts: [{ name: markup, number: "tel:112" }],
      emergencyNumber: "911<script>",
    };
    // `raw` is put into storage as it stands, so each value is stringified here. The plan is
    // stringified twice: once because the pref is a string of JSON, and once for storage like the
    // rest.
    const raw = { ...Object.fromEntries(Object.entries(profile).map(([k, v]) => [k, JSON.stringify(v)])) };
    const { page, errors, watch, context } = await watchedApp(
      { open, newContext },
      {
        clock: true,
        raw: { ...raw, cmr_safety_plan: JSON.stringify(JSON.stringify(plan)) },
      },
    );
    await context.addInitScript(recordLaunches);
    await page.clock.runFor(1100);
    await waitFor(page, "homePagePage");
    await tab(page, "Emergency");
    await go(page, "homePagePage", "Online toolkit", "ToolkitPage");
    await go(page, "ToolkitPage", "My safety plan", "SafetyPlanPage");
    const planScreen = top(page, "SafetyPlanPage");
    await expect
      .poll(() => planScreen.getByRole("textbox", { name: "1. My warning signs" }).inputValue())
      .toBe(plan.warningSigns);
    // none of these can be called or texted
    expect(await planScreen.getByRole("button", { name: /^(Call|Text) / }).count()).toBe(0);
    // One hint for each number refused: two helpers, one professional and the emergency number.
    // "112?body=<b>" is among them, so starting with valid digits is not enough; the whole text
    // has to be a number.
    expect(await planScreen.locator(".em-hint").count()).toBe(4);
    await go(page, "SafetyPlanPage", "Back", "ToolkitPage");
    await go(page, "ToolkitPage", "Call for help", "CallForHelpPage");
    const call = top(page, "CallForHelpPage");
    // the saved text is no number: the suggestion stands, and no contact is offered
    expect(await call.locator(".em-call-button").textContent()).toBe("Call 911");
    // "Sam" is left out too, although the name is an ordinary one: a contact is listed by whether
    // its number can be called.
    expect(await call.locator(".em-contact").count()).toBe(0);
    await expectUntouched(page, watch, errors);
    await context.close();
  });
});

/** What a screen reader would say first about the focused element: its role and name. */
function focused(page: Page) {
  return page.evaluate(() => {
    const el = document.activeElement as HTMLElement | null;
    if (!el || el === document.body) return "nothing";
    // An explicit role wins; without one the tag name stands in, so a native button reads "button"
    // and a heading "h1".
    const role = el.getAttribute("role") ?? el.tagName.toLowerCase();
    const labels = (el as HTMLInputElement).labels;
    // The order of preference is `aria-label`, then the text of the field's first label, then the
    // element's own text. Elements that are not form controls have no `labels`, hence the optional
    // access.
    const name = el.getAttribute("aria-label") ?? labels?.[0]?.textContent ?? el.textContent ?? "";
    return `${role}${(el as HTMLInputElement).type === "radio" ? " radio" : ""} ${name.trim()}`;
  });
}

/**
 * Looks before it presses, so it returns at once if the element already has focus. After `most`
 * presses without success the final check fails and names the element focus ended on.
 */
async function tabTo(page: Page, wanted: string, most = 25) {
  for (let i = 0; i < most; i++) {
    if ((await focused(page)) === wanted) return;
    await page.keyboard.press("Tab");
  }
  expect(await focused(page)).toBe(wanted);
}

describe("the keyboard alone", () => {
  test("reaches the toolkit, picks a pattern with the arrows, starts and stops on one button, and walks the grounding", async ({
    newContext,
    open,
  }) => {
    const { page } = await launch({ newContext, open }, { tab: "Emergency" });
    await tabTo(page, "button Online toolkit");
    await page.keyboard.press("Enter");
    await waitFor(page, "ToolkitPage");
    await expect.poll(() => focused(page)).toBe("h1 Toolkit");
    await tabTo(page, "button Breathe with Mochi");
    await page.keyboard.press("Enter");
    await waitFor(page, "BreathePage");
    await tabTo(page, "input radio Even 5-5 In 5, out 5");
    // In a group of radio buttons an arrow key moves focus and selects in one stroke, so this also
    // changes the stored pattern, which is checked below.
    await page.keyboard.press("ArrowRight");
    expect(await focused(page)).toBe("input radio Box 4-4-4-4 In, hold, out, hold");
    // the chip shows where focus is
    expect(
      await top(page, "BreathePage")
        .locator(".em-choice", { hasText: "Box 4-4-4-4" })
        .evaluate((el) => getComputedStyle(el).outlineStyle),
    ).not.toBe("none");
    await expect.poll(async () => JSON.parse(String((await storedPrefs(page)).cmr_breathing)).pattern).toBe("box");
    await tabTo(page, "button Start");
    await page.keyboard.press("Enter");
    // Focus must stay where it is while the button's words change. If the button were replaced
    // instead, focus would fall back to the page and the next Enter would do nothing.
    expect(await focused(page)).toBe("button Stop");
    // A second passes before the next Enter, so that it counts as a separate press and not as the
    // second half of a hurried double one.
    await page.clock.runFor(1000);
    await page.keyboard.press("Enter");
    expect(await focused(page)).toBe("button Start");
    await tabTo(page, "button Back");
    await page.keyboard.press("Enter");
    await waitFor(page, "ToolkitPage");
    await tabTo(page, "button Ground yourself");
    await page.keyboard.press("Enter");
    await waitFor(page, "GroundingPage");
    await tabTo(page, "button Next");
    // Five presses: four to reach the last step and one more for the closing words. Focus has to
    // stay on the button throughout, since nothing tabs back to it between presses.
    for (let i = 0; i < 5; i++) {
      // each step takes a key only once it has settled
      await page.clock.runFor(400);
      await page.keyboard.press("Enter");
    }
    await page.clock.runFor(700);
    expect(await top(page, "GroundingPage").locator(".em-step-text").textContent()).toBe(
      "Well done. Notice how you feel now.",
    );
    await tabTo(page, "button Done");
    await page.keyboard.press("Enter");
    await waitFor(page, "ToolkitPage");
  });
});
