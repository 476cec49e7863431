/*
 * Drives the app's export and import through its own screens: real downloads, a real file picker,
 * and the reload that follows a replacement. Most tests start from one filled profile, compare the
 * raw localStorage strings before and after, and so notice any entry that was lost, added or
 * encoded differently. The helpers at the top and `restartedAs` share one habit: they start
 * waiting for a download, a file chooser or a navigation before the tap that causes it. Page time
 * is driven by hand through the page's clock, so the splash timers have to be run on before the
 * home screen can appear.
 */
import { readFile } from "node:fs/promises";
import { describe, expect } from "vitest";
import type { Download, Page } from "playwright-core";
import { artefact, shot, tap, test, top, topScreen } from "./harness";
import { shownTab } from "./settingsHelpers";

/**
 * Covers the kinds of value a backup has to carry: booleans, a number, text with markup and an
 * emoji, newline-ended lists, and JSON kept inside a string. `cmr_shorter_boot` matters to the
 * helpers too, since their 1100 ms are enough only for the shorter splash.
 */
const profile = {
  cmr_setup: true,
  cmr_name: "Robin",
  cmr_hobbies: "tea, <b>knitting</b> & 🧶",
  cmr_petName: "Mochi",
  cmr_shorter_boot: true,
  cmr_ui_sounds: false,
  cmr_purlo_sounds: false,
  cmr_song: "-",
  cmr_tids: "OLD\nPYH\nNNS\n",
  cmr_tid_times: "2026-12-18T21:30:00.000Z\n2026-12-19T09:15:00.000Z\n",
  cmr_last_tid: "NNS",
  cmr_mdfile: "readme.md",
  cmr_safety_plan: JSON.stringify({ warningSigns: "Not sleeping", reasons: "Mochi <3" }),
  cmr_breathing: JSON.stringify({ pattern: "box", minutes: 5 }),
  cmr_index: 4,
};

/** Every cmr_ entry exactly as stored. */
function rawEntries(page: Page): Promise<Record<string, string>> {
  // The function runs inside the page, so it can use only the page's globals and must return plain
  // data. Values stay undecoded: a stored name comes back as "Robin" with its quotes, and true as
  // the text true.
  return page.evaluate(() => {
    const out: Record<string, string> = {};
    for (let i = 0; i < localStorage.length; i++) {
      const k = localStorage.key(i)!;
      // Keys without the prefix are left out, so they cannot upset the exact comparisons.
      if (k.startsWith("cmr_")) out[k] = localStorage.getItem(k)!;
    }
    return out;
  });
}

async function openSettings(page: Page) {
  // Runs the splash timer out after a start. Called when home is already showing, as after the
  // first import, it only moves the page's time on.
  await page.clock.runFor(1100);
  await expect.poll(() => topScreen(page)).toBe("homePagePage");
  // The app may already be on Settings, in which case no tap is needed.
  if ((await shownTab(page)) !== "Settings") {
    await tap(top(page, "homePagePage").getByRole("tab", { name: "Settings" }));
    await expect.poll(() => shownTab(page)).toBe("Settings");
  }
}

/**
 * `exact` matters because Playwright otherwise accepts any button whose name merely contains the
 * text, whatever its case.
 */
const settingsButton = (page: Page, name: string) =>
  top(page, "homePagePage").getByRole("button", { name, exact: true });

async function exportFile(page: Page): Promise<{ name: string; text: string }> {
  // Waiting begins before the tap; a download that started earlier than the listener would be
  // missed and the test would hang until its timeout.
  const downloaded = page.waitForEvent("download");
  await tap(settingsButton(page, "Export my data"));
  return read(await downloaded);
}

async function read(d: Download) {
  // `path()` resolves once the download has finished, so the text is complete. The name has to
  // come from `suggestedFilename()`, as Playwright stores the file under a name of its own.
  return { name: d.suggestedFilename(), text: await readFile((await d.path())!, "utf8") };
}

/** Picks a file through "Import my data" (or `button`), as the user does in the browser's picker. */
async function importFile(
  page: Page,
  file: { name: string; text?: string; buffer?: Buffer },
  button = settingsButton(page, "Import my data"),
) {
  // As with downloads, the chooser event must be awaited before the tap that opens it.
  const chooser = page.waitForEvent("filechooser");
  await tap(button);
  // A file needs either `text` or `buffer`; `buffer` wins when both are given and lets a case send
  // raw bytes.
  await (await chooser).setFiles({
    name: file.name,
    mimeType: "application/json",
    buffer: file.buffer ?? Buffer.from(file.text!, "utf8"),
  });
}

