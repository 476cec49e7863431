/*
 * Registers accessibility tests for lists of states, where each state pairs a name with a function
 * that brings the app there through a `Way`. The reaching functions build on `home` and `tap`,
 * which press real controls and move the page's installed clock past each change before checking
 * which screen is on top. `auditStates` runs every state in two looks: axe judges the document,
 * `measure` settles the text axe left open, and the default look also checks touch targets and the
 * other languages. Contrast pairs from the default look gather in the module's `found` map, which
 * is printed once a group's tests are done.
 */
import { readFileSync } from "node:fs";
import { createRequire } from "node:module";
import type AxeBuilder from "@axe-core/playwright";
import { afterAll, describe, expect } from "vitest";
import type { Page } from "playwright-core";
import {
  type App,
  bounded,
  type NewContext,
  type Open,
  type PageErrors,
  profiles,
  settled,
  shot,
  test,
  top,
  topScreen,
} from "./harness";
import { inEveryLanguage } from "./languageSweep";

// The accessibility audit of every screen and state a user can meet, one file per group of
// screens (a11y*.test.ts), so the workers share it.

type Look = "default" | "more";

/** How a test reaches a state: the look asked for, and the app opened in a context with it. */
export interface Way {
  readonly look: Look;
  /** Time flows by itself unless `paused`: then it moves only when the state says so. */
  launch(prefs?: Record<string, unknown>, paused?: boolean): Promise<App>;
  /** A console error that reaching the state causes on purpose. */
  expectError(pattern: RegExp): void;
}

/**
 * Without `prefs` the app is opened with none given, which is how the splash and setup states get
 * a first start.
 */
function launch(way: Way, prefs?: Record<string, unknown>, paused = false): Promise<App> {
  return way.launch(prefs, paused);
}

/**
 * The base of nearly every state: a set-up profile, the home screen on top and, if asked, one of
 * its tabs chosen. The caller's `prefs` are spread last, so a key given there replaces the
 * profile's.
 */
async function home(way: Way, prefs: Record<string, unknown> = {}, tab?: string): Promise<App> {
  const app = await launch(way, { ...profiles.robinAndMochi, ...prefs });
  await app.page.clock.runFor(1100);
  // Polled rather than read once, since the screen can still be changing when the clock call
  // returns. Pressing a tab before home is on top would find nothing in it.
  await expect.poll(() => topScreen(app.page)).toBe("homePagePage");
  if (tab) await top(app.page, "homePagePage").getByRole("tab", { name: tab }).click();
  await app.page.clock.runFor(600);
  return app;
}

/**
 * Presses one button by its exact name and waits until the screen called `then` is on top. `then`
 * may be the screen it started from, as when "Next" moves the grounding exercise a step on.
 */
async function tap(app: App, screen: string, name: string, then: string): Promise<App> {
  await top(app.page, screen).getByRole("button", { name, exact: true }).click();
  await app.page.clock.runFor(600);
  await expect.poll(() => topScreen(app.page)).toBe(then);
  return app;
}

/**
 * Answers the tree's questions in order, from the first. The number of answers decides where it
 * stops: none stays at step 1, `["Positive", "Yes"]` stops at step 3, and three answers give the
 * result.
 */
async function tree(way: Way, answers: string[]): Promise<App> {
  const app = await tap(await home(way, {}, "Healing"), "homePagePage", "Start tree selection", "TreeSelectionPage");
  for (const a of answers) {
    await top(app.page, "TreeSelectionPage").getByRole("button", { name: a, exact: true }).click();
    // Lets the next question take the place of the last one, so that the next answer's button is
    // there to press.
    await app.page.clock.runFor(600);
  }
  return app;
}

async function fromSettings(way: Way, button: string, then: string): Promise<App> {
  return tap(await home(way, {}, "Settings"), "homePagePage", button, then);
}

