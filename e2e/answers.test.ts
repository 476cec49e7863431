/*
 * Tests what the app makes of saved check-ins, in a browser with a fixed date and mostly in
 * Berlin's time zone: the counts of answers, the year view, the CSV export, the calendar reminder
 * and the "Check in" shortcut. `openHistory` starts the app with one shared list of check-ins and
 * walks to the history, and `openAnswers` goes on from there. `tables` and `bars` read the
 * pictures' data back as plain text, so that whole results are compared at once. The two exports
 * are read by strict parsers that throw on a malformed file, which makes the format itself part of
 * the test. The expected numbers all follow from the dates in `saved`, so a change there touches
 * most tests.
 */
import { readFile } from "node:fs/promises";
import { describe, expect } from "vitest";
import type { BrowserContext, BrowserContextOptions, Download, Page } from "playwright-core";
import { shownTab } from "./settingsHelpers";
import {
  type App,
  type AppOptions,
  baseUrl,
  profiles,
  shot,
  slidIn,
  started,
  storedPrefs,
  tap,
  test,
  top,
  topScreen,
} from "./harness";

/**
 * The size of a small phone, shared by all the tests here.
 */
const small = { width: 360, height: 800 } as const;

// The page's clock starts on Saturday 2026-12-19 at 10:00 UTC, 11:00 in Berlin: the four weeks
// begin on Monday November 23, the twelve months in January 2026.
const saved: ReadonlyArray<readonly [string, string | null]> = [
  ["OLD", null],
  ["IIB", "2025-06-01T09:00:00.000Z"],
  // 00:30 on New Year's Day in Berlin: January 2026
  ["PY", "2025-12-31T23:30:00.000Z"],
  ["NNH", "2026-03-01T09:00:00.000Z"],
  ["PYS", "2026-10-05T09:00:00.000Z"],
  // Sunday November 22 at 23:30 in Berlin: the day before the four weeks
  ["NYA", "2026-11-22T22:30:00.000Z"],
  ["IIE", "2026-11-30T06:00:00.000Z"],
  ["NNS", "2026-12-09T07:00:00.000Z"],
  ["PNB", "2026-12-15T19:00:00.000Z"],
  ["PYH", "2026-12-18T08:00:00.000Z"],
];

/**
 * The list as the app stores it: one T-ID per line and, apart from them, one time per line. Ten
 * T-IDs but nine times: OLD has none and stands first, so the times belong to the last nine.
 * `cmr_index` 1 starts home on the Healing tab.
 */
const history = {
  ...profiles.robin,
  cmr_index: 1,
  cmr_tids: saved.map(([tid]) => `${tid}\n`).join(""),
  cmr_tid_times: saved
    .filter(([, t]) => t !== null)
    .map(([, t]) => `${t}\n`)
    .join(""),
};

/**
 * The three questions in the tree's order. They serve as the headings and table captions of the
 * answers screen, and the first is also what the shortcut must open with.
 */
const feeling = "In one word, how do you feel today?";
const control = "Do you feel like you are in control of your life?";
const emotion = "What emotion did you feel most today?";

type Open = (options: AppOptions) => Promise<App>;
type NewContext = (o: BrowserContextOptions) => Promise<BrowserContext>;

/**
 * `options` is spread last, so a test can add to the context, such as a contrast preference, or
 * replace the size and time zone.
 */
async function openHistory(open: Open, newContext: NewContext, options: BrowserContextOptions = {}) {
  const context = await newContext({ viewport: small, timezoneId: "Europe/Berlin", ...options });
  const app = await open({ context, clock: true, prefs: history });
  const { page } = app;
  await page.clock.runFor(1100);
  await expect.poll(() => topScreen(page)).toBe("homePagePage");
  await tap(top(page, "homePagePage").getByRole("button", { name: "View past T-ID's" }));
  await expect.poll(() => topScreen(page)).toBe("TidListPage");
  await slidIn(page, "TidListPage");
  // A locator looks its element up again at every use, so `screen` still works after the test has
  // gone to another screen and back.
  return { ...app, screen: top(page, "TidListPage") };
}