const dialog = (page: Page, name: string) => page.getByRole("dialog", { name });

describe("export and import", () => {
  test("brings everything back byte for byte after an erase, and the before-import file undoes it", {
    timeout: 90_000,
  }, async ({ open }) => {
    // The mocked clock is what makes the date in the file names predictable.
    const { page } = await open({ clock: true, prefs: profile });
    await openSettings(page);
    const original = await rawEntries(page);

    const backup = await exportFile(page);
    expect(backup.name).toBe("calmora-backup-2026-12-19.json");
    const parsed = JSON.parse(backup.text);
    expect(parsed).toMatchObject({ format: "calmora-backup", version: 1, app: { version: "1.0.0" } });
    // A lower bound, not an equality, because the page's clock also runs on by itself between the
    // steps.
    expect(Date.parse(parsed.exportedAt)).toBeGreaterThanOrEqual(Date.parse("2026-12-19T10:00:00Z"));
    // The file holds decoded values, so they compare directly with the profile. Only the tab
    // number differs: the profile's 4 has become 0 by the time of the export.
    expect(parsed.data).toEqual({ ...profile, cmr_index: 0 });
    await expect
      .poll(() => top(page, "homePagePage").locator(".backup-status-text").textContent())
      .toBe("Saved as calmora-backup-2026-12-19.json.");
    await top(page, "homePagePage").locator(".backup-status").scrollIntoViewIfNeeded();
    await page.screenshot({ path: artefact("settings-backup.png") });

    // erase, set up anew
    await tap(settingsButton(page, "Delete all data"));
    await expect.poll(() => topScreen(page)).toBe("ClearDataPage");
    // Registered ahead of the tap because the erase ends in a navigation; the 300 ms run below let
    // page timers fire before it is awaited.
    const reloaded = page.waitForEvent("framenavigated");
    await tap(top(page, "ClearDataPage").getByRole("button", { name: "Delete all data irreversibly" }));
    await page.clock.runFor(300);
    await reloaded;
    await page.waitForLoadState();
    await expect.poll(() => topScreen(page)).toBe("MyMainPage");
    // With everything erased the shorter boot is gone as well: the status line changes after 1000
    // ms and the setup screen needs another 3200 ms, against 1100 ms in total for the profile.
    await page.clock.runFor(1000);
    await expect.poll(() => page.locator(".splash-status").textContent()).toBe("Launching setup...");
    await page.clock.runFor(3200);
    await expect.poll(() => topScreen(page)).toBe("DataSavePage");
    await top(page, "DataSavePage").getByLabel("Display name").fill("Someone new");
    await tap(top(page, "DataSavePage").getByRole("button", { name: "Save data" }));
    await expect.poll(() => topScreen(page)).toBe("homePagePage");
    await tap(top(page, "homePagePage").getByRole("tab", { name: "Settings" }));
    // The state the undo file has to bring back. It is taken after the Settings tab was opened, so
    // its tab number is replaced in the final comparison.
    const fresh = await rawEntries(page);

    await importFile(page, backup);
    const confirm = dialog(page, "Replace your data?");
    await expect.poll(() => confirm.isVisible()).toBe(true);
    // "OLD\nPYH\nNNS\n" counts as 3: the newline after the last one does not add an empty fourth.
    expect(await confirm.locator(".backup-summary").innerText()).toBe(
      "Display name\nRobin\nPet name\nMochi\nSaved T-IDs\n3\nSafety plan\nincluded",
    );
    expect(await confirm.getByText("Everything Calmora has on this device now is replaced.").count()).toBe(1);
    await page.screenshot({ path: artefact("backup-confirm.png") });

    // One tap on "Replace" sets off both the download of the old data and the restart, so both
    // waits must be in place before it.
    const before = page.waitForEvent("download");
    const restarted = page.waitForEvent("framenavigated");
    await tap(confirm.getByRole("button", { name: "Replace" }));
    const undo = await read(await before);
    expect(undo.name).toBe("calmora-before-import-2026-12-19.json");
    // The copy must hold the data from before the replacement: the new name, not Robin.
    expect(JSON.parse(undo.text).data).toMatchObject({ cmr_name: "Someone new", cmr_setup: true });
    await restarted;
    await page.waitForLoadState();
    // the app starts afresh on the imported data, faster boot included
    await expect.poll(() => topScreen(page)).toBe("MyMainPage");
    await expect.poll(() => page.locator(".splash-status").textContent()).toBe("Welcome, Robin");
    await page.clock.runFor(1100);
    await expect.poll(() => topScreen(page)).toBe("homePagePage");
    await expect
      .poll(() => top(page, "homePagePage").locator(".home-body h2").textContent())
      .toBe("Welcome back, Robin!");
    await tap(top(page, "homePagePage").getByRole("tab", { name: "Healing" }));
    await tap(top(page, "homePagePage").getByRole("button", { name: "View past T-ID's" }));
    await expect.poll(() => topScreen(page)).toBe("TidListPage");
    await expect
      .poll(() => top(page, "TidListPage").getByRole("button", { name: "December 19: 1 check-in" }).count())
      .toBe(1);
    // Compares the stored strings themselves, so a value that decodes alike but was written
    // differently would fail, as would an extra key. The tab number is 1 because the Healing tab
    // was opened just above.
    expect(await rawEntries(page)).toEqual({ ...original, cmr_index: "1" });
    await tap(top(page, "TidListPage").getByRole("button", { name: "Back" }));

    // the file written before the import brings back what was there then
    await openSettings(page);
    await importFile(page, undo);
    await expect.poll(() => dialog(page, "Replace your data?").isVisible()).toBe(true);
    const again = page.waitForEvent("framenavigated");
    await tap(dialog(page, "Replace your data?").getByRole("button", { name: "Replace" }));
    await again;
    await page.waitForLoadState();
    // Polled because the app is still starting and writes its tab number on the way; that ends at
    // 0 whatever `fresh` held.
    await expect.poll(() => rawEntries(page)).toMatchObject({ ...fresh, cmr_index: "0" });
  });

  // Wraps `data` in a valid envelope, so that whatever the app objects to lies in the data itself.
  const good = (data: Record<string, unknown>) =>
    JSON.stringify({ format: "calmora-backup", version: 1, exportedAt: "2026-12-19T10:00:00.000Z", data });

  test("refuses or reads carefully each kind of bad file, the store unchanged", { timeout: 90_000 }, async ({
    open,
  }) => {
    const { page } = await open({ clock: true, prefs: profile });
    await openSettings(page);
    const stored = await rawEntries(page);
    // Each case gives a file, the dialog it must lead to and a sentence in that dialog. The
    // oversized file is 3 × (5,242,880 + 65,536) + 1 = 15,925,249 bytes of spaces, one past the
    // limit. The `__proto__` file is written out as text because an object literal with that key
    // would set the prototype, and `JSON.stringify` would then leave the key out.
    const cases: Array<{
      case: string;
      file: { name: string; text?: string; buffer?: Buffer };
      title: string;
      text: string;
    }> = [
      {
        case: "not JSON",
        file: { name: "notes.json", text: "Robin, Mochi, PYH" },
        title: "Can't import",
        text: "This file is not a Calmora backup.",
      },
      {
        case: "another format",
        file: { name: "other.json", text: JSON.stringify({ format: "other", version: 1, data: {} }) },
        title: "Can't import",
        text: "This file is not a Calmora backup.",
      },
      {
        case: "a newer version",
        file: { name: "new.json", text: JSON.stringify({ format: "calmora-backup", version: 2, data: {} }) },
        title: "Can't import",
        text: "This backup comes from a newer version of Calmora. Update the app, then import it again.",
      },
      {
        case: "too large",
        // past three bytes for each code unit of the fullest store, so refused unread
        file: { name: "big.json", buffer: Buffer.alloc(3 * (5 * 1024 * 1024 + 64 * 1024) + 1, 0x20) },
        title: "Can't import",
        text: "This file is too large to be a Calmora backup.",
      },
      {
        case: "a value of the wrong type",
        file: { name: "typed.json", text: good({ cmr_name: "Ada", cmr_setup: "yes" }) },
        title: "Replace your data?",
        text: "1 value could not be read and is skipped.",
      },
      {
        case: "markup in texts",
        file: {
          name: "markup.json",
          text: good({ cmr_name: '<img src=x onerror="window.__pwned=1">', cmr_petName: "<b>Mochi</b>" }),
        },
        title: "Replace your data?",
        text: "Everything Calmora has on this device now is replaced.",
      },
      {
        case: "__proto__ keys",
        file: {
          name: "proto.json",
          text: `{"format":"calmora-backup","version":1,"__proto__":{"polluted":1},"data":{"__proto__":{"cmr_setup":false},"cmr_name":"Ada"}}`,
        },
        title: "Replace your data?",
        text: "Everything Calmora has on this device now is replaced.",
      },
    ];
    // The cases share one page, which works because each one closes its dialog and leaves the
    // store as it found it. The case name goes into the messages so that a failure tells which
    // file caused it.
    for (const c of cases) {
      await importFile(page, c.file);
      const d = dialog(page, c.title);
      await expect.poll(() => d.isVisible(), { message: c.case }).toBe(true);
      expect(await d.getByText(c.text, { exact: true }).count(), c.case).toBe(1);
      if (c.case === "markup in texts") {
        // The summary has to show the name's markup literally, character for character; the
        // element count below confirms that nothing was parsed into an image or bold text.
        expect(await d.locator(".backup-summary dd").first().textContent()).toBe(
          '<img src=x onerror="window.__pwned=1">',
        );
        expect(await d.locator("img, b").count()).toBe(0);
        await page.screenshot({ path: artefact("backup-confirm-markup.png") });
      }
      if (c.case === "a newer version") await page.screenshot({ path: artefact("backup-cannot.png") });
      // Refused files offer only a way out, while readable ones ask first. Answering "Cancel"
      // makes the next check meaningful there too: merely reading a file must not write anything.
      await tap(d.getByRole("button", { name: c.title === "Can't import" ? "Close" : "Cancel" }));
      await expect.poll(() => d.count(), { message: c.case }).toBe(0);
      expect(await rawEntries(page), c.case).toEqual(stored);
    }
    // Looks in the page after all the cases: an image that had been created would have set
    // `__pwned` through its error handler, and a `__proto__` key merged into an object's prototype
    // would show up as `polluted` on a fresh `{}`.
    expect(
      await page.evaluate(() => [(window as { __pwned?: number }).__pwned, ({} as { polluted?: number }).polluted]),
    ).toEqual([undefined, undefined]);
  });

  test("leaves the old data when storage refuses a write midway, and says so", async ({ open, newContext }) => {
    const context = await newContext();
    // once the test says so, storage refuses the T-ID list (the first time only: putting back fits)
    await context.addInitScript(() => {
      // Keeps the browser's own method before it is replaced, since the replacement still needs it
      // for real writes.
      const setItem = Storage.prototype.setItem;
      // Init scripts run before the page's own scripts on every load, so no write by the app gets
      // past this version.
      Storage.prototype.setItem = function (this: Storage, key: string, value: string) {
        const w = window as { __refuse?: string };
        if (w.__refuse === key) {
          // Cleared before the throw, so the very next write of the same key goes through.
          w.__refuse = undefined;
          throw new DOMException("exceeded the quota", "QuotaExceededError");
        }
        // Passing `this` on keeps the write in the storage object it was called on.
        setItem.call(this, key, value);
      };
    });
    const { page } = await open({ context, clock: true, prefs: profile });
    await openSettings(page);
    const stored = await rawEntries(page);
    await importFile(page, { name: "b.json", text: good({ cmr_setup: true, cmr_name: "Ada", cmr_tids: "IIE\n" }) });
    const confirm = dialog(page, "Replace your data?");
    await expect.poll(() => confirm.isVisible()).toBe(true);
    // Armed only now, with the confirmation open: set earlier, the refusal could be used up by a
    // write that has nothing to do with the import.
    await page.evaluate(() => {
      (window as { __refuse?: string }).__refuse = "cmr_tids";
    });
    const before = page.waitForEvent("download");
    await tap(confirm.getByRole("button", { name: "Replace" }));
    // The copy of the old data is downloaded even though the import then fails.
    await before;
    const cannot = dialog(page, "Can't import");
    await expect.poll(() => cannot.isVisible()).toBe(true);
    // the first refused write of the session also brings the app's own notice, over it
    const notice = dialog(page, "Not saved on this device");
    await expect.poll(() => notice.isVisible()).toBe(true);
    await tap(notice.getByRole("button", { name: "Close" }));
    // The notice has to be gone before the dialog beneath it can be used; the text and the "Close"
    // button checked next belong to that one.
    await expect.poll(() => notice.count()).toBe(0);
    expect(await cannot.locator("p").textContent()).toBe(
      "This browser did not let Calmora save the backup (storage is full or blocked). Nothing was changed: your data is as it was.",
    );
    await page.screenshot({ path: artefact("backup-refused.png") });
    // The backup also named "Ada", so equality here means no part of it stayed behind, not just
    // that the refused key kept its value.
    expect(await rawEntries(page)).toEqual(stored);
    await tap(cannot.getByRole("button", { name: "Close" }));
    expect(await topScreen(page)).toBe("homePagePage");
  });
});

