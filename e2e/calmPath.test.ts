/*
 * Drives the app in a real browser through the shortcuts of its icon and checks the screens
 * stacked, the texts shown, the preferences stored and the links dialled. Most tests begin with
 * `fromShortcut`, which seeds the preferences and loads the shortcut's address with the page's
 * clock stopped. From then on app time passes only through `clock.runFor`, while `expect.poll`
 * waits in real time, so whatever hangs on a timer or a frame needs its time run before or during
 * the poll. Actions go to the screen on top, because covered screens stay in the page below it.
 * The offline test alone does without that helper, since it needs a first launch online to get the
 * service worker in place.
 */
import { describe, expect } from "vitest";
import { atShortcut, calls } from "./calls";
import type { BrowserContext, Page } from "playwright-core";
import { offlinePage } from "./networkWatch";
import { shownTab } from "./settingsHelpers";
import {
  type App,
  type AppOptions,
  baseUrl,
  profiles,
  settled,
  shot,
  started,
  storedPrefs,
  tap,
  tapAt,
  test,
  top,
  touchAt,
  topScreen,
} from "./harness";

/**
 * Tests that save pictures make their own context with this viewport, so the layout in the picture
 * does not depend on a default set elsewhere.
 */
const small = { width: 360, height: 800 } as const;

type Open = (options?: AppOptions) => Promise<App>;

/** The app at a shortcut's screen, with the clock stopped so that nothing moves unless the test says so. */
const fromShortcut = (
  open: Open,
  context: BrowserContext,
  shortcut: "breathe" | "call" | "plan",
  prefs: Record<string, unknown>,
) => atShortcut(open, context, shortcut, prefs, true);

/** The screens stacked in the root navigator, bottom first, as the page holds them. */
const stack = (page: Page) =>
  page.evaluate(() =>
    [...document.querySelectorAll<HTMLElement>(".tk-app > .tk-page")].map((p) => p.dataset.screen ?? ""),
  );

const heading = (page: Page, screen: string) => top(page, screen).locator("main h2").first().textContent();

/** Taps the button of that name on the screen on top, once the screen is at rest. */
const press = (page: Page, screen: string, name: string) =>
  tap(top(page, screen).getByRole("button", { name, exact: true }));

/** With the clock stopped, frames come only as it moves: one frame on, then `read`. */
async function frames<T>(page: Page, read: () => Promise<T>): Promise<T> {
  // Inside `expect.poll` this runs again on every try, so polling spends app time: ten tries move
  // the clock on by 160 ms. Tests that measure a duration afterwards must leave room for it.
  await page.clock.runFor(16);
  return read();
}

async function shows(page: Page, screen: string) {
  // The poll retries in real time and does not move the page's clock. A screen that arrives only
  // after a timer needs `runFor` before this call.
  await expect.poll(() => topScreen(page)).toBe(screen);
}

/**
 * Preferences of a user who has finished setup; the names in them come back in texts such as
 * "Welcome, Robin" and "Breathe with Mochi". Tests spread this object into a new one to add a key,
 * so it stays the same for the next test.
 */
const setUp = profiles.robinAndMochi;

