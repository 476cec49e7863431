/*
 * Drives the history screen of the running app in a real browser and checks how stored T-IDs and
 * their times appear as a list, a month calendar and per-day entries. Each test gets its browser
 * context, and so its time zone, through openHistory, which seeds the stored settings, waits out
 * the splash and taps through to the list. The tests then read the returned screen locator. The
 * zone tests share one small seed, while the long test swaps in 100,000 generated entries to check
 * copying and scrolling.
 */
import { describe, expect } from "vitest";
import type { BrowserContext } from "playwright-core";
import { type App, type AppOptions, artefact, shot, slidIn, tap, tapAt, test, top, topScreen } from "./harness";

// The page's clock starts at 2026-12-19 10:00 UTC, 11:00 in Berlin.
const prefs = {
  cmr_setup: true,
  cmr_name: "Robin",
  cmr_shorter_boot: true,
  cmr_index: 1,
  cmr_tids: "OLD\nPYH\nNNS\nIIE\nPNB\n",
  cmr_tid_times: [
    "2026-12-02T07:30:00.000Z",
    // 23:59 and 00:05 in Berlin: either side of its midnight
    "2026-12-17T22:59:00.000Z",
    "2026-12-17T23:05:00.000Z",
    "2026-12-19T08:14:00.000Z",
    "",
  ].join("\n"),
};

type Open = (options: AppOptions) => Promise<App>;

/**
 * The seeded object replaces the default as a whole, so a caller changing only the list has to
 * spread prefs to keep the set-up mark and the boot flag.
 */
async function openHistory(
  open: Open,
  newContext: (o: { timezoneId: string }) => Promise<BrowserContext>,
  timezoneId: string,
  seeded: Record<string, unknown> = prefs,
) {
  const context = await newContext({ timezoneId });
  const app = await open({ context, clock: true, prefs: seeded });
  const { page } = app;
  // 1100 ms is enough only because the seed sets cmr_shorter_boot; without that flag the splash
  // holds the home screen back for longer.
  await page.clock.runFor(1100);
  await expect.poll(() => topScreen(page)).toBe("homePagePage");
  await tap(top(page, "homePagePage").getByRole("button", { name: "View past T-ID's" }));
  await expect.poll(() => topScreen(page)).toBe("TidListPage");
  await slidIn(page, "TidListPage");
  return { ...app, screen: top(page, "TidListPage") };
}

describe("the history by day", () => {
  test("shows each day's check-ins at their local times, the undated one apart", async ({ open, newContext }) => {
    const { page, screen } = await openHistory(open, newContext, "Europe/Berlin");
    expect(await screen.locator(".tid-list-items").textContent()).toBe("OLD\nPYH\nNNS\nIIE\nPNB\n");
    expect(await screen.locator(".history-month-title").textContent()).toBe("December 2026");
    const grid = screen.getByRole("grid", { name: "December 2026" });
    expect(await grid.getByRole("button", { name: "December 17: 1 check-in" }).count()).toBe(1);
    expect(await grid.getByRole("button", { name: "December 18: 1 check-in" }).count()).toBe(1);
    const dot = (name: string) =>
      grid
        .getByRole("button", { name })
        .locator(".history-dot")
        .evaluate((el) => getComputedStyle(el).backgroundColor);
    // positive, negative, not sure: three colours of the palette
    expect(await dot("December 2: 1 check-in")).toBe("rgb(174, 125, 238)");
    expect(await dot("December 17: 1 check-in")).toBe("rgb(218, 145, 145)");
    expect(await dot("December 18: 1 check-in")).toBe("rgb(127, 105, 140)");

    await tapAt(page, ...(await center(grid.getByRole("button", { name: "December 19: 1 check-in" }))));
    await expect.poll(() => screen.locator(".history-entries li").allTextContents()).toEqual(["PNB at 09:14"]);
    // The tap goes to raw coordinates, which do not scroll the page as a locator's click does, so
    // the day must be in view before its centre is measured.
    await grid.getByRole("button", { name: "December 18: 1 check-in" }).scrollIntoViewIfNeeded();
    await tapAt(page, ...(await center(grid.getByRole("button", { name: "December 18: 1 check-in" }))));
    await expect.poll(() => screen.locator(".history-entries li").allTextContents()).toEqual(["IIE at 00:05"]);
    // Five T-IDs meet four times, and the times belong to the end of the list: PNB takes 08:14Z,
    // IIE 23:05Z, NNS 22:59Z, PYH 07:30Z, which leaves the first, OLD, without a date.
    expect(await screen.locator(".history-undated").textContent()).toBe("OLD");
    await page.screenshot({ path: artefact("history-calendar.png"), fullPage: true });
    await screen.locator(".history-by-day").screenshot({ path: artefact("history-by-day.png") });

    // by keyboard: the arrows move the focus day by day, and over the month's edge
    await page.keyboard.press("ArrowUp");
    await expect
      .poll(() => page.evaluate(() => document.activeElement?.getAttribute("aria-label")))
      .toBe("December 11: no check-ins");
    // From December 11, two weeks up pass December 4 and land on November 27; one day left is then
    // November 26.
    for (let i = 0; i < 2; i++) await page.keyboard.press("ArrowUp");
    await page.keyboard.press("ArrowLeft");
    await expect.poll(() => screen.locator(".history-month-title").textContent()).toBe("November 2026");
    await expect
      .poll(() => page.evaluate(() => document.activeElement?.getAttribute("aria-label")))
      .toBe("November 26: no check-ins");
  });

  test("puts the same instants on the days of another zone", async ({ open, newContext }) => {
    // New York is five hours behind UTC in December, so 22:59Z and 23:05Z share a day here, though
    // Berlin's midnight splits them.
    const { screen } = await openHistory(open, newContext, "America/New_York");
    const grid = screen.getByRole("grid", { name: "December 2026" });
    // 17:59 and 18:05 on the 17th in New York
    expect(await grid.getByRole("button", { name: "December 17: 2 check-ins" }).count()).toBe(1);
    await grid.getByRole("button", { name: "December 17: 2 check-ins" }).click();
    await expect
      .poll(() => screen.locator(".history-entries li").allTextContents())
      .toEqual(["NNS at 17:59", "IIE at 18:05"]);
  });
});