/** The Settings tab with the dialog a picked backup file opens. */
async function importing(way: Way, data: Record<string, unknown>, dialog: string, version = 1): Promise<App> {
  const app = await home(way, {}, "Settings");
  // The wait starts before the press and is awaited after it: a chooser that opened before anyone
  // listened would be missed.
  const chooser = app.page.waitForEvent("filechooser");
  await top(app.page, "homePagePage").getByRole("button", { name: "Import my data" }).click();
  const text = JSON.stringify({ format: "calmora-backup", version, data });
  // The backup is handed over from memory, so no file has to exist on disk. Its `version` is what
  // the refused import sets to 2.
  await (await chooser).setFiles({ name: "b.json", mimeType: "application/json", buffer: Buffer.from(text) });
  // The dialog depends on the file being read, which the page's clock doesn't drive, so its
  // presence is awaited first and only then is the clock moved past its opening.
  await expect.poll(() => app.page.getByRole("dialog", { name: dialog }).count()).toBe(1);
  await app.page.clock.runFor(600);
  return app;
}

/** A state a user can meet, and how to get there. */
export type State = readonly [string, (way: Way) => Promise<App>];

/** The splash, the setup and the home screen with its tabs and sheets. */
export const homeStates: ReadonlyArray<State> = [
  [
    "splash",
    async (way) => {
      // held still: on a busy machine the audit outlasts the splash's four seconds
      const app = await launch(way, undefined, true);
      // 1600 ms lies well within the splash's four seconds, and with the clock held the splash
      // stays up for as long as the audit takes.
      await app.page.clock.runFor(1600);
      return app;
    },
  ],
  [
    "setup",
    async (way) => {
      const app = await launch(way);
      // Just past the four seconds of the splash, after which a start without saved data leads to
      // the first setup screen.
      await app.page.clock.runFor(4100);
      await expect.poll(() => topScreen(app.page)).toBe("DataSavePage");
      await app.page.clock.runFor(600);
      return app;
    },
  ],
  ["Home tab", (way) => home(way, { cmr_last_tid: "PYH" })],
  ["Healing tab", (way) => home(way, {}, "Healing")],
  ["Purlo tab", (way) => home(way, {}, "Purlo")],
  ["Emergency tab", (way) => home(way, {}, "Emergency")],
  ["Settings tab", (way) => home(way, {}, "Settings")],
  [
    "deletion notice",
    async (way) => {
      // One saved T-ID, written as a line of its own, so that there is something to delete.
      const app = await home(way, { cmr_tids: "PYH\n" }, "Healing");
      await top(app.page, "homePagePage").getByRole("button", { name: "Delete past TID's" }).click();
      await app.page.clock.runFor(600);
      await expect.poll(() => app.page.getByRole("dialog").count()).toBe(1);
      return app;
    },
  ],
  [
    "music sheet",
    async (way) => {
      const app = await home(way, {}, "Settings");
      await top(app.page, "homePagePage").getByRole("button", { name: "Select background music" }).click();
      await app.page.clock.runFor(600);
      await expect.poll(() => app.page.getByRole("dialog", { name: "Music selection" }).count()).toBe(1);
      return app;
    },
  ],
];

/** The healing tree and the history of T-IDs. */
export const treeStates: ReadonlyArray<State> = [
  ["tree step 1", (way) => tree(way, [])],
  ["tree step 2", (way) => tree(way, ["Positive"])],
  ["tree step 3", (way) => tree(way, ["Positive", "Yes"])],
  ["tree result", (way) => tree(way, ["Positive", "Yes", "Happiness"])],
  [
    "history",
    async (way) =>
      tap(await home(way, { cmr_tids: "PYH\nNNS\n" }, "Healing"), "homePagePage", "View past T-ID's", "TidListPage"),
  ],
  [
    "history by day, a day chosen",
    async (way) => {
      // Four T-IDs but three times: the first T-ID is one without a time, and the times belong to
      // the last three. December 19 therefore holds just the last, IIE.
      const app = await tap(
        await home(
          way,
          {
            cmr_tids: "OLD\nPYH\nNNS\nIIE\n",
            cmr_tid_times: "2026-12-02T09:00:00.000Z\n2026-12-18T09:00:00.000Z\n2026-12-19T09:00:00.000Z\n",
          },
          "Healing",
        ),
        "homePagePage",
        "View past T-ID's",
        "TidListPage",
      );
      await top(app.page, "TidListPage").getByRole("button", { name: "December 19: 1 check-in" }).click();
      return app;
    },
  ],
  [
    "empty history",
    async (way) => tap(await home(way, {}, "Healing"), "homePagePage", "View past T-ID's", "TidListPage"),
  ],
  ["history, the year at a glance", (way) => dated(way).then((app) => chip(app, "TidListPage", "Year"))],
  [
    "your answers",
    async (way) => {
      const app = await tap(await dated(way), "TidListPage", "See your answers over time", "AnswersPage");
      // Audited only once a table is there, so that the filled screen is judged and not one still
      // being built.
      await top(app.page, "AnswersPage").locator("table").first().waitFor();
      return app;
    },
  ],
  [
    "your answers, nothing in the period",
    async (way) => {
      const history = await tap(await home(way, {}, "Healing"), "homePagePage", "View past T-ID's", "TidListPage");
      const app = await tap(history, "TidListPage", "See your answers over time", "AnswersPage");
      await top(app.page, "AnswersPage").locator(".answers-nothing").first().waitFor();
      return app;
    },
  ],
];

