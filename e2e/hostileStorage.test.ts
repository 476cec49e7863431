import { describe, expect } from "vitest";
import type { Page } from "playwright-core";
import { shot, test } from "./harness";
import { keyTypes, type KeyType } from "../src/settings/keyTypes";
import { backHome, expectUntouched, top, waitFor, watchedApp } from "./hostileWatch";

// Markup that, if it ever became elements, would request "x", run a script or flag itself.
const markup =
  '<img src=x onerror="window.__pwned=1"><script>window.__pwned=1</script><b>bold</b> &amp; <svg onload=alert(1)>';
const controls = "a\u0000b\u0001\u0007\b\t\u000b\f\r\u001b[31mred\u007f\u0085\u2028\u2029\u202eevil\ufeff\ud800 end";
/** A text of about `chars` UTF-16 units (2 bytes each), with markup and emoji in it. */
const huge = (chars: number, unit = "Mochi <b>purr</b> 🐈 ") => unit.repeat(Math.ceil(chars / unit.length));

const keys = Object.entries(keyTypes) as Array<[keyof typeof keyTypes, KeyType]>;

/** Raw entries for every key, from a value per stored type (the n-th key of a type takes pick(n)). */
function fill(per: Record<KeyType, (n: number) => string>): Record<string, string> {
  const seen: Record<KeyType, number> = { bool: 0, int: 0, text: 0 };
  return Object.fromEntries(keys.map(([k, t]) => [k, per[t](seen[t]++)]));
}
const cycle = (values: readonly string[]) => (n: number) => values[n % values.length]!;

const hostileRows: ReadonlyArray<[string, Record<string, string>]> = [
  [
    "wrong types",
    fill({
      bool: cycle(['"true"', "1", '"yes"', "{}", "[true]"]),
      int: cycle(['"4"']),
      text: cycle(["42", "true", '{"a":"<b>x</b>"}', '["PYH"]', "null", "-1", "1e400"]),
    }),
  ],
  [
    "broken JSON",
    fill({
      bool: cycle(["tru", "", "True", "undefined"]),
      int: cycle(["0x04"]),
      text: cycle(["{", '"unterminated', "'PYH'", '{"a":', "\\", "[1,]", '"\\u12"', "NaN"]),
    }),
  ],
  ["markup", fill({ bool: cycle([markup]), int: cycle([markup]), text: cycle([JSON.stringify(markup)]) })],
  [
    "control characters",
    fill({ bool: cycle(["true\u0000", "\u0000"]), int: cycle(["4\u0007"]), text: cycle([JSON.stringify(controls)]) }),
  ],
  [
    // about 4.6 MB in all: a 2 MB name, a 2 MB T-ID list, the rest long. (The megabyte texts
    // hold no emoji: laying out a megabyte of them takes the browser seconds per frame.)
    "huge texts",
    fill({
      bool: cycle([JSON.stringify(huge(20_000))]),
      int: cycle([`1${"0".repeat(20_000)}`]),
      text: (n) =>
        JSON.stringify(n === 0 ? huge(1 << 20, "Mochi <b>purr</b> ") : n === 5 ? huge(1 << 20, "PYH\n") : huge(50_000)),
    }),
  ],
];

/** What the store makes of a raw entry: the decoded value when it has the key's type, else null. */
function decoded(raw: string | undefined, type: KeyType): unknown {
  if (raw === undefined) return null;
  let v: unknown;
  try {
    v = JSON.parse(raw);
  } catch {
    return null;
  }
  if (type === "bool") return typeof v === "boolean" ? v : null;
  if (type === "int") return Number.isSafeInteger(v) ? v : null;
  return typeof v === "string" ? v : null;
}

async function rawEntries(page: Page): Promise<Record<string, string>> {
  return page.evaluate(() => {
    const out: Record<string, string> = {};
    for (let i = 0; i < localStorage.length; i++) {
      const k = localStorage.key(i)!;
      if (k.startsWith("cmr_")) out[k] = localStorage.getItem(k)!;
    }
    return out;
  });
}