/** After "Replace": the app starts again on the restored data, greeting `name`. */
async function restartedAs(page: Page, name: string, replace: () => Promise<void>) {
  // The action comes in as a function so that this wait is registered before it runs; a tap
  // already under way could navigate too early to be seen.
  const restarted = page.waitForEvent("framenavigated");
  await replace();
  await restarted;
  await page.waitForLoadState();
  await expect.poll(() => page.locator(".splash-status").textContent()).toBe(`Welcome, ${name}`);
  // Enough only when the restored data has `cmr_shorter_boot` set, as it has in each backup passed
  // through here.
  await page.clock.runFor(1100);
  await expect.poll(() => topScreen(page)).toBe("homePagePage");
  await expect
    .poll(() => top(page, "homePagePage").locator(".home-body h2").textContent())
    .toBe(`Welcome back, ${name}!`);
}

/**
 * Values go in decoded, as in an exported file: `true` ends up in storage as the text true, and
 * the name Ada as "Ada" with quotes.
 */
const backupOf = (data: Record<string, unknown>) =>
  JSON.stringify({ format: "calmora-backup", version: 1, exportedAt: "2026-12-19T10:00:00.000Z", data });

describe("every backup of its own", () => {
  test("imports a safety plan in Japanese of over five megabytes", { timeout: 120_000 }, async ({ open }) => {
    // 1.8 million characters: three bytes each in the file, one code unit each in storage
    const plan = JSON.stringify({ warningSigns: "眠れない夜".repeat(360_000), reasons: "もち" });
    // The phrase has 5 characters, so 360,000 repeats make 1,800,000 code units in storage but
    // 5,400,000 bytes in UTF-8.
    const { page } = await open({ clock: true, prefs: { ...profile, cmr_safety_plan: plan } });
    await openSettings(page);
    const backup = await exportFile(page);
    // Counts bytes, since `backup.text.length` would count code units and come out at about a
    // third.
    expect(Buffer.byteLength(backup.text)).toBeGreaterThan(5_400_000);
    await importFile(page, backup);
    const confirm = dialog(page, "Replace your data?");
    await expect.poll(() => confirm.isVisible()).toBe(true);
    expect(await confirm.locator(".backup-summary").innerText()).toContain("Safety plan\nincluded");
    await restartedAs(page, "Robin", () => tap(confirm.getByRole("button", { name: "Replace" })));
    // The plan is already a JSON string and storage encodes each value once more, hence the second
    // `JSON.stringify`.
    expect((await rawEntries(page)).cmr_safety_plan).toBe(JSON.stringify(plan));
  });

  test("skips a tab number out of range, says so, and opens home on a tab", async ({ open }) => {
    const { page } = await open({ clock: true, prefs: profile });
    await openSettings(page);
    await importFile(page, {
      name: "tab.json",
      text: backupOf({ cmr_setup: true, cmr_name: "Ada", cmr_shorter_boot: true, cmr_index: 9 }),
    });
    const confirm = dialog(page, "Replace your data?");
    await expect.poll(() => confirm.isVisible()).toBe(true);
    // Only the tab number 9 is dropped; the name and the other entries of the same file are still
    // imported, as the greeting shows.
    expect(await confirm.getByText("1 value could not be read and is skipped.", { exact: true }).count()).toBe(1);
    await restartedAs(page, "Ada", () => tap(confirm.getByRole("button", { name: "Replace" })));
    const home = top(page, "homePagePage");
    // The selected tab and the tab content shown are checked separately, because a bad number
    // could leave one without the other. Both fall to the first tab, stored as 0.
    expect(await home.getByRole("tab", { selected: true }).getAttribute("aria-label")).toBe("Home");
    expect(await shownTab(page)).toBe("Home");
    expect((await rawEntries(page)).cmr_index).toBe("0");
  });
});