describe("the shortcuts of the app icon", () => {
  // `test.for` hands over each row as one argument and the fixtures as the second, hence the
  // destructured pair below. `as const` keeps the shortcut names as literals, which `fromShortcut`
  // requires.
  test.for([
    ["breathe", "BreathePage"],
    ["call", "CallForHelpPage"],
    ["plan", "SafetyPlanPage"],
  ] as const)(
    "%s opens %s at once, over the toolkit and the Emergency tab",
    async ([shortcut, screen], { open, context }) => {
      const { page } = await fromShortcut(open, context, shortcut, setUp);
      // no splash: its screen, after only the first frames, and no splash drawn on the way
      await shows(page, screen);
      // `count()` does not wait, so this looks at the page as it is now: the splash must be absent
      // although its screen, MyMainPage, already lies at the bottom of the stack.
      expect(await page.locator(".splash").count()).toBe(0);
      // The app has taken the `shortcut` query off the address it was loaded with.
      expect(new URL(page.url()).search).toBe("");
      // The screens underneath are built without being visited, and their order is the order in
      // which the back actions below uncover them.
      expect(await stack(page)).toEqual(["MyMainPage", "homePagePage", "ToolkitPage", screen]);
      // The stored index 3 is the tab that `shownTab` calls Emergency further down.
      expect((await storedPrefs(page)).cmr_index).toBe(3);
      // the system back walks down as if the user had come this way
      await page.goBack();
      // Each step back is awaited before the next, so that two history moves never overlap and
      // every screen on the way is seen.
      await shows(page, "ToolkitPage");
      await page.goBack();
      await shows(page, "homePagePage");
      await expect.poll(() => shownTab(page)).toBe("Emergency");
      await page.goBack();
      await shows(page, "MyMainPage");
      // the splash as the first home screen leaves it: greeting, and opening nothing again
      await expect.poll(() => top(page, "MyMainPage").locator(".splash-status").textContent()).toBe("Welcome, Robin");
      // Long enough to catch a launch that goes on by itself: before setup, the splash has moved
      // on to the next screen within 1100 + 3000 = 4100 ms.
      await page.clock.runFor(5000);
      expect(await topScreen(page)).toBe("MyMainPage");
    },
  );

  test("the back arrows lead to the toolkit, then to a home screen on the Emergency tab", async ({ open, context }) => {
    const { page } = await fromShortcut(open, context, "call", setUp);
    await shows(page, "CallForHelpPage");
    await press(page, "CallForHelpPage", "Back");
    await shows(page, "ToolkitPage");
    expect(await top(page, "ToolkitPage").locator("h2").textContent()).toBe("Your toolkit");
    await press(page, "ToolkitPage", "Back");
    await shows(page, "homePagePage");
    await expect.poll(() => shownTab(page)).toBe("Emergency");
  });

  test("before setup, a shortcut still opens its screen, and back from it is the ordinary launch", async ({
    open,
    context,
  }) => {
    // Empty preferences stand for a user who has not been through setup.
    const { page } = await fromShortcut(open, context, "breathe", {});
    await shows(page, "BreathePage");
    // no cat named yet
    expect(await heading(page, "BreathePage")).toBe("Breathe");
    // No toolkit or home screen is put underneath here, so a single step back reaches the splash.
    expect(await stack(page)).toEqual(["MyMainPage", "BreathePage"]);
    await tap(top(page, "BreathePage").locator(".tk-appbar-title"));
    await page.goBack();
    await shows(page, "MyMainPage");
    // The time is run in two parts because the status line is only passing: it is read after 1.1
    // s, and the setup screen is there 3 s later. One run of 4.1 s would skip past the text.
    await page.clock.runFor(1100);
    await expect.poll(() => top(page, "MyMainPage").locator(".splash-status").textContent()).toBe("Launching setup...");
    await page.clock.runFor(3000);
    await shows(page, "DataSavePage");
  });

  test("work offline once the app has been opened", async ({ open, context }) => {
    const first = await open({ context, prefs: setUp });
    await first.page.evaluate(() => navigator.serviceWorker.ready);
    // `ready` only promises an active worker. The page must also be controlled by it before the
    // test can rely on the worker answering requests, so both are awaited.
    await first.page.waitForFunction(() => navigator.serviceWorker.controller !== null);
    await first.page.close();
    // The worker and its caches belong to the context, not to the page just closed, so the new
    // page in the same context finds them.
    const { page } = await offlinePage(context);
    for (const [shortcut, screen] of [
      ["breathe", "BreathePage"],
      ["call", "CallForHelpPage"],
      ["plan", "SafetyPlanPage"],
    ] as const) {
      // Each round is a full page load without a network, not a move within a running app.
      await page.goto(`${baseUrl()}/?shortcut=${shortcut}`);
      await shows(page, screen);
    }
    // Being offline is a state of the context and would outlast the page, so it is lifted at the
    // end.
    await context.setOffline(false);
  });
});