/** The history of a few dated check-ins. */
function dated(way: Way): Promise<App> {
  // Like the history above it has one T-ID without a time, but its first dated check-in is on
  // November 2. That spreads the dates over two months for the year view, while only the two in
  // December fall in the four weeks the answers open with.
  return home(
    way,
    {
      cmr_tids: "OLD\nPYH\nNNS\nIIE\n",
      cmr_tid_times: "2026-11-02T09:00:00.000Z\n2026-12-18T09:00:00.000Z\n2026-12-19T09:00:00.000Z\n",
    },
    "Healing",
  ).then((app) => tap(app, "homePagePage", "View past T-ID's", "TidListPage"));
}

/**
 * Chooses a view by its radio button; `check` also makes sure that it ended up chosen.
 */
async function chip(app: App, screen: string, name: string): Promise<App> {
  await top(app.page, screen).getByRole("radio", { name }).check();
  await app.page.clock.runFor(600);
  return app;
}

/** What Settings opens: documents, forms, clearing data, details and a backup's import. */
export const settingsStates: ReadonlyArray<State> = [
  ["readme", (way) => fromSettings(way, "Show readme file", "MdPage")],
  ["changelog", (way) => fromSettings(way, "Display changelog", "MdPage")],
  ["music credits", (way) => fromSettings(way, "Music credits / licenses", "MdPage")],
  ["bug report", (way) => fromSettings(way, "Report a bug", "bugPage")],
  [
    "bug report not sent",
    async (way) => {
      const app = await fromSettings(way, "Report a bug", "bugPage");
      // Announced before the report is sent, because the browser logs the failed request as a
      // console error, which would otherwise count against the test.
      way.expectError(/Failed to load resource: the server responded with a status of 500/);
      // The reply is made up here, so the report never leaves the browser and the failure comes
      // every time.
      await app.page.route(/\/api\/database\/rows\/table\//, (route) => route.fulfill({ status: 500, body: "{}" }));
      await top(app.page, "bugPage").getByLabel("Beta program").check();
      await top(app.page, "bugPage").getByRole("button", { name: "Send report" }).click();
      // The failure is told in the status line, so the state is reached when that line is no
      // longer empty.
      await expect.poll(() => top(app.page, "bugPage").getByRole("status").textContent()).not.toBe("");
      return app;
    },
  ],
  ["feature suggestion", (way) => fromSettings(way, "Suggest a feature", "suggestPage")],
  ["clear data", (way) => fromSettings(way, "Delete all data", "ClearDataPage")],
  ["my details", (way) => fromSettings(way, "Change my details", "MyDetailsPage")],
  [
    "daily reminder",
    async (way) => {
      const app = await home(way, {}, "Settings");
      await top(app.page, "homePagePage").getByRole("button", { name: "Daily reminder" }).click();
      await app.page.clock.runFor(600);
      await expect.poll(() => app.page.getByRole("dialog", { name: "Remind me each day" }).count()).toBe(1);
      return app;
    },
  ],
  ["import confirmation", (way) => importing(way, { cmr_name: "Ada", cmr_setup: "yes" }, "Replace your data?")],
  ["import refused", (way) => importing(way, { cmr_name: "Ada" }, "Can't import", 2)],
];

/** The Emergency toolbox. */
export const emergencyStates: ReadonlyArray<State> = [
  ["toolkit", (way) => toolkit(way)],
  ["breathing", async (way) => tap(await toolkit(way), "ToolkitPage", "Breathe with Mochi", "BreathePage")],
  [
    "breathing, running",
    async (way) => {
      const app = await tap(await toolkit(way), "ToolkitPage", "Breathe with Mochi", "BreathePage");
      await top(app.page, "BreathePage").getByRole("button", { name: "Start", exact: true }).click();
      // Two seconds into the exercise, so that the audit meets it under way and not in its first
      // frame.
      await app.page.clock.runFor(2000);
      return app;
    },
  ],
  ["grounding", async (way) => tap(await toolkit(way), "ToolkitPage", "Ground yourself", "GroundingPage")],
  [
    "grounding, second step",
    async (way) => {
      const app = await tap(await toolkit(way), "ToolkitPage", "Ground yourself", "GroundingPage");
      return tap(app, "GroundingPage", "Next", "GroundingPage");
    },
  ],
  [
    "safety plan",
    async (way) => {
      // The plan is stored as a JSON string. One contact has words in place of a number, so the
      // screen is audited with contacts that can be dialled and one that can't.
      const plan = JSON.stringify({
        warningSigns: "Not sleeping",
        helperContacts: [
          { name: "Sam", number: "07700 900000" },
          { name: "Kim", number: "not yet" },
        ],
        professionalContacts: [{ name: "Dr Lee", number: "0123 456" }],
      });
      const app = await toolkit(way, { cmr_safety_plan: plan });
      await tap(app, "ToolkitPage", "My safety plan", "SafetyPlanPage");
      await top(app.page, "SafetyPlanPage").getByRole("textbox", { name: "My reasons to keep going" }).fill("Mochi");
      // Waiting for "Saved" puts the status text on the screen too, so that it is audited along
      // with the filled field.
      await expect.poll(() => top(app.page, "SafetyPlanPage").getByRole("status").textContent()).toBe("Saved");
      return app;
    },
  ],
  [
    "call for help",
    async (way) => {
      const plan = JSON.stringify({ helperContacts: [{ name: "Sam", number: "07700 900000" }] });
      return tap(await toolkit(way, { cmr_safety_plan: plan }), "ToolkitPage", "Call for help", "CallForHelpPage");
    },
  ],
];

/**
 * The way into the Emergency group: every state of it goes through this screen, and `prefs`
 * carries a safety plan where one is needed.
 */
async function toolkit(way: Way, prefs: Record<string, unknown> = {}): Promise<App> {
  return tap(await home(way, prefs, "Emergency"), "homePagePage", "Online toolkit", "ToolkitPage");
}

/**
 * One piece of text and its contrast, from axe or from `measure`. Both give colours as `#rrggbb`
 * in lower case, which the lookup in the palette's set and the keys of `found` rely on.
 */
interface ContrastPair {
  readonly fg: string;
  readonly bg: string;
  readonly ratio: number;
  readonly needed: number;
  /**
   * Where the text is, as a CSS selector, not its words.
   */
  readonly text: string;
}

/**
 * Text axe could not judge (a dialog's stacking confuses it): measured here from the computed
 * colours, against the nearest opaque background behind it.
 */
function measure(selectors: string[]): ContrastPair[] {
  // Takes the numbers out of a computed colour: `rgb(32, 27, 35)` gives three, `rgba(0, 0, 0, 0)`
  // four, the last being alpha. This helper and the two after it are nested because
  // `page.evaluate` sends only the function's own source to the page, where nothing of this module
  // exists.
  const rgb = (css: string) => (css.match(/[\d.]+/g) ?? []).map(Number);
  // Relative luminance as WCAG defines it, from 0 for black to 1 for white: each channel is made
  // linear, then weighted by how bright the eye finds it.
  const lum = (c: number[]) =>
    [0.2126, 0.7152, 0.0722].reduce((sum, w, i) => {
      const v = c[i]! / 255;
      return sum + w * (v <= 0.03928 ? v / 12.92 : ((v + 0.055) / 1.055) ** 2.4);
    }, 0);
  // Drops an alpha and pads each channel to two digits: `[127, 105, 140]` becomes `#7f698c`.
  const hex = (c: number[]) =>
    `#${c
      .slice(0, 3)
      .map((v) => Math.round(v).toString(16).padStart(2, "0"))
      .join("")}`;
  return selectors.map((selector) => {
    const el = document.querySelector(selector)!;
    const style = getComputedStyle(el);
    // Black stays the background only if no element up to the root has an opaque one.
    let bg = [0, 0, 0];
    for (let at: Element | null = el; at; at = at.parentElement) {
      const c = rgb(getComputedStyle(at).backgroundColor);
      // A colour with three numbers has no alpha and counts as opaque. Anything translucent is
      // passed over, not blended, and the search goes on to the parent.
      if (c.length >= 3 && (c[3] ?? 1) >= 1) {
        bg = c;
        break;
      }
    }
    const fg = rgb(style.color);
    // Sorted lighter first, so the ratio is at least 1 for light text on dark as for dark on
    // light.
    const [hi, lo] = [lum(fg), lum(bg)].sort((a, b) => b - a);
    const size = parseFloat(style.fontSize);
    // WCAG's large text, 18 pt or 14 pt bold, in CSS pixels. It needs 3:1, all other text 4.5:1.
    // The ratio below is cut, not rounded, to two places: 4.499 becomes 4.49 and still fails,
    // where rounding would give a passing 4.5.
    const large = size >= 24 || (size >= 18.66 && Number(style.fontWeight) >= 700);
    return {
      fg: hex(fg),
      bg: hex(bg),
      ratio: Math.floor(((hi! + 0.05) / (lo! + 0.05)) * 100) / 100,
      needed: large ? 3 : 4.5,
      text: selector,
    };
  });
}

/**
 * Only axe rules with one of these tags run: WCAG levels A and AA, without axe's best-practice
 * rules.
 */
const tags = ["wcag2a", "wcag2aa", "wcag21aa", "wcag22aa"];
type AxeResults = Awaited<ReturnType<AxeBuilder["analyze"]>>;
/** The axe the audit's builder runs, read from where that builder finds it. */
const axePath = () =>
  createRequire(createRequire(import.meta.url).resolve("@axe-core/playwright")).resolve("axe-core/axe.min.js");

/**
 * Runs axe in a world of its own beside the page's, with the browser's real timers, over the same
 * document: on the page's own installed clock, held or flowing, axe's timers wait on that clock.
 */
async function analyze(page: Page): Promise<AxeResults> {
  const source = readFileSync(axePath(), "utf8");
  // A DevTools session, which only Chromium offers. It is what makes a separate world and its
  // evaluation possible.
  const cdp = await page.context().newCDPSession(page);
  try {
    const { frameTree } = await cdp.send("Page.getFrameTree");
    const { executionContextId } = await cdp.send("Page.createIsolatedWorld", {
      frameId: frameTree.frame.id,
      worldName: "audit",
    });
    // Must come first: it defines `axe` in the isolated world, where the next call looks for it.
    // The page's own scripts never see that global.
    await cdp.send("Runtime.evaluate", { expression: source, contextId: executionContextId });
    // `axe.run` returns a promise, so it has to be awaited on the browser's side, and the result
    // comes back as plain data instead of a handle to an object in the page.
    const run = await cdp.send("Runtime.evaluate", {
      expression: `axe.run(document, { runOnly: { type: "tag", values: ${JSON.stringify(tags)} } })`,
      contextId: executionContextId,
      awaitPromise: true,
      returnByValue: true,
    });
    // An exception in the evaluated code doesn't reject the call, it is only reported in the
    // reply. Unchecked, it would surface later as a puzzling missing result.
    if (run.exceptionDetails) throw new Error(`axe failed: ${run.exceptionDetails.text}`);
    return run.result.value as AxeResults;
  } finally {
    await cdp.detach();
  }
}

/**
 * Splits axe's findings in two: contrast failures as pairs, which the default look may partly
 * allow, and all other violations as strings, which no look allows.
 */
async function audit(page: Page) {
  await settled(page);
  const result = await analyze(page);
  const pairs: ContrastPair[] = [];
  for (const v of result.violations.filter((v) => v.id === "color-contrast")) {
    for (const node of v.nodes) {
      // The contrast check's data gives the needed ratio as text such as "4.5:1", of which
      // `parseFloat` reads the 4.5.
      const d = node.any[0]?.data as {
        fgColor: string;
        bgColor: string;
        contrastRatio: number;
        expectedContrastRatio: string;
      };
      pairs.push({
        fg: d.fgColor,
        bg: d.bgColor,
        ratio: d.contrastRatio,
        needed: parseFloat(d.expectedContrastRatio),
        text: node.target.join(" "),
      });
    }
  }
  // What axe reports as incomplete is neither passed nor failed. Left alone, such text would slip
  // through the audit, so it is measured by hand.
  const unsure = result.incomplete
    .filter((v) => v.id === "color-contrast")
    .flatMap((v) => v.nodes.map((n) => n.target.join(" ")));
  const measured = await page.evaluate(measure, unsure);
  // Only failures join the list; a ratio equal to the needed one passes.
  pairs.push(...measured.filter((m) => m.ratio < m.needed));
  const others = result.violations
    .filter((v) => v.id !== "color-contrast")
    .map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(" ")).join(", ")}`);
  return { pairs, others };
}

/** Controls of what the user can reach now whose touch target is under 48 by 48 px. */
function smallTargets(): string[] {
  // With a dialog open, only its controls can be reached, so the screen behind it isn't judged.
  const scope: ParentNode = document.querySelector("dialog[open]") ?? document;
  const controls = scope.querySelectorAll<HTMLElement>(
    'button, [role="switch"], [role="slider"], [role="tab"], input:not([disabled]), textarea, a[href]',
  );
  const small: string[] = [];
  for (const el of controls) {
    if (el.closest('[inert], [aria-hidden="true"], [data-covered]')) continue;
    // a link inside a sentence of a document is sized by its line of text
    if (el.tagName === "A" && el.closest(".md-doc")) continue;
    // `elementFromPoint` answers only for points inside the viewport, so each control is brought
    // to the middle before it is probed.
    el.scrollIntoView({ block: "center", inline: "nearest" });
    const r = el.getBoundingClientRect();
    const cx = r.left + r.width / 2;
    const cy = r.top + r.height / 2;
    // A point counts if it meets the control, something inside it or one of its labels, since
    // pressing a label works the control too. Elements that can't have labels fall back to an
    // empty list.
    const hits = (x: number, y: number) => {
      const at = document.elementFromPoint(x, y);
      return !!at && (el.contains(at) || [...((el as HTMLInputElement).labels ?? [])].some((l) => l.contains(at)));
    };
    // a pixel short of 24: where rows exactly 48 px apart meet, pixel rounding gives the line to either
    const reach = 23;
    // The centre and a point 23 px out on each side must all hit. What matters is where a touch
    // lands, not how large the control is drawn: a small icon with a wider touch area passes, and
    // a large button partly covered by another element fails.
    const ok = [
      [0, 0],
      [0, -reach],
      [0, reach],
      [-reach, 0],
      [reach, 0],
    ].every(([dx, dy]) => hits(cx + dx!, cy + dy!));
    if (!ok)
      small.push(
        `${el.tagName.toLowerCase()} "${(el.getAttribute("aria-label") ?? el.textContent ?? "").trim()}" ${Math.round(r.width)}x${Math.round(r.height)}`,
      );
  }
  return small;
}

/** The states whose screenshots are kept in German and French. */
const kept = new Set([
  "setup",
  "Home tab",
  "Healing tab",
  "Purlo tab",
  "Emergency tab",
  "Settings tab",
  "toolkit",
  "breathing",
  "breathing, running",
  "grounding",
  "safety plan",
  "call for help",
]);

/** The palette's text colours below AA on their backgrounds; the default look keeps them as they are. */
const paletteLowContrast = new Set(["#7f698c", "#71617e", "#9782a3", "#8c6969", "#f44336", "#ae7dee"]);
/**
 * Keyed by foreground and background, so a pair met on many screens is one row listing them all.
 * Each row keeps the ratio of the first place it was seen.
 */
const found = new Map<string, { pair: ContrastPair; screens: Set<string> }>();

/** Audits each state twice: with more contrast asked for, and in the default look. */
export function auditStates(group: string, states: ReadonlyArray<State>): void {
  describe(`accessibility audit: ${group}`, () => {
    // Prints the worst ratio first. It is a report only: nothing in it makes a test fail.
    afterAll(() => {
      const rows = [...found.values()]
        .sort((a, b) => a.pair.ratio - b.pair.ratio)
        .map(({ pair, screens }) => ({
          foreground: pair.fg,
          background: pair.bg,
          ratio: pair.ratio,
          needed: pair.needed,
          screens: [...screens].join(", "),
        }));
      console.log(`Contrast pairs below WCAG AA in the default look (${group}):`);
      console.table(rows);
    });

    /** Reaches a state in one look, audits it and keeps its screenshot; each step named if it hangs. */
    const audited = async (
      look: Look,
      [name, reach]: State,
      { newContext, open, pageErrors }: { newContext: NewContext; open: Open; pageErrors: PageErrors },
    ) => {
      const way: Way = {
        look,
        // Each launch gets a context of its own, in which the contrast preference is emulated for
        // the page's media queries. The flowing and the held clock exclude each other.
        launch: async (prefs, paused) =>
          open({
            context: await newContext({ contrast: look === "more" ? "more" : "no-preference" }),
            clock: !paused,
            pausedClock: paused,
            prefs,
          }),
        expectError: (p) => pageErrors.expect(p),
      };
      // Reaching, auditing and taking the picture run strictly in turn, since each needs the page
      // as the step before left it.
      const app = await bounded(`reaching ${name}`, 30_000, reach(way));
      const result = await bounded("the audit", 20_000, audit(app.page));
      await bounded("the screenshot", 20_000, shot(app.page, `a11y-${look}-${name.replace(/\W+/g, "-")}.png`));
      return { app, ...result };
    };

    // vitest sets up the fixtures a test names in its parameter's pattern
    test.for(states)(
      "%s passes every check when more contrast is asked for",
      async (state, { newContext, open, pageErrors }) => {
        // No allowance here: with more contrast asked for, the palette's weak colours must be gone
        // as well.
        const { pairs, others } = await audited("more", state, { newContext, open, pageErrors });
        expect(others).toEqual([]);
        expect(pairs).toEqual([]);
      },
    );

    test.for(states)(
      "%s in the default look fails only on the palette's contrast, with 48 px targets, and reads whole in every language",
      async (state, { newContext, open, pageErrors }) => {
        const [name] = state;
        const { app, pairs, others } = await audited("default", state, { newContext, open, pageErrors });
        const small = await app.page.evaluate(smallTargets);
        // Recorded before anything is asserted, so the printed table has this state's pairs even
        // when the test fails.
        for (const pair of pairs) {
          const key = `${pair.fg} on ${pair.bg}`;
          const entry = found.get(key) ?? { pair, screens: new Set<string>() };
          entry.screens.add(name);
          found.set(key, entry);
        }
        expect(others).toEqual([]);
        // Allowed by text colour alone, on whatever background. A weak pair with any other text
        // colour fails.
        expect(pairs.filter((p) => !paletteLowContrast.has(p.fg))).toEqual([]);
        expect(small).toEqual([]);
        // the same state, changed in place to each other language: reaching it again in each costs too much
        const shots = kept.has(name) ? name.replace(/\W+/g, "-") : undefined;
        // Comes last because it changes the page's language, while the checks above belong to the
        // state as it was reached. For a state not in `kept`, `shots` is undefined.
        expect(await inEveryLanguage(app.page, shots)).toEqual([]);
      },
    );
  });
}