/** Compares long texts without printing megabytes when they differ. */
function expectText(actual: string | null, expected: string, what: string) {
  if (actual === expected) return;
  const cut = (s: string | null) => (s === null ? "null" : `${s.length} chars: ${JSON.stringify(s.slice(0, 120))}`);
  expect.fail(`${what}: got ${cut(actual)}, expected ${cut(expected)}`);
}

const settingSwitch = (page: Page, name: string) =>
  top(page, "homePagePage").getByRole("switch", { name }).getAttribute("aria-checked");

async function tab(page: Page, name: string) {
  await top(page, "homePagePage").getByRole("tab", { name }).click();
  await expect
    .poll(() => top(page, "homePagePage").locator(".home-body > section").getAttribute("aria-label"))
    .toBe(name);
}

async function button(page: Page, screen: string, name: string) {
  await top(page, screen).getByRole("button", { name, exact: true }).click();
}

/** The whole road a set-up user can take, checking each screen's texts against the fallbacks. */
async function walkEverything(page: Page, raw: Record<string, string>, rowName: string) {
  const text = (k: keyof typeof keyTypes) => decoded(raw[k], "text") as string | null;
  const bool = (k: keyof typeof keyTypes) => decoded(raw[k], "bool") as boolean | null;
  const name = text("cmr_name") ?? "null";
  const petName = text("cmr_petName") ?? "null";

  // splash
  await expect.poll(() => page.locator(".splash-status").textContent()).not.toBe("...");
  expectText(await page.locator(".splash-status").textContent(), `Welcome, ${name}`, "splash status");
  await page.clock.runFor(bool("cmr_shorter_boot") === true ? 1100 : 4100);
  await waitFor(page, "homePagePage");
  await page.clock.runFor(400);

  // Home tab: texts shown as texts
  const home = top(page, "homePagePage");
  expectText(await home.locator(".home-body h2").textContent(), `Welcome back, ${name}!`, "greeting");
  expectText(
    await home.locator(".home-card-text").textContent(),
    `Your last assesment had the T-ID ${text("cmr_last_tid") ?? "-"}. Do you want to see it again?`,
    "last T-ID card",
  );
  if (rowName === "markup") await shot(page, "hostile-markup-home.png");

  // Healing: the history, the tree's steps and result, the deletion notice
  await tab(page, "Healing");
  await button(page, "homePagePage", "View past T-ID's");
  await waitFor(page, "TidListPage");
  // the list shows in blocks of whole lines, each a line of its own on screen
  const lines = (t: string) => t.split("\n").filter((l, i, all) => l !== "" || i < all.length - 1);
  const shown = await top(page, "TidListPage")
    .locator(".tid-list-items")
    .evaluate((el) => (el.children.length > 0 ? [...el.children] : [el]).map((b) => b.textContent ?? "").join("\n"));
  expectText(lines(shown).join("\n"), lines(text("cmr_tids") ?? "No TID's found.").join("\n"), "history");
  if (rowName === "markup") await shot(page, "hostile-markup-history.png");
  // the answers over time count whatever the list holds, and the year draws it
  await button(page, "TidListPage", "See your answers over time");
  await waitFor(page, "AnswersPage");
  await expect
    .poll(() =>
      top(page, "AnswersPage")
        .locator(".answers-question")
        .evaluateAll((all) => all.map((q) => (q.querySelector("table, .answers-nothing") ? "counted" : "waiting"))),
    )
    .toEqual(["counted", "counted", "counted"]);
  await button(page, "AnswersPage", "Back");
  await waitFor(page, "TidListPage");
  await page.clock.runFor(400);
  await top(page, "TidListPage").getByRole("radio", { name: "Year" }).check();
  await expect.poll(() => top(page, "TidListPage").locator(".history-year-month").count()).toBe(12);
  await backHome(page, "TidListPage");
  await button(page, "homePagePage", "Start tree selection");
  await waitFor(page, "TreeSelectionPage");
  for (const a of ["Positive", "Yes", "Happiness"]) {
    await button(page, "TreeSelectionPage", a);
    await page.clock.runFor(400);
  }
  await button(page, "TreeSelectionPage", "Display results and save to list");
  const saved = JSON.stringify(`${text("cmr_tids") ?? ""}PYH\n`);
  await expect.poll(async () => (await rawEntries(page)).cmr_tids === saved).toBe(true);
  await backHome(page, "TreeSelectionPage");
  await button(page, "homePagePage", "Delete past TID's");
  const notice = page.getByRole("dialog", { name: "Your past TID's have been deleted!" });
  await expect.poll(() => notice.isVisible()).toBe(true);
  await notice.getByRole("button", { name: "Close" }).click();
  await expect.poll(() => notice.count()).toBe(0);

  // Purlo and Emergency
  await tab(page, "Purlo");
  expectText(await home.locator(".home-body h2").textContent(), petName, "cat's name");
  await tab(page, "Emergency");
  expectText(await home.locator(".home-body .explanatory").first().textContent(), `Are you okay ${name}?`, "emergency");

  // the toolkit's screens, each with what it falls back to
  await button(page, "homePagePage", "Online toolkit");
  await waitFor(page, "ToolkitPage");
  await expect
    .poll(() => top(page, "ToolkitPage").locator(".em-buttons button").first().textContent())
    .not.toBe("Breathe with ...");
  expectText(
    await top(page, "ToolkitPage").locator(".em-buttons button").first().textContent(),
    `Breathe with ${petName}`,
    "toolkit",
  );
  await top(page, "ToolkitPage").locator(".em-buttons button").first().click();
  await waitFor(page, "BreathePage");
  await expect.poll(() => top(page, "BreathePage").getByRole("radio", { name: "Even 5-5" }).isChecked()).toBe(true);
  expect(await top(page, "BreathePage").getByRole("radio", { name: "3 minutes" }).isChecked()).toBe(true);
  await button(page, "BreathePage", "Back");
  await waitFor(page, "ToolkitPage");
  await button(page, "ToolkitPage", "My safety plan");
  await waitFor(page, "SafetyPlanPage");
  const fields = top(page, "SafetyPlanPage").locator("textarea, input");
  await expect.poll(() => top(page, "SafetyPlanPage").locator("main").getAttribute("aria-busy")).toBe("false");
  expect(await fields.evaluateAll((els) => els.map((e) => (e as HTMLTextAreaElement).value).join(""))).toBe("");
  await button(page, "SafetyPlanPage", "Back");
  await waitFor(page, "ToolkitPage");
  await button(page, "ToolkitPage", "Call for help");
  await waitFor(page, "CallForHelpPage");
  expect(await top(page, "CallForHelpPage").locator(".em-call-button").textContent()).toBe("Call 911");
  await button(page, "CallForHelpPage", "Back");
  await waitFor(page, "ToolkitPage");
  await backHome(page, "ToolkitPage");

  // Settings: the switches show the fallbacks of what they cannot read
  await tab(page, "Settings");
  expect(await settingSwitch(page, "Enable Purlo purr & meow")).toBe(String(bool("cmr_purlo_sounds") ?? true));
  expect(await settingSwitch(page, "Enable UI sounds")).toBe(String(bool("cmr_ui_sounds") ?? true));
  expect(await settingSwitch(page, "Enable faster boot")).toBe(String(bool("cmr_shorter_boot") ?? false));

  // the music sheet, closed by the back action
  await button(page, "homePagePage", "Select background music");
  const sheet = page.getByRole("dialog", { name: "Music selection" });
  await expect.poll(() => sheet.isVisible()).toBe(true);
  await page.goBack();
  await expect.poll(() => sheet.count()).toBe(0);

  // each document, then both feedback screens and the clear-data screen
  for (const doc of ["Show readme file", "Display changelog", "Music credits / licenses"]) {
    await button(page, "homePagePage", doc);
    await waitFor(page, "MdPage");
    await expect.poll(() => top(page, "MdPage").locator(".md-doc h1").count()).toBeGreaterThan(0);
    await backHome(page, "MdPage");
  }
  for (const [label, screen] of [
    ["Report a bug", "bugPage"],
    ["Suggest a feature", "suggestPage"],
    ["Delete all data", "ClearDataPage"],
  ] as const) {
    await button(page, "homePagePage", label);
    await waitFor(page, screen);
    await backHome(page, screen);
  }
}