describe('breathing from "Breathe now"', () => {
  test("starts by itself with the remembered pattern and length, and says how long is left", async ({
    newContext,
    open,
  }) => {
    const context = await newContext({ viewport: small });
    const { page } = await fromShortcut(open, context, "breathe", {
      ...setUp,
      cmr_breathing: JSON.stringify({ pattern: "box", minutes: 1 }),
    });
    await shows(page, "BreathePage");
    const screen = top(page, "BreathePage");
    const cue = () => screen.locator(".em-cue").textContent();
    const left = () => screen.locator(".em-time-left").textContent();
    await expect.poll(cue).toBe("Breathe in");
    // The length is rounded up to whole cycles: box takes 4 + 4 + 4 + 4 = 16 s, a minute holds
    // 3.75 of them, so four are run, which is 64 s or 1:04.
    expect(await left()).toBe("1:04 left");
    expect(await screen.getByRole("radio", { name: "Box 4-4-4-4" }).isChecked()).toBe(true);
    expect(await screen.getByRole("radio", { name: "1 minute" }).isChecked()).toBe(true);
    expect(await screen.locator(".em-choice").first().textContent()).toBe("Even 5-5 In 5, out 5");
    await page.clock.runFor(15_000);
    // At 15 s the first cycle is in its last quarter, from 12 to 16 s, which is the second hold;
    // 64 - 15 leaves 49 s.
    expect([await cue(), await left()]).toEqual(["Hold", "0:49 left"]);
    await shot(page, "calm-breathe-running.png");
    // a whole minute of 16 s cycles: four of them, then the end and what can come next
    await page.clock.runFor(64_000 - 15_000);
    await expect.poll(cue).toBe("Well done. Take a moment before you go on.");
    const next = screen.locator(".em-next button");
    expect(await next.allTextContents()).toEqual(["Breathe again", "Ground yourself", "Call for help"]);
    expect(await screen.getByRole("button", { name: "Start", exact: true }).count()).toBe(0);
    await shot(page, "calm-breathe-ended.png");

    // Two detours, one ended by the system back and one by the arrow. The finished exercise must
    // survive both, since "Breathe again" is pressed on it afterwards.
    await press(page, "BreathePage", "Ground yourself");
    await shows(page, "GroundingPage");
    await page.goBack();
    await shows(page, "BreathePage");
    await press(page, "BreathePage", "Call for help");
    await shows(page, "CallForHelpPage");
    await press(page, "CallForHelpPage", "Back");
    await shows(page, "BreathePage");
    await press(page, "BreathePage", "Breathe again");
    await expect.poll(cue).toBe("Breathe in");
    // A new round has the full length again.
    expect(await left()).toBe("1:04 left");
  });

  test("from the toolkit it still waits for Start", async ({ open, context }) => {
    // Coming in by "call" puts the toolkit underneath, so BreathePage is opened from there and not
    // by its own shortcut, which would start it.
    const { page } = await fromShortcut(open, context, "call", setUp);
    await shows(page, "CallForHelpPage");
    await press(page, "CallForHelpPage", "Back");
    await press(page, "ToolkitPage", "Breathe with Mochi");
    await shows(page, "BreathePage");
    // An exercise that started by itself would show "Breathe in" by now; the cue is still empty.
    await page.clock.runFor(3000);
    expect(await top(page, "BreathePage").locator(".em-cue").textContent()).toBe("");
    expect(await top(page, "BreathePage").getByRole("button", { name: "Start", exact: true }).count()).toBe(1);
  });
});

describe("grounding", () => {
  test("a double tap on Next moves one step, and on the last step does not leave", async ({ open, context }) => {
    const { page } = await fromShortcut(open, context, "call", setUp);
    await shows(page, "CallForHelpPage");
    await press(page, "CallForHelpPage", "Back");
    await press(page, "ToolkitPage", "Ground yourself");
    await shows(page, "GroundingPage");
    const step = () => top(page, "GroundingPage").locator(".em-step-text").textContent();
    /** Two touches on the first button, 120 ms apart on the app's clock, as a hurried finger gives them. */
    const doubleTap = async () => {
      // Keeps the pairs apart, so that the first touch of this one is not taken for a repeat of
      // the last touch before it.
      await page.clock.runFor(400);
      const next = top(page, "GroundingPage").locator(".em-buttons button").first();
      await settled(page);
      // Measured once, at rest, and used for both touches: the second lands on the same spot even
      // if the first has changed the button there.
      const box = (await next.boundingBox())!;
      await tapAt(page, box.x + box.width / 2, box.y + box.height / 2);
      await page.clock.runFor(120);
      await touchAt(page, box.x + box.width / 2, box.y + box.height / 2);
    };
    await doubleTap();
    // Had both touches counted, the text would already ask for 3 things.
    expect(await step()).toBe("Name 4 things you can touch.");
    for (const text of ["Name 3 things you can hear.", "Name 2 things you can smell.", "Name 1 thing you can taste."]) {
      await doubleTap();
      expect(await step()).toBe(text);
    }
    // the second tap would land on Done: the closing words stay
    await doubleTap();
    expect(await step()).toBe("Well done. Notice how you feel now.");
    // Had the second touch counted as Done, the toolkit would be on top.
    expect(await topScreen(page)).toBe("GroundingPage");
    // Lets enough app time pass for the next tap to count as a deliberate one.
    await page.clock.runFor(600);
    await press(page, "GroundingPage", "Done");
    await shows(page, "ToolkitPage");
  });
});