/**
 * Usable only with check-ins in the first period shown: it waits for a table, and without data the
 * screen has none.
 */
async function openAnswers(page: Page) {
  await tap(top(page, "TidListPage").getByRole("button", { name: "See your answers over time" }));
  await expect.poll(() => topScreen(page)).toBe("AnswersPage");
  await slidIn(page, "AnswersPage");
  const screen = top(page, "AnswersPage");
  await screen.locator("table").first().waitFor();
  return screen;
}

/** Each table by its caption: its rows as the answer's words and the count. */
async function tables(page: Page) {
  // Keyed by caption, so the comparison doesn't depend on the tables' order, while the rows stay
  // in theirs.
  return top(page, "AnswersPage")
    .locator("table")
    .evaluateAll((all) =>
      Object.fromEntries(
        all.map((t) => [
          t.querySelector("caption")!.textContent,
          [...t.querySelectorAll("tbody tr")].map(
            (r) => `${r.querySelector("th")!.textContent} ${r.querySelector("td")!.textContent}`,
          ),
        ]),
      ),
    );
}

/** The bars of the first picture: each bucket's name and its answers' heights, in pixels. */
async function bars(page: Page) {
  // Reads the title and total that each group of the drawing carries as data attributes, such as
  // "Week of December 14, 2026: 2", and not the shapes themselves. Only the first question's
  // picture is read.
  return top(page, "AnswersPage")
    .locator("svg.answers-chart")
    .first()
    .evaluate((svg) => [...svg.querySelectorAll("g")].map((g) => `${g.dataset.title}: ${g.dataset.total}`));
}