describe("the export's snackbar", () => {
  test.for<[number, number]>([
    [412, 915],
    [360, 800],
  ])("says where the file went, above the bottom bar, at %ix%i", async ([width, height], { open, newContext }) => {
    const context = await newContext({ viewport: { width, height } });
    const { page } = await open({ context, clock: true, prefs: profile });
    await openSettings(page);
    const home = top(page, "homePagePage");
    // Leaves out a bar marked as gone, so a count of 0 means none is showing even if its element
    // is still in the page.
    const bar = home.locator(".tk-snackbar:not(.tk-snackbar-gone)");
    const line =
      "Saved as calmora-backup-2026-12-19.json. It holds everything you entered, your safety plan too, as plain text: keep it somewhere private.";
    await exportFile(page);
    await expect.poll(() => bar.getByRole("status").textContent()).toBe(line);
    const shown = (await bar.boundingBox())!;
    const nav = (await home.locator(".tk-navbar").boundingBox())!;
    expect(shown.y).toBeGreaterThan(0);
    // The lower edge may touch the navigation bar's top but not pass it; otherwise the bar would
    // cover the tabs.
    expect(shown.y + shown.height).toBeLessThanOrEqual(nav.y);
    expect(shown.x).toBeGreaterThanOrEqual(0);
    expect(shown.x + shown.width).toBeLessThanOrEqual(width);
    await shot(page, `export-snackbar-${width}x${height}.png`);
    // gone by itself after 8 s (the page's clock also runs on its own); a second export brings
    // it back, and "OK" closes it
    await page.clock.runFor(8100);
    await expect.poll(() => bar.count()).toBe(0);
    await exportFile(page);
    await expect.poll(() => bar.getByRole("status").textContent()).toBe(line);
    await tap(bar.getByRole("button", { name: "OK" }));
    await expect.poll(() => bar.count()).toBe(0);
  });
});