describe("a history of 100,000 T-IDs", () => {
  const count = 100_000;
  const letters = ["PYH", "NNS", "IIE", "PNB"];
  const list = `${Array.from({ length: count }, (_, i) => `${letters[i % 4]}${i}`).join("\n")}\n`;
  // Counting back from the end, every three entries share a day: the last three (i = 99,997 to
  // 99,999) fall on December 19 at 08:00Z, i = 99,996 on December 18, and i = 0 is 33,333 days
  // back.
  const times = Array.from({ length: count }, (_, i) =>
    new Date(Date.UTC(2026, 11, 19, 8) - Math.floor((count - 1 - i) / 3) * 86_400_000).toISOString(),
  ).join("\n");

  test("is one block of text to copy, scrolls to its last line, and has its month's days", async ({
    open,
    newContext,
  }) => {
    const { page, screen } = await openHistory(open, newContext, "Europe/Berlin", {
      ...prefs,
      cmr_tids: list,
      cmr_tid_times: times,
    });
    const block = screen.locator(".tid-list-items");
    // what a copy of the whole block gives: every line, in order, none doubled at a piece's edge
    const copied = await block.evaluate((el) => {
      const range = document.createRange();
      range.selectNodeContents(el);
      const selection = getSelection()!;
      selection.removeAllRanges();
      selection.addRange(range);
      const text = selection.toString();
      selection.removeAllRanges();
      return text;
    });
    // One final newline is dropped from both sides, so the copy may end with or without it; a line
    // break lost or doubled anywhere else still fails.
    expect(copied.replace(/\n$/, "")).toBe(list.replace(/\n$/, ""));
    expect(await block.evaluate((el) => el.querySelectorAll("[role], li").length)).toBe(0);
    const grid = screen.getByRole("grid", { name: "December 2026" });
    expect(await grid.getByRole("button", { name: "December 19: 3 check-ins" }).count()).toBe(1);
    // the end of the list, drawn once it is scrolled to
    await screen.evaluate((el) => {
      const main = el.querySelector("main")!;
      // Brings the block's bottom edge to the bottom of main: a block starting at 300 and 5000
      // high, in a main 700 high, gives 4600.
      main.scrollTop =
        main.querySelector<HTMLElement>(".tid-list-items")!.offsetTop +
        main.querySelector<HTMLElement>(".tid-list-items")!.offsetHeight -
        main.clientHeight;
    });
    // 99,999 % 4 is 3, so this is PNB99999.
    const last = `${letters[(count - 1) % 4]}${count - 1}`;
    await expect
      .poll(() =>
        block.evaluate((el, text) => {
          const piece = [...el.children].reverse().find((p) => p.textContent!.includes(text))!;
          const r = piece.getBoundingClientRect();
          return piece.textContent!.endsWith(text) && r.height > 0 && r.bottom > 0 && r.bottom <= innerHeight;
        }, last),
      )
      .toBe(true);
    await shot(page, "history-long-end.png");
  });
});

/**
 * The box is measured from the viewport as it is at that moment, so scrolling or movement
 * afterwards makes the point stale. An element that is not visible has no box, and the call
 * throws.
 */
async function center(locator: import("playwright-core").Locator): Promise<[number, number]> {
  const box = (await locator.boundingBox())!;
  return [box.x + box.width / 2, box.y + box.height / 2];
}