describe("your answers over time", () => {
  test("counts each answer in four weeks, twelve months and all time, as pictures and tables", async ({
    open,
    newContext,
  }) => {
    // Opens on four weeks, then goes to twelve months and all time on the same screen. Each period
    // contains the one before, so the counts can only grow.
    const { page } = await openHistory(open, newContext);
    const screen = await openAnswers(page);
    expect(await screen.locator(".tk-appbar-title").textContent()).toBe("Your answers");
    expect(await screen.locator("h3").allTextContents()).toEqual([feeling, control, emotion]);
    expect(await screen.getByRole("radio", { name: "4 weeks" }).isChecked()).toBe(true);
    // Four check-ins lie in the four weeks: IIE, NNS, PNB and PYH. Each letter answers one
    // question, so the first letters give Positive 2, Negative 1 and no idea 1. An answer nobody
    // gave, Anxiety here, still has its row with 0.
    expect(await tables(page)).toEqual({
      [feeling]: ["Positive 2", "Negative 1", "I have no idea 1"],
      [control]: ["Yes 1", "No 2", "I have no idea 1"],
      [emotion]: ["Sadness 1", "Happiness 1", "Boredom 1", "Anxiety 0", "Something else... 1"],
    });
    // Weeks begin on Monday: December 9 counts in the week of the 7th, December 15 and 18 both in
    // the week of the 14th. The week of November 23 is empty but keeps its place, so the time axis
    // has no gap.
    expect(await bars(page)).toEqual([
      "Week of November 23, 2026: 0",
      "Week of November 30, 2026: 1",
      "Week of December 7, 2026: 1",
      "Week of December 14, 2026: 2",
    ]);
    await shot(page, "answers-weeks.png");

    await tap(screen.getByRole("radio", { name: "12 months" }));
    // Polled, because the tables are replaced after the tap. PY, NNH, PYS and NYA join, which
    // makes eight answers to the first two questions. The third has only seven, since PY stops
    // after two letters.
    await expect
      .poll(() => tables(page))
      .toEqual({
        [feeling]: ["Positive 4", "Negative 3", "I have no idea 1"],
        [control]: ["Yes 4", "No 3", "I have no idea 1"],
        [emotion]: ["Sadness 2", "Happiness 2", "Boredom 1", "Anxiety 1", "Something else... 1"],
      });
    // Empty months are left out of the comparison only. PY counts in January by Berlin's clock,
    // though in UTC it was saved in December 2025, and November has both NYA and IIE.
    expect((await bars(page)).filter((b) => !b.endsWith(": 0"))).toEqual([
      "January 2026: 1",
      "March 2026: 1",
      "October 2026: 1",
      "November 2026: 2",
      "December 2026: 3",
    ]);
    await shot(page, "answers-months.png");

    await tap(screen.getByRole("radio", { name: "All time" }));
    // Adds IIB from June 2025: one more "no idea" for the first two questions and one more
    // Boredom. OLD adds nothing anywhere.
    await expect
      .poll(() => tables(page))
      .toEqual({
        [feeling]: ["Positive 4", "Negative 3", "I have no idea 2"],
        [control]: ["Yes 4", "No 3", "I have no idea 2"],
        [emotion]: ["Sadness 2", "Happiness 2", "Boredom 2", "Anxiety 1", "Something else... 1"],
      });
    // over a year and a half: by year; the one saved before times were kept answered nothing
    expect(await bars(page)).toEqual(["2025: 1", "2026: 8"]);

    // back to the history, where it was
    await tap(screen.getByRole("button", { name: "Back", exact: true }));
    await expect.poll(() => topScreen(page)).toBe("TidListPage");
    // The list shows the T-IDs line by line just as they are stored, so the stored string is the
    // expected text.
    expect(await top(page, "TidListPage").locator(".tid-list-items").textContent()).toBe(history.cmr_tids);
  });

  test("draws the answers and the year with more contrast", async ({ open, newContext }) => {
    const { page } = await openHistory(open, newContext, { contrast: "more" });
    const screen = await openAnswers(page);
    // Computed styles show what the contrast preference really gives the first answer's bars: a
    // light fill with a dark outline.
    const fill = await screen
      .locator("svg.answers-chart rect.answers-colour-0")
      .first()
      .evaluate((r) => [getComputedStyle(r).fill, getComputedStyle(r).stroke]);
    expect(fill).toEqual(["rgb(201, 166, 245)", "rgb(32, 27, 35)"]);
    await shot(page, "answers-weeks-more-contrast.png");
    // and the year at a glance
    await tap(screen.getByRole("button", { name: "Back", exact: true }));
    await expect.poll(() => topScreen(page)).toBe("TidListPage");
    // Inside this test `history` is the screen and hides the list of the same name above, which
    // `openHistory` has already used.
    const history = top(page, "TidListPage");
    await tap(history.getByRole("radio", { name: "Year" }));
    const december = history.getByRole("button", { name: "December 2026: 3 check-ins" });
    // The screenshot takes what is in view, and December is the last month of the grid.
    await december.scrollIntoViewIfNeeded();
    await shot(page, "history-year-more-contrast.png");
  });

  test("says when nothing was saved in the period", async ({ open, newContext }) => {
    // Walks the way by hand: `openHistory` would bring the saved list along, and `openAnswers`
    // would wait for a table that never comes.
    const context = await newContext({ viewport: small, timezoneId: "Europe/Berlin" });
    const app = await open({ context, clock: true, prefs: { ...profiles.robin, cmr_index: 1 } });
    const { page } = app;
    await page.clock.runFor(1100);
    await expect.poll(() => topScreen(page)).toBe("homePagePage");
    await tap(top(page, "homePagePage").getByRole("button", { name: "View past T-ID's" }));
    await expect.poll(() => topScreen(page)).toBe("TidListPage");
    await slidIn(page, "TidListPage");
    await tap(top(page, "TidListPage").getByRole("button", { name: "See your answers over time" }));
    await expect.poll(() => topScreen(page)).toBe("AnswersPage");
    const screen = top(page, "AnswersPage");
    // The sentence appears once for each of the three questions.
    await expect
      .poll(() => screen.locator(".answers-nothing").allTextContents())
      .toEqual(Array(3).fill("Nothing saved in this time yet."));
    // No empty table or chart is left beside the sentence.
    expect(await screen.locator("table, svg.answers-chart").count()).toBe(0);
  });
});

