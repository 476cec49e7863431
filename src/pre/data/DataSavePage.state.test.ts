/*
 * Drives the first-run setup state against fake platform services, with no page rendered. Each
 * test enters through the handlers a tap would call; these start their async work without
 * returning it, so settle() must be awaited before storage, navigation or the restart count is
 * read. Saving and restoring end differently: a save pushes the home route, while a restore
 * restarts the app and pushes nothing. The setup mark ties both together, as it may be stored only
 * when the texts it vouches for are.
 */
import { describe, expect, it } from "vitest";
import { FakeNavigator } from "../../toolkit/fakeNavigator";
import { createFakePlatform, FakeStorage, pickedFile, settle } from "../../platform/fakes";
import { createFakePreferenceStore } from "../../platform/fakes/prefs";
import { DataSavePageState } from "./DataSavePage.state";

function setup(storage?: FakeStorage) {
  const platform = createFakePlatform();
  // Both are replaced together so that the preferences the state writes through are built on the
  // very storage the test inspects.
  if (storage) Object.assign(platform, { storage, prefs: createFakePreferenceStore(storage) });
  const nav = new FakeNavigator();
  const state = new DataSavePageState({ platform, nav });
  return { platform, state, pushed: nav.named };
}

describe("first-run setup", () => {
  it("stores the texts as typed, the setup mark last, then opens home", async () => {
    const { platform, state, pushed } = setup();
    state.setField("name", "  Robin ");
    state.setField("hobbies", "");
    state.setField("petName", "Mochi\u{1F431}");
    state.onSave();
    // Checked before settling: the vibration happens within the tap itself, ahead of any write.
    expect(platform.vibrations.length).toBe(1);
    await settle();
    expect(platform.storage.writes.map(([k]) => k)).toEqual(["cmr_name", "cmr_hobbies", "cmr_petName", "cmr_setup"]);
    expect(platform.storage.value("cmr_name")).toBe("  Robin ");
    expect(platform.storage.value("cmr_hobbies")).toBe("");
    expect(platform.storage.value("cmr_petName")).toBe("Mochi\u{1F431}");
    expect(platform.storage.value("cmr_setup")).toBe(true);
    expect(pushed).toEqual(["/home"]);
    expect(platform.persistRequests.count).toBe(1);
  });

  it("runs the whole sequence again on a second tap", async () => {
    const { platform, state, pushed } = setup();
    state.onSave();
    state.onSave();
    await settle();
    // Two full runs of four writes each, three texts and the mark; onSave doesn't hold back a
    // second call while the first is pending.
    expect(platform.storage.writes.length).toBe(8);
    expect(pushed).toEqual(["/home", "/home"]);
  });

  it("writes no setup mark when storage, nearly full, refused the pet's name; home still opens", async () => {
    // about sixty characters left: the long name and the activities fit, the pet's name does not
    class NearlyFull extends FakeStorage {
      override write(key: string, raw: string): void {
        const used = [...this.raw].reduce((n, [k, v]) => n + k.length + v.length, 0);
        // Keys count towards the limit too. The three keys and bare texts come to 56 characters,
        // so what the stored form adds to each text decides whether the third write passes 60.
        if (used + key.length + raw.length > 60) throw new DOMException("full", "QuotaExceededError");
        super.write(key, raw);
      }
    }
    const storage = new NearlyFull();
    const { state, pushed, platform } = setup(storage);
    state.setField("name", "Ada Augusta King");
    state.setField("hobbies", "knitting");
    state.setField("petName", "Mo");
    state.onSave();
    await settle();
    // Neither the refused pet name nor the mark is here: one false among the three results is
    // enough to withhold the mark.
    expect([...storage.raw.keys()]).toEqual(["cmr_name", "cmr_hobbies"]);
    expect(pushed).toEqual(["/home"]);
    // the session goes on from memory
    expect((await platform.prefs.obtain()).getString("cmr_petName")).toBe("Mo");
  });

  // Refusing each key in turn shows that the position doesn't matter: later texts are still
  // attempted, but the mark needs all three kept.
  it.each(["cmr_name", "cmr_hobbies", "cmr_petName"])("writes no setup mark when %s was refused", async (refused) => {
    class Refusing extends FakeStorage {
      override write(key: string, raw: string): void {
        if (key === refused) throw new DOMException("full", "QuotaExceededError");
        super.write(key, raw);
      }
    }
    const storage = new Refusing();
    const { state } = setup(storage);
    state.onSave();
    await settle();
    expect(storage.raw.has("cmr_setup")).toBe(false);
  });
});

describe("restore from a backup", () => {
  const backup = (data: Record<string, unknown>) =>
    JSON.stringify({ format: "calmora-backup", version: 1, exportedAt: "2026-12-20T09:14:00.000Z", data });

  // The second file carries no setup mark, yet the device must end up set up: the flow is created
  // with setsUp, so the mark doesn't depend on the file.
  it.each([
    ["marked set up", { cmr_setup: true, cmr_name: "Ada", cmr_tids: "PYH\n", cmr_index: 9 }],
    ["from a store that never finished its setup", { cmr_name: "Ada", cmr_tids: "PYH\n" }],
  ])("asks first, then stores the file's data %s, set up, and restarts", async (_, data) => {
    const { platform, state, pushed } = setup();
    // The file has to be queued before onRestore, which opens the picker straight from the tap.
    platform.files.nextPick = pickedFile(backup(data));
    state.onRestore();
    await settle();
    expect(state.backup.dialog?.kind).toBe("confirm");
    // Reading the file only raises the question; nothing is stored until onReplace.
    expect(platform.storage.writes).toEqual([]);
    state.onReplace();
    await settle();
    expect(platform.storage.value("cmr_name")).toBe("Ada");
    expect(platform.storage.value("cmr_setup")).toBe(true);
    // In the first case the file holds tab index 9, outside the allowed 0 to 4, so that one value
    // is dropped while the rest is restored.
    expect(platform.storage.value("cmr_index")).toBeUndefined();
    // nothing was on the device, so there is no file of it to download first
    expect(platform.files.downloads).toEqual([]);
    expect([platform.restarted.count, pushed]).toEqual([1, []]);
  });

  it("leaves everything as it was when cancelled", async () => {
    const { platform, state, pushed } = setup();
    platform.files.nextPick = pickedFile(backup({ cmr_name: "Ada" }));
    state.onRestore();
    await settle();
    state.onCancelRestore();
    expect(state.backup.dialog).toBeNull();
    // Cancelling after the file was read leaves no trace: no write, no restart, no navigation.
    expect([platform.storage.writes, platform.restarted.count, pushed]).toEqual([[], 0, []]);
  });
});
