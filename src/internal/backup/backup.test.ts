/*
 * Drives the export, import and restore of the user's stored data against a fake platform, and
 * calls the file reader and the restore line directly where no platform is needed. Most import
 * tests follow one path: fill the fake store, set `nextPick`, await `importData`, look at
 * `dialog`, then perhaps await `replace` and compare storage, downloads and the restart note.
 * `nextPick` has to be set first, because picking is the first thing `importData` does. Tests that
 * need a platform create their own, so a store changed by one never reaches another.
 */
import { describe, expect, it } from "vitest";
import { createFakePlatform, pickedFile, settle, type FakePlatform } from "../../platform/fakes";
import { keyTypes } from "../../settings/keyTypes";
import { BackupFlow, importMessages, restoredLine } from "./backup.state";
import { maxBackupBytes, maxBackupUnits, readBackup, storeQuotaUnits } from "./backupFile";
import { breathingMinutes, breathingPatterns } from "./allowedValues";
import { lengths, patternNames } from "../../internal/emergency/breathing";

/**
 * Each value has the right type and is one the import accepts, since the undo test reads this data
 * back from a file. The list has three lines and the times only two: values are checked key by
 * key, so nothing compares the two.
 */
const profile = {
  cmr_setup: true,
  cmr_name: "Robin",
  cmr_hobbies: "tea, <b>knitting</b>",
  cmr_petName: "Mochi",
  cmr_shorter_boot: true,
  cmr_ui_sounds: false,
  cmr_noise: "rain",
  cmr_noise_volume: 30,
  cmr_timer_keep: true,
  cmr_timer_minutes: 45,
  cmr_index: 4,
  cmr_tids: "OLD\nPYH\nNNS\n",
  cmr_tid_times: "2026-12-19T08:00:00.000Z\n2026-12-20T09:00:00.000Z\n",
  cmr_last_tid: "NNS",
};

/**
 * Builds a flow without options, so `replace` stores the file's values as they are and does not
 * add `cmr_setup` itself.
 */
function flow(platform: FakePlatform) {
  let redraws = 0;
  const f = new BackupFlow(platform, () => redraws++);
  // The count is handed out as a function because a plain number would be copied here and stay 0.
  return { f, redraws: () => redraws };
}

/** A backup file as the app writes it, with `data` replaced. */
const file = (data: unknown, extra: Record<string, unknown> = {}) =>
  JSON.stringify({ format: "calmora-backup", version: 1, exportedAt: "2026-12-20T09:14:00.000Z", data, ...extra });

describe("export", () => {
  it("writes every stored key with its type, nothing else, under the local date's name", async () => {
    // Three extras that must stay out of the file. `not_ours` and `cmr_unknown` are never asked
    // for, because the export walks the key table and not the store; `cmr_song` is in the table
    // but holds a number.
    const platform = createFakePlatform({ ...profile, not_ours: "x", cmr_unknown: "y", cmr_song: 42 });
    await flow(platform).f.exportData();
    const [out] = platform.files.downloads;
    // The name uses the local date, while `exportedAt` inside the file is in UTC.
    expect(out!.name).toBe("calmora-backup-2026-12-20.json");
    expect(out!.type).toBe("application/json");
    const parsed = JSON.parse(out!.text);
    expect(parsed).toEqual({
      format: "calmora-backup",
      version: 1,
      exportedAt: "2026-12-20T09:14:00.000Z",
      app: { version: "1.0.0", build: "1" },
      // a value of the wrong type in storage reads as absent, so it is not in the file either
      data: profile,
    });
    // `toEqual` ignores the order of an object's keys, so the table's order is checked on its own.
    expect(Object.keys(parsed.data)).toEqual(Object.keys(keyTypes).filter((k) => k in profile));
  });

  it("keeps a megabyte text whole, markup and line breaks as they are", async () => {
    // One repeat is 21 UTF-16 code units, the cat taking two, so the text has 1,260,000. Each line
    // break becomes the two characters of its escape in the file and must come back as one.
    const long = "Mochi <b>purr</b> 🐈\n".repeat(60_000);
    const platform = createFakePlatform({ cmr_name: long });
    await flow(platform).f.exportData();
    expect(JSON.parse(platform.files.downloads[0]!.text).data.cmr_name).toBe(long);
  });

  it("offers sharing only where the platform can share the file", async () => {
    const platform = createFakePlatform(profile);
    const { f } = flow(platform);
    await f.exportData();
    // The fake cannot share until `shareable` is set, so `exported` is null although the download
    // went through and the status names the file.
    expect([f.status, f.exported]).toEqual(["Saved as calmora-backup-2026-12-20.json.", null]);
    expect([f.snackbar, f.exports]).toEqual([
      "Saved as calmora-backup-2026-12-20.json. It holds everything you entered, your safety plan too, as plain text: keep it somewhere private.",
      1,
    ]);
    // Clears the snackbar's name only; the line under the buttons has its own copy and stays.
    f.closeSnackbar();
    expect(f.snackbar).toBeNull();
    // Whether a file can be shared is asked during each export, so the flag has to be set before
    // the second one.
    platform.files.shareable = true;
    await f.exportData();
    await f.shareExport();
    expect(platform.files.shared.map((s) => s.name)).toEqual(["calmora-backup-2026-12-20.json"]);
  });
});