describe("the year at a glance", () => {
  test("shows the twelve months with their days coloured, turns the year, and opens a month", async ({
    open,
    newContext,
  }) => {
    const { page, screen } = await openHistory(open, newContext);
    await tap(screen.getByRole("radio", { name: "Year" }));
    // The grid is named after the year it shows, so waiting for a name also proves that the year
    // was turned.
    const year = screen.getByRole("grid", { name: "2026" });
    await year.waitFor();
    // All twelve months are there, those without check-ins too, and the label says "check-in" for
    // one and "check-ins" for more. OLD has no date and so appears in no month.
    const months = await year.getByRole("button").evaluateAll((all) => all.map((b) => b.getAttribute("aria-label")));
    expect(months).toEqual([
      "January 2026: 1 check-in",
      "February 2026: no check-ins",
      "March 2026: 1 check-in",
      "April 2026: no check-ins",
      "May 2026: no check-ins",
      "June 2026: no check-ins",
      "July 2026: no check-ins",
      "August 2026: no check-ins",
      "September 2026: no check-ins",
      "October 2026: 1 check-in",
      "November 2026: 2 check-ins",
      "December 2026: 3 check-ins",
    ]);
    // the days of December coloured by their last T-ID, as the month view's dots
    const december = year.getByRole("button", { name: "December 2026: 3 check-ins" });
    // Takes the two class names every day of the month has away, which leaves the colour of days
    // with a check-in and an empty string for the rest. In order these are December 9 with NNS, 15
    // with PNB and 18 with PYH.
    expect(
      await december
        .locator(".history-mini-in")
        .evaluateAll((days) =>
          days.map((d) => d.className.replace(/history-mini-day history-mini-in ?/, "")).filter(Boolean),
        ),
    ).toEqual(["history-mini-negative", "history-mini-positive", "history-mini-positive"]);
    await december.scrollIntoViewIfNeeded();
    await shot(page, "history-year.png");

    await tap(screen.getByRole("button", { name: "Previous year" }));
    await screen.getByRole("grid", { name: "2025" }).waitFor();
    expect(await screen.getByRole("button", { name: "June 2025: 1 check-in" }).count()).toBe(1);
    // December 2025 is empty because PY was saved at 00:30 on January 1 in Berlin. Grouping by UTC
    // would put it here.
    expect(await screen.getByRole("button", { name: "December 2025: no check-ins" }).count()).toBe(1);
    await tap(screen.getByRole("button", { name: "Next year" }));
    await tap(screen.getByRole("button", { name: "March 2026: 1 check-in" }));
    await expect.poll(() => screen.locator(".history-month-title").textContent()).toBe("March 2026");
    // Choosing a month leaves the year view, so the choice between Month and Year has to follow.
    expect(await screen.getByRole("radio", { name: "Month" }).isChecked()).toBe(true);
    expect(
      await screen
        .getByRole("grid", { name: "March 2026" })
        .getByRole("button", { name: "March 1: 1 check-in" })
        .count(),
    ).toBe(1);
  });

  test("moves through the months by keyboard, into the year before", async ({ open, newContext }) => {
    const { page, screen } = await openHistory(open, newContext);
    await tap(screen.getByRole("radio", { name: "Year" }));
    // Run anew at each poll, since the focus may move a moment after the key is pressed.
    const focused = () => page.evaluate(() => document.activeElement?.getAttribute("aria-label"));
    await screen.getByRole("button", { name: "December 2026: 3 check-ins" }).focus();
    // The months stand three to a row: up from December is September, and Home goes to the first
    // of that row, July. PageUp keeps the month and goes back a year.
    await page.keyboard.press("ArrowUp");
    await expect.poll(focused).toBe("September 2026: no check-ins");
    await page.keyboard.press("Home");
    await expect.poll(focused).toBe("July 2026: no check-ins");
    await page.keyboard.press("PageUp");
    await expect.poll(focused).toBe("July 2025: no check-ins");
    // From July, the first of its row, the arrow goes on to the end of the row before, June.
    await page.keyboard.press("ArrowLeft");
    await expect.poll(focused).toBe("June 2025: 1 check-in");
    await page.keyboard.press("Enter");
    await expect.poll(() => screen.locator(".history-month-title").textContent()).toBe("June 2025");
  });
});