/**
 * Sam comes first on purpose for the Undo test: a contact merely added back at the end would give
 * Alex, Sam and fail.
 */
const twoContacts = JSON.stringify({
  helperContacts: [
    { name: "Sam", number: "07700 900000" },
    { name: "Alex", number: "07700 900001" },
  ],
});

describe("the safety plan", () => {
  test("Remove, then Undo, keeps the contact where it was, across a relaunch", async ({ newContext, open }) => {
    const context = await newContext({ viewport: small });
    const { page } = await fromShortcut(open, context, "plan", { ...setUp, cmr_safety_plan: twoContacts });
    await shows(page, "SafetyPlanPage");
    const screen = top(page, "SafetyPlanPage");
    // What an input holds is its `value` property, not its text, so it is read in the page.
    const names = () => screen.getByLabel("Name").evaluateAll((els) => els.map((e) => (e as HTMLInputElement).value));
    // The plan is a JSON string inside the stored preferences and needs parsing of its own.
    // Checking it besides the screen shows that the change was saved, not only drawn.
    const storedNames = async () =>
      (
        JSON.parse(String((await storedPrefs(page)).cmr_safety_plan)) as { helperContacts: { name: string }[] }
      ).helperContacts.map((c) => c.name);
    await expect.poll(names).toEqual(["Sam", "Alex"]);
    // every empty box says what belongs in it
    expect(await screen.locator("textarea").first().getAttribute("placeholder")).toBe(
      "Not sleeping, staying in my room, not answering messages, ...",
    );
    expect(await screen.locator("textarea").nth(1).getAttribute("placeholder")).toBe(
      "A walk, a shower, music, holding my cat",
    );
    for (const box of await screen.locator("textarea").all())
      expect(await box.getAttribute("placeholder")).not.toBe("");

    await tap(screen.getByRole("button", { name: "Remove Sam" }));
    await expect.poll(names).toEqual(["Alex"]);
    await expect.poll(storedNames).toEqual(["Alex"]);
    const snackbar = page.locator(".tk-page:not([data-covered]) .tk-snackbar");
    // `textContent` joins the message and its button without a space. The check after it shows
    // that the status role covers the message alone, without "Undo".
    await expect.poll(() => frames(page, () => snackbar.textContent())).toBe("Contact removed.Undo");
    expect(await snackbar.locator('[role="status"]').textContent()).toBe("Contact removed.");
    await page.evaluate(() => window.scrollTo(0, 0));
    await shot(page, "calm-plan-snackbar.png");
    await tap(page.locator(".tk-page:not([data-covered]) .tk-snackbar-action"));
    await expect.poll(names).toEqual(["Sam", "Alex"]);
    await expect.poll(storedNames).toEqual(["Sam", "Alex"]);
    // the line goes with the removal it offered to undo
    expect(await snackbar.count()).toBe(0);

    // Two fresh loads follow, a plain one and one at the shortcut's address. Each is a new
    // document, so `started` and some clock time are needed after both.
    await page.reload();
    await started(page, true);
    await page.clock.runFor(1100);
    await page.goto(`${baseUrl()}/?shortcut=plan`);
    await started(page, true);
    await page.clock.runFor(100);
    await shows(page, "SafetyPlanPage");
    await expect.poll(names).toEqual(["Sam", "Alex"]);
  });

  test("Undo is there for 8 seconds, then the removal stands", async ({ open, context }) => {
    const { page } = await fromShortcut(open, context, "plan", { ...setUp, cmr_safety_plan: twoContacts });
    await shows(page, "SafetyPlanPage");
    await tap(top(page, "SafetyPlanPage").getByRole("button", { name: "Remove Alex" }));
    const action = page.locator(".tk-page:not([data-covered]) .tk-snackbar-action");
    // the line shows a frame after the removal, and its time runs from there
    await expect.poll(() => frames(page, () => action.count())).toBe(1);
    // Stops short of the 8 s: the 300 ms left over absorb the frames spent polling for the line,
    // up to 18 of 16 ms. The next 400 ms bring the total to at least 8100 ms, past the limit.
    await page.clock.runFor(7700);
    expect(await action.count()).toBe(1);
    await page.clock.runFor(400);
    await expect.poll(() => action.count()).toBe(0);
  });

  test("the prompts, as a user first meets the plan", async ({ newContext, open }) => {
    const context = await newContext({ viewport: small });
    const { page } = await fromShortcut(open, context, "plan", setUp);
    await shows(page, "SafetyPlanPage");
    await shot(page, "calm-plan-prompts.png");
  });

  test.for([
    ["with the share sheet", true],
    ["without one", false],
  ] as const)("Share my plan %s", async ([, canShare], { open, context }) => {
    // Must be added before the page loads, as init scripts run ahead of the app's own code. The
    // function is sent to the page as source and cannot see `canShare`, which is why it is passed
    // as an argument. Without a share sheet the method is deleted from the prototype, where the
    // browser defines it, so that it is gone from `navigator` too.
    await context.addInitScript((share: boolean) => {
      const w = window as unknown as { __shared: unknown[] };
      w.__shared = [];
      if (share)
        Object.defineProperty(navigator, "share", {
          configurable: true,
          // Stands in for the share sheet: it keeps what it was given and reports success at once.
          value: (data: unknown) => {
            w.__shared.push(data);
            return Promise.resolve();
          },
        });
      else Reflect.deleteProperty(Navigator.prototype, "share");
    }, canShare);
    const plan = JSON.stringify({
      copingAlone: "A walk",
      reasons: "Mochi",
      helperContacts: [{ name: "Sam", number: "07700 900000" }],
      emergencyNumber: "112",
    });
    const { page } = await fromShortcut(open, context, "plan", { ...setUp, cmr_safety_plan: plan });
    await shows(page, "SafetyPlanPage");
    // Sections left empty are dropped, and the rest keep their own numbers, so 2 is followed by 4.
    // Every section ends with an empty line; the last empty string makes the text end in a
    // newline.
    const text = [
      "My safety plan",
      "",
      "2. Things I can do on my own to feel better",
      "A walk",
      "",
      "4. People I can ask for help",
      "Sam: 07700 900000",
      "",
      "My reasons to keep going",
      "Mochi",
      "",
      "My local emergency number",
      "112",
      "",
    ].join("\n");
    const button = top(page, "SafetyPlanPage").getByRole("button", { name: "Share my plan" });
    if (canShare) {
      await tap(button);
      await expect
        .poll(() => page.evaluate(() => (window as unknown as { __shared: unknown[] }).__shared))
        .toEqual([{ title: "My safety plan", text }]);
    } else {
      // The wait for the download is set up before the tap, since `Promise.all` gets its array
      // built in order; an event fired earlier than the wait would be missed.
      const [download] = await Promise.all([page.waitForEvent("download"), tap(button)]);
      expect(download.suggestedFilename()).toBe("calmora-safety-plan-2026-12-19.txt");
      const { readFileSync } = await import("node:fs");
      expect(readFileSync(await download.path(), "utf8")).toBe(text);
    }
  });

  test("two tabs typing into different fields keep both texts", async ({ open, context }) => {
    const a = await fromShortcut(open, context, "plan", setUp);
    // The second tab shares the context and thus the stored preferences, and is opened without any
    // of its own. The lines after it repeat for this tab what `fromShortcut` did for the first.
    const b = await open({ context, pausedClock: true });
    await b.page.goto(`${baseUrl()}/?shortcut=plan`);
    await started(b.page, true);
    await b.page.clock.runFor(100);
    await shows(a.page, "SafetyPlanPage");
    await shows(b.page, "SafetyPlanPage");
    // Counts the text boxes from 0 in page order: 5 is stored as `saferSurroundings` and 1 as
    // `copingAlone`.
    const field = (app: App, n: number) => top(app.page, "SafetyPlanPage").locator("textarea").nth(n);
    const wordA = "lockthecabinet";
    const wordB = "walkinthepark";
    // letter by letter, each tab in turn, as two hands would
    for (let i = 0; i < Math.max(wordA.length, wordB.length); i++) {
      // Both tabs get a letter in the same round, so a tab that saved the whole plan from an old
      // copy would wipe out the other's text. The words have 14 and 13 letters; in the last round
      // one side is null, which `Promise.all` lets through.
      await Promise.all([
        wordA[i] ? field(a, 5).press(wordA[i]!) : null,
        wordB[i] ? field(b, 1).press(wordB[i]!) : null,
      ]);
    }
    const stored = async () => {
      const plan = JSON.parse(String((await storedPrefs(a.page)).cmr_safety_plan)) as Record<string, string>;
      return [plan.saferSurroundings, plan.copingAlone];
    };
    await expect.poll(stored).toEqual([wordA, wordB]);
    // Beyond the store, each open tab must also show what was typed in the other.
    for (const app of [a, b]) {
      await expect.poll(() => field(app, 5).inputValue()).toBe(wordA);
      await expect.poll(() => field(app, 1).inputValue()).toBe(wordB);
    }
  });
});