describe("reading a backup file", () => {
  // The rows follow the order of the checks: JSON, object, format, version, data. Version 2 is
  // above the current 1 and gives "newer" before `data` is looked at, so a later format may shape
  // its data differently and still get the right message.
  it.each([
    ["not JSON", "{format: calmora-backup", "not-backup"],
    ["JSON but not an object", '["calmora-backup"]', "not-backup"],
    ["null", "null", "not-backup"],
    ["another format", file({}, { format: "other-backup" }), "not-backup"],
    ["no version", JSON.stringify({ format: "calmora-backup", data: {} }), "not-backup"],
    ["a version in words", file({}, { version: "1" }), "not-backup"],
    ["version 0", file({}, { version: 0 }), "not-backup"],
    ["a newer version", file({}, { version: 2 }), "newer"],
    ["no data", JSON.stringify({ format: "calmora-backup", version: 1 }), "not-backup"],
    ["data as a list", file([["cmr_name", "x"]]), "not-backup"],
  ])("%s is refused", (_, text, reason) => {
    expect(readBackup(text)).toEqual({ ok: false, reason });
  });

  it("skips and counts values of the wrong type, ignores unknown keys, and takes __proto__ as a name only", () => {
    // Written as text, because `__proto__` in an object literal would set the prototype and
    // `JSON.stringify` would leave it out. `JSON.parse` makes it an ordinary own property, which
    // is the case to test.
    const text = `{"format":"calmora-backup","version":1,"data":{"__proto__":{"cmr_setup":true},"constructor":1,
      "cmr_name":"<img src=x onerror=alert(1)>","cmr_setup":"true","cmr_index":1.5,"cmr_tids":["PYH"],
      "cmr_ui_sounds":false,"cmr_petName":null,"cmr_elsewhere":"x","hasOwnProperty":"y"}}`;
    const check = readBackup(text);
    expect(check.ok && Object.fromEntries(check.values)).toEqual({
      cmr_name: "<img src=x onerror=alert(1)>",
      cmr_ui_sounds: false,
    });
    // The four are `cmr_setup` as text, `cmr_index` 1.5, `cmr_tids` as a list and `cmr_petName`
    // null. Names outside the table, such as `constructor`, are not counted.
    expect(check.ok && check.skipped).toBe(4);
    // A fresh object would show `cmr_setup` here if reading the file had changed the shared
    // prototype.
    expect(({} as Record<string, unknown>).cmr_setup).toBeUndefined();
  });
});