/**
 * `path` waits until the download has finished, so the text read is complete.
 */
async function read(d: Download) {
  return { name: d.suggestedFilename(), text: await readFile((await d.path())!, "utf8") };
}

/** Reads CSV as RFC 4180 writes it; throws on anything else. */
function parseCsv(text: string): string[][] {
  const rows: string[][] = [];
  // One cell and what ends it. A quoted cell may hold anything, with quotes doubled; a bare one
  // has no quote, comma or line break. The sticky flag allows a match only where the last one
  // ended, so nothing can be skipped unnoticed.
  const re = /("(?:[^"]|"")*"|[^",\r\n]*)(,|\r\n)/y;
  let row: string[] = [];
  while (re.lastIndex < text.length) {
    // Kept for the message: a failed match sets `lastIndex` back to 0.
    const at = re.lastIndex;
    const m = re.exec(text);
    if (!m || m.index !== at) throw new Error(`not CSV at ${at}`);
    const cell = m[1]!;
    // Takes off the outer quotes and halves the doubled ones, so `"a ""b"""` becomes `a "b"`.
    row.push(cell.startsWith('"') ? cell.slice(1, -1).replaceAll('""', '"') : cell);
    if (m[2] === "\r\n") {
      rows.push(row);
      row = [];
    }
  }
  // Catches a text that ends right after a comma. One that ends within a cell, such as `a,b`, has
  // already failed in the loop, because nothing ends the `b`.
  if (row.length > 0) throw new Error("no CRLF after the last record");
  return rows;
}

describe("a spreadsheet of your own", () => {
  test("saves every check-in with its local date and time and the answers in words", async ({ open, newContext }) => {
    const { page, screen } = await openHistory(open, newContext);
    // Listens before the tap, since the download may start at once.
    const downloaded = page.waitForEvent("download");
    await tap(screen.getByRole("button", { name: "Export as a spreadsheet (CSV)" }));
    const file = await read(await downloaded);
    // The date in the name is the day on the page's clock.
    expect(file.name).toBe("calmora-check-ins-2026-12-19.csv");
    // Local time follows the season: 09:00 UTC is 11:00 in Berlin in June and on October 5, but
    // 10:00 on March 1. OLD keeps its row with an empty date and time, and PY leaves the third
    // answer empty.
    expect(parseCsv(file.text)).toEqual([
      ["date", "time", "t_id", "feeling", "control", "emotion"],
      ["", "", "OLD", "", "", ""],
      ["2025-06-01", "11:00", "IIB", "I have no idea", "I have no idea", "Boredom"],
      ["2026-01-01", "00:30", "PY", "Positive", "Yes", ""],
      ["2026-03-01", "10:00", "NNH", "Negative", "No", "Happiness"],
      ["2026-10-05", "11:00", "PYS", "Positive", "Yes", "Sadness"],
      ["2026-11-22", "23:30", "NYA", "Negative", "Yes", "Anxiety"],
      ["2026-11-30", "07:00", "IIE", "I have no idea", "I have no idea", "Something else..."],
      ["2026-12-09", "08:00", "NNS", "Negative", "No", "Sadness"],
      ["2026-12-15", "20:00", "PNB", "Positive", "No", "Boredom"],
      ["2026-12-18", "09:00", "PYH", "Positive", "Yes", "Happiness"],
    ]);
    await expect
      .poll(() => screen.locator(".history-export-status").textContent())
      .toBe("Saved as calmora-check-ins-2026-12-19.csv.");
    const snackbar = top(page, "TidListPage").locator(".tk-snackbar-text");
    // The snackbar begins like the status line but goes on to say what the file holds, so only its
    // beginning is matched.
    await expect.poll(() => snackbar.textContent()).toMatch(/^Saved as calmora-check-ins-2026-12-19\.csv\. It holds/);
    await shot(page, "history-csv-saved.png");
    await tap(top(page, "TidListPage").getByRole("button", { name: "OK" }));
    // gone with what it said
    await expect.poll(() => snackbar.count()).toBe(0);
  });
});