describe("hostile stored values", () => {
  test.for(hostileRows)(
    "%s: every screen renders with its fallbacks",
    { timeout: 120_000 },
    async ([rowName, hostile], { open, newContext, pageErrors }) => {
      // the music refuses a stored track that names no asset of the app, and says so
      pageErrors.expect(/Not an asset name/);
      const raw: Record<string, string> = { ...hostile, cmr_setup: "true" };
      const { page, errors, watch } = await watchedApp({ open, newContext }, { clock: true, raw });
      await walkEverything(page, raw, rowName);
      await expectUntouched(page, watch, errors);
      // what the road writes is the tab index, the T-ID list, the last T-ID and the document name:
      // every other entry is as it was, byte for byte
      const after = await rawEntries(page);
      for (const k of [
        "cmr_setup",
        "cmr_shorter_boot",
        "cmr_name",
        "cmr_hobbies",
        "cmr_petName",
        "cmr_ui_sounds",
        "cmr_purlo_sounds",
        "cmr_song",
        "cmr_breathing",
        "cmr_safety_plan",
      ]) {
        expect(after[k] === raw[k], k).toBe(true);
      }
      expect(after).toMatchObject({
        cmr_index: "0",
        cmr_tids: '""',
        cmr_tid_times: '""',
        cmr_last_tid: '"PYH"',
        cmr_mdfile: '"soundscapes.md"',
      });
    },
  );

  test.for(hostileRows)(
    "%s, set-up mark included: the splash and the setup screen",
    async ([, hostile], { open, newContext, pageErrors }) => {
      // the music refuses a stored track that names no asset of the app, and says so
      pageErrors.expect(/Not an asset name/);
      const { page, errors, watch } = await watchedApp({ open, newContext }, { clock: true, raw: hostile });
      await expect.poll(() => page.locator(".splash-status").textContent()).toBe("Launching setup...");
      await page.clock.runFor(4100);
      await waitFor(page, "DataSavePage");
      await top(page, "DataSavePage").getByLabel("Display name").fill("Robin");
      await button(page, "DataSavePage", "Save data");
      await waitFor(page, "homePagePage");
      await page.clock.runFor(400);
      expect(await top(page, "homePagePage").locator(".home-body h2").textContent()).toBe("Welcome back, Robin!");
      await expectUntouched(page, watch, errors);
    },
  );
});