describe("the values a key can hold", () => {
  // Returns the failed check itself when the whole file is refused, so a failing comparison shows
  // the reason.
  const skippedOf = (data: Record<string, unknown>) => {
    const check = readBackup(file(data));
    return check.ok ? [Object.fromEntries(check.values), check.skipped] : check;
  };

  // A value has to pass its type first and then the rule for its key, if there is one. The rows
  // sit on both sides of an edge where there is a range: `cmr_index` 4 is kept and 5 is not.
  // Others need an exact match: 20 timer minutes is a whole number and still refused, and "DE" is
  // not "de".
  it.each([
    ["cmr_index", 0, true],
    ["cmr_index", 4, true],
    ["cmr_index", 5, false],
    ["cmr_index", 9, false],
    ["cmr_index", -1, false],
    ["cmr_index", -5, false],
    ["cmr_music_volume", 0, true],
    ["cmr_music_volume", 100, true],
    ["cmr_music_volume", 101, false],
    ["cmr_music_volume", -1, false],
    ["cmr_music_volume", 50.5, false],
    ["cmr_song", "-", true],
    ["cmr_song", "soundscapes/Juniper_Vale_-_Slow_Tide.mp3", true],
    ["cmr_song", "soundscapes/Nobody_-_Nothing.mp3", false],
    ["cmr_song", "../../index.html", false],
    ["cmr_song", "https://example.com/a.mp3", false],
    ["cmr_noise", "rain", true],
    ["cmr_noise", "waves", true],
    ["cmr_noise", "thunder", false],
    ["cmr_noise_volume", 40, true],
    ["cmr_noise_volume", 140, false],
    ["cmr_timer_keep", true, true],
    ["cmr_timer_keep", "yes", false],
    ["cmr_timer_minutes", 30, true],
    ["cmr_timer_minutes", 90, true],
    ["cmr_timer_minutes", 0, false],
    ["cmr_timer_minutes", 20, false],
    ["cmr_timer_minutes", 30.5, false],
    ["cmr_breathing", '{"pattern":"box","minutes":5}', true],
    ["cmr_breathing", '{"pattern":"relax","minutes":1}', true],
    ["cmr_breathing", '{"pattern":"box","minutes":4}', false],
    ["cmr_breathing", '{"pattern":"fast","minutes":3}', false],
    ["cmr_breathing", '{"pattern":"box"}', false],
    ["cmr_breathing", "box", false],
    ["cmr_breathing", "[1,3]", false],
    ["cmr_language", "pt-BR", true],
    ["cmr_language", "de", true],
    ["cmr_language", "pt", false],
    ["cmr_language", "DE", false],
    ["cmr_language", "phone", false],
    ["cmr_name", "", true],
  ])("%s = %j is kept: %s", (key, value, kept) => {
    // The pet name goes along in every row to show that one bad value is left out alone and the
    // rest of the file still imports.
    expect(skippedOf({ [key]: value, cmr_petName: "Mochi" })).toEqual([
      kept ? { [key]: value, cmr_petName: "Mochi" } : { cmr_petName: "Mochi" },
      kept ? 0 : 1,
    ]);
  });

  // The import's sets are kept apart from the exercise's own lists. A pattern or length added to
  // or removed from just one side fails here; sets are compared, so order does not matter.
  it("knows every breathing choice the exercise offers, and nothing more", () => {
    expect(new Set(patternNames)).toEqual(breathingPatterns);
    expect(new Set(lengths)).toEqual(breathingMinutes);
  });
});

describe("the size of a backup", () => {
  /** A pick whose text is never read, to tell a refusal by size from one after reading. */
  const unread = (size: number) => ({
    name: "backup.json",
    size,
    text: () => Promise.reject(new Error("read")),
  });

  // One plan of `c` filling a backup's text to the limit in UTF-16 code units, and one more `c`.
  it.each([
    ["1-byte", "a", 1],
    ["2-byte", "é", 2],
    ["3-byte", "日", 3],
    ["4-byte", "🐈", 4],
  ])("a text of %s characters imports up to the limit and is too large one character past it", async (_, c, bytes) => {
    // Length of the file around an empty plan. It is all ASCII, so the same number also counts its
    // bytes further down.
    const frame = file({ cmr_safety_plan: "" }).length;
    // The limit is 5,308,416 code units. The cat takes two units, so the text can end one short of
    // the limit, which is why the next check allows less than the limit.
    const n = Math.floor((maxBackupUnits - frame) / c.length);
    const atLimit = file({ cmr_safety_plan: c.repeat(n) });
    expect(atLimit.length).toBeLessThanOrEqual(maxBackupUnits);
    expect(new TextEncoder().encode(atLimit).length).toBe(frame + n * bytes);
    const platform = createFakePlatform(profile);
    const { f } = flow(platform);
    platform.files.nextPick = pickedFile(atLimit);
    await f.importData();
    // Gives false when another kind of dialog is open, so the test fails there instead of reading
    // a summary that does not exist.
    expect(f.dialog?.kind === "confirm" && f.dialog.summary.hasSafetyPlan).toBe(true);

    // Even three bytes per character keep this text under the byte limit, because the frame takes
    // one byte per unit. It gets past the check before reading and is refused by the length of the
    // text.
    const past = file({ cmr_safety_plan: c.repeat(n + 1) });
    expect(past.length).toBeGreaterThan(maxBackupUnits);
    platform.files.nextPick = pickedFile(past);
    await f.importData();
    expect(f.dialog).toEqual({ kind: "cannot", message: importMessages.tooLarge });
  });

  // The limit itself still passes, being compared with `<=`. The read then fails, so "unreadable"
  // proves that reading was tried, and "too large" one byte later proves that it was not.
  it.each([
    [maxBackupBytes, "read"],
    [maxBackupBytes + 1, "refused unread"],
  ])("a file of %i bytes is %s", async (size, outcome) => {
    const platform = createFakePlatform(profile);
    const { f } = flow(platform);
    platform.files.nextPick = unread(size);
    await f.importData();
    expect(f.dialog).toEqual({
      kind: "cannot",
      message: outcome === "read" ? importMessages.unreadable : importMessages.tooLarge,
    });
  });

  it("takes back the export of a store filled to the browser's limit", async () => {
    // the list and its times fill what the site may store, keys counted
    const tids = JSON.stringify("PYH\n").length - 2;
    // As JSON, a time takes 26 units and a list entry 5, the line break counting two and the outer
    // quotes taken off.
    const time = JSON.stringify("2026-12-20T09:14:00.000Z\n").length - 2;
    // 64 units are set aside for the keys, the quotes and the two small values, which need 51.
    // That leaves room for 169,123 entries of 31 units.
    const count = Math.floor((storeQuotaUnits - 64) / (tids + time));
    const stored = {
      cmr_setup: true,
      cmr_name: "ロビン",
      cmr_tids: "PYH\n".repeat(count),
      cmr_tid_times: "2026-12-20T09:14:00.000Z\n".repeat(count),
    };
    // Counts as the browser does, key plus stored JSON text: 5,242,864 of 5,242,880 units. A
    // changed key or value above that overfills the store fails here and not in the import.
    const units = Object.entries(stored).reduce((sum, [k, v]) => sum + k.length + JSON.stringify(v).length, 0);
    expect(units).toBeLessThanOrEqual(storeQuotaUnits);
    const platform = createFakePlatform(stored);
    const { f } = flow(platform);
    await f.exportData();
    platform.files.nextPick = pickedFile(platform.files.downloads[0]!.text);
    await f.importData();
    expect(f.dialog?.kind === "confirm" && f.dialog.summary.tidCount).toBe(count);
  });
});