describe("restore on a new phone", () => {
  test("the setup screen restores a backup and the app starts set up", async ({ open }) => {
    // Opened without stored entries, which is what sends the app to setup after the long splash.
    const { page } = await open({ clock: true });
    await page.clock.runFor(1000);
    await expect.poll(() => page.locator(".splash-status").textContent()).toBe("Launching setup...");
    await page.clock.runFor(3200);
    await expect.poll(() => topScreen(page)).toBe("DataSavePage");
    const setup = top(page, "DataSavePage");
    const restore = setup.getByRole("button", { name: "Restore from a backup" });
    await restore.scrollIntoViewIfNeeded();
    await shot(page, "setup-restore.png");
    const downloads: string[] = [];
    // Listens from before the import, so that a copy saved at any point up to the restart would be
    // recorded.
    page.on("download", (d) => downloads.push(d.suggestedFilename()));
    await importFile(
      page,
      {
        name: "calmora-backup-2026-12-18.json",
        text: backupOf({
          cmr_setup: true,
          cmr_name: "Ada",
          cmr_petName: "Pixel",
          cmr_tids: "PYH\n",
          cmr_shorter_boot: true,
        }),
      },
      restore,
    );
    const confirm = dialog(page, "Replace your data?");
    await expect.poll(() => confirm.isVisible()).toBe(true);
    // "PYH\n" counts as one T-ID, and a backup without `cmr_safety_plan` reads "not included".
    expect(await confirm.locator(".backup-summary").innerText()).toBe(
      "Display name\nAda\nPet name\nPixel\nSaved T-IDs\n1\nSafety plan\nnot included",
    );
    await shot(page, "setup-restore-confirm.png");
    // The backup sets `cmr_setup`, so the restart goes to home instead of back to the setup
    // screen.
    await restartedAs(page, "Ada", () => tap(confirm.getByRole("button", { name: "Replace" })));
    // a new phone holds nothing to keep a copy of
    expect(downloads).toEqual([]);
    expect(await rawEntries(page)).toMatchObject({ cmr_setup: "true", cmr_name: '"Ada"' });
  });
});