/** Reads iCalendar: CRLF lines of at most 75 octets, unfolded; each property by name. */
function parseIcs(text: string): Array<[string, string]> {
  if (!text.endsWith("\r\n")) throw new Error("no CRLF at the end");
  const lines: string[] = [];
  for (const line of text.slice(0, -2).split("\r\n")) {
    // Counted in bytes, as the limit is in octets: a line with accented letters can be too long at
    // fewer than 75 characters. The CRLF isn't part of the count.
    if (/[\r\n]/.test(line) || Buffer.byteLength(line) > 75) throw new Error(`a bad line: ${line}`);
    // A line that starts with a space continues the one before; that one space belongs to the
    // folding and is dropped.
    if (line.startsWith(" ")) lines[lines.length - 1] += line.slice(1);
    else lines.push(line);
  }
  // Splits at the first colon only, so a web address in a value stays whole. Parameters stay with
  // the name, which is why the trigger is looked up as `TRIGGER;RELATED=START`.
  return lines.map((l) => [l.slice(0, l.indexOf(":")), l.slice(l.indexOf(":") + 1)]);
}

describe("a daily reminder through the calendar", () => {
  test("saves a calendar file with a daily event at the chosen time", async ({ open, newContext }) => {
    const context = await newContext({ viewport: small, timezoneId: "Europe/Berlin" });
    // `cmr_index` 4 starts home on the Settings tab, so no tab has to be pressed.
    const { page } = await open({ context, clock: true, prefs: { ...profiles.robin, cmr_index: 4 } });
    await page.clock.runFor(1100);
    await expect.poll(() => shownTab(page)).toBe("Settings");
    const home = top(page, "homePagePage");
    const buttons = await home.locator(".home-buttons .tk-button").allTextContents();
    // Cuts out two neighbours, so the test holds the reminder's place right after the details
    // without fixing the rest of the list.
    expect(buttons.slice(buttons.indexOf("Change my details"), buttons.indexOf("Change my details") + 2)).toEqual([
      "Change my details",
      "Daily reminder",
    ]);
    await tap(home.getByRole("button", { name: "Daily reminder" }));
    const dialog = page.getByRole("dialog", { name: "Remind me each day" });
    await dialog.waitFor();
    const time = dialog.getByLabel("Time");
    expect(await time.inputValue()).toBe("21:00");
    expect(await dialog.locator(".reminder-text").first().textContent()).toBe(
      "The reminder lives in your phone's calendar: you can change or remove it there.",
    );
    await shot(page, "reminder-dialog.png");

    // Earlier than the page's time of day and different from the 21:00 offered, so the file shows
    // both that the choice is used and how a time already past is handled.
    await time.fill("07:30");
    const downloaded = page.waitForEvent("download");
    await tap(dialog.getByRole("button", { name: "Add to my calendar" }));
    const file = await read(await downloaded);
    expect(file.name).toBe("calmora-reminder.ics");
    const props = parseIcs(file.text);
    const names = props.map(([n]) => n);
    // Three components, each with a beginning and an end. Their order shows the calendar first,
    // then the event, then the alarm.
    expect(names.filter((n) => n === "BEGIN" || n === "END").length).toBe(6);
    expect(props.filter(([n]) => n === "BEGIN").map(([, v]) => v)).toEqual(["VCALENDAR", "VEVENT", "VALARM"]);
    // Returns every value under a name, not just the first: comparing with a list of one also
    // proves that the property isn't repeated.
    const one = (name: string) => props.filter(([n]) => n === name).map(([, v]) => v);
    expect(one("VERSION")).toEqual(["2.0"]);
    expect(one("PRODID")).toHaveLength(1);
    expect(one("UID")).toHaveLength(1);
    // when the file was made, in UTC; the page's clock flows on from 10:00
    expect(one("DTSTAMP")[0]).toMatch(/^20261219T1000\d\dZ$/);
    // 07:30 has passed today in Berlin: tomorrow is the first, in whatever zone the phone is then
    expect(one("DTSTART")).toEqual(["20261220T073000"]);
    // No count and no end date, so the event repeats until it is removed from the calendar.
    expect(one("RRULE")).toEqual(["FREQ=DAILY"]);
    expect(one("SUMMARY")).toEqual(["Check in with Calmora"]);
    // The same address the shortcut tests below open, so the event leads straight to the check-in.
    expect(one("URL")).toEqual([`${baseUrl()}/?shortcut=checkin`]);
    expect(one("DESCRIPTION")[0]).toContain(`${baseUrl()}/?shortcut=checkin`);
    expect(one("ACTION")).toEqual(["DISPLAY"]);
    // A zero duration from the start: the alarm goes off at the chosen time itself.
    expect(one("TRIGGER;RELATED=START")).toEqual(["PT0S"]);
    await expect
      .poll(() => dialog.locator(".reminder-note").textContent())
      .toBe("Saved as calmora-reminder.ics. Open it to add the reminder to your calendar.");
    await tap(dialog.getByRole("button", { name: "Close" }));
    await dialog.waitFor({ state: "detached" });
    // nothing is kept: the reminder lives in the calendar
    expect(Object.keys(await storedPrefs(page)).sort()).toEqual(
      ["cmr_index", "cmr_name", "cmr_setup", "cmr_shorter_boot"].sort(),
    );
  });
});

