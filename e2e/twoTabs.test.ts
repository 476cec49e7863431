/*
 * Runs two pages of the app on the same storage and checks that the T-ID list stays right when
 * both write, when one clears or erases it, and when something outside the app changes it.
 * `toResult` brings a page to the result step, where `pressSave` can add its T-ID again and again
 * without leaving. The results are read from two places: `storedPrefs` for what storage holds, and
 * `journalValues` for the shared journal in IndexedDB. A page that is to be driven by its clock or
 * by clicks is brought to the front first.
 */
import { describe, expect } from "vitest";
import type { Page } from "playwright-core";
import { profiles, storedPrefs, test, top, topScreen, type App } from "./harness";

/**
 * OLD is seeded without a time, so the list of times stays one line shorter than the list of
 * T-IDs.
 */
const profile = { ...profiles.robin, cmr_tids: "OLD\n", cmr_last_tid: "OLD" };

/** Splash, home, Healing, tree, three answers: the result step with its save button. */
async function toResult(app: App, answers: readonly string[]) {
  const { page } = app;
  // a tab in the background gets its frames and timers rationed
  await page.bringToFront();
  // Carries the page past the splash, so it must be freshly opened when this is called.
  await page.clock.runFor(1100);
  await expect.poll(() => topScreen(page)).toBe("homePagePage");
  await page.getByRole("tab", { name: "Healing" }).click();
  await top(page, "homePagePage").getByRole("button", { name: "Start tree selection" }).click();
  await expect.poll(() => topScreen(page)).toBe("TreeSelectionPage");
  for (const a of answers) {
    await top(page, "TreeSelectionPage").getByRole("button", { name: a, exact: true }).click();
    await page.clock.runFor(400);
  }
  await expect
    .poll(() =>
      top(page, "TreeSelectionPage").getByRole("button", { name: "Display results and save to list" }).isVisible(),
    )
    .toBe(true);
}

/** Presses save `times` times in one go, from inside the page, so no round trip lies between. */
function pressSave(page: Page, times: number) {
  // `click()` runs its handlers before it returns, so the presses follow each other within one
  // task. Work that a save puts off cannot finish between them, which makes the saves overlap. The
  // page must be at the result step, or no button is found and the call throws.
  return page.evaluate((n) => {
    const pages = [...document.querySelectorAll<HTMLElement>('.tk-page[data-screen="TreeSelectionPage"]')];
    const button = [...pages.at(-1)!.querySelectorAll<HTMLButtonElement>("button")].find((b) =>
      b.textContent?.includes("Display results and save to list"),
    )!;
    for (let i = 0; i < n; i++) button.click();
  }, times);
}

/**
 * The last line break leaves an empty piece at the end, which is cut off: "OLD\nPYH\n" gives OLD
 * and PYH. An empty text or a missing value gives no lines.
 */
const lines = (tids: unknown) => String(tids).split("\n").slice(0, -1);

describe("two tabs of the app", () => {
  test("saving T-IDs in both at the same moment loses none", async ({ open }) => {
    const a = await open({ clock: true, prefs: profile });
    const b = await open({ clock: true, prefs: profile });
    await toResult(a, ["Positive", "Yes", "Happiness"]);
    await toResult(b, ["Negative", "No", "Sadness"]);

    const rounds = 8;
    const perPress = 3;
    for (let r = 0; r < rounds; r++) {
      // Both pages are asked before either has answered, so their saves compete for the same list.
      await Promise.all([pressSave(a.page, perPress), pressSave(b.page, perPress)]);
    }
    // 1 + 2 × 8 × 3 = 49: the seeded line and 24 from each tab. A save that overwrote the other
    // tab's would leave fewer.
    const expected = 1 + 2 * rounds * perPress;
    await expect.poll(async () => lines((await storedPrefs(a.page)).cmr_tids).length).toBe(expected);
    const stored = lines((await storedPrefs(b.page)).cmr_tids);
    expect(stored[0]).toBe("OLD");
    expect(stored.filter((l) => l === "PYH")).toHaveLength(rounds * perPress);
    expect(stored.filter((l) => l === "NNS")).toHaveLength(rounds * perPress);
    // Which tab wrote last is open, so either T-ID will do.
    expect(["PYH", "NNS"]).toContain((await storedPrefs(a.page)).cmr_last_tid);
    // every saved line has its time, the line stored before times were kept has none
    const times = lines((await storedPrefs(b.page)).cmr_tid_times);
    expect(times).toHaveLength(expected - 1);
    // `Date.parse` gives NaN for text that is no date, so a damaged or mixed line would show here.
    expect(times.every((t) => !Number.isNaN(Date.parse(t)))).toBe(true);

    // each tab's own history shows the whole list too
    for (const { page } of [a, b]) {
      await page.bringToFront();
      await top(page, "TreeSelectionPage").getByRole("button", { name: "Back" }).click();
      await expect.poll(() => topScreen(page)).toBe("homePagePage");
      // No tab is chosen first: the home screen comes back on Healing, where the tree was opened.
      await top(page, "homePagePage").getByRole("button", { name: "View past T-ID's" }).click();
      await expect.poll(() => topScreen(page)).toBe("TidListPage");
      await expect
        .poll(async () => lines(await top(page, "TidListPage").locator(".tid-list-items").textContent()).length)
        .toBe(expected);
    }
  });

  test("a save in one tab after the other tab cleared the list starts from the empty list", async ({ open }) => {
    const a = await open({ clock: true, prefs: profile });
    const b = await open({ clock: true, prefs: profile });
    await toResult(a, ["Positive", "Yes", "Happiness"]);
    await b.page.bringToFront();
    await b.page.clock.runFor(1100);
    await expect.poll(() => topScreen(b.page)).toBe("homePagePage");
    await b.page.getByRole("tab", { name: "Healing" }).click();
    await b.page.getByRole("button", { name: "Delete past TID's" }).click();
    // A cleared list is stored as an empty text; its key stays, unlike after the erasing of all
    // data below.
    await expect.poll(async () => (await storedPrefs(b.page)).cmr_tids).toBe("");
    await pressSave(a.page, 1);
    // The first tab was launched while OLD was stored. If it saved from what it knew then, OLD
    // would come back.
    await expect.poll(async () => (await storedPrefs(a.page)).cmr_tids).toBe("PYH\n");
  });

  test("after all data was erased in one tab, a save in the other starts a new list, and no copy is left", async ({
    open,
  }) => {
    const a = await open({ clock: true, prefs: profile });
    const b = await open({ clock: true, prefs: profile });
    await toResult(a, ["Positive", "Yes", "Happiness"]);
    await pressSave(a.page, 1);
    await expect.poll(async () => (await storedPrefs(a.page)).cmr_tids).toBe("OLD\nPYH\n");

    await b.page.bringToFront();
    await b.page.clock.runFor(1100);
    await expect.poll(() => topScreen(b.page)).toBe("homePagePage");
    await b.page.getByRole("tab", { name: "Settings" }).click();
    await top(b.page, "homePagePage").getByRole("button", { name: "Delete all data", exact: true }).click();
    await expect.poll(() => topScreen(b.page)).toBe("ClearDataPage");
    await top(b.page, "ClearDataPage").getByRole("button", { name: "Delete all data irreversibly" }).click();
    // Read through the first tab, which must find no preference left at all, not even an empty
    // one.
    await expect.poll(async () => Object.keys(await storedPrefs(a.page))).toEqual([]);
    // the copies kept for other tabs hold nothing of the user's any more
    await expect.poll(() => journalValues(a.page)).toEqual([]);

    // The first tab is still at its result step, so its save button works although everything
    // beneath it was erased.
    await pressSave(a.page, 1);
    await expect.poll(async () => (await storedPrefs(a.page)).cmr_tids).toBe("PYH\n");
  });
});