describe("sharing a backup", () => {
  test("is offered where the browser can share files, and hands over the file just saved", async ({
    open,
    newContext,
  }) => {
    const context = await newContext();
    // headless Chromium shares nothing: stand in for a phone's share sheet
    await context.addInitScript(() => {
      // The array hangs on the page's window, where the test can read it after the tap.
      const shared: Array<{ name: string; type: string; size: number }> = [];
      (window as { __shared?: typeof shared }).__shared = shared;
      // Answers yes only for data with at least one file, so a check made with a title or text
      // alone gets no.
      Object.defineProperty(navigator, "canShare", { value: (d: ShareData) => (d.files?.length ?? 0) > 0 });
      Object.defineProperty(navigator, "share", {
        value: async (d: ShareData) => {
          // Browsers allow sharing only shortly after a user's gesture. Rejecting here likewise
          // makes the test fail if the app calls `share` when the tap no longer counts.
          if (!navigator.userActivation.isActive) throw new DOMException("no tap", "NotAllowedError");
          // Notes plain fields because a `File` itself would not come back through `evaluate`.
          for (const f of d.files ?? []) shared.push({ name: f.name, type: f.type, size: f.size });
        },
      });
    });
    const { page } = await open({ context, clock: true, prefs: profile });
    await openSettings(page);
    // The export comes first, as its name and size are what the shared file is measured against.
    const saved = await exportFile(page);
    const share = top(page, "homePagePage").getByRole("button", { name: "Share", exact: true });
    await share.scrollIntoViewIfNeeded();
    await page.screenshot({ path: artefact("settings-backup-share.png") });
    await tap(share);
    // `size` is in bytes, so the text is measured in bytes too: the yarn emoji in the profile is
    // two code units but four bytes.
    await expect
      .poll(() => page.evaluate(() => (window as { __shared?: unknown[] }).__shared))
      .toEqual([{ name: saved.name, type: "application/json", size: Buffer.byteLength(saved.text) }]);
  });
});