describe('the "Check in" shortcut', () => {
  test("opens the tree at its first question at once, over a home on the Healing tab", async ({ open, newContext }) => {
    const context = await newContext({ viewport: small });
    // Starts with Settings as the saved tab, so that finding Healing at the end can only come from
    // the shortcut.
    const app = await open({ context, prefs: { ...profiles.robin, cmr_index: 4 }, pausedClock: true });
    const { page } = app;
    // A second load in the same context, so the preferences from the first opening are there when
    // the address asks for a check-in.
    await page.goto(`${baseUrl()}/?shortcut=checkin`);
    await started(page, true);
    await page.clock.runFor(100);
    await expect.poll(() => topScreen(page)).toBe("TreeSelectionPage");
    expect(await page.locator(".splash").count()).toBe(0);
    // The parameter is gone from the address once it has been acted on.
    expect(new URL(page.url()).search).toBe("");
    // The screens from bottom to top: home lies beneath the tree although it was never shown, and
    // that gives the way back somewhere to lead.
    expect(
      await page.evaluate(() =>
        [...document.querySelectorAll<HTMLElement>(".tk-app > .tk-page")].map((p) => p.dataset.screen),
      ),
    ).toEqual(["MyMainPage", "homePagePage", "TreeSelectionPage"]);
    expect((await storedPrefs(page)).cmr_index).toBe(1);
    const tree = top(page, "TreeSelectionPage");
    await expect.poll(() => tree.getByText(feeling).first().isVisible()).toBe(true);
    // The browser's own back must close the tree and stay within the app.
    await page.goBack();
    await expect.poll(() => topScreen(page)).toBe("homePagePage");
    await expect.poll(() => shownTab(page)).toBe("Healing");
  });

  test("the tree's back arrow leads to a home screen on the Healing tab", async ({ open, newContext }) => {
    const context = await newContext({ viewport: small });
    const { page } = await open({ context, prefs: profiles.robin, pausedClock: true });
    await page.goto(`${baseUrl()}/?shortcut=checkin`);
    await started(page, true);
    await page.clock.runFor(100);
    await expect.poll(() => topScreen(page)).toBe("TreeSelectionPage");
    // The clock was held until here. From now on timers run by themselves, unlike in the test
    // above, which goes back without resuming it.
    await page.clock.resume();
    await tap(top(page, "TreeSelectionPage").getByRole("button", { name: "Back", exact: true }));
    await expect.poll(() => topScreen(page)).toBe("homePagePage");
    await expect.poll(() => shownTab(page)).toBe("Healing");
  });
});