describe("a list cleared outside the app", () => {
  test("does not come back with the next save", async ({ open, context }) => {
    const a = await open({ clock: true, prefs: profiles.robin });
    await toResult(a, ["Positive", "Yes", "Happiness"]);
    await pressSave(a.page, 1);
    await expect.poll(async () => (await storedPrefs(a.page)).cmr_tids).toBe("PYH\n");
    // another tab, where the app does not run, empties the origin's storage
    const plain = await context.newPage();
    // Same origin as the app, so this page shares its `localStorage` without running the app's
    // code.
    await plain.goto(new URL("/readme.md", a.page.url()).href);
    await plain.evaluate(() => localStorage.clear());
    await expect.poll(async () => Object.keys(await storedPrefs(a.page))).toEqual([]);
    // The journal was not told of the clearing. Building on its last entry would give
    // "PYH\nPYH\n".
    await pressSave(a.page, 1);
    await expect.poll(async () => (await storedPrefs(a.page)).cmr_tids).toBe("PYH\n");
    // nor does the journal keep the cleared list as its entry
    expect(await journalValues(a.page)).not.toContain(JSON.stringify("PYH\nPYH\n"));
  });
});

describe("a save after a write the journal missed", () => {
  test("builds on what storage holds, such as a line from a tab that closed right after storing it", async ({
    open,
    context,
  }) => {
    const a = await open({ clock: true, prefs: profile });
    await toResult(a, ["Positive", "Yes", "Happiness"]);
    await pressSave(a.page, 1);
    await expect.poll(async () => (await storedPrefs(a.page)).cmr_tids).toBe("OLD\nPYH\n");
    // a page where the app does not run writes storage alone, as that tab would have
    const plain = await context.newPage();
    await plain.goto(new URL("/readme.md", a.page.url()).href);
    // Values are stored as JSON, so the text is encoded before it is written past the app.
    await plain.evaluate(() => localStorage.setItem("cmr_tids", JSON.stringify("OLD\nPYH\nNNS\n")));
    await expect.poll(async () => (await storedPrefs(a.page)).cmr_tids).toBe("OLD\nPYH\nNNS\n");
    await pressSave(a.page, 1);
    // NNS is known to storage alone; a save that built on the first tab's own last list would end
    // as "OLD\nPYH\nPYH\n" and lose it.
    await expect.poll(async () => (await storedPrefs(a.page)).cmr_tids).toBe("OLD\nPYH\nNNS\nPYH\n");
  });
});

/** Every entry the shared journal holds that is not a cleared mark. */
function journalValues(page: Page) {
  // Reads the database from inside the page, since it belongs to the app's origin. No version is
  // given, so the database opens as it is, and the app must have created the `latest` store before
  // this is called.
  return page.evaluate(
    () =>
      new Promise<unknown[]>((resolve, reject) => {
        const open = indexedDB.open("calmora-journal");
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const db = open.result;
          const all = db.transaction("latest").objectStore("latest").getAll();
          all.onsuccess = () => {
            // An open connection would hold up a later upgrade or deletion of the database, so it
            // is closed once the entries are read.
            db.close();
            // A cleared mark is an entry whose `raw` is null. Those are left out, so an empty
            // result means that no value of the user's remains.
            resolve((all.result as Array<{ raw: unknown }>).map((e) => e.raw).filter((raw) => raw !== null));
          };
          all.onerror = () => reject(all.error);
        };
      }),
  );
}