describe("my details", () => {
  test("changes the pet name, which the Purlo tab then shows; the back arrow keeps what was stored", async ({
    open,
  }) => {
    const { page } = await open({ clock: true, prefs: profile });
    await openSettings(page);
    await tap(settingsButton(page, "Change my details"));
    await expect.poll(() => topScreen(page)).toBe("MyDetailsPage");
    const screen = top(page, "MyDetailsPage");
    expect(await screen.locator(".tk-appbar-title").textContent()).toBe("My details");
    // Polled because the fields may be filled a moment after the screen opens; once the first has
    // its value, the others are read directly.
    await expect.poll(() => screen.getByLabel("Pet name").inputValue()).toBe("Mochi");
    expect(await screen.getByLabel("Display name").inputValue()).toBe("Robin");
    // The activities contain a tag, an ampersand and an emoji, and must appear in the field
    // exactly as entered.
    expect(await screen.getByLabel("Favorite activities").inputValue()).toBe(profile.cmr_hobbies);
    await shot(page, "my-details.png");

    // back without saving
    await screen.getByLabel("Pet name").fill("Not kept");
    await tap(screen.getByRole("button", { name: "Back" }));
    await expect.poll(() => topScreen(page)).toBe("homePagePage");
    await expect.poll(() => shownTab(page)).toBe("Settings");
    // The quotes belong to the stored form: the entry is still the JSON text of the old name.
    expect((await rawEntries(page)).cmr_petName).toBe('"Mochi"');

    await tap(settingsButton(page, "Change my details"));
    await expect.poll(() => topScreen(page)).toBe("MyDetailsPage");
    // Opening the screen again has to show the stored name, not the "Not kept" left in the field
    // before.
    await expect.poll(() => top(page, "MyDetailsPage").getByLabel("Pet name").inputValue()).toBe("Mochi");
    await top(page, "MyDetailsPage").getByLabel("Pet name").fill("Pixel");
    await tap(top(page, "MyDetailsPage").getByRole("button", { name: "Save", exact: true }));
    await expect.poll(() => topScreen(page)).toBe("homePagePage");
    await expect.poll(() => shownTab(page)).toBe("Settings");
    // After saving, the details screen must be out of the document, not merely hidden beneath
    // home.
    expect(await page.locator('[data-screen="MyDetailsPage"]').count()).toBe(0);
    await tap(top(page, "homePagePage").getByRole("tab", { name: "Purlo" }));
    await expect.poll(() => top(page, "homePagePage").locator(".home-body h2").textContent()).toBe("Pixel");
    expect((await rawEntries(page)).cmr_petName).toBe('"Pixel"');
  });
});