describe("Call for help", () => {
  test("dials a number written in Arabic-Indic digits as ASCII", async ({ open, context }) => {
    const { page } = await fromShortcut(open, context, "call", {
      ...setUp,
      cmr_safety_plan: JSON.stringify({ emergencyNumber: "١١٢" }),
    });
    await shows(page, "CallForHelpPage");
    await tap(top(page, "CallForHelpPage").locator(".em-call-button"));
    // Comparing the whole list also shows that one tap dialled just once.
    await expect.poll(() => calls(page)).toEqual(["tel:112"]);
  });

  test("shows the plan's own steps and reasons, under headings without numbers", async ({ newContext, open }) => {
    const context = await newContext({ viewport: small });
    const plan = JSON.stringify({
      copingAlone: "A walk by the river\nA warm shower\nHolding Mochi",
      reasons: "Mochi needs me.\nThe sea in summer.",
      helperContacts: [
        { name: "Sam", number: "07700 900000" },
        { name: "Too long", number: "1".repeat(41) },
      ],
      professionalContacts: [{ name: "Dr Lee", number: "0123 456" }],
      emergencyNumber: "999",
    });
    const { page } = await fromShortcut(open, context, "call", { ...setUp, cmr_safety_plan: plan });
    await shows(page, "CallForHelpPage");
    const screen = top(page, "CallForHelpPage");
    // The headings are those of the plan without their numbers, and the people to call come before
    // the steps to take alone.
    expect(await screen.locator("h3").allTextContents()).toEqual([
      "People I can ask for help",
      "Professionals and services I can contact",
      "Things I can do on my own to feel better",
      "My reasons to keep going",
    ]);
    expect(await screen.locator(".em-plan-read").allTextContents()).toEqual([
      "A walk by the river\nA warm shower\nHolding Mochi",
      "Mochi needs me.\nThe sea in summer.",
    ]);
    // nothing to type here: the plan is read, not edited
    expect(await screen.locator("textarea, input").count()).toBe(0);
    await shot(page, "calm-call-filled.png");
    // The screen scrolls inside `main`, not in the window, so the lower half is brought into view
    // there for the second picture.
    await screen.locator("main").evaluate((el) => el.scrollTo(0, el.scrollHeight));
    await shot(page, "calm-call-filled-end.png");
    await tap(screen.getByRole("button", { name: "Call Dr Lee" }));
    // The space in "0123 456" is left out of the link.
    await expect.poll(() => calls(page)).toEqual(["tel:0123456"]);
  });

  test("a number too long says so in the plan", async ({ open, context }) => {
    const { page } = await fromShortcut(open, context, "plan", {
      ...setUp,
      cmr_safety_plan: JSON.stringify({ helperContacts: [{ name: "Sam", number: "1".repeat(41) }] }),
    });
    await shows(page, "SafetyPlanPage");
    // Exactly one hint is expected: the 41 digits cause it, and the fields left empty add none.
    await expect
      .poll(() => top(page, "SafetyPlanPage").locator(".em-hint").allTextContents())
      .toEqual(["This number is too long."]);
  });
});