describe("import", () => {
  // Runs an import up to its dialog and returns the flow. `size` lets a test claim a file size
  // that has nothing to do with the length of its text.
  async function picked(platform: FakePlatform, text: string, size?: number) {
    const { f } = flow(platform);
    platform.files.nextPick = pickedFile(text, "backup.json", size);
    await f.importData();
    return f;
  }

  it.each([
    ["not a backup", "hello", importMessages.notBackup],
    ["newer", file({}, { version: 2 }), importMessages.newer],
    ["larger than any own backup, refused before it is read", "x", importMessages.tooLarge, maxBackupBytes + 1],
  ])("%s: says so and touches nothing", async (_, text, message, size?: number) => {
    const platform = createFakePlatform(profile);
    // A copy, since comparing the live map with itself would prove nothing.
    const before = new Map(platform.storage.raw);
    const f = await picked(platform, text, size);
    expect(f.dialog).toEqual({ kind: "cannot", message });
    expect(platform.storage.raw).toEqual(before);
    // Equal contents could also come from a write that was put back; an empty list of writes rules
    // that out.
    expect(platform.storage.writes).toEqual([]);
    expect(platform.files.downloads).toEqual([]);
  });

  it("opens the picker for JSON files and does nothing when it closes without one", async () => {
    const platform = createFakePlatform(profile);
    const { f, redraws } = flow(platform);
    // No `nextPick` is set, so the picker returns nothing and `importData` ends before it shows a
    // dialog or asks for a redraw.
    await f.importData();
    expect(platform.files.picks).toEqual([".json,application/json"]);
    expect([f.dialog, redraws()]).toEqual([null, 0]);
  });

  it("names what the file holds before anything is replaced", async () => {
    const platform = createFakePlatform(profile);
    const f = await picked(
      platform,
      file({
        cmr_name: "Ada",
        cmr_petName: "Pixel",
        cmr_tids: "PYH\nNNA\n",
        cmr_safety_plan: '{"warningSigns":"x"}',
        cmr_index: "4",
        cmr_song: 3,
      }),
    );
    // The list splits into three pieces at its line breaks; the empty one after the last break is
    // not counted, which leaves 2. The two skipped values are `cmr_index` as text and `cmr_song`
    // as a number.
    expect(f.dialog?.kind === "confirm" && [f.dialog.summary, f.dialog.skipped]).toEqual([
      { name: "Ada", petName: "Pixel", tidCount: 2, hasSafetyPlan: true },
      2,
    ]);
    expect(platform.storage.writes).toEqual([]);
    f.dismiss();
    expect(f.dialog).toBeNull();
  });

  it("Replace downloads the data of now first, then stores exactly the file's data and restarts", async () => {
    // `other_app` belongs to something else on the same storage and has to survive the
    // replacement.
    const platform = createFakePlatform({ ...profile, other_app: "kept" });
    const data = { cmr_setup: true, cmr_name: "Ada", cmr_tids: "IIE\n", cmr_tid_times: "2026-12-01T10:00:00.000Z\n" };
    const f = await picked(platform, file(data));
    await f.replace();
    const [before] = platform.files.downloads;
    expect(before!.name).toBe("calmora-before-import-2026-12-20.json");
    expect(JSON.parse(before!.text).data).toEqual(profile);
    // Compares the whole store, so keys of the old profile that the file lacks, such as
    // `cmr_hobbies`, must be gone and not merged with the new data.
    expect(Object.fromEntries(platform.storage.raw)).toEqual({
      other_app: JSON.stringify("kept"),
      ...Object.fromEntries(Object.entries(data).map(([k, v]) => [k, JSON.stringify(v)])),
    });
    expect(platform.restarted).toEqual({ count: 1, note: "Restored: 1 check-in and your details." });
    // the before-import file is itself a backup that brings everything back
    const undo = await picked(platform, before!.text);
    // Needs the new flow that `picked` made: after a successful restore the first one keeps
    // `replacing` true and would ignore the call.
    await undo.replace();
    expect((await platform.prefs.obtain()).getString("cmr_tids")).toBe(profile.cmr_tids);
    expect(platform.storage.value("cmr_shorter_boot")).toBe(true);
  });

  it("downloads no before-import file when the device holds nothing", async () => {
    const platform = createFakePlatform();
    const f = await picked(platform, file({ cmr_name: "Ada" }));
    // With no stored values `currentFile` returns null, and `replace` goes on without a download.
    await f.replace();
    expect(platform.files.downloads).toEqual([]);
    expect(platform.storage.value("cmr_name")).toBe("Ada");
  });

  it("leaves the store as it was and says so when storage refuses a write midway", async () => {
    const platform = createFakePlatform(profile);
    const before = new Map(platform.storage.raw);
    const f = await picked(platform, file({ cmr_setup: true, cmr_name: "Ada", cmr_tids: "IIE\n" }));
    // the import's write of the list is refused; putting the old one back is not
    let refused = 0;
    // The counter moves only for `cmr_tids`, because `&&` stops at other keys. It is 0 at the
    // first write, which is refused, and 1 at the next, which is let through.
    platform.storage.refuseWhen = (key) => key === "cmr_tids" && refused++ === 0;
    await f.replace();
    expect(platform.storage.raw).toEqual(before);
    // Reads through the preferences too, so that raw storage and what the app sees are both back
    // to the old values.
    const prefs = await platform.prefs.obtain();
    expect([prefs.getString("cmr_name"), prefs.getString("cmr_tids")]).toEqual(["Robin", profile.cmr_tids]);
    expect(f.dialog).toEqual({ kind: "cannot", message: importMessages.refused });
    // `replacing` must be false again, or `dismiss` would ignore the user and the message could
    // not be closed.
    expect([platform.restarted.count, f.replacing]).toEqual([0, false]);
  });

  it("replaces once for a double tap, and cannot be dismissed while it does", async () => {
    const platform = createFakePlatform(profile);
    const f = await picked(platform, file({ cmr_name: "Ada" }));
    // Not awaited on purpose. `replace` sets `replacing` before its first await, so the second
    // call and `dismiss` already find it true.
    const first = f.replace();
    void f.replace();
    f.dismiss();
    expect(f.dialog?.kind).toBe("confirm");
    await first;
    await settle();
    // The one download is the before-import file; a second run would have added another and
    // restarted again.
    expect([platform.files.downloads.length, platform.restarted.count]).toEqual([1, 1]);
  });
});

describe("the line a restore leaves for the home screen", () => {
  // The last part is joined with "and", the ones before it with commas. A name and a pet name
  // share one part, so either is enough for "your details", and with no parts at all the line
  // speaks of settings.
  it.each([
    [
      { tidCount: 3, hasSafetyPlan: true, name: "Ada", petName: null },
      "Restored: 3 check-ins, your safety plan and your details.",
    ],
    [{ tidCount: 1, hasSafetyPlan: false, name: null, petName: null }, "Restored: 1 check-in."],
    [
      { tidCount: 0, hasSafetyPlan: true, name: null, petName: "Mochi" },
      "Restored: your safety plan and your details.",
    ],
    [{ tidCount: 0, hasSafetyPlan: false, name: null, petName: null }, "Restored: your settings."],
  ])("%j says %s", (summary, line) => {
    expect(restoredLine(summary)).toBe(line);
  });
});