describe("a hostile tab index", () => {
  test.for([
    ["-1", null],
    ["9007199254740991", null],
    ["1e300", "Home"],
    ["1.5", "Home"],
    ["9007199254740992", "Home"],
    ["-0", "Home"],
    ['"4"', "Home"],
    ["4.0", "Settings"],
  ] as const)("%s opens on %s, and the bar still works", async ([rawIndex, shown], { open, newContext }) => {
    const raw = { cmr_setup: "true", cmr_shorter_boot: "true", cmr_index: rawIndex };
    const { page, errors, watch } = await watchedApp({ open, newContext }, { clock: true, raw });
    await page.clock.runFor(1100);
    await waitFor(page, "homePagePage");
    const section = top(page, "homePagePage").locator(".home-body > section");
    if (shown === null) expect(await section.count()).toBe(0);
    else await expect.poll(() => section.getAttribute("aria-label")).toBe(shown);
    await expect.poll(async () => (await rawEntries(page)).cmr_index).toBe("0");
    await tab(page, "Emergency");
    await expectUntouched(page, watch, errors);
  });
});

describe("a stored track outside the app", () => {
  test.for([
    "../../x",
    "https://evil.example/a.mp3",
    "javascript:alert(1)",
    "//evil.example/a.mp3",
    "soundscapes/../../x",
    "data:audio/mpeg;base64,AAAA",
  ])("%s plays nothing and fetches nothing", async (song, { open, newContext, pageErrors }) => {
    // the music refuses a stored track that names no asset of the app, and says so
    pageErrors.expect(/Not an asset name/);
    const raw = { cmr_setup: "true", cmr_shorter_boot: "true", cmr_song: JSON.stringify(song) };
    const { page, errors, watch } = await watchedApp({ open, newContext }, { clock: true, raw });
    await page.clock.runFor(1100);
    await waitFor(page, "homePagePage");
    // a first touch lets sound start, as a user's would
    await tab(page, "Purlo");
    await tab(page, "Settings");
    await button(page, "homePagePage", "Select background music");
    await expect.poll(() => page.getByRole("dialog", { name: "Music selection" }).isVisible()).toBe(true);
    await page.clock.runFor(1000);
    await expectUntouched(page, watch, errors);
    expect((await rawEntries(page)).cmr_song).toBe(JSON.stringify(song));
  });
});

describe("a kept sleep timer of a length the app never writes", () => {
  test.for<[string, string]>([
    ['"30"', "no timer"],
    ["30.5", "no timer"],
    ["-15", "no timer"],
    ["20", "no timer"],
    ["0", "no timer"],
    ["1e400", "no timer"],
    ["[30]", "no timer"],
    ["null", "no timer"],
    ["30", "Stops in 30 min"],
  ])("cmr_timer_minutes %s under the stored music: %s", async ([minutes, line], { open, newContext }) => {
    const raw = {
      cmr_setup: "true",
      cmr_shorter_boot: "true",
      cmr_index: "4",
      cmr_noise: '"rain"',
      cmr_timer_keep: "true",
      cmr_timer_minutes: minutes,
    };
    const { page } = await watchedApp({ open, newContext }, { clock: true, raw });
    await page.clock.runFor(1100);
    await waitFor(page, "homePagePage");
    // its name goes on with what plays
    await top(page, "homePagePage").getByRole("button", { name: "Select background music" }).click();
    const sheet = page.getByRole("dialog", { name: "Music selection" });
    await expect.poll(() => sheet.isVisible()).toBe(true);
    await expect.poll(() => sheet.getByRole("radio", { name: "Rain", exact: true }).isChecked()).toBe(true);
    const text = await sheet.textContent();
    if (line === "no timer") expect(text).not.toContain("Stops in");
    else expect(text).toContain(line);
    expect(await sheet.getByRole("button", { name: "Off", exact: true }).getAttribute("aria-pressed")).toBe(
      String(line === "no timer"),
    );
    expect((await rawEntries(page)).cmr_timer_minutes).toBe(minutes);
  });
});

describe("a document name outside the assets", () => {
  // The viewer reads the name its button just wrote; another tab can replace it in between.
  test.for(["../index.html", "//evil.example/x.md", "https://evil.example/x.md", "javascript:alert(1)", "/etc/passwd"])(
    "%s, written by another tab as the viewer opens, shows the load error",
    async (file, { open, newContext }) => {
      const raw = { cmr_setup: "true", cmr_shorter_boot: "true", cmr_index: "4" };
      const forbid = /\.html$|passwd|evil/;
      // the chunk must come over the network, where the test can hold it, not from the worker's cache
      const { page, errors, watch } = await watchedApp(
        { open, newContext },
        {
          clock: true,
          raw,
          forbid,
          serviceWorkers: "block",
        },
      );
      const debug: string[] = [];
      page.on("console", (m) => m.type() === "debug" && debug.push(m.text()));
      await page.clock.runFor(1100);
      await waitFor(page, "homePagePage");
      let release!: () => void;
      const held = new Promise<void>((r) => (release = r));
      await page.route(/\/static\/viewer-[^/]*\.js$/, async (route) => {
        await held;
        await route.continue();
      });
      await button(page, "homePagePage", "Show readme file");
      const other = await page.context().newPage();
      await other.goto(page.url());
      await other.evaluate((v) => localStorage.setItem("cmr_mdfile", JSON.stringify(v)), file);
      // the first tab hears of the change through its storage event
      await expect.poll(() => page.evaluate(() => localStorage.getItem("cmr_mdfile"))).toBe(JSON.stringify(file));
      await page.bringToFront();
      release();
      await waitFor(page, "MdPage");
      await expect.poll(() => top(page, "MdPage").locator(".md-doc").textContent()).toBe("Error loading content.");
      // refused as a name, not merely missing
      expect(debug).toEqual([`Error loading markdown file: Error: Not an asset name: ${JSON.stringify(file)}`]);
      await expectUntouched(page, watch, errors);
    },
  );
});
